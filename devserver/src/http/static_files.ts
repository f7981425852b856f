import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import type { ServerResponse } from "node:http";
import { extname, join, normalize, sep } from "node:path";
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
    if (found) return serve(req.method, res, found, pathname.startsWith("/assets/"));
    if (extname(pathname) !== "") return false;
    const index = await fileAt(join(base, "index.html"));
    if (!index) {
      sendText(res, 503, "The app is not built yet: run `npm run build`.\n");
      return true;
    }
    return serve(req.method, res, index, false);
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

function serve(method: string, res: ServerResponse, file: string, immutable: boolean): boolean {
  res.writeHead(200, {
    "Content-Type": TYPES[extname(file)] ?? "application/octet-stream",
    // Hashed assets never change; the page itself is always fetched fresh.
    "Cache-Control": immutable ? "public, max-age=31536000, immutable" : "no-cache",
  });
  if (method === "HEAD") {
    res.end();
  } else {
    createReadStream(file).pipe(res);
  }
  return true;
}
