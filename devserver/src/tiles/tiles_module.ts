import { createHash } from "node:crypto";
import type { ServerResponse } from "node:http";
import { sendJson } from "../http/respond";
import type { ServiceModule } from "../server";
import { encodePng } from "./png";
import { MAX_TILE_ZOOM, renderTile, TILE_SIZE } from "./tile_renderer";

const TILE_PATH = /^\/tiles\/(0|[1-9]\d{0,2})\/(0|[1-9]\d{0,6})\/(0|[1-9]\d{0,6})\.png$/;
const CACHE_LIMIT_BYTES = 32 * 1024 * 1024;
const CACHE_CONTROL = "public, max-age=86400";

interface Tile {
  body: Buffer;
  etag: string;
}

/** The tiles drawn last, least recently used first, up to a total size. */
export class TileCache {
  readonly #tiles = new Map<string, Tile>();
  #bytes = 0;

  constructor(private readonly limitBytes = CACHE_LIMIT_BYTES) {}

  get size(): number {
    return this.#tiles.size;
  }

  get(key: string, draw: () => Buffer): Tile {
    const found = this.#tiles.get(key);
    if (found !== undefined) {
      this.#tiles.delete(key);
      this.#tiles.set(key, found);
      return found;
    }
    const body = draw();
    const tile = { body, etag: `"${createHash("sha1").update(body).digest("base64url")}"` };
    this.#tiles.set(key, tile);
    this.#bytes += body.length;
    for (const [oldKey, old] of this.#tiles) {
      if (this.#bytes <= this.limitBytes || oldKey === key) break;
      this.#tiles.delete(oldKey);
      this.#bytes -= old.body.length;
    }
    return tile;
  }
}

/** The tile of a path, or null for a malformed path or a tile outside its level. */
export function parseTilePath(pathname: string): { z: number; x: number; y: number } | null {
  const match = TILE_PATH.exec(pathname);
  if (match === null) return null;
  const [z, x, y] = [match[1], match[2], match[3]].map(Number) as [number, number, number];
  if (z > MAX_TILE_ZOOM) return null;
  const count = 2 ** z;
  return x < count && y < count ? { z, x, y } : null;
}

function sendTile(res: ServerResponse, tile: Tile, ifNoneMatch: string | undefined, withBody: boolean) {
  const headers = { ETag: tile.etag, "Cache-Control": CACHE_CONTROL };
  const tags = ifNoneMatch?.split(",").map((t) => t.trim().replace(/^W\//, "")) ?? [];
  if (tags.includes(tile.etag) || tags.includes("*")) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  res.writeHead(200, { ...headers, "Content-Type": "image/png", "Content-Length": tile.body.length });
  res.end(withBody ? tile.body : undefined);
}

/**
 * Map tiles drawn here from a coarse outline of Istanbul: GET /tiles/{z}/{x}/{y}.png for levels
 * 0 to 19. Nothing is downloaded. Every path under /tiles/ is answered here, so a bad one is a
 * 404 rather than the app's page.
 */
export function createTilesModule(cache = new TileCache()): ServiceModule {
  return () => ({
    handler: (req, res, url) => {
      if (url.pathname !== "/tiles" && !url.pathname.startsWith("/tiles/")) return false;
      if (req.method !== "GET" && req.method !== "HEAD") {
        sendJson(res, 405, { error: "method not allowed" }, { Allow: "GET, HEAD" });
        return true;
      }
      const tile = parseTilePath(url.pathname);
      if (tile === null) {
        sendJson(res, 404, { error: "no such tile" });
        return true;
      }
      const drawn = cache.get(`${tile.z}/${tile.x}/${tile.y}`, () =>
        encodePng(TILE_SIZE, TILE_SIZE, renderTile(tile.z, tile.x, tile.y)),
      );
      sendTile(res, drawn, req.headers["if-none-match"], req.method === "GET");
      return true;
    },
  });
}

export const tilesModule: ServiceModule = createTilesModule();
