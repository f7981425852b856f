// @vitest-environment node
import type { TestAnswer } from "@kolvar/shared/api/http_test_server";
import fc from "fast-check";
import { afterEach, describe, expect, it, vi } from "vitest";
import { completeSignInCallback } from "./auth_callback";
import { authStateProvider } from "./auth_provider";
import { OIDC_STATE_KEY, OIDC_VERIFIER_KEY } from "./oidc_sign_in";
import { closeProviders, riderToken, setupStore, startProvider, TOKEN_PATH, tokenAnswer } from "./oidc_test_support";

// Stubbed variables would outlast the test that set them, and a later test would then run against
// them.
afterEach(async () => {
  vi.unstubAllEnvs();
  await closeProviders();
});

/** A store as a web sign-in left it: state "s-1" and a verifier saved. */
function afterWebSignIn(saved: { state?: string; verifier?: string } = { state: "s-1", verifier: "v-1" }) {
  // A field left out gives a key that is absent, not one with an empty value. Passing {} saves
  // neither, while passing only a state leaves the verifier missing.
  const initial: Record<string, { t: "string"; v: string }> = {};
  if (saved.state !== undefined) initial[OIDC_STATE_KEY] = { t: "string", v: saved.state };
  if (saved.verifier !== undefined) initial[OIDC_VERIFIER_KEY] = { t: "string", v: saved.verifier };
  return setupStore({ preferences: { initial }, authNavigatesAway: true });
}

async function savedValues(platform: ReturnType<typeof setupStore>["platform"]) {
  // Answers presence in the order state, verifier; [false, false] means both were forgotten.
  const prefs = await platform.openPreferences();
  return [prefs.containsKey(OIDC_STATE_KEY), prefs.containsKey(OIDC_VERIFIER_KEY)];
}

describe("completeSignInCallback", () => {
  it("exchanges the code once with the saved verifier and signs the rider in", async () => {
    const access = riderToken(1);
    const idp = await startProvider(() => tokenAnswer(access, "rt-1"));
    const { store, platform } = afterWebSignIn();

    // The state equals the saved s-1, which is what lets the code go on to the exchange.
    const result = await completeSignInCallback(store, new URLSearchParams("code=c-1&state=s-1"));

    expect(result).toEqual({ ok: true });
    expect(idp.tokenRequests).toHaveLength(1);
    const [exchange] = idp.tokenRequests;
    expect(exchange?.path).toBe(TOKEN_PATH);
    expect(exchange?.contentType).toBe("application/x-www-form-urlencoded");
    // Compares the whole form, so an extra field fails as well. The code comes from the callback's
    // query, the verifier from the saved preferences.
    expect(Object.fromEntries(exchange?.form ?? [])).toEqual({
      grant_type: "authorization_code",
      code: "c-1",
      redirect_uri: "http://localhost/auth/callback",
      client_id: "rider-app",
      code_verifier: "v-1",
    });
    // Checks the named fields only; the state may hold more.
    expect(store.get(authStateProvider.stateAtom)).toMatchObject({ accessToken: access, tenantId: "acme" });
    expect(platform.secureStore.values.get("refresh_token")).toBe("rt-1");
    // Both values serve a single sign-in and are gone once it succeeds.
    expect(await savedValues(platform)).toEqual([false, false]);
  });

  // Columns are the query, what was saved, and the error expected. The first row has no state and
  // still gives its description, so a provider's error is reported ahead of the state check. The
  // description is preferred to the error code, and its plus signs decode to spaces. A missing
  // verifier is reported like a wrong state.
  it.each([
    [
      "an error with its description",
      "error=access_denied&error_description=The+rider+declined",
      {},
      "The rider declined",
    ],
    ["an error without description", "error=access_denied&state=s-1", {}, "access_denied"],
    ["no code", "state=s-1", {}, "no_auth_code"],
    ["no state", "code=c-1", {}, "invalid_state"],
    ["a state that differs", "code=c-1&state=s-2", {}, "invalid_state"],
    ["nothing saved", "code=c-1&state=s-1", { saved: {} }, "invalid_state"],
    ["no saved verifier", "code=c-1&state=s-1", { saved: { state: "s-1" } }, "invalid_state"],
  ])("with %s shows its message, exchanges nothing and forgets the saved values", async (_, query, setup, error) => {
    // This provider would answer with a token, so an exchange made by mistake would be counted
    // below.
    const idp = await startProvider(() => tokenAnswer("never"));
    // An empty setup means the usual saved values; only a setup with a saved field replaces them,
    // and saved: {} means that nothing was saved.
    const { store, platform } = "saved" in setup ? afterWebSignIn(setup.saved) : afterWebSignIn();

    await expect(completeSignInCallback(store, new URLSearchParams(query))).resolves.toEqual({ ok: false, error });

    expect(idp.tokenRequests).toHaveLength(0);
    // Failure clears the saved values too, including the one that was present when only the state
    // had been saved.
    expect(await savedValues(platform)).toEqual([false, false]);
    expect(store.get(authStateProvider.stateAtom).isAuthenticated).toBe(false);
  });

  it("says no_access_token after exactly one exchange whose answer lacks it", async () => {
    // The refresh token is of the wrong type as well, yet the missing access token decides the
    // error.
    const idp = await startProvider(() => ({ status: 200, body: { refresh_token: 42, token_type: "Bearer" } }));
    const { store } = afterWebSignIn();

    const result = await completeSignInCallback(store, new URLSearchParams("code=c-1&state=s-1"));

    expect(result).toEqual({ ok: false, error: "no_access_token" });
    // One request: an answer without a token isn't asked for again.
    expect(idp.tokenRequests).toHaveLength(1);
  });

  // These answers can't be used, each for another reason. The 400 carries an access token, so the
  // status has to count before the body. The number 7 is present but not a text, which makes it
  // auth_failed and not no_access_token.
  it.each<[string, TestAnswer]>([
    ["an error status", { status: 400, body: { error: "invalid_grant", access_token: "x" } }],
    ["a list", { status: 200, body: [] }],
    ["a text answer", { status: 200, body: "<html>ok</html>", contentType: "text/html" }],
    ["a token that is not a text", { status: 200, body: { access_token: 7 } }],
    ["a refresh token that is not a text", { status: 200, body: { access_token: "a", refresh_token: {} } }],
    ["a dropped connection", "drop"],
  ])("says auth_failed on %s", async (_, answer) => {
    await startProvider(() => answer);
    const { store } = afterWebSignIn();

    const result = await completeSignInCallback(store, new URLSearchParams("code=c-1&state=s-1"));

    expect(result).toEqual({ ok: false, error: "auth_failed" });
    // A failed exchange must leave the rider signed out, whatever part of the answer could be
    // read.
    expect(store.get(authStateProvider.stateAtom).isAuthenticated).toBe(false);
  });

  it("says auth_failed when the session cannot be stored", async () => {
    await startProvider(() => tokenAnswer(riderToken(1)));
    const { store, platform } = afterWebSignIn();
    // The exchange itself succeeds here; the failure comes afterwards, when the session is written
    // to secure storage.
    platform.secureStore.failOn.add("set");

    const result = await completeSignInCallback(store, new URLSearchParams("code=c-1&state=s-1"));

    expect(result).toEqual({ ok: false, error: "auth_failed" });
    // Being signed in without a stored session would not survive a restart, so a failed write must
    // not change the state.
    expect(store.get(authStateProvider.stateAtom).isAuthenticated).toBe(false);
  });

  it("leaves a rider without a tenant signed out, with the tokens stored", async () => {
    await startProvider(() => tokenAnswer(riderToken(1, { groups: [] }), "rt-1"));
    const { store, platform } = afterWebSignIn();

    // The result says that the callback was completed, not that the rider is signed in. Callers
    // have to read isAuthenticated for that, as the check below does.
    await expect(completeSignInCallback(store, new URLSearchParams("code=c-1&state=s-1"))).resolves.toEqual({
      ok: true,
    });

    expect(store.get(authStateProvider.stateAtom).isAuthenticated).toBe(false);
    expect(platform.secureStore.values.get("tenant_id")).toBe("");
    expect(platform.secureStore.values.has("access_token")).toBe(true);
  });

  it("posts to the issuer followed by token/ when the issuer holds no /o/", async () => {
    const idp = await startProvider(() => tokenAnswer(riderToken(1)), "/realms/rider/");
    const { store } = afterWebSignIn();

    await completeSignInCallback(store, new URLSearchParams("code=c-1&state=s-1"));

    // The issuer's path /realms/rider/ followed by token/ gives the expected address; the full
    // list also shows that there was one request.
    expect(idp.tokenRequests.map((r) => r.path)).toEqual(["/realms/rider/token/"]);
  });

  it("runs one exchange for the same callback handled twice", async () => {
    const idp = await startProvider(() => tokenAnswer(riderToken(1)));
    const { store } = afterWebSignIn();
    const query = new URLSearchParams("code=c-1&state=s-1");

    // Both calls start before either has finished. The second gets a copy of the query, so
    // recognising the callback can't depend on being handed the same object.
    const [first, second] = await Promise.all([
      completeSignInCallback(store, query),
      completeSignInCallback(store, new URLSearchParams(query)),
    ]);

    expect(first).toEqual({ ok: true });
    // An authorization code is good for one exchange, so the second call has to share the first
    // one's result instead of failing on a used code.
    expect(second).toEqual({ ok: true });
    expect(idp.tokenRequests).toHaveLength(1);
  });

  it("signs in exactly when the answer holds a non-empty access token and a refresh token that is a text or none", async () => {
    // The provider reads this variable when a request arrives, so one server can give a different
    // answer in each run.
    let answer: unknown = null;
    await startProvider(() => ({ status: 200, body: answer }));
    // Mixes absent, null and text values with numbers and booleans, for both tokens independently.
    const token = fc.oneof(fc.constant(undefined), fc.constant(null), fc.string(), fc.integer(), fc.boolean());
    // With no required keys a field may be missing altogether, not just undefined. Unknown extra
    // content must not change the outcome.
    await fc.assert(
      fc.asyncProperty(
        fc.record({ access_token: token, refresh_token: token, extra: fc.jsonValue() }, { requiredKeys: [] }),
        async (body) => {
          answer = body;
          // A new store for each run, because a run uses up the saved state and verifier and may
          // leave the rider signed in.
          const { store } = afterWebSignIn();
          const result = await completeSignInCallback(store, new URLSearchParams("code=c-1&state=s-1"));
          const access = body.access_token;
          const refresh = body.refresh_token;
          // A refresh token is optional: undefined and null pass, while 42 or true spoil the
          // answer.
          const refreshOk = refresh === undefined || refresh === null || typeof refresh === "string";
          // Checked first, so a null access token beside a refresh token of 42 gives
          // no_access_token. The numbers and booleans are not in this group: 0 and false count as
          // present but of the wrong type, and a plain falsy test would sort them wrongly.
          if (access === undefined || access === null || access === "") {
            expect(result).toEqual({ ok: false, error: "no_access_token" });
          } else if (typeof access === "string" && refreshOk) {
            expect(result).toEqual({ ok: true });
            expect(store.get(authStateProvider.stateAtom).accessToken).toBe(access);
          } else {
            // Reached by an access token that isn't a text, such as 7, or by a text one beside a
            // bad refresh token, such as true.
            expect(result).toEqual({ ok: false, error: "auth_failed" });
          }
        },
      ),
      { numRuns: 40 },
    );
  });
});
