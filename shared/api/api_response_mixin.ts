import { isJsonObject, type JsonObject, type JsonValue } from "./json";

/** Anything with a decoded body: an HTTP response, or a cached answer read back. */
export interface HasData {
  data: unknown;
}

/**
 * The "data" envelope rule of the REST answers: a JSON object holding "data" stands for
 * the value under it. Mixed into the API client by extending it.
 */
export class ApiResponseMixin {
  /** The payload as a JSON object; any other shape throws. */
  unwrap(response: HasData): JsonObject {
    return unwrap(response);
  }

  /** The payload as a list; any other shape throws. */
  unwrapList(response: HasData): JsonValue[] {
    return unwrapList(response);
  }
}

export function unwrap(response: HasData): JsonObject {
  const payload = payloadOf(response.data);
  if (!isJsonObject(payload)) throw new TypeError(`Expected a JSON object in the answer, got ${shapeOf(payload)}`);
  return payload;
}

export function unwrapList(response: HasData): JsonValue[] {
  const payload = payloadOf(response.data);
  if (!Array.isArray(payload)) throw new TypeError(`Expected a JSON list in the answer, got ${shapeOf(payload)}`);
  return payload as JsonValue[];
}

function payloadOf(body: unknown): unknown {
  return isJsonObject(body) && Object.hasOwn(body, "data") ? body.data : body;
}

function shapeOf(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  if (isJsonObject(value)) return "an object";
  return `a ${typeof value === "object" ? "number" : typeof value}`;
}
