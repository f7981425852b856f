import { currencySymbol, formatMinorUnits } from "@kolvar/shared/theme/money";
import type { BookingModel } from "@rider/data/models/booking_model";
import type { Translate } from "@rider/l10n/tr";

/** One end of the route card: its first line and, when there is one, the grey address under it. */
export interface RouteEnd {
  title: string;
  address: string | null;
}

function routeEnd(name: string | undefined, address: string | undefined, fallback: string): RouteEnd {
  if (name === undefined || address === undefined) return { title: fallback, address: null };
  return { title: name !== "" ? name : address, address: address !== "" ? address : null };
}

/** The pickup from the first leg and the drop-off from the last; without legs the "pickup" and "dropoff" texts alone. */
export function routeLines(booking: BookingModel, tr: Translate): { pickup: RouteEnd; dropoff: RouteEnd } {
  const first = booking.pickupLeg;
  const last = booking.dropoffLeg;
  return {
    pickup: routeEnd(first?.pickupName, first?.pickupAddress, tr("pickup")),
    dropoff: routeEnd(last?.dropoffName, last?.dropoffAddress, tr("dropoff")),
  };
}

/** The booking's ride id, or null while no ride is attached (an empty id counts as none). */
export function rideIdOf(booking: BookingModel): string | null {
  return booking.rideId === null || booking.rideId === "" ? null : booking.rideId;
}

export type BottomBarAction = "track_ride" | "book_again" | "rate_this_ride";

/**
 * The bottom bar's buttons in their order, or null when the status has no bar. Pending and
 * confirmed bookings without a ride show the bar empty.
 */
export function bottomBarActions(booking: BookingModel): BottomBarAction[] | null {
  const hasRide = rideIdOf(booking) !== null;
  if (booking.isActive) return hasRide ? ["track_ride"] : [];
  if (booking.isCompleted) return hasRide ? ["book_again", "rate_this_ride"] : ["book_again"];
  return null;
}

export function showsFareSplit(booking: BookingModel): boolean {
  return booking.isCompleted && rideIdOf(booking) !== null;
}

const TITLE_KEYS: ReadonlyMap<string, string> = new Map([
  ["pending", "status_pending"],
  ["confirmed", "status_confirmed"],
  ["completed", "status_completed"],
  ["cancelled", "status_cancelled"],
]);

/** The header's title: the four booking statuses translated, any other shown as it is. */
export function statusTitle(status: string, tr: Translate): string {
  const key = TITLE_KEYS.get(status);
  return key === undefined ? status : tr(key);
}

/** "-₺10.00" for a discount of 1000 in TRY; null when there is no discount. */
export function promoDiscountText(booking: BookingModel): string | null {
  if (booking.promoDiscountCents <= 0) return null;
  return `-${currencySymbol(booking.currency)}${formatMinorUnits(booking.promoDiscountCents)}`;
}
