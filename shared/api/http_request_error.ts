import { type RequestConfig, requestUrl } from "./http_client";

/** Why a request failed, as the retry rules and the error texts tell failures apart. */
export type HttpErrorKind =
  | "connectionTimeout"
  | "sendTimeout"
  | "receiveTimeout"
  | "badCertificate"
  | "badResponse"
  | "cancel"
  | "connectionError"
  | "unknown";

export interface HttpRequestInfo {
  /** Upper-case method, "GET". */
  method: string;
  /** The URL's path without query, "/api/v1/transport/bookings". */
  path: string;
  /** Header names as sent; "Authorization" never holds the token here. */
  headers: Record<string, string>;
}

export interface HttpResponseInfo {
  status: number;
  /** The decoded body: JSON when the answer declared JSON, otherwise its text. */
  data: unknown;
  headers: Record<string, string>;
}

interface HttpRequestErrorInit {
  kind: HttpErrorKind;
  config: RequestConfig;
  response?: HttpResponseInfo;
  /** True only when the request surely never reached the server (refused, connect time-out, no route). */
  neverReachedServer?: boolean;
  cause?: unknown;
}

/**
 * The one failure of the HTTP client. It keeps the request config for re-sending in a
 * private field, so printing or serialising the error never shows the bearer token.
 */
export class HttpRequestError extends Error {
  override readonly name = "HttpRequestError";
  readonly kind: HttpErrorKind;
  readonly request: HttpRequestInfo;
  readonly response: HttpResponseInfo | undefined;
  readonly neverReachedServer: boolean;
  readonly #config: RequestConfig;

  constructor(init: HttpRequestErrorInit) {
    const request = describeRequest(init.config);
    super(messageFor(init.kind, request, init.response), init.cause === undefined ? undefined : { cause: init.cause });
    this.kind = init.kind;
    this.request = request;
    this.response = init.response;
    this.neverReachedServer = init.neverReachedServer ?? init.kind === "connectionTimeout";
    this.#config = init.config;
  }

  /** The request as sent, for a re-send through the same client. */
  get config(): RequestConfig {
    return this.#config;
  }

  get status(): number | undefined {
    return this.response?.status;
  }

  get path(): string {
    return this.request.path;
  }

  /** A copy with another kind, keeping the request; used when a 401 turns out to be a lost connection. */
  withKind(kind: HttpErrorKind, cause?: unknown): HttpRequestError {
    return new HttpRequestError({ kind, config: this.#config, cause });
  }
}

export function isHttpRequestError(value: unknown): value is HttpRequestError {
  return value instanceof HttpRequestError;
}

/** The fields a log line may hold: name, message, status and path, never headers or bodies. */
const NETWORK_KINDS: ReadonlySet<HttpErrorKind> = new Set([
  "connectionTimeout",
  "sendTimeout",
  "receiveTimeout",
  "connectionError",
]);

/** The server could not be reached (a time-out or a lost connection); a server's error answer is not this. */
export function isNetworkError(error: unknown): error is HttpRequestError {
  return isHttpRequestError(error) && NETWORK_KINDS.has(error.kind);
}

export function describeError(error: unknown): string {
  if (error instanceof HttpRequestError) {
    const status = error.status === undefined ? "" : ` status ${error.status}`;
    return `${error.name}: ${error.message} (${error.kind}${status} ${error.path})`;
  }
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

const REDACTED = "[redacted]";

function describeRequest(config: RequestConfig): HttpRequestInfo {
  const method = (config.method ?? "GET").toUpperCase();
  const url = requestUrl(config);
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    path = url.split(/[?#]/, 1)[0] ?? "";
  }
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(config.headers ?? {})) {
    headers[name] = name.toLowerCase() === "authorization" ? redactCredentials(value) : value;
  }
  return { method, path, headers };
}

/** "Bearer abc" becomes "Bearer [redacted]"; an empty credential stays visible as such. */
export function redactCredentials(value: string): string {
  const space = value.indexOf(" ");
  const scheme = space === -1 ? value : value.slice(0, space);
  const credentials = space === -1 ? "" : value.slice(space + 1).trim();
  if (space === -1 && scheme !== "") return REDACTED;
  return credentials === "" ? value : `${scheme} ${REDACTED}`;
}

function messageFor(kind: HttpErrorKind, request: HttpRequestInfo, response?: HttpResponseInfo): string {
  const target = `${request.method} ${request.path}`;
  switch (kind) {
    case "badResponse":
      return `HTTP ${response?.status ?? 0} for ${target}`;
    case "connectionTimeout":
      return `Connection timed out for ${target}`;
    case "sendTimeout":
      return `Sending timed out for ${target}`;
    case "receiveTimeout":
      return `No answer in time for ${target}`;
    case "badCertificate":
      return `Untrusted certificate for ${target}`;
    case "cancel":
      return `Cancelled ${target}`;
    case "connectionError":
      return `Could not reach the server for ${target}`;
    default:
      return `Request failed for ${target}`;
  }
}
