// The one table of booking and ride status labels; statuses arrive from the server, so a Map
// keeps prototype names such as "constructor" out.
const STATUS_TEXT_KEYS: ReadonlyMap<string, string> = new Map([
  ["pending", "status_pending"],
  ["confirmed", "status_confirmed"],
  ["assigned", "status_assigned"],
  ["en_route", "status_driver_en_route"],
  ["arrived", "status_driver_arrived"],
  ["in_progress", "status_trip_in_progress"],
  ["completed", "status_completed"],
  ["cancelled", "status_cancelled"],
]);

/** The text key of a status, compared exactly; undefined for a status outside the table. */
export function statusTextKey(status: string): string | undefined {
  return STATUS_TEXT_KEYS.get(status);
}
