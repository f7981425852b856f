import axios, { type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from "axios";
import { abortableWait } from "./abortable_wait";
import { createFetchAdapter } from "./fetch_adapter";
import { describeError, HttpRequestError, isHttpRequestError, isNetworkError } from "./http_request_error";
import { encodeJson } from "./json";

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

/** The configured client: an axios instance that also tells others which auth headers it sends. */
export interface Dio extends AxiosInstance {
  readonly baseUrl: string;
  /** The bearer and tenant headers this client would put on a request to `url`; none off the API origin. */
  authHeadersFor(url: string): Record<string, string>;
}

declare module "axios" {
  interface AxiosRequestConfig {
    /** Marks the re-send after a refresh, so its errors bypass the queued 401 hook. */
    kolvarAuthResend?: boolean;
  }
}

export function createDio(
  accessToken: string,
  tenantId: string,
  onRefresh: RefreshCallback,
  onAuthFailure: AuthFailureCallback,
  options: DioOptions,
): Dio {
  const apiOrigin = new URL(options.baseUrl).origin;
  const client = axios.create({
    baseURL: options.baseUrl,
    headers: { Accept: "application/json", "Content-Type": "application/json" },
    adapter: createFetchAdapter({
      connectTimeoutMs: options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS,
      receiveTimeoutMs: options.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS,
      fetch: options.fetch,
    }),
    transformRequest: [encodeRequestBody],
    transformResponse: [(data: unknown) => data],
  });
  const auth = { token: accessToken, tenantId };
  const isApiUrl = (url: string) => originOf(url) === apiOrigin;
  const isApiRequest = (config: InternalAxiosRequestConfig) => isApiUrl(axios.getUri(config));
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

  client.interceptors.request.use(
    (config) => {
      if (isApiRequest(config)) {
        const headers = bearer();
        config.headers.set("Authorization", headers.Authorization);
        config.headers.set("X-Tenant-ID", headers["X-Tenant-ID"]);
      }
      return config;
    },
    undefined,
    { synchronous: true },
  );

  const handleAuthError = async (error: HttpRequestError): Promise<AxiosResponse> => {
    if (error.kind !== "badResponse" || error.status !== 401 || !isApiRequest(error.config)) throw error;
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
      error.config.headers.set("Authorization", bearer().Authorization);
      return client.request({ ...error.config, kolvarAuthResend: true });
    }
    if (result.outcome === "unreachable") {
      // Unreachable provider: keep the session, report what the rider can act on.
      console.debug("[Auth] token refresh could not reach the identity provider");
      throw error.withKind("connectionError", error);
    }
    signOut();
    throw error;
  };

  const queue = createSerialQueue();
  client.interceptors.response.use(undefined, (error: unknown) => Promise.reject(toHttpRequestError(error)));
  client.interceptors.response.use(undefined, (error: unknown) => {
    if (!isHttpRequestError(error) || error.config.kolvarAuthResend) return Promise.reject(error);
    return queue(() => handleAuthError(error));
  });
  const retry = new _RetryInterceptor(client);
  client.interceptors.response.use(undefined, (error: unknown) => retry.onError(error));

  return Object.assign(client, {
    baseUrl: options.baseUrl,
    authHeadersFor: (url: string): Record<string, string> => (isApiUrl(url) ? bearer() : {}),
  }) as Dio;
}

/** Repeats transient failures with back-off: 0.5 s, 1 s, 2 s plus up to 199 ms of jitter. */
class _RetryInterceptor {
  constructor(private readonly client: AxiosInstance) {}

  async onError(error: unknown): Promise<AxiosResponse> {
    if (!isHttpRequestError(error)) throw error;
    const config = error.config;
    const n = readRetryCount(config);
    if (n >= MAX_RETRIES || !isRetryable(error)) throw error;
    await abortableWait(2 ** n * 500 + Math.floor(Math.random() * 200), config.signal as AbortSignal | undefined);
    console.debug(`[Retry] attempt ${n + 1}/${MAX_RETRIES} for ${error.path}`);
    config.headers.set(RETRY_COUNT_HEADER, String(n + 1));
    return this.client.request(config);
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

function readRetryCount(config: InternalAxiosRequestConfig): number {
  const n = Number.parseInt(String(config.headers.get(RETRY_COUNT_HEADER) ?? "0"), 10);
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
}

/** Runs tasks one at a time in arrival order; a failed task does not block the next. */
function createSerialQueue() {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(task: () => Promise<T>): Promise<T> => {
    const run = tail.then(task);
    tail = run.catch(() => undefined);
    return run;
  };
}

/** Axios's own failures (cancelled before sending, a bad URL) become our error kinds. */
function toHttpRequestError(error: unknown): unknown {
  if (isHttpRequestError(error) || !axios.isAxiosError(error) || error.config === undefined) return error;
  // The axios error itself is not kept as the cause: its config holds the Authorization header.
  return new HttpRequestError({ kind: axios.isCancel(error) ? "cancel" : "unknown", config: error.config });
}

function encodeRequestBody(data: unknown): unknown {
  if (data === undefined || data === null) return undefined;
  if (
    typeof data === "string" ||
    data instanceof URLSearchParams ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data) ||
    (typeof Blob !== "undefined" && data instanceof Blob) ||
    (typeof FormData !== "undefined" && data instanceof FormData)
  ) {
    return data;
  }
  return encodeJson(data);
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}
