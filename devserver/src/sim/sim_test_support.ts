/*
 * Starts the dev server in test mode with the ride simulator mounted, and hands tests the calls
 * that drive it over real HTTP. One signer makes both the keys the server trusts and the tokens
 * sent, so requests pass the normal rider check. A test usually makes a rider, books a ride, opens
 * its stream, hands that response to the frame reader and closes the harness at the end.
 */
import { randomUUID } from "node:crypto";
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { TEST_CONTROL_HEADERS } from "../../../scripts/test_tag";
import { createTestTokenSigner } from "../api/test_token_signer";
import { createTransportApiModule } from "../api/transport_api_module";
import { type RunningDevServer, type ServiceModule, startDevServer } from "../server";
import { readSettings } from "../settings";
import { transportRouteSet } from "../transport/transport_route_set";
import { createRideSimulatorModule } from "./ride_simulator_module";

export interface SimRider {
  sub: string;
  tenant: string;
}

export interface SseFrame {
  type: string;
  /** The data decoded as JSON, or the text itself when it is not JSON. */
  data: unknown;
}

/** Test support: the local services in test mode with the simulator, on a free port. */
export async function startSimHarness(speed: number) {
  const signer = await createTestTokenSigner();
  // Answers no request itself; it is mounted to reach the server's context, where it puts the
  // signer's keys so that the harness's tokens verify.
  const trust: ServiceModule = (ctx) => {
    ctx.tokenTrust.keys = signer.keys;
    return { handler: () => false };
  };
  const appDir = await mkdtemp(join(tmpdir(), "kolvar-sim-"));
  const settings = readSettings({ KOLVAR_PORT: "0", KOLVAR_APP_DIR: appDir }, ["--test-mode"]);
  // The simulator stands before the transport API, which would otherwise answer the track path
  // first, and no stream would open.
  const running: RunningDevServer = await startDevServer(settings, [
    trust,
    createRideSimulatorModule({ KOLVAR_SIM_SPEED: String(speed) }),
    createTransportApiModule([transportRouteSet], {}),
  ]);

  // Signs a fresh token on each call; the tenant goes into both the groups claim and the header,
  // taken from the same rider so that they agree.
  const headersFor = async (rider: SimRider) => ({
    Authorization: `Bearer ${await signer.sign({ sub: rider.sub, groups: [`tenant:${rider.tenant}`] })}`,
    "X-Tenant-ID": rider.tenant,
  });

  const api = async (rider: SimRider, method: string, path: string, body?: unknown) => {
    const res = await fetch(`${running.url}/api/v1/transport${path}`, {
      method,
      headers: { ...(await headersFor(rider)), "Content-Type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    const json = text === "" ? null : (JSON.parse(text) as Record<string, unknown>);
    // Unwraps the "data" envelope: {"data":{"id":"b1"}} gives {"id":"b1"}, while an object without
    // "data" comes back whole and an empty answer as null.
    return { status: res.status, body: json && "data" in json ? (json.data as Record<string, unknown>) : json };
  };

  const control = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(`${running.url}/__test${path}`, {
      method,
      headers: { "Content-Type": "application/json", ...TEST_CONTROL_HEADERS },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };

  return {
    url: running.url,
    newRider: (): SimRider => ({ sub: `rider-${randomUUID()}`, tenant: "acme" }),
    headersFor,
    api,
    control,
    /** Books a trip from Kadıköy to Sultanahmet, picked up now; answers the ride id. */
    async book(rider: SimRider): Promise<{ bookingId: string; rideId: string }> {
      const answer = await api(rider, "POST", "/bookings", {
        passenger_name: "Mehmet Kaya",
        passenger_phone: "+905321234567",
        vehicle_class: "standard",
        legs: [{ pickup: { lat: 40.991, lng: 29.023 }, dropoff: { lat: 41.0054, lng: 28.9768 } }],
        payment_method: "cash",
      });
      // Stops here with the server's answer, rather than letting a test go on with an undefined
      // ride id.
      if (answer.status !== 201) throw new Error(`booking failed: ${answer.status} ${JSON.stringify(answer.body)}`);
      return { bookingId: answer.body?.id as string, rideId: answer.body?.ride_id as string };
    },
    /** Opens a ride's live stream as the app does. */
    async track(rider: SimRider, rideId: string, headers?: Record<string, string>, signal?: AbortSignal) {
      // Resolves once the headers are in, with the body still streaming. Headers passed in replace
      // the signed ones, so a test can send a wrong token or none.
      return fetch(`${running.url}/api/v1/transport/rides/${encodeURIComponent(rideId)}/track`, {
        headers: {
          Accept: "text/event-stream",
          "Cache-Control": "no-cache",
          ...(headers ?? (await headersFor(rider))),
        },
        signal,
      });
    },
    close: () => running.close(),
  };
}

export type SimHarness = Awaited<ReturnType<typeof startSimHarness>>;

/**
 * Reads a server-sent-events body: frames end at a blank line, comment lines are skipped
 * (and counted, so a test can see heartbeats arrive).
 */
export async function* readFrames(res: Response, seen = { comments: 0 }): AsyncGenerator<SseFrame> {
  if (!res.body) return;
  const decoder = new TextDecoder();
  let buffer = "";
  let type = "";
  let data: string[] = [];
  for await (const chunk of res.body) {
    // The decoder keeps a character split between two chunks, and the buffer a line split between
    // them, until the rest arrives.
    buffer += decoder.decode(chunk as Uint8Array, { stream: true });
    let end = buffer.indexOf("\n");
    while (end >= 0) {
      const line = buffer.slice(0, end).replace(/\r$/, "");
      buffer = buffer.slice(end + 1);
      end = buffer.indexOf("\n");
      if (line.startsWith(":")) seen.comments++;
      else if (line.startsWith("event:")) type = line.slice(6).trim();
      else if (line.startsWith("data:")) data.push(line.slice(5).trimStart());
      else if (line === "" && data.length > 0) {
        // A keep-alive comment ends in a blank line too, but with no data gathered it does not get
        // here and gives no frame.
        const text = data.join("\n");
        yield { type: type || "message", data: parse(text) };
        type = "";
        data = [];
      } else if (line === "") type = "";
    }
  }
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Every frame until the server closes the stream. */
export async function allFrames(res: Response): Promise<SseFrame[]> {
  // Returns only when the stream ends, so it suits scripts that close it: with close_after 3 and
  // repeat, two events give three frames.
  const frames: SseFrame[] = [];
  for await (const frame of readFrames(res)) frames.push(frame);
  return frames;
}
