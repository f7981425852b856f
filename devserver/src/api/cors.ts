import type { IncomingMessage } from "node:http";
import type { ServiceContext } from "../server";

/** Headers the app sends to the API; a preflight allows exactly these. */
export const CORS_ALLOWED_HEADERS = [
  "Authorization",
  "X-Tenant-ID",
  "x-retry-count",
  "Cache-Control",
  "Content-Type",
  "Accept",
] as const;

/**
 * Extra origins allowed to call the API from a browser, from KOLVAR_CORS_ORIGINS
 * (comma-separated, e.g. a Vite dev server). A malformed entry stops the start-up.
 */
export function readCorsOrigins(env: Record<string, string | undefined> = process.env): string[] {
  const raw = env.KOLVAR_CORS_ORIGINS?.trim() ?? "";
  if (raw === "") return [];
  return raw
    .split(",")
    .map((entry) => entry.trim())
    .filter((entry) => entry !== "")
    .map((entry) => {
      const url = URL.parse(entry);
      if (url === null || (url.protocol !== "http:" && url.protocol !== "https:")) {
        throw new Error(`KOLVAR_CORS_ORIGINS holds "${entry}", which is not an http(s) origin`);
      }
      return url.origin;
    });
}

/** The app's own origin (known once the server listens) and the configured extras. */
export function corsOriginsOf(ctx: ServiceContext, extra: readonly string[]): () => ReadonlySet<string> {
  return () => {
    const own = URL.parse(ctx.publicUrl())?.origin;
    return new Set(own === undefined ? extra : [own, ...extra]);
  };
}

/** The response headers that let an allowed origin read the answer; none for any other origin. */
export function corsHeadersFor(req: IncomingMessage, allowed: ReadonlySet<string>): Record<string, string> {
  const origin = req.headers.origin;
  if (origin === undefined || !allowed.has(origin)) return {};
  return { "Access-Control-Allow-Origin": origin, Vary: "Origin" };
}

export function isPreflight(req: IncomingMessage): boolean {
  return req.method === "OPTIONS" && req.headers["access-control-request-method"] !== undefined;
}
