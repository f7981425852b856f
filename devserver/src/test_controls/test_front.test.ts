/*
 * Exercises the injected faults and the request log over real HTTP, against a dev server started
 * afresh within each server test. A test calls start, arms faults or reads the log through
 * control, sends ordinary requests with fetch, and compares what came back with what was logged.
 * The started server is shared with afterEach through one variable, which closes it before the
 * next test. One test needs no server: it feeds hand-made requests straight into a RequestLog, so
 * that it can set tiny limits.
 */
import { mkdtemp, writeFile } from "node:fs/promises";
import { IncomingMessage } from "node:http";
import { Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { TEST_CONTROL_HEADERS, TEST_TAG_HEADER } from "../../../scripts/test_tag";
import { sendBare } from "../api/api_respond";
import { createTestTokenSigner } from "../api/test_token_signer";
import { createTransportApiModule } from "../api/transport_api_module";
import { readBody, readJson } from "../http/respond";
import { Router } from "../http/router";
import { type RunningDevServer, type ServiceModule, startDevServer } from "../server";
import { readSettings } from "../settings";
import { type LoggedRequest, RequestLog } from "./request_log";

/**
 * Requests to this API without a bearer token get 401. Many tests send them that way on purpose: a
 * 401 shows that the front let the request through to the real module.
 */
const API = "/api/v1/transport";
/**
 * Holds one server at a time. A second start within the same test would replace the reference, and
 * afterEach would then close only the later server.
 */
let running: RunningDevServer | undefined;

// The optional call covers tests that never start a server, and resetting the variable keeps such
// a test from closing the previous test's server a second time.
afterEach(async () => {
  await running?.close();
  running = undefined;
});

// Another module's path that reads its whole body, as a token endpoint would.
const formModule: ServiceModule = () => ({
  handler: new Router().on("POST", "/application/o/token/", async (req, res) => {
    // Reading to the end puts a real consumer on the same stream that the log taps.
    sendBare(res, 200, { echoed: await readBody(req) });
  }).handle,
});

/**
 * Starts a server with its own app directory, signer and modules, so no fault or log entry carries
 * over between tests. The testMode argument changes nothing but the command-line flag.
 */
async function start(testMode: boolean) {
  const appDir = await mkdtemp(join(tmpdir(), "kolvar-front-"));
  await writeFile(join(appDir, "index.html"), "<!doctype html><title>app</title>");
  const signer = await createTestTokenSigner();
  // The route echoes the parsed JSON with 201, so a test can tell from the answer that the handler
  // received the body intact.
  const api = createTransportApiModule([
    (r) => r.on("POST", "/bookings", async ({ req, res }) => sendBare(res, 201, { got: await readJson(req) })),
  ]);
  // Puts the test signer's keys into the shared context, so tokens signed below are accepted by
  // the API. Its handler returns false for every request, which leaves the answering to the other
  // modules.
  const trust: ServiceModule = (ctx) => {
    ctx.tokenTrust.keys = signer.keys;
    return { handler: () => false };
  };
  // Port 0 asks the system for a free port, so the address is known only after the start and has
  // to be taken from running.url.
  const settings = readSettings({ KOLVAR_PORT: "0", KOLVAR_APP_DIR: appDir }, testMode ? ["--test-mode"] : []);
  running = await startDevServer(settings, [trust, formModule, api]);
  // The tenant in the claim is the one that the authorised requests below also send as
  // X-Tenant-ID.
  const token = await signer.sign({ sub: "r1", tenant_id: "acme" });
  return { base: running.url, token };
}

/**
 * Calls a control with the header that the server demands for it. The answer is parsed as JSON
 * whatever its status, so this helper suits only controls that answer JSON, refusals included.
 */
async function control(base: string, method: string, path: string, body?: unknown) {
  const res = await fetch(`${base}/__test${path}`, {
    method,
    headers: { "Content-Type": "application/json", ...TEST_CONTROL_HEADERS },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

const statusOf = async (url: string, init?: RequestInit) => (await fetch(url, init)).status;

describe("fault injection", () => {
  it("answers the fault to as many requests as its count, then lets requests through", async () => {
    const { base } = await start(true);
    const added = await control(base, "POST", "/faults", { path: `${API}/bookings`, status: 503, count: 2 });
    expect(added.status).toBe(201);
    // No token is sent, so a request that no fault answers ends in 401 and not 201.
    const post = () => statusOf(`${base}${API}/bookings`, { method: "POST", body: "{}" });
    // The calls are awaited one by one because the count is used up in order of arrival: two
    // requests take the 503s and the third finds nothing armed.
    expect([await post(), await post(), await post()]).toEqual([503, 503, 401]);
    // A fault whose count is spent leaves the list, so the list shows only what can still strike.
    expect((await control(base, "GET", "/faults")).body.faults).toEqual([]);
  });

  it("sends the fault's body and content type, and leaves other methods alone", async () => {
    const { base } = await start(true);
    await control(base, "POST", "/faults", {
      method: "GET",
      path: `${API}/rides/*`,
      status: 404,
      body: { error: "gone" },
    });
    await control(base, "POST", "/faults", {
      path: "/healthz",
      status: 500,
      body: "<h1>down</h1>",
      content_type: "text/html",
    });
    // This path matches the wildcard, but the fault is limited to GET, so the POST reaches the API
    // and is refused there for want of a token.
    expect(await statusOf(`${base}${API}/rides/r1`, { method: "POST" })).toBe(401);
    const ride = await fetch(`${base}${API}/rides/r1/track`);
    // An object given as the body goes out as JSON with a JSON content type, though the fault
    // named none.
    expect([ride.status, ride.headers.get("content-type"), await ride.json()]).toEqual([
      404,
      "application/json; charset=utf-8",
      { error: "gone" },
    ]);
    const health = await fetch(`${base}/healthz`);
    expect([health.status, await health.text()]).toEqual([500, "<h1>down</h1>"]);
  });

  it("applies to other modules' paths, such as the token endpoint", async () => {
    const { base } = await start(true);
    await control(base, "POST", "/faults", {
      path: "/application/o/token/",
      status: 400,
      body: { error: "invalid_grant" },
    });
    // Without the fault the form module would answer 200 with the echoed body, so the 400 shows
    // that the front comes before it.
    const res = await fetch(`${base}/application/o/token/`, { method: "POST", body: "grant_type=refresh_token" });
    expect([res.status, await res.json()]).toEqual([400, { error: "invalid_grant" }]);
  });

  it("drops the connection", async () => {
    const { base } = await start(true);
    await control(base, "POST", "/faults", { path: `${API}/bookings`, drop: true });
    // fetch reports a connection lost before any answer as a TypeError; an HTTP error status would
    // not reject.
    await expect(fetch(`${base}${API}/bookings`, { method: "POST", body: "{}" })).rejects.toThrow(TypeError);
    // The fault gave no count, so it applied once and the same request now gets through.
    expect(await statusOf(`${base}${API}/bookings`, { method: "POST", body: "{}" })).toBe(401);
  });

  it("delays a request and then lets it through", async () => {
    const { base, token } = await start(true);
    await control(base, "POST", "/faults", { path: `${API}/bookings`, delay_ms: 150 });
    const started = Date.now();
    const res = await fetch(`${base}${API}/bookings`, {
      method: "POST",
      headers: { Authorization: `Bearer ${token}`, "X-Tenant-ID": "acme" },
      body: '{"a":1}',
    });
    // The bound is a little below the 150 ms asked for, because timers and the wall clock round
    // differently and a strict bound could fail by a millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    // The handler starts reading only after the delay, and still gets the whole body.
    expect([res.status, await res.json()]).toEqual([201, { got: { a: 1 } }]);
  });

  it("leaves a CORS preflight alone unless the fault names OPTIONS", async () => {
    const { base } = await start(true);
    // A count of 5 rules out that the preflight passes merely because the fault is spent.
    await control(base, "POST", "/faults", { path: `${API}/bookings`, status: 503, count: 5 });
    const preflight = await fetch(`${base}${API}/bookings`, {
      method: "OPTIONS",
      headers: { Origin: base, "Access-Control-Request-Method": "POST" },
    });
    expect(preflight.status).toBe(204);
    const faulted = await fetch(`${base}${API}/bookings`, { method: "POST", headers: { Origin: base } });
    // An injected answer carries the CORS headers too. Without them a browser would hide the 503
    // from the page and report a plain network error instead.
    expect([faulted.status, faulted.headers.get("access-control-allow-origin")]).toEqual([503, base]);
  });

  it("gives a tagged fault only to requests of its tag, while an untagged one meets everyone", async () => {
    const { base } = await start(true);
    await control(base, "POST", "/faults", { path: "/healthz", status: 500, count: 10, tag: "test-a" });
    await control(base, "POST", "/faults", { path: "/healthz", status: 502, count: 10, tag: "test-b" });
    const health = (tag?: string) =>
      statusOf(`${base}/healthz`, { headers: tag === undefined ? {} : { [TEST_TAG_HEADER]: tag } });
    // Four requests against two tagged faults: each tag meets its own status, while an unknown tag
    // and no tag at all meet neither.
    expect([await health("test-a"), await health("test-b"), await health("test-c"), await health()]).toEqual([
      500, 502, 200, 200,
    ]);

    await control(base, "POST", "/faults", { path: "/healthz", status: 503, count: 10 });
    expect([await health("test-c"), await health()]).toEqual([503, 503]);
    // Faults are tried in the order they were added: the tagged ones still come first for their tags.
    expect([await health("test-a"), await health("test-b")]).toEqual([500, 502]);
  });

  it("lets the first `skip` matching requests through, counting only requests that match", async () => {
    const { base } = await start(true);
    await control(base, "POST", "/faults", { path: "/healthz", status: 500, skip: 2, count: 1, tag: "t" });
    const tagged = () => statusOf(`${base}/healthz`, { headers: { [TEST_TAG_HEADER]: "t" } });
    // This untagged request must not use up a skip. If it did, the tagged calls below would give
    // 200, 500, 200, 200.
    expect(await statusOf(`${base}/healthz`)).toBe(200);
    // Requests one and two are skipped, the third takes the single count, and the fourth finds the
    // fault spent.
    expect([await tagged(), await tagged(), await tagged(), await tagged()]).toEqual([200, 200, 500, 200]);
  });

  it("meets only requests carrying the fault's query parameters", async () => {
    const { base } = await start(true);
    await control(base, "POST", "/faults", { path: "/healthz", status: 500, count: 5, query: { page: "2" } });
    expect(await statusOf(`${base}/healthz?page=1`)).toBe(200);
    expect(await statusOf(`${base}/healthz`)).toBe(200);
    // Extra parameters do not matter; the named one must be present with the same value.
    expect(await statusOf(`${base}/healthz?limit=5&page=2`)).toBe(500);
  });

  it("answers a canned 200 to its tag, and lists and clears the faults of one tag", async () => {
    const { base } = await start(true);
    const canned = { path: "/healthz", status: 200, body: { status: "canned" }, count: 5, tag: "t1" };
    await control(base, "POST", "/faults", canned);
    await control(base, "POST", "/faults", { ...canned, tag: "t2" });
    const res = await fetch(`${base}/healthz`, { headers: { [TEST_TAG_HEADER]: "t1" } });
    expect(await res.json()).toEqual({ status: "canned" });
    // The count of 5 keeps the fault armed after the one request above, so it is still there to be
    // listed.
    expect(((await control(base, "GET", "/faults?tag=t1")).body.faults as unknown[]).length).toBe(1);
    await control(base, "DELETE", "/faults?tag=t1");
    const left = (await control(base, "GET", "/faults")).body.faults as { tag: string }[];
    expect(left.map((f) => f.tag)).toEqual(["t2"]);
  });

  // Most rows break a single rule, such as a negative skip, a number where a string is needed or a
  // path without its leading slash. The row with only a path is refused because it asks for no
  // effect: no status, no delay and no drop.
  it.each([
    { path: "/x", status: 500, skip: -1 },
    { path: "/x", status: 500, tag: "" },
    { path: "/x", status: 500, tag: 7 },
    { path: "/x", status: 500, query: { page: 2 } },
    { path: "/x", status: 500, query: "page=2" },
    {},
    { path: "no-slash", status: 500 },
    { path: "/x" },
    { path: "/x", status: 99 },
    { path: "/x", count: 0, drop: true },
  ])("refuses the malformed fault %j", async (fault) => {
    const { base } = await start(true);
    expect((await control(base, "POST", "/faults", fault)).status).toBe(400);
  });

  it("clears faults and resets", async () => {
    const { base } = await start(true);
    await control(base, "POST", "/faults", { path: "/healthz", status: 500, count: 10 });
    await control(base, "DELETE", "/faults");
    expect(await statusOf(`${base}/healthz`)).toBe(200);
    await control(base, "POST", "/faults", { path: "/healthz", status: 500, count: 10 });
    await control(base, "POST", "/reset");
    // The health check above was logged, so an empty list proves the reset. Control calls are not
    // logged themselves, and this check has to come before the next health check, which adds an
    // entry.
    expect((await control(base, "GET", "/requests")).body.requests).toEqual([]);
    expect(await statusOf(`${base}/healthz`)).toBe(200);
  });
});

describe("request log", () => {
  it("records method, path, query, masked credentials, the whole body and the status", async () => {
    const { base, token } = await start(true);
    // The note of 40,000 characters keeps the body below the log's 64 KiB cap, so it must be
    // stored whole. The "tag" parameters here are plain query values; the test tag travels in a
    // header.
    const res = await fetch(`${base}${API}/bookings?ref=home&tag=a&tag=b`, {
      method: "POST",
      headers: { Authorization: `Bearer ${token}`, "X-Tenant-ID": "acme", "Content-Type": "application/json" },
      body: JSON.stringify({ pickup: "Kadıköy", note: "x".repeat(40_000) }),
    });
    // The handler behind the log still read the body whole.
    expect(((await res.json()) as { got: { note: string } }).got.note).toHaveLength(40_000);
    const [entry] = (await control(base, "GET", `/requests?path=${API}/bookings`)).body.requests as LoggedRequest[];
    // A parameter given once is logged as a string and a repeated one as an array in order of
    // appearance.
    expect(entry).toMatchObject({
      method: "POST",
      path: `${API}/bookings`,
      query: { ref: "home", tag: ["a", "b"] },
      status: 201,
      fault: null,
      body_truncated: false,
    });
    expect(entry?.headers.authorization).toBe("Bearer [redacted]");
    expect(entry?.headers["x-tenant-id"]).toBe("acme");
    // The two non-ASCII letters take several bytes each. They survive because the log joins the
    // pieces of the body before decoding them.
    expect(JSON.parse(entry?.body ?? "").pickup).toBe("Kadıköy");
    // Searches the whole entry, so the token may not turn up in any other field either.
    expect(JSON.stringify(entry)).not.toContain(token);
    expect(Number.isNaN(Date.parse(entry?.time ?? ""))).toBe(false);
  });

  it("keeps an empty bearer visible and masks credentials in token forms", async () => {
    const { base } = await start(true);
    await fetch(`${base}/application/o/token/`, {
      method: "POST",
      headers: { Authorization: "Bearer", "Content-Type": "application/x-www-form-urlencoded" },
      body: "grant_type=refresh_token&refresh_token=rt-secret&client_id=rider-app",
    });
    const [entry] = (await control(base, "GET", "/requests")).body.requests as LoggedRequest[];
    // With nothing after the scheme there is nothing to mask, and the value stays distinguishable
    // from a header that carried a token.
    expect(entry?.headers.authorization).toBe("Bearer");
    // The masked form is serialised again, which percent-encodes the brackets of the mask as %5B
    // and %5D. Fields outside the secret set keep their values.
    expect(entry?.body).toBe("grant_type=refresh_token&refresh_token=%5Bredacted%5D&client_id=rider-app");
  });

  it("masks credentials in the query, such as the code on the sign-in callback address", async () => {
    const { base } = await start(true);
    // The answer is ignored, since the front logs a request before any module decides about it.
    await fetch(`${base}/auth/callback?code=code-secret-1&state=s-1&access_token=at-secret`);
    const [entry] = (await control(base, "GET", "/requests?path=/auth/callback")).body.requests as LoggedRequest[];
    expect(entry?.query).toEqual({ code: "[redacted]", state: "s-1", access_token: "[redacted]" });
    expect(JSON.stringify(entry)).not.toMatch(/code-secret-1|at-secret/);
  });

  it("logs faulted and unread requests, leaves the controls out, and clears", async () => {
    const { base } = await start(true);
    await control(base, "POST", "/faults", { path: `${API}/bookings`, status: 503 });
    await fetch(`${base}${API}/bookings`, { method: "POST", body: '{"n":1}' });
    await fetch(`${base}${API}/bookings`, { method: "POST", body: '{"n":2}' });
    const entries = (await control(base, "GET", "/requests")).body.requests as LoggedRequest[];
    // The first body is logged although the fault answered without reading it: the tap watches the
    // pieces arrive and does not depend on a reader.
    expect(entries.map((e) => [e.status, e.fault !== null, e.body])).toEqual([
      [503, true, '{"n":1}'],
      [401, false, '{"n":2}'],
    ]);
    await control(base, "DELETE", "/requests");
    expect((await control(base, "GET", "/requests")).body.requests).toEqual([]);
  });
});

describe("request log per test tag", () => {
  it("reads and clears one tag's entries", async () => {
    const { base } = await start(true);
    await fetch(`${base}/healthz?n=1`, { headers: { [TEST_TAG_HEADER]: "mine" } });
    await fetch(`${base}/healthz?n=2`, { headers: { [TEST_TAG_HEADER]: "other" } });
    await fetch(`${base}/healthz?n=3`);
    await fetch(`${base}/healthz?n=4`, { headers: { [TEST_TAG_HEADER]: "mine" } });

    const mine = (await control(base, "GET", "/requests?tag=mine")).body.requests as LoggedRequest[];
    expect(mine.map((e) => [e.query.n, e.tag])).toEqual([
      ["1", "mine"],
      ["4", "mine"],
    ]);
    const all = (await control(base, "GET", "/requests")).body.requests as LoggedRequest[];
    // Entries are kept in one list per tag, here in the order "other", untagged, "mine", which
    // joined would give 2, 3, 1, 4. Sorting by id restores the order of arrival.
    expect(all.map((e) => e.query.n)).toEqual(["1", "2", "3", "4"]);
    await control(base, "DELETE", "/requests?tag=mine");
    expect((await control(base, "GET", "/requests?tag=mine")).body.requests).toEqual([]);
    const other = (await control(base, "GET", "/requests?tag=other")).body.requests as LoggedRequest[];
    expect(other.map((e) => e.query.n)).toEqual(["2"]);
  });

  it("keeps a running test's entries however many untagged ones and other tags arrive", async () => {
    // Three untagged entries and two tags are few enough to overflow with a handful of requests.
    const log = new RequestLog({ untagged: 3, perTag: 100, tags: 2 });
    const request = (n: number, tag?: string) => {
      const req = new IncomingMessage(new Socket());
      // A complete request with nothing buffered counts as fully received at once. Otherwise no
      // end event would come from this unconnected socket, and list would sit out its one-second
      // wait.
      Object.assign(req, {
        method: "GET",
        complete: true,
        headers: tag === undefined ? {} : { [TEST_TAG_HEADER]: tag },
      });
      log.record(req, new URL(`http://127.0.0.1/tiles?n=${n}`));
    };
    request(0, "ended-long-ago");
    request(1, "running");
    // Sends 48 untagged requests, of which the limit keeps 47, 48 and 49. They fill a list of
    // their own, so the entry of "running" stays.
    for (let n = 2; n < 50; n += 1) request(n);
    // The third tag exceeds the limit of two, and "ended-long-ago" goes because it was used before
    // "running". The untagged list is not counted as a tag.
    request(50, "other");
    request(51, "running");

    const numbers = async (tag?: string) => (await log.list(tag === undefined ? {} : { tag })).map((e) => e.query.n);
    expect(await numbers("running")).toEqual(["1", "51"]);
    // Past the limit of tags the one seen least recently goes; untagged entries are cut to the newest.
    expect(await numbers("ended-long-ago")).toEqual([]);
    // Request 0 went with its tag and 2 to 46 were pushed out by newer untagged ones.
    expect(await numbers()).toEqual(["1", "47", "48", "49", "50", "51"]);
  });
});

describe("outside test mode", () => {
  it("offers no controls and lets every request through", async () => {
    const { base } = await start(false);
    const res = await fetch(`${base}/__test/faults`, { method: "POST", body: '{"path":"/healthz","status":500}' });
    expect(res.status).toBe(404);
    // The earlier POST asked for a 500 on this path, so the 200 shows that it armed nothing.
    expect(await statusOf(`${base}/healthz`)).toBe(200);
    expect(await statusOf(`${base}/__test/requests`, { method: "DELETE" })).toBe(404);
  });
});

describe("calls from a web page", () => {
  it("refuses a control call without the test header, as a page of another origin would send it, and its preflight", async () => {
    const { base } = await start(true);
    const origin = { Origin: "https://elsewhere.example" };
    // A form post or a simple fetch: no custom header, so no preflight; it must not arm anything.
    const simple = await fetch(`${base}/__test/faults`, {
      method: "POST",
      headers: { ...origin, "Content-Type": "text/plain" },
      body: '{"path":"/healthz","status":500}',
    });
    expect(simple.status).toBe(403);
    // The refusal must come before the body takes effect; a fault armed in spite of the 403 would
    // show up here.
    expect(await statusOf(`${base}/healthz`)).toBe(200);
    // A page that adds the custom header makes the browser ask first. Without an allowed origin in
    // this answer, the browser does not send the real call.
    const preflight = await fetch(`${base}/__test/faults`, {
      method: "OPTIONS",
      headers: {
        ...origin,
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers": "x-kolvar-test",
      },
    });
    expect(preflight.status).toBe(403);
    expect(preflight.headers.get("access-control-allow-origin")).toBeNull();
    // The header's presence is not enough, its value is compared as well.
    const wrongValue = await fetch(`${base}/__test/oidc/riders`, { headers: { "x-kolvar-test": "yes" } });
    expect(wrongValue.status).toBe(403);
    const allowed = await fetch(`${base}/__test/faults`, { headers: TEST_CONTROL_HEADERS });
    expect(allowed.status).toBe(200);
  });
});
