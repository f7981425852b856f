/*
 * Tests the tile module over HTTP against one running server, and the tile cache on its own. The
 * server and its cache are shared by the HTTP tests, so a tile may already have been drawn by an
 * earlier test. `get` returns the raw response, while `tile` also decodes it, which checks the PNG
 * signature and CRCs on the way. Neighbouring tiles are compared by the share of similar pixels
 * along their edges.
 */
import { mkdtemp, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningDevServer, startDevServer } from "../server";
import { readSettings } from "../settings";
import { type DecodedPng, decodePng, pixelAt } from "./png_test_support";
import { createTilesModule, TileCache } from "./tiles_module";

let running: RunningDevServer;
beforeAll(async () => {
  const appDir = await mkdtemp(join(tmpdir(), "kolvar-app-"));
  // This title marks the app's page, so the 404 tests can tell it from an answer by the tile
  // module.
  await writeFile(join(appDir, "index.html"), "<!doctype html><title>app</title>");
  running = await startDevServer(readSettings({ KOLVAR_PORT: "0", KOLVAR_APP_DIR: appDir }, []), [createTilesModule()]);
});
afterAll(() => running.close());

const get = (path: string, init?: RequestInit) => fetch(`${running.url}${path}`, init);
const tile = async (z: number, x: number, y: number) =>
  decodePng(Buffer.from(await (await get(`/tiles/${z}/${x}/${y}.png`)).arrayBuffer()));

/** Share of close colour pairs between column (or row) `i` of `a` and `j` of `b`. */
function agreement(a: DecodedPng, i: number, b: DecodedPng, j: number, along: "column" | "row"): number {
  let close = 0;
  for (let k = 0; k < 256; k++) {
    const [pa, pb] = along === "column" ? [pixelAt(a, i, k), pixelAt(b, j, k)] : [pixelAt(a, k, i), pixelAt(b, k, j)];
    // Sums the differences of the three channels. Land against city ground gives 37 and counts as
    // close; land against water gives 110 and does not.
    if (pa.reduce((sum, v, c) => sum + Math.abs(v - (pb[c] as number)), 0) < 40) close += 1;
  }
  return close / 256;
}

// Karaköy, Tophane and the Bosphorus at level 13: shore, streets and roads cross the edges.
const [Z, X, Y] = [13, 4755, 3070];

describe("GET /tiles/{z}/{x}/{y}.png", () => {
  it("answers a 256 × 256 PNG with a validator and a cache lifetime", async () => {
    const res = await get(`/tiles/${Z}/${X}/${Y}.png`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("image/png");
    expect(res.headers.get("cache-control")).toMatch(/max-age=\d+/);
    expect(res.headers.get("etag")).toMatch(/^".+"$/);
    const png = decodePng(Buffer.from(await res.arrayBuffer()));
    expect([png.width, png.height]).toEqual([256, 256]);
  });

  it("gives identical bytes for one tile twice, from its cache and drawn afresh", async () => {
    const first = Buffer.from(await (await get(`/tiles/${Z}/${X}/${Y}.png`)).arrayBuffer());
    const again = Buffer.from(await (await get(`/tiles/${Z}/${X}/${Y}.png`)).arrayBuffer());
    // A second module brings its own empty cache, so this server has to draw the tile again. Equal
    // bytes then show that drawing and encoding are repeatable.
    const fresh = await startDevServer(readSettings({ KOLVAR_PORT: "0" }, []), [createTilesModule()]);
    try {
      const drawn = Buffer.from(await (await fetch(`${fresh.url}/tiles/${Z}/${X}/${Y}.png`)).arrayBuffer());
      expect(again.equals(first)).toBe(true);
      expect(drawn.equals(first)).toBe(true);
    } finally {
      await fresh.close();
    }
  });

  it("answers 304 to its own ETag", async () => {
    const etag = (await get(`/tiles/${Z}/${X}/${Y}.png`)).headers.get("etag") ?? "";
    const res = await get(`/tiles/${Z}/${X}/${Y}.png`, { headers: { "If-None-Match": etag } });
    expect(res.status).toBe(304);
    expect(res.headers.get("etag")).toBe(etag);
  });

  it.each(["column", "row"] as const)("continues neighbouring tiles across the shared %s", async (along) => {
    // Sharing a column means the neighbour lies to the right; sharing a row means it lies below.
    const [dx, dy] = along === "column" ? [1, 0] : [0, 1];
    const [here, next, away] = await Promise.all([tile(Z, X, Y), tile(Z, X + dx, Y + dy), tile(Z, X + 1, Y + 1)]);
    // Across the edge, neighbouring pixels agree as often as neighbouring pixels inside a tile.
    const inside = Math.min(agreement(here, 254, here, 255, along), agreement(next, 0, next, 1, along));
    const across = agreement(here, 255, next, 0, along);
    // The allowance of 0.03 lets at most 7 of the 256 pairs fall short of the rate inside a tile.
    expect(across).toBeGreaterThan(inside - 0.03);
    // A tile that is not the neighbour does not line up so.
    expect(agreement(here, 255, away, 0, along)).toBeLessThan(across - 0.1);
  });

  // Level 13 has 8192 tiles per axis, so 8192 is the first index outside it, and level 1 ends at
  // index 1. Level 20 is above the limit of 19. The path pattern refuses the leading zero in 013,
  // which leaves each tile a single address.
  it.each([
    "/tiles/20/0/0.png",
    "/tiles/13/8192/0.png",
    "/tiles/13/0/8192.png",
    "/tiles/1/2/1.png",
    "/tiles/-1/0/0.png",
    "/tiles/a/0/0.png",
    "/tiles/013/4755/3070.png",
    "/tiles/13/4755/3070.jpg",
    "/tiles/13/4755/3070",
    "/tiles/13/4755/3070.png/more",
    "/tiles/13/4755.png",
    "/tiles/",
    "/tiles",
  ])("answers 404 for %s, not the app's page", async (path) => {
    const res = await get(path);
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain("<title>app</title>");
  });

  it("refuses other methods", async () => {
    const res = await get(`/tiles/${Z}/${X}/${Y}.png`, { method: "POST" });
    expect(res.status).toBe(405);
    expect(res.headers.get("allow")).toBe("GET, HEAD");
  });
});

describe("TileCache", () => {
  it("keeps the tiles used last within its size", () => {
    // Room for three bodies of 10 bytes.
    const cache = new TileCache(30);
    const draw = (n: number) => () => Buffer.alloc(10, n);
    for (const key of ["a", "b", "c"]) cache.get(key, draw(1));
    // A hit: the callback does not run, but `a` moves to the end, leaving the order b, c, a.
    cache.get("a", draw(2));
    // The total reaches 40 bytes, so the oldest entry, `b`, is dropped and c, a, d remain.
    cache.get("d", draw(3));
    expect(cache.size).toBe(3);
    let drawn = false;
    cache.get("a", () => {
      drawn = true;
      return Buffer.alloc(10);
    });
    expect(drawn).toBe(false);
    // `drawn` is still false here, so it can turn true only if `b` is missing and its callback
    // runs.
    cache.get("b", () => {
      drawn = true;
      return Buffer.alloc(10);
    });
    expect(drawn).toBe(true);
  });
});
