import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import * as oauth from "oauth4webapi";
import { startDevServerProcess } from "../../../scripts/devserver_process";

/** Test support: the local services as a child process in test mode, on a free port. */
export async function startLocalServices(env: Record<string, string> = {}) {
  const appDir = await mkdtemp(join(tmpdir(), "kolvar-live-"));
  const server = await startDevServerProcess({ env: { KOLVAR_APP_DIR: appDir, ...env } });
  const url = server.url;
  const control = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(`${url}/__test${path}`, {
      method,
      headers: { "Content-Type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`test control ${method} ${path} answered ${res.status}`);
    return (await res.json()) as Record<string, unknown>;
  };
  return {
    url,
    control,
    signIn: (email: string) => signIn(url, email, control),
    stop: server.stop,
  };
}

/**
 * A whole sign-in of a test rider, as a browser and the app would do it: authorization with
 * PKCE, the login form, and the code exchange. Answers the access token.
 */
async function signIn(
  base: string,
  email: string,
  control: (method: string, path: string) => Promise<Record<string, unknown>>,
): Promise<string> {
  const { password } = (await control("GET", "/oidc/riders")) as { password: string };
  const insecure = { [oauth.allowInsecureRequests]: true };
  const issuer = new URL(`${base}/application/o/rider-app/`);
  const as = await oauth.processDiscoveryResponse(issuer, await oauth.discoveryRequest(issuer, insecure));
  const client: oauth.Client = { client_id: "rider-app" };
  const redirectUri = `${base}/auth/callback`;
  const verifier = oauth.generateRandomCodeVerifier();
  const state = oauth.generateRandomState();
  const authorize = new URL(as.authorization_endpoint ?? "");
  authorize.search = new URLSearchParams({
    client_id: "rider-app",
    response_type: "code",
    scope: "openid profile email groups",
    redirect_uri: redirectUri,
    state,
    code_challenge: await oauth.calculatePKCECodeChallenge(verifier),
    code_challenge_method: "S256",
  }).toString();

  const cookies = new Map<string, string>();
  const request = async (url: string, init: RequestInit = {}) => {
    const headers = new Headers(init.headers);
    if (cookies.size > 0) headers.set("Cookie", [...cookies].map(([k, v]) => `${k}=${v}`).join("; "));
    const res = await fetch(url, { ...init, headers, redirect: "manual" });
    for (const line of res.headers.getSetCookie()) {
      const [pair = ""] = line.split(";");
      const eq = pair.indexOf("=");
      if (eq > 0) cookies.set(pair.slice(0, eq).trim(), pair.slice(eq + 1).trim());
    }
    return res;
  };
  /** Follows redirects until the callback (answered with its URL) or a page. */
  const follow = async (from: Response, at: string) => {
    let res = from;
    let url = at;
    for (let hops = 0; hops < 10; hops++) {
      const location = res.headers.get("location");
      if (res.status < 300 || res.status >= 400 || location === null) return { url, callback: null };
      const next = new URL(location, url).href;
      if (next.startsWith(redirectUri)) return { url, callback: new URL(next) };
      url = next;
      res = await request(next);
    }
    throw new Error("too many redirects");
  };

  let step = await follow(await request(authorize.href), authorize.href);
  if (step.callback === null) {
    const form = await request(step.url, {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({ email, password }).toString(),
    });
    step = await follow(form, step.url);
  }
  if (step.callback === null) throw new Error("the sign-in did not come back to the app");
  const params = oauth.validateAuthResponse(as, client, step.callback, state);
  const answer = await oauth.authorizationCodeGrantRequest(
    as,
    client,
    oauth.None(),
    params,
    redirectUri,
    verifier,
    insecure,
  );
  const tokens = await oauth.processAuthorizationCodeResponse(as, client, answer);
  return tokens.access_token;
}
