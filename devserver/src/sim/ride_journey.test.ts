/*
 * Checks the planned journey with no store, timers or streams involved. A helper plays the plan's
 * beats on a copy of a seeded ride and collects the waits and events, and the tests then judge the
 * order, the pace and the final record. Interpolation along a path and the parsing of the speed
 * setting are tested on their own.
 */
import { describe, expect, it } from "vitest";
import type { RideRecord, RideStatus } from "../transport/records";
import { seedRider } from "../transport/seed";
import { planJourney, pointAlong } from "./ride_journey";
import { readSimSpeed } from "./ride_simulator_module";

const seeded = [
  ...seedRider({ subject: "rider-j", tenant: "acme", name: null, email: null }, Date.now()).data.rides.values(),
];
const base = seeded.find((r) => r.status === "pending") as RideRecord;

/** Plays a journey on a copy of the ride, as the simulator does against the store. */
function play(ride: RideRecord) {
  const current = structuredClone(ride);
  const events: { type: string; data: Record<string, unknown> }[] = [];
  const delays: number[] = [];
  for (const beat of planJourney(current)) {
    delays.push(beat.delayMs);
    // The waiting beats give null because they change nothing, so an empty patch stands in. Events
    // are built only after the patch, as they read the changed ride.
    Object.assign(current, beat.patch("2024-03-05T09:00:00.000Z") ?? {});
    const told = beat.events(current);
    expect(told.length).toBeGreaterThan(0);
    events.push(...told);
  }
  return { ride: current, events, delays };
}

describe("planJourney", () => {
  it.each<RideStatus>(["pending", "confirmed", "assigned", "en_route", "arrived", "in_progress"])(
    "takes a ride from %s to completed at the drop-off",
    (status) => {
      const { ride, events } = play({ ...base, status, driver_id: status === "pending" ? null : "drv_x" });
      expect(ride).toMatchObject({ status: "completed", driver_lat: base.dropoff.lat, driver_lng: base.dropoff.lng });
      expect(events.at(-1)).toEqual({ type: "ride_completed", data: { ride_id: base.id, new_status: "completed" } });
    },
  );

  it.each<RideStatus>(["completed", "cancelled", "no_show"])("has nothing left for a %s ride", (status) => {
    expect(planJourney({ ...base, status })).toEqual([]);
  });

  it("never leaves a healthy stream silent long enough for the app to give up on it", () => {
    // From pending the waits add up to 123 s: 4 + 3 to set off, 19 × 2 + 2 to the pickup, 3 × 4 +
    // 4 waiting there, 29 × 2 + 2 to the drop-off.
    const { delays } = play(base);
    expect(Math.max(...delays)).toBeLessThan(10_000);
    const total = delays.reduce((a, b) => a + b, 0);
    expect(total).toBeGreaterThan(60_000);
    expect(total).toBeLessThan(180_000);
  });

  it("assigns a driver, announces the whole ride first, and counts the ETA down to the pickup", () => {
    const { events } = play(base);
    const [first, second] = events;
    expect(first).toMatchObject({
      type: "ride_updated",
      data: { ride: { status: "assigned", driver_name: expect.any(String) } },
    });
    expect(second).toMatchObject({ type: "ride_assigned", data: { new_status: "assigned" } });
    const approachEtas = events
      .slice(
        0,
        events.findIndex((e) => e.type === "driver_arrived"),
      )
      .map((e) => e.data.eta_mins)
      .filter((v): v is number => typeof v === "number");
    expect(approachEtas.length).toBeGreaterThan(10);
    // Sorts a copy, since sort works in place and would otherwise compare the list with itself.
    // Equal neighbours pass.
    expect(approachEtas).toEqual([...approachEtas].sort((a, b) => b - a));
    expect(events.filter((e) => e.type === "eta_update").length).toBeGreaterThan(3);
  });

  it("continues an en-route ride from where its driver is", () => {
    const enRoute = seeded.find((r) => r.status === "en_route") as RideRecord;
    const [first] = planJourney(enRoute);
    const ride = structuredClone(enRoute);
    // This beat lies one twentieth along the route from the driver's stored position; 0.005
    // degrees of latitude is about 550 m.
    Object.assign(ride, first?.patch("2024-03-05T09:00:00.000Z"));
    const moved = Math.hypot(
      (ride.driver_lat ?? 0) - (enRoute.driver_lat ?? 0),
      (ride.driver_lng ?? 0) - (enRoute.driver_lng ?? 0),
    );
    expect(moved).toBeLessThan(0.005);
  });
});

describe("pointAlong", () => {
  // The second leg is twice as long as the first, yet fractions count vertices, not distance: 0.75
  // of two legs is 1.5, halfway along the second.
  const path = [
    { lat: 0, lng: 0 },
    { lat: 1, lng: 0 },
    { lat: 1, lng: 2 },
  ];
  it.each([
    [0, { lat: 0, lng: 0 }],
    [0.25, { lat: 0.5, lng: 0 }],
    [0.75, { lat: 1, lng: 1 }],
    [1, { lat: 1, lng: 2 }],
    [1.5, { lat: 1, lng: 2 }],
  ])("at %d", (f, point) => {
    expect(pointAlong(path, f)).toEqual(point);
  });
});

describe("readSimSpeed", () => {
  it.each([
    [undefined, 1],
    ["", 1],
    ["0", 0],
    ["2.5", 2.5],
    [" 50 ", 50],
  ])("reads %o as %d", (text, speed) => {
    expect(readSimSpeed({ KOLVAR_SIM_SPEED: text })).toBe(speed);
  });

  // Infinity is a number to JavaScript, so a check for NaN alone would let it through.
  it.each(["fast", "-1", "Infinity", "1001"])("refuses %o", (text) => {
    expect(() => readSimSpeed({ KOLVAR_SIM_SPEED: text })).toThrow(/KOLVAR_SIM_SPEED/);
  });
});
