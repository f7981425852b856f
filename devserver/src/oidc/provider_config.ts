import type { ClientInfo, Provider, ProviderContext } from "oidc-provider";
import { renderMessagePage } from "./login_page";
import type { MemoryAdapter } from "./memory_adapter";
import type { ProviderKeys } from "./signing_keys";
import { riderClaims, type TestRiders } from "./test_riders";

export const CLIENT_ID = "rider-app";
export const ISSUER_PATH = "/application/o/rider-app/";
/** Where the provider's interaction pages live, under the issuer path. */
export const INTERACTION_PATH = `${ISSUER_PATH}interaction/`;

export interface ProviderOptions {
  /** The origin riders open, without a trailing "/". */
  publicUrl: string;
  appRedirectUri: string;
  keys: ProviderKeys;
  adapter: MemoryAdapter;
  riders: TestRiders;
  /** Read at every issue, so the test controls can change it. */
  accessTokenTtlS: () => number;
  pageHeaders: Record<string, string>;
}

const DAY_S = 24 * 60 * 60;

export function issuerFor(publicUrl: string): string {
  return `${publicUrl}${ISSUER_PATH}`;
}

/** The API the access tokens are meant for; their audience. */
export function apiResourceFor(publicUrl: string): string {
  return `${publicUrl}/api/v1/transport`;
}

type OidcProviderModule = typeof import("oidc-provider");
let loaded: Promise<OidcProviderModule> | null = null;

/**
 * Loads oidc-provider once. It warns at import that Node 20 is not a supported runtime; it
 * works here, and the line would only teach everyone to ignore its other warnings.
 */
function loadOidcProvider(): Promise<OidcProviderModule> {
  loaded ??= (async () => {
    const warn = console.warn;
    console.warn = (...args: unknown[]) => {
      if (typeof args[0] === "string" && args[0].includes("Unsupported runtime")) return;
      warn(...args);
    };
    try {
      return await import("oidc-provider");
    } finally {
      console.warn = warn;
    }
  })();
  return loaded;
}

export async function buildProvider(options: ProviderOptions): Promise<Provider> {
  const { Provider: ProviderClass, errors } = await loadOidcProvider();
  const { publicUrl, riders } = options;
  const resource = apiResourceFor(publicUrl);
  const findRider = (sub: string) => riders.bySubject(sub);

  const provider = new ProviderClass(issuerFor(publicUrl), {
    adapter: options.adapter.factory,
    jwks: options.keys.privateJwks,
    cookies: { keys: options.keys.cookieKeys },
    clients: [
      {
        client_id: CLIENT_ID,
        // A native app: the custom-scheme redirect needs it, and loopback redirects may change port.
        application_type: "native",
        token_endpoint_auth_method: "none",
        grant_types: ["authorization_code", "refresh_token"],
        response_types: ["code"],
        redirect_uris: [`${publicUrl}/auth/callback`, options.appRedirectUri],
        scope: "openid profile email groups offline_access",
      },
    ],
    // The code flow only: nothing the app uses comes back in a URL fragment.
    responseTypes: ["code"],
    scopes: ["openid", "profile", "email", "groups", "offline_access"],
    claims: {
      openid: ["sub"],
      profile: ["name"],
      email: ["email", "email_verified"],
      groups: ["groups"],
    },
    async findAccount(_ctx: unknown, sub: string) {
      const rider = findRider(sub);
      if (rider === undefined) return undefined;
      return {
        accountId: rider.subject,
        async claims() {
          const claims = riderClaims(rider);
          return { sub: rider.subject, ...claims, ...(claims.email === undefined ? {} : { email_verified: true }) };
        },
      };
    },
    // The app reads the rider from the access token, so it carries the identity claims too.
    async extraTokenClaims(_ctx: unknown, token: { accountId?: string }) {
      const rider = token.accountId === undefined ? undefined : findRider(token.accountId);
      return rider === undefined ? undefined : riderClaims(rider);
    },
    pkce: { required: () => true },
    // The app asks for no offline_access and no consent prompt, yet keeps its session by refreshing.
    issueRefreshToken: async (_ctx: unknown, client: ClientInfo) => client.grantTypeAllowed("refresh_token"),
    expiresWithSession: async () => false,
    rotateRefreshToken: () => true,
    clientBasedCORS: (_ctx: unknown, origin: string, client: ClientInfo) =>
      origin !== "null" && client.redirectUris.some((uri) => URL.parse(uri)?.origin === origin),
    features: {
      devInteractions: { enabled: false },
      rpInitiatedLogout: { enabled: false },
      resourceIndicators: {
        enabled: true,
        defaultResource: async (_ctx: unknown, _client: unknown, oneOf?: string[]) => oneOf ?? resource,
        useGrantedResource: async () => true,
        getResourceServerInfo: async (_ctx: unknown, indicator: string) => {
          if (indicator !== resource) throw new errors.InvalidTarget();
          return {
            scope: "openid profile email groups",
            audience: resource,
            accessTokenFormat: "jwt",
            jwt: { sign: { alg: "RS256" } },
          };
        },
      },
    },
    interactions: {
      url: async (_ctx: unknown, interaction: { uid: string }) => `${INTERACTION_PATH}${interaction.uid}`,
    },
    ttl: {
      AccessToken: () => options.accessTokenTtlS(),
      AuthorizationCode: 60,
      IdToken: 60 * 60,
      Interaction: 60 * 60,
      RefreshToken: 14 * DAY_S,
      Session: 14 * DAY_S,
      Grant: 14 * DAY_S,
    },
    renderError: async (ctx: ProviderContext, out: Record<string, string>) => {
      for (const [name, value] of Object.entries(options.pageHeaders)) ctx.set(name, value);
      ctx.type = "html";
      const text = [out.error, out.error_description].filter((t) => t !== undefined).join(": ");
      ctx.body = renderMessagePage("Sign-in failed", text);
    },
  });
  // Use the public origin for every URL the provider writes, whatever Host the request named.
  provider.proxy = true;
  provider.on("server_error", (_ctx, error) => {
    const e = error as Error;
    console.error(`[oidc] server error: ${e.name}: ${e.message}`);
  });
  return provider;
}
