import { atom } from "jotai";

/** The fetch the sign-in flow talks to the identity provider with. */
export type HttpFetch = (url: string, init: RequestInit) => Promise<Response>;

/** Tests put a fetch of their own here; the app uses the platform's. */
export const oidcFetchAtom = atom<{ fetch: HttpFetch }>({ fetch: (url, init) => globalThis.fetch(url, init) });

/** A provider that does not answer within this time counts as unreachable. */
export const PROVIDER_TIMEOUT_MS = 15_000;

export interface OidcSettings {
  issuer: string;
  discoveryUrl: string;
  clientId: string;
  scopes: readonly string[];
}

export interface OidcTokens {
  accessToken: string;
  refreshToken: string | undefined;
}

/**
 * What a refresh-token grant came to. Only "rejected" (the provider answered with an OAuth
 * error such as invalid_grant) ends a session; "unreachable" covers no connection, time-outs
 * and provider faults, "empty" an answer without a usable access token.
 */
export type RefreshOutcome =
  | { kind: "tokens"; tokens: OidcTokens }
  | { kind: "empty" }
  | { kind: "rejected"; error: string }
  | { kind: "unreachable"; error: unknown };

export interface AuthorizationRequest {
  url: URL;
  state: string;
  codeVerifier: string;
}

/** Aborts a request that has not been answered in time, with timers tests can fake. */
export function withTimeout(fetch: HttpFetch, timeoutMs: number): HttpFetch {
  return async (url, init) => {
    const controller = new AbortController();
    const outer = init.signal;
    const onAbort = () => controller.abort(outer?.reason);
    outer?.addEventListener("abort", onAbort, { once: true });
    const timer = setTimeout(
      () => controller.abort(new DOMException("The provider did not answer", "TimeoutError")),
      timeoutMs,
    );
    try {
      return await fetch(url, { ...init, signal: controller.signal });
    } finally {
      clearTimeout(timer);
      outer?.removeEventListener("abort", onAbort);
    }
  };
}
