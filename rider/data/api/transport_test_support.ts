import { type HttpErrorKind, HttpRequestError } from "@kolvar/shared/api/http_request_error";
import type { JsonObject } from "@kolvar/shared/api/json";

/**
 * Test support: a failure as the HTTP client gives it. A number is a server answer with that
 * status; a kind is a failure without an answer ("connectionError", "receiveTimeout", ...).
 */
export function apiError(what: number | HttpErrorKind, path = "/api/v1/transport/x"): HttpRequestError {
  const config = { method: "get", url: path };
  if (typeof what === "number") {
    return new HttpRequestError({ kind: "badResponse", config, response: { status: what, data: null, headers: {} } });
  }
  return new HttpRequestError({ kind: what, config });
}

/** A ride answer with every required key. */
export function rideJson(id: string, overrides: JsonObject = {}): JsonObject {
  return {
    id,
    organization_id: "org-1",
    status: "assigned",
    pickup: { lat: 41.0, lng: 29.0, address: "Taksim", name: "" },
    dropoff: { lat: 41.1, lng: 29.1, address: "Kadikoy", name: "" },
    pickup_at: "2024-03-05T09:30:00",
    created_at: "2024-03-01T08:00:00Z",
    updated_at: "2024-03-01T08:05:00Z",
    ...overrides,
  };
}

/** A booking answer with every required key. */
export function bookingJson(id: string, overrides: JsonObject = {}): JsonObject {
  return {
    id,
    organization_id: "org-1",
    status: "confirmed",
    pickup_at: "2024-03-05T09:30:00",
    created_at: "2024-03-01T08:00:00Z",
    updated_at: "2024-03-01T08:05:00Z",
    ride_id: null,
    ...overrides,
  };
}
