import { mkdtemp, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { decodeJwt, jwtVerify } from "jose";
import * as oauth from "oauth4webapi";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { authorizeWithPkce } from "../../../scripts/authorize_with_pkce";
import { exchangeCodeWithPkce } from "../../../scripts/exchange_code_with_pkce";
import { TestBrowser } from "../../../scripts/test_browser";
import { TEST_CONTROL_HEADERS } from "../../../scripts/test_tag";
import { type RunningDevServer, type ServiceContext, startDevServer } from "../server";
import { readSettings } from "../settings";
import { createOidcModule } from "./oidc_module";

const PASSWORD = "kolvar-rides";
const APP_REDIRECT = "app.kolvar.rider://callback";
const client: oauth.Client = { client_id: "rider-app" };
const insecure = { [oauth.allowInsecureRequests]: true };

let running: RunningDevServer;
let ctx: ServiceContext;
let base: string;
let issuer: string;
let as: oauth.AuthorizationServer;

beforeAll(async () => {
  const appDir = await mkdtemp(join(tmpdir(), "kolvar-oidc-"));
  await writeFile(join(appDir, "index.html"), "<!doctype html><title>app</title>");
  const settings = readSettings({ KOLVAR_PORT: "0", KOLVAR_APP_DIR: appDir }, ["--test-mode"]);
  const capture = (c: ServiceContext) => {
    ctx = c;
    return { handler: () => false };
  };
  running = await startDevServer(settings, [createOidcModule({}), capture]);
  base = running.url;
  issuer = `${base}/application/o/rider-app/`;
  const issuerUrl = new URL(issuer);
  as = await oauth.processDiscoveryResponse(issuerUrl, await oauth.discoveryRequest(issuerUrl, insecure));
});

afterAll(async () => {
  await running?.close();
});

interface SignIn {
  email?: string;
  password?: string;
  redirectUri?: string;
  withoutPkce?: boolean;
}

/** Drives the browser part of a sign-in and answers the URL the provider redirects to at the end. */
async function authorize(browser: TestBrowser, options: SignIn = {}) {
  const redirectUri = options.redirectUri ?? `${base}/auth/callback`;
  const step = await authorizeWithPkce(browser, as, {
    email: options.email ?? "ayse@acme.test",
    password: options.password ?? PASSWORD,
    redirectUri,
    withoutPkce: options.withoutPkce,
  });
  return { ...step, redirectUri };
}

/** A whole sign-in ending with the code exchange where the app posts it. */
async function signIn(options: SignIn = {}) {
  const browser = new TestBrowser();
  const { location, redirectUri, verifier, state } = await authorize(browser, options);
  if (location === undefined) throw new Error("the sign-in did not reach the callback");
  return exchangeCodeWithPkce(as, { location, redirectUri, verifier, state }, `${base}/application/o/token/`);
}

async function refresh(refreshToken: string) {
  // The app sends its redirect URI along with a refresh; the provider must not mind.
  const res = await oauth.refreshTokenGrantRequest(as, client, oauth.None(), refreshToken, {
    ...insecure,
    additionalParameters: { redirect_uri: `${base}/auth/callback` },
  });
  return oauth.processRefreshTokenResponse(as, client, res);
}

async function verify(accessToken: string) {
  const { keys, issuer: trusted } = ctx.tokenTrust;
  if (keys === null || trusted === null) throw new Error("token trust not set");
  return (await jwtVerify(accessToken, keys, { issuer: trusted })).payload;
}

function refreshError(refreshToken: string): Promise<unknown> {
  return refresh(refreshToken).then(
    () => null,
    (error: unknown) => error,
  );
}

describe("identity provider", () => {
  it("publishes its discovery document at the issuer path", async () => {
    expect(as.issuer).toBe(issuer);
    expect(as.token_endpoint).toBe(`${issuer}token`);
    expect(as.code_challenge_methods_supported).toEqual(["S256"]);
    expect(as.response_types_supported).toEqual(["code"]);
    expect(as.grant_types_supported).toEqual(expect.arrayContaining(["authorization_code", "refresh_token"]));
    expect(ctx.tokenTrust.issuer).toBe(issuer);
  });

  it("signs a rider in with PKCE, issues a trusted JWT, and rotates the refresh token", async () => {
    const tokens = await signIn();
    const claims = await verify(tokens.access_token);
    expect(claims).toMatchObject({
      iss: issuer,
      sub: "rider-0001-ayse",
      name: "Ayşe Yıldız",
      email: "ayse@acme.test",
      groups: ["riders", "tenant:acme"],
    });
    expect((claims.exp ?? 0) - (claims.iat ?? 0)).toBe(900);
    expect(tokens.refresh_token).toEqual(expect.any(String));

    const renewed = await refresh(tokens.refresh_token ?? "");
    expect((await verify(renewed.access_token)).sub).toBe("rider-0001-ayse");
    expect(renewed.refresh_token).toEqual(expect.any(String));
    expect(renewed.refresh_token).not.toBe(tokens.refresh_token);

    // A rotated refresh token is spent: using it again is refused.
    expect(await refreshError(tokens.refresh_token ?? "")).toMatchObject({ error: "invalid_grant" });
  });

  it.each([
    ["mehmet@acme.test", { sub: "rider-0002-mehmet", name: "Mehmet Kaya", groups: ["tenants/acme", "riders"] }],
    ["lena@solo.test", { sub: "rider-0003-lena", name: "Lena Fischer", groups: ["riders"] }],
    ["NoName@Acme.test", { sub: "rider-0004-noname", groups: ["tenant:acme"] }],
  ])("gives %s the claims of that rider", async (email, expected) => {
    const claims = decodeJwt((await signIn({ email })).access_token);
    expect(claims).toMatchObject({ ...expected, email: email.toLowerCase() });
    if (!("name" in expected)) expect(claims).not.toHaveProperty("name");
  });

  it("shows a labelled login form and refuses a wrong password with a message", async () => {
    const browser = new TestBrowser();
    const first = await authorize(browser, { password: "wrong" });
    expect(first.response.status).toBe(401);
    expect(first.location).toBeUndefined();
    const html = await first.response.text();
    expect(html).toContain('<label for="email">Email</label>');
    expect(html).toContain('<label for="password">Password</label>');
    expect(html).toContain('<button type="submit">Sign in</button>');
    expect(html).toContain('role="alert">Wrong e-mail or password');
    expect(html).not.toMatch(/<script|\ssrc=|\shref=/);
    const csp = first.response.headers.get("content-security-policy");
    expect(csp).toContain("default-src 'none'");
    // The redirects after the form post end at the app's redirect URIs; the policy must let them.
    expect(csp).toContain(`form-action 'self' ${base} app.kolvar.rider:`);

    // The same sign-in goes on once the password is right.
    const retry = await browser.postForm(first.url, { email: "ayse@acme.test", password: PASSWORD });
    const done = await browser.follow(retry, first.url, (u) => u.startsWith(`${base}/auth/callback`));
    expect(new URL(done.location ?? "").searchParams.get("code")).toEqual(expect.any(String));
  });

  it("sends the browser back to the app from a sign-in page that is finished, expired or unknown", async () => {
    const browser = new TestBrowser();
    const form = await authorize(browser, { password: "wrong" });
    const done = await browser.follow(
      await browser.postForm(form.url, { email: "ayse@acme.test", password: PASSWORD }),
      form.url,
      (u) => u.startsWith(`${base}/auth/callback`),
    );
    expect(done.location).toEqual(expect.any(String));

    // Back from the app to the finished page, then an old tab without the provider's cookie.
    const pages = [await browser.request(form.url), await fetch(form.url, { redirect: "manual" })];
    const unknown = await fetch(`${issuer}interaction/not-a-live-one`, { redirect: "manual" });
    for (const res of [...pages, unknown]) {
      expect([res.status, res.headers.get("location")]).toEqual([303, `${base}/`]);
    }
  });

  it("escapes what the rider typed when showing the form again", async () => {
    const { response } = await authorize(new TestBrowser(), { email: '"><script>alert(1)</script>', password: "x" });
    const html = await response.text();
    expect(html).not.toContain("<script>");
    expect(html).toContain('value="&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;"');
  });

  it("redirects to the app's custom-scheme URI with code and state", async () => {
    const { location, state } = await authorize(new TestBrowser(), { redirectUri: APP_REDIRECT });
    const url = new URL(location ?? "");
    expect(`${url.protocol}//${url.host}${url.pathname}`).toBe(APP_REDIRECT);
    expect(url.searchParams.get("state")).toBe(state);
    expect(url.searchParams.get("code")).toEqual(expect.any(String));
  });

  it("refuses an authorization request without a PKCE challenge", async () => {
    const { location } = await authorize(new TestBrowser(), { withoutPkce: true });
    const params = new URL(location ?? "").searchParams;
    expect(params.get("error")).toBe("invalid_request");
    expect(params.get("code")).toBeNull();
  });

  it("refuses a code exchange with the wrong verifier", async () => {
    const browser = new TestBrowser();
    const { location, redirectUri, state } = await authorize(browser);
    const params = oauth.validateAuthResponse(as, client, new URL(location ?? ""), state);
    const res = await oauth.authorizationCodeGrantRequest(
      as,
      client,
      oauth.None(),
      params,
      redirectUri,
      oauth.generateRandomCodeVerifier(),
      insecure,
    );
    await expect(oauth.processAuthorizationCodeResponse(as, client, res)).rejects.toMatchObject({
      error: "invalid_grant",
    });
  });

  it.each(["https://evil.test/auth/callback", "http://127.0.0.1/elsewhere", "app.kolvar.rider://other"])(
    "refuses the unknown redirect URI %s without redirecting to it",
    async (redirectUri) => {
      const { response, location } = await authorize(new TestBrowser(), { redirectUri });
      expect(location).toBeUndefined();
      expect(response.status).toBe(400);
      expect(response.headers.get("location")).toBeNull();
      expect(await response.text()).toContain("redirect_uri");
    },
  );
});

describe("identity provider test controls", () => {
  const control = (path: string, init?: RequestInit) =>
    fetch(`${base}/__test/oidc${path}`, { ...init, headers: { ...TEST_CONTROL_HEADERS, ...init?.headers } });

  afterEach(async () => {
    await control("/access-token-ttl", { method: "PUT", body: JSON.stringify({ seconds: 900 }) });
  });

  it("revokes a rider's grants so that a refresh fails with invalid_grant", async () => {
    const tokens = await signIn({ email: "mehmet@acme.test" });
    const other = await signIn({ email: "lena@solo.test" });
    const res = await control("/riders/mehmet@acme.test/revoke", { method: "POST" });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ subject: "rider-0002-mehmet" });

    expect(await refreshError(tokens.refresh_token ?? "")).toMatchObject({ error: "invalid_grant" });
    // Nobody else is touched, and the revoked rider can sign in again.
    expect((await refresh(other.refresh_token ?? "")).access_token).toEqual(expect.any(String));
    expect((await signIn({ email: "mehmet@acme.test" })).refresh_token).toEqual(expect.any(String));
  });

  it("answers 404 when revoking an unknown rider", async () => {
    expect((await control("/riders/nobody@acme.test/revoke", { method: "POST" })).status).toBe(404);
  });

  it("sets the lifetime of the access tokens issued next", async () => {
    const res = await control("/access-token-ttl", { method: "PUT", body: JSON.stringify({ seconds: 5 }) });
    expect(res.status).toBe(200);
    const claims = decodeJwt((await signIn()).access_token);
    expect((claims.exp ?? 0) - (claims.iat ?? 0)).toBe(5);
  });

  it.each([{ seconds: 0 }, { seconds: 1.5 }, { seconds: "60" }, {}, [5]])("refuses the lifetime %j", async (body) => {
    const res = await control("/access-token-ttl", { method: "PUT", body: JSON.stringify(body) });
    expect(res.status).toBe(400);
  });

  it("lists the test riders with their password", async () => {
    const body = (await (await control("/riders")).json()) as { password: string; riders: { tenant: unknown }[] };
    expect(body.password).toBe(PASSWORD);
    expect(body.riders.map((r) => r.tenant)).toEqual(["acme", "acme", null, "acme"]);
  });
});
