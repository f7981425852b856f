import * as oauth from "oauth4webapi";
import type { TestBrowser } from "./test_browser";

export interface PkceAuthorization {
  email: string;
  password: string;
  redirectUri: string;
  /** Leaves the PKCE challenge out of the authorization request. */
  withoutPkce?: boolean;
}

/**
 * Drives the browser part of a sign-in of the rider app: the authorization request, the login form
 * when the provider shows one, and the redirects up to the callback (its URL is answered, not fetched).
 */
export async function authorizeWithPkce(
  browser: TestBrowser,
  as: oauth.AuthorizationServer,
  options: PkceAuthorization,
) {
  const { redirectUri } = options;
  const verifier = oauth.generateRandomCodeVerifier();
  const state = oauth.generateRandomState();
  const url = new URL(as.authorization_endpoint ?? "");
  url.search = new URLSearchParams({
    client_id: "rider-app",
    response_type: "code",
    scope: "openid profile email groups",
    redirect_uri: redirectUri,
    state,
    ...(options.withoutPkce
      ? {}
      : { code_challenge: await oauth.calculatePKCECodeChallenge(verifier), code_challenge_method: "S256" }),
  }).toString();

  const isCallback = (u: string) => u.startsWith(redirectUri);
  let step = await browser.follow(await browser.request(url.href), url.href, isCallback);
  if (step.location === undefined && step.response.status === 200) {
    const form = await browser.postForm(step.url, { email: options.email, password: options.password });
    step = await browser.follow(form, step.url, isCallback);
  }
  return { ...step, verifier, state };
}
