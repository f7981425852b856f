/*
 * Checks the transport API over real HTTP: tokens, tenants, routing, answer shapes and CORS. One
 * dev server is started for the whole file, with a small set of test routes mounted through the
 * API module and a second module that hands its context to the tests. Requests go through call(),
 * which adds the bearer token and the tenant header, while tokens come from throw-away signers
 * instead of an identity provider. The tests share the server's tokenTrust and change it in place,
 * so they depend on beforeEach to restore its keys and issuer, and must not run concurrently.
 */
import { mkdtemp, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { readJson } from "../http/respond";
import { type RunningDevServer, type ServiceContext, startDevServer } from "../server";
import { readSettings } from "../settings";
import { sendApiError, sendBare, sendInData } from "./api_respond";
import type { ApiRouteSet } from "./api_routes";
import { createTestTokenSigner, type TestTokenSigner } from "./test_token_signer";
import { createTransportApiModule } from "./transport_api_module";

const DEV_ORIGIN = "http://localhost:5173";
const API = "/api/v1/transport";

/**
 * /me echoes the rider, so tests can see what verification made of the claims. /echo has two
 * methods because the preflight test expects both in its answer.
 */
const routes: ApiRouteSet = (api) => {
  api
    .on("GET", "/me", ({ res, rider }) => sendBare(res, 200, rider))
    .on("GET", "/wrapped/:id", ({ res, params }) => sendInData(res, 200, { id: params.id }))
    .on("POST", "/echo", async ({ req, res }) => sendBare(res, 201, { got: await readJson(req) }))
    .on("DELETE", "/echo", ({ res }) => sendApiError(res, 409, "already gone", "detail"))
    .on("GET", "/problem", ({ res }) => sendApiError(res, 422, "pickup is required", "message"))
    .on("GET", "/list", ({ res }) => sendBare(res, 200, [{ id: "a" }]));
};

let running: RunningDevServer;
let ctx: ServiceContext;
let signer: TestTokenSigner;
/**
 * Its keys are never put on tokenTrust, so its well-formed tokens must fail on the signature
 * alone.
 */
let other: TestTokenSigner;
let base: string;

beforeAll(async () => {
  const appDir = await mkdtemp(join(tmpdir(), "kolvar-api-"));
  await writeFile(join(appDir, "index.html"), "<!doctype html><title>app</title>");
  signer = await createTestTokenSigner();
  other = await createTestTokenSigner();
  // A module that only keeps the context, which is how the tests reach tokenTrust on the running
  // server. Its handler returns false for every request, so it answers none itself.
  const capture = (c: ServiceContext) => {
    ctx = c;
    return { handler: () => false };
  };
  const settings = readSettings({ KOLVAR_PORT: "0", KOLVAR_APP_DIR: appDir }, []);
  running = await startDevServer(settings, [
    capture,
    createTransportApiModule([routes], { KOLVAR_CORS_ORIGINS: ` ${DEV_ORIGIN}/ ,` }),
  ]);
  base = running.url;
});

afterAll(async () => {
  // `running` is still unset when the start-up in beforeAll failed, and the clean-up should not
  // add a second error to that one.
  await running?.close();
});

beforeEach(() => {
  // Undoes the test that sets the keys to null and the one that sets an issuer. With a null
  // issuer, tokens without an `iss` claim pass, which the other tests rely on.
  ctx.tokenTrust.keys = signer.keys;
  ctx.tokenTrust.issuer = null;
});

const rider = { sub: "rider-1", name: "Ayşe", email: "ayse@example.test", groups: ["riders", "tenant:acme"] };

/**
 * Leaving `tenant` out sends "acme", while null sends no X-Tenant-ID at all. In the same way a
 * null token omits the Authorization header, but an empty one still sends "Bearer ".
 */
async function call(path: string, token: string | null, init: RequestInit & { tenant?: string | null } = {}) {
  const headers = new Headers(init.headers);
  if (token !== null) headers.set("Authorization", `Bearer ${token}`);
  const tenant = init.tenant === undefined ? "acme" : init.tenant;
  if (tenant !== null) headers.set("X-Tenant-ID", tenant);
  const res = await fetch(`${base}${path}`, { ...init, headers });
  const text = await res.text();
  // JSON.parse would throw on an empty text, so an answer without a body is read as null.
  return { status: res.status, headers: res.headers, body: text === "" ? null : JSON.parse(text) };
}

describe("bearer token", () => {
  it("gives handlers the verified rider", async () => {
    const answer = await call(`${API}/me`, await signer.sign(rider));
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ subject: "rider-1", tenant: "acme", name: "Ayşe", email: "ayse@example.test" });
  });

  it("reads an absent name and e-mail as null", async () => {
    const answer = await call(`${API}/me`, await signer.sign({ sub: "r2", tenant_id: "acme" }));
    expect(answer.body).toEqual({ subject: "r2", tenant: "acme", name: null, email: null });
  });

  // Tokens are given as functions because this table is built while the tests are collected,
  // before beforeAll has created the signers.
  it.each<[string, () => Promise<string | null>, string]>([
    ["no token", async () => null, "A bearer access token is required."],
    ["an empty token", async () => "", "A bearer access token is required."],
    ["a token that is no JWT", async () => "not-a-jwt", "The access token is not valid."],
    ["a token of another signer", () => other.sign(rider), "The access token is not valid."],
    ["an expired token", () => signer.sign(rider, { expiresInS: -60 }), "The access token has expired."],
    ["a token without subject", () => signer.sign({ groups: ["tenant:acme"] }), "The access token is not valid."],
    [
      "an altered token",
      async () => `${(await signer.sign(rider)).slice(0, -4)}AAAA`,
      "The access token is not valid.",
    ],
  ])("answers 401 for %s", async (_name, token, message) => {
    const answer = await call(`${API}/me`, await token());
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ error: message });
    expect(answer.headers.get("www-authenticate")).toMatch(/^Bearer realm="kolvar"/);
  });

  it("checks the issuer when one is set", async () => {
    ctx.tokenTrust.issuer = "https://id.example.test/o/rider-app/";
    // Both tokens carry the same claims and a valid signature, so only the issuer can explain the
    // 401.
    const wrong = await call(`${API}/me`, await signer.sign(rider, { issuer: "https://evil.test/" }));
    const right = await call(`${API}/me`, await signer.sign(rider, { issuer: "https://id.example.test/o/rider-app/" }));
    expect([wrong.status, right.status]).toEqual([401, 200]);
  });

  it("checks the audience when one is set, so an ID token of the same issuer is refused", async () => {
    ctx.tokenTrust.audience = "https://api.example.test/api/v1/transport";
    const idToken = await call(`${API}/me`, await signer.sign({ ...rider, aud: "rider-app" }));
    const access = await call(`${API}/me`, await signer.sign({ ...rider, aud: ctx.tokenTrust.audience }));
    // beforeEach does not restore the audience, so it is cleared here, ahead of the expect: a
    // failed expectation would otherwise leave it set for the tests that follow.
    ctx.tokenTrust.audience = null;
    expect([idToken.status, access.status]).toEqual([401, 200]);
  });

  it("answers 401 while no issuer is trusted", async () => {
    const token = await signer.sign(rider);
    ctx.tokenTrust.keys = null;
    expect((await call(`${API}/me`, token)).status).toBe(401);
  });
});

describe("tenant", () => {
  // The rows fix the order of the tenant sources: groups, then tenant_id, then organization_id.
  // The first tenant group wins even when it is empty or a later one matches: "tenants/other"
  // before "tenant:acme" means "other", hence 403 for acme. An empty tenant_id, by contrast, falls
  // through to organization_id, and `groups` given as a plain string is ignored.
  it.each<[string, Record<string, unknown>, string | null, number]>([
    ["groups tenant:", { groups: ["a", "tenant:acme"] }, "acme", 200],
    ["groups tenants/", { groups: ["tenants/acme"] }, "acme", 200],
    ["the first group decides", { groups: ["tenants/other", "tenant:acme"] }, "acme", 403],
    ["an empty group tenant hides tenant_id", { groups: ["tenant:"], tenant_id: "acme" }, "acme", 403],
    ["tenant_id", { groups: "tenant:x", tenant_id: "acme" }, "acme", 200],
    ["organization_id", { tenant_id: "", organization_id: "acme" }, "acme", 200],
    ["another tenant in the header", { tenant_id: "acme" }, "other", 403],
    ["no header", { tenant_id: "acme" }, null, 403],
    ["no tenant in the token", { groups: ["riders"] }, "acme", 403],
  ])("%s: %j with X-Tenant-ID %s answers %i", async (_name, claims, header, status) => {
    const answer = await call(`${API}/me`, await signer.sign({ sub: "r", ...claims }), { tenant: header });
    expect(answer.status).toBe(status);
    if (status === 403) expect(typeof answer.body.error).toBe("string");
  });
});

describe("routes and answers", () => {
  it("answers wrapped, bare and error shapes", async () => {
    const token = await signer.sign(rider);
    // The encoded slash must not split the path: "a%2Fb" matches the single `:id` segment and
    // reaches the handler decoded as "a/b".
    expect((await call(`${API}/wrapped/a%2Fb`, token)).body).toEqual({ data: { id: "a/b" } });
    const posted = await call(`${API}/echo`, token, { method: "POST", body: '{"n":1}' });
    expect(posted).toMatchObject({ status: 201, body: { got: { n: 1 } } });
    expect((await call(`${API}/echo`, token, { method: "DELETE" })).body).toEqual({ detail: "already gone" });
    expect(await call(`${API}/problem`, token)).toMatchObject({ status: 422, body: { message: "pickup is required" } });
    expect((await call(`${API}/list`, token)).body).toEqual([{ id: "a" }]);
  });

  it("answers 404 for an unknown API path and 405 for a method no route serves", async () => {
    const token = await signer.sign(rider);
    expect((await call(`${API}/nothing`, token)).status).toBe(404);
    const wrong = await call(`${API}/me`, token, { method: "PUT" });
    expect([wrong.status, wrong.headers.get("allow")]).toEqual([405, "GET"]);
  });

  it("asks for a token before it tells which paths exist", async () => {
    // The same path answers 404 with a valid token, so the token check has to come before route
    // matching.
    expect((await call(`${API}/nothing`, null)).status).toBe(401);
  });

  it("leaves paths outside the API to other modules", async () => {
    // The path begins with the same characters as the API prefix, but the prefix has to end at a
    // segment boundary. The HTML is the index.html written in beforeAll.
    const res = await fetch(`${base}/api/v1/transportation`);
    expect(res.headers.get("content-type")).toContain("text/html");
  });
});

describe("CORS", () => {
  // Carries no token, as browsers send none in a preflight, so the API has to answer it before
  // asking for one.
  const preflight = (origin: string, path = `${API}/echo`) =>
    fetch(`${base}${path}`, {
      method: "OPTIONS",
      headers: {
        Origin: origin,
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers": "authorization,x-tenant-id,content-type",
      },
    });

  // The origins are functions because `base` is known only once the server listens.
  it.each([() => base, () => DEV_ORIGIN])("allows the app's origins in a preflight", async (origin) => {
    const res = await preflight(origin());
    expect(res.status).toBe(204);
    expect(res.headers.get("access-control-allow-origin")).toBe(origin());
    // The methods are those registered for /echo, in order, plus OPTIONS; another method on that
    // route changes this text. The headers are the full fixed list, not just the three the
    // preflight asked for.
    expect(res.headers.get("access-control-allow-methods")).toBe("POST, DELETE, OPTIONS");
    expect(res.headers.get("access-control-allow-headers")).toBe(
      "Authorization, X-Tenant-ID, x-retry-count, Cache-Control, Content-Type, Accept",
    );
  });

  it("refuses a preflight from any other origin", async () => {
    const res = await preflight("https://evil.example");
    expect(res.status).toBe(403);
    expect(res.headers.get("access-control-allow-origin")).toBeNull();
  });

  // Without the allow-origin header a browser hides the answer from the page, and the app could
  // not tell a 401 from a network failure.
  it("lets the app read refusals too", async () => {
    const answer = await call(`${API}/me`, null, { headers: { Origin: DEV_ORIGIN } });
    expect(answer.status).toBe(401);
    expect(answer.headers.get("access-control-allow-origin")).toBe(DEV_ORIGIN);
    const stranger = await call(`${API}/me`, null, { headers: { Origin: "https://evil.example" } });
    expect(stranger.headers.get("access-control-allow-origin")).toBeNull();
  });
});
