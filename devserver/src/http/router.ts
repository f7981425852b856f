import type { IncomingMessage, ServerResponse } from "node:http";

/** A handler answers a request or returns false to let the next one try. */
export type Handler = (req: IncomingMessage, res: ServerResponse, url: URL) => Promise<boolean> | boolean;

export type RouteParams = Record<string, string>;
export type RouteHandler = (
  req: IncomingMessage,
  res: ServerResponse,
  params: RouteParams,
  url: URL,
) => Promise<void> | void;

interface Route {
  method: string;
  segments: string[];
  handler: RouteHandler;
}

/**
 * The path of the request as it was sent: not percent-decoded and not normalised, so "." and
 * ".." (plain or as "%2e") stay segments of their own instead of removing their neighbours.
 */
export function requestPath(req: IncomingMessage): string {
  const target = req.url ?? "/";
  const end = target.search(/[?#]/);
  return end === -1 ? target : target.slice(0, end);
}

/**
 * A small method-and-path router over the path as sent (`requestPath`). Patterns use ":name"
 * segments; parameters are percent-decoded once after matching, so an id with "/" arrives
 * whole when the client encoded it, and an id "." names no record rather than the list.
 */
export class Router {
  readonly #routes: Route[] = [];

  constructor(private readonly prefix = "") {}

  on(method: string, pattern: string, handler: RouteHandler): this {
    this.#routes.push({ method: method.toUpperCase(), segments: split(pattern), handler });
    return this;
  }

  /** The methods any route answers at this path; used for 405 and CORS preflight. */
  methodsFor(pathname: string): string[] {
    const path = this.#strip(pathname);
    if (path === null) return [];
    const segments = split(path);
    return this.#routes.filter((r) => match(r.segments, segments) !== null).map((r) => r.method);
  }

  readonly handle: Handler = async (req, res, url) => {
    const path = this.#strip(requestPath(req));
    if (path === null) return false;
    const segments = split(path);
    for (const route of this.#routes) {
      if (route.method !== req.method) continue;
      const params = match(route.segments, segments);
      if (params === null) continue;
      await route.handler(req, res, params, url);
      return true;
    }
    return false;
  };

  #strip(pathname: string): string | null {
    if (this.prefix === "") return pathname;
    if (pathname === this.prefix) return "/";
    if (pathname.startsWith(`${this.prefix}/`)) return pathname.slice(this.prefix.length);
    return null;
  }
}

function split(path: string): string[] {
  return path.split("/").filter((s) => s !== "");
}

function match(pattern: string[], segments: string[]): RouteParams | null {
  if (pattern.length !== segments.length) return null;
  const params: RouteParams = {};
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i] as string;
    const s = segments[i] as string;
    if (p.startsWith(":")) {
      try {
        params[p.slice(1)] = decodeURIComponent(s);
      } catch {
        return null;
      }
    } else if (p !== s) {
      return null;
    }
  }
  return params;
}
