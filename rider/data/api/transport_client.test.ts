/*
 * Checks what a client built from an HTTP client alone falls back to: the stream connector, the
 * timings and the wait. No test sends a request, so an empty object is enough as the HTTP client.
 * Fake timers drive the wait and are put back after each test.
 */
import { connectSSE } from "@kolvar/shared/api/connect_sse";
import type { Dio } from "@kolvar/shared/api/create_dio";
import { afterEach, describe, expect, it, vi } from "vitest";
import { TransportClient } from "./transport_client";

afterEach(() => {
  vi.useRealTimers();
});

const client = () => new TransportClient({ httpClient: {} as Dio });

describe("TransportClient", () => {
  it("tracks rides with the service's timings unless told otherwise", () => {
    expect(client()).toMatchObject({
      sseConnector: connectSSE,
      sseTimeout: 10_000,
      pollInterval: 3_000,
      maxPollRounds: 600,
      maxConsecutivePollErrors: 5,
    });
  });

  it("waits the given time, or less when the wait is called off", async () => {
    vi.useFakeTimers();
    // Taken off the instance on purpose of use: `delay` is a plain function held in a field, so it
    // works without `this`.
    const { delay } = client();
    let done = false;
    void delay(3_000).then(() => {
      done = true;
    });
    // 2,999 ms plus 1 ms meets the 3,000 ms wait exactly, so a wait that ends early or late fails
    // one of the two checks.
    await vi.advanceTimersByTimeAsync(2_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);

    const stop = new AbortController();
    let stopped = false;
    void delay(3_000, stop.signal).then(() => {
      stopped = true;
    });
    stop.abort();
    // Advancing by 0 ms only lets settled promises run their callbacks, so `stopped` can come from
    // the abort but not from the 3,000 ms running out.
    await vi.advanceTimersByTimeAsync(0);
    expect(stopped).toBe(true);
  });
});
