import { testTagOf } from "../../../scripts/test_tag";
import { corsHeadersFor, corsOriginsOf, readCorsOrigins } from "../api/cors";
import { readJson, sendJson } from "../http/respond";
import type { Handler } from "../http/router";
import type { ServiceContext } from "../server";
import { TEST_CONTROL_PREFIX } from "../settings";
import { FaultInjector } from "./fault_injector";
import { RequestLog } from "./request_log";

/**
 * Test-mode front of every request: logs it and applies injected faults before any
 * service module sees it. Paths under /__test are left alone. Controls:
 *   POST   /__test/faults    {"path": "/api/v1/transport/bookings" (or a prefix ending "*"),
 *                             "method": "GET" (default "*": any but a preflight),
 *                             "status": 503, "body": {...} or "text", "content_type": "...",
 *                             "delay_ms": 2000, "drop": true (destroys the socket),
 *                             "count": 3 (requests it applies to, default 1),
 *                             "skip": 2 (matching requests let through first, default 0),
 *                             "query": {"page": "2"} (parameters the request must carry),
 *                             "tag": "…" (meets only requests whose TEST_TAG_HEADER holds it;
 *                             without one the fault meets every request)}
 *                            A fault with only "delay_ms" delays the request, then lets it through;
 *                            a canned answer is a fault with status 200 and a body.
 *   GET    /__test/faults    the faults still armed;       DELETE /__test/faults    disarms them
 *   GET    /__test/requests  the request log, oldest first (?tag=…&path=…&method=… to filter);
 *                            each entry: method, path, query, headers (credentials masked), body,
 *                            time, status, fault, tag
 *   DELETE /__test/requests  empties the log;              POST   /__test/reset     both of the above
 * The DELETE controls and reset take ?tag=… to act on one test's faults and entries only.
 */
export function createTestFront(ctx: ServiceContext, env: Record<string, string | undefined> = process.env): Handler {
  const faults = new FaultInjector();
  const log = new RequestLog();
  const allowedOrigins = corsOriginsOf(ctx, readCorsOrigins(env));

  ctx.testControls
    ?.on("POST", "/faults", async (req, res) => {
      sendJson(res, 201, { fault: faults.add(await readJson(req)) });
    })
    .on("GET", "/faults", (_req, res, _params, url) => sendJson(res, 200, { faults: faults.list(tagParam(url)) }))
    .on("DELETE", "/faults", (_req, res, _params, url) => {
      faults.clear(tagParam(url));
      sendJson(res, 200, { faults: [] });
    })
    .on("GET", "/requests", async (_req, res, _params, url) => {
      const filter = {
        method: url.searchParams.get("method") ?? undefined,
        path: url.searchParams.get("path") ?? undefined,
        tag: tagParam(url),
      };
      sendJson(res, 200, { requests: await log.list(filter) });
    })
    .on("DELETE", "/requests", (_req, res, _params, url) => {
      log.clear(tagParam(url));
      sendJson(res, 200, { requests: [] });
    })
    .on("POST", "/reset", (_req, res, _params, url) => {
      faults.clear(tagParam(url));
      log.clear(tagParam(url));
      sendJson(res, 200, { faults: [], requests: [] });
    });

  return async (req, res, url) => {
    if (url.pathname === TEST_CONTROL_PREFIX || url.pathname.startsWith(`${TEST_CONTROL_PREFIX}/`)) return false;
    // Synchronous up to here: the body tap must be in place before the parser hands over the body.
    const entry = log.record(req, url);
    res.once("finish", () => {
      entry.status = res.statusCode;
    });
    const fault = faults.take({
      method: req.method ?? "",
      path: url.pathname,
      query: url.searchParams,
      tag: testTagOf(req.headers),
    });
    if (fault === null) return false;
    entry.fault = fault.id;
    if (fault.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault.drop) {
      req.socket.destroy();
      return true;
    }
    if (fault.status === null) return false;
    res.writeHead(fault.status, {
      ...corsHeadersFor(req, allowedOrigins()),
      "Content-Type": fault.contentType,
      "Content-Length": Buffer.byteLength(fault.body),
      "Cache-Control": "no-store",
    });
    res.end(fault.body);
    return true;
  };
}

function tagParam(url: URL): string | undefined {
  return url.searchParams.get("tag") ?? undefined;
}
