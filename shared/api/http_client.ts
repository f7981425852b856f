/** The methods the REST API uses. */
export type HttpMethod = "GET" | "HEAD" | "POST" | "PUT" | "PATCH" | "DELETE";

export type QueryParams = Record<string, string | number | boolean | null | undefined>;

/** One request as a caller describes it; a hook or a re-send gets the same shape back. */
export interface RequestConfig {
  /** Any case; sent upper-cased. GET when absent. */
  method?: string;
  /** A path appended to the base URL, or an absolute URL. */
  url?: string;
  baseUrl?: string;
  /** Appended as a query; null and undefined values are left out. */
  params?: QueryParams;
  /** A JSON value, or a text, bytes, form or search params sent as they are. */
  data?: unknown;
  headers?: Record<string, string>;
  signal?: AbortSignal;
  /** Marks the re-send after a token refresh, so its errors bypass the queued 401 hook. */
  authResend?: boolean;
}

/** A request as the client sends it: method upper-cased, defaults merged, its own header map. */
export interface SentRequest extends RequestConfig {
  method: string;
  url: string;
  headers: Record<string, string>;
}

export interface HttpResponse<T = unknown> {
  data: T;
  status: number;
  statusText: string;
  /** Names lower-cased, as fetch gives them. */
  headers: Record<string, string>;
  config: SentRequest;
}

/** Sends one request; rejects every failure (an error status included) with an error of its own. */
export type HttpAdapter = (config: SentRequest) => Promise<HttpResponse>;
export type RequestHook = (config: SentRequest) => SentRequest;
/** Turns a failure into an answer, or rejects with it (or another error) to pass it on. */
export type ErrorHook = (error: unknown) => Promise<HttpResponse>;

export interface HttpClientOptions {
  baseUrl: string;
  headers?: Record<string, string>;
  adapter: HttpAdapter;
}

type Options = Omit<RequestConfig, "method" | "url" | "data">;

/**
 * A small HTTP client: defaults, request hooks run in order before sending, and error
 * hooks chained in order after it, each seeing what the one before passed on.
 */
export class HttpClient {
  readonly baseUrl: string;
  readonly requestHooks: RequestHook[] = [];
  readonly errorHooks: ErrorHook[] = [];
  readonly #headers: Record<string, string>;
  readonly #adapter: HttpAdapter;

  constructor(options: HttpClientOptions) {
    this.baseUrl = options.baseUrl;
    this.#headers = options.headers ?? {};
    this.#adapter = options.adapter;
  }

  /** Sends `config`; a config taken from a failed request's error sends that request again. */
  request<T = unknown>(config: RequestConfig): Promise<HttpResponse<T>> {
    const sent: SentRequest = {
      ...config,
      baseUrl: config.baseUrl ?? this.baseUrl,
      method: (config.method ?? "GET").toUpperCase(),
      url: config.url ?? "",
      headers: withHeaders(this.#headers, config.headers ?? {}),
    };
    let answer = Promise.resolve(sent).then((first) =>
      this.#adapter(this.requestHooks.reduce((c, hook) => hook(c), first)),
    );
    for (const hook of this.errorHooks) answer = answer.catch(hook);
    return answer as Promise<HttpResponse<T>>;
  }

  get<T = unknown>(url: string, options?: Options) {
    return this.request<T>({ ...options, method: "GET", url });
  }

  head<T = unknown>(url: string, options?: Options) {
    return this.request<T>({ ...options, method: "HEAD", url });
  }

  delete<T = unknown>(url: string, options?: Options) {
    return this.request<T>({ ...options, method: "DELETE", url });
  }

  post<T = unknown>(url: string, data?: unknown, options?: Options) {
    return this.request<T>({ ...options, method: "POST", url, data });
  }

  put<T = unknown>(url: string, data?: unknown, options?: Options) {
    return this.request<T>({ ...options, method: "PUT", url, data });
  }

  patch<T = unknown>(url: string, data?: unknown, options?: Options) {
    return this.request<T>({ ...options, method: "PATCH", url, data });
  }
}

/**
 * The queued form of an error hook: it takes up one error at a time, in arrival order, and
 * the next only after the current one has been passed on or resolved. Errors `bypass`
 * picks are passed on at once, without waiting behind the queue.
 */
export function queued(hook: ErrorHook, bypass: (error: unknown) => boolean): ErrorHook {
  let tail: Promise<unknown> = Promise.resolve();
  return (error) => {
    if (bypass(error)) return Promise.reject(error);
    const run = tail.then(() => hook(error));
    // A failed run must not block the next.
    tail = run.catch(() => undefined);
    return run;
  };
}

/** A copy of `headers` with `changes` set, each replacing its name in any letter case. */
export function withHeaders(headers: Record<string, string>, changes: Record<string, string>): Record<string, string> {
  const changed = new Set(Object.keys(changes).map((name) => name.toLowerCase()));
  const copy: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) if (!changed.has(name.toLowerCase())) copy[name] = value;
  return Object.assign(copy, changes);
}

export function headerOf(headers: Record<string, string> | undefined, name: string): string | undefined {
  for (const [key, value] of Object.entries(headers ?? {})) if (key.toLowerCase() === name.toLowerCase()) return value;
  return undefined;
}

/** The full URL of a request: an absolute `url` as it is, else appended to the base URL; then the query. */
export function requestUrl(config: RequestConfig): string {
  const url = config.url ?? "";
  const base = config.baseUrl ?? "";
  let full =
    base === "" || /^([a-z][a-z\d+.-]*:)?\/\//i.test(url)
      ? url
      : url === ""
        ? base
        : `${base.replace(/\/+$/, "")}/${url.replace(/^\/+/, "")}`;
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(config.params ?? {})) {
    if (value !== undefined && value !== null) query.append(name, String(value));
  }
  const text = query.toString();
  if (text === "") return full;
  full = full.split("#", 1)[0] ?? "";
  return `${full}${full.includes("?") ? "&" : "?"}${text}`;
}
