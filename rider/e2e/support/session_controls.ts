import { createHash } from "node:crypto";
import { type APIRequestContext, expect, type Page, type Route } from "@playwright/test";
import type { LoggedRequest } from "./fixtures";

/** Where the app posts its code exchange: the issuer cut after "/o/", then "token/". */
export const CODE_EXCHANGE_PATH = "/application/o/token/";

const DISCOVERY_PATH = "/application/o/rider-app/.well-known/openid-configuration";
const SECURE_PREFIX = "kolvar.secure.";

/** The requests to `path` that this test's browser sent, oldest first. */
export async function requestsOf(
  request: APIRequestContext,
  tag: string,
  path: string,
  method = "POST",
): Promise<LoggedRequest[]> {
  const answer = await request.get("/__test/requests", { params: { tag, path, method } });
  expect(answer.ok(), "the request log answers").toBe(true);
  return ((await answer.json()) as { requests: LoggedRequest[] }).requests;
}

/** The token requests of one grant type, as the request log holds them. */
export function grantsOf(requests: readonly LoggedRequest[], grantType: string): LoggedRequest[] {
  return requests.filter((entry) => new URLSearchParams(entry.body).get("grant_type") === grantType);
}

let refreshPath: string | undefined;

/** The path of the provider's token endpoint, where refresh grants go, from its discovery document. */
export async function refreshGrantPath(request: APIRequestContext): Promise<string> {
  if (refreshPath === undefined) {
    const answer = await request.get(DISCOVERY_PATH);
    expect(answer.ok(), "the provider's discovery document answers").toBe(true);
    const { token_endpoint: endpoint } = (await answer.json()) as { token_endpoint?: unknown };
    if (typeof endpoint !== "string") throw new Error("the discovery document names no token endpoint");
    refreshPath = new URL(endpoint).pathname;
  }
  return refreshPath;
}

/** Drops every grant, refresh token and provider session of the rider; its next refresh is rejected. */
export async function revokeRider(request: APIRequestContext, email: string): Promise<void> {
  const answer = await request.post(`/__test/oidc/riders/${encodeURIComponent(email)}/revoke`);
  expect(answer.ok(), `the provider revokes ${email}`).toBe(true);
}

/**
 * The secure store as the browser build keeps it, each value replaced by a short digest: two
 * snapshots compare, and a failing assertion prints no token.
 */
export async function secureStoreDigest(page: Page): Promise<Record<string, string>> {
  const entries = await page.evaluate((prefix) => {
    const found: [string, string][] = [];
    for (let i = 0; i < sessionStorage.length; i += 1) {
      const key = sessionStorage.key(i);
      const value = key === null ? null : sessionStorage.getItem(key);
      if (key?.startsWith(prefix) && value !== null) found.push([key.slice(prefix.length), value]);
    }
    return found;
  }, SECURE_PREFIX);
  const digest = (value: string) => createHash("sha256").update(value).digest("hex").slice(0, 12);
  return Object.fromEntries(entries.sort(([a], [b]) => a.localeCompare(b)).map(([key, value]) => [key, digest(value)]));
}

/** A secure-store value that is no secret (the rider's identity), or null when absent. */
export function storedIdentity(page: Page, key: "tenant_id" | "principal_id" | "rider_name" | "rider_email") {
  return page.evaluate((name) => sessionStorage.getItem(name), SECURE_PREFIX + key);
}

/** Whether the stored token under `key` is a three-part JWT, answered without showing it. */
export function storedTokenIsJwt(page: Page, key: "access_token"): Promise<boolean> {
  return page.evaluate(
    (name) => /^[\w-]+\.[\w-]+\.[\w-]+$/.test(sessionStorage.getItem(name) ?? ""),
    SECURE_PREFIX + key,
  );
}

/** Preferences the sign-in callback reads and must not leave behind. */
export function callbackValuesLeft(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    ["oidc_state", "oidc_code_verifier"].filter((key) => window.localStorage.getItem(key) !== null),
  );
}

/** The refresh grants this test's browser sent, with the provider's answer status. */
export async function refreshStatuses(page: Page, tag: string): Promise<(number | null)[]> {
  const path = await refreshGrantPath(page.request);
  return grantsOf(await requestsOf(page.request, tag, path), "refresh_token").map((entry) => entry.status);
}

/** Makes this page's refresh grants fail as a dropped connection; answers how many were tried. */
export async function dropRefreshGrants(page: Page): Promise<{ count: () => number; stop: () => Promise<void> }> {
  const path = await refreshGrantPath(page.request);
  const matches = (url: URL) => url.pathname === path;
  let count = 0;
  const drop = (route: Route) => {
    count += 1;
    return route.abort("connectionreset");
  };
  await page.route(matches, drop);
  return { count: () => count, stop: () => page.unroute(matches, drop) };
}
