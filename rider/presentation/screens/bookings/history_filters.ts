import type { BookingModel } from "@rider/data/models/booking_model";
import type { Translate } from "@rider/l10n/tr";
import { statusTextKey } from "@rider/presentation/widgets/status_text";

export type BookingFilter = "all" | "active" | "completed" | "cancelled";

/** The chips in their order, each with its label's text key. */
export const BOOKING_FILTERS: readonly { key: BookingFilter; labelKey: string }[] = [
  { key: "all", labelKey: "filter_all" },
  { key: "active", labelKey: "filter_active" },
  { key: "completed", labelKey: "filter_completed" },
  { key: "cancelled", labelKey: "filter_cancelled" },
];

function isKept(booking: BookingModel, filter: BookingFilter): boolean {
  switch (filter) {
    case "all":
      return true;
    case "active":
      return booking.isActive;
    case "completed":
      return booking.status === "completed";
    case "cancelled":
      return booking.status === "cancelled";
  }
}

// toLowerCase, not toLocaleLowerCase: the same folding whatever the device language ("I" stays "i").
function matches(booking: BookingModel, query: string): boolean {
  const fields = [booking.passengerName, booking.id, booking.vehicleClass];
  const pickup = booking.pickupLeg;
  const dropoff = booking.dropoffLeg;
  if (pickup) fields.push(pickup.pickupAddress);
  if (dropoff) fields.push(dropoff.dropoffAddress);
  return fields.some((field) => field.toLowerCase().includes(query));
}

/**
 * The list as shown: the filter, then the search (a lower-cased, untrimmed query; "" searches
 * nothing), then by pickup, latest first. The sort is stable, so equal pickups keep the server's order.
 */
export function applyFilters(bookings: readonly BookingModel[], filter: BookingFilter, query: string): BookingModel[] {
  const kept = bookings.filter((b) => isKept(b, filter) && (query === "" || matches(b, query)));
  return kept.sort((a, b) => b.pickupAt.compareTo(a.pickupAt));
}

/** The search text as kept: lower-cased, blanks left as typed. */
export function searchQueryOf(text: string): string {
  return text.toLowerCase();
}

/** The pill's text: the status's label, or the status itself with blanks for "_", untranslated. */
export function localizedStatus(status: string, tr: Translate): string {
  const key = statusTextKey(status);
  return key === undefined ? status.replaceAll("_", " ") : tr(key);
}

/** What rebook hands the search screen; a booking without legs gives null for the six leg values. */
export function rebookExtras(booking: BookingModel): Record<string, string | number | null> {
  const pickup = booking.pickupLeg;
  const dropoff = booking.dropoffLeg;
  return {
    pickupLat: pickup?.pickupLat ?? null,
    pickupLng: pickup?.pickupLng ?? null,
    pickupAddress: pickup?.pickupAddress ?? null,
    dropoffLat: dropoff?.dropoffLat ?? null,
    dropoffLng: dropoff?.dropoffLng ?? null,
    dropoffAddress: dropoff?.dropoffAddress ?? null,
    vehicleClass: booking.vehicleClass,
  };
}
