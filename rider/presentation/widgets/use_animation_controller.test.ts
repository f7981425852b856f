/*
 * Drives an AnimationController through fake time and checks its values and its promises.
 * Advancing the timers moves both the scheduled frames and the clock the controller reads. Values
 * seen midway are compared with ranges, since they date from the last frame, while end values are
 * exact. Whether a run's promise is still pending is asked through hasSettled, which doesn't move
 * the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AnimationController } from "./use_animation_controller";

/** Whether `promise` has settled by now. */
async function hasSettled(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  // Either outcome counts as settled, and handling the rejection keeps it from surfacing as an
  // unhandled one.
  void promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  // Advancing by zero lets promise callbacks run while the animation stays where it is.
  await vi.advanceTimersByTimeAsync(0);
  return settled;
}

describe("AnimationController", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("runs forward over its duration and settles at 1, drawing values on the way", async () => {
    const controller = new AnimationController({ durationMs: 300 });
    const seen: number[] = [];
    controller.subscribe(() => seen.push(controller.value));
    const run = controller.forward();

    await vi.advanceTimersByTimeAsync(150);
    // 150 of 300 ms is 0.5; the margins allow for the distance between frames.
    expect(controller.value).toBeGreaterThan(0.3);
    expect(controller.value).toBeLessThan(0.7);
    expect(await hasSettled(run)).toBe(false);

    // 150 + 200 = 350 ms, past the end with time for the last frame.
    await vi.advanceTimersByTimeAsync(200);
    expect(controller.value).toBe(1);
    expect(await hasSettled(run)).toBe(true);
    expect(controller.isAnimating).toBe(false);
    expect(seen.length).toBeGreaterThan(3);
    // Sorts a copy, since sort works in place; equality means the values never went down.
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
  });

  it("reverses from where it stands, taking only that part of the duration", async () => {
    const controller = new AnimationController({ durationMs: 300, value: 1 });
    const back = controller.reverse();
    await vi.advanceTimersByTimeAsync(320);
    expect(await hasSettled(back)).toBe(true);
    expect(controller.value).toBe(0);

    controller.forward();
    await vi.advanceTimersByTimeAsync(150);
    // The value is about 0.5 here, so the wait below is about 0.5 * 300 + 20 = 170 ms, the 20
    // leaving room for a final frame.
    const half = controller.value;
    const again = controller.reverse();
    // Half of the way back is half of the duration.
    await vi.advanceTimersByTimeAsync(half * 300 + 20);
    expect(await hasSettled(again)).toBe(true);
  });

  it.each([
    ["another run", (c: AnimationController) => void c.forward()],
    ["stop", (c: AnimationController) => c.stop()],
    ["dispose", (c: AnimationController) => c.dispose()],
  ])("a run interrupted by %s never settles", async (_name, interrupt) => {
    const controller = new AnimationController({ durationMs: 300, value: 1 });
    const first = controller.reverse();
    // A third of the way back, so the value is near 0.67 and the run is still open when it is
    // interrupted.
    await vi.advanceTimersByTimeAsync(100);
    interrupt(controller);
    // Far beyond 300 ms, so even the forward run that took over has ended, and the first promise
    // must still be pending.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(await hasSettled(first)).toBe(false);
  });

  it("repeats from 0 to 1 until stopped, and stands still after", async () => {
    const controller = new AnimationController({ durationMs: 2_000 });
    controller.repeat();
    // 1000 of 2000 ms is 0.5.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(controller.value).toBeGreaterThan(0.4);
    expect(controller.value).toBeLessThan(0.6);
    // 2500 ms in all; the remainder after one cycle of 2000 is 500, which gives 0.25.
    await vi.advanceTimersByTimeAsync(1_500);
    // Into the second cycle.
    expect(controller.value).toBeGreaterThan(0.15);
    expect(controller.value).toBeLessThan(0.35);
    controller.stop();
    const stopped = controller.value;
    await vi.advanceTimersByTimeAsync(1_000);
    expect(controller.value).toBe(stopped);
  });

  it("a run already at its end settles at once", async () => {
    const controller = new AnimationController({ durationMs: 300, value: 1 });
    // No distance is left, so the run takes 0 ms and resolves without waiting for a frame.
    expect(await hasSettled(controller.forward())).toBe(true);
  });
});
