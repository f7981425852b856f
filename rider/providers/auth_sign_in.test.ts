// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";
import { AuthState, authStateProvider } from "./auth_provider";
import { OIDC_STATE_KEY, OIDC_VERIFIER_KEY } from "./oidc_sign_in";
import {
  closeProviders,
  startProvider as provider,
  riderToken,
  setupStore,
  signedIn,
  tokenAnswer,
} from "./oidc_test_support";

// These hooks run after a failed test too, so fake timers, changed environment values and started
// providers do not reach the next one.
afterEach(async () => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
  await closeProviders();
});

describe("handleCallback", () => {
  it("takes the identity from the token, stores it and deletes what the new token lacks", async () => {
    // The old name, email and id are seeded so that a deletion can be told from a value that was
    // never written.
    const { store, platform } = setupStore({
      secureStore: { rider_name: "Previous Rider", rider_email: "prev@example.com", rider_id: "old-id" },
    });
    // The tenant comes from the group with the "tenants/" prefix: "tenants/globex" gives "globex",
    // while "staff" gives none. The two undefined claims stand for a token without a name or
    // email.
    const token = riderToken(1, { name: undefined, email: undefined, groups: ["staff", "tenants/globex"] });

    await authStateProvider.notifier(store).handleCallback(token, "rt-1");

    expect(store.get(authStateProvider.stateAtom)).toMatchObject({
      accessToken: token,
      refreshToken: "rt-1",
      tenantId: "globex",
      principalId: "rider-1",
      name: null,
      email: null,
      isLoading: false,
    });
    // The whole map is compared, so a leftover rider_name, rider_email or rider_id would fail the
    // test even though the new values are right.
    expect(Object.fromEntries(platform.secureStore.values)).toEqual({
      access_token: token,
      refresh_token: "rt-1",
      tenant_id: "globex",
      principal_id: "rider-1",
    });
  });

  it("stores the tokens of a rider without a tenant, who stays signed out", async () => {
    const { store, platform } = setupStore();
    // No group starts with "tenants/", so the tenant is stored as an empty string and the session
    // does not count as authenticated, although its access token is kept.
    const token = riderToken(1, { groups: ["staff"] });

    await authStateProvider.notifier(store).handleCallback(token);

    expect(store.get(authStateProvider.stateAtom).isAuthenticated).toBe(false);
    expect(platform.secureStore.values.get("tenant_id")).toBe("");
    expect(platform.secureStore.values.get("access_token")).toBe(token);
    // No refresh token was passed, and the key is then absent rather than stored empty.
    expect(platform.secureStore.values.has("refresh_token")).toBe(false);
  });

  it("ends signed out and passes a failing store write on", async () => {
    const { store, platform } = setupStore();
    // Every write to the secure store now rejects, so the failure comes while the session is being
    // saved. The state must then be signedOut, not a session that exists only in memory.
    platform.secureStore.failOn.add("set");

    await expect(authStateProvider.notifier(store).handleCallback(riderToken(1), "rt-1")).rejects.toThrow("set failed");
    expect(store.get(authStateProvider.stateAtom)).toBe(AuthState.signedOut);
  });
});

describe("logout", () => {
  it("clears the secure store, the cached answers and an unfinished sign-in only, without a server call", async () => {
    // This provider exists to count requests: its token answer would show up in tokenRequests if
    // logout called the server.
    const idp = await provider(() => tokenAnswer("never"));
    // Seven entries are seeded: two under the api_cache_ prefix, two of an unfinished sign-in and
    // three that belong to the device. Only the last three may survive, so clearing all
    // preferences would fail this test as surely as clearing too few.
    const { store, platform } = setupStore({
      preferences: {
        initial: {
          api_cache_bookings: { t: "string", v: "[]" },
          api_cache_ttl_bookings: { t: "int", v: 1 },
          onboarding_done: { t: "bool", v: true },
          saved_places_v1: { t: "string", v: "[]" },
          theme_mode: { t: "string", v: "dark" },
          [OIDC_STATE_KEY]: { t: "string", v: "state-of-an-abandoned-sign-in" },
          [OIDC_VERIFIER_KEY]: { t: "string", v: "verifier-of-an-abandoned-sign-in" },
        },
      },
    });
    const notifier = await signedIn(store);

    await notifier.logout();

    expect(store.get(authStateProvider.stateAtom)).toBe(AuthState.signedOut);
    expect(platform.secureStore.values.size).toBe(0);
    expect([...platform.preferences.stored.keys()].sort()).toEqual([
      "onboarding_done",
      "saved_places_v1",
      "theme_mode",
    ]);
    expect(idp.tokenRequests).toHaveLength(0);
  });

  it("publishes nothing when already signed out", async () => {
    const { store } = setupStore();
    const seen: AuthState[] = [];
    // Jotai calls a listener only when the value changes by Object.is, so setting the same
    // signedOut instance again is silent, while an equal but new object would be recorded.
    store.sub(authStateProvider.stateAtom, () => seen.push(store.get(authStateProvider.stateAtom)));

    await authStateProvider.notifier(store).logout();
    await authStateProvider.notifier(store).logout();

    expect(seen).toEqual([]);
  });
});

describe("login on a device", () => {
  it("signs in with PKCE S256 through the in-app browser and the app's scheme", async () => {
    const access = riderToken(1);
    const idp = await provider(() => tokenAnswer(access, "rt-1"));
    const { store, platform } = setupStore();
    const browser = platform.authBrowser;

    // The promise is kept, not awaited, because login stays pending until the browser redirects.
    // Awaiting it here would hang the test.
    const signingIn = authStateProvider.notifier(store).login();
    // The browser opens only after asynchronous work, so the test polls for it before reading the
    // URL.
    await vi.waitFor(() => expect(browser.opened).toHaveLength(1));
    expect(store.get(authStateProvider.stateAtom).isLoading).toBe(true);
    const opened = new URL(browser.opened[0] ?? "");
    expect(opened.pathname).toBe("/application/o/authorize/");
    expect(Object.fromEntries(opened.searchParams)).toMatchObject({
      client_id: "rider-app",
      redirect_uri: "app.kolvar.rider://callback",
      response_type: "code",
      scope: "openid profile email groups",
      code_challenge_method: "S256",
    });
    // The state is made by the sign-in itself, so the test has to read it from the opened URL to
    // build a matching redirect.
    const state = opened.searchParams.get("state") ?? "";
    expect(state).not.toBe("");

    // A redirect to another host of the same scheme must be passed over while the sign-in keeps
    // waiting. If it were taken, the exchange below would carry the code "wrong" instead of
    // "code-1".
    browser.redirect("app.kolvar.rider://elsewhere?code=wrong");
    browser.redirect(`app.kolvar.rider://callback?code=code-1&state=${state}`);
    await signingIn;

    const exchange = idp.tokenRequests[0]?.form;
    expect(exchange?.get("grant_type")).toBe("authorization_code");
    expect(exchange?.get("code")).toBe("code-1");
    expect(exchange?.get("redirect_uri")).toBe("app.kolvar.rider://callback");
    // PKCE ties the two requests together: the challenge sent to the authorize page is the SHA-256
    // of the verifier sent with the code. The 32 digest bytes become 43 base64url characters
    // without padding, the form that the challenge must have.
    const verifier = exchange?.get("code_verifier") ?? "";
    const digest = await crypto.subtle.digest("SHA-256", new TextEncoder().encode(verifier));
    expect(Buffer.from(digest).toString("base64url")).toBe(opened.searchParams.get("code_challenge"));
    expect(store.get(authStateProvider.stateAtom)).toMatchObject({ accessToken: access, tenantId: "acme" });
    expect(platform.secureStore.values.get("access_token")).toBe(access);
    expect(browser.closes).toBe(1);
  });

  // The queries are functions because the state is known only once login has opened the browser.
  // The error case sends the right state, so it is refused for the error itself and not for a
  // mismatch.
  it.each([
    ["a state that does not match", () => "code=code-1&state=forged"],
    ["an error answer", (state: string) => `error=access_denied&state=${state}`],
  ])("refuses %s: signed out, no code exchange, the failure passed on", async (_, query) => {
    const idp = await provider(() => tokenAnswer("never"));
    const { store, platform } = setupStore();
    const signingIn = authStateProvider.notifier(store).login();
    await vi.waitFor(() => expect(platform.authBrowser.opened).toHaveLength(1));
    const state = new URL(platform.authBrowser.opened[0] ?? "").searchParams.get("state") ?? "";

    platform.authBrowser.redirect(`app.kolvar.rider://callback?${query(state)}`);

    await expect(signingIn).rejects.toThrow();
    expect(store.get(authStateProvider.stateAtom)).toBe(AuthState.signedOut);
    // The refusal must come before the exchange, so the code of a forged answer never reaches the
    // token endpoint.
    expect(idp.tokenRequests).toHaveLength(0);
  });

  it("ends signed out when the browser cannot open", async () => {
    await provider(() => tokenAnswer("never"));
    const { store, platform } = setupStore();
    // The failure comes from opening the browser, before any redirect. login must still leave its
    // loading state, or the button would stay busy.
    platform.authBrowser.openError = new Error("closed by the rider");

    await expect(authStateProvider.notifier(store).login()).rejects.toThrow("closed by the rider");
    expect(store.get(authStateProvider.stateAtom)).toBe(AuthState.signedOut);
  });
});

describe("login on the web", () => {
  it("saves state and verifier, then sends the page to the provider with the callback page as redirect", async () => {
    await provider(() => tokenAnswer("never"));
    // With this flag login resolves once the page has been sent away, so it can be awaited here,
    // unlike on a device.
    const { store, platform } = setupStore({ authNavigatesAway: true });

    await authStateProvider.notifier(store).login();

    const opened = new URL(platform.authBrowser.opened[0] ?? "");
    const prefs = await platform.openPreferences();
    // The callback runs on a newly loaded page, where nothing held in memory survives. The saved
    // state must therefore equal the one sent, and the saved verifier must match the challenge.
    expect(opened.searchParams.get("state")).toBe(prefs.getString(OIDC_STATE_KEY));
    expect(opened.searchParams.get("redirect_uri")).toBe("http://localhost/auth/callback");
    const verifier = prefs.getString(OIDC_VERIFIER_KEY) ?? "";
    const digest = await crypto.subtle.digest("SHA-256", new TextEncoder().encode(verifier));
    expect(Buffer.from(digest).toString("base64url")).toBe(opened.searchParams.get("code_challenge"));
    // The page is leaving: the button stays busy.
    expect(store.get(authStateProvider.stateAtom).isLoading).toBe(true);
  });
});
