import { mkdtemp, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { decodeJwt } from "jose";
import * as oauth from "oauth4webapi";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { authorizeWithPkce } from "../../../scripts/authorize_with_pkce";
import { exchangeCodeWithPkce } from "../../../scripts/exchange_code_with_pkce";
import { TestBrowser } from "../../../scripts/test_browser";
import { TEST_CONTROL_HEADERS } from "../../../scripts/test_tag";
import { createTransportApiModule } from "../api/transport_api_module";
import { type RunningDevServer, startDevServer } from "../server";
import { readSettings } from "../settings";
import { createOidcModule } from "./oidc_module";

let running: RunningDevServer;
let base: string;
let as: oauth.AuthorizationServer;

beforeAll(async () => {
  const appDir = await mkdtemp(join(tmpdir(), "kolvar-fresh-"));
  await writeFile(join(appDir, "index.html"), "<!doctype html><title>app</title>");
  const settings = readSettings({ KOLVAR_PORT: "0", KOLVAR_APP_DIR: appDir }, ["--test-mode"]);
  running = await startDevServer(settings, [createOidcModule({}), createTransportApiModule()]);
  base = running.url;
  const issuer = new URL(`${base}/application/o/rider-app/`);
  as = await oauth.processDiscoveryResponse(
    issuer,
    await oauth.discoveryRequest(issuer, { [oauth.allowInsecureRequests]: true }),
  );
});

afterAll(async () => {
  await running?.close();
});

interface FreshRider {
  rider: { subject: string; email?: string; name?: string; tenant: string };
  login: string;
  password: string;
}

async function freshRider(body?: unknown): Promise<FreshRider> {
  const res = await fetch(`${base}/__test/oidc/riders`, {
    method: "POST",
    headers: TEST_CONTROL_HEADERS,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(res.status).toBe(201);
  return (await res.json()) as FreshRider;
}

async function accessTokenOf({ login, password }: FreshRider): Promise<string> {
  const redirectUri = `${base}/auth/callback`;
  const step = await authorizeWithPkce(new TestBrowser(), as, { email: login, password, redirectUri });
  if (step.location === undefined) throw new Error("the sign-in did not reach the callback");
  const tokens = await exchangeCodeWithPkce(
    as,
    { location: step.location, redirectUri, verifier: step.verifier, state: step.state },
    `${base}/application/o/token/`,
  );
  return tokens.access_token;
}

async function bookingIds(token: string): Promise<string[]> {
  const res = await fetch(`${base}/api/v1/transport/bookings`, {
    headers: { Authorization: `Bearer ${token}`, "X-Tenant-ID": "acme" },
  });
  expect(res.status).toBe(200);
  const body = (await res.json()) as { data: { id: string }[] };
  return body.data.map((b) => b.id);
}

describe("throw-away riders", () => {
  it("makes riders of tenant acme with subjects never used before", async () => {
    const [a, b] = [await freshRider(), await freshRider({})];
    expect(a.rider).toMatchObject({ tenant: "acme", email: a.login, name: expect.any(String) });
    expect(a.rider.subject).not.toBe(b.rider.subject);
    expect(a.login).not.toBe(b.login);
  });

  it("signs in a rider made without an e-mail, whose token has no e-mail claim, and seeds its data", async () => {
    const fresh = await freshRider({ without: "email" });
    expect(fresh.rider.email).toBeUndefined();
    const token = await accessTokenOf(fresh);
    const claims = decodeJwt(token);
    expect(claims).toMatchObject({ sub: fresh.rider.subject, groups: ["riders", "tenant:acme"] });
    expect(claims).not.toHaveProperty("email");
    expect((await bookingIds(token)).length).toBeGreaterThan(0);
  });

  it("leaves the name claim out for a rider made without a name", async () => {
    const fresh = await freshRider({ without: "name" });
    const claims = decodeJwt(await accessTokenOf(fresh));
    expect(claims).toMatchObject({ sub: fresh.rider.subject, email: fresh.login });
    expect(claims).not.toHaveProperty("name");
  });

  it("gives two fresh riders data of their own", async () => {
    const [a, b] = [await freshRider(), await freshRider()];
    const ofA = await bookingIds(await accessTokenOf(a));
    const ofB = await bookingIds(await accessTokenOf(b));
    expect(ofA.length).toBeGreaterThan(0);
    expect(ofA.filter((id) => ofB.includes(id))).toEqual([]);
  });

  it.each([{ without: "groups" }, { without: ["email"] }, [1], "x"])("refuses the body %j", async (body) => {
    const res = await fetch(`${base}/__test/oidc/riders`, {
      method: "POST",
      headers: TEST_CONTROL_HEADERS,
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(400);
  });
});
