import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import * as oauth from "oauth4webapi";
import { authorizeWithPkce } from "../../../scripts/authorize_with_pkce";
import { startDevServerProcess } from "../../../scripts/devserver_process";
import { exchangeCodeWithPkce } from "../../../scripts/exchange_code_with_pkce";
import { TestBrowser } from "../../../scripts/test_browser";
import { TEST_CONTROL_HEADERS } from "../../../scripts/test_tag";

/** Test support: the local services as a child process in test mode, on a free port. */
export async function startLocalServices(env: Record<string, string> = {}) {
  const appDir = await mkdtemp(join(tmpdir(), "kolvar-live-"));
  const server = await startDevServerProcess({ env: { KOLVAR_APP_DIR: appDir, ...env } });
  const url = server.url;
  const control = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(`${url}/__test${path}`, {
      method,
      headers: { "Content-Type": "application/json", ...TEST_CONTROL_HEADERS },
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
  const redirectUri = `${base}/auth/callback`;
  const step = await authorizeWithPkce(new TestBrowser(), as, { email, password, redirectUri });
  if (step.location === undefined) throw new Error("the sign-in did not come back to the app");
  const tokens = await exchangeCodeWithPkce(as, { ...step, location: step.location, redirectUri });
  return tokens.access_token;
}
