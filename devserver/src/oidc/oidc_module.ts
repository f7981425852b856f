/**
 * The identity provider of the local services: a real oidc-provider, in memory, on loopback.
 *
 * - Issuer `<public url>/application/o/rider-app/`, discovery below it; the app's code
 *   exchange also lands at "/application/o/token/", which is the provider's token endpoint.
 * - Client "rider-app": public, PKCE S256 required, authorization code and refresh token
 *   (rotated on every use), redirect URIs `<public url>/auth/callback` and the app's own.
 *   Consent is implied for it; the login page asks for e-mail and password.
 * - Access tokens are RS256 JWTs for the transport API carrying "sub", "name", "email",
 *   "groups", "iss", "iat" and "exp"; keys are made at start, so a restart ends every session.
 *
 * Test riders, all with the password KOLVAR_TEST_RIDER_PASSWORD (default "kolvar-rides"):
 *
 *   key        e-mail            subject             name          groups
 *   acme       ayse@acme.test    rider-0001-ayse     Ayşe Yıldız   riders, tenant:acme
 *   acme_path  mehmet@acme.test  rider-0002-mehmet   Mehmet Kaya   tenants/acme, riders
 *   no_tenant  lena@solo.test    rider-0003-lena     Lena Fischer  riders
 *   no_name    noname@acme.test  rider-0004-noname   (none)        tenant:acme
 *
 * Settings: KOLVAR_APP_REDIRECT_URI (default "app.kolvar.rider://callback"),
 * KOLVAR_ACCESS_TOKEN_TTL_S (default 900), KOLVAR_TEST_RIDER_PASSWORD.
 *
 * Test controls, in test mode only (under the test-control prefix):
 *   GET  /oidc/riders                  the riders and their password
 *   POST /oidc/riders                  {"without"?: "name" | "email"} makes a throw-away rider of
 *                                      tenant "acme" with a fresh subject, seeded on first use like
 *                                      the fixed ones; answers it with "login" (its e-mail, or its
 *                                      key when it has none) and the password
 *   POST /oidc/riders/:rider/revoke    drops the rider's grants, refresh tokens and sessions
 *                                      (:rider is a key, subject or e-mail); a refresh then
 *                                      fails with invalid_grant
 *   PUT  /oidc/access-token-ttl        {"seconds": n} sets the lifetime of tokens issued next
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { createLocalJWKSet } from "jose";
import type { Provider } from "oidc-provider";
import { readJson, sendJson } from "../http/respond";
import type { ServiceContext, ServiceModule } from "../server";
import { handleInteraction, type InteractionOptions } from "./interactions";
import { pageHeaders } from "./login_page";
import { MemoryAdapter } from "./memory_adapter";
import { type OidcSettings, parseTtl, readOidcSettings } from "./oidc_settings";
import { apiResourceFor, buildProvider, INTERACTION_PATH, ISSUER_PATH, issuerFor } from "./provider_config";
import { generateProviderKeys, type ProviderKeys } from "./signing_keys";
import { type OmittableClaim, TestRiders, tenantOf } from "./test_riders";

/** Where the app posts its code exchange: the issuer cut after "/o/", then "token/". */
const TOKEN_ALIAS_PATH = "/application/o/token/";
const INTERACTION_UID = /^[A-Za-z0-9_-]{1,64}$/;

interface Mounted {
  callback: (req: IncomingMessage, res: ServerResponse) => Promise<void>;
  interactions: InteractionOptions;
}

export function createOidcModule(env: Record<string, string | undefined> = process.env): ServiceModule {
  return async (ctx) => {
    const settings = readOidcSettings(env);
    const riders = new TestRiders(settings.riderPassword);
    const adapter = new MemoryAdapter();
    const keys = await generateProviderKeys();
    let accessTokenTtlS = settings.accessTokenTtlS;

    ctx.tokenTrust.keys = createLocalJWKSet(keys.publicJwks);
    // The issuer names the public URL, which a server on port 0 knows only once it listens.
    Object.defineProperty(ctx.tokenTrust, "issuer", {
      get: () => (ctx.publicUrl() === "" ? null : issuerFor(ctx.publicUrl())),
      enumerable: true,
      configurable: true,
    });
    Object.defineProperty(ctx.tokenTrust, "audience", {
      get: () => (ctx.publicUrl() === "" ? null : apiResourceFor(ctx.publicUrl())),
      enumerable: true,
      configurable: true,
    });

    let mounted: Promise<Mounted> | null = null;
    const mount = () => {
      mounted ??= mountProvider(ctx, settings, keys, adapter, riders, () => accessTokenTtlS).catch((error) => {
        mounted = null;
        throw error;
      });
      return mounted;
    };

    ctx.testControls
      ?.on("GET", "/oidc/riders", (_req, res) => {
        const list = riders.all.map((r) => ({ ...r, tenant: tenantOf(r.groups) }));
        sendJson(res, 200, { password: settings.riderPassword, riders: list });
      })
      .on("POST", "/oidc/riders", async (req, res) => {
        const without = omittedClaim(await readJson(req));
        if (without === undefined) return sendJson(res, 400, { error: '"without" is "name" or "email"' });
        const rider = riders.addFresh(without);
        sendJson(res, 201, {
          rider: { ...rider, tenant: tenantOf(rider.groups) },
          login: rider.email ?? rider.key,
          password: settings.riderPassword,
        });
      })
      .on("POST", "/oidc/riders/:rider/revoke", (_req, res, params) => {
        const rider = riders.find(params.rider ?? "");
        if (rider === undefined) return sendJson(res, 404, { error: "unknown rider" });
        const grants = adapter.revokeAccount(rider.subject);
        console.debug(`[oidc] revoked ${grants} grant(s) of ${rider.subject}`);
        sendJson(res, 200, { subject: rider.subject, revoked_grants: grants });
      })
      .on("PUT", "/oidc/access-token-ttl", async (req, res) => {
        const body = await readJson(req);
        const seconds =
          typeof body === "object" && body !== null ? parseTtl((body as { seconds?: unknown }).seconds) : null;
        if (seconds === null) return sendJson(res, 400, { error: "seconds must be a whole number from 1 to 86400" });
        accessTokenTtlS = seconds;
        sendJson(res, 200, { seconds });
      });

    return {
      handler: async (req, res, url) => {
        const path = url.pathname;
        const isTokenAlias = path === TOKEN_ALIAS_PATH || path === TOKEN_ALIAS_PATH.slice(0, -1);
        if (!isTokenAlias && !path.startsWith(ISSUER_PATH)) return false;
        const { callback, interactions } = await mount();

        if (path.startsWith(INTERACTION_PATH)) {
          const uid = path.slice(INTERACTION_PATH.length);
          if (!INTERACTION_UID.test(uid) || (req.method !== "GET" && req.method !== "POST")) return false;
          await handleInteraction(interactions, req, res, uid, path);
          return true;
        }

        const inner = isTokenAlias ? "/token" : path.slice(ISSUER_PATH.length - 1);
        forwardToProvider(req, ctx.publicUrl(), `${inner}${url.search}`);
        await callback(req, res);
        return true;
      },
    };
  };
}

/** The claim a new rider goes without: null for none, undefined when the body is malformed. */
function omittedClaim(body: unknown): OmittableClaim | null | undefined {
  if (body === undefined || body === null) return null;
  if (typeof body !== "object" || Array.isArray(body)) return undefined;
  const without = (body as { without?: unknown }).without;
  if (without === undefined || without === null) return null;
  return without === "name" || without === "email" ? without : undefined;
}

/** The identity provider as the local services mount it, set up from the environment. */
export const oidcModule: ServiceModule = createOidcModule();

async function mountProvider(
  ctx: ServiceContext,
  settings: OidcSettings,
  keys: ProviderKeys,
  adapter: MemoryAdapter,
  riders: TestRiders,
  accessTokenTtlS: () => number,
): Promise<Mounted> {
  const publicUrl = ctx.publicUrl();
  const headers = pageHeaders([new URL(publicUrl).origin, new URL(settings.appRedirectUri).protocol]);
  const provider: Provider = await buildProvider({
    publicUrl,
    appRedirectUri: settings.appRedirectUri,
    keys,
    adapter,
    riders,
    accessTokenTtlS,
    pageHeaders: headers,
  });
  return {
    callback: provider.callback(),
    interactions: {
      provider,
      riders,
      passwordHint: settings.isDefaultPassword ? settings.riderPassword : null,
      headers,
      appUrl: `${publicUrl}/`,
    },
  };
}

/**
 * Hands a request to the provider as if it were mounted at the issuer path, and makes it
 * write the public origin into the URLs it answers with.
 */
function forwardToProvider(req: IncomingMessage, publicUrl: string, innerUrl: string): void {
  const origin = new URL(publicUrl);
  (req as IncomingMessage & { originalUrl?: string }).originalUrl = `${ISSUER_PATH.slice(0, -1)}${innerUrl}`;
  req.url = innerUrl;
  req.headers["x-forwarded-host"] = origin.host;
  req.headers["x-forwarded-proto"] = origin.protocol.slice(0, -1);
  delete req.headers["x-forwarded-for"];
}
