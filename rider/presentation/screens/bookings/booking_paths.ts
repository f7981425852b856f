import { pathSegment } from "@rider/data/api/path_segment";

// Ids become one path segment each; an id that may not (such as "") opens nothing.

export function bookingDetailPath(bookingId: string): string | null {
  const segment = pathSegment(bookingId);
  return segment === null ? null : `/bookings/${segment}`;
}

/** "/booking/<id>/<page>": the tracking page takes the booking's id, split and rating its ride's id. */
export function bookingPagePath(id: string, page: "tracking" | "split" | "rating"): string | null {
  const segment = pathSegment(id);
  return segment === null ? null : `/booking/${segment}/${page}`;
}
