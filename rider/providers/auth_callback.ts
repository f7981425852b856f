import { describeError } from "@kolvar/shared/api/http_request_error";
import { decodeJson, isJsonObject } from "@kolvar/shared/api/json";
import { platformAtom } from "@kolvar/shared/platform/platform";
import type { Preferences } from "@kolvar/shared/platform/preferences";
import type { Store } from "@kolvar/shared/state/provider_kit";
import { Env } from "@rider/config/env";
import { authStateProvider } from "@rider/providers/auth_provider";
import { oidcFetchAtom, PROVIDER_TIMEOUT_MS, withTimeout } from "@rider/providers/oidc_fetch";
import { OIDC_STATE_KEY, OIDC_VERIFIER_KEY } from "@rider/providers/oidc_sign_in";

/** Signed in, or the text key (or the provider's own text) to show under "Sign In Failed". */
export type SignInCallbackResult = { ok: true } | { ok: false; error: string };

class CallbackFailure extends Error {
  override name = "CallbackFailure";
}

/** Runs of the same callback address share one exchange (a code can be used only once). */
const running = new WeakMap<Store, Map<string, Promise<SignInCallbackResult>>>();

/**
 * Completes a web sign-in from the callback address's query: checks the provider's answer
 * against the saved state and verifier, exchanges the code and hands the tokens to the session.
 */
export function completeSignInCallback(store: Store, query: URLSearchParams): Promise<SignInCallbackResult> {
  let runs = running.get(store);
  if (!runs) {
    runs = new Map();
    running.set(store, runs);
  }
  const key = query.toString();
  let run = runs.get(key);
  if (!run) {
    run = handle(store, query);
    runs.set(key, run);
  }
  return run;
}

async function handle(store: Store, query: URLSearchParams): Promise<SignInCallbackResult> {
  const platform = store.get(platformAtom);
  let savedState: string | null = null;
  let verifier: string | null = null;
  try {
    const prefs = await platform.openPreferences();
    savedState = readText(prefs, OIDC_STATE_KEY);
    verifier = readText(prefs, OIDC_VERIFIER_KEY);
    // Whatever the outcome, a saved state and verifier serve one callback only.
    await Promise.allSettled([prefs.remove(OIDC_STATE_KEY), prefs.remove(OIDC_VERIFIER_KEY)]);
  } catch (error) {
    console.debug(`[Auth] sign-in callback storage unreadable: ${describeError(error)}`);
  }

  const error = query.get("error");
  if (error !== null) {
    const text = query.get("error_description") ?? error;
    console.debug("[Auth] the provider answered the sign-in with an error");
    return { ok: false, error: text === "" ? "auth_failed" : text };
  }
  const code = query.get("code");
  if (code === null || code === "") return { ok: false, error: "no_auth_code" };
  if (savedState === null || query.get("state") !== savedState || verifier === null) {
    console.debug("[Auth] sign-in callback refused: state or verifier does not match");
    return { ok: false, error: "invalid_state" };
  }

  try {
    const redirectUri = platform.authBrowser.navigatesAway ? Env.webRedirectUri : Env.oidcRedirectUri;
    const tokens = await exchangeCode(store, code, verifier, redirectUri);
    if (tokens === null) return { ok: false, error: "no_access_token" };
    await authStateProvider.notifier(store).handleCallback(tokens.accessToken, tokens.refreshToken);
    return { ok: true };
  } catch (failure) {
    console.debug(`[Auth] sign-in callback failed: ${describeError(failure)}`);
    return { ok: false, error: "auth_failed" };
  }
}

function readText(prefs: Preferences, key: string): string | null {
  try {
    return prefs.getString(key);
  } catch {
    // Some other type under the key: nothing usable was saved.
    return null;
  }
}

/** The code exchange at the provider's token endpoint; null when the answer holds no access token. */
async function exchangeCode(
  store: Store,
  code: string,
  verifier: string,
  redirectUri: string,
): Promise<{ accessToken: string; refreshToken: string | null } | null> {
  const fetch = withTimeout(store.get(oidcFetchAtom).fetch, PROVIDER_TIMEOUT_MS);
  const body = new URLSearchParams({
    grant_type: "authorization_code",
    code,
    redirect_uri: redirectUri,
    client_id: Env.oidcClientId,
    code_verifier: verifier,
  });
  const response = await fetch(`${Env.oidcBase}token/`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded", Accept: "application/json" },
    body: body.toString(),
  });
  if (!response.ok) throw new CallbackFailure(`token endpoint answered ${response.status}`);
  const answer = decodeJson(await response.text());
  if (!isJsonObject(answer)) throw new CallbackFailure("token answer is not an object");
  const accessToken = answer.access_token;
  if (accessToken === undefined || accessToken === null || accessToken === "") return null;
  const refreshToken = answer.refresh_token ?? null;
  if (typeof accessToken !== "string" || (refreshToken !== null && typeof refreshToken !== "string")) {
    throw new CallbackFailure("token answer holds a token that is not a text");
  }
  return { accessToken, refreshToken };
}
