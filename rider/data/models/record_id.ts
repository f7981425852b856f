/**
 * Whether an id or code from a record, a route or a push message may become a path segment.
 * The readers take any text as an id, so only what could change the path is refused:
 * the empty text and the dot segments.
 */
export function isAcceptableId(id: unknown): id is string {
  return typeof id === "string" && id !== "" && id !== "." && id !== "..";
}
