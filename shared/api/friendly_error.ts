import { isHttpRequestError } from "./http_request_error";
import { isJsonObject } from "./json";

/** The English text of each error key; the text table holds the same English entries. */
export const FRIENDLY_ERROR_TEXTS = {
  error_connection_timeout: "Connection timed out. Please check your internet and try again.",
  error_session_expired: "Session expired. Please sign in again.",
  error_not_found: "Not found.",
  error_conflict: "This action conflicts with the current state.",
  error_invalid_input: "Invalid input. Please check your data.",
  error_too_many_requests: "Too many requests. Please wait a moment and try again.",
  error_server: "Server error. Please try again later.",
  error_request_failed: "Request failed. Please try again.",
  error_unable_to_connect: "Unable to connect. Please check your internet connection.",
  error_something_went_wrong: "Something went wrong. Please try again.",
} as const;

export type FriendlyErrorKey = keyof typeof FRIENDLY_ERROR_TEXTS;
export type Translate = (key: string) => string;

/** The rider's message for any failure, in English. Never throws. */
export function friendlyError(error: unknown): string {
  return localizedFriendlyError(error);
}

/**
 * The rider's message for any failure, through `translate` when given. A message the
 * server sent replaces the fixed text only for 404, 409, 422 and other statuses below
 * 500, and is shown as received. Never throws.
 */
export function localizedFriendlyError(error: unknown, translate?: Translate): string {
  const { key, useServerMessage } = caseOf(error);
  if (useServerMessage && isHttpRequestError(error)) {
    const message = _extractServerError(error.response?.data);
    if (message !== undefined) return message;
  }
  if (translate === undefined) return FRIENDLY_ERROR_TEXTS[key];
  try {
    return translate(key);
  } catch {
    return FRIENDLY_ERROR_TEXTS[key];
  }
}

function caseOf(error: unknown): { key: FriendlyErrorKey; useServerMessage: boolean } {
  if (!isHttpRequestError(error)) return { key: "error_something_went_wrong", useServerMessage: false };
  switch (error.kind) {
    case "connectionTimeout":
    case "sendTimeout":
    case "receiveTimeout":
      return { key: "error_connection_timeout", useServerMessage: false };
    case "connectionError":
      return { key: "error_unable_to_connect", useServerMessage: false };
    case "badResponse":
      return caseOfStatus(error.status ?? 0);
    default:
      return { key: "error_something_went_wrong", useServerMessage: false };
  }
}

function caseOfStatus(status: number): { key: FriendlyErrorKey; useServerMessage: boolean } {
  if (status === 401 || status === 403) return { key: "error_session_expired", useServerMessage: false };
  if (status === 404) return { key: "error_not_found", useServerMessage: true };
  if (status === 409) return { key: "error_conflict", useServerMessage: true };
  if (status === 422) return { key: "error_invalid_input", useServerMessage: true };
  if (status === 429) return { key: "error_too_many_requests", useServerMessage: false };
  if (status >= 500) return { key: "error_server", useServerMessage: false };
  return { key: "error_request_failed", useServerMessage: true };
}

/** The first of "error", "message", "detail" that is present and not null, when it is a non-empty text. */
function _extractServerError(body: unknown): string | undefined {
  if (!isJsonObject(body)) return undefined;
  for (const name of ["error", "message", "detail"]) {
    const value = Object.hasOwn(body, name) ? body[name] : undefined;
    if (value === undefined || value === null) continue;
    return typeof value === "string" && value !== "" ? value : undefined;
  }
  return undefined;
}
