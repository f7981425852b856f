import * as oauth from "oauth4webapi";
import {
  type AuthorizationRequest,
  type HttpFetch,
  type OidcSettings,
  type OidcTokens,
  PROVIDER_TIMEOUT_MS,
  type RefreshOutcome,
  withTimeout,
} from "./oidc_fetch";

// The sign-in flow's light half lives apart, so the first page does without the OAuth library.
export {
  type AuthorizationRequest,
  type HttpFetch,
  type OidcSettings,
  type OidcTokens,
  oidcFetchAtom,
  PROVIDER_TIMEOUT_MS,
  type RefreshOutcome,
  withTimeout,
} from "./oidc_fetch";

/** The OpenID Connect client of the rider app: discovery, PKCE authorization and the token grants. */
export class OidcClient {
  readonly #settings: OidcSettings;
  readonly #fetch: HttpFetch;
  readonly #insecure: boolean;
  readonly #client: oauth.Client;
  #server: Promise<oauth.AuthorizationServer> | undefined;

  constructor(settings: OidcSettings, fetch: HttpFetch, timeoutMs = PROVIDER_TIMEOUT_MS) {
    this.#settings = settings;
    this.#client = { client_id: settings.clientId };
    this.#fetch = withTimeout(fetch, timeoutMs);
    // The settings refuse plain http except on loopback, where local development runs.
    this.#insecure = new URL(settings.issuer).protocol === "http:";
  }

  #options<Method, Body>(): oauth.HttpRequestOptions<Method, Body> {
    return {
      [oauth.customFetch]: (url, init) => this.#fetch(url, init as RequestInit),
      [oauth.allowInsecureRequests]: this.#insecure,
    };
  }

  /** The provider's metadata; a failed discovery is tried again on the next call. */
  discover(): Promise<oauth.AuthorizationServer> {
    this.#server ??= this.#discover().catch((error: unknown) => {
      this.#server = undefined;
      throw error;
    });
    return this.#server;
  }

  async #discover(): Promise<oauth.AuthorizationServer> {
    const suffix = "/.well-known/openid-configuration";
    const { discoveryUrl, issuer } = this.#settings;
    if (!discoveryUrl.endsWith(suffix)) throw new Error("The discovery URL must end in the well-known path");
    // oauth4webapi appends the well-known path itself, to exactly this base.
    const base = new URL(discoveryUrl.slice(0, -suffix.length));
    const response = await oauth.discoveryRequest(base, { ...this.#options<"GET", undefined>(), algorithm: "oidc" });
    return oauth.processDiscoveryResponse(new URL(issuer), response);
  }

  /** A fresh PKCE (S256) authorization request for `redirectUri`. */
  async authorizationRequest(redirectUri: string): Promise<AuthorizationRequest> {
    const server = await this.discover();
    if (server.authorization_endpoint === undefined) throw new Error("The provider names no authorization endpoint");
    const codeVerifier = oauth.generateRandomCodeVerifier();
    const state = oauth.generateRandomState();
    const url = new URL(server.authorization_endpoint);
    url.searchParams.set("client_id", this.#settings.clientId);
    url.searchParams.set("redirect_uri", redirectUri);
    url.searchParams.set("response_type", "code");
    url.searchParams.set("scope", this.#settings.scopes.join(" "));
    url.searchParams.set("state", state);
    url.searchParams.set("code_challenge", await oauth.calculatePKCECodeChallenge(codeVerifier));
    url.searchParams.set("code_challenge_method", "S256");
    return { url, state, codeVerifier };
  }

  /**
   * Checks the redirect against the request's state and exchanges its code. Throws on an error
   * redirect, a state mismatch and any failed exchange.
   */
  async exchangeRedirect(redirect: URL, request: AuthorizationRequest, redirectUri: string): Promise<OidcTokens> {
    const server = await this.discover();
    const params = oauth.validateAuthResponse(server, this.#client, redirect, request.state);
    const response = await oauth.authorizationCodeGrantRequest(
      server,
      this.#client,
      oauth.None(),
      params,
      redirectUri,
      request.codeVerifier,
      this.#options<"POST", URLSearchParams>(),
    );
    const answer = await oauth.processAuthorizationCodeResponse(server, this.#client, response);
    return { accessToken: answer.access_token, refreshToken: answer.refresh_token };
  }

  /** A refresh-token grant, carrying the redirect URI of the sign-in; never throws. */
  async refresh(refreshToken: string, redirectUri: string): Promise<RefreshOutcome> {
    let response: Response;
    let server: oauth.AuthorizationServer;
    try {
      server = await this.discover();
      response = await oauth.refreshTokenGrantRequest(server, this.#client, oauth.None(), refreshToken, {
        ...this.#options<"POST", URLSearchParams>(),
        additionalParameters: { redirect_uri: redirectUri },
      });
    } catch (error) {
      return { kind: "unreachable", error };
    }
    try {
      const answer = await oauth.processRefreshTokenResponse(server, this.#client, response);
      if (answer.access_token === "") return { kind: "empty" };
      return { kind: "tokens", tokens: { accessToken: answer.access_token, refreshToken: answer.refresh_token } };
    } catch (error) {
      if (response.status === 200) return { kind: "empty" };
      const rejection = rejectionOf(error);
      return rejection === null ? { kind: "unreachable", error } : { kind: "rejected", error: rejection };
    }
  }
}

/** The OAuth error code when the provider refused the grant itself (a 4xx OAuth error answer). */
function rejectionOf(error: unknown): string | null {
  if (error instanceof oauth.ResponseBodyError) return refusedStatus(error.status) ? error.error : null;
  if (error instanceof oauth.WWWAuthenticateChallengeError) {
    return refusedStatus(error.status) ? (error.cause[0]?.parameters.error ?? "invalid_client") : null;
  }
  return null;
}

function refusedStatus(status: number): boolean {
  // 429 asks to come back later; it says nothing about the refresh token.
  return status >= 400 && status < 500 && status !== 429;
}
