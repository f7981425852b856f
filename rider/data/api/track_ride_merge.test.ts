/*
 * Checks the functions that fold a live event's data into the last known ride, and those that
 * decide whether the result is news or a fresh snapshot is needed. Most cases start from one
 * shared ride and compare the outcome with its values. The rule running through them is that
 * absent or null data keeps what was known, while a value of the wrong type mostly throws
 * `JsonReadError`, which the tracker catches to skip that event. A property test at the end holds
 * the merges and the ride parser to that single error type for arbitrary JSON.
 */
import type { JsonObject } from "@kolvar/shared/api/json";
import { JsonReadError } from "@rider/data/models/json_read_error";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  asStringMap,
  hasTrackingChange,
  mergeTrackingEta,
  mergeTrackingLocation,
  mergeTrackingStatus,
  parseTrackingRide,
  parseTrackingTimestamp,
  statusEventNeedsSnapshot,
} from "./track_ride_merge";
import { ride, rideJson, wire } from "./track_ride_test_support";

/**
 * Shared by all the tests, so a merge must return a new ride and leave this one alone.
 * Expectations below rely on its values: en_route, 41.05 / 28.95, ETA 6, updated at 09:10.
 */
const base = ride();

describe("mergeTrackingLocation", () => {
  // Each row holds a title, the event data, and the expected latitude, longitude, ETA and minute.
  // An unreadable time is the lenient case: it keeps 09:10 and the rest of the event still counts.
  it.each([
    [
      "all four values",
      { lat: 41, lng: 29.5, eta_mins: 2, updated_at: "2024-03-05T09:11:00Z" },
      [41, 29.5, 2, "09:11"],
    ],
    ["a fraction written as 4.0", { lat: 4.0, lng: 1e1 }, [4, 10, 6, "09:10"]],
    ["absent values keep the old ones", {}, [41.05, 28.95, 6, "09:10"]],
    ["null keeps the old value", { lat: null, eta_mins: null, updated_at: null }, [41.05, 28.95, 6, "09:10"]],
    ["a time that does not parse keeps the old one", { updated_at: "soon" }, [41.05, 28.95, 6, "09:10"]],
    ["a time that is not text keeps the old one", { updated_at: 1709629860 }, [41.05, 28.95, 6, "09:10"]],
  ])("%s", (_name, data, [lat, lng, eta, time]) => {
    const merged = mergeTrackingLocation(base, wire(data));
    expect([merged.driverLat, merged.driverLng, merged.driverEtaMins]).toEqual([lat, lng, eta]);
    expect(merged.updatedAt.toIsoString()).toContain(`T${time}`);
    expect(merged.driverName).toBe(base.driverName);
  });

  // Numbers are not coerced: "41" is refused rather than read as 41, and one bad field fails the
  // whole merge.
  it.each([{ lat: "41" }, { lng: true }, { eta_mins: [] }, { lat: { v: 1 } }])("fails on %o", (data) => {
    expect(() => mergeTrackingLocation(base, wire(data))).toThrow(JsonReadError);
  });
});

describe("mergeTrackingEta and mergeTrackingStatus", () => {
  it("changes the ETA only", () => {
    // The latitude and time are in the data only to prove that an ETA event ignores them.
    const merged = mergeTrackingEta(base, wire({ eta_mins: 1.5, lat: 1, updated_at: "2024-03-05T10:00:00Z" }));
    expect([merged.driverEtaMins, merged.driverLat, merged.updatedAt.equals(base.updatedAt)]).toEqual([
      1.5,
      41.05,
      true,
    ]);
  });

  // The status is trimmed before use, so " arrived\n" becomes "arrived"; an empty, null or missing
  // one leaves en_route.
  it.each([
    [{ new_status: " arrived\n" }, "arrived"],
    [{ new_status: "" }, "en_route"],
    [{ new_status: null }, "en_route"],
    [{}, "en_route"],
  ])("status from %o is %s", (data, status) => {
    expect(mergeTrackingStatus(base, wire(data)).status).toBe(status);
  });

  // With no known ride the answer is true before the data is read, which is why the numeric status
  // in the first row does not throw.
  it.each([
    ["no ride yet, whatever the data", null, { new_status: 5 }, true],
    ["no status", base, {}, true],
    ["a blank status", base, { new_status: " \t" }, true],
    ["a status", base, { new_status: "arrived" }, false],
  ])("a status event needs a snapshot: %s", (_name, last, data, needs) => {
    expect(statusEventNeedsSnapshot(last, wire(data))).toBe(needs);
  });

  // The tracker makes this check inside its per-event `try`, so the throw drops the event without
  // fetching a snapshot.
  it("refuses a status that is not text once a ride is known", () => {
    expect(() => statusEventNeedsSnapshot(base, wire({ new_status: 5 }))).toThrow(JsonReadError);
  });
});

describe("parseTrackingRide", () => {
  it.each([
    ["under ride", { ride: rideJson({ status: "arrived" }) }, "arrived"],
    ["as the data itself", rideJson({ status: "in_progress" }), "in_progress"],
    ["under a null ride, the data itself", { ...rideJson(), ride: null }, "en_route"],
  ])("reads a ride %s", (_name, data, status) => {
    expect(parseTrackingRide(wire(data))?.status).toBe(status);
  });

  // An incomplete record gives null, which the tracker passes over silently, unlike the malformed
  // field in the next test, which throws.
  it.each([
    ["no drop-off", { ride: { ...rideJson(), dropoff: undefined } }],
    ["no id", { ...rideJson(), id: undefined }],
    ["a ride that is a list", { ride: [rideJson()] }],
    ["nothing", {}],
  ])("gives none for %s", (_name, data) => {
    expect(parseTrackingRide(wire(data))).toBeNull();
  });

  it("lets the reader's refusal through", () => {
    expect(() => parseTrackingRide(wire({ ride: rideJson({ price_cents: 199.5 }) }))).toThrow(JsonReadError);
  });
});

describe("hasTrackingChange", () => {
  // Each change is applied to a ride otherwise equal to `base`. The zoneless time also reads 09:10
  // yet must count as a change, while plate and price alone must not cause an emit.
  it.each([
    ["status", { status: "arrived" }, true],
    ["driverLat", { driver_lat: 41.06 }, true],
    ["driverLng", { driver_lng: null }, true],
    ["driverEtaMins", { driver_eta_mins: 5 }, true],
    ["driverId", { driver_id: "dr-2" }, true],
    ["updatedAt", { updated_at: "2024-03-05T09:10:01Z" }, true],
    ["updatedAt without a zone", { updated_at: "2024-03-05T09:10:00" }, true],
    ["the vehicle only", { vehicle_plate: "34 X 1", price_cents: 100 }, false],
    ["nothing", {}, false],
  ])("%s", (_name, change, changed) => {
    expect(hasTrackingChange(base, ride(change))).toBe(changed);
  });

  it("counts anything as a change when there was no ride", () => {
    expect(hasTrackingChange(null, base)).toBe(true);
  });
});

describe("event data from outside", () => {
  // Anything that is not a map becomes empty, so merging it keeps the old values instead of
  // failing. Map keys turn into text: 1 becomes "1".
  it("asStringMap keeps objects, copies maps and empties anything else", () => {
    expect(asStringMap({ a: 1 })).toEqual({ a: 1 });
    expect(asStringMap(new Map([[1, "x"]]))).toEqual({ "1": "x" });
    expect([asStringMap(null), asStringMap([1]), asStringMap("x")]).toEqual([{}, {}, {}]);
  });

  it("parseTrackingTimestamp reads only the date forms the records read", () => {
    // The offset is applied: 09:11 at +03:00 is 06:11 UTC. Below, 30 February gives null rather
    // than rolling over into March.
    expect(parseTrackingTimestamp("2024-03-05T09:11:00+03:00")?.toIsoString()).toBe("2024-03-05T06:11:00.000Z");
    expect([parseTrackingTimestamp("2024-02-30T09:00:00Z"), parseTrackingTimestamp(42)]).toEqual([null, null]);
  });

  it("never fails on any JSON but with a record read error", () => {
    const value = fc.jsonValue().map((v) => wire({ v }).v);
    const data = fc.dictionary(
      fc.constantFrom("lat", "lng", "eta_mins", "updated_at", "new_status", "ride", "id", "pickup", "dropoff"),
      value,
    );
    fc.assert(
      fc.property(data, (d) => {
        const json = d as JsonObject;
        for (const step of [
          () => mergeTrackingLocation(base, json),
          () => mergeTrackingEta(base, json),
          () => mergeTrackingStatus(base, json),
          () => parseTrackingRide(json),
        ]) {
          // Each function gets its own `try`, so a throw from one does not keep the others from
          // running on the same data. Returning normally passes too.
          try {
            step();
          } catch (error) {
            expect(error).toBeInstanceOf(JsonReadError);
          }
        }
      }),
    );
  });
});
