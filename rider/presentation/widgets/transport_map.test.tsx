/*
 * Tests the pure parts of the map without rendering it: reading an encoded route and deciding when
 * the camera fits. Decoding is checked against fixed texts, including ones that reach the 64-bit
 * limits, and then by round trips through the local `encode` and by arbitrary text. The fit cases
 * chain `buildFit` into `fitOnMeasure`, so a null result can come from either: no box was built,
 * or this is not the moment to use it.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  buildFit,
  decodePolyline,
  fitOnMeasure,
  type MapMarker,
  type MapPoint,
  type MapSizeEvent,
} from "./transport_map";

/** The encoded polyline algorithm, precision 5, as a server writes it. */
function encode(points: readonly MapPoint[]): string {
  let text = "";
  let lastLat = 0;
  let lastLng = 0;
  const value = (delta: number) => {
    // Moves the sign into the lowest bit, so small negative differences stay short: 1 becomes 2
    // and -1 becomes 1.
    let v = delta < 0 ? ~(delta << 1) : delta << 1;
    // Five bits at a time, lowest first, with 0x20 marking that more follow. A difference of
    // 100000 (one degree) doubles to 200000, whose groups 0, 10, 3 and 6 give "_ibE", the first
    // longitude in the table below.
    while (v >= 0x20) {
      text += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
      v >>>= 5;
    }
    text += String.fromCharCode(v + 63);
  };
  for (const p of points) {
    // Rounds the position itself, not the difference, so rounding errors don't add up along the
    // route.
    const lat = Math.round(p.lat * 1e5);
    const lng = Math.round(p.lng * 1e5);
    value(lat - lastLat);
    value(lng - lastLng);
    lastLat = lat;
    lastLng = lng;
  }
  return text;
}

const pts = (...pairs: [number, number][]) => pairs.map(([lat, lng]) => ({ lat, lng }));

describe("decodePolyline", () => {
  // In the seven-group row, six "_" carry zero bits and "O" is 79 - 63 = 16, shifted by 30 to
  // 2^34. Halving gives 2^33, and dividing by 100000 gives 85899.34592.
  it.each([
    ["_hgN_ibE~hbE_seK", pts([2.5, 1.0], [1.5, 3.0])],
    ["~hbE~hbE", pts([-1.0, -1.0])],
    ["", []],
    ["??", pts([0, 0])],
    ["_p~iF~ps|U_ulLnnqC_mqNvxq`@", pts([38.5, -120.2], [40.7, -120.95], [43.252, -126.453])],
    // Code units below 63 keep their low five bits and end the value: "!" is 33 - 63 = -30, bits 00010.
    ["!?", pts([0.00001, 0])],
    ["?!", pts([0, 0.00001])],
    [" ?", pts([-0.00001, 0])],
    // Seven groups reach bit 34: the value runs past 32 bits without wrapping there.
    ["______O?", pts([85899.34592, 0])],
    // A group at shift 60 sets bit 63: the 64-bit value turns negative.
    ["____________G?", pts([-(2 ** 62) / 100000, 0])],
    // A fourteenth group is shifted by 65 and adds nothing.
    ["_____________@?", pts([0, 0])],
  ])("%j decodes to %j", (text, expected) => {
    expect(decodePolyline(text)).toEqual(expected);
  });

  // "_hgN" is a complete latitude, so the error comes from starting a longitude at the end of the
  // text. In the other rows the last character still announces another group.
  it.each([
    ["a latitude without a longitude", "_hgN"],
    ["a text cut inside a latitude", "_"],
    ["a text cut inside a longitude", "??_"],
    ["a second point cut inside its longitude", "_hgN_ibE~hbE_s"],
  ])("throws a RangeError for %s", (_case, text) => {
    expect(() => decodePolyline(text)).toThrow(RangeError);
  });

  it("returns a new list each time", () => {
    const first = decodePolyline("??");
    first.push({ lat: 9, lng: 9 });
    expect(decodePolyline("??")).toHaveLength(1);
  });

  it("decodes encoded points back within 1e-5", () => {
    const point = fc.record({
      lat: fc.double({ min: -90, max: 90, noNaN: true }),
      lng: fc.double({ min: -180, max: 180, noNaN: true }),
    });
    fc.assert(
      fc.property(fc.array(point, { maxLength: 40 }), (points) => {
        const decoded = decodePolyline(encode(points));
        expect(decoded).toHaveLength(points.length);
        decoded.forEach((p, i) => {
          expect(Math.abs(p.lat - (points[i]?.lat ?? 0))).toBeLessThanOrEqual(1e-5);
          expect(Math.abs(p.lng - (points[i]?.lng ?? 0))).toBeLessThanOrEqual(1e-5);
        });
      }),
    );
  });

  // Sums wrap at 64 bits, so a coordinate stays within about 9.2e13 (2^63 / 100000) however long
  // the text is, and can't become infinite.
  it("decodes any text to finite numbers or throws a RangeError", () => {
    fc.assert(
      fc.property(fc.string({ unit: "binary", maxLength: 60 }), (text) => {
        let decoded: MapPoint[];
        try {
          decoded = decodePolyline(text);
        } catch (error) {
          expect(error).toBeInstanceOf(RangeError);
          return;
        }
        for (const p of decoded) expect(Number.isFinite(p.lat) && Number.isFinite(p.lng)).toBe(true);
      }),
    );
  });
});

/**
 * Only the point matters to the fit; the other fields just complete the type.
 */
const marker = (kind: MapMarker["kind"], lat: number, lng: number): MapMarker => ({
  kind,
  point: { lat, lng },
  colour: "#000000",
  size: 32,
  tooltip: null,
});
const PICKUP = marker("pickup", 41.0, 29.0);
const DROPOFF = marker("dropoff", 40.9, 29.1);
/**
 * The middle point lies outside the box of the two markers, so the row with both must stretch
 * north to 41.2 and west to 28.8.
 */
const ROUTE = pts([41.0, 29.0], [41.2, 28.8], [40.9, 29.1]);
const BOTH_BOX = { south: 40.9, west: 29.0, north: 41.0, east: 29.1 };

describe("the map's one fit", () => {
  it.each<[string, MapSizeEvent, boolean, boolean, MapMarker[], MapPoint[] | null, object | null]>([
    ["first layout with a fit", "first_layout", false, true, [PICKUP, DROPOFF], null, BOTH_BOX],
    ["first layout without the flag", "first_layout", false, false, [PICKUP, DROPOFF], null, null],
    ["a later size change once a fit is carried", "size_change", false, true, [PICKUP, DROPOFF], null, BOTH_BOX],
    ["a build with a fit but the same size", "same_size", false, true, [PICKUP, DROPOFF], null, null],
    ["a size change after the fit was made", "size_change", true, true, [PICKUP, DROPOFF], null, null],
    ["a route without markers", "first_layout", false, true, [], ROUTE, null],
    [
      "markers and the route",
      "first_layout",
      false,
      true,
      [PICKUP, DROPOFF],
      ROUTE,
      { south: 40.9, west: 28.8, north: 41.2, east: 29.1 },
    ],
    [
      "one marker and a one-point route",
      "first_layout",
      false,
      true,
      [marker("driver", 41.05, 29.05)],
      pts([41.1, 29.2]),
      { south: 41.05, west: 29.05, north: 41.1, east: 29.2 },
    ],
  ])("%s", (_case, event, hasFitted, fitToMarkers, markers, route, expected) => {
    // The box is built first, as `TransportMap` does on each render; the event and `hasFitted`
    // then decide whether it is used.
    expect(fitOnMeasure(event, hasFitted, buildFit(fitToMarkers, markers, route))).toEqual(expected);
  });
});
