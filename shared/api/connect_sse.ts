import { SseEventReader } from "./connect_sse_reader";
import type { JsonObject } from "./json";

/**
 * One server-sent event: its "event:" name ("message" when it had none) and its data. Data that
 * is a JSON object is that object; any other JSON value, or text that is not JSON, sits under "raw".
 */
export interface SseEvent {
  readonly type: string;
  readonly data: JsonObject;
}

export interface ConnectSseOptions {
  /** Aborting it ends the stream and closes the connection at once, even while a read waits. */
  signal?: AbortSignal;
}

/** Longest wait for the response headers. */
export const SSE_CONNECT_TIMEOUT_MS = 10_000;
/** Longest silence on an open connection before it is dropped. */
export const SSE_IDLE_TIMEOUT_MS = 1_800_000;

const DONE: IteratorReturnResult<undefined> = { done: true, value: undefined };

/**
 * Opens a server-sent-events stream on its own connection (no REST hooks or retries apply).
 * Nothing is sent until the result is iterated, and it can be iterated once. The stream never
 * throws: a failed connection, a status other than 200, malformed UTF-8, a broken connection and
 * a normal close all simply end it. It never reconnects; that is the caller's choice.
 */
export function connectSSE(
  url: string,
  headers: Readonly<Record<string, string>>,
  options: ConnectSseOptions = {},
): AsyncIterable<SseEvent> {
  let listened = false;
  return {
    [Symbol.asyncIterator](): AsyncIterator<SseEvent> {
      if (listened) throw new Error("connectSSE: this stream has already been listened to");
      listened = true;
      return openStream(url, headers, options.signal);
    },
  };
}

function openStream(
  url: string,
  headers: Readonly<Record<string, string>>,
  outer?: AbortSignal,
): AsyncIterator<SseEvent> {
  const connection = new AbortController();
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    outer?.removeEventListener("abort", close);
    // Forcibly: the pending read, if any, fails at once and the generator below winds up.
    connection.abort();
  };
  if (outer?.aborted) close();
  else outer?.addEventListener("abort", close, { once: true });
  const events = readEvents(url, headers, connection);

  return {
    async next(): Promise<IteratorResult<SseEvent>> {
      if (closed) return DONE;
      const result = await events.next();
      // An event that became ready after the listener left is not delivered.
      if (closed || result.done) {
        close();
        return DONE;
      }
      return result;
    },
    async return(): Promise<IteratorResult<SseEvent>> {
      close();
      void events.return(undefined);
      return DONE;
    },
  };
}

async function* readEvents(
  url: string,
  headers: Readonly<Record<string, string>>,
  connection: AbortController,
): AsyncGenerator<SseEvent, void, undefined> {
  const drop = () => connection.abort();
  let timer = setTimeout(drop, SSE_CONNECT_TIMEOUT_MS);
  try {
    if (connection.signal.aborted) return;
    let response: Response;
    try {
      response = await fetch(url, { method: "GET", headers: requestHeaders(headers), signal: connection.signal });
    } catch {
      return;
    }
    if (response.status !== 200 || !response.body) return;
    const body = response.body.getReader();
    const reader = new SseEventReader();
    for (;;) {
      clearTimeout(timer);
      timer = setTimeout(drop, SSE_IDLE_TIMEOUT_MS);
      let chunk: ReadableStreamReadResult<Uint8Array>;
      try {
        chunk = await body.read();
      } catch {
        return;
      }
      if (chunk.done) return;
      const { events, failed } = reader.push(chunk.value);
      for (const event of events) yield event;
      if (failed) return;
    }
  } finally {
    clearTimeout(timer);
    connection.abort();
  }
}

function requestHeaders(callerHeaders: Readonly<Record<string, string>>): Headers {
  const headers = new Headers({ Accept: "text/event-stream", "Cache-Control": "no-cache" });
  // `set` matches names case-insensitively, so a caller's header replaces ours.
  for (const [name, value] of Object.entries(callerHeaders)) headers.set(name, value);
  return headers;
}
