/*
 * Checks `RideModel` on its own: reading a full and a minimal answer, single-key changes that
 * succeed or fail, the two status getters, and `copyWith`. Almost every test starts from `read`,
 * which overlays a few raw JSON texts on a base answer and returns a new ride. Failing reads are
 * matched by error name and path, so they also pin down which key gets the blame.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "./date_time";
import { jsonWith } from "./json_fixture";
import { RideModel } from "./ride_model";

/**
 * Two life-cycle times are deliberately not dates: `completed_at` is null and `cancelled_at` is
 * unreadable text. Both must come out as null without failing the rest of the answer.
 */
const RIDE: Record<string, string> = {
  id: '"rd-1"',
  organization_id: '"org-1"',
  status: '"en_route"',
  pickup: '{"lat": 41.01, "lng": 28.97, "address": "Taksim", "name": "Square"}',
  dropoff: '{"lat": 40.98, "lng": 29.03, "address": "Kadikoy", "name": "Pier"}',
  pickup_at: '"2024-03-05T09:30:00Z"',
  passenger_name: '"Ayse"',
  passenger_phone: '"+905551112233"',
  passenger_count: "2",
  luggage_count: "3",
  vehicle_class: '"comfort"',
  currency: '"TRY"',
  price_cents: "45050",
  distance_km: "12.5",
  duration_mins: "35",
  flight_number: '"TK1"',
  flight_land_at: '"2024-03-05T08:50:00Z"',
  special_requests: '"water"',
  notes: '"call"',
  driver_id: '"dr-1"',
  driver_name: '"Mehmet"',
  driver_phone: '"+905550000000"',
  driver_rating: "4.8",
  vehicle_id: '"v-1"',
  vehicle_plate: '"34 ABC 123"',
  vehicle_model: '"Passat"',
  vehicle_color: '"black"',
  driver_lat: "41.02",
  driver_lng: "28.99",
  driver_eta_mins: "4",
  booking_id: '"bk-1"',
  wait_charge_cents: "300",
  surge_cents: "200",
  tip_cents: "1000",
  has_rated: "true",
  assigned_at: '"2024-03-05T09:00:00Z"',
  started_at: '"2024-03-05T09:31:00Z"',
  completed_at: "null",
  cancelled_at: '"not a date"',
  created_at: '"2024-03-05T08:00:00Z"',
  updated_at: '"2024-03-05T09:10:00Z"',
  verification_code: '"4821"',
};

/**
 * Holds just the keys without which the read fails. Leaving out "pickup" and "dropoff" altogether
 * also exercises the defaults of a missing nested point.
 */
const MINIMAL: Record<string, string> = {
  id: '"rd-2"',
  organization_id: '"org"',
  status: '"pending"',
  pickup_at: '"2024-03-05T09:30:00"',
  created_at: '"2024-03-05T08:00:00"',
  updated_at: '"2024-03-05T08:00:00"',
};

/**
 * Overrides replace whole top-level keys, so giving "pickup" a new text drops the address and name
 * of the base point as well.
 */
const read = (overrides: Record<string, string | undefined> = {}, base = RIDE) =>
  RideModel.fromJson(jsonWith(base, overrides));

describe("RideModel.fromJson", () => {
  it("reads every field of a full answer", () => {
    const r = read();
    // `toMatchObject` ignores fields that are not listed, so the dates that carry a value are
    // compared separately below, through their ISO text.
    expect(r).toMatchObject({
      id: "rd-1",
      organizationId: "org-1",
      status: "en_route",
      pickupLat: 41.01,
      pickupLng: 28.97,
      pickupAddress: "Taksim",
      pickupName: "Square",
      dropoffLat: 40.98,
      dropoffLng: 29.03,
      dropoffAddress: "Kadikoy",
      dropoffName: "Pier",
      passengerName: "Ayse",
      passengerPhone: "+905551112233",
      passengerCount: 2,
      luggageCount: 3,
      vehicleClass: "comfort",
      currency: "TRY",
      priceCents: 45050,
      distanceKm: 12.5,
      durationMins: 35,
      flightNumber: "TK1",
      specialRequests: "water",
      notes: "call",
      driverId: "dr-1",
      driverName: "Mehmet",
      driverPhone: "+905550000000",
      driverRating: 4.8,
      vehicleId: "v-1",
      vehiclePlate: "34 ABC 123",
      vehicleModel: "Passat",
      vehicleColor: "black",
      driverLat: 41.02,
      driverLng: 28.99,
      driverEtaMins: 4,
      bookingId: "bk-1",
      waitChargeCents: 300,
      surgeCents: 200,
      tipCents: 1000,
      hasRated: true,
      completedAt: null,
      cancelledAt: null,
      verificationCode: "4821",
    });
    // If the date were null, `?.` would give undefined and the comparison would fail with a
    // readable message instead of a TypeError.
    expect(r.flightLandAt?.toIsoString()).toBe("2024-03-05T08:50:00.000Z");
    expect(r.assignedAt?.toIsoString()).toBe("2024-03-05T09:00:00.000Z");
    expect(r.startedAt?.toIsoString()).toBe("2024-03-05T09:31:00.000Z");
    expect(r.pickupAt.toIsoString()).toBe("2024-03-05T09:30:00.000Z");
  });

  it("fills the defaults of a minimal answer", () => {
    const r = read({}, MINIMAL);
    // The defaults differ in kind: counts and prices fall back to numbers and trip texts to "",
    // while driver, vehicle and booking values become null, so "no driver yet" stays distinct from
    // an empty name or a position of 0.
    expect(r).toMatchObject({
      pickupLat: 0,
      pickupAddress: "",
      dropoffName: "",
      passengerName: "",
      passengerCount: 1,
      luggageCount: 0,
      vehicleClass: "standard",
      currency: "TRY",
      priceCents: 0,
      distanceKm: 0,
      durationMins: 0,
      flightNumber: "",
      flightLandAt: null,
      driverId: null,
      driverRating: null,
      driverLat: null,
      driverEtaMins: null,
      bookingId: null,
      waitChargeCents: 0,
      hasRated: false,
      assignedAt: null,
      verificationCode: "",
    });
  });

  // Rows are [JSON key, raw text, field, expected value]. `driver_eta_mins` may be a fraction and
  // `distance_km` may use an exponent (1e1 gives 10), because both are read as plain numbers
  // rather than integers.
  it.each([
    ["driver_eta_mins", "4", "driverEtaMins", 4],
    ["driver_eta_mins", "3.5", "driverEtaMins", 3.5],
    ["driver_eta_mins", "null", "driverEtaMins", null],
    ["distance_km", "1e1", "distanceKm", 10],
    ["driver_rating", "5", "driverRating", 5],
    ["has_rated", "null", "hasRated", false],
    ["assigned_at", '"soon"', "assignedAt", null],
    ["assigned_at", '"2024-02-30T10:00:00Z"', "assignedAt", null],
    ["pickup", "null", "pickupLat", 0],
    ["passenger_count", "null", "passengerCount", 1],
  ])("%s = %s gives %s %j", (key, text, field, value) => {
    expect(read({ [key]: text })[field as keyof RideModel]).toEqual(value);
  });

  // Rows are [JSON key, raw text, path in the error]. The path equals the key except inside a
  // nested point, where a bad latitude is reported as "pickup.lat". Values are not converted
  // between types: "10" is no integer, 1 is no boolean and the number 4821 is no verification
  // code.
  it.each([
    ["id", undefined, "id"],
    ["organization_id", "null", "organization_id"],
    ["status", "1", "status"],
    ["pickup", '"Taksim"', "pickup"],
    ["dropoff", "[]", "dropoff"],
    ["pickup", '{"lat": "41"}', "pickup.lat"],
    ["pickup_at", '"05/03/2024"', "pickup_at"],
    ["created_at", undefined, "created_at"],
    ["passenger_count", "2.0", "passenger_count"],
    ["price_cents", "199.0", "price_cents"],
    ["price_cents", "199.5", "price_cents"],
    ["duration_mins", "1e2", "duration_mins"],
    ["tip_cents", '"10"', "tip_cents"],
    ["distance_km", '"12"', "distance_km"],
    ["driver_lat", "true", "driver_lat"],
    ["driver_name", "{}", "driver_name"],
    ["has_rated", '"true"', "has_rated"],
    ["has_rated", "1", "has_rated"],
    ["assigned_at", "17", "assigned_at"],
    ["completed_at", "false", "completed_at"],
    ["verification_code", "4821", "verification_code"],
  ])("%s = %s fails at %s", (key, text, path) => {
    expect(() => read({ [key]: text })).toThrow(expect.objectContaining({ name: "JsonReadError", path }));
  });
});

describe("RideModel getters", () => {
  // Rows are [status, rated, terminal, can rate]. The capitalised forms show that the comparison
  // is exact: "Completed" is neither terminal nor open to rating.
  it.each([
    ["completed", false, true, true],
    ["completed", true, true, false],
    ["cancelled", false, true, false],
    ["no_show", false, true, false],
    ["arrived", false, false, false],
    ["in_progress", false, false, false],
    ["Completed", false, false, false],
    ["COMPLETED", false, false, false],
  ])("status %s, rated %s: terminal %s, can rate %s", (status, hasRated, isTerminal, canRate) => {
    // `JSON.stringify` adds the quotes a JSON string needs, while `String(false)` is already valid
    // JSON for a boolean.
    const r = read({ status: JSON.stringify(status), has_rated: String(hasRated) });
    expect([r.isTerminal, r.canRate]).toEqual([isTerminal, canRate]);
  });
});

describe("RideModel.copyWith", () => {
  it("changes only the five tracking fields", () => {
    const r = read();
    const at = DateTime.parse("2024-03-05T09:20:00Z");
    // The new position, arrival estimate and time all differ from those in RIDE, so a value that
    // was not taken over would show.
    const next = r.copyWith({ status: "arrived", driverLat: 41.5, driverLng: 29.5, driverEtaMins: 0.5, updatedAt: at });
    expect(next).not.toBe(r);
    // The expected ride is the old one with five values replaced, so a field lost or altered in
    // the copy fails the test. It is built without the constructor because that would freeze it
    // before `Object.assign` could fill it.
    expect(next).toEqual(
      Object.assign(Object.create(RideModel.prototype), r, {
        status: "arrived",
        driverLat: 41.5,
        driverLng: 29.5,
        driverEtaMins: 0.5,
        updatedAt: at,
      }),
    );
    expect(Object.isFrozen(next)).toBe(true);
    // The source ride must be untouched, since other holders may still be using it.
    expect(r.status).toBe("en_route");
  });

  it("keeps the old value for an absent or null argument, so none can be cleared", () => {
    const r = read();
    const next = r.copyWith({ driverLat: null, driverLng: undefined, updatedAt: null });
    expect(next).toEqual(r);
    // 0 is a real estimate and must replace the old 4. A fallback written with `||` instead of
    // `??` would keep the 4.
    expect(r.copyWith({ driverEtaMins: 0 }).driverEtaMins).toBe(0);
  });
});
