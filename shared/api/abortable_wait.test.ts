/*
 * Checks on fake timers that a wait ends on time, ends early on abort and leaves no timer running.
 * Each test starts a wait, moves the clock by hand and asks a probe whether the promise has
 * resolved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { abortableWait } from "./abortable_wait";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Awaiting the promise would hang while the fake clock stands still, so a flag is read instead.
 */
function settled(promise: Promise<void>): () => boolean {
  let done = false;
  void promise.then(() => {
    done = true;
  });
  return () => done;
}

describe("abortableWait", () => {
  it("ends when the time is up", async () => {
    const done = settled(abortableWait(1_000));
    await vi.advanceTimersByTimeAsync(999);
    expect(done()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done()).toBe(true);
  });

  it("ends early when the signal aborts, and leaves no timer behind", async () => {
    const controller = new AbortController();
    const done = settled(abortableWait(60_000, controller.signal));
    await vi.advanceTimersByTimeAsync(10);
    controller.abort();
    // Moving by 0 ms lets promise callbacks run while the 60 s timer stays far from due.
    await vi.advanceTimersByTimeAsync(0);
    expect(done()).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("ends at once for a signal already aborted", async () => {
    const done = settled(abortableWait(60_000, AbortSignal.abort()));
    await vi.advanceTimersByTimeAsync(0);
    expect(done()).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});
