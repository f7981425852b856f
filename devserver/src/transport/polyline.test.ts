/*
 * Checks the polyline encoder against a known string and an independent decoder, then uses that
 * decoder to check the lines `planRoute` draws. Decoding goes the opposite way to encoding:
 * characters to chunks, chunks to signed differences, differences to running totals.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { encodePolyline, haversineKm, type LatLng } from "./polyline";
import { planRoute } from "./route_plan";

/** The reference decoder of the format, as a reader of the line would run it. */
function decode(text: string): LatLng[] {
  const points: LatLng[] = [];
  let index = 0;
  let lat = 0;
  let lng = 0;
  // Reads one number and moves `index` past it. "_p~iF" gives the chunks 0, 17, 31, 10 and 7, low
  // first, which add up to 7700000; halved, that is 3850000, or 38.5 degrees.
  const next = () => {
    let result = 0;
    let shift = 0;
    let byte: number;
    do {
      byte = text.charCodeAt(index++) - 63;
      result += (byte & 0x1f) * 2 ** shift;
      shift += 5;
    } while (byte >= 0x20);
    // Undoes the zig-zag: odd values are negative, so 1 is -1, 2 is 1 and 3 is -2.
    return result % 2 === 1 ? -(result + 1) / 2 : result / 2;
  };
  while (index < text.length) {
    // Values are differences from the previous point, latitude first, so the totals must live
    // across the loop.
    lat += next();
    lng += next();
    points.push({ lat: lat / 1e5, lng: lng / 1e5 });
  }
  return points;
}

describe("encodePolyline", () => {
  it("matches the format's published example", () => {
    const points = [
      { lat: 38.5, lng: -120.2 },
      { lat: 40.7, lng: -120.95 },
      { lat: 43.252, lng: -126.453 },
    ];
    expect(encodePolyline(points)).toBe("_p~iF~ps|U_ulLnnqC_mqNvxq`@");
  });

  it("decodes back to the points rounded to five decimals", () => {
    const point = fc.record({
      lat: fc.double({ min: -90, max: 90, noNaN: true }),
      lng: fc.double({ min: -180, max: 180, noNaN: true }),
    });
    fc.assert(
      fc.property(fc.array(point, { maxLength: 30 }), (points) => {
        const decoded = decode(encodePolyline(points));
        expect(decoded).toHaveLength(points.length);
        decoded.forEach((p, i) => {
          // Five digits here allow a difference below 0.000005, which absorbs floating-point noise
          // but not an error of one encoded unit.
          expect(p.lat).toBeCloseTo(Math.round((points[i] as LatLng).lat * 1e5) / 1e5, 5);
          expect(p.lng).toBeCloseTo(Math.round((points[i] as LatLng).lng * 1e5) / 1e5, 5);
        });
      }),
    );
  });
});

describe("planRoute", () => {
  it.each([
    ["Taksim to the new airport", { lat: 41.037, lng: 28.985 }, { lat: 41.2753, lng: 28.7519 }],
    ["across the Bosphorus", { lat: 41.0054, lng: 28.9768 }, { lat: 40.991, lng: 29.023 }],
    ["a few metres", { lat: 41.037, lng: 28.985 }, { lat: 41.0371, lng: 28.9851 }],
  ])("draws %s from the pickup to the drop-off, no shorter than the straight line", (_trip, from, to) => {
    const route = planRoute(from, to);
    const points = decode(route.polyline);
    // Exact equality works because these coordinates have at most four decimals, so rounding to
    // five loses nothing.
    expect(points[0]).toEqual(from);
    expect(points.at(-1)).toEqual(to);
    // Rounding the straight line down to 0.1 km leaves room for a rounded route length; for the
    // trip of about 14 metres the lower bound is 0.
    expect(route.distanceKm).toBeGreaterThanOrEqual(Math.floor(haversineKm(from, to) * 10) / 10);
    expect(route.distanceKm).toBeLessThan(haversineKm(from, to) * 1.3 + 0.1);
    expect(Number.isInteger(route.durationMin)).toBe(true);
    expect(route.durationMin).toBeGreaterThan(0);
  });
});
