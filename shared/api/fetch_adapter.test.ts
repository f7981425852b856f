// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";
import { until, watchedFetch } from "./dio_test_helpers";
import { createFetchAdapter } from "./fetch_adapter";
import { HttpClient } from "./http_client";
import { type HttpRequestError, isHttpRequestError } from "./http_request_error";
import { startTestServer, type TestServer } from "./http_test_server";

/**
 * Only tests that need a real answer set this. It stays undefined for those with a stubbed fetch,
 * and the hook then has nothing to close.
 */
let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * The default address is never contacted when fetch is a stub; tests with a server pass its URL.
 * The 15 s receive limit is the one the slow-body test below measures against.
 */
function clientOver(fetchStub: typeof fetch, baseUrl = "http://127.0.0.1:9") {
  return new HttpClient({
    baseUrl,
    adapter: createFetchAdapter({ connectTimeoutMs: 10_000, receiveTimeoutMs: 15_000, fetch: fetchStub }),
  });
}

/**
 * A call that resolves is turned into undefined and so fails the check below, which keeps an
 * unexpected success from passing as a failure.
 */
async function failure(promise: Promise<unknown>): Promise<HttpRequestError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!isHttpRequestError(error)) throw new Error(`expected an HttpRequestError, got ${String(error)}`);
  return error;
}

/**
 * Copies the shape of Node's fetch errors, a TypeError whose cause holds the code. Without a code
 * there is no cause either, as in browsers.
 */
const networkFailure = (code?: string) =>
  new TypeError("fetch failed", code === undefined ? undefined : { cause: Object.assign(new Error(code), { code }) });

describe("how a failed fetch is classified", () => {
  // The last column is true only where the code proves that no connection was made; after a reset
  // the request may have arrived. In the "every address" row neither the TypeError nor the
  // AggregateError has a code, so the search goes through cause and then errors to find
  // ECONNREFUSED.
  it.each<[string, unknown, string, boolean]>([
    ["connect time-out", networkFailure("UND_ERR_CONNECT_TIMEOUT"), "connectionTimeout", true],
    ["refused", networkFailure("ECONNREFUSED"), "connectionError", true],
    ["unknown host", networkFailure("ENOTFOUND"), "connectionError", true],
    ["reset mid-answer", networkFailure("ECONNRESET"), "connectionError", false],
    ["socket closed", networkFailure("UND_ERR_SOCKET"), "connectionError", false],
    ["expired certificate", networkFailure("CERT_HAS_EXPIRED"), "badCertificate", false],
    ["self-signed certificate", networkFailure("DEPTH_ZERO_SELF_SIGNED_CERT"), "badCertificate", false],
    ["wrong host name", networkFailure("ERR_TLS_CERT_ALTNAME_INVALID"), "badCertificate", false],
    ["a browser's bare TypeError", networkFailure(), "connectionError", false],
    [
      "refused on every address",
      new TypeError("fetch failed", {
        cause: Object.assign(new AggregateError([Object.assign(new Error("x"), { code: "ECONNREFUSED" })]), {}),
      }),
      "connectionError",
      true,
    ],
    ["something else", new RangeError("odd"), "unknown", false],
  ])("%s gives %s", async (_name, thrown, kind, neverReachedServer) => {
    const error = await failure(clientOver(() => Promise.reject(thrown)).post("/api/v1/transport/bookings", "{}"));
    expect(error.kind).toBe(kind);
    expect(error.neverReachedServer).toBe(neverReachedServer);
    expect(error.request).toMatchObject({ method: "POST", path: "/api/v1/transport/bookings" });
  });
});

it("fails a URL that cannot be parsed as a client failure, without sending", async () => {
  const fetchStub = vi.fn<typeof fetch>();
  // The unclosed bracket makes the URL constructor throw before fetch is called, outside the part
  // that classifies network failures.
  const error = await failure(clientOver(fetchStub, "http://[::1").get("/x"));
  expect(error.kind).toBe("unknown");
  expect(fetchStub).not.toHaveBeenCalled();
});

describe("answers from a real server", () => {
  // The content type decides, not the text: parameters after the semicolon are ignored, a +json
  // suffix counts as JSON, and the same object text stays a string under text/html. An empty JSON
  // body reads as null, and an unparsable one is kept as text.
  it.each([
    ["application/json; charset=utf-8", '{"a":1}', { a: 1 }],
    ["application/problem+json", '{"detail":"d"}', { detail: "d" }],
    ["application/json", "", null],
    ["application/json", "not json", "not json"],
    ["text/html", '{"a":1}', '{"a":1}'],
  ])("a %s body %j reads as %j", async (contentType, body, expected) => {
    server = await startTestServer(() => ({ status: 200, body, contentType }));
    const answer = await clientOver(fetch, server.url).get("/x");
    expect(answer.data).toEqual(expected);
  });

  it("fails a body cut off mid-answer as a connection error", async () => {
    server = await startTestServer(() => (res) => {
      // Promises 100 bytes but sends 11, so fetch itself resolves and the failure comes up while
      // the body is being read.
      res.writeHead(200, { "Content-Type": "application/json", "Content-Length": "100" });
      res.write('{"partial":');
      setTimeout(() => res.socket?.destroy(), 20);
    });
    const error = await failure(clientOver(fetch, server.url).get("/x"));
    expect(error.kind).toBe("connectionError");
    expect(error.neverReachedServer).toBe(false);
  });

  // The limit applies to each piece, not to the whole answer. Gaps of 10 s add up to 20 s and
  // still succeed because every piece restarts the 15 s timer, whereas a gap of 16 s outlasts it.
  it.each([
    [10_000, "first second"],
    [16_000, "receiveTimeout"],
  ])("a body whose pieces come %i ms apart gives %s", async (gap, outcome) => {
    // The server runs in this same process, so its timers are faked too, and one advance moves
    // both its writes and the client's time-out.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      server = await startTestServer(() => (res) => {
        res.writeHead(200, { "Content-Type": "text/plain" });
        res.write("first ");
        setTimeout(() => res.write("second"), gap);
        setTimeout(() => res.end(), 2 * gap);
      });
      const watch = watchedFetch(fetch);
      let settled = false;
      const call = clientOver(watch.fetch, server.url)
        .get("/x")
        .then(
          (answer) => answer.data as string,
          (error: HttpRequestError) => error.kind,
        )
        .finally(() => {
          settled = true;
        });
      // The clock moves only once the client holds every piece written so far.
      await until(() => watch.state.piecesRead === 1);
      await vi.advanceTimersByTimeAsync(gap);
      // In the 16 s row the call fails at 15 s and the second piece may never be read, so settling
      // also has to end this wait.
      await until(() => settled || watch.state.piecesRead === 2);
      await vi.advanceTimersByTimeAsync(gap);
      expect(await call).toBe(outcome);
    } finally {
      vi.useRealTimers();
    }
  });
});
