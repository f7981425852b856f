import type { AuthBrowser } from "@kolvar/shared/platform/auth_browser";
import type { Preferences } from "@kolvar/shared/platform/preferences";
import type { OidcClient, OidcTokens } from "@rider/providers/oidc_client";

/** Preferences a web sign-in leaves for the callback page. */
export const OIDC_STATE_KEY = "oidc_state";
export const OIDC_VERIFIER_KEY = "oidc_code_verifier";

/** A device sign-in whose browser never comes back ends after this long. */
export const NATIVE_SIGN_IN_TIMEOUT_MS = 10 * 60_000;

/**
 * The web's way: saves state and verifier for the callback page, then sends the page to the
 * provider, which brings the browser back to `redirectUri`. `onPageReturn` runs should the page
 * come back from the back-forward cache instead.
 */
export async function startWebSignIn(
  client: OidcClient,
  browser: AuthBrowser,
  prefs: Preferences,
  redirectUri: string,
  onPageReturn: () => void,
): Promise<void> {
  const request = await client.authorizationRequest(redirectUri);
  try {
    await prefs.setString(OIDC_STATE_KEY, request.state);
    await prefs.setString(OIDC_VERIFIER_KEY, request.codeVerifier);
    await browser.open(request.url.href);
  } catch (error) {
    await Promise.allSettled([prefs.remove(OIDC_STATE_KEY), prefs.remove(OIDC_VERIFIER_KEY)]);
    throw error;
  }
  globalThis.addEventListener?.(
    "pageshow",
    (event) => {
      if ((event as PageTransitionEvent).persisted) onPageReturn();
    },
    { once: true },
  );
}

/**
 * A device's way: the in-app browser shows the provider, whose redirect to the app's scheme
 * comes back here; state and verifier stay in memory. Throws on an error redirect, a state
 * mismatch, a failed exchange and a browser that never comes back.
 */
export async function deviceSignIn(client: OidcClient, browser: AuthBrowser, redirectUri: string): Promise<OidcTokens> {
  const request = await client.authorizationRequest(redirectUri);
  let stop = () => {};
  const redirected = new Promise<URL>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("Sign-in did not come back in time")), NATIVE_SIGN_IN_TIMEOUT_MS);
    const unsubscribe = browser.onRedirect((url) => {
      // Other links into the app are not this sign-in's answer.
      if (url.split(/[?#]/, 1)[0] !== redirectUri) return;
      resolve(new URL(url));
    });
    stop = () => {
      clearTimeout(timer);
      unsubscribe();
    };
  });
  try {
    await browser.open(request.url.href);
    const redirect = await redirected;
    await browser.close().catch(() => undefined);
    return await client.exchangeRedirect(redirect, request, redirectUri);
  } finally {
    stop();
  }
}
