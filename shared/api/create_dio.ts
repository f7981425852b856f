import { abortableWait } from "./abortable_wait";
import { createFetchAdapter } from "./fetch_adapter";
import {
  HttpClient,
  type HttpResponse,
  headerOf,
  queued,
  type RequestConfig,
  requestUrl,
  withHeaders,
} from "./http_client";
import { describeError, type HttpRequestError, isHttpRequestError, isNetworkError } from "./http_request_error";

export const CONNECT_TIMEOUT_MS = 10_000;
export const RECEIVE_TIMEOUT_MS = 15_000;
export const MAX_RETRIES = 3;
export const RETRY_COUNT_HEADER = "x-retry-count";

/**
 * What a token refresh came to. "rejected" means the identity provider refused the
 * refresh (or gave no token): the rider is signed out. "unreachable" means it could
 * not be asked: the session stays and the request fails as a connection error.
 */
export type TokenRefreshResult =
  { outcome: "refreshed"; accessToken: string } | { outcome: "rejected" } | { outcome: "unreachable" };

export type RefreshCallback = () => Promise<TokenRefreshResult>;
export type AuthFailureCallback = () => void | Promise<void>;

export interface DioOptions {
  /** Origin (and optional path) of the REST API; the only place bearer and tenant headers go. */
  baseUrl: string;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  fetch?: typeof fetch;
}

/** The configured client, which also tells others which auth headers it sends. */
export interface Dio extends HttpClient {
  /** The bearer and tenant headers this client would put on a request to `url`; none off the API origin. */
  authHeadersFor(url: string): Record<string, string>;
}

export function createDio(
  accessToken: string,
  tenantId: string,
  onRefresh: RefreshCallback,
  onAuthFailure: AuthFailureCallback,
  options: DioOptions,
): Dio {
  const apiOrigin = new URL(options.baseUrl).origin;
  const client = new HttpClient({
    baseUrl: options.baseUrl,
    headers: { Accept: "application/json", "Content-Type": "application/json" },
    adapter: createFetchAdapter({
      connectTimeoutMs: options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS,
      receiveTimeoutMs: options.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS,
      fetch: options.fetch,
    }),
  });
  const auth = { token: accessToken, tenantId };
  const isApiUrl = (url: string) => originOf(url) === apiOrigin;
  const isApiRequest = (config: RequestConfig) => isApiUrl(requestUrl(config));
  const bearer = () => ({ Authorization: `Bearer ${auth.token}`, "X-Tenant-ID": auth.tenantId });

  let signedOut = false;
  const signOut = () => {
    // One client serves one session; a second sign-out from it would only repeat the first.
    if (signedOut) return;
    signedOut = true;
    try {
      void Promise.resolve(onAuthFailure()).catch((error: unknown) => {
        console.debug(`[Auth] sign-out failed: ${describeError(error)}`);
      });
    } catch (error) {
      console.debug(`[Auth] sign-out failed: ${describeError(error)}`);
    }
  };

  client.requestHooks.push((config) => {
    if (!isApiRequest(config)) return config;
    return { ...config, headers: withHeaders(config.headers, bearer()) };
  });

  const handleAuthError = async (error: unknown): Promise<HttpResponse> => {
    if (!isHttpRequestError(error)) throw error;
    if (error.kind !== "badResponse" || error.status !== 401 || !isApiRequest(error.config)) throw error;
    // A client of no session has nothing to refresh and nothing to end: the 401 is the caller's.
    if (auth.token === "") throw error;
    let result: TokenRefreshResult;
    try {
      result = await onRefresh();
    } catch (refreshError) {
      if (!isNetworkError(refreshError)) {
        console.debug(`[Auth] token refresh failed: ${describeError(refreshError)}`);
        signOut();
        throw error;
      }
      result = { outcome: "unreachable" };
    }
    if (result.outcome === "refreshed" && result.accessToken !== "") {
      auth.token = result.accessToken;
      const headers = withHeaders(error.config.headers ?? {}, { Authorization: bearer().Authorization });
      return client.request({ ...error.config, headers, authResend: true });
    }
    if (result.outcome === "unreachable") {
      // Unreachable provider: keep the session, report what the rider can act on.
      console.debug("[Auth] token refresh could not reach the identity provider");
      throw error.withKind("connectionError", error);
    }
    signOut();
    throw error;
  };

  // The re-send after a refresh skips this hook, so it never waits behind the run that issued it.
  const isResend = (error: unknown) => !isHttpRequestError(error) || error.config.authResend === true;
  const retry = new _RetryInterceptor(client);
  client.errorHooks.push(queued(handleAuthError, isResend), (error) => retry.onError(error));

  return Object.assign(client, {
    authHeadersFor: (url: string): Record<string, string> => (isApiUrl(url) ? bearer() : {}),
  });
}

/** Repeats transient failures with back-off: 0.5 s, 1 s, 2 s plus up to 199 ms of jitter. */
class _RetryInterceptor {
  constructor(private readonly client: HttpClient) {}

  async onError(error: unknown): Promise<HttpResponse> {
    if (!isHttpRequestError(error)) throw error;
    const config = error.config;
    const n = readRetryCount(config);
    if (n >= MAX_RETRIES || !isRetryable(error)) throw error;
    await abortableWait(2 ** n * 500 + Math.floor(Math.random() * 200), config.signal);
    console.debug(`[Retry] attempt ${n + 1}/${MAX_RETRIES} for ${error.path}`);
    return this.client.request({
      ...config,
      headers: withHeaders(config.headers ?? {}, { [RETRY_COUNT_HEADER]: String(n + 1) }),
    });
  }
}

/**
 * Time-outs, lost connections and 429 repeat idempotent methods; 502-504 only GET and HEAD.
 * A POST or PATCH repeats only when it surely never reached the server, or after a 429,
 * so a booking or an SOS is never created twice.
 */
function isRetryable(error: HttpRequestError): boolean {
  const method = error.request.method;
  const isUnsafe = method === "POST" || method === "PATCH";
  switch (error.kind) {
    case "connectionTimeout":
      return true;
    case "sendTimeout":
    case "receiveTimeout":
      return !isUnsafe;
    case "connectionError":
      return !isUnsafe || error.neverReachedServer;
    case "badResponse": {
      const status = error.status ?? 0;
      if (status === 429) return true;
      return (status === 502 || status === 503 || status === 504) && (method === "GET" || method === "HEAD");
    }
    default:
      return false;
  }
}

function readRetryCount(config: RequestConfig): number {
  const n = Number.parseInt(headerOf(config.headers, RETRY_COUNT_HEADER) ?? "0", 10);
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}
