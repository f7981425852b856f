/*
 * Drives the rider app's session through a browser: sign-in at the identity provider, restore
 * after a reload, failed and rejected refreshes, and callbacks that must be refused. A test brings
 * the app to one state, lets one request pass, fail or wait, then compares what the page shows
 * with the secure store and with the requests logged under its tag. The digest taken right after
 * sign-in is the usual baseline, which tells a kept store from a rotated or cleared one. Order
 * matters: clocks, routes and listeners go in before the step they must catch, and a grant is
 * revoked only after the baseline is read.
 */
import { test as base, expect, expectAccessible } from "./support/fixtures";
import { storePreferences } from "./support/preferences";
import { TEST_RIDERS } from "./support/rider_session";
import {
  CODE_EXCHANGE_PATH,
  callbackValuesLeft,
  dropRefreshGrants,
  grantsOf,
  refreshStatuses,
  requestsOf,
  revokeRider,
  secureStoreDigest,
  storedIdentity,
  storedTokenIsJwt,
} from "./support/session_controls";
import { expectSignedIn, expectSignedOut, signInToHomeScreen, submitProviderLogin } from "./support/session_flow";
import { sessionFixtures } from "./support/session_leak_watch";

const test = base.extend(sessionFixtures);

/** Past this the 15-minute access token is within the app's two-minute refresh margin. */
const NEAR_EXPIRY = "14:00";

/**
 * Alphabetical on purpose: toEqual compares arrays by position, so the keys of the digest must
 * come out in exactly this order.
 */
const SESSION_KEYS = ["access_token", "principal_id", "refresh_token", "rider_email", "rider_name", "tenant_id"];

test("signing in stores the session, and a reload restores it by a refresh grant", async ({
  page,
  testTag,
  leakWatch,
  consoleErrors,
}) => {
  const visited: string[] = [];
  // Attached before the first goto, or the opening "/login" would be missing from the list.
  page.on("framenavigated", (frame) => {
    // Only the path is kept, so the callback's changing query does not matter:
    // "/auth/callback?code=..." is recorded as "/auth/callback".
    const path = new URL(frame.url()).pathname;
    // The router's own history updates repeat a path; the provider's redirects are skipped.
    if (frame === page.mainFrame() && visited.at(-1) !== path && !path.startsWith("/application/o/rider-app/auth")) {
      visited.push(path);
    }
  });
  await page.goto("/login");
  await expectAccessible(page);
  await signInToHomeScreen(page, TEST_RIDERS.ayse);
  // The app's login page, the provider's own login form, back to the callback page, then home.
  expect(visited).toEqual([
    "/login",
    expect.stringMatching(/^\/application\/o\/rider-app\/interaction\//),
    "/auth/callback",
    "/",
  ]);

  const signedIn = await secureStoreDigest(page);
  expect(Object.keys(signedIn)).toEqual(SESSION_KEYS);
  expect(await storedTokenIsJwt(page, "access_token")).toBe(true);
  expect(await storedIdentity(page, "rider_name")).toBe("Ayşe Yıldız");
  expect(await storedIdentity(page, "rider_email")).toBe("ayse@acme.test");
  expect(await storedIdentity(page, "principal_id")).toBe("rider-0001-ayse");
  expect(await storedIdentity(page, "tenant_id")).toBe("acme");
  // Filtering by grant type keeps this to the sign-in's own exchange; a second entry would mean
  // the code was sent twice.
  const exchanges = grantsOf(await requestsOf(page.request, testTag, CODE_EXCHANGE_PATH), "authorization_code");
  expect(exchanges.map((entry) => entry.status)).toEqual([200]);
  expect(await callbackValuesLeft(page)).toEqual([]);
  // No refresh has happened yet, so the single 200 found after the reload must come from the
  // reload.
  expect(await refreshStatuses(page, testTag)).toEqual([]);

  await page.reload();
  await expectSignedIn(page);
  expect(await refreshStatuses(page, testTag)).toEqual([200]);
  const restored = await secureStoreDigest(page);
  // New tokens from the grant (the provider rotates refresh tokens); the identity as it was.
  expect(restored.access_token).not.toBe(signedIn.access_token);
  expect(restored.refresh_token).not.toBe(signedIn.refresh_token);
  // Both tokens are blanked on each side, so everything else in the store must match exactly, and
  // a key added or lost also fails.
  expect({ ...restored, access_token: "", refresh_token: "" }).toEqual({
    ...signedIn,
    access_token: "",
    refresh_token: "",
  });

  // The console check at the end of every test is only worth something if it knew the secrets.
  expect([...leakWatch.kindsSeen].sort()).toEqual([
    "access token",
    "authorization code",
    "code verifier",
    "id token",
    "refresh token",
  ]);
  // With no console message at all, the leak check would pass without having looked at anything.
  expect(leakWatch.messageCount).toBeGreaterThan(0);
  expect(consoleErrors).toEqual([]);
});

test("a provider unreachable at start signs the rider out and keeps the store; the next start restores", async ({
  page,
  testTag,
}) => {
  await signInToHomeScreen(page, TEST_RIDERS.ayse);
  const signedIn = await secureStoreDigest(page);

  const drop = await dropRefreshGrants(page);
  await page.reload();
  await expectSignedOut(page);
  // One attempt, no retry: the app gives up on the first failed grant at start and shows the
  // signed-out state.
  expect(drop.count()).toBe(1);
  // Unlike a sign-out, the failure leaves even the tokens untouched, and this is what lets the
  // next start restore the session.
  expect(await secureStoreDigest(page)).toEqual(signedIn);

  await drop.stop();
  await page.reload();
  await expectSignedIn(page);
  // The dropped grant left no entry in the log, so only the successful one is listed.
  expect(await refreshStatuses(page, testTag)).toEqual([200]);
});

test("a refresh that cannot reach the provider mid-session keeps the rider signed in", async ({ page, testTag }) => {
  // Installed before the app loads, so that the timers and times the app uses come from the
  // controlled clock.
  await page.clock.install();
  await signInToHomeScreen(page, TEST_RIDERS.ayse);
  const signedIn = await secureStoreDigest(page);

  const drop = await dropRefreshGrants(page);
  // The margin starts at 15 - 2 = 13 minutes, so a jump of 14 lands inside it while the token
  // still has about a minute to live.
  await page.clock.fastForward(NEAR_EXPIRY);
  // Wait for an actual attempt first; otherwise the signed-in check below could pass before the
  // refresh had even failed.
  await expect.poll(drop.count).toBeGreaterThan(0);
  await expectSignedIn(page);
  expect(await secureStoreDigest(page)).toEqual(signedIn);

  // The next check of the proactive refresh tries again and gets new tokens.
  await drop.stop();
  // 14:00 plus 00:30 is 14:30, still short of the 15 minutes, so the retry happens before the
  // access token expires.
  await page.clock.fastForward("00:30");
  await expect.poll(() => refreshStatuses(page, testTag)).toEqual([200]);
  await expectSignedIn(page);
  // Polled because the provider may log its answer before the app has written the new tokens.
  await expect.poll(async () => (await secureStoreDigest(page)).access_token).not.toBe(signedIn.access_token);
});

// In all three cases the provider answers the refresh with 400 and the rider is signed out. They
// differ in the store: a refusal at start or by the proactive refresh keeps it, while one that
// follows a 401 of the API empties it.
test.describe("a rejected refresh", () => {
  // Each revokes a rider of its own.
  test("at start signs the rider out and leaves the store as it was", async ({ page, testTag, freshRider, signIn }) => {
    const rider = await freshRider();
    await signIn(page, rider);
    await expectSignedIn(page);
    const signedIn = await secureStoreDigest(page);
    await revokeRider(page.request, rider.login);

    await page.reload();
    await expectSignedOut(page);
    expect(await refreshStatuses(page, testTag)).toEqual([400]);
    expect(await secureStoreDigest(page)).toEqual(signedIn);
  });

  test("of the proactive refresh signs the rider out and keeps the store", async ({
    page,
    testTag,
    freshRider,
    signIn,
  }) => {
    const rider = await freshRider();
    await page.clock.install();
    await signIn(page, rider);
    await expectSignedIn(page);
    const signedIn = await secureStoreDigest(page);
    await revokeRider(page.request, rider.login);

    // The access token has about a minute left here, so it is the refused refresh, not expiry,
    // that signs the rider out.
    await page.clock.fastForward(NEAR_EXPIRY);
    await expectSignedOut(page);
    expect(await refreshStatuses(page, testTag)).toEqual([400]);
    expect(await secureStoreDigest(page)).toEqual(signedIn);
  });

  test("after a 401 of the API signs the rider out and clears the store", async ({
    page,
    testTag,
    freshRider,
    signIn,
  }) => {
    const rider = await freshRider();
    // Home's first call of the API waits until the rider's grants are revoked, then gets a 401:
    // the token itself is still good to the API.
    let release: () => void = () => {};
    // The executor runs at once, so release already holds the real resolve when the test calls it;
    // the empty function only gives the variable a starting value.
    const revoked = new Promise<void>((resolve) => {
      release = resolve;
    });
    let calls = 0;
    await page.route(
      (url) => url.pathname.startsWith("/api/v1/transport/"),
      async (route) => {
        // Counted before the wait, so the poll below sees the call while it is still being held.
        calls += 1;
        // Only the first call is held and answered with 401; later ones fall through to other
        // handlers or the network.
        if (calls !== 1) return route.fallback();
        await revoked;
        return route.fulfill({ status: 401, json: { error: "token_expired" } });
      },
    );
    await signIn(page, rider);
    await expectSignedIn(page);
    await expect.poll(() => calls, { message: "home calls the API once shown" }).toBeGreaterThan(0);
    await revokeRider(page.request, rider.login);
    // Released only after the revocation. In the other order the refresh triggered by the 401
    // could still succeed, and the rider would stay signed in.
    release();

    await expectSignedOut(page);
    expect(await refreshStatuses(page, testTag)).toEqual([400]);
    expect(await secureStoreDigest(page)).toEqual({});
  });
});

test("a rider whose token names no tenant stays signed out, though the tokens are stored", async ({
  page,
  testTag,
}) => {
  await page.goto("/login");
  await storePreferences(page, { onboarding_done: true });
  await submitProviderLogin(page, TEST_RIDERS.lena);
  const exchanged = () => requestsOf(page.request, testTag, CODE_EXCHANGE_PATH).then((r) => r.map((e) => e.status));
  // The rider is signed out before the login too, so the check below means something only once the
  // exchange is known to be finished.
  await expect.poll(exchanged).toEqual([200]);
  await expectSignedOut(page);
  await expect(page.getByRole("alert")).toHaveCount(0);
  expect(Object.keys(await secureStoreDigest(page))).toEqual(SESSION_KEYS);
  expect(await storedIdentity(page, "tenant_id")).toBe("");

  // A stored session with an empty tenant still sends its refresh grant, and still counts as signed out.
  await page.reload();
  await expectSignedOut(page);
  // The grant itself succeeds, so it is the missing tenant, not a refusal by the provider, that
  // keeps the rider out.
  expect(await refreshStatuses(page, testTag)).toEqual([200]);
});

test("a token answer without an access token is exchanged once and shows its message", async ({ page, testTag }) => {
  let exchanges = 0;
  await page.route(
    (url) => url.pathname === CODE_EXCHANGE_PATH,
    async (route) => {
      // Counts what the page sends, while the request log further down counts what reached the
      // provider; both must show one exchange.
      exchanges += 1;
      // The provider's real answer, less its access token.
      const answer = await route.fetch();
      const { access_token: _dropped, ...rest } = (await answer.json()) as Record<string, unknown>;
      // The status stays the provider's own 200, so the app can notice the problem only from the
      // body.
      await route.fulfill({ status: answer.status(), json: rest });
    },
  );
  await page.goto("/login");
  await submitProviderLogin(page, TEST_RIDERS.ayse);

  await expect(page.getByRole("alert")).toContainText("No access token in response");
  expect(exchanges).toBe(1);
  const logged = grantsOf(await requestsOf(page.request, testTag, CODE_EXCHANGE_PATH), "authorization_code");
  expect(logged.map((entry) => entry.status)).toEqual([200]);
  // Whatever other tokens the answer carried are not stored on their own: a failed exchange leaves
  // nothing behind.
  expect(await secureStoreDigest(page)).toEqual({});
  expect(await callbackValuesLeft(page)).toEqual([]);
});

/**
 * Shared by the cases below: a callback's state matches when this value is both stored and in the
 * query, and "state-other" is the mismatch.
 */
const STATE = "state-4f1c9a";
const VERIFIER = "verifier-8d2e7b6a0c5f4e3d2c1b0a9f8e7d6c5b4a3f2e1d0c9";

/** Callback addresses the app must refuse before any code exchange. */
const REFUSED_CALLBACKS: { name: string; stored: Record<string, string>; query: string; message: string }[] = [
  {
    name: "no stored state",
    stored: { oidc_code_verifier: VERIFIER },
    query: `code=code-1a2b3c4d&state=${STATE}`,
    message: "Invalid state parameter — possible CSRF attack",
  },
  {
    name: "a mismatched state",
    stored: { oidc_state: STATE, oidc_code_verifier: VERIFIER },
    query: "code=code-1a2b3c4d&state=state-other",
    message: "Invalid state parameter — possible CSRF attack",
  },
  {
    name: "no state in the address",
    stored: { oidc_state: STATE, oidc_code_verifier: VERIFIER },
    query: "code=code-1a2b3c4d",
    message: "Invalid state parameter — possible CSRF attack",
  },
  {
    name: "no stored verifier",
    stored: { oidc_state: STATE },
    query: `code=code-1a2b3c4d&state=${STATE}`,
    message: "Invalid state parameter — possible CSRF attack",
  },
  {
    name: "a provider error with its description",
    stored: { oidc_state: STATE, oidc_code_verifier: VERIFIER },
    query: `error=access_denied&error_description=The+rider+declined+access&state=${STATE}`,
    message: "The rider declined access",
  },
  {
    name: "a provider error alone",
    stored: { oidc_state: STATE, oidc_code_verifier: VERIFIER },
    query: `error=access_denied&state=${STATE}`,
    message: "access_denied",
  },
  {
    name: "no code",
    stored: { oidc_state: STATE, oidc_code_verifier: VERIFIER },
    query: `state=${STATE}`,
    message: "No authorization code received",
  },
];

for (const { name, stored, query, message } of REFUSED_CALLBACKS) {
  test(`a callback with ${name} shows its message and exchanges no code`, async ({ page, testTag }) => {
    await page.goto("/login");
    // The stored values must be in place before the callback address loads, since the page judges
    // the query against them.
    await storePreferences(page, stored);
    await page.goto(`/auth/callback?${query}`);

    const alert = page.getByRole("alert");
    await expect(alert.getByRole("heading", { name: "Sign In Failed" })).toBeVisible();
    await expect(alert).toContainText(message);
    // A refused callback also uses up its stored state and verifier, so loading the same address
    // again cannot find them.
    expect(await callbackValuesLeft(page)).toEqual([]);
    expect(await requestsOf(page.request, testTag, CODE_EXCHANGE_PATH)).toEqual([]);
    expect(await secureStoreDigest(page)).toEqual({});
    // The message is the same alert in each case, so accessibility and the way back are checked
    // once. The condition compares the case's name: renaming that case without changing this line
    // would skip the rest unnoticed.
    if (name !== "no stored state") return;

    await expectAccessible(page);
    await alert.getByRole("button", { name: "Try Again" }).click();
    await expectSignedOut(page);
  });
}

test("a finished sign-in page of the identity provider, opened again, leads to the app and home", async ({
  page,
  freshRider,
  signIn,
}) => {
  const providerPages: string[] = [];
  page.on("framenavigated", (frame) => {
    // The full address is kept here, not just the path, because the test opens it again below.
    if (frame === page.mainFrame() && frame.url().includes("/interaction/")) providerPages.push(frame.url());
  });
  await signIn(page, await freshRider());
  await expectSignedIn(page);
  const [loginForm] = providerPages;
  // Fails the test if no interaction page was seen, so the empty fallback in the next goto is
  // there only for the type checker.
  expect(loginForm).toEqual(expect.any(String));

  await page.goto(loginForm ?? "");
  await expectSignedIn(page);
  // Checked after the signed-in state is shown; on a page still loading, a count of zero would
  // prove nothing.
  await expect(page.getByText(/expired|already used/i)).toHaveCount(0);
});
