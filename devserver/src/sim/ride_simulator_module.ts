import { sendApiError, sendNoContent } from "../api/api_respond";
import { API_PREFIX } from "../api/api_router";
import { CORS_ALLOWED_HEADERS, corsHeadersFor, corsOriginsOf, isPreflight, readCorsOrigins } from "../api/cors";
import { verifyRiderOrRefuse } from "../api/verify_rider";
import { BodyError, readJson, sendJson } from "../http/respond";
import { requestPath } from "../http/router";
import type { ServiceModule } from "../server";
import { transportStoreFor } from "../transport/transport_store";
import { RideSimulator } from "./ride_simulator";
import { MAX_PACE, parseScriptOrder } from "./sim_scripts";

const TRACK_PATH = new RegExp(`^${API_PREFIX}/rides/([^/]+)/track$`);
const MAX_SPEED = MAX_PACE;

/**
 * The pace of the ride simulator from KOLVAR_SIM_SPEED: 1 (the default) runs a ride in about
 * two minutes, 10 ten times as fast, 0 pauses every ride. A malformed value stops the start-up.
 */
export function readSimSpeed(env: Record<string, string | undefined> = process.env): number {
  const text = env.KOLVAR_SIM_SPEED?.trim() || "1";
  const speed = Number(text);
  if (!Number.isFinite(speed) || speed < 0 || speed > MAX_SPEED) {
    throw new Error(`KOLVAR_SIM_SPEED must be a number from 0 to ${MAX_SPEED}, got "${text}"`);
  }
  return speed;
}

/**
 * The ride simulator behind GET /api/v1/transport/rides/:id/track (text/event-stream). The
 * token and tenant are checked as on every API path, and a ride is only streamed to the rider
 * it belongs to (404 otherwise). It must be mounted before the transport API, which answers
 * every other path under the prefix.
 *
 * Test controls (test mode only):
 *   POST   /__test/sim/speed    {"speed": 50}       the pace of every ride; 0 pauses them
 *   POST   /__test/sim/scripts  {"ride_id": …, "answer": 401|404, "silent": true, "close_after": n,
 *                               "repeat": true, "bad_values": true, "pace": 0, "jump_to": "arrived",
 *                               "terminal": "completed"}
 *                               how that ride's streams misbehave (replacing its script); "pace" the
 *                               ride's own pace (0 holds it; kept until given again or cleared);
 *                               "jump_to" puts it in "assigned", "en_route", "arrived" or "in_progress"
 *                               at once and goes on (409 when it is past it); "terminal" ends it at once
 *   DELETE /__test/sim/scripts  clears every script and pace;   GET /__test/sim   speed, rides driven, streams, scripts
 */
export function createRideSimulatorModule(env: Record<string, string | undefined> = process.env): ServiceModule {
  return (ctx) => {
    const initialSpeed = readSimSpeed(env);
    const store = transportStoreFor(ctx);
    const simulator = new RideSimulator(store, initialSpeed);
    const allowedOrigins = corsOriginsOf(ctx, readCorsOrigins(env));

    ctx.testControls
      ?.on("GET", "/sim", (_req, res) => sendJson(res, 200, simulator.describe()))
      .on("POST", "/sim/speed", async (req, res) => {
        const body = (await readJson(req)) as { speed?: unknown } | undefined;
        const speed = body?.speed;
        if (typeof speed !== "number" || !Number.isFinite(speed) || speed < 0 || speed > MAX_SPEED) {
          throw new BodyError(400, `"speed" is a number from 0 to ${MAX_SPEED}`);
        }
        simulator.setSpeed(speed);
        sendJson(res, 200, { speed });
      })
      .on("POST", "/sim/scripts", async (req, res) => {
        const order = parseScriptOrder(await readJson(req));
        const found = store.findRide(order.rideId);
        if (found === null)
          throw new BodyError(404, "no ride has that id (a rider's data is made on their first call)");
        simulator.applyScript(found.subject, order);
        sendJson(res, 201, { ride_id: order.rideId, script: order.script, terminal: order.terminal });
      })
      .on("DELETE", "/sim/scripts", (_req, res) => {
        simulator.clearScripts();
        sendJson(res, 200, { scripts: {} });
      });

    return {
      handler: async (req, res) => {
        const match = TRACK_PATH.exec(requestPath(req));
        if (match === null) return false;
        const cors = corsHeadersFor(req, allowedOrigins());
        for (const [name, value] of Object.entries(cors)) res.setHeader(name, value);
        if (isPreflight(req)) {
          if (cors["Access-Control-Allow-Origin"] === undefined) {
            sendApiError(res, 403, "This origin may not call the API.");
            return true;
          }
          res.setHeader("Access-Control-Allow-Methods", "GET, OPTIONS");
          res.setHeader("Access-Control-Allow-Headers", CORS_ALLOWED_HEADERS.join(", "));
          sendNoContent(res);
          return true;
        }
        if (req.method !== "GET") {
          sendApiError(res, 405, "method not allowed", "error", { Allow: "GET" });
          return true;
        }
        const rider = await verifyRiderOrRefuse(req, res, ctx.tokenTrust);
        if (rider === null) return true;
        const rideId = decodeSegment(match[1] ?? "");
        // Only the rider's own data is looked in, so another rider's ride is simply not found.
        const ride = rideId === null ? undefined : store.riderData(rider).rides.get(rideId);
        if (ride === undefined) {
          sendApiError(res, 404, "Ride not found.");
          return true;
        }
        const outcome = simulator.openStream(rider.subject, ride, req, res);
        if (outcome === 401) {
          sendApiError(res, 401, "The access token is not valid.", "error", {
            "WWW-Authenticate": 'Bearer realm="kolvar", error="invalid_token"',
          });
        } else if (outcome === 404) {
          sendApiError(res, 404, "Ride not found.");
        }
        return true;
      },
      close: () => simulator.close(),
    };
  };
}

function decodeSegment(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

export const rideSimulatorModule: ServiceModule = createRideSimulatorModule();
