import { createReadStream } from "node:fs";
import { readFile, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, normalize, sep } from "node:path";
import { promisify } from "node:util";
import { gzip } from "node:zlib";
import { sendText } from "./respond";
import type { Handler } from "./router";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".woff2": "font/woff2",
  ".ico": "image/x-icon",
};

/**
 * Serves the built app. Unknown paths without a file extension get index.html,
 * so deep links such as "/bookings/42" open the app at that route.
 */
export function staticFiles(root: string): Handler {
  const base = normalize(root);
  return async (req, res, url) => {
    if (req.method !== "GET" && req.method !== "HEAD") return false;
    let pathname: string;
    try {
      pathname = decodeURIComponent(url.pathname);
    } catch {
      return false;
    }
    const file = normalize(join(base, pathname));
    // Never serve anything outside the app folder.
    if (file !== base && !file.startsWith(base + sep)) return false;
    const found = await fileAt(file);
    if (found) return serve(req, res, found, pathname.startsWith("/assets/"));
    if (extname(pathname) !== "") return false;
    const index = await fileAt(join(base, "index.html"));
    if (!index) {
      sendText(res, 503, "The app is not built yet: run `npm run build`.\n");
      return true;
    }
    return serve(req, res, index, false);
  };
}

async function fileAt(path: string): Promise<string | null> {
  try {
    const s = await stat(path);
    return s.isFile() ? path : null;
  } catch {
    return null;
  }
}

const COMPRESSIBLE = new Set([".html", ".js", ".css", ".svg", ".json", ".webmanifest"]);
const gzipAsync = promisify(gzip);
/** Compressed copies by path and modification time: the built app never changes while served. */
const compressed = new Map<string, { mtimeMs: number; body: Buffer }>();

async function gzipped(file: string): Promise<Buffer> {
  const { mtimeMs } = await stat(file);
  const hit = compressed.get(file);
  if (hit?.mtimeMs === mtimeMs) return hit.body;
  const body = await gzipAsync(await readFile(file));
  compressed.set(file, { mtimeMs, body });
  return body;
}

async function serve(req: IncomingMessage, res: ServerResponse, file: string, immutable: boolean): Promise<boolean> {
  const headers: Record<string, string | number> = {
    "Content-Type": TYPES[extname(file)] ?? "application/octet-stream",
    // Hashed assets never change; the page itself is always fetched fresh.
    "Cache-Control": immutable ? "public, max-age=31536000, immutable" : "no-cache",
    Vary: "Accept-Encoding",
  };
  // Served compressed as any real host would, so size and speed measurements mean something.
  if (COMPRESSIBLE.has(extname(file)) && /\bgzip\b/.test(String(req.headers["accept-encoding"] ?? ""))) {
    const body = await gzipped(file);
    res.writeHead(200, { ...headers, "Content-Encoding": "gzip", "Content-Length": body.length });
    res.end(req.method === "HEAD" ? undefined : body);
    return true;
  }
  res.writeHead(200, headers);
  if (req.method === "HEAD") {
    res.end();
  } else {
    createReadStream(file).pipe(res);
  }
  return true;
}
