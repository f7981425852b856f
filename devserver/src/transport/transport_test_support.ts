/*
 * Runs the dev server for the transport tests and gives them ways to call it as any rider.
 * startTransportHarness creates two token signers, starts the server with modules that set up its
 * trust and hand out its store, and returns the harness. A request made with call gets a signed
 * token and tenant header, then passes to raw, which fetches and decodes the answer. The server
 * and its store last until close, so tests sharing a harness share that state.
 */
import { randomUUID } from "node:crypto";
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { JWTPayload } from "jose";
import { createTestTokenSigner } from "../api/test_token_signer";
import { createTransportApiModule } from "../api/transport_api_module";
import { type RunningDevServer, type ServiceModule, startDevServer } from "../server";
import { readSettings } from "../settings";
import { TRANSPORT_PREFIX } from "./routes";
import { transportRouteSet } from "./transport_route_set";
import { type TransportStore, transportStoreFor } from "./transport_store";

const ISSUER = "http://127.0.0.1/test-issuer/";

/**
 * The subject picks the data, and the tenant goes into both the token's groups and the X-Tenant-ID
 * header. A name or e-mail that is undefined is left out of the token altogether.
 */
export interface TestRider {
  sub: string;
  tenant: string;
  name?: string;
  email?: string;
}

export interface Answer {
  status: number;
  /** The decoded body; null for an empty one. */
  body: unknown;
}

export interface TransportHarness {
  url: string;
  store: TransportStore;
  /** A new rider of tenant "acme" with a unique subject, so every test starts from fresh seed data. */
  newRider(overrides?: Partial<TestRider>): TestRider;
  token(claims: JWTPayload, signer?: "trusted" | "stranger"): Promise<string>;
  call(
    rider: TestRider,
    method: string,
    path: string,
    body?: unknown,
    headers?: Record<string, string>,
  ): Promise<Answer>;
  raw(method: string, path: string, init?: { body?: string; headers?: Record<string, string> }): Promise<Answer>;
  close(): Promise<void>;
}

/** Starts the local services with the transport API and a test key set the API trusts. */
export async function startTransportHarness(): Promise<TransportHarness> {
  const trusted = await createTestTokenSigner();
  // Its keys are never added to tokenTrust, so its tokens carry the expected issuer but a
  // signature the server cannot match.
  const stranger = await createTestTokenSigner();
  // Filled in by exposeStore while startDevServer runs; the cast in the returned object relies on
  // that having happened.
  let store: TransportStore | undefined;
  const trustTestKeys: ServiceModule = (ctx) => {
    ctx.tokenTrust.keys = trusted.keys;
    ctx.tokenTrust.issuer = ISSUER;
    return { handler: () => false };
  };
  // transportStoreFor returns one store per service context, so this is the same object the routes
  // work on.
  const exposeStore: ServiceModule = (ctx) => {
    store = transportStoreFor(ctx);
    return { handler: () => false };
  };
  const appDir = await mkdtemp(join(tmpdir(), "kolvar-transport-"));
  const settings = readSettings({ KOLVAR_PORT: "0", KOLVAR_APP_DIR: appDir }, ["--test-mode"]);
  const running: RunningDevServer = await startDevServer(settings, [
    trustTestKeys,
    createTransportApiModule([transportRouteSet], {}),
    exposeStore,
  ]);

  const token = (claims: JWTPayload, signer: "trusted" | "stranger" = "trusted") =>
    (signer === "trusted" ? trusted : stranger).sign(claims, { issuer: ISSUER });

  const raw = async (method: string, path: string, init: { body?: string; headers?: Record<string, string> } = {}) => {
    const res = await fetch(`${running.url}${path}`, { method, body: init.body, headers: init.headers });
    // Read as text first because parsing an empty body as JSON would throw. A body that is neither
    // empty nor JSON still throws.
    const text = await res.text();
    return { status: res.status, body: text === "" ? null : (JSON.parse(text) as unknown) };
  };

  return {
    url: running.url,
    store: store as TransportStore,
    newRider: (overrides = {}) => ({
      sub: `rider-${randomUUID()}`,
      tenant: "acme",
      name: "Test Rider",
      email: `${randomUUID().slice(0, 8)}@acme.test`,
      ...overrides,
    }),
    token,
    raw,
    // The caller's headers are spread last and so can replace the defaults, such as X-Tenant-ID.
    // An undefined body sends neither content nor Content-Type, while {} sends both.
    async call(rider, method, path, body, headers = {}) {
      const bearer = await token({
        sub: rider.sub,
        groups: ["riders", `tenant:${rider.tenant}`],
        ...(rider.name === undefined ? {} : { name: rider.name }),
        ...(rider.email === undefined ? {} : { email: rider.email }),
      });
      return raw(method, `${TRANSPORT_PREFIX}${path}`, {
        body: body === undefined ? undefined : JSON.stringify(body),
        headers: {
          Authorization: `Bearer ${bearer}`,
          "X-Tenant-ID": rider.tenant,
          Accept: "application/json",
          ...(body === undefined ? {} : { "Content-Type": "application/json" }),
          ...headers,
        },
      });
    },
    close: () => running.close(),
  };
}

/** The app's envelope rule: an object holding "data" stands for what is under it. */
export function unwrap(body: unknown): unknown {
  // The test is for the key, not its value: { data: null } gives null, while an array or an object
  // without "data" comes back unchanged.
  if (typeof body === "object" && body !== null && !Array.isArray(body) && "data" in body) {
    return (body as { data: unknown }).data;
  }
  return body;
}

/** A path segment the way the app builds one. */
export const seg = (id: string) => encodeURIComponent(id);
