// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";
import { createDio } from "./create_dio";
import {
  client,
  closedPort,
  closeServers,
  drive,
  failureOf,
  fakeTimers,
  noRefresh,
  realPause,
  serve,
  until,
} from "./dio_test_helpers";
import type { HttpRequestError } from "./http_request_error";
import type { TestAnswer } from "./http_test_server";

// Fake timers, spies on globals such as Math.random and console, and the helper module's list of
// servers all outlive a single test, so each is undone here before the next test starts.
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  await closeServers();
});

describe("retries", () => {
  // The two rows pin both ends of the jitter. A draw of 0 leaves the doubling waits of 500, 1000
  // and 2000 ms bare, and 0.9999 adds 199 ms to each, which fits a range of 200 ms rounded down
  // (0.9999 × 200 = 199.98).
  it.each([
    [0, [500, 1000, 2000]],
    [0.9999, [699, 1199, 2199]],
  ])("repeats a GET answered 503 three times with back-off (random %s)", async (random, gaps) => {
    fakeTimers();
    // The jitter is drawn as the back-off timer starts, which tells when to move the clock.
    const jitter = vi.spyOn(Math, "random").mockReturnValue(random);
    const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    let calls = 0;
    // Calls 1 to 3 get 503 and call 4 gets 200, so the last permitted repeat is the one that
    // succeeds.
    const server = await serve(() => (++calls < 4 ? { status: 503 } : { status: 200, body: { id: "r1" } }));
    const call = client(server).get("/api/v1/transport/rides/r1");
    for (const [i, gap] of gaps.entries()) {
      await until(() => jitter.mock.calls.length === i + 1);
      // Stops one millisecond short of the back-off. For the first gap of 500 ms the clock stands
      // at 499, and the real pause gives a request sent too early time to arrive over loopback and
      // be counted.
      await vi.advanceTimersByTimeAsync(gap - 1);
      await realPause();
      expect(server.seen).toHaveLength(i + 1);
      await vi.advanceTimersByTimeAsync(1);
      await until(() => server.seen.length === i + 2);
    }
    expect((await call).data).toEqual({ id: "r1" });
    const at = server.seen.map((r) => r.at);
    // Four arrival times give three gaps: after slice(1), t is request i + 1 and at[i] is the one
    // before it.
    expect(at.slice(1).map((t, i) => t - (at[i] ?? 0))).toEqual(gaps);
    expect(server.seen.map((r) => r.headers["x-retry-count"])).toEqual([undefined, "1", "2", "3"]);
    expect(debug.mock.calls.map((c) => c[0])).toEqual([
      "[Retry] attempt 1/3 for /api/v1/transport/rides/r1",
      "[Retry] attempt 2/3 for /api/v1/transport/rides/r1",
      "[Retry] attempt 3/3 for /api/v1/transport/rides/r1",
    ]);
  });

  // A 503 or 504 is repeated for GET and HEAD, while 429 is repeated for POST and DELETE too. A
  // dropped or unanswered POST goes out once, because the server may already have acted on it and
  // a repeat could do the work twice.
  it.each<[string, TestAnswer, number, string]>([
    ["GET", { status: 503 }, 4, "badResponse"],
    ["HEAD", { status: 504 }, 4, "badResponse"],
    ["POST", { status: 503 }, 1, "badResponse"],
    ["PUT", { status: 502 }, 1, "badResponse"],
    ["GET", { status: 500 }, 1, "badResponse"],
    ["GET", { status: 404 }, 1, "badResponse"],
    ["POST", { status: 429 }, 4, "badResponse"],
    ["DELETE", { status: 429 }, 4, "badResponse"],
    ["GET", "drop", 4, "connectionError"],
    ["POST", "drop", 1, "connectionError"],
    ["PATCH", "drop", 1, "connectionError"],
    ["GET", "hang", 4, "receiveTimeout"],
    ["POST", "hang", 1, "receiveTimeout"],
  ])("%s answered %j is sent %i time(s) and fails as %s", async (method, answer, attempts, kind) => {
    fakeTimers();
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    const server = await serve(() => answer);
    const call = client(server).request({ method, url: "/api/v1/transport/x", data: {} });
    // Each unanswered attempt has to sit out its whole time-out, so the larger step gets through
    // four of them in far fewer rounds of the clock.
    const error = await failureOf(drive(call, answer === "hang" ? 2500 : 500));
    expect(error.kind).toBe(kind);
    expect(server.seen).toHaveLength(attempts);
    // The header counts repeats, not sends: four attempts end with "3", and a single attempt
    // carries no header.
    expect(server.seen.at(-1)?.headers["x-retry-count"]).toBe(attempts === 1 ? undefined : String(attempts - 1));
  });

  it("gives up waiting for an answer after 15 s", async () => {
    fakeTimers();
    const server = await serve(() => "hang");
    let failed: unknown;
    // The handler is attached at once, so the rejection lands in `failed` while the test is moving
    // the clock instead of surfacing as unhandled.
    client(server)
      .post("/api/v1/transport/sos", {})
      .catch((e: unknown) => {
        failed = e;
      });
    // The clock must not move before the server holds the request, or the time-out could expire
    // with nothing sent.
    await until(() => server.seen.length === 1);
    await vi.advanceTimersByTimeAsync(14_999);
    await realPause();
    expect(failed).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await until(() => failed !== undefined);
    expect((failed as HttpRequestError).kind).toBe("receiveTimeout");
  });

  it("resolves a POST answered 429 once and then 200", async () => {
    fakeTimers();
    let calls = 0;
    const server = await serve(() => (++calls === 1 ? { status: 429 } : { status: 201, body: { id: "b1" } }));
    const answer = await drive(client(server).post("/api/v1/transport/bookings", { pickup: "x" }));
    expect(answer.data).toEqual({ id: "b1" });
    // The repeat must carry the same text as the first send, neither empty nor encoded as JSON a
    // second time.
    expect(server.seen.map((r) => r.body)).toEqual(['{"pickup":"x"}', '{"pickup":"x"}']);
  });

  it("repeats a POST whose connection was refused, since it never reached a server", async () => {
    fakeTimers();
    const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    const port = await closedPort();
    const dio = createDio("t", "acme", noRefresh, vi.fn(), { baseUrl: `http://127.0.0.1:${port}` });
    const error = await failureOf(drive(dio.post("/api/v1/transport/bookings", {})));
    // This flag separates the case from the dropped POST in the table above, which has the same
    // kind but is sent only once.
    expect([error.kind, error.neverReachedServer]).toEqual(["connectionError", true]);
    // No server exists to count requests, so the retry log lines stand in for them.
    expect(debug.mock.calls.filter((c) => String(c[0]).startsWith("[Retry]"))).toHaveLength(3);
  });
});

describe("secrets", () => {
  it("never writes the bearer token into a log line or an error", async () => {
    const token = "tok-VERY-SECRET-123";
    const lines: string[] = [];
    for (const name of ["debug", "log", "info", "warn", "error"] as const) {
      vi.spyOn(console, name).mockImplementation((...args: unknown[]) => {
        lines.push(args.map((a) => (typeof a === "string" ? a : JSON.stringify(a))).join(" "));
      });
    }
    fakeTimers();
    // The two paths cover two ways to fail: /gone runs through the logged retries, and the other
    // path gets a 401 while the refresh callback throws.
    const server = await serve((path) => (path === "/gone" ? { status: 503 } : { status: 401, body: { error: "x" } }));
    const dio = createDio(
      token,
      "acme",
      async () => {
        throw new Error("provider down");
      },
      vi.fn(),
      { baseUrl: server.url },
    );
    // The calls run one after the other because `drive` swaps globalThis.fetch and puts it back,
    // and overlapping runs could restore the wrong function.
    const errors = [await failureOf(drive(dio.get("/gone"))), await failureOf(drive(dio.get("/auth")))];
    const { inspect } = await import("node:util");
    for (const error of errors) {
      expect(error.message).not.toContain(token);
      // With showHidden, inspect also prints non-enumerable properties and nested causes, which
      // JSON.stringify would miss.
      expect(inspect(error, { depth: 8, showHidden: true })).not.toContain(token);
      expect(JSON.stringify(error)).not.toContain(token);
      expect(error.request.headers.Authorization ?? error.request.headers.authorization).toBe("Bearer [redacted]");
    }
    // Without at least one captured line, the check below would pass without testing anything.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join("\n")).not.toContain(token);
  });

  it("fails a token that cannot be sent as a header as a client failure, unrepeated and unquoted", async () => {
    fakeTimers();
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    // Header values are bytes: a character past U+00FF cannot be sent, so nothing reaches the wire.
    const token = "tok-SECRET-ş";
    const server = await serve(() => ({ status: 200, body: {} }));
    const dio = createDio(token, "acme", noRefresh, vi.fn(), { baseUrl: server.url });
    const error = await failureOf(drive(dio.get("/api/v1/transport/me")));
    expect(error.kind).toBe("unknown");
    expect(server.seen).toHaveLength(0);
    const { inspect } = await import("node:util");
    // Searches for the plain part of the token only, so a message that escapes or drops the last
    // character is still caught.
    expect(inspect(error, { depth: 8, showHidden: true })).not.toContain("tok-SECRET");
  });
});
