/*
 * Describes, as tables of key and rule, what a record must look like to be readable, and checks
 * values against them. `shapeErrors` walks the table's keys and asks `fits` about each value,
 * gathering the failures as text. The check is one level deep: a list or object is tested only for
 * its kind, and its contents need a separate check with their own shape. Keys outside the table
 * are not reported.
 */
import { parseIsoTime } from "./times";

/** What the app's record readers need of one key (every key here is sent, possibly as null). */
type Rule = "text" | "text?" | "int" | "int?" | "num" | "num?" | "bool" | "date" | "date?" | "list" | "obj" | "any";
export type Shape = Readonly<Record<string, Rule>>;

/**
 * Only says that a ride's pickup or dropoff is an object; its coordinates and texts are covered by
 * POINT_SHAPE.
 */
const point = "obj";

/**
 * BookingRecord also has passenger_count, luggage_count, payment_method and extras, which pass
 * unchecked because they aren't listed here.
 */
export const BOOKING_SHAPE: Shape = {
  id: "text",
  organization_id: "text",
  status: "text",
  channel: "text",
  passenger_name: "text",
  passenger_phone: "text",
  passenger_email: "text",
  pickup_at: "date",
  legs: "list",
  vehicle_class: "text",
  currency: "text",
  total_cents: "int",
  notes: "text",
  special_requests: "text",
  promo_code: "text?",
  promo_discount_cents: "int",
  ride_id: "text?",
  created_at: "date",
  updated_at: "date",
};

/**
 * Driver and vehicle keys may be null but must be present, so a ride without a driver has to send
 * them as null. Status is checked only as text, not against the known statuses.
 */
export const RIDE_SHAPE: Shape = {
  id: "text",
  organization_id: "text",
  status: "text",
  pickup: point,
  dropoff: point,
  pickup_at: "date",
  passenger_name: "text",
  passenger_phone: "text",
  passenger_count: "int",
  luggage_count: "int",
  vehicle_class: "text",
  currency: "text",
  price_cents: "int",
  distance_km: "num",
  duration_mins: "int",
  flight_number: "text",
  flight_land_at: "date?",
  special_requests: "text",
  notes: "text",
  driver_id: "text?",
  driver_name: "text?",
  driver_phone: "text?",
  driver_rating: "num?",
  vehicle_id: "text?",
  vehicle_plate: "text?",
  vehicle_model: "text?",
  vehicle_color: "text?",
  driver_lat: "num?",
  driver_lng: "num?",
  driver_eta_mins: "num?",
  booking_id: "text?",
  wait_charge_cents: "int",
  surge_cents: "int",
  tip_cents: "int",
  has_rated: "bool",
  assigned_at: "date?",
  started_at: "date?",
  completed_at: "date?",
  cancelled_at: "date?",
  created_at: "date",
  updated_at: "date",
  verification_code: "text",
};

export const POINT_SHAPE: Shape = { lat: "num", lng: "num", address: "text", name: "text" };

/**
 * Matches the quotes from `quoteTrip`, which fill in the two nullable keys as well.
 */
export const FARE_SHAPE: Shape = {
  vehicle_class: "text",
  base_cents: "int",
  distance_rate_cents: "int",
  time_rate_cents: "int",
  total_cents: "int",
  currency: "text",
  distance_km: "num",
  duration_mins: "int",
  surge_multiplier: "num",
  extras: "list",
  eta_minutes: "int?",
  valid_until: "date?",
};

export const SPLIT_SHAPE: Shape = {
  id: "text",
  organization_id: "text",
  ride_id: "text",
  initiator_email: "text?",
  status: "text",
  total_cents: "int",
  currency: "text",
  participants: "list",
  created_at: "date",
  updated_at: "date",
};

export const PARTICIPANT_SHAPE: Shape = {
  id: "text",
  split_id: "text",
  email: "text",
  share_cents: "int",
  status: "text",
  accepted_at: "date?",
  paid_at: "date?",
};

/**
 * Here created_at only has to be text or null; unlike the "date" rules, it isn't parsed.
 */
export const PAYMENT_SHAPE: Shape = {
  id: "text",
  type: "text",
  card_brand: "text?",
  card_last4: "text?",
  card_exp_month: "text?",
  card_exp_year: "text?",
  is_default: "bool",
  created_at: "text?",
};

export const CHAT_SHAPE: Shape = {
  id: "text?",
  thread_id: "text?",
  sender_id: "text?",
  sender_role: "text",
  content: "text",
  created_at: "date",
  read_at: "date?",
};

/**
 * Any whole number passes as a score, since ranges are not part of a rule.
 */
export const RATING_SHAPE: Shape = { ride_id: "text", score: "int", comment: "text?", created_at: "date" };

export const NOTIFICATION_SHAPE: Shape = {
  id: "text",
  title: "text",
  body: "text",
  type: "text",
  read_at: "date?",
  created_at: "date",
  ride_id: "text?",
};

/** The keys of `value` that break their rule; empty when the readers would accept it. */
export function shapeErrors(value: unknown, shape: Shape): string[] {
  // Arrays are objects to typeof, so they need their own test.
  if (typeof value !== "object" || value === null || Array.isArray(value)) return ["not an object"];
  const record = value as Record<string, unknown>;
  // A missing key fails under any rule, even a nullable one, and is shown as "undefined": an
  // absent id reads "id (text): undefined".
  return Object.entries(shape)
    .filter(([key, rule]) => !Object.hasOwn(record, key) || !fits(record[key], rule))
    .map(([key, rule]) => `${key} (${rule}): ${JSON.stringify(record[key])}`);
}

function fits(v: unknown, rule: Rule): boolean {
  // Null is settled here, so below the question mark can be dropped and "int?" treated like "int".
  if (rule.endsWith("?") && v === null) return true;
  switch (rule.replace("?", "")) {
    case "text":
      return typeof v === "string";
    case "int":
      // Refuses fractions such as 12.5 and whole numbers too large to be held exactly.
      return typeof v === "number" && Number.isSafeInteger(v);
    case "num":
      // NaN and the infinities are numbers to typeof, but JSON would turn them into null.
      return typeof v === "number" && Number.isFinite(v);
    case "bool":
      return typeof v === "boolean";
    case "date":
      // Text alone isn't enough; it must also parse as a time.
      return typeof v === "string" && parseIsoTime(v) !== null;
    case "list":
      return Array.isArray(v);
    case "obj":
      return typeof v === "object" && v !== null && !Array.isArray(v);
    default:
      // Reached only by "any", for which being present is enough.
      return true;
  }
}
