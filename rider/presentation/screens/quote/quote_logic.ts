import { type JsonObject, jsonInteger } from "@kolvar/shared/api/json";
import type { QuoteArgs } from "@rider/config/routes/route_args";
import type { DateTime } from "@rider/data/models/date_time";
import type { FareModel } from "@rider/data/models/fare_model";
import type { QuoteKey } from "@rider/providers/booking_provider";

// The quote screen's rules: which quote is in force, what the rider pays, when the quotes expire
// and what goes on to the confirm screen. Amounts are integer minor units throughout.

/** One selectable extra of the extras list. */
export interface ExtraOption {
  id: string;
  name: string;
  priceCents: number;
  currency: string;
}

/** The quote key of a trip: its four coordinates and the party; luggage and time are not quoted. */
export function _quoteParams(trip: QuoteArgs): Required<QuoteKey> {
  const { pickupLat, pickupLng, dropoffLat, dropoffLng, passengerCount } = trip;
  return { pickupLat, pickupLng, dropoffLat, dropoffLng, passengerCount };
}

/** The first quote of the chosen class; without one, the first quote of the list. */
export function _findSelectedQuote(quotes: readonly FareModel[], vehicleClass: string): FareModel | undefined {
  return quotes.find((q) => q.vehicleClass === vehicleClass) ?? quotes[0];
}

/** Surge shows when any quote's multiplier is above 1.0. */
export function isSurgePresent(quotes: readonly FareModel[]): boolean {
  return quotes.some((q) => q.surgeMultiplier > 1);
}

/**
 * The part of a quote's own total the surge adds: t − t / m, the quotient taken to the nearest
 * whole number with halves away from zero (900 at 1.5 → 300; 15 at 2.0 → 7).
 */
export function surgePremium(totalCents: number, multiplier: number): number {
  const base = totalCents / multiplier;
  return totalCents - Math.sign(base) * Math.round(Math.abs(base));
}

/** The multiplier in its shortest exact form with at least one decimal: 1.5, 2.0, 1.25. */
export function formatMultiplier(multiplier: number): string {
  const text = String(multiplier);
  return Number.isInteger(multiplier) ? `${text}.0` : text;
}

/** The surge badge: the multiplier and "x", 1.5x. */
export function surgeBadgeText(multiplier: number): string {
  return `${formatMultiplier(multiplier)}x`;
}

/** What the rider pays: quote + extras − discount, never below zero. */
export function quoteTotal(quoteCents: number, extrasCents: number, discountCents: number): number {
  return Math.max(0, quoteCents + extrasCents - discountCents);
}

/** Currency codes compared as the symbols are looked up: in any letter case. */
export function isSameCurrency(a: string, b: string): boolean {
  return a.toUpperCase() === b.toUpperCase();
}

/**
 * The extras as the list gives them: "id" a text (required), "name" (""), "price_cents" a whole
 * number (0), "currency" ("TRY"). An extra of another shape cannot be offered and is left out.
 */
export function readExtras(list: readonly JsonObject[]): ExtraOption[] {
  const options: ExtraOption[] = [];
  for (const json of list) {
    const field = (key: string) => (Object.hasOwn(json, key) ? json[key] : undefined);
    const id = field("id");
    const name = field("name") ?? "";
    const price = field("price_cents") ?? 0;
    const currency = field("currency") ?? "TRY";
    if (typeof id !== "string" || typeof name !== "string" || typeof currency !== "string") continue;
    const priceCents = jsonInteger(price);
    if (priceCents === null) continue;
    options.push({ id, name, priceCents, currency });
  }
  return options;
}

/** An extra priced in another currency than the quote in force cannot be chosen. */
export function isExtraChoosable(extra: ExtraOption, quoteCurrency: string): boolean {
  return isSameCurrency(extra.currency, quoteCurrency);
}

/**
 * The sum of the selected extras, in the selection's order: each id's first extra of the list;
 * an id the list no longer holds, or an extra in another currency, adds nothing.
 */
export function _computeExtrasTotal(
  selected: readonly string[],
  extras: readonly ExtraOption[],
  quoteCurrency: string,
): number {
  let total = 0;
  for (const id of selected) {
    const extra = extras.find((e) => e.id === id);
    if (extra && isExtraChoosable(extra, quoteCurrency)) total += extra.priceCents;
  }
  return total;
}

/** The selection handed on: ids the list no longer holds stay; an extra that cannot be chosen goes. */
export function handedOverExtras(
  selected: readonly string[],
  extras: readonly ExtraOption[],
  quoteCurrency: string,
): string[] {
  return selected.filter((id) => {
    const extra = extras.find((e) => e.id === id);
    return extra === undefined || isExtraChoosable(extra, quoteCurrency);
  });
}

/** The selection after a chip is toggled; an id added again moves to the end. */
export function toggleExtra(selected: readonly string[], id: string, isSelected: boolean): string[] {
  const rest = selected.filter((s) => s !== id);
  return isSelected ? [...rest, id] : rest;
}

/** The earliest validity among the quotes that have one (of equal instants the first); null when none has. */
export function earliestValidity(quotes: readonly FareModel[]): DateTime | null {
  let earliest: DateTime | null = null;
  for (const quote of quotes) {
    const until = quote.validUntil;
    if (until !== null && (earliest === null || until.isBefore(earliest))) earliest = until;
  }
  return earliest;
}

/** Whole seconds from `nowMs` to `validity`, cut toward zero. */
export function secondsUntil(validity: DateTime, nowMs: number): number {
  // `|| 0` keeps a fraction of a second past from reading as -0.
  return Math.trunc((validity.instant - nowMs) / 1000) || 0;
}

export type ExpiryLook = "running" | "warning" | "expired";

/** Sixty seconds or fewer left is already the warning. */
export function expiryLook(secondsLeft: number, isExpired: boolean): ExpiryLook {
  if (isExpired) return "expired";
  return secondsLeft > 60 ? "running" : "warning";
}

/** Whole minutes, ":" and the seconds as two digits: 65 → "1:05". */
export function formatCountdown(seconds: number): string {
  const s = Math.max(0, seconds);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, "0")}`;
}

/** A distance with one decimal: 12.34 → "12.3". */
export function formatKm(km: number): string {
  return km.toFixed(1);
}

/** A distance with its unit, as every language writes it: "12.3 km". */
export function formatDistance(km: number): string {
  return `${formatKm(km)} km`;
}

/** What the rider chose on the quote screen, for the trip map. */
export interface QuoteChoice {
  quote: FareModel;
  totalCents: number;
  selectedExtras: readonly string[];
  /** The applied code as typed, trimmed; null when none is applied. */
  promoCode: string | null;
  promoDiscountCents: number;
}

/** The trip map handed to the confirm screen, its keys in this order; "pickupAt" only for a scheduled ride. */
export function buildTripMap(trip: QuoteArgs, choice: QuoteChoice): Record<string, unknown> {
  const map: Record<string, unknown> = {
    pickupLat: trip.pickupLat,
    pickupLng: trip.pickupLng,
    pickupAddress: trip.pickupAddress,
    dropoffLat: trip.dropoffLat,
    dropoffLng: trip.dropoffLng,
    dropoffAddress: trip.dropoffAddress,
    passengerCount: trip.passengerCount,
    luggageCount: trip.luggageCount,
    vehicleClass: choice.quote.vehicleClass,
    totalCents: choice.totalCents,
    currency: choice.quote.currency,
    distanceKm: choice.quote.distanceKm,
    durationMins: choice.quote.durationMins,
    selectedExtras: [...choice.selectedExtras],
    promoCode: choice.promoCode,
    promoDiscountCents: choice.promoDiscountCents,
  };
  if (trip.pickupAt !== undefined) map.pickupAt = trip.pickupAt;
  return map;
}
