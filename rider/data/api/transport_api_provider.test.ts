// @vitest-environment node
import { startTestServer, type TestServer } from "@kolvar/shared/api/http_test_server";
import { AuthState, authStateProvider } from "@rider/providers/auth_provider";
import { createStore, type PrimitiveAtom } from "jotai";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { dioProvider, transportApiProvider } from "./transport_api_provider";
import { rideJson } from "./transport_test_support";

let server: TestServer;
let status = 200;

beforeAll(async () => {
  // Refuses only "tok-1", and only while `status` is 401, so a retry with another token gets the
  // ride. The handler reads `status` at each request, which lets a test switch it after the start.
  server = await startTestServer((request) =>
    status === 401 && request.headers.authorization === "Bearer tok-1"
      ? { status: 401, body: {} }
      : { status: 200, body: { data: rideJson("r-1") } },
  );
});
afterAll(() => server.close());
// Runs before a test's stores build their clients, which take the base URL from Env at that
// moment. The returned function is the hook's cleanup, run after each test.
beforeEach(() => {
  vi.stubEnv("VITE_API_BASE_URL", server.url);
  server.seen.length = 0;
  status = 200;
  return () => vi.unstubAllEnvs();
});

/**
 * Gives each caller a separate store with the session already in place. Writing the state atom
 * directly skips the sign-in; the cast gives that atom a writable type.
 */
function setup(state: AuthState) {
  const store = createStore();
  const stateAtom = authStateProvider.stateAtom as PrimitiveAtom<AuthState>;
  store.set(stateAtom, state);
  return { store, setState: (next: AuthState) => store.set(stateAtom, next) };
}

const signedIn = (accessToken: string) => new AuthState({ accessToken, refreshToken: "rt", tenantId: "acme" });

describe("transportApiProvider", () => {
  it("builds a new client and API for every new session state, carrying its token", async () => {
    const { store, setState } = setup(signedIn("tok-1"));
    const other = setup(signedIn("tok-9")).store;
    expect(other.get(transportApiProvider)).not.toBe(store.get(transportApiProvider));
    const first = store.get(transportApiProvider);
    expect(store.get(transportApiProvider)).toBe(first);
    expect(first.httpClient).toBe(store.get(dioProvider));

    // Token and tenant stay the same, but copyWith gives a new AuthState, and that alone must
    // yield a new API.
    setState(signedIn("tok-1").copyWith({ isLoading: true }));
    const afterLoadingFlag = store.get(transportApiProvider);
    expect(afterLoadingFlag).not.toBe(first);

    setState(signedIn("tok-2"));
    const refreshed = store.get(transportApiProvider);
    // Sending a request shows that the new token reaches the server, not just that the object is
    // new.
    await refreshed.getRide("r-1");
    expect(server.seen.at(-1)?.headers).toMatchObject({ authorization: "Bearer tok-2", "x-tenant-id": "acme" });
  });

  it("sends an empty bearer and tenant while signed out", async () => {
    const { store } = setup(AuthState.signedOut);
    await store.get(transportApiProvider).getRide("r-1");
    // "Bearer " goes out; HTTP drops the trailing blank of a header value on the way.
    expect(server.seen.at(-1)?.headers).toMatchObject({ authorization: "Bearer", "x-tenant-id": "" });
  });

  it("asks the session holder of its own store for a refresh when a request meets a 401", async () => {
    status = 401;
    const { store } = setup(signedIn("tok-1"));
    // Both stores hold the same session, and `other` builds its client first. A callback tied to
    // the wrong store would refresh there, which `otherRefresh` would record.
    const other = setup(signedIn("tok-1")).store;
    other.get(transportApiProvider);
    const api = store.get(transportApiProvider);
    const otherRefresh = vi.spyOn(authStateProvider.notifier(other), "refreshSession");
    // Installed after the client was built: the callback looks the holder up when it runs.
    const refresh = vi
      .spyOn(authStateProvider.notifier(store), "refreshSession")
      .mockResolvedValue({ outcome: "refreshed", accessToken: "tok-2" });
    // "Bearer tok-1" meets the 401, the client calls refreshSession, gets "tok-2" and repeats the
    // request, which the server then answers with the ride.
    await expect(api.getRide("r-1")).resolves.toMatchObject({ id: "r-1" });
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(otherRefresh).not.toHaveBeenCalled();
    expect(server.seen.map((r) => r.headers.authorization)).toEqual(["Bearer tok-1", "Bearer tok-2"]);
  });

  it("signs out through the session holder when the refresh is rejected", async () => {
    status = 401;
    const { store } = setup(signedIn("tok-1"));
    const api = store.get(transportApiProvider);
    const notifier = authStateProvider.notifier(store);
    vi.spyOn(notifier, "refreshSession").mockResolvedValue({ outcome: "rejected" });
    // Mocked so that the real logout does not run and only the call is counted. The caller must
    // still receive the 401.
    const logout = vi.spyOn(notifier, "logout").mockResolvedValue();
    await expect(api.getRide("r-1")).rejects.toMatchObject({ status: 401 });
    expect(logout).toHaveBeenCalledTimes(1);
  });
});
