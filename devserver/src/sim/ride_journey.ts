import { DRIVERS, type Driver } from "../transport/catalogs";
import type { LatLng } from "../transport/polyline";
import type { RideRecord, RideStatus } from "../transport/records";
import { planRoute } from "../transport/route_plan";

/** One event of the live stream: its "event:" name and its JSON data. */
export interface SimEvent {
  type: string;
  data: Record<string, unknown>;
  /** Sent as it is in place of the JSON of `data` (for data that is not JSON at all). */
  text?: string;
}

/** One step of a ride's journey. */
export interface Beat {
  /** The wait before this step at speed 1, in milliseconds. */
  delayMs: number;
  /** What changes in the ride, given the time of the change; null when the step only tells the stream. */
  patch: (nowIso: string) => Partial<RideRecord> | null;
  /** What the live stream hears once the change is made. */
  events: (ride: RideRecord) => SimEvent[];
}

/**
 * The pace at speed 1: a demo pace, about two minutes from booking to drop-off. ETAs are
 * what a real trip of that route would take, so they read like real ones.
 */
export const JOURNEY_TIMING = {
  assignAfterMs: 4_000,
  enRouteAfterMs: 3_000,
  tickMs: 2_000,
  approachTicks: 20,
  waitTickMs: 4_000,
  waitTicks: 3,
  tripTicks: 30,
  /** Every so many ticks the ETA is pushed on its own instead of a position. */
  etaEvery: 5,
} as const;

/** Where a newly assigned driver starts: a little over a kilometre from the pickup. */
const APPROACH_OFFSET = { lat: 0.012, lng: -0.009 };

/** The statuses a journey moves through, in order; terminal ones are not here. */
const ORDER: readonly RideStatus[] = ["pending", "confirmed", "assigned", "en_route", "arrived", "in_progress"];

/** The driver a ride gets: the same one for the same ride, so reruns look alike. */
export function driverFor(rideId: string): Driver {
  let hash = 0;
  for (const ch of rideId) hash = (hash * 31 + (ch.codePointAt(0) ?? 0)) >>> 0;
  return DRIVERS[hash % DRIVERS.length] as Driver;
}

/**
 * The rest of a ride's journey from where it stands now, to "completed". Empty for a ride
 * that has already ended.
 */
export function planJourney(ride: RideRecord): Beat[] {
  const at = ORDER.indexOf(ride.status);
  if (at < 0) return [];
  const t = JOURNEY_TIMING;
  const pickup = { lat: ride.pickup.lat, lng: ride.pickup.lng };
  const dropoff = { lat: ride.dropoff.lat, lng: ride.dropoff.lng };
  const hasPosition = ride.driver_lat !== null && ride.driver_lng !== null;
  const start =
    ride.status === "en_route" && hasPosition
      ? { lat: ride.driver_lat as number, lng: ride.driver_lng as number }
      : { lat: round5(pickup.lat + APPROACH_OFFSET.lat), lng: round5(pickup.lng + APPROACH_OFFSET.lng) };
  const approach = planRoute(start, pickup);
  const trip = planRoute(pickup, dropoff);
  const beats: Beat[] = [];

  if (at <= ORDER.indexOf("confirmed")) {
    beats.push({
      delayMs: t.assignAfterMs,
      patch: (now) => ({
        ...driverFor(ride.id),
        status: "assigned",
        assigned_at: now,
        driver_lat: start.lat,
        driver_lng: start.lng,
        driver_eta_mins: approach.durationMin,
      }),
      // The whole ride first, so the app learns the driver, then the status event itself.
      events: (r) => [
        { type: "ride_updated", data: { ride: { ...r } } },
        { type: "ride_assigned", data: { ride_id: r.id, new_status: "assigned", driver_id: r.driver_id } },
      ],
    });
  }
  if (at <= ORDER.indexOf("assigned")) {
    beats.push({
      delayMs: t.enRouteAfterMs,
      patch: () => ({ status: "en_route" }),
      events: (r) => [{ type: "ride_status", data: { ride_id: r.id, new_status: "en_route" } }],
    });
  }
  if (at <= ORDER.indexOf("en_route")) {
    beats.push(...movingBeats(approach.points, t.approachTicks, approach.durationMin));
    beats.push({
      delayMs: t.tickMs,
      patch: () => ({ status: "arrived", driver_lat: pickup.lat, driver_lng: pickup.lng, driver_eta_mins: 0 }),
      events: (r) => [location(r), { type: "driver_arrived", data: { ride_id: r.id, new_status: "arrived" } }],
    });
  }
  if (at <= ORDER.indexOf("arrived")) {
    for (let i = 0; i < t.waitTicks; i++) {
      // Waiting at the pickup: nothing changes, but a silent stream would make the app fall back to polling.
      beats.push({ delayMs: t.waitTickMs, patch: () => null, events: (r) => [eta(r, 0)] });
    }
    beats.push({
      delayMs: t.waitTickMs,
      patch: (now) => ({ status: "in_progress", started_at: now, driver_eta_mins: trip.durationMin }),
      events: (r) => [
        eta(r, trip.durationMin),
        { type: "ride_started", data: { ride_id: r.id, new_status: "in_progress" } },
      ],
    });
  }
  beats.push(...movingBeats(trip.points, t.tripTicks, trip.durationMin));
  beats.push({
    delayMs: t.tickMs,
    patch: (now) => ({ status: "completed", completed_at: now, driver_lat: dropoff.lat, driver_lng: dropoff.lng }),
    events: (r) => [location(r), { type: "ride_completed", data: { ride_id: r.id, new_status: "completed" } }],
  });
  return beats;
}

/** The drive along a route in `ticks` steps, the ETA shrinking with the distance left. */
function movingBeats(points: readonly LatLng[], ticks: number, durationMin: number): Beat[] {
  const beats: Beat[] = [];
  for (let i = 1; i < ticks; i++) {
    const p = pointAlong(points, i / ticks);
    const etaMins = Math.round(durationMin * (1 - i / ticks) * 10) / 10;
    const etaOnly = i % JOURNEY_TIMING.etaEvery === 0;
    beats.push({
      delayMs: JOURNEY_TIMING.tickMs,
      patch: () => ({ driver_lat: p.lat, driver_lng: p.lng, driver_eta_mins: etaMins }),
      events: (r) => [etaOnly ? eta(r, etaMins) : location(r)],
    });
  }
  return beats;
}

function location(r: RideRecord): SimEvent {
  const data: Record<string, unknown> = {
    ride_id: r.id,
    lat: r.driver_lat,
    lng: r.driver_lng,
    updated_at: r.updated_at,
  };
  if (r.driver_eta_mins !== null) data.eta_mins = r.driver_eta_mins;
  return { type: "driver_location", data };
}

function eta(r: RideRecord, etaMins: number): SimEvent {
  return { type: "eta_update", data: { ride_id: r.id, eta_mins: etaMins } };
}

/** The point a fraction `f` of the way along a path, by its vertices (they are about evenly spaced). */
export function pointAlong(points: readonly LatLng[], f: number): LatLng {
  const last = points.length - 1;
  if (last <= 0) return points[0] ?? { lat: 0, lng: 0 };
  const x = Math.min(Math.max(f, 0), 1) * last;
  const i = Math.min(Math.floor(x), last - 1);
  const a = points[i] as LatLng;
  const b = points[i + 1] as LatLng;
  const u = x - i;
  return { lat: round5(a.lat + (b.lat - a.lat) * u), lng: round5(a.lng + (b.lng - a.lng) * u) };
}

function round5(v: number): number {
  return Math.round(v * 1e5) / 1e5;
}

/** The status event of a ride that has ended, for a stream opened after the end. */
export function endEvent(ride: RideRecord): SimEvent {
  const type =
    ride.status === "completed" ? "ride_completed" : ride.status === "cancelled" ? "ride_cancelled" : "ride_status";
  return { type, data: { ride_id: ride.id, new_status: ride.status } };
}
