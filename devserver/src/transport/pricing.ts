/*
 * Holds the price tables and works out fares, extras and promo discounts from them. A quote takes
 * the planned route's distance and time, prices them for each class with enough seats, and
 * multiplies by a surge that depends on the pickup alone. Amounts are whole hundredths of the
 * currency, so results that could be fractional are rounded at the step where they arise. Unknown
 * ids and codes, and codes that don't apply, are refused by throwing.
 */
import { haversineKm, type LatLng } from "./polyline";
import { planRoute } from "./route_plan";
import { isoUtc, MINUTE_MS } from "./times";
import { invalid, notFound } from "./transport_error";

export const CURRENCY = "TRY";

interface VehicleClass {
  id: string;
  /**
   * The largest party the class may carry; `quoteTrip` leaves the class out above it.
   */
  seats: number;
  baseCents: number;
  perKmCents: number;
  perMinCents: number;
  insuranceCents: number;
  /**
   * A fixed figure per class, passed into quotes as it is and not worked out from the pickup.
   */
  etaMinutes: number;
}

/** The six classes in the order quotes list them. */
export const VEHICLE_CLASSES: readonly VehicleClass[] = [
  { id: "standard", seats: 4, baseCents: 4500, perKmCents: 1800, perMinCents: 250, insuranceCents: 500, etaMinutes: 4 },
  { id: "comfort", seats: 4, baseCents: 6000, perKmCents: 2300, perMinCents: 320, insuranceCents: 500, etaMinutes: 6 },
  { id: "vip", seats: 3, baseCents: 12000, perKmCents: 3800, perMinCents: 500, insuranceCents: 1000, etaMinutes: 9 },
  { id: "van", seats: 7, baseCents: 9000, perKmCents: 2900, perMinCents: 400, insuranceCents: 800, etaMinutes: 11 },
  {
    id: "accessible",
    seats: 4,
    baseCents: 7000,
    perKmCents: 2200,
    perMinCents: 300,
    insuranceCents: 500,
    etaMinutes: 14,
  },
  {
    id: "minibus",
    seats: 16,
    baseCents: 15000,
    perKmCents: 4200,
    perMinCents: 550,
    insuranceCents: 1500,
    etaMinutes: 18,
  },
];

/**
 * Equals the minibus's seats, the most in the table, so a party up to this size gets at least one
 * quote. Keep the two in step, or large parties get an empty list.
 */
export const MAX_PASSENGERS = 16;
export const VEHICLE_CLASS_IDS = VEHICLE_CLASSES.map((v) => v.id);
/**
 * A Map answers only to ids in the table; a plain object would also find inherited names such as
 * "constructor".
 */
const CLASS_BY_ID = new Map(VEHICLE_CLASSES.map((v) => [v.id, v]));

export function vehicleClass(id: string): VehicleClass {
  const found = CLASS_BY_ID.get(id);
  if (!found) throw invalid(`vehicle_class must be one of: ${VEHICLE_CLASS_IDS.join(", ")}.`, "vehicle_class");
  return found;
}

/** The extras a rider can add to a booking. */
export const EXTRAS = [
  {
    id: "ext_child_seat",
    name: "Child Seat",
    price_cents: 15000,
    currency: CURRENCY,
    description: "Group 1 seat, 9 to 18 kg",
  },
  { id: "ext_wifi", name: "WiFi", price_cents: 5000, currency: CURRENCY, description: "Mobile hotspot on board" },
  { id: "ext_water", name: "Water Bottle", price_cents: 2000, currency: CURRENCY, description: "Chilled still water" },
  {
    id: "ext_pet",
    name: "Pet Friendly",
    price_cents: 10000,
    currency: CURRENCY,
    description: "Seat cover for one pet",
  },
  {
    id: "ext_wheelchair",
    name: "Wheelchair",
    price_cents: 0,
    currency: CURRENCY,
    description: "Foldable wheelchair space",
  },
  {
    id: "ext_meet_greet",
    name: "Meet & Greet",
    price_cents: 25000,
    currency: CURRENCY,
    description: "Driver waits with a name sign",
  },
] as const;
const EXTRA_BY_ID: ReadonlyMap<string, (typeof EXTRAS)[number]> = new Map(EXTRAS.map((e) => [e.id, e]));

/** Sum of the chosen extras; an unknown id is refused. */
export function extrasTotal(ids: readonly string[]): number {
  // An id listed twice is charged twice: two "ext_wifi" add 10000. An empty list costs 0.
  let total = 0;
  for (const id of ids) {
    const extra = EXTRA_BY_ID.get(id);
    if (!extra) throw invalid(`Unknown extra "${id}".`, "extras");
    total += extra.price_cents;
  }
  return total;
}

const AIRPORTS: readonly LatLng[] = [
  { lat: 41.2753, lng: 28.7519 },
  { lat: 40.8986, lng: 29.3092 },
];
const QUOTE_VALIDITY_MS = 10 * MINUTE_MS;

/** Airport pickups are in high demand. */
export function surgeFor(pickup: LatLng): number {
  // Only the pickup counts, so a trip to an airport has no surge. Exactly 3 km away is already
  // outside.
  return AIRPORTS.some((a) => haversineKm(a, pickup) < 3) ? 1.5 : 1;
}

export interface Quote {
  vehicle_class: string;
  base_cents: number;
  /**
   * The distance part of this trip's fare, not the price per kilometre; the time field below works
   * the same way.
   */
  distance_rate_cents: number;
  time_rate_cents: number;
  /**
   * Includes insurance and surge, whereas the separate parts are given before surge, so they don't
   * add up to this when surge is 1.5.
   */
  total_cents: number;
  currency: string;
  distance_km: number;
  duration_mins: number;
  surge_multiplier: number;
  /**
   * The insurance listed here is already in the total and must not be added again.
   */
  extras: { id: string; name: string; price_cents: number; currency: string }[];
  eta_minutes: number;
  valid_until: string;
}

/** One quote per class that seats the party, in class order. */
export function quoteTrip(pickup: LatLng, dropoff: LatLng, passengers: number, nowMs: number): Quote[] {
  const route = planRoute(pickup, dropoff);
  const surge = surgeFor(pickup);
  // Five passengers, for example, leave only the van and the minibus.
  return VEHICLE_CLASSES.filter((v) => v.seats >= passengers).map((v) => {
    // The distance can be a fraction of a kilometre, so the product is rounded; the minutes are
    // whole and need no rounding.
    const distance = Math.round(v.perKmCents * route.distanceKm);
    const time = v.perMinCents * route.durationMin;
    // For the standard class, 10 km and 20 minutes give 4500 + 18000 + 5000 + 500 = 28000, or
    // 42000 with a surge of 1.5.
    const subtotal = v.baseCents + distance + time + v.insuranceCents;
    return {
      vehicle_class: v.id,
      base_cents: v.baseCents,
      distance_rate_cents: distance,
      time_rate_cents: time,
      total_cents: Math.round(subtotal * surge),
      currency: CURRENCY,
      distance_km: route.distanceKm,
      duration_mins: route.durationMin,
      surge_multiplier: surge,
      extras: [
        { id: "deadhead_insurance", name: "Deadhead Insurance", price_cents: v.insuranceCents, currency: CURRENCY },
      ],
      eta_minutes: v.etaMinutes,
      valid_until: isoUtc(nowMs + QUOTE_VALIDITY_MS),
    };
  });
}

interface PromoCode {
  code: string;
  kind: "percent" | "fixed";
  /**
   * Read according to `kind`: 10 means 10 percent, while 5000 on a fixed code is an amount in
   * hundredths.
   */
  value: number;
  maxDiscountCents: number;
  minFareCents: number;
  expired: boolean;
}

/**
 * Keys must be upper case, because `promoDiscount` upper-cases the input before looking it up.
 */
const PROMO_CODES: ReadonlyMap<string, PromoCode> = new Map(
  [
    { code: "WELCOME10", kind: "percent", value: 10, maxDiscountCents: 10000, minFareCents: 0, expired: false },
    { code: "KOLVAR50", kind: "fixed", value: 5000, maxDiscountCents: 5000, minFareCents: 20000, expired: false },
    { code: "SUMMER2023", kind: "percent", value: 20, maxDiscountCents: 20000, minFareCents: 0, expired: true },
  ].map((p) => [p.code, p as PromoCode]),
);

/** The discount a code gives on a fare; codes are compared without regard to case. */
export function promoDiscount(code: string, fareCents: number): { code: string; discountCents: number; kind: string } {
  const promo = PROMO_CODES.get(code.trim().toUpperCase());
  if (!promo) throw notFound("Invalid promo code.");
  // Expiry is tested before the fare, so an expired code gives the same refusal whatever the fare.
  if (promo.expired) throw invalid("This promo code has expired.", "code");
  if (fareCents < promo.minFareCents) {
    throw invalid(`This promo code needs a fare of at least ${promo.minFareCents / 100} ${CURRENCY}.`, "fare_cents");
  }
  // Percentages round down: 10 percent of 12345 is 1234.5 and gives 1234.
  const raw = promo.kind === "percent" ? Math.floor((fareCents * promo.value) / 100) : promo.value;
  // The smallest of the three wins: WELCOME10 on 200000 would give 20000 but stops at its cap of
  // 10000. Capping at the fare keeps the price after discount from going below zero.
  return { code: promo.code, discountCents: Math.min(raw, promo.maxDiscountCents, fareCents), kind: promo.kind };
}
