import { encodePolyline, haversineKm, type LatLng } from "./polyline";

export interface RoutePlan {
  points: LatLng[];
  /** Length of the drawn path, one decimal. */
  distanceKm: number;
  durationMin: number;
  polyline: string;
}

/**
 * Draws a plausible road between two points: a gentle arc (streets rarely run
 * straight) with small deterministic wiggles, about one vertex per 250 m.
 * Duration assumes Istanbul traffic: slow in town, faster on long highway trips.
 */
export function planRoute(origin: LatLng, destination: LatLng): RoutePlan {
  const straight = haversineKm(origin, destination);
  const steps = Math.max(2, Math.min(80, Math.ceil(straight / 0.25)));
  const dLat = destination.lat - origin.lat;
  const dLng = destination.lng - origin.lng;
  const span = Math.hypot(dLat, dLng) || 1;
  // Bend to one side chosen by the trip itself, so the same trip always draws the same line.
  const side = Math.sin(origin.lat * 1000 + destination.lng * 1000) >= 0 ? 1 : -1;
  const points: LatLng[] = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    // Offset across the straight line, in degrees: the arc grows with the trip, the wiggle stays street-sized.
    const across = side * 4 * t * (1 - t) * 0.15 * span + (i === 0 || i === steps ? 0 : 0.0003 * Math.sin(i * 1.7));
    points.push({
      lat: round5(origin.lat + dLat * t - (dLng / span) * across),
      lng: round5(origin.lng + dLng * t + (dLat / span) * across),
    });
  }
  let length = 0;
  for (let i = 1; i < points.length; i++) length += haversineKm(points[i - 1] as LatLng, points[i] as LatLng);
  const distanceKm = Math.round(length * 10) / 10;
  const speedKmh = distanceKm > 20 ? 55 : 28;
  const durationMin = Math.max(1, Math.round((distanceKm / speedKmh) * 60) + 2);
  return { points, distanceKm, durationMin, polyline: encodePolyline(points) };
}

function round5(v: number): number {
  return Math.round(v * 1e5) / 1e5;
}
