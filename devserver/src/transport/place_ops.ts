/*
 * Answers place searches, reverse geocoding and trip estimates from a known list of places and a
 * route planner. Each operation reads its input through a body or query reader, hands plain
 * coordinates or text to the lookup, and shapes the result for the client. The coordinate reader
 * at the end is shared with the fare quotes, so both accept the same ranges.
 */
import { BodyReader, QueryReader } from "./body_reader";
import type { OpContext } from "./operation";
import { nearestPlace, searchPlaces } from "./place_search";
import type { LatLng } from "./polyline";
import { planRoute } from "./route_plan";
import { isoUtc, MINUTE_MS, parseIsoTime } from "./times";
import { badRequest, invalid, notFound } from "./transport_error";

/**
 * A box in degrees; a point exactly on an edge still counts as inside.
 */
const ISTANBUL_BOUNDS = { south: 40.8, north: 41.35, west: 28.4, east: 29.5 };

/** GET /locations/search?q=: places whose name or address holds every word. */
export function searchLocations(ctx: OpContext) {
  const q = new QueryReader(ctx.query).text("q", 100);
  if (q === undefined) throw badRequest("Query parameter q is required.", "q");
  // A query too short to be useful gets an empty list, while a missing one is refused above.
  // Trimming first means " a " counts as one letter.
  if (q.trim().length < 2) return [];
  // Copying named fields keeps the places' search keywords out of the answer.
  return searchPlaces(q).map(({ id, name, address, lat, lng }) => ({ id, name, address, lat, lng }));
}

/**
 * GET /locations/reverse?lat=&lng=: the known place at the point, else the district
 * of the nearest one; 404 outside Istanbul.
 */
export function reverseGeocode(ctx: OpContext) {
  const q = new QueryReader(ctx.query);
  const point = { lat: q.number("lat", { min: -90, max: 90 }), lng: q.number("lng", { min: -180, max: 180 }) };
  // Within 300 metres the place itself is named, though the answer carries the coordinates that
  // were asked for, not the place's own.
  const exact = nearestPlace(point, 0.3);
  if (exact) return { place_id: exact.id, name: exact.name, address: exact.address, lat: point.lat, lng: point.lng };
  const b = ISTANBUL_BOUNDS;
  const near = nearestPlace(point, 10);
  // Both tests are needed: a point may lie in the box yet over 10 km from a known place, or near
  // one but outside the box.
  if (!near || point.lat < b.south || point.lat > b.north || point.lng < b.west || point.lng > b.east) {
    throw notFound("No address is known at this point.");
  }
  // Takes the text before a closing "/İstanbul", back to the last comma, digit or slash: "34710
  // Kadıköy/İstanbul" yields " Kadıköy", trimmed to "Kadıköy". An address of another form falls
  // back to "İstanbul".
  const district = /([^,\d/]+)\/İstanbul$/u.exec(near.address)?.[1]?.trim() ?? "İstanbul";
  return {
    place_id: null,
    name: `${district}, İstanbul`,
    address: `${district}/İstanbul`,
    lat: point.lat,
    lng: point.lng,
  };
}

/** POST /eta: the road between two points, as an encoded line, with its length and time. */
export function estimateTrip(ctx: OpContext) {
  const b = BodyReader.of(ctx.body);
  const origin = readLatLng(b.object("origin"));
  const destination = readLatLng(b.object("destination"));
  const departureText = b.optionalText("departure_at", { max: 40 });
  // Undefined means no time was sent and the request's own time is used; null means the text could
  // not be parsed and is refused.
  const departureMs = departureText === undefined ? ctx.now : parseIsoTime(departureText);
  if (departureMs === null) throw invalid("departure_at must be an ISO-8601 date-time.", "departure_at");
  const route = planRoute(origin, destination);
  return {
    distance_km: route.distanceKm,
    duration_min: route.durationMin,
    polyline_hint: route.polyline,
    departure_at: isoUtc(departureMs),
    arrival_at: isoUtc(departureMs + route.durationMin * MINUTE_MS),
  };
}

export function readLatLng(p: BodyReader): LatLng {
  return { lat: p.number("lat", { min: -90, max: 90 }), lng: p.number("lng", { min: -180, max: 180 }) };
}
