/*
 * Draws map tiles as raw RGB from outline points. The shapes are converted once, at load, to world
 * coordinates. For each tile, renderTile sets up a frame, asks fillRings and strokeLines for
 * coverage maps of areas and main roads, computes the street pattern pixel by pixel, and mixes the
 * colours in a fixed order. Everything is a function of the zoom and the world position, with no
 * random or stored state, so repeated drawing gives the same pixels.
 */
import { CITY, ISLANDS, type LatLng, MAIN_ROADS, PARKS, WATER } from "./istanbul_outline";

export const TILE_SIZE = 256;
/**
 * renderTile does not check this limit; parseTilePath turns higher levels away before drawing.
 */
export const MAX_TILE_ZOOM = 19;

type Rgb = readonly [number, number, number];
const LAND: Rgb = [242, 239, 233];
const CITY_GROUND: Rgb = [232, 227, 218];
const PARK: Rgb = [200, 230, 180];
const WATER_BLUE: Rgb = [170, 211, 223];
const STREET: Rgb = [255, 255, 255];
const ROAD_CASING: Rgb = [196, 150, 90];
const ROAD_FILL: Rgb = [252, 214, 164];

/** A shape in Web Mercator world coordinates (0..1 on both axes) with its bounding box. */
interface WorldRing {
  /**
   * Alternating x and y, so point i sits at i * 2 and i * 2 + 1. fillRings joins the last point to
   * the first, while strokeLines leaves the line open.
   */
  xy: Float64Array;
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

export function worldX(lng: number): number {
  return (lng + 180) / 360;
}

export function worldY(lat: number): number {
  const rad = (lat * Math.PI) / 180;
  // The equator gives 0.5 and values grow southwards: latitude 41.03 gives about 0.375, which is
  // row 3070 at level 13.
  return (1 - Math.asinh(Math.tan(rad)) / Math.PI) / 2;
}

function toWorld(points: readonly LatLng[]): WorldRing {
  const xy = new Float64Array(points.length * 2);
  points.forEach(([lat, lng], i) => {
    xy[i * 2] = worldX(lng);
    xy[i * 2 + 1] = worldY(lat);
  });
  // With no points these bounds stay inverted, so touches rejects the shape.
  let minX = Number.POSITIVE_INFINITY;
  let minY = Number.POSITIVE_INFINITY;
  let maxX = Number.NEGATIVE_INFINITY;
  let maxY = Number.NEGATIVE_INFINITY;
  for (let i = 0; i < xy.length; i += 2) {
    minX = Math.min(minX, xy[i] as number);
    maxX = Math.max(maxX, xy[i] as number);
    minY = Math.min(minY, xy[i + 1] as number);
    maxY = Math.max(maxY, xy[i + 1] as number);
  }
  return { xy, minX, minY, maxX, maxY };
}

const WATER_RING = [toWorld(WATER)];
const ISLAND_RINGS = ISLANDS.map(toWorld);
const PARK_RINGS = PARKS.map(toWorld);
const CITY_RING = [toWorld(CITY)];
const ROAD_LINES = MAIN_ROADS.map(toWorld);

/** Where one tile sits in world pixels of its zoom level. */
interface TileFrame {
  /**
   * Width of the whole world in pixels, 2097152 at level 13. World position times scale, minus
   * left or top, gives a pixel position in the tile.
   */
  scale: number;
  left: number;
  top: number;
}

/**
 * Compares bounding boxes, so a shape may pass without reaching the tile. A skipped ring would add
 * no coverage, so skipping just saves work.
 */
function touches(ring: WorldRing, frame: TileFrame, marginPx: number): boolean {
  const margin = marginPx / frame.scale;
  const left = frame.left / frame.scale;
  const top = frame.top / frame.scale;
  const size = TILE_SIZE / frame.scale;
  return (
    ring.maxX >= left - margin &&
    ring.minX <= left + size + margin &&
    ring.maxY >= top - margin &&
    ring.minY <= top + size + margin
  );
}

const SUB_ROWS = 4;

/** Coverage (0..1 per pixel) of the rings, even-odd, with four sub-rows per pixel row. */
function fillRings(rings: readonly WorldRing[], frame: TileFrame): Float32Array {
  const out = new Float32Array(TILE_SIZE * TILE_SIZE);
  // Four numbers per edge: x0, y0, x1, y1 in tile pixels.
  const edges: number[] = [];
  for (const ring of rings) {
    if (!touches(ring, frame, 1)) continue;
    const n = ring.xy.length / 2;
    for (let i = 0; i < n; i++) {
      const j = (i + 1) % n;
      edges.push(
        (ring.xy[i * 2] as number) * frame.scale - frame.left,
        (ring.xy[i * 2 + 1] as number) * frame.scale - frame.top,
        (ring.xy[j * 2] as number) * frame.scale - frame.left,
        (ring.xy[j * 2 + 1] as number) * frame.scale - frame.top,
      );
    }
  }
  if (edges.length === 0) return out;
  const crossings: number[] = [];
  for (let row = 0; row < TILE_SIZE; row++) {
    for (let sub = 0; sub < SUB_ROWS; sub++) {
      // Samples the middle of each sub-row: 0.125, 0.375, 0.625 and 0.875 below the top of the
      // row.
      const y = row + (sub + 0.5) / SUB_ROWS;
      crossings.length = 0;
      for (let e = 0; e < edges.length; e += 4) {
        const y0 = edges[e + 1] as number;
        const y1 = edges[e + 3] as number;
        // One end is included and the other is not, so a corner where the outline runs on
        // downwards counts once and crossings stay paired. Horizontal edges match neither case,
        // which also keeps the division below from having a zero divisor.
        if ((y0 <= y && y < y1) || (y1 <= y && y < y0)) {
          const x0 = edges[e] as number;
          const x1 = edges[e + 2] as number;
          crossings.push(x0 + ((y - y0) / (y1 - y0)) * (x1 - x0));
        }
      }
      crossings.sort((a, b) => a - b);
      for (let k = 0; k + 1 < crossings.length; k += 2) {
        addSpan(out, row, crossings[k] as number, crossings[k + 1] as number);
      }
    }
  }
  return out;
}

function addSpan(out: Float32Array, row: number, from: number, to: number) {
  const start = Math.max(0, from);
  const end = Math.min(TILE_SIZE, to);
  if (end <= start) return;
  const weight = 1 / SUB_ROWS;
  for (let col = Math.floor(start); col < end; col++) {
    // A span from 2.3 to 4.5 covers 0.7 of column 2, all of column 3 and 0.5 of column 4. Each
    // sub-row adds a quarter of that.
    const overlap = Math.min(end, col + 1) - Math.max(start, col);
    const i = row * TILE_SIZE + col;
    out[i] = Math.min(1, (out[i] as number) + overlap * weight);
  }
}

/** Coverage of lines `width` pixels wide along the polylines, with soft edges. */
function strokeLines(lines: readonly WorldRing[], frame: TileFrame, width: number): Float32Array {
  const out = new Float32Array(TILE_SIZE * TILE_SIZE);
  // Coverage ends half a pixel beyond half the width, so this box around a segment holds every
  // pixel it can colour.
  const reach = width / 2 + 1;
  for (const line of lines) {
    if (!touches(line, frame, reach)) continue;
    const n = line.xy.length / 2;
    for (let i = 0; i + 1 < n; i++) {
      const ax = (line.xy[i * 2] as number) * frame.scale - frame.left;
      const ay = (line.xy[i * 2 + 1] as number) * frame.scale - frame.top;
      const bx = (line.xy[i * 2 + 2] as number) * frame.scale - frame.left;
      const by = (line.xy[i * 2 + 3] as number) * frame.scale - frame.top;
      const x0 = Math.max(0, Math.floor(Math.min(ax, bx) - reach));
      const x1 = Math.min(TILE_SIZE - 1, Math.ceil(Math.max(ax, bx) + reach));
      const y0 = Math.max(0, Math.floor(Math.min(ay, by) - reach));
      const y1 = Math.min(TILE_SIZE - 1, Math.ceil(Math.max(ay, by) + reach));
      const dx = bx - ax;
      const dy = by - ay;
      const length2 = dx * dx + dy * dy;
      for (let y = y0; y <= y1; y++) {
        for (let x = x0; x <= x1; x++) {
          const px = x + 0.5 - ax;
          const py = y + 0.5 - ay;
          // Nearest point on the segment, as a fraction of its length. The clamp gives round ends,
          // and a segment of zero length is treated as a point instead of dividing by zero.
          const t = length2 === 0 ? 0 : Math.max(0, Math.min(1, (px * dx + py * dy) / length2));
          const distance = Math.hypot(px - t * dx, py - t * dy);
          // For a width of 2, coverage is full up to 0.5 pixels from the centre line, half at 1
          // and zero at 1.5.
          const coverage = Math.max(0, Math.min(1, width / 2 + 0.5 - distance));
          const k = y * TILE_SIZE + x;
          // Keeps the largest value instead of a sum, so soft edges do not build up where segments
          // meet.
          if (coverage > (out[k] as number)) out[k] = coverage;
        }
      }
    }
  }
  return out;
}

/** One level of the street pattern: a warped grid with some segments left out. */
interface StreetLevel {
  /** Spacing in world units. */
  spacing: number;
  fromZoom: number;
  /** Width in pixels at `fromZoom`; it grows by half with each level. */
  width: number;
  missing: number;
  /**
   * nearestLine receives salt * 2 and salt * 2 + 1 for the two directions and adds 17 for gaps, so
   * these three levels share no salt.
   */
  salt: number;
}

const STREET_LEVELS: readonly StreetLevel[] = [
  { spacing: 1 / 2 ** 14, fromZoom: 11, width: 0.8, missing: 0.12, salt: 1 },
  { spacing: 1 / 2 ** 16, fromZoom: 13, width: 1, missing: 0.3, salt: 2 },
  { spacing: 1 / (3 * 2 ** 16), fromZoom: 15, width: 0.8, missing: 0.45, salt: 3 },
];

/**
 * Repeatable pseudo-random number from 0 up to but not including 1. Neighbouring tiles rely on
 * getting the same value for the same grid line.
 */
function hash(a: number, b: number, salt: number): number {
  let h = Math.imul(a | 0, 0x27d4eb2d) ^ Math.imul(b | 0, 0x165667b1) ^ Math.imul(salt, 0x9e3779b9);
  h = Math.imul(h ^ (h >>> 15), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return ((h ^ (h >>> 16)) >>> 0) / 2 ** 32;
}

/** Where grid line `i` (across the other axis at `along`, in cells) lies, in cells. */
function linePosition(i: number, along: number, salt: number): number {
  // The offset is at most 0.2 and the wave 0.08, so line i stays within 0.28 of i and neighbouring
  // lines cannot cross.
  const offset = (hash(i, 0, salt) - 0.5) * 0.4;
  const wave = 0.08 * Math.sin(2 * Math.PI * (along * 0.15 + hash(i, 1, salt)));
  return i + offset + wave;
}

/** Distance in cells to the nearest present line of one direction, or Infinity. */
function nearestLine(u: number, v: number, salt: number, crossSalt: number, missing: number): number {
  const base = Math.floor(u);
  let best = Number.POSITIVE_INFINITY;
  // Line base + 2 is more than 0.72 cells from u, well beyond half a street width, so three
  // candidates are enough.
  for (let i = base - 1; i <= base + 1; i++) {
    const distance = Math.abs(u - linePosition(i, v, salt));
    if (distance >= best) continue;
    // The segment between the crossing lines around v, so gaps end at crossings.
    let j = Math.floor(v);
    if (v < linePosition(j, u, crossSalt)) j -= 1;
    else if (v >= linePosition(j + 1, u, crossSalt)) j += 1;
    // A missing segment leaves `best` alone, so a farther line can still win.
    if (hash(i, j, salt + 17) >= missing) best = distance;
  }
  return best;
}

function streetCoverage(wx: number, wy: number, zoom: number, scale: number): number {
  let coverage = 0;
  for (const level of STREET_LEVELS) {
    if (zoom < level.fromZoom) continue;
    // The second level is 1 pixel wide at level 13 and 2.25 at level 15.
    const width = level.width * 1.5 ** (zoom - level.fromZoom);
    const u = wx / level.spacing;
    const v = wy / level.spacing;
    const cellPx = level.spacing * scale;
    const across = nearestLine(u, v, level.salt * 2, level.salt * 2 + 1, level.missing);
    // Axes and salts are swapped together, so both calls place the same crossing lines and gaps
    // end on them.
    const down = nearestLine(v, u, level.salt * 2 + 1, level.salt * 2, level.missing);
    const distance = Math.min(across, down) * cellPx;
    coverage = Math.max(coverage, Math.min(1, width / 2 + 0.5 - distance));
  }
  return Math.max(0, coverage);
}

function mainRoadWidth(zoom: number): number {
  // Gives 1.5 pixels at level 10 and about 4.1 at level 13, with a floor of 1 and a cap of 24.
  return Math.min(24, Math.max(1, 1.5 * 1.4 ** (zoom - 10)));
}

const mix = (from: number, to: number, amount: number) => from + (to - from) * amount;

/**
 * One 256 × 256 tile of Web Mercator level `zoom`, drawn from world coordinates only, so
 * neighbouring tiles meet at their edges and the levels agree. Three bytes per pixel.
 */
export function renderTile(zoom: number, x: number, y: number): Uint8Array {
  const frame: TileFrame = { scale: TILE_SIZE * 2 ** zoom, left: x * TILE_SIZE, top: y * TILE_SIZE };
  const water = fillRings(WATER_RING, frame);
  const islands = fillRings(ISLAND_RINGS, frame);
  const parks = fillRings(PARK_RINGS, frame);
  const city = fillRings(CITY_RING, frame);
  const roadWidth = mainRoadWidth(zoom);
  // From level 12 the casing shows as a one-pixel rim on each side of the fill. Below that it is
  // the whole road.
  const casing = strokeLines(ROAD_LINES, frame, roadWidth + (zoom >= 12 ? 2 : 0));
  const roads = zoom >= 12 ? strokeLines(ROAD_LINES, frame, roadWidth) : casing;
  const hasStreets = STREET_LEVELS.some((level) => zoom >= level.fromZoom);

  const rgb = new Uint8Array(TILE_SIZE * TILE_SIZE * 3);
  for (let row = 0; row < TILE_SIZE; row++) {
    for (let col = 0; col < TILE_SIZE; col++) {
      const k = row * TILE_SIZE + col;
      const sea = (water[k] as number) * (1 - (islands[k] as number));
      const cityHere = city[k] as number;
      const park = parks[k] as number;
      let streets = 0;
      // Skips the costly street pattern where the factors below would make it zero.
      if (hasStreets && cityHere > 0 && sea < 1 && park < 1) {
        const wx = (frame.left + col + 0.5) / frame.scale;
        const wy = (frame.top + row + 0.5) / frame.scale;
        streets = streetCoverage(wx, wy, zoom, frame.scale) * cityHere * (1 - park) * (1 - sea);
      }
      for (let c = 0; c < 3; c++) {
        // Later mixes cover earlier ones, so main roads come last and stay visible where they
        // cross water.
        let value = LAND[c] as number;
        value = mix(value, CITY_GROUND[c] as number, cityHere);
        value = mix(value, PARK[c] as number, park);
        value = mix(value, WATER_BLUE[c] as number, sea);
        value = mix(value, STREET[c] as number, streets);
        value = mix(value, ROAD_CASING[c] as number, casing[k] as number);
        if (zoom >= 12) value = mix(value, ROAD_FILL[c] as number, roads[k] as number);
        // A Uint8Array drops fractions, hence the rounding.
        rgb[k * 3 + c] = Math.round(value);
      }
    }
  }
  return rgb;
}
