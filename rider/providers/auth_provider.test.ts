// @vitest-environment node
import { createDio } from "@kolvar/shared/api/create_dio";
import { drive } from "@kolvar/shared/api/dio_test_helpers";
import { isHttpRequestError } from "@kolvar/shared/api/http_request_error";
import { startTestServer, type TestAnswer, type TestServer } from "@kolvar/shared/api/http_test_server";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AuthState, authStateProvider } from "./auth_provider";
import {
  closeProviders,
  heldAnswer,
  startProvider as provider,
  riderToken,
  setupStore,
  signedIn,
  tokenAnswer,
} from "./oidc_test_support";

/**
 * Servers started by api() in the 401 suite; afterEach closes them, so a test that fails halfway
 * leaves no server listening.
 */
const apis: TestServer[] = [];
/** Lets the event loop turn `count` times: enough for a loopback request already sent to arrive. */
async function turns(count: number): Promise<void> {
  // A promise alone would resume in the same turn of the loop; setImmediate resumes after a poll
  // for I/O, which is when waiting sockets are read.
  for (let i = 0; i < count; i++) await new Promise((resolve) => setImmediate(resolve));
}
afterEach(async () => {
  // Real timers come back first, so nothing awaited in the closing below runs under a fake clock a
  // test has left installed.
  vi.useRealTimers();
  vi.unstubAllEnvs();
  await closeProviders();
  // splice(0) empties the list as it hands the servers over, so the next test starts with none and
  // no server is closed twice.
  for (const server of apis.splice(0)) await server.close();
});

/**
 * A complete stored session under the current keys, without the older "rider_id". Tests take keys
 * out or override them to reach the single branches of restoreSession.
 */
const STORED = {
  access_token: "old-access",
  refresh_token: "rt-1",
  tenant_id: "acme",
  principal_id: "rider-1",
  rider_name: "Ada Rider",
  rider_email: "ada@example.com",
};

/**
 * The one kind of answer here that counts as a rejection: refreshSession signs out on it, while
 * 429, 502 and 503 keep the session.
 */
const invalidGrant: TestAnswer = { status: 400, body: { error: "invalid_grant", error_description: "expired" } };

describe("restoreSession", () => {
  it("restores the stored session with a refresh grant and stores the new tokens", async () => {
    // The new token names a different rider on purpose: had restore read the identity from the
    // token, the name would come out as "Someone Else".
    const idp = await provider(() => tokenAnswer(riderToken(1, { name: "Someone Else" }), "rt-2"));
    const { store, platform } = setupStore({ secureStore: STORED });
    const notifier = authStateProvider.notifier(store);

    await notifier.restoreSession();

    const state = store.get(authStateProvider.stateAtom);
    expect(state).toMatchObject({ accessToken: riderToken(1, { name: "Someone Else" }), refreshToken: "rt-2" });
    // The identity is the stored one; it is not read again from the new token.
    expect(state).toMatchObject({ tenantId: "acme", principalId: "rider-1", name: "Ada Rider", isLoading: false });
    expect(state.isAuthenticated).toBe(true);
    expect(idp.tokenRequests).toHaveLength(1);
    expect(Object.fromEntries(idp.tokenRequests[0]?.form ?? [])).toMatchObject({
      grant_type: "refresh_token",
      refresh_token: "rt-1",
      client_id: "rider-app",
      redirect_uri: "app.kolvar.rider://callback",
    });
    // restoreSession awaits the token writes after publishing the state, so the store can be
    // checked as soon as it resolves.
    expect(platform.secureStore.values.get("access_token")).toBe(riderToken(1, { name: "Someone Else" }));
    expect(platform.secureStore.values.get("refresh_token")).toBe("rt-2");
  });

  it("keeps the stored refresh token when the answer brings none, and reads the older principal key", async () => {
    await provider(() => tokenAnswer("new-access"));
    const { principal_id: _, ...older } = STORED;
    // With "principal_id" taken out, the first lookup gives null and restore falls back to
    // "rider_id".
    const { store, platform } = setupStore({ secureStore: { ...older, rider_id: "legacy-7" } });

    await authStateProvider.notifier(store).restoreSession();

    expect(store.get(authStateProvider.stateAtom)).toMatchObject({ refreshToken: "rt-1", principalId: "legacy-7" });
    // The fallback to the token that was sent happens before both the publish and the write, so
    // state and store agree on "rt-1".
    expect(platform.secureStore.values.get("refresh_token")).toBe("rt-1");
  });

  // These three are the values restoreSession requires to be non-null. Principal, name and email
  // may be missing without stopping a restore.
  it.each(["access_token", "refresh_token", "tenant_id"] as const)(
    "ends signed out without a grant when %s is not stored",
    async (missing) => {
      const idp = await provider(() => tokenAnswer("never"));
      const { [missing]: _, ...rest } = STORED;
      const { store } = setupStore({ secureStore: rest });

      await authStateProvider.notifier(store).restoreSession();

      // toBe compares the reference. Restore first publishes a loading copy, so finding the
      // constant again also shows that loading has ended.
      expect(store.get(authStateProvider.stateAtom)).toBe(AuthState.signedOut);
      expect(idp.tokenRequests).toHaveLength(0);
    },
  );

  // Restore treats every outcome other than tokens alike and signs out, unlike refreshSession,
  // which keeps a running session when the provider is unreachable.
  it.each([
    ["unreachable", "drop" as const],
    ["rejected", invalidGrant],
    ["failing", { status: 503, body: "<html>down</html>", contentType: "text/html" }],
  ])("with the provider %s ends signed out and leaves the store as it was", async (_, answer) => {
    await provider(() => answer);
    const { store, platform } = setupStore({ secureStore: STORED });

    await authStateProvider.notifier(store).restoreSession();

    expect(store.get(authStateProvider.stateAtom)).toBe(AuthState.signedOut);
    expect(Object.fromEntries(platform.secureStore.values)).toEqual(STORED);
    // Equal contents would not reveal a rewrite with the same values, so the calls are counted
    // too. The untouched store lets a later restore try again with "rt-1".
    expect(platform.secureStore.callsOf("set")).toHaveLength(0);
    expect(platform.secureStore.callsOf("delete")).toHaveLength(0);
  });

  it("ends signed out when the provider cannot be reached at all", async () => {
    const idp = await provider(() => tokenAnswer("never"));
    // With the server closed the connection itself fails, whereas "drop" above is an answer given
    // by a server that is still listening.
    await idp.server.close();
    const { store, platform } = setupStore({ secureStore: STORED });

    await authStateProvider.notifier(store).restoreSession();

    expect(store.get(authStateProvider.stateAtom)).toBe(AuthState.signedOut);
    expect(Object.fromEntries(platform.secureStore.values)).toEqual(STORED);
  });

  it("still sends the grant for an empty stored tenant, and the session counts as signed out", async () => {
    const idp = await provider(() => tokenAnswer("new-access", "rt-2"));
    // An empty text is not null, so it passes restore's check and the grant goes out;
    // isAuthenticated tests for truthiness and therefore answers false.
    const { store } = setupStore({ secureStore: { ...STORED, tenant_id: "" } });

    await authStateProvider.notifier(store).restoreSession();

    expect(idp.tokenRequests).toHaveLength(1);
    expect(store.get(authStateProvider.stateAtom).accessToken).toBe("new-access");
    expect(store.get(authStateProvider.stateAtom).isAuthenticated).toBe(false);
  });

  it("shows loading while it runs", async () => {
    const answer = heldAnswer(tokenAnswer("a", "b"));
    await provider(answer.respond);
    const { store } = setupStore({ secureStore: STORED });
    // Deliberately not awaited: the provider holds its answer until release(), so awaiting here
    // would never finish.
    const restoring = authStateProvider.notifier(store).restoreSession();
    // Once the request has arrived, the loading flag is read in the middle of the grant and not
    // merely before it was sent.
    await answer.arrived;
    expect(store.get(authStateProvider.stateAtom).isLoading).toBe(true);
    answer.release();
    await restoring;
    // The restored state is built afresh without isLoading, which then defaults to false.
    expect(store.get(authStateProvider.stateAtom).isLoading).toBe(false);
  });
});

describe("refreshTokens", () => {
  it("answers nothing and changes nothing without a refresh token", async () => {
    const idp = await provider(() => tokenAnswer("never"));
    const { store } = setupStore();
    // refreshSession answers "rejected" when the state has no refresh token, before any request,
    // and refreshTokens turns every outcome but "refreshed" into null.
    await expect(authStateProvider.notifier(store).refreshTokens()).resolves.toBeNull();
    expect(store.get(authStateProvider.stateAtom)).toBe(AuthState.signedOut);
    expect(idp.tokenRequests).toHaveLength(0);
  });

  it("replaces the tokens, keeps the identity and stores the pair", async () => {
    await provider(() => tokenAnswer("access-2", "rt-2"));
    const { store, platform } = setupStore();
    const notifier = await signedIn(store);

    await expect(notifier.refreshTokens()).resolves.toBe("access-2");

    // A refresh copies the identity over with copyWith and never reads it from the new token, so a
    // plain text such as "access-2" will do here.
    expect(store.get(authStateProvider.stateAtom)).toMatchObject({
      accessToken: "access-2",
      refreshToken: "rt-2",
      tenantId: "acme",
      name: "Ada Rider",
    });
    expect(platform.secureStore.values.get("access_token")).toBe("access-2");
    expect(platform.secureStore.values.get("refresh_token")).toBe("rt-2");
  });

  it("keeps the refresh token in the state and the store when the answer brings none", async () => {
    await provider(() => tokenAnswer("access-2"));
    const { store, platform } = setupStore();
    const notifier = await signedIn(store);

    await expect(notifier.refreshTokens()).resolves.toBe("access-2");

    expect(store.get(authStateProvider.stateAtom)).toMatchObject({ accessToken: "access-2", refreshToken: "rt-1" });
    expect(platform.secureStore.values.get("access_token")).toBe("access-2");
    expect(platform.secureStore.values.get("refresh_token")).toBe("rt-1");
  });

  it.each([
    ["on a device", false, "app.kolvar.rider://callback"],
    ["in the browser", true, "http://localhost/auth/callback"],
  ])("sends %s the redirect URI the sign-in used, at restore and at refresh", async (_, web, redirectUri) => {
    const idp = await provider(() => tokenAnswer("access-2", "rt-2"));
    const { store } = setupStore({ secureStore: STORED, authNavigatesAway: web });
    const notifier = authStateProvider.notifier(store);

    await notifier.restoreSession();
    await notifier.refreshTokens();

    // The first entry comes from the restore, the second from the refresh; both take the address
    // from the same getter, which depends on whether sign-in navigates away.
    expect(idp.tokenRequests.map((r) => r.form.get("redirect_uri"))).toEqual([redirectUri, redirectUri]);
  });

  // The last two rows carry a JSON error field like a rejection does, and must still count as
  // unreachable: an error field alone does not end the session.
  it.each([
    ["the connection drops", "drop" as const],
    ["the provider fails", { status: 502, body: "bad gateway", contentType: "text/plain" }],
    ["the provider is busy", { status: 503, body: { error: "temporarily_unavailable" } }],
    ["the provider asks to slow down", { status: 429, body: { error: "slow_down" } }],
  ])("keeps the session and the store when %s", async (_, answer) => {
    await provider(() => answer);
    const { store, platform } = setupStore();
    const notifier = await signedIn(store);
    const before = store.get(authStateProvider.stateAtom);
    // Signing in writes to the store as well, so the baseline is taken after it, and it counts
    // calls of every kind.
    const writes = platform.secureStore.calls.length;

    // refreshSession is used because refreshTokens would answer null for "unreachable" and
    // "rejected" alike.
    await expect(notifier.refreshSession()).resolves.toEqual({ outcome: "unreachable" });

    expect(store.get(authStateProvider.stateAtom)).toBe(before);
    expect(platform.secureStore.calls).toHaveLength(writes);
  });

  it("counts a provider that does not answer in time as unreachable", async () => {
    await provider(() => "hang");
    const { store } = setupStore();
    const notifier = await signedIn(store);
    // The fake clock goes in after sign-in but before the refresh, so the time limit of the grant
    // is set on it and the test need not wait for real.
    vi.useFakeTimers();

    const refreshing = notifier.refreshSession();
    // The limit must fall within these 15 seconds or the refresh stays pending. The async form
    // also lets promise callbacks run as the clock moves.
    await vi.advanceTimersByTimeAsync(15_000);

    await expect(refreshing).resolves.toEqual({ outcome: "unreachable" });
    expect(store.get(authStateProvider.stateAtom).isAuthenticated).toBe(true);
  });

  it("signs out when the provider rejects the refresh token, leaving the clearing to sign-out", async () => {
    await provider(() => invalidGrant);
    const { store, platform } = setupStore();
    const notifier = await signedIn(store);

    await expect(notifier.refreshSession()).resolves.toEqual({ outcome: "rejected" });

    expect(store.get(authStateProvider.stateAtom)).toBe(AuthState.signedOut);
    // refreshSession only changes the state; deleting the stored values is the work of logout,
    // which the HTTP client calls in the suite below.
    expect(platform.secureStore.values.get("refresh_token")).toBe("rt-1");
  });

  it("keeps the state on an answer without an access token, and answers nothing", async () => {
    // A successful status without a token is neither a rejection nor an outage: the state stays,
    // though refreshSession reports "rejected" to the HTTP client.
    await provider(() => ({ status: 200, body: { token_type: "Bearer" } }));
    const { store } = setupStore();
    const notifier = await signedIn(store);
    const before = store.get(authStateProvider.stateAtom);

    await expect(notifier.refreshTokens()).resolves.toBeNull();
    expect(store.get(authStateProvider.stateAtom)).toBe(before);
  });

  it("runs one refresh at a time, each with the refresh token current when its turn comes", async () => {
    let inFlight = 0;
    let most = 0;
    // Starts at 1 to match the "rt-1" of the sign-in, so the first answer is numbered 2.
    let n = 1;
    const idp = await provider(async () => {
      inFlight++;
      // Keeps the peak: two overlapping requests would leave 2 here even after both have ended.
      most = Math.max(most, inFlight);
      // Held while a second refresh, if one were sent at once, would come in.
      await turns(50);
      inFlight--;
      n++;
      // Three requests take n from 1 to 4, giving the pairs 2, 3 and 4 in that order.
      return tokenAnswer(`access-${n}`, `rt-${n}`);
    });
    const { store } = setupStore();
    const notifier = await signedIn(store);

    const answers = await Promise.all([notifier.refreshTokens(), notifier.refreshTokens(), notifier.refreshTokens()]);

    expect(most).toBe(1);
    // Each run reads the token from the state when its turn comes. Read at the time of the call,
    // it would have been "rt-1" three times.
    expect(idp.tokenRequests.map((r) => r.form.get("refresh_token"))).toEqual(["rt-1", "rt-2", "rt-3"]);
    expect(answers).toEqual(["access-2", "access-3", "access-4"]);
    expect(store.get(authStateProvider.stateAtom).refreshToken).toBe("rt-4");
  });

  it("drops an answer that arrives after sign-out", async () => {
    const answer = heldAnswer(tokenAnswer("late", "rt-9"));
    await provider(answer.respond);
    const { store, platform } = setupStore();
    const notifier = await signedIn(store);

    const refreshing = notifier.refreshTokens();
    await answer.arrived;
    // logout does not queue behind the refresh, so it completes while the answer is held. It
    // raises the generation, which makes the refresh discard its tokens.
    await notifier.logout();
    answer.release();

    await expect(refreshing).resolves.toBeNull();
    expect(store.get(authStateProvider.stateAtom)).toBe(AuthState.signedOut);
    // An empty store shows that the late pair was not written after the clearing.
    expect(platform.secureStore.values.size).toBe(0);
  });
});

describe("the HTTP client's refresh on 401", () => {
  async function api(store: ReturnType<typeof setupStore>["store"]) {
    // Only the refreshed token is accepted, so the token from the sign-in gets a 401 and sets off
    // the refresh.
    const server = await startTestServer((seen) =>
      seen.headers.authorization === "Bearer access-2" ? { status: 200, body: { data: [] } } : { status: 401 },
    );
    apis.push(server);
    const notifier = authStateProvider.notifier(store);
    // The token and tenant are read once, here, so call this after signedIn; before it both would
    // be passed as empty texts.
    const state = store.get(authStateProvider.stateAtom);
    // Wired as the app wires it: refresh and sign-out read the notifier at the moment of the call.
    const dio = createDio(
      state.accessToken ?? "",
      state.tenantId ?? "",
      () => notifier.refreshSession(),
      () => notifier.logout(),
      { baseUrl: server.url },
    );
    return dio;
  }

  it("re-sends with the refreshed token", async () => {
    await provider(() => tokenAnswer("access-2", "rt-2"));
    const { store } = setupStore();
    await signedIn(store);
    const dio = await api(store);

    await expect(dio.get("/api/v1/transport/bookings")).resolves.toMatchObject({ status: 200 });
    expect(store.get(authStateProvider.stateAtom).accessToken).toBe("access-2");
  });

  it("signs out and clears the store when the provider rejects the refresh token", async () => {
    await provider(() => invalidGrant);
    const { store, platform } = setupStore();
    await signedIn(store);
    const dio = await api(store);

    // The catch turns the rejection into a value to inspect; a response that succeeded would fail
    // the check below.
    const failure = await dio.get("/api/v1/transport/bookings").catch((error: unknown) => error);

    expect(isHttpRequestError(failure) && failure.status).toBe(401);
    expect(store.get(authStateProvider.stateAtom)).toBe(AuthState.signedOut);
    // The state is already signed out by refreshSession before logout clears the store, so the
    // check above does not prove the clearing is done; this one polls for it.
    await vi.waitFor(() => expect(platform.secureStore.values.size).toBe(0));
  });

  it("keeps the session and the store when the provider cannot be reached, failing as a connection error", async () => {
    await provider(() => "drop");
    const { store, platform } = setupStore();
    await signedIn(store);
    const before = store.get(authStateProvider.stateAtom);
    // A copy, since the live map compared with itself would match whatever happened.
    const stored = Object.fromEntries(platform.secureStore.values);
    const dio = await api(store);
    // Only these two are faked, so setImmediate and the other timer functions keep working for the
    // real connections.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });

    // The client repeats a connection error after back-off waits; the sockets stay real.
    const failure = await drive(dio.get("/api/v1/transport/bookings").catch((error: unknown) => error));

    // The first answer was a 401, but with the provider unreachable the caller sees a connection
    // error and not a refused sign-in.
    expect(isHttpRequestError(failure) && failure.kind).toBe("connectionError");
    expect(store.get(authStateProvider.stateAtom)).toBe(before);
    expect(Object.fromEntries(platform.secureStore.values)).toEqual(stored);
    // Clearing the store is the first step of logout, so no such call means the client did not
    // sign out.
    expect(platform.secureStore.callsOf("deleteAll")).toHaveLength(0);
  });
});
