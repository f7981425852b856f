import type { JsonObject, JsonValue } from "@kolvar/shared/api/json";
import type { RouteExtra } from "@rider/config/router/route_extra";
import { DateTime } from "@rider/data/models/date_time";

// The confirm screen's rules: the checks of the contact details and the booking request's body.

const PHONE_PATTERN = /^\+?[0-9\s\-()]{6,15}$/;
const EMAIL_PATTERN = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;
/** What can be typed into the phone field. */
const PHONE_TYPED = /[0-9+\-() ]/g;

export const NAME_MAX_LENGTH = 100;
export const PHONE_MAX_LENGTH = 15;
export const SPECIAL_REQUESTS_MAX_LENGTH = 500;

const length = (text: string) => Array.from(text).length;

/** The phone field's text after its input filter and its limit. */
export function filterPhoneInput(text: string): string {
  return Array.from((text.match(PHONE_TYPED) ?? []).join(""))
    .slice(0, PHONE_MAX_LENGTH)
    .join("");
}

/** Characters beyond `max` cannot be typed. */
export function limitLength(text: string, max: number): string {
  return length(text) <= max ? text : Array.from(text).slice(0, max).join("");
}

/** Live check of the name: a text key, or null. One character is too short; empty says nothing yet. */
export function _validateName(text: string): string | null {
  return length(text.trim()) === 1 ? "valid_name_required" : null;
}

export function _validatePhone(text: string): string | null {
  const phone = text.trim();
  return phone !== "" && !PHONE_PATTERN.test(phone) ? "valid_phone_required" : null;
}

export function _validateEmail(text: string): string | null {
  const email = text.trim();
  return email !== "" && !EMAIL_PATTERN.test(email) ? "valid_email_required" : null;
}

export function _isNameValid(text: string): boolean {
  return length(text.trim()) >= 2;
}

export function _isPhoneValid(text: string): boolean {
  const phone = text.trim();
  return phone !== "" && PHONE_PATTERN.test(phone);
}

export function _isEmailValid(text: string): boolean {
  const email = text.trim();
  return email !== "" && EMAIL_PATTERN.test(email);
}

export interface ContactDetails {
  name: string;
  phone: string;
  email: string;
}

/** The first detail that refuses a booking, as its text key; null when all pass. E-mail may be empty. */
export function firstContactError(contact: ContactDetails): string | null {
  if (!_isNameValid(contact.name)) return "valid_name_required";
  if (!_isPhoneValid(contact.phone)) return "valid_phone_required";
  const email = contact.email.trim();
  if (email !== "" && !EMAIL_PATTERN.test(email)) return "valid_email_required";
  return null;
}

/** A key's value as the trip map holds it; null stands for absent. */
function tripValue(data: RouteExtra, key: string): unknown {
  const value = Object.hasOwn(data, key) ? data[key] : undefined;
  return value === undefined ? null : value;
}

export interface BookingForm {
  /** The contact details, trimmed as checked. */
  contact: ContactDetails;
  /** As typed. */
  specialRequests: string;
  paymentMethod: string;
  /** The device's wall-clock time, for a ride now. */
  now?: () => DateTime;
}

/**
 * The booking request, its keys in the order the server documents. Trip values pass unchanged;
 * the server prices the booking, so no price, discount or place name is sent.
 */
export function buildBookingBody(data: RouteExtra, form: BookingForm): JsonObject {
  const { contact } = form;
  const now = form.now ?? DateTime.now;
  const point = (lat: string, lng: string, address: string) => ({
    lat: tripValue(data, lat),
    lng: tripValue(data, lng),
    address: tripValue(data, address),
  });
  const body: Record<string, unknown> = {
    passenger_name: contact.name.trim(),
    passenger_phone: contact.phone.trim(),
    passenger_email: contact.email.trim(),
    vehicle_class: tripValue(data, "vehicleClass"),
    channel: "rider_app",
    pickup_at: tripValue(data, "pickupAt") ?? tripValue(data, "pickup_at") ?? now().toIsoString(),
    legs: [
      {
        pickup: point("pickupLat", "pickupLng", "pickupAddress"),
        dropoff: point("dropoffLat", "dropoffLng", "dropoffAddress"),
      },
    ],
    passenger_count: tripValue(data, "passengerCount") ?? 1,
    luggage_count: tripValue(data, "luggageCount") ?? 0,
    notes: form.specialRequests,
    special_requests: form.specialRequests,
    payment_method: form.paymentMethod,
  };
  const promoCode = tripValue(data, "promoCode");
  if (promoCode !== null) body.promo_code = promoCode;
  const extras = tripValue(data, "selectedExtras");
  if (extras !== null) body.extras = extras;
  return body as Record<string, JsonValue>;
}

/** What the confirm screen shows of the trip map, with the display defaults. */
export interface TripSummary {
  totalCents: number;
  currency: string;
  vehicleClass: string;
  pickupAddress: string;
  dropoffAddress: string;
  distanceKm: number | null;
  durationMins: number | null;
}

export function readTripSummary(data: RouteExtra): TripSummary {
  const text = (key: string, fallback: string) => {
    const value = tripValue(data, key);
    return typeof value === "string" ? value : fallback;
  };
  const number = (key: string) => {
    const value = tripValue(data, key);
    return typeof value === "number" && Number.isFinite(value) ? value : null;
  };
  const total = number("totalCents");
  const minutes = number("durationMins");
  return {
    totalCents: total !== null && Number.isSafeInteger(total) ? total : 0,
    currency: text("currency", "TRY"),
    vehicleClass: text("vehicleClass", "standard"),
    pickupAddress: text("pickupAddress", ""),
    dropoffAddress: text("dropoffAddress", ""),
    distanceKm: number("distanceKm"),
    durationMins: minutes !== null && Number.isInteger(minutes) ? minutes : null,
  };
}
