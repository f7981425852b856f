/*
 * Pins down how a booking is read from a server answer, what its getters derive and what goes into
 * the cache. Fixtures are kept as JSON texts per key, because the reader tells 199 from 199.0, a
 * difference that is gone once a text has become a plain JavaScript number. `read` lays a test's
 * overrides over a full booking and runs `BookingModel.fromJson`, so a case names just the key it
 * changes.
 */
import { decodeJson, encodeJson } from "@kolvar/shared/api/json";
import { describe, expect, it } from "vitest";
import { BookingModel } from "./booking_model";
import { jsonWith } from "./json_fixture";
import { JsonReadError } from "./json_read_error";

const LEG =
  '{"pickup": {"lat": 41.0082, "lng": 28.9784, "address": "Taksim", "name": "Square"}, "dropoff": {"lat": 40.98, "lng": 29.02, "address": "Kadikoy", "name": "Pier"}}';

/**
 * Each value is JSON source, so a string carries its own double quotes inside the single ones.
 */
const BOOKING: Record<string, string> = {
  id: '"bk-1"',
  organization_id: '"org-1"',
  status: '"confirmed"',
  channel: '"web"',
  passenger_name: '"Ayse"',
  passenger_phone: '"+905551112233"',
  passenger_email: '"ayse@example.com"',
  pickup_at: '"2024-03-05T09:30:00"',
  legs: `[${LEG}]`,
  vehicle_class: '"vip"',
  currency: '"EUR"',
  total_cents: "12550",
  notes: '"gate B"',
  special_requests: '"child seat"',
  promo_discount_cents: "500",
  promo_code: '"SPRING"',
  ride_id: '"rd-9"',
  created_at: '"2024-03-01T08:00:00Z"',
  updated_at: '"2024-03-01T08:05:00.123456+03:00"',
};

/**
 * An override of `undefined` leaves the key out of the answer, while the text "null" sends a JSON
 * null. The tables below use both, as they differ for the reader's callers but often give the same
 * default.
 */
const read = (overrides: Record<string, string | undefined> = {}) =>
  BookingModel.fromJson(jsonWith(BOOKING, overrides));

describe("BookingModel.fromJson", () => {
  it("reads every field of a full answer", () => {
    const b = read();
    expect(b).toMatchObject({
      id: "bk-1",
      organizationId: "org-1",
      status: "confirmed",
      channel: "web",
      passengerName: "Ayse",
      passengerPhone: "+905551112233",
      passengerEmail: "ayse@example.com",
      vehicleClass: "vip",
      currency: "EUR",
      totalCents: 12550,
      notes: "gate B",
      specialRequests: "child seat",
      promoDiscountCents: 500,
      rideId: "rd-9",
    });
    expect(b.legs).toHaveLength(1);
    expect(b.legs[0]).toMatchObject({
      pickupLat: 41.0082,
      pickupLng: 28.9784,
      pickupAddress: "Taksim",
      pickupName: "Square",
      dropoffLat: 40.98,
      dropoffLng: 29.02,
      dropoffAddress: "Kadikoy",
      dropoffName: "Pier",
    });
    // A time without an offset keeps its wall clock and gets no Z.
    expect(b.pickupAt.toIsoString()).toBe("2024-03-05T09:30:00.000");
    expect(b.createdAt.toIsoString()).toBe("2024-03-01T08:00:00.000Z");
    // 08:05 at +03:00 is 05:05 in UTC, and all six decimals of the seconds survive, which a
    // JavaScript `Date` could not hold.
    expect(b.updatedAt.toIsoString()).toBe("2024-03-01T05:05:00.123456Z");
  });

  it("fills the defaults of a minimal answer", () => {
    // These keys and the two timestamps added below are the required ones; everything else may be
    // absent.
    const minimal = { id: '"b"', organization_id: '"o"', status: '"pending"', pickup_at: '"2024-03-05"' };
    const b = BookingModel.fromJson(jsonWith({ ...minimal, created_at: '"2024-03-05"', updated_at: '"2024-03-05"' }));
    expect(b).toMatchObject({
      channel: "app",
      passengerName: "",
      passengerPhone: "",
      passengerEmail: "",
      legs: [],
      vehicleClass: "standard",
      currency: "TRY",
      totalCents: 0,
      notes: "",
      specialRequests: "",
      promoDiscountCents: 0,
      rideId: null,
    });
    expect(b.pickupLeg).toBeNull();
    expect(b.dropoffLeg).toBeNull();
  });

  // The `promo_code` rows look at `id`, so they show only that a null or missing code does not
  // fail the reading. An empty currency is kept as it is: the default is for null or absent
  // values, not for empty text.
  it.each([
    ["channel", "null", "channel", "app"],
    ["legs", "null", "legs", []],
    ["ride_id", "null", "rideId", null],
    ["total_cents", "199", "totalCents", 199],
    ["total_cents", "null", "totalCents", 0],
    ["total_cents", undefined, "totalCents", 0],
    ["promo_discount_cents", "-25", "promoDiscountCents", -25],
    ["promo_code", "null", "id", "bk-1"],
    ["promo_code", undefined, "id", "bk-1"],
    ["currency", '""', "currency", ""],
  ])("%s = %s gives %s %j", (key, text, field, value) => {
    expect(read({ [key]: text })[field as keyof BookingModel]).toEqual(value);
  });

  // "type" means a value of the wrong kind or a missing one, "format" a text that is no valid
  // time, such as 30 February or an offset of +25:00. Amounts must be written as plain integers:
  // 199.0 and 1e2 fail although they are whole, and so does 9007199254740993, which lies beyond
  // the integers a JavaScript number holds exactly. Failures inside a leg carry the full path, so
  // a bad second leg is reported at `legs[1]`.
  it.each([
    ["id", undefined, "id", "type"],
    ["id", "null", "id", "type"],
    ["id", "7", "id", "type"],
    ["organization_id", undefined, "organization_id", "type"],
    ["status", undefined, "status", "type"],
    ["pickup_at", undefined, "pickup_at", "type"],
    ["pickup_at", '"tomorrow"', "pickup_at", "format"],
    ["pickup_at", '"2024-02-30T10:00:00"', "pickup_at", "format"],
    ["pickup_at", "1709630000000", "pickup_at", "type"],
    ["created_at", undefined, "created_at", "type"],
    ["updated_at", '"2024-03-05T10:00:00+25:00"', "updated_at", "format"],
    ["channel", "3", "channel", "type"],
    ["total_cents", "199.0", "total_cents", "type"],
    ["total_cents", "199.5", "total_cents", "type"],
    ["total_cents", "1e2", "total_cents", "type"],
    ["total_cents", '"199"', "total_cents", "type"],
    ["total_cents", "9007199254740993", "total_cents", "type"],
    ["promo_discount_cents", "5.0", "promo_discount_cents", "type"],
    ["promo_code", "5", "promo_code", "type"],
    ["ride_id", "42", "ride_id", "type"],
    ["passenger_name", "false", "passenger_name", "type"],
    ["legs", '"x"', "legs", "type"],
    ["legs", "{}", "legs", "type"],
    ["legs", `[${LEG}, 3]`, "legs[1]", "type"],
    ["legs", '[{"pickup": "Taksim"}]', "legs[0].pickup", "type"],
    ["legs", '[{"dropoff": {"lat": "41"}}]', "legs[0].dropoff.lat", "type"],
    ["legs", '[{"pickup": {"name": 1}}]', "legs[0].pickup.name", "type"],
  ])("%s = %s fails at %s (%s)", (key, text, path, kind) => {
    // The check goes by name, path and kind, not by message, so the wording of the error may
    // change freely.
    expect(() => read({ [key]: text })).toThrow(expect.objectContaining({ name: "JsonReadError", path, kind }));
  });

  it.each([["[]"], ["null"], ['"booking"'], ["12"]])("refuses a non-object answer %s", (text) => {
    expect(() => BookingModel.fromJson(decodeJson(text))).toThrow(JsonReadError);
  });

  it("gives a partly filled point its defaults", () => {
    // The drop-off is missing altogether and still reads as latitude 0, so a 0 here can mean "not
    // given".
    const leg = read({ legs: '[{"pickup": {"lat": 41}}]' }).legs[0];
    expect(leg).toMatchObject({ pickupLat: 41, pickupLng: 0, pickupAddress: "", pickupName: "", dropoffLat: 0 });
  });

  // An offset is converted to UTC, so 09:30+03:00 shows as 06:30. Without one the written hour is
  // shown unchanged and the value is not marked as UTC; a bare date becomes midnight.
  it.each([
    ['"2024-03-05T09:30:00Z"', "05 Mar 2024, 09:30", true],
    ['"2024-03-05T09:30:00+03:00"', "05 Mar 2024, 06:30", true],
    ['"2024-03-05T09:30:00"', "05 Mar 2024, 09:30", false],
    ['"2024-03-05 09:30"', "05 Mar 2024, 09:30", false],
    ['"2024-03-05"', "05 Mar 2024, 00:00", false],
  ])("pickup_at %s shows as %s", (text, shown, isUtc) => {
    const at = read({ pickup_at: text }).pickupAt;
    expect(at.format("dd MMM yyyy, HH:mm")).toBe(shown);
    expect(at.isUtc).toBe(isUtc);
  });
});

describe("BookingModel getters", () => {
  it("takes the first and the last leg", () => {
    // The legs have only a pickup name, which serves as a label to tell them apart.
    const legs = (...names: string[]) => `[${names.map((n) => `{"pickup": {"name": "${n}"}}`).join(",")}]`;
    const one = read({ legs: legs("a") });
    // `toBe` compares identity: with a single leg, both getters return the very same object.
    expect(one.pickupLeg).toBe(one.dropoffLeg);
    const three = read({ legs: legs("a", "b", "c") });
    expect(three.pickupLeg?.pickupName).toBe("a");
    // `dropoffLeg` is the whole last leg, so its pickup name "c" proves which one was taken.
    expect(three.dropoffLeg?.pickupName).toBe("c");
  });

  // Statuses are compared exactly, including case, so "Pending" and "COMPLETED" match nothing. A
  // status such as "in_progress" is neither active nor terminal; code that branches on these
  // getters must allow for all three being false.
  it.each([
    ["pending", true, false, false],
    ["confirmed", true, false, false],
    ["completed", false, true, true],
    ["cancelled", false, false, true],
    ["Pending", false, false, false],
    ["COMPLETED", false, false, false],
    ["in_progress", false, false, false],
  ])("status %s: active %s, completed %s, terminal %s", (status, isActive, isCompleted, isTerminal) => {
    // `JSON.stringify` adds the quotes that the fixture's JSON source needs.
    const b = read({ status: JSON.stringify(status) });
    expect([b.isActive, b.isCompleted, b.isTerminal]).toEqual([isActive, isCompleted, isTerminal]);
  });

  // Cents become two decimals, so 5 gives 0.05, and a minus sign follows the symbol, as in $-1.50.
  // The currency code is matched regardless of case. A code without a symbol is written out with a
  // space after it, which is why an empty code leaves a leading space.
  it.each([
    ["250", '"TRY"', "₺2.50"],
    ["5", '"EUR"', "€0.05"],
    ["-150", '"USD"', "$-1.50"],
    ["250", '"try"', "₺2.50"],
    ["250", '""', " 2.50"],
    ["1999", '"CHF"', "CHF 19.99"],
  ])("totalFormatted of %s in %s is %s", (cents, currency, text) => {
    expect(read({ total_cents: cents, currency }).totalFormatted).toBe(text);
  });

  it("is frozen, legs included", () => {
    const b = read();
    expect(Object.isFrozen(b)).toBe(true);
    // Freezing is shallow, so the list and the legs in it have to be frozen separately from the
    // booking.
    expect(Object.isFrozen(b.legs)).toBe(true);
    expect(Object.isFrozen(b.legs[0])).toBe(true);
  });
});

describe("BookingModel cache form", () => {
  // The passenger's name, phone and email, the notes and the special requests are left out of the
  // cache form. A key added to that form has to be added to this list as well, at its place in the
  // order.
  it("writes the cached keys in order and reads back without the passenger's details", () => {
    const cached = read().toCacheJson();
    expect(Object.keys(cached)).toEqual([
      "id",
      "organization_id",
      "status",
      "channel",
      "pickup_at",
      "legs",
      "vehicle_class",
      "currency",
      "total_cents",
      "promo_discount_cents",
      "ride_id",
      "created_at",
      "updated_at",
    ]);
    // The trip through text repeats what the response cache does: it encodes on `put` and decodes
    // on `get`.
    const back = BookingModel.fromJson(decodeJson(encodeJson(cached)));
    const original = read();
    // The expected booking is the original with the uncached fields set to the defaults the reader
    // gives for absent keys.
    expect(back).toEqual(
      new BookingModel({
        ...original,
        passengerName: "",
        passengerPhone: "",
        passengerEmail: "",
        notes: "",
        specialRequests: "",
      }),
    );
    // The cached text must not gain or lose a Z: a pickup time without an offset has to come back
    // without one, and a UTC time as UTC.
    expect(back.pickupAt.isUtc).toBe(false);
    expect(back.createdAt.isUtc).toBe(true);
  });

  it("writes a missing ride as null and whole coordinates as numbers", () => {
    // The absent ride id is written as an explicit null. The drop-off was absent too, but the leg
    // holds defaults for it, so the cache form spells out zeros and empty texts.
    const cached = read({ ride_id: undefined, legs: '[{"pickup": {"lat": 41, "lng": 29.5}}]' }).toCacheJson();
    expect(cached.ride_id).toBeNull();
    expect(encodeJson(cached.legs)).toBe(
      '[{"pickup":{"lat":41,"lng":29.5,"address":"","name":""},"dropoff":{"lat":0,"lng":0,"address":"","name":""}}]',
    );
  });
});
