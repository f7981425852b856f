/*
 * Checks the drawn map against known places, and the PNG encoder against the test decoder.
 * colourAt turns a latitude and longitude into a tile and a pixel in it, draws that tile directly
 * without a server, and returns the colour.
 */
import { describe, expect, it } from "vitest";
import { ISTANBUL_PLACES } from "../transport/istanbul_places";
import { encodePng } from "./png";
import { decodePng, pixelAt } from "./png_test_support";
import { renderTile, TILE_SIZE, worldX, worldY } from "./tile_renderer";

/**
 * Must stay equal to WATER_BLUE in the renderer. Comparisons are exact, so a pixel partly covered
 * by shore or road does not count as water.
 */
const WATER: [number, number, number] = [170, 211, 223];

/** The colour drawn at a point on level `zoom`. */
function colourAt(lat: number, lng: number, zoom: number) {
  // World pixels of the level: longitude 29.0555 at level 12 gives 608918, which is column 150 of
  // tile 2378.
  const px = worldX(lng) * TILE_SIZE * 2 ** zoom;
  const py = worldY(lat) * TILE_SIZE * 2 ** zoom;
  const tile = {
    width: TILE_SIZE,
    height: TILE_SIZE,
    rgb: renderTile(zoom, Math.floor(px / 256), Math.floor(py / 256)),
  };
  return pixelAt(tile, Math.floor(px % 256), Math.floor(py % 256));
}

describe("renderTile", () => {
  // Some thirty tiles to draw: more than the default time of a test on a busy machine.
  it.each([12, 14])(
    "puts every known place on land at level %i",
    (zoom) => {
      const inSea = ISTANBUL_PLACES.filter((p) => colourAt(p.lat, p.lng, zoom).join() === WATER.join());
      expect(inSea.map((p) => p.id)).toEqual([]);
    },
    30_000,
  );

  it.each([
    ["the Bosphorus off Bebek", 41.08, 29.0555],
    ["the Bosphorus off Beşiktaş", 41.036, 29.01],
    ["the Golden Horn", 41.03, 28.955],
    ["the Sea of Marmara", 40.95, 28.95],
    ["the Black Sea", 41.3, 29.2],
  ])("draws %s as water at every level", (_name, lat, lng) => {
    for (const zoom of [12, 15, 18]) expect(colourAt(lat, lng, zoom)).toEqual(WATER);
  });

  it("draws streets from level 11 on", () => {
    // Counts one red byte per pixel and then checks its green and blue. City ground has blue 218,
    // so a pixel needs about 81% street coverage to reach 248.
    const white = (rgb: Uint8Array) =>
      rgb.filter((v, i) => i % 3 === 0 && v >= 248 && (rgb[i + 1] as number) >= 248 && (rgb[i + 2] as number) >= 248)
        .length;
    // The same land around Şişli.
    expect(white(renderTile(10, 594, 383))).toBe(0);
    expect(white(renderTile(11, 1188, 767))).toBeGreaterThan(0);
    expect(white(renderTile(14, 9512, 6138))).toBeGreaterThan(0);
  });
});

describe("encodePng", () => {
  it("writes pixels that read back, with valid chunks", () => {
    const rgb = new Uint8Array(4 * 3 * 3).map((_, i) => (i * 37) % 256);
    const png = decodePng(encodePng(4, 3, rgb));
    expect([png.width, png.height]).toEqual([4, 3]);
    expect([...png.rgb]).toEqual([...rgb]);
  });

  it("refuses pixel data of another size", () => {
    expect(() => encodePng(4, 3, new Uint8Array(10))).toThrow(RangeError);
  });
});
