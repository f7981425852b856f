// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";
import { connectSSE, SSE_CONNECT_TIMEOUT_MS, SSE_IDLE_TIMEOUT_MS, type SseEvent } from "./connect_sse";

/**
 * The test's end of one fake request: what was asked for, the signal that shows whether the client
 * hung up, and the means to write to the body, close it or break it.
 */
interface FakeConnection {
  url: string;
  headers: Headers;
  signal: AbortSignal;
  send(text: string | Uint8Array): void;
  end(): void;
  fail(): void;
}

/**
 * A fetch that answers with `status` and a body the test writes into; like a real connection,
 * aborting the request's signal fails the pending read.
 */
function fakeFetch(status = 200, options: { hang?: boolean; reject?: boolean } = {}) {
  const connections: FakeConnection[] = [];
  const fetch = vi.fn((input: string | URL | Request, init?: RequestInit): Promise<Response> => {
    // A caller that passes no signal gets one that never aborts, so the code below needs no null
    // checks.
    const signal = init?.signal ?? new AbortController().signal;
    const aborted = () => new DOMException("The operation was aborted.", "AbortError");
    if (options.reject) return Promise.reject(new TypeError("fetch failed"));
    if (options.hang) {
      // Neither headers nor a body ever come; only an abort settles this promise, as with a server
      // that accepts and then says nothing.
      return new Promise((_resolve, reject) => signal.addEventListener("abort", () => reject(aborted())));
    }
    // The stream constructor calls `start` synchronously, so this is set before the connection is
    // handed to the test.
    let controller!: ReadableStreamDefaultController<Uint8Array>;
    const body = new ReadableStream<Uint8Array>({
      start: (c) => {
        controller = c;
      },
    });
    signal.addEventListener("abort", () => {
      try {
        controller.error(aborted());
      } catch {
        // Already closed.
      }
    });
    connections.push({
      url: String(input),
      headers: new Headers(init?.headers),
      signal,
      send: (text) => controller.enqueue(typeof text === "string" ? new TextEncoder().encode(text) : text),
      end: () => controller.close(),
      fail: () => controller.error(new TypeError("terminated")),
    });
    // The Response constructor throws when status 204 comes with a body, hence the null.
    return Promise.resolve(new Response(status === 204 ? null : body, { status }));
  });
  vi.stubGlobal("fetch", fetch);
  // Looks up the first request only when called. Before the client has fetched it throws, which is
  // why tests flush between starting to listen and sending.
  const connection = (): FakeConnection => {
    const c = connections[0];
    if (!c) throw new Error("no connection yet");
    return c;
  };
  return { fetch, connection };
}

async function collect(stream: AsyncIterable<SseEvent>): Promise<SseEvent[]> {
  const events: SseEvent[] = [];
  for await (const event of stream) events.push(event);
  return events;
}

/**
 * Lets pending promise steps run by waiting for one real timer. It would hang under fake timers,
 * so those tests advance the clock instead.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// The stubbed fetch and the fake clock are global, so a leftover would leak into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("connectSSE", () => {
  it("sends nothing until listened to, then a GET with the stream headers and the caller's", async () => {
    const { fetch, connection } = fakeFetch();
    const stream = connectSSE("https://api.test/track", { Authorization: "Bearer t", "cache-control": "max-age=0" });
    // Waiting here gives an eager implementation time to fetch, so the check below would catch it.
    await flush();
    expect(fetch).not.toHaveBeenCalled();

    const done = collect(stream);
    await flush();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch.mock.calls[0]?.[1]?.method).toBe("GET");
    const c = connection();
    expect(c.url).toBe("https://api.test/track");
    expect(c.headers.get("accept")).toBe("text/event-stream");
    // The caller wrote the name in lower case, yet its value must replace the default "no-cache"
    // rather than be joined to it.
    expect(c.headers.get("cache-control")).toBe("max-age=0");
    expect(c.headers.get("authorization")).toBe("Bearer t");

    c.send('event: eta_update\ndata: {"eta_mins":3}\n\n');
    // Closing the body does not discard the chunk already queued, so the event still arrives
    // before the end.
    c.end();
    expect(await done).toEqual([{ type: "eta_update", data: { eta_mins: 3 } }]);
    // A normal end aborts the connection too, because the generator's cleanup runs on every way
    // out.
    expect(c.signal.aborted).toBe(true);
  });

  // Apart from 204, the fake body stays open, so it must be the status that ends the stream;
  // waiting for the body would hang the test.
  it.each([204, 401, 404, 500])("ends with no event and no error on status %i", async (status) => {
    const { connection } = fakeFetch(status);
    const done = collect(connectSSE("https://api.test/track", {}));
    await expect(done).resolves.toEqual([]);
    if (status !== 204) expect(connection().signal.aborted).toBe(true);
  });

  it("ends with no event and no error when the connection fails", async () => {
    fakeFetch(200, { reject: true });
    await expect(collect(connectSSE("https://api.test/track", {}))).resolves.toEqual([]);
  });

  it("ends with no event when a header cannot be sent", async () => {
    fakeFetch();
    // A line feed is not allowed in a header value, so building the headers throws. That happens
    // inside the same try block as the fetch, and the stream just ends.
    await expect(collect(connectSSE("https://api.test/track", { "X-Tenant-ID": "a\nb" }))).resolves.toEqual([]);
  });

  it("gives up on the response headers after the connect time-out", async () => {
    vi.useFakeTimers();
    fakeFetch(200, { hang: true });
    let ended = false;
    const done = collect(connectSSE("https://api.test/track", {})).then((events) => {
      ended = true;
      return events;
    });
    // At 9,999 ms the stream must still wait; the next millisecond fires the timer, which aborts
    // the hanging fetch.
    await vi.advanceTimersByTimeAsync(SSE_CONNECT_TIMEOUT_MS - 1);
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(ended).toBe(true);
    expect(await done).toEqual([]);
  });

  it("drops a connection that stays silent for the idle time-out, not one that talks", async () => {
    vi.useFakeTimers();
    const { connection } = fakeFetch();
    const events: SseEvent[] = [];
    let ended = false;
    void (async () => {
      for await (const event of connectSSE("https://api.test/track", {})) events.push(event);
      ended = true;
    })();
    await vi.advanceTimersByTimeAsync(SSE_IDLE_TIMEOUT_MS - 1000);
    expect(ended).toBe(false);
    // A comment line makes no event, but any chunk received restarts the idle timer.
    connection().send(": ping\n");
    await vi.advanceTimersByTimeAsync(SSE_IDLE_TIMEOUT_MS - 1000);
    expect(ended).toBe(false);
    // The second silence now reaches 1,800,000 ms. Counted from the start, the limit passed long
    // ago, so a timer that was not restarted would have failed the check above.
    await vi.advanceTimersByTimeAsync(1000);
    expect(ended).toBe(true);
    expect(connection().signal.aborted).toBe(true);
  });

  it("ends quietly when the connection breaks, keeping the events before", async () => {
    const { connection } = fakeFetch();
    const done = collect(connectSSE("https://api.test/track", {}));
    await flush();
    // The second event lacks its closing empty line, so it is still incomplete when the connection
    // breaks and must not be delivered.
    connection().send("data: 1\n\ndata: 2\n");
    await flush();
    connection().fail();
    expect(await done).toEqual([{ type: "message", data: { raw: 1 } }]);
  });

  it("ends at malformed UTF-8, keeping the events before it, and closes the connection", async () => {
    const { connection } = fakeFetch();
    const done = collect(connectSSE("https://api.test/track", {}));
    await flush();
    connection().send("data: 1\n\ndata: ");
    // 0xc3 opens a two-byte character, but 0x28 cannot continue one; the line feeds after it would
    // otherwise complete the event.
    connection().send(new Uint8Array([0xc3, 0x28, 0x0a, 0x0a]));
    expect(await done).toEqual([{ type: "message", data: { raw: 1 } }]);
    expect(connection().signal.aborted).toBe(true);
  });

  it("closes the connection when the listener leaves after an event", async () => {
    const { connection } = fakeFetch();
    const iterator = connectSSE("https://api.test/track", {})[Symbol.asyncIterator]();
    const first = iterator.next();
    await flush();
    connection().send("data: a\n\ndata: b\n\n");
    expect(await first).toEqual({ done: false, value: { type: "message", data: { raw: "a" } } });
    // Event "b" came in the same chunk and is ready to be read, yet after `return` the iterator
    // must report the end instead.
    await iterator.return?.();
    expect(connection().signal.aborted).toBe(true);
    expect(await iterator.next()).toEqual({ done: true, value: undefined });
  });

  it("closes at once when the listener leaves while a read waits", async () => {
    const { connection } = fakeFetch();
    const iterator = connectSSE("https://api.test/track", {})[Symbol.asyncIterator]();
    const pending = iterator.next();
    await flush();
    // The generator is stuck in a read, so its own `return` would queue behind that read. Aborting
    // the connection first makes the read fail, and the pending `next` settles as done.
    await iterator.return?.();
    expect(connection().signal.aborted).toBe(true);
    expect(await pending).toEqual({ done: true, value: undefined });
  });

  it("ends when the caller's signal aborts", async () => {
    const { connection } = fakeFetch();
    const abort = new AbortController();
    const done = collect(connectSSE("https://api.test/track", {}, { signal: abort.signal }));
    await flush();
    connection().send("data: a\n\n");
    // Lets the event be delivered before the abort; one that became ready afterwards would be
    // dropped.
    await flush();
    abort.abort();
    expect(await done).toEqual([{ type: "message", data: { raw: "a" } }]);
    expect(connection().signal.aborted).toBe(true);
  });

  it("opens nothing when the caller's signal is already aborted", async () => {
    const { fetch } = fakeFetch();
    const abort = new AbortController();
    abort.abort();
    expect(await collect(connectSSE("https://api.test/track", {}, { signal: abort.signal }))).toEqual([]);
    // The first `next` finds the stream closed and never starts the generator, so neither a fetch
    // nor a timer begins.
    expect(fetch).not.toHaveBeenCalled();
  });

  it("can be listened to once", async () => {
    fakeFetch();
    const stream = connectSSE("https://api.test/track", {});
    // Taking an iterator already uses up the stream, even though `next` is never called and
    // nothing is fetched.
    stream[Symbol.asyncIterator]();
    expect(() => stream[Symbol.asyncIterator]()).toThrow(/already been listened to/);
  });
});
