import type { ServerResponse } from "node:http";
import { type ErrorField, sendApiError, sendBare, sendInData, sendNoContent } from "../api/api_respond";
import type { ApiRouteSet } from "../api/api_routes";
import { readJson, sendJson } from "../http/respond";
import { BodyReader } from "./body_reader";
import { type RouteAnswer, runRoute, TRANSPORT_ROUTES } from "./routes";
import { putDriverChat } from "./test_chat";
import { putRecords, RecordsInputError } from "./test_records";
import { TransportError } from "./transport_error";
import { transportStoreFor } from "./transport_store";

// The app reads a refusal's text from "error", "message" or "detail"; each status uses one of them.
const ERROR_FIELD: Record<TransportError["status"], ErrorField> = {
  400: "error",
  403: "error",
  404: "error",
  409: "message",
  422: "detail",
};

/**
 * The transport API's routes over in-memory data per rider. In test mode:
 *   POST /__test/transport/reset {"subject"?: text} forgets one rider's data (or
 *        everyone's); the next request seeds it afresh.
 *   POST /__test/transport/records {"subject": text, "tenant"?: "acme", "name"?, "email"?
 *        (used if the rider is seeded here), "replace"?: false, "bookings"?, "rides"?,
 *        "fare_splits"?, "notifications"?, "chat_messages"? (lists of objects, a chat message
 *        naming its "ride_id"), "subscription"? (object or null)} puts records of any shape
 *        into that rider's data (see putRecords); answers {"subject", "put": counts}.
 *   POST /__test/transport/chat {"subject", "ride_id", "messages"?, "read_by_driver"?} writes
 *        as the driver or the service into a ride's chat (see putDriverChat).
 */
export const transportRouteSet: ApiRouteSet = (api, ctx) => {
  const store = transportStoreFor(ctx);
  for (const route of TRANSPORT_ROUTES) {
    api.on(route.method, route.path, async ({ req, res, params, url, rider }) => {
      const body = route.method === "GET" || route.method === "DELETE" ? undefined : await readJson(req);
      let answer: RouteAnswer;
      try {
        answer = runRoute(route, store, { rider, params, query: url.searchParams, body });
      } catch (error) {
        if (!(error instanceof TransportError)) throw error;
        sendApiError(res, error.status, error.message, ERROR_FIELD[error.status]);
        return;
      }
      send(res, answer);
    });
  }

  ctx.testControls?.on("POST", "/transport/reset", async (req, res) => {
    try {
      const subject = BodyReader.of(await readJson(req), true).optionalText("subject", { min: 1, max: 255 });
      store.reset(subject);
      sendJson(res, 200, { reset: subject ?? "all" });
    } catch (error) {
      if (!(error instanceof TransportError)) throw error;
      sendJson(res, error.status, { error: error.message });
    }
  });
  ctx.testControls?.on("POST", "/transport/records", async (req, res) => {
    try {
      sendJson(res, 200, putRecords(store, await readJson(req)));
    } catch (error) {
      if (!(error instanceof RecordsInputError)) throw error;
      sendJson(res, 400, { error: error.message });
    }
  });
  ctx.testControls?.on("POST", "/transport/chat", async (req, res) => {
    try {
      sendJson(res, 200, putDriverChat(store, await readJson(req)));
    } catch (error) {
      if (!(error instanceof TransportError)) throw error;
      sendJson(res, error.status, { error: error.message });
    }
  });
};

function send(res: ServerResponse, answer: RouteAnswer): void {
  if (answer.payload === undefined) sendNoContent(res);
  else if (answer.envelope === "data") sendInData(res, answer.status, answer.payload);
  else sendBare(res, answer.status, answer.payload);
}
