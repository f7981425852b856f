// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";
import { createDio, type TokenRefreshResult } from "./create_dio";
import {
  client,
  closeServers,
  drive,
  failureOf,
  fakeTimers,
  noRefresh,
  realPause,
  refreshed,
  serve,
  until,
} from "./dio_test_helpers";
import { decodeJson, isJsonNumber, type JsonObject } from "./json";

afterEach(async () => {
  // Real timers come back before the servers are closed, so a test that faked them cannot stall
  // the clean-up or the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
  await closeServers();
});

describe("createDio basics", () => {
  it("sends an empty bearer and tenant when signed out, and only the JSON default headers", async () => {
    const server = await serve(() => ({ status: 200, body: { ok: true } }));
    // An empty token does not switch the request hook off: a URL on the API origin still gets both
    // headers, with empty values. The retry header is added only when a failed request is
    // repeated, so a first attempt lacks it.
    const dio = createDio("", "", noRefresh, vi.fn(), { baseUrl: server.url });
    await dio.get("/api/v1/transport/bookings");
    const headers = server.seen[0]?.headers;
    // The wire trims a header's trailing blank, so "Bearer " arrives as "Bearer".
    expect(headers?.authorization).toBe("Bearer");
    expect(headers?.["x-tenant-id"]).toBe("");
    expect(headers?.accept).toBe("application/json");
    expect(headers?.["content-type"]).toBe("application/json");
    expect(headers?.["x-retry-count"]).toBeUndefined();
  });

  it("decodes JSON answers keeping how numbers were written, keeps other answers as text", async () => {
    const server = await serve((path) =>
      path === "/json"
        ? { status: 200, body: '{"total_cents":199,"rating":4.0}' }
        : { status: 200, body: "plain words", contentType: "text/plain" },
    );
    const dio = client(server);
    const json = await dio.get<JsonObject>("/json");
    expect(json.data.total_cents).toBe(199);
    expect(isJsonNumber(json.data.rating)).toBe(true);
    // A plain number would print as "4"; the decoded value remembers its spelling, while 199 above
    // compares equal to an ordinary number.
    expect(String(json.data.rating)).toBe("4.0");
    expect((await dio.get("/text")).data).toBe("plain words");
  });

  it("puts bearer and tenant only on requests to the API origin", async () => {
    const api = await serve(() => ({ status: 200, body: {} }));
    const other = await serve(() => ({ status: 200, body: {} }));
    const dio = client(api, "tok-secret");
    await dio.get("/api/v1/transport/me");
    // An absolute URL leaves the base URL aside. The hook compares origins, and the port is part
    // of an origin, so this second server counts as foreign and must see neither token nor tenant.
    await dio.get(`${other.url}/tiles/1/2/3.png`);
    expect(api.seen[0]?.headers.authorization).toBe("Bearer tok-secret");
    expect(api.seen[0]?.headers["x-tenant-id"]).toBe("acme");
    expect(other.seen[0]?.headers.authorization).toBeUndefined();
    expect(other.seen[0]?.headers["x-tenant-id"]).toBeUndefined();
    // authHeadersFor makes the same origin check as the request hook without sending anything, so
    // both have to agree for each URL.
    expect(dio.authHeadersFor(`${api.url}/api/v1/transport/rides/r1/track`)).toEqual({
      Authorization: "Bearer tok-secret",
      "X-Tenant-ID": "acme",
    });
    expect(dio.authHeadersFor(`${other.url}/x`)).toEqual({});
  });

  it("lets a caller's header replace a default in any letter case, but never the API's bearer", async () => {
    const server = await serve(() => ({ status: 200, body: {} }));
    // Header names are merged without regard to case; two spellings of Content-Type side by side
    // would be joined into one value by fetch. The request hook merges the bearer over the
    // caller's headers, which is why the forged one loses. The string body goes out as it is, not
    // JSON-encoded.
    await client(server, "tok-1").post("/api/v1/transport/x", "a=1", {
      headers: { "content-type": "application/x-www-form-urlencoded", authorization: "Bearer forged" },
    });
    const seen = server.seen[0];
    expect(seen?.headers["content-type"]).toBe("application/x-www-form-urlencoded");
    expect(seen?.headers.authorization).toBe("Bearer tok-1");
    expect(seen?.body).toBe("a=1");
  });

  it("sends numbers of a JSON body as they were read, and no body on a GET", async () => {
    const server = await serve(() => ({ status: 200, body: {} }));
    const dio = client(server);
    // As plain numbers, 41.10 and 29.0 would be written back as 41.1 and 29, and the body check
    // below would fail.
    const place = decodeJson('{"lat":41.10,"lng":29.0,"name":"Galata"}');
    await dio.post("/api/v1/transport/saved-places", place);
    await dio.request({ method: "get", url: "/api/v1/transport/me", data: { ignored: true } });
    expect(server.seen.map((r) => [r.method, r.body])).toEqual([
      ["POST", '{"lat":41.10,"lng":29.0,"name":"Galata"}'],
      ["GET", ""],
    ]);
  });

  it("fails an error status with the status, the decoded body and the request", async () => {
    const server = await serve(() => ({ status: 404, body: { error: "No such booking" } }));
    const error = await failureOf(client(server).get("/api/v1/transport/bookings/b%2F1?x=1"));
    expect(error.kind).toBe("badResponse");
    expect(error.status).toBe(404);
    expect(error.response?.data).toEqual({ error: "No such booking" });
    expect(error.request.method).toBe("GET");
    // The path keeps its escape (%2F does not turn into a slash) and loses the query.
    expect(error.path).toBe("/api/v1/transport/bookings/b%2F1");
    // A 404 is not among the statuses that are repeated, so one request is all the server sees.
    expect(server.seen).toHaveLength(1);
  });

  it("reports a caller's cancellation as cancel and does not repeat it", async () => {
    const server = await serve(() => "hang");
    const controller = new AbortController();
    const call = client(server).get("/slow", { signal: controller.signal });
    // Aborting only after the request has arrived tests the cancelling of a call in flight, not of
    // one that never started.
    await until(() => server.seen.length === 1);
    controller.abort();
    const error = await failureOf(call);
    expect(error.kind).toBe("cancel");
    // "cancel" falls to the default branch of isRetryable, so no back-off and no second request
    // follow.
    expect(server.seen).toHaveLength(1);
  });
});

describe("401 handling", () => {
  // 150 loopback round trips one after another: on a shared machine they can take far longer than alone.
  it("handles 50 concurrent 401s one at a time, each re-sent with the token its own refresh gave", async () => {
    const events: string[] = [];
    let issued = 0;
    let refreshing = 0;
    let mostAtOnce = 0;
    const server = await serve(async (path, auth) => {
      if (path === "/refresh") {
        refreshing++;
        // The count goes up before the pause and down after it, so two overlapping refreshes would
        // be recorded as 2.
        mostAtOnce = Math.max(mostAtOnce, refreshing);
        issued++;
        events.push(`refresh:${issued}`);
        await realPause(2);
        refreshing--;
        return { status: 200, body: { access_token: `t${issued}` } };
      }
      // All 50 requests start with t0 before any refresh has finished, so each gets its own 401
      // and joins the queue.
      if (auth === "Bearer t0") return { status: 401, body: { error: "expired" } };
      const token = auth.slice("Bearer ".length);
      events.push(`resend:${token}`);
      // A slow answer: the next refresh must still wait until this re-send has been answered.
      await realPause(2);
      events.push(`answered:${token}`);
      return { status: 200, body: { path } };
    });
    const refresh = vi.fn(async () => {
      // The refresh uses plain fetch instead of the client under test, so it passes through none
      // of that client's hooks or its 401 queue.
      const answer = await fetch(`${server.url}/refresh`, { method: "POST" });
      const body = (await answer.json()) as { access_token: string };
      return refreshed(body.access_token);
    });
    const signOut = vi.fn();
    const dio = client(server, "t0", refresh, signOut);

    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) => dio.get<JsonObject>(`/api/v1/transport/items/${i}`)),
    );

    // Answers must reach the caller that asked: item 7's call gets item 7's path although its
    // first attempt failed and waited in the queue.
    expect(answers.map((a) => a.data.path)).toEqual(
      Array.from({ length: 50 }, (_, i) => `/api/v1/transport/items/${i}`),
    );
    // The handler refreshes for each queued 401, even when an earlier refresh has already changed
    // the token. Sharing one refresh among them would break this count and the order below.
    expect(refresh).toHaveBeenCalledTimes(50);
    expect(mostAtOnce).toBe(1);
    // The re-send is awaited inside the queued handler, so refresh 2 cannot start before t1 has
    // been answered. The re-send itself skips the queue through authResend; if it waited there, it
    // would wait for the very run that issued it.
    expect(events).toEqual(
      Array.from({ length: 50 }, (_, i) => [`refresh:${i + 1}`, `resend:t${i + 1}`, `answered:t${i + 1}`]).flat(),
    );
    // Each request: its 401, one refresh and one re-send.
    expect(server.seen).toHaveLength(150);
    expect(signOut).not.toHaveBeenCalled();
  }, 60_000);

  it("re-sends the same method, path, query, body and headers after a refresh", async () => {
    const server = await serve((_path, auth) => (auth === "Bearer old" ? { status: 401 } : { status: 200, body: {} }));
    const dio = client(server, "old", async () => refreshed("new"));
    await dio.request({
      method: "put",
      url: "/api/v1/transport/bookings/b1",
      params: { notify: true },
      data: { note: "gate 2" },
      headers: { "Idempotency-Key": "k-1" },
    });
    const [first, resend] = server.seen.map((r) => ({
      line: `${r.method} ${r.path}`,
      body: r.body,
      key: r.headers["idempotency-key"],
      auth: r.headers.authorization,
    }));
    // Only the bearer may differ. The handler spreads the failed request's config and replaces
    // Authorization alone, so the idempotency key stays the same and the server can recognise the
    // repeat.
    expect(resend).toEqual({ ...first, auth: "Bearer new" });
    // Pinning the first request too rules out a match in which both requests had lost the same
    // part.
    expect(first).toEqual({
      line: "PUT /api/v1/transport/bookings/b1?notify=true",
      body: '{"note":"gate 2"}',
      key: "k-1",
      auth: "Bearer old",
    });
  });

  it("fails the call with the re-send's own error and signs nobody out; later requests work", async () => {
    let resends = 0;
    const server = await serve((path, auth) => {
      if (auth === "Bearer old") return { status: 401 };
      if (path === "/broken") {
        resends++;
        return { status: 500, body: { message: "boom" } };
      }
      return { status: 200, body: { ok: true } };
    });
    const signOut = vi.fn();
    const dio = client(server, "old", async () => refreshed("new"), signOut);
    const error = await failureOf(dio.post("/broken", { a: 1 }));
    // The re-send's 500 skips the refresh queue and is not repeated by the retry hook either,
    // which takes only 429 and, for GET or HEAD, 502 to 504. Hence one re-send, and its error
    // replaces the original 401.
    expect([error.kind, error.status, resends]).toEqual(["badResponse", 500, 1]);
    expect(signOut).not.toHaveBeenCalled();
    // The failed re-send must neither block the queue nor undo the refresh: this call goes out
    // with the new token at once.
    expect((await dio.get("/fine")).data).toEqual({ ok: true });
    expect(server.seen.at(-1)?.headers.authorization).toBe("Bearer new");
  });

  it("passes the 401 on and signs out once when the provider rejects the refresh", async () => {
    const server = await serve(() => ({ status: 401, body: { error: "expired" } }));
    const refresh = vi.fn(noRefresh);
    const signOut = vi.fn();
    const dio = client(server, "t0", refresh, signOut);
    const errors = await Promise.all([failureOf(dio.get("/a")), failureOf(dio.get("/b")), failureOf(dio.post("/c"))]);
    expect(errors.map((e) => e.status)).toEqual([401, 401, 401]);
    // Each of the three 401s passes through the handler in turn, but the client's signedOut flag
    // lets just the first reach the callback.
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(server.seen).toHaveLength(3);
  });

  it("passes a 401 of a client without a session on, with no refresh and no sign-out", async () => {
    const server = await serve(() => ({ status: 401 }));
    const refresh = vi.fn(noRefresh);
    const signOut = vi.fn();
    const dio = createDio("", "", refresh, signOut, { baseUrl: server.url });
    const error = await failureOf(dio.get("/api/v1/transport/notifications/unread-count"));
    expect([error.kind, error.status]).toEqual(["badResponse", 401]);
    // The handler checks for an empty token before it calls onRefresh, so a signed-out client gets
    // its 401 back unchanged.
    expect(refresh).not.toHaveBeenCalled();
    expect(signOut).not.toHaveBeenCalled();
    expect(server.seen).toHaveLength(1);
  });

  it.each<[string, () => Promise<TokenRefreshResult>]>([
    ["reported unreachable", async () => ({ outcome: "unreachable" })],
    [
      "thrown as a lost connection",
      async () => {
        // This provider drops the connection, so the POST rejects and then() is skipped. The
        // handler recognises the rejection as a network error and treats it like a reported
        // "unreachable".
        const idp = await serve(() => "drop");
        return createDio("", "", noRefresh, vi.fn(), { baseUrl: idp.url })
          .post("/token/")
          .then(() => refreshed("x"));
      },
    ],
  ])("turns a refresh %s into a connection error and keeps the session", async (_name, unreachable) => {
    const server = await serve(() => ({ status: 401 }));
    const refresh = vi.fn(unreachable);
    const signOut = vi.fn();
    const dio = client(server, "t0", refresh, signOut);
    const error = await failureOf(dio.post("/api/v1/transport/bookings", { x: 1 }));
    expect(error.kind).toBe("connectionError");
    // The 401 answer is left off the new error, so callers do not take a provider that cannot be
    // reached for an expired session.
    expect(error.response).toBeUndefined();
    expect(signOut).not.toHaveBeenCalled();
    // The POST reached the server, so it is not repeated.
    expect(server.seen).toHaveLength(1);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it("repeats a GET whose refresh could not reach the provider, trying the refresh again each time", async () => {
    // The back-off waits 0.5 s, 1 s and 2 s plus jitter, about 3.5 to 4.1 s in all, so the clock
    // is faked.
    fakeTimers();
    const server = await serve(() => ({ status: 401 }));
    const refresh = vi.fn(async (): Promise<TokenRefreshResult> => ({ outcome: "unreachable" }));
    const signOut = vi.fn();
    const error = await failureOf(drive(client(server, "t0", refresh, signOut).get("/api/v1/transport/rides/r1")));
    expect(error.kind).toBe("connectionError");
    // The first attempt has no count; the repeats carry 1 to 3, and at 3 the limit MAX_RETRIES
    // stops the next one. That makes four requests.
    expect(server.seen.map((r) => r.headers["x-retry-count"])).toEqual([undefined, "1", "2", "3"]);
    // A repeat is not marked authResend, so its 401 enters the handler again and asks for a
    // refresh anew: four requests, four refreshes.
    expect(refresh).toHaveBeenCalledTimes(4);
    expect(signOut).not.toHaveBeenCalled();
  });

  it("logs a refresh that threw, signs out and passes the 401 on", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    const server = await serve(() => ({ status: 401 }));
    const signOut = vi.fn();
    const dio = client(
      server,
      "t0",
      async () => {
        // An ordinary Error is no network error, so it counts as a failed refresh and ends the
        // session, unlike the unreachable cases above.
        throw new Error("store locked");
      },
      signOut,
    );
    const error = await failureOf(dio.get("/a"));
    // The caller gets the original 401; the refresh's own error shows up only in the debug log.
    expect(error.status).toBe(401);
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(debug).toHaveBeenCalledWith("[Auth] token refresh failed: Error: store locked");
  });
});
