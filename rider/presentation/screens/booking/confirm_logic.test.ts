/*
 * Pins down the booking rules without drawing a screen: the contact checks, the phone filter, the
 * request body and the trip summary. The tables set the live check of each field beside its strict
 * check, because the two differ on empty text. The body tests start from one full trip and one
 * form, then take values away to show which keys become null, fall back to a default or disappear.
 */
import { DateTime } from "@rider/data/models/date_time";
import { TRIP } from "@rider/presentation/screens/quote/trip_test_support";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  _isEmailValid,
  _isNameValid,
  _isPhoneValid,
  _validateEmail,
  _validateName,
  _validatePhone,
  buildBookingBody,
  filterPhoneInput,
  firstContactError,
  readTripSummary,
} from "./confirm_logic";

describe("contact checks", () => {
  // Blank names show where the checks part: no message while typing, yet the booking is refused. "
  // Al " passes because the length is taken after trimming.
  it.each([
    // text, live error, valid, refused when confirming
    ["A", "valid_name_required", false, true],
    ["   ", null, false, true],
    ["", null, false, true],
    [" Al ", null, true, false],
  ])("name %j", (text, error, valid, refused) => {
    expect(_validateName(text)).toBe(error);
    expect(_isNameValid(text)).toBe(valid);
    // Phone and e-mail are good here, so the name alone decides the result.
    expect(firstContactError({ name: text, phone: "+90 5551112233", email: "" }) === "valid_name_required").toBe(
      refused,
    );
  });

  // After an optional plus the pattern takes 6 to 15 characters, counting blanks, dashes and
  // brackets. "12345" has 5 and the last row 16 digits, one too few and one too many; "(0212)
  // 555-12" has 13.
  it.each([
    ["", null, false],
    ["+90 5551112233", null, true],
    ["12345", "valid_phone_required", false],
    ["(0212) 555-12", null, true],
    ["+1234567890123456", "valid_phone_required", false],
  ])("phone %j", (text, error, valid) => {
    expect(_validatePhone(text)).toBe(error);
    expect(_isPhoneValid(text)).toBe(valid);
  });

  // "ayse@example" lacks a dot and an ending of two or more letters, and "ş" is outside the
  // accepted ASCII letters. Empty text is not a valid address, though `firstContactError` lets it
  // pass.
  it.each([
    ["", null, false],
    ["ayse@example.com", null, true],
    ["ayse@example", "valid_email_required", false],
    [" a.b+c@x-y.co ", null, true],
    ["ayşe@example.com", "valid_email_required", false],
  ])("e-mail %j", (text, error, valid) => {
    expect(_validateEmail(text)).toBe(error);
    expect(_isEmailValid(text)).toBe(valid);
  });

  it("refuses in order name, phone, e-mail, and lets an empty e-mail pass", () => {
    // Each step mends the detail refused before it, while the e-mail stays wrong until the end, so
    // the order of the checks becomes visible.
    expect(firstContactError({ name: "A", phone: "1", email: "x" })).toBe("valid_name_required");
    expect(firstContactError({ name: "Al", phone: "", email: "x" })).toBe("valid_phone_required");
    expect(firstContactError({ name: "Al", phone: "555 111 22", email: "x" })).toBe("valid_email_required");
    expect(firstContactError({ name: "Al", phone: "555 111 22", email: "  " })).toBeNull();
  });

  it("lets only digits, +, -, brackets and blanks into the phone field, at most 15", () => {
    expect(filterPhoneInput("+90 (555) abc-12")).toBe("+90 (555) -12");
    // Random strings check the filter's two promises for input nobody thought of. The kept
    // characters are plain ASCII, so `length` counts them one for one.
    fc.assert(
      fc.property(fc.string(), (typed) => {
        const kept = filterPhoneInput(typed);
        expect(kept.length).toBeLessThanOrEqual(15);
        expect(kept).toMatch(/^[0-9+\-() ]*$/);
      }),
    );
  });
});

describe("buildBookingBody", () => {
  // Price, distance and discount are set on purpose: the body must leave them out although the
  // trip has them.
  const trip = {
    ...TRIP,
    vehicleClass: "vip",
    totalCents: 950,
    currency: "TRY",
    distanceKm: 12.5,
    durationMins: 30,
    selectedExtras: ["ext_wifi"],
    promoCode: "WELCOME10",
    promoDiscountCents: 300,
    pickupAt: "2024-03-05T09:30:00",
  };
  // Blanks around each value show which ones are trimmed and which are sent as typed.
  const form = {
    contact: { name: " Ayse ", phone: " +90 5551112233 ", email: " a@b.co " },
    specialRequests: "  gate B  ",
    paymentMethod: "cash",
    // A fixed clock at 08:15, different from the trip's 09:30, so the result tells which of the
    // two was used.
    now: () => DateTime.local(2024, 3, 5, 8, 15, 0, 42),
  };

  it("writes its keys in order, the contact trimmed, the requests as typed and no price", () => {
    const body = buildBookingBody(trip, form);
    // Key order needs its own check, because `toEqual` ignores the order of an object's keys.
    expect(Object.keys(body)).toEqual([
      "passenger_name",
      "passenger_phone",
      "passenger_email",
      "vehicle_class",
      "channel",
      "pickup_at",
      "legs",
      "passenger_count",
      "luggage_count",
      "notes",
      "special_requests",
      "payment_method",
      "promo_code",
      "extras",
    ]);
    expect(body).toEqual({
      passenger_name: "Ayse",
      passenger_phone: "+90 5551112233",
      passenger_email: "a@b.co",
      vehicle_class: "vip",
      channel: "rider_app",
      pickup_at: "2024-03-05T09:30:00",
      legs: [
        {
          pickup: { lat: 41.0, lng: 29.0, address: "Taksim" },
          dropoff: { lat: 41.1, lng: 29.1, address: "Kadikoy" },
        },
      ],
      passenger_count: 2,
      luggage_count: 1,
      notes: "  gate B  ",
      special_requests: "  gate B  ",
      payment_method: "cash",
      promo_code: "WELCOME10",
      extras: ["ext_wifi"],
    });
  });

  it("without a pickup time sends the local time; a null code and no extras key leave both out", () => {
    // Removes the two keys altogether instead of setting them to null, the way a trip without them
    // would arrive.
    const { pickupAt: _, selectedExtras: __, ...now } = trip;
    const body = buildBookingBody({ ...now, promoCode: null }, form);
    // The 42 milliseconds are padded to three digits, and no zone is added to the wall-clock time.
    expect(body.pickup_at).toBe("2024-03-05T08:15:00.042");
    expect(body).not.toHaveProperty("promo_code");
    expect(body).not.toHaveProperty("extras");
    // An empty list is a value and is sent as `[]`; only absent or null extras drop the key.
    expect(buildBookingBody({ ...now, selectedExtras: [] }, form).extras).toEqual([]);
  });

  it("takes pickup_at when pickupAt is null", () => {
    // A null under `pickupAt` counts as absent, so the lookup goes on to `pickup_at` before it
    // would ask the clock.
    expect(buildBookingBody({ pickupAt: null, pickup_at: "2024-01-01T10:00:00" }, form).pickup_at).toBe(
      "2024-01-01T10:00:00",
    );
  });

  it("an empty trip map sends nulls for the trip and the defaults for the party", () => {
    // Missing trip values stay in the body as null, whereas the party falls back to one passenger
    // and no luggage.
    const body = buildBookingBody({}, { ...form, contact: { name: "Al", phone: "5551112", email: "" } });
    expect(body).toMatchObject({
      passenger_email: "",
      vehicle_class: null,
      legs: [{ pickup: { lat: null, lng: null, address: null }, dropoff: { lat: null, lng: null, address: null } }],
      passenger_count: 1,
      luggage_count: 0,
    });
  });

  it("reads the summary with its display defaults", () => {
    // These defaults are for display: the same empty map shows "standard" here but sends a null
    // `vehicle_class` in the body.
    expect(readTripSummary({})).toEqual({
      totalCents: 0,
      currency: "TRY",
      vehicleClass: "standard",
      pickupAddress: "",
      dropoffAddress: "",
      distanceKm: null,
      durationMins: null,
    });
    // Valid values pass through unchanged, the total still in cents.
    expect(readTripSummary(trip)).toMatchObject({ totalCents: 950, distanceKm: 12.5, durationMins: 30 });
  });
});
