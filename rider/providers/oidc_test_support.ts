import { startTestServer, type TestAnswer, type TestServer } from "@kolvar/shared/api/http_test_server";
import { createFakePlatform, type FakePlatformOptions } from "@kolvar/shared/platform/fake_platform";
import { platformAtom } from "@kolvar/shared/platform/platform";
import { authStateProvider } from "@rider/providers/auth_provider";
import { type createStore as CreateStore, createStore } from "jotai";
import { vi } from "vitest";

export const ISSUER_PATH = "/application/o/rider-app/";
export const TOKEN_PATH = "/application/o/token/";
export const DISCOVERY_PATH = `${ISSUER_PATH}.well-known/openid-configuration`;

/** An unsigned JWT with these claims: the app reads tokens, it never checks their signature. */
export function jwt(claims: Record<string, unknown>): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString("base64url");
  return `${part({ alg: "RS256", typ: "JWT" })}.${part(claims)}.c2lnbmF0dXJl`;
}

export const riderToken = (n: number, claims: Record<string, unknown> = {}) =>
  jwt({ sub: "rider-1", name: "Ada Rider", email: "ada@example.com", groups: ["tenant:acme"], n, ...claims });

export function tokenAnswer(accessToken: string, refreshToken?: string): TestAnswer {
  const body: Record<string, unknown> = { access_token: accessToken, token_type: "Bearer", expires_in: 900 };
  if (refreshToken !== undefined) body.refresh_token = refreshToken;
  return { status: 200, body };
}

export interface TokenRequest {
  path: string;
  form: URLSearchParams;
  contentType: string;
}

export interface TestProvider {
  server: TestServer;
  issuer: string;
  /** Token-endpoint requests, in arrival order. */
  tokenRequests: TokenRequest[];
}

/**
 * An identity provider on 127.0.0.1: discovery below the issuer and a token endpoint whose
 * answers `token` decides. Points the app's issuer setting at it.
 */
export async function startProvider(
  token: (form: URLSearchParams, request: TokenRequest) => TestAnswer | Promise<TestAnswer>,
  issuerPath = ISSUER_PATH,
): Promise<TestProvider> {
  const tokenRequests: TokenRequest[] = [];
  let origin = "";
  const server = await startTestServer((seen) => {
    if (seen.method === "GET" && seen.path === `${issuerPath}.well-known/openid-configuration`) {
      return {
        status: 200,
        body: {
          issuer: `${origin}${issuerPath}`,
          authorization_endpoint: `${origin}/application/o/authorize/`,
          token_endpoint: `${origin}${TOKEN_PATH}`,
        },
      };
    }
    if (seen.method === "POST") {
      const request = {
        path: seen.path,
        form: new URLSearchParams(seen.body),
        contentType: String(seen.headers["content-type"] ?? ""),
      };
      tokenRequests.push(request);
      return token(request.form, request);
    }
    return { status: 404, body: { detail: "not found" } };
  });
  origin = server.url;
  const issuer = `${origin}${issuerPath}`;
  vi.stubEnv("VITE_OIDC_ISSUER", issuer);
  const provider = { server, issuer, tokenRequests };
  running.push(provider);
  return provider;
}

const running: TestProvider[] = [];

/** Closes every provider started since the last call; for `afterEach`. */
export async function closeProviders(): Promise<void> {
  for (const provider of running.splice(0)) await provider.server.close();
}

/** A token answer held back until the test lets it go; `arrived` settles when the request came in. */
export function heldAnswer(answer: TestAnswer) {
  let release = () => {};
  let arrive = () => {};
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  const held = new Promise<TestAnswer>((resolve) => (release = () => resolve(answer)));
  return {
    arrived,
    release: () => release(),
    respond: () => {
      arrive();
      return held;
    },
  };
}

/** A session as a sign-in leaves it (refresh token "rt-1"), without going through one. */
export async function signedIn(store: ReturnType<typeof CreateStore>, refreshToken = "rt-1") {
  const notifier = authStateProvider.notifier(store);
  await notifier.handleCallback(riderToken(0), refreshToken);
  return notifier;
}

/** A fresh store over a fake platform. */
export function setupStore(options: FakePlatformOptions = {}) {
  const platform = createFakePlatform(options);
  const store = createStore();
  store.set(platformAtom, platform);
  return { store, platform };
}
