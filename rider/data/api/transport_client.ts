import { abortableWait } from "@kolvar/shared/api/abortable_wait";
import { ApiResponseMixin } from "@kolvar/shared/api/api_response_mixin";
import { type ConnectSseOptions, connectSSE, type SseEvent } from "@kolvar/shared/api/connect_sse";
import type { Dio } from "@kolvar/shared/api/create_dio";
import type { HttpMethod, HttpResponse } from "@kolvar/shared/api/http_client";
import { isHttpRequestError } from "@kolvar/shared/api/http_request_error";
import { isJsonObject, type JsonObject, type JsonValue } from "@kolvar/shared/api/json";
import { refusedPathError, type TransportPath } from "@rider/data/api/path_segment";
import { JsonReadError } from "@rider/data/models/json_read_error";

export type SseConnector = (
  url: string,
  headers: Readonly<Record<string, string>>,
  options?: ConnectSseOptions,
) => AsyncIterable<SseEvent>;

/** What a caller may hand every operation. */
export interface CallOptions {
  /** Aborting it cancels the request (a superseded provider load, a screen that went away). */
  signal?: AbortSignal;
}

export interface TransportApiFields {
  httpClient: Dio;
  sseConnector?: SseConnector;
  /** Milliseconds; longest silence of the live tracking stream. */
  sseTimeout?: number;
  /** Milliseconds between polls once the live stream has stopped. */
  pollInterval?: number;
  maxPollRounds?: number;
  maxConsecutivePollErrors?: number;
  /** Waits the given milliseconds, or less when the signal aborts. */
  delay?: (ms: number, signal?: AbortSignal) => Promise<void>;
}

export const SSE_TIMEOUT_MS = 10_000;
export const POLL_INTERVAL_MS = 3_000;
export const MAX_POLL_ROUNDS = 600;
export const MAX_CONSECUTIVE_POLL_ERRORS = 5;

interface SendOptions extends CallOptions {
  query?: Record<string, string | number>;
  body?: unknown;
}

/**
 * The part of the REST client every operation shares: its configuration and the one way a
 * request is sent. Immutable, so operations may run concurrently on one instance.
 */
export class TransportClient extends ApiResponseMixin {
  readonly httpClient: Dio;
  readonly sseConnector: SseConnector;
  readonly sseTimeout: number;
  readonly pollInterval: number;
  readonly maxPollRounds: number;
  readonly maxConsecutivePollErrors: number;
  readonly delay: (ms: number, signal?: AbortSignal) => Promise<void>;

  constructor(fields: TransportApiFields) {
    super();
    this.httpClient = fields.httpClient;
    this.sseConnector = fields.sseConnector ?? connectSSE;
    this.sseTimeout = fields.sseTimeout ?? SSE_TIMEOUT_MS;
    this.pollInterval = fields.pollInterval ?? POLL_INTERVAL_MS;
    this.maxPollRounds = fields.maxPollRounds ?? MAX_POLL_ROUNDS;
    this.maxConsecutivePollErrors = fields.maxConsecutivePollErrors ?? MAX_CONSECUTIVE_POLL_ERRORS;
    this.delay = fields.delay ?? abortableWait;
  }

  /** Sends one request; a path with a refused id fails like a 404 without reaching the network. */
  protected async send(method: HttpMethod, path: TransportPath, options: SendOptions = {}): Promise<HttpResponse> {
    if (path.refused) {
      console.debug(`[TransportApi] refused an id for ${method} ${path.text}`);
      throw refusedPathError(method, path, this.httpClient.baseUrl);
    }
    return this.httpClient.request({
      method,
      url: path.text,
      params: options.query,
      data: options.body,
      signal: options.signal,
    });
  }

  /** The payload object of a request's answer. */
  protected async object(method: HttpMethod, path: TransportPath, options?: SendOptions): Promise<JsonObject> {
    return this.unwrap(await this.send(method, path, options));
  }

  /** The payload list of a request's answer. */
  protected async list(method: HttpMethod, path: TransportPath, options?: SendOptions): Promise<JsonValue[]> {
    return this.unwrapList(await this.send(method, path, options));
  }

  /** Sends a request whose answer body is not read. */
  protected async command(method: HttpMethod, path: TransportPath, options?: SendOptions): Promise<void> {
    await this.send(method, path, options);
  }
}

/** Reads every element with `read`; the first that fails fails the whole list. */
export function readEach<T>(list: readonly JsonValue[], read: (json: unknown, path: string) => T, path = ""): T[] {
  return list.map((element, i) => read(element, `${path}[${i}]`));
}

/** The elements as JSON objects; an element of another kind fails the call. */
export function objectsOf(list: readonly JsonValue[], path = ""): JsonObject[] {
  return readEach(
    list,
    (element, at) => {
      if (!isJsonObject(element)) throw new JsonReadError(at, "type", "an object");
      return element;
    },
    path,
  );
}

/** The list under `key` of an answer object: absent or null gives the empty list, another type fails. */
export function listAt(json: JsonObject, key: string): JsonValue[] {
  const value = Object.hasOwn(json, key) ? json[key] : undefined;
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonReadError(key, "type", "a list");
  return value;
}

/** Whether a call failed because the server answered 404. */
export function isNotFound(error: unknown): boolean {
  return isHttpRequestError(error) && error.kind === "badResponse" && error.status === 404;
}
