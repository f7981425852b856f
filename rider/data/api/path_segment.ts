import { HttpRequestError } from "@kolvar/shared/api/http_request_error";
import { isAcceptableId } from "@rider/data/models/record_id";

/** Every REST path of the transport service starts here. */
export const TRANSPORT_PREFIX = "/api/v1/transport";

/**
 * One id or code as a single path segment: percent-encoded, so a "/", "?" or "#" inside it
 * stays in that segment. Null for an id that may not become a segment: the empty text, the
 * dot segments, anything but text, and text that cannot be written as UTF-8 (a lone surrogate).
 */
export function pathSegment(id: unknown): string | null {
  if (!isAcceptableId(id)) return null;
  try {
    return encodeURIComponent(id);
  } catch {
    return null;
  }
}

/** A request path under the transport prefix; `refused` when one of its ids could not become a segment. */
export interface TransportPath {
  readonly text: string;
  readonly refused: boolean;
}

/**
 * Builds a path from fixed parts and ids, each id one encoded segment:
 * transportPath`/rides/${id}/chat/messages`. A refused id leaves its segment empty and marks
 * the path refused; the caller then fails without sending anything.
 */
export function transportPath(parts: TemplateStringsArray, ...ids: unknown[]): TransportPath {
  let text = TRANSPORT_PREFIX + (parts[0] ?? "");
  let refused = false;
  ids.forEach((id, i) => {
    const segment = pathSegment(id);
    if (segment === null) refused = true;
    text += (segment ?? "") + (parts[i + 1] ?? "");
  });
  return { text, refused };
}

/**
 * The failure of a call whose id was refused: the same shape as the server's 404 (a bad
 * response with status 404 and no body), so callers treat a bad id as an unknown one.
 */
export function refusedPathError(method: string, path: TransportPath, baseUrl?: string): HttpRequestError {
  const config = { method, url: path.text, baseUrl };
  return new HttpRequestError({ kind: "badResponse", config, response: { status: 404, data: null, headers: {} } });
}
