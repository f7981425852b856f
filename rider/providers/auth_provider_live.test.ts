// @vitest-environment node
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { isHttpRequestError } from "@kolvar/shared/api/http_request_error";
import { transportApiProvider } from "@rider/data/api/transport_api_provider";
import * as oauth from "oauth4webapi";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { authorizeWithPkce } from "../../scripts/authorize_with_pkce";
import { type DevServerProcess, startDevServerProcess } from "../../scripts/devserver_process";
import { TestBrowser } from "../../scripts/test_browser";
import { TEST_CONTROL_HEADERS } from "../../scripts/test_tag";
import { completeSignInCallback } from "./auth_callback";
import { AuthState, authStateProvider } from "./auth_provider";
import { OIDC_STATE_KEY, OIDC_VERIFIER_KEY } from "./oidc_sign_in";
import { setupStore } from "./oidc_test_support";

// The session against the real local identity provider and API, as the app wires them.

let services: DevServerProcess;
/**
 * Set once in beforeAll and read by signedInOnTheWeb and refreshStatuses, so neither helper can
 * run before the setup has finished.
 */
let provider: oauth.AuthorizationServer;
let password: string;

/**
 * Any status outside 2xx throws, so a setup step that did not take effect stops the test at its
 * cause. The answer is always parsed as JSON, so a control route that answered with an empty body
 * would reject here.
 */
async function control(method: string, path: string, body?: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${services.url}/__test${path}`, {
    method,
    headers: { "Content-Type": "application/json", ...TEST_CONTROL_HEADERS },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`test control ${method} ${path} answered ${res.status}`);
  return (await res.json()) as Record<string, unknown>;
}

beforeAll(async () => {
  // mkdtemp adds random characters to the prefix, so two runs at the same time never share a
  // directory.
  const appDir = await mkdtemp(join(tmpdir(), "kolvar-session-"));
  services = await startDevServerProcess({ env: { KOLVAR_APP_DIR: appDir } });
  const issuer = new URL(`${services.url}/application/o/rider-app/`);
  // oauth4webapi refuses endpoints that are not HTTPS unless this option is passed.
  const insecure = { [oauth.allowInsecureRequests]: true };
  // The library compares the issuer in the metadata with the one passed in, so the trailing slash
  // of the URL matters.
  provider = await oauth.processDiscoveryResponse(issuer, await oauth.discoveryRequest(issuer, insecure));
  ({ password } = (await control("GET", "/oidc/riders")) as { password: string });
}, 60_000);
// This hook also runs when beforeAll failed, and then services may still be undefined.
afterAll(() => services?.stop());
afterEach(async () => {
  vi.unstubAllGlobals();
  // Faults live in the server process, so one that a test armed but never used up would hit a
  // later test.
  await control("DELETE", "/faults");
});

/** A web sign-in of `email` up to the callback page, which the app then completes itself. */
async function signedInOnTheWeb(email: string) {
  // The app's settings default to the page's origin: the page is served by the local services.
  vi.stubGlobal("location", { origin: services.url });
  const step = await authorizeWithPkce(new TestBrowser(), provider, {
    email,
    password,
    redirectUri: `${services.url}/auth/callback`,
  });
  if (step.location === undefined) throw new Error("the sign-in did not come back to the app");
  // The PKCE run happened outside this store, so its state and verifier are seeded under the keys
  // the app's callback reads. Without them the returned state could not be matched nor the code
  // exchanged.
  const { store, platform } = setupStore({
    authNavigatesAway: true,
    preferences: {
      initial: {
        [OIDC_STATE_KEY]: { t: "string", v: step.state },
        [OIDC_VERIFIER_KEY]: { t: "string", v: step.verifier },
      },
    },
  });
  await expect(completeSignInCallback(store, new URL(step.location).searchParams)).resolves.toEqual({ ok: true });
  expect(store.get(authStateProvider.stateAtom).isAuthenticated).toBe(true);
  return { store, platform };
}

/** The next API request answers 401, as for a token the API no longer takes. */
function refuseNextApiCall() {
  // Only GET requests under the transport path match, so the POST that refreshes the token is not
  // caught by the fault.
  return control("POST", "/faults", {
    method: "GET",
    path: "/api/v1/transport/*",
    status: 401,
    body: { error: "token_expired" },
  });
}

async function refreshStatuses(): Promise<(number | null)[]> {
  // A missing token endpoint becomes an empty string, which makes the URL constructor throw
  // instead of asking for the wrong path.
  const path = new URL(provider.token_endpoint ?? "").pathname;
  const { requests } = (await control("GET", `/requests?method=POST&path=${encodeURIComponent(path)}`)) as {
    requests: { body: string; status: number | null }[];
  };
  // The code exchange posts to the same endpoint, so the grant type in the form body tells the
  // refreshes apart.
  return requests
    .filter((entry) => new URLSearchParams(entry.body).get("grant_type") === "refresh_token")
    .map((entry) => entry.status);
}

describe("a 401 of the API against the local identity provider", () => {
  it("refreshes with the rotated refresh token and re-sends the request", async () => {
    const { store, platform } = await signedInOnTheWeb("ayse@acme.test");
    const before = store.get(authStateProvider.stateAtom);
    // The request log spans the tests of this run, so each test notes the count first and later
    // looks only at the entries after it.
    const refreshesBefore = (await refreshStatuses()).length;
    await refuseNextApiCall();

    await expect(store.get(transportApiProvider).getPaymentMethods()).resolves.toBeInstanceOf(Array);

    const after = store.get(authStateProvider.stateAtom);
    expect(after.isAuthenticated).toBe(true);
    expect(after.refreshToken).not.toBe(before.refreshToken);
    expect(platform.secureStore.values.get("refresh_token")).toBe(after.refreshToken);
    // A single 200 shows that one refresh was enough.
    expect((await refreshStatuses()).slice(refreshesBefore)).toEqual([200]);
  });

  it("signs the rider out and clears the secure store when the provider rejects the refresh", async () => {
    const { store, platform } = await signedInOnTheWeb("mehmet@acme.test");
    const refreshesBefore = (await refreshStatuses()).length;
    // The revocation makes the refresh fail, and the fault armed next is what makes the client
    // attempt one.
    await control("POST", `/oidc/riders/${encodeURIComponent("mehmet@acme.test")}/revoke`);
    await refuseNextApiCall();

    // The rejection is turned into a value for the checks below. If the call succeeded, the value
    // would be a list and the status check would fail.
    const failure = await store
      .get(transportApiProvider)
      .getPaymentMethods()
      .catch((error: unknown) => error);

    expect(isHttpRequestError(failure) && failure.status).toBe(401);
    expect(store.get(authStateProvider.stateAtom)).toBe(AuthState.signedOut);
    // Clearing the store can finish after the request has already failed, so this polls instead of
    // checking once.
    await vi.waitFor(() => expect(platform.secureStore.values.size).toBe(0));
    expect((await refreshStatuses()).slice(refreshesBefore)).toEqual([400]);
  });
});
