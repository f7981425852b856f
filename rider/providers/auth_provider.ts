import type { TokenRefreshResult } from "@kolvar/shared/api/create_dio";
import { describeError } from "@kolvar/shared/api/http_request_error";
import { KolvarOidcIdentity } from "@kolvar/shared/auth/kolvar_oidc_identity";
import { type Platform, platformAtom } from "@kolvar/shared/platform/platform";
import { Notifier, notifierProvider, readFuture } from "@kolvar/shared/state/provider_kit";
import { Env } from "@rider/config/env";
import type { OidcClient } from "@rider/providers/oidc_client";
import { type OidcTokens, oidcFetchAtom, type RefreshOutcome } from "@rider/providers/oidc_fetch";
import { deviceSignIn, OIDC_STATE_KEY, OIDC_VERIFIER_KEY, startWebSignIn } from "@rider/providers/oidc_sign_in";

export interface AuthStateFields {
  accessToken?: string | null;
  refreshToken?: string | null;
  tenantId?: string | null;
  principalId?: string | null;
  name?: string | null;
  email?: string | null;
  isLoading?: boolean;
}

/** The rider's session: tokens, the identity read from the access token, and whether sign-in runs. */
export class AuthState {
  readonly accessToken: string | null;
  readonly refreshToken: string | null;
  readonly tenantId: string | null;
  readonly principalId: string | null;
  readonly name: string | null;
  readonly email: string | null;
  readonly isLoading: boolean;

  /** Signed out: every text absent, not loading. */
  static readonly signedOut: AuthState = new AuthState({});

  constructor(fields: AuthStateFields) {
    this.accessToken = fields.accessToken ?? null;
    this.refreshToken = fields.refreshToken ?? null;
    this.tenantId = fields.tenantId ?? null;
    this.principalId = fields.principalId ?? null;
    this.name = fields.name ?? null;
    this.email = fields.email ?? null;
    this.isLoading = fields.isLoading ?? false;
    Object.freeze(this);
  }

  /** Tokens without a tenant count as signed out everywhere. */
  get isAuthenticated(): boolean {
    return !!this.accessToken && !!this.tenantId;
  }

  /** A copy with the given values; the identity is always kept and nothing can be cleared. */
  copyWith(changes: { accessToken?: string; refreshToken?: string; isLoading?: boolean }): AuthState {
    return new AuthState({
      accessToken: changes.accessToken ?? this.accessToken,
      refreshToken: changes.refreshToken ?? this.refreshToken,
      tenantId: this.tenantId,
      principalId: this.principalId,
      name: this.name,
      email: this.email,
      isLoading: changes.isLoading ?? this.isLoading,
    });
  }
}

/** Secure-store keys of the session. */
export const SessionKeys = {
  accessToken: "access_token",
  refreshToken: "refresh_token",
  tenantId: "tenant_id",
  principalId: "principal_id",
  name: "rider_name",
  email: "rider_email",
  /** An older key of the principal id: read when "principal_id" is absent, deleted on every identity write. */
  legacyRiderId: "rider_id",
} as const;

type Identity = ReturnType<typeof KolvarOidcIdentity.fromAccessToken>;

/** Holds the session: sign-in, restore at start-up, token refresh and sign-out. */
export class AuthNotifier extends Notifier<AuthState> {
  /** Bumped by every operation that replaces the session, so a late answer of an older one is dropped. */
  #generation = 0;
  /** One refresh at a time for the whole app. */
  #refreshTail: Promise<unknown> = Promise.resolve();
  #oidc: OidcClient | undefined;
  #oidcFetch: unknown;

  get #platform(): Platform {
    return this.store.get(platformAtom);
  }

  /** The OAuth library loads at the first grant, not with the sign-in page. */
  async #client(): Promise<OidcClient> {
    const { OidcClient } = await import("@rider/providers/oidc_client");
    const { fetch } = this.store.get(oidcFetchAtom);
    if (this.#oidc === undefined || this.#oidcFetch !== fetch) {
      const settings = {
        issuer: Env.oidcIssuer,
        discoveryUrl: Env.oidcDiscoveryUrl,
        clientId: Env.oidcClientId,
        scopes: Env.oidcScopes,
      };
      this.#oidc = new OidcClient(settings, fetch);
      this.#oidcFetch = fetch;
    }
    return this.#oidc;
  }

  /** Where the provider sends a sign-in back to: the callback page on the web, the app's scheme on a device. */
  get #redirectUri(): string {
    return this.#platform.authBrowser.navigatesAway ? Env.webRedirectUri : Env.oidcRedirectUri;
  }

  /** Restores the stored session with a refresh grant; never fails. */
  async restoreSession(): Promise<void> {
    const generation = ++this.#generation;
    this.setState(this.state.copyWith({ isLoading: true }));
    try {
      const store = this.#platform.secureStore;
      const accessToken = await store.get(SessionKeys.accessToken);
      const refreshToken = await store.get(SessionKeys.refreshToken);
      const tenantId = await store.get(SessionKeys.tenantId);
      const principalId = (await store.get(SessionKeys.principalId)) ?? (await store.get(SessionKeys.legacyRiderId));
      const name = await store.get(SessionKeys.name);
      const email = await store.get(SessionKeys.email);
      if (accessToken === null || refreshToken === null || tenantId === null) {
        this.#publish(generation, AuthState.signedOut);
        return;
      }
      const outcome = await this.#serialised(async () =>
        (await this.#client()).refresh(refreshToken, this.#redirectUri),
      );
      if (outcome.kind !== "tokens") {
        console.debug(`[Auth] session not restored: ${outcome.kind}`);
        this.#publish(generation, AuthState.signedOut);
        return;
      }
      const tokens = outcome.tokens;
      const kept = tokens.refreshToken ?? refreshToken;
      const restored = new AuthState({ ...tokens, refreshToken: kept, tenantId, principalId, name, email });
      if (!this.#publish(generation, restored)) return;
      await this.#persistTokens(generation, tokens.accessToken, kept);
    } catch (error) {
      console.debug(`[Auth] session restore failed: ${describeError(error)}`);
      this.#publish(generation, AuthState.signedOut);
    }
  }

  /**
   * Signs in through the identity provider. On the web the page goes to the provider and comes
   * back to the callback page; on a device the in-app browser comes back by the app's scheme.
   */
  async login(): Promise<void> {
    const generation = ++this.#generation;
    this.setState(this.state.copyWith({ isLoading: true }));
    const browser = this.#platform.authBrowser;
    try {
      if (browser.navigatesAway) {
        const prefs = await this.#platform.openPreferences();
        // The page is leaving for the provider: the button stays busy until it has gone.
        await startWebSignIn(await this.#client(), browser, prefs, Env.webRedirectUri, () =>
          this.#publish(generation, AuthState.signedOut),
        );
        return;
      }
      const tokens = await deviceSignIn(await this.#client(), browser, Env.oidcRedirectUri);
      if (generation !== this.#generation) return;
      await this.#acceptTokens(generation, tokens);
    } catch (error) {
      this.#publish(generation, AuthState.signedOut);
      throw error;
    }
  }

  /** Turns the tokens the callback page obtained into the session. */
  async handleCallback(accessToken: string, refreshToken?: string | null): Promise<void> {
    const generation = ++this.#generation;
    this.setState(this.state.copyWith({ isLoading: true }));
    try {
      await this.#acceptTokens(generation, { accessToken, refreshToken: refreshToken ?? undefined });
    } catch (error) {
      this.#publish(generation, AuthState.signedOut);
      throw error;
    }
  }

  /** The new access token, or null when there was nothing to refresh or it did not succeed. */
  async refreshTokens(): Promise<string | null> {
    const result = await this.refreshSession();
    return result.outcome === "refreshed" ? result.accessToken : null;
  }

  /**
   * One refresh grant with the refresh token current when its turn comes, for the HTTP client:
   * "rejected" ends the session there, "unreachable" keeps it. The state is signed out only
   * when the provider rejects the refresh token. Never fails.
   */
  refreshSession(): Promise<TokenRefreshResult> {
    return this.#serialised(async (): Promise<TokenRefreshResult> => {
      const refreshToken = this.state.refreshToken;
      if (!refreshToken) return { outcome: "rejected" };
      const generation = this.#generation;
      let outcome: RefreshOutcome;
      try {
        outcome = await (await this.#client()).refresh(refreshToken, this.#redirectUri);
      } catch (error) {
        outcome = { kind: "unreachable", error };
      }
      // A sign-out or a new sign-in meanwhile: this answer belongs to a session that is gone.
      if (generation !== this.#generation) return { outcome: "unreachable" };
      switch (outcome.kind) {
        case "tokens": {
          const { accessToken } = outcome.tokens;
          const kept = outcome.tokens.refreshToken ?? refreshToken;
          this.setState(this.state.copyWith({ accessToken, refreshToken: kept }));
          try {
            await this.#persistTokens(generation, accessToken, kept);
          } catch (error) {
            console.debug(`[Auth] refreshed tokens not stored: ${describeError(error)}`);
            this.#publish(generation, AuthState.signedOut);
            return { outcome: "rejected" };
          }
          return { outcome: "refreshed", accessToken };
        }
        case "rejected":
          console.debug(`[Auth] refresh rejected by the provider: ${outcome.error}`);
          this.setState(AuthState.signedOut);
          return { outcome: "rejected" };
        case "empty":
          // The state stays; the HTTP client still signs out, as a refresh that gave no token.
          console.debug("[Auth] refresh answer held no access token");
          return { outcome: "rejected" };
        case "unreachable":
          // Keep the session: a phone in a tunnel near expiry tries again on the next refresh.
          console.debug(`[Auth] provider unreachable for refresh: ${describeError(outcome.error)}`);
          return { outcome: "unreachable" };
      }
    });
  }

  /**
   * Forgets the session on this device: secure store, cached answers and a web sign-in left
   * unfinished; no server call.
   */
  async logout(): Promise<void> {
    this.#generation++;
    const platform = this.#platform;
    let failure: unknown;
    try {
      await platform.secureStore.deleteAll();
    } catch (error) {
      failure = error;
    }
    try {
      // A callback page opened later must not complete a sign-in begun before this sign-out.
      const prefs = await platform.openPreferences();
      await Promise.all([prefs.remove(OIDC_STATE_KEY), prefs.remove(OIDC_VERIFIER_KEY)]);
    } catch (error) {
      failure ??= error;
    }
    try {
      // Through the cache itself, so an answer still on its way for this rider is not kept either.
      const { responseCacheProvider } = await import("@rider/data/cache/response_cache");
      const cache = await readFuture(this.store, responseCacheProvider);
      await cache.clearAll();
    } catch (error) {
      failure ??= error;
    }
    // The constant: signing out when already signed out publishes nothing.
    this.setState(AuthState.signedOut);
    if (failure !== undefined) throw failure;
  }

  #serialised<T>(run: () => Promise<T>): Promise<T> {
    const result = this.#refreshTail.then(run, run);
    this.#refreshTail = result.catch(() => undefined);
    return result;
  }

  /** Publishes unless a newer operation took over; answers whether it did. */
  #publish(generation: number, next: AuthState): boolean {
    if (generation !== this.#generation) return false;
    this.setState(next);
    return true;
  }

  async #acceptTokens(generation: number, tokens: OidcTokens): Promise<void> {
    const identity = KolvarOidcIdentity.fromAccessToken(tokens.accessToken);
    const next = new AuthState({
      accessToken: tokens.accessToken,
      refreshToken: tokens.refreshToken,
      tenantId: identity.tenantId,
      principalId: identity.principalId,
      name: identity.name,
      email: identity.email,
    });
    if (!this.#publish(generation, next)) return;
    await this.#persistTokens(generation, tokens.accessToken, tokens.refreshToken);
    await this.#persistIdentity(generation, identity);
  }

  /** Writes the tokens unless a newer operation (a sign-out, say) took over meanwhile. */
  async #persistTokens(generation: number, accessToken: string, refreshToken: string | undefined): Promise<void> {
    const store = this.#platform.secureStore;
    if (generation !== this.#generation) return;
    await store.set(SessionKeys.accessToken, accessToken);
    if (refreshToken === undefined || generation !== this.#generation) return;
    await store.set(SessionKeys.refreshToken, refreshToken);
  }

  /** A value the new token lacks is deleted, so one rider never inherits another's identity. */
  async #persistIdentity(generation: number, identity: Identity): Promise<void> {
    const store = this.#platform.secureStore;
    const entries: [string, string | null | undefined][] = [
      [SessionKeys.tenantId, identity.tenantId],
      [SessionKeys.name, identity.name],
      [SessionKeys.email, identity.email],
      [SessionKeys.principalId, identity.principalId],
    ];
    for (const [key, value] of entries) {
      if (generation !== this.#generation) return;
      if (value === null || value === undefined) await store.delete(key);
      else await store.set(key, value);
    }
    if (generation !== this.#generation) return;
    await store.delete(SessionKeys.legacyRiderId);
  }
}

/** The session of the app; `AuthNotifier` is its only writer. */
export const authStateProvider = notifierProvider(AuthState.signedOut, (ctx) => new AuthNotifier(ctx));
