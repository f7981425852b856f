import CloudRounded from "@mui/icons-material/CloudRounded";
import NightlightRounded from "@mui/icons-material/NightlightRounded";
import NightsStayRounded from "@mui/icons-material/NightsStayRounded";
import WbSunnyRounded from "@mui/icons-material/WbSunnyRounded";
import type SvgIcon from "@mui/material/SvgIcon";
import { pathSegment } from "@rider/data/api/path_segment";
import type { BookingModel } from "@rider/data/models/booking_model";
import type { SavedPlaceModel } from "@rider/data/models/saved_place_model";
import type { Translate } from "@rider/l10n/tr";

/** The four parts of the day the greeting knows, by the device's local hour. */
export type DayPeriod = "night" | "morning" | "afternoon" | "evening";

export function dayPeriod(hour: number): DayPeriod {
  if (hour < 6) return "night";
  if (hour < 12) return "morning";
  if (hour < 18) return "afternoon";
  return "evening";
}

const PERIOD_KEYS: Record<DayPeriod, string> = {
  night: "good_night",
  morning: "good_morning",
  afternoon: "good_afternoon",
  evening: "good_evening",
};

export const GREETING_COLORS: Record<DayPeriod, string> = {
  night: "#6366F1",
  morning: "#F59E0B",
  afternoon: "#0EA5E9",
  evening: "#8B5CF6",
};

/** "Good morning", then ", " and the name's first piece when there is a name; a leading blank gives an empty piece. */
export function greeting(tr: Translate, name: string | null, now: Date): string {
  const text = tr(PERIOD_KEYS[dayPeriod(now.getHours())]);
  if (!name) return text;
  return `${text}, ${name.split(" ")[0]}`;
}

const GREETING_ICONS: Record<DayPeriod, typeof SvgIcon> = {
  night: NightlightRounded,
  morning: WbSunnyRounded,
  afternoon: CloudRounded,
  evening: NightsStayRounded,
};

export function greetingIcon(now: Date): typeof SvgIcon {
  return GREETING_ICONS[dayPeriod(now.getHours())];
}

export function greetingIconColor(now: Date): string {
  return GREETING_COLORS[dayPeriod(now.getHours())];
}

/** The bell's badge: none at 0 (or below), the count up to 9, then "9+". */
export function bellBadge(count: number): string | null {
  if (count <= 0) return null;
  return count > 9 ? "9+" : String(count);
}

/** Where a tap on the active booking leads: its live trip once it has a ride, else its detail page. */
export function bookingRoute(booking: Pick<BookingModel, "id" | "rideId">): string {
  const id = pathSegment(booking.id);
  // A booking the readers accepted always has an id that makes a segment.
  if (id === null) return "/bookings";
  return booking.rideId ? `/booking/${id}/tracking` : `/bookings/${id}`;
}

/** The drop-off a place hands to the search screen. */
export interface DropoffExtra {
  readonly dropoffAddress: string;
  readonly dropoffLat: number;
  readonly dropoffLng: number;
}

export function dropoffOf(place: SavedPlaceModel): DropoffExtra {
  return { dropoffAddress: place.address, dropoffLat: place.lat, dropoffLng: place.lng };
}

/** A favourite without an address or a latitude cannot be a destination yet: it is set up first. */
export function favoriteNeedsSetUp(place: SavedPlaceModel): boolean {
  return place.address === "" || place.lat === 0;
}
