/*
 * Turns a route's path parameters and the untyped extra of a navigation into the typed arguments
 * of its screen. The functions share the shape (params, extra), so the route table can call them
 * alike, and those for a path with an id start from the same id reader. An absent key, or a null
 * one, comes back from the readers as undefined, and the "??" beside it supplies the default where
 * there is one. A value of the wrong type raises a RouteExtraError instead of falling back to the
 * default.
 */
import type { RouteParams } from "@rider/config/router/route_def";
import { extraMap, type RouteExtra, readInteger, readReal, readText } from "@rider/config/router/route_extra";

// Each route reads only its listed extra keys, with these types and defaults; other keys are ignored.

export type NoArgs = Record<string, never>;

export interface IdArgs {
  id: string;
}

/**
 * Nothing is defaulted here, so the screen can tell a missing drop-off from one at latitude 0.
 */
export interface SearchArgs {
  dropoffAddress: string | undefined;
  dropoffLat: number | undefined;
  dropoffLng: number | undefined;
}

export interface QuoteArgs {
  /**
   * An absent coordinate becomes 0, so a screen can't tell it from a real 0.
   */
  pickupLat: number;
  pickupLng: number;
  pickupAddress: string;
  dropoffLat: number;
  dropoffLng: number;
  dropoffAddress: string;
  passengerCount: number;
  luggageCount: number;
  /**
   * Stays text, as the opener wrote it; undefined when no time was given.
   */
  pickupAt: string | undefined;
}

export interface ConfirmArgs {
  /** The trip map as the quote screen built it. */
  bookingData: RouteExtra;
}

export interface BookingConfirmedArgs extends IdArgs {
  rideId: string | undefined;
  pickupAddress: string;
  dropoffAddress: string;
  vehicleClass: string;
  /**
   * A whole number of cents: 4250 means 42.50, and 10.5 is refused.
   */
  totalCents: number;
  currency: string;
}

export interface TipArgs extends IdArgs {
  driverName: string | undefined;
  /**
   * Read as a real number, so 4.5 is accepted as well as 5.
   */
  driverRating: number | undefined;
  currency: string;
}

export interface FareSplitArgs extends IdArgs {
  totalCents: number;
  currency: string;
}

const DEFAULT_CURRENCY = "TRY";

export const noArgs = (): NoArgs => ({});

/** The path's "id", as text, exactly as the path gives it; the screen decides what it names. */
export function idArgs(params: RouteParams): IdArgs {
  const id = params.id;
  // Reached when the function is used for a path without ":id". Only a missing parameter fails; an
  // empty one passes through.
  if (id === undefined) throw new TypeError('The route has no "id" parameter');
  return { id };
}

export function searchArgs(_params: RouteParams, extra: unknown): SearchArgs {
  return {
    dropoffAddress: readText(extra, "dropoffAddress"),
    dropoffLat: readReal(extra, "dropoffLat"),
    dropoffLng: readReal(extra, "dropoffLng"),
  };
}

/**
 * "??" replaces undefined but keeps a 0 or an empty text that a reader returns. With "||" a
 * passenger count of 0 would silently become 1.
 */
export function quoteArgs(_params: RouteParams, extra: unknown): QuoteArgs {
  return {
    pickupLat: readReal(extra, "pickupLat") ?? 0,
    pickupLng: readReal(extra, "pickupLng") ?? 0,
    pickupAddress: readText(extra, "pickupAddress") ?? "",
    dropoffLat: readReal(extra, "dropoffLat") ?? 0,
    dropoffLng: readReal(extra, "dropoffLng") ?? 0,
    dropoffAddress: readText(extra, "dropoffAddress") ?? "",
    passengerCount: readInteger(extra, "passengerCount") ?? 1,
    luggageCount: readInteger(extra, "luggageCount") ?? 0,
    pickupAt: readText(extra, "pickupAt"),
  };
}

/** The whole extra, unchanged. */
export function confirmArgs(_params: RouteParams, extra: unknown): ConfirmArgs {
  // The opener's own object is passed on, not a copy, so a change made by the screen would show in
  // the opener's map too. Without an extra this is an empty map.
  return { bookingData: extraMap(extra) };
}

/**
 * None of the keys after the spread is "id", so the extra can't override the id of the path.
 */
export function bookingConfirmedArgs(params: RouteParams, extra: unknown): BookingConfirmedArgs {
  return {
    ...idArgs(params),
    rideId: readText(extra, "rideId"),
    pickupAddress: readText(extra, "pickupAddress") ?? "",
    dropoffAddress: readText(extra, "dropoffAddress") ?? "",
    vehicleClass: readText(extra, "vehicleClass") ?? "standard",
    totalCents: readInteger(extra, "totalCents") ?? 0,
    currency: readText(extra, "currency") ?? DEFAULT_CURRENCY,
  };
}

export function tipArgs(params: RouteParams, extra: unknown): TipArgs {
  return {
    ...idArgs(params),
    driverName: readText(extra, "driverName"),
    driverRating: readReal(extra, "driverRating"),
    currency: readText(extra, "currency") ?? DEFAULT_CURRENCY,
  };
}

export function fareSplitArgs(params: RouteParams, extra: unknown): FareSplitArgs {
  return {
    ...idArgs(params),
    totalCents: readInteger(extra, "totalCents") ?? 0,
    currency: readText(extra, "currency") ?? DEFAULT_CURRENCY,
  };
}
