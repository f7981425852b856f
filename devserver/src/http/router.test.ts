/*
 * Checks that routing goes by the path exactly as sent, at two levels. The first suite calls a
 * Router directly with stub requests and records which handler ran; the second sends raw requests
 * to a running server. Both guard against an id of "." or ".." being resolved away, which would
 * turn a request for one record into a request for the list.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TRANSPORT_PREFIX } from "../transport/routes";
import { startTransportHarness, type TransportHarness, unwrap } from "../transport/transport_test_support";
import { sendRaw } from "./raw_request";
import { type RouteParams, Router } from "./router";

describe("Router", () => {
  let seen: "list" | RouteParams | null = null;
  const router = new Router("/api")
    .on("GET", "/bookings", () => {
      seen = "list";
    })
    .on("GET", "/bookings/:id", (_req, _res, params) => {
      seen = params;
    });

  async function route(target: string): Promise<"list" | RouteParams | null> {
    // Cleared on each call, so null means no handler ran rather than showing the previous case's
    // result.
    seen = null;
    const req = { method: "GET", url: target } as IncomingMessage;
    // The URL handed on is the normalised one; routing must not go by it.
    await router.handle(req, {} as ServerResponse, new URL(target, "http://127.0.0.1"));
    return seen;
  }

  // A URL parser would turn "/api/bookings/." into "/api/bookings/" and reach the list; as sent,
  // "." is a second segment and fills ":id". "x/.." stays two segments, too many for either
  // pattern, and "%zz" cannot be decoded, so both give null.
  it.each<[string, "list" | RouteParams | null]>([
    ["/api/bookings", "list"],
    ["/api/bookings?page=2", "list"],
    ["/api/bookings/.", { id: "." }],
    ["/api/bookings/..", { id: ".." }],
    ["/api/bookings/%2e", { id: "." }],
    ["/api/bookings/%2e%2e", { id: ".." }],
    ["/api/bookings/a%2Fb", { id: "a/b" }],
    ["/api/bookings/%E2%82%AC?x=%2F", { id: "€" }],
    ["/api/bookings/x/..", null],
    ["/api/x/../bookings", null],
    ["/api/bookings/%zz", null],
    ["/other/../api/bookings", null],
  ])("routes %s by the path as sent", async (target, expected) => {
    expect(await route(target)).toEqual(expected);
  });
});

describe("the transport API over paths sent as they are", () => {
  let harness: TransportHarness;
  beforeAll(async () => {
    harness = await startTransportHarness();
  });
  afterAll(() => harness.close());

  async function get(path: string, rider = harness.newRider()) {
    // The tenant in the groups claim must equal the X-Tenant-ID header below, or the API answers
    // 403 before any routing.
    const token = await harness.token({ sub: rider.sub, groups: ["riders", `tenant:${rider.tenant}`] });
    return sendRaw(harness.url, "GET", `${TRANSPORT_PREFIX}${path}`, {
      Authorization: `Bearer ${token}`,
      "X-Tenant-ID": rider.tenant,
    });
  }

  it("lists the bookings at the list's own path", async () => {
    const answer = await get("/bookings");
    expect(answer.status).toBe(200);
    expect(Array.isArray(unwrap(JSON.parse(answer.body)))).toBe(true);
  });

  // "/bookings/./" belongs here too: empty segments are dropped, so the trailing slash changes
  // nothing and the id is still ".".
  it.each(["/bookings/.", "/bookings/%2e", "/bookings/..", "/bookings/%2e%2e", "/bookings/./"])(
    "answers %s with 404 for that id, never with the list",
    async (path) => {
      const answer = await get(path);
      expect(answer.status).toBe(404);
      expect(Array.isArray(unwrap(JSON.parse(answer.body)))).toBe(false);
    },
  );

  it("still finds a record by an id sent percent-encoded", async () => {
    // Both requests share this rider, because get makes a new one on each call that passes none.
    const rider = harness.newRider();
    const list = await get("/bookings", rider);
    const [first] = unwrap(JSON.parse(list.body)) as { id: string }[];
    expect(first?.id).toEqual(expect.any(String));
    const answer = await get(`/bookings/${encodeURIComponent(first?.id ?? "")}`, rider);
    expect(answer.status).toBe(200);
    expect((unwrap(JSON.parse(answer.body)) as { id: string }).id).toBe(first?.id);
  });
});
