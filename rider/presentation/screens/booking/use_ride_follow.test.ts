/*
 * Runs useRideFollow on fake timers, feeds it new tracking states through rerender and reads back
 * the offline flag and the driver position. The cases walk through the wait for a first ride, its
 * end by a ride or by a tracker that gave up, and input with no ride or half a position.
 */
import { ride } from "@rider/data/api/track_ride_test_support";
import { RideTrackingState } from "@rider/providers/ride_tracking_provider";
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useRideFollow } from "./use_ride_follow";

// Must come before the hook renders, or its setTimeout would be a real one that pass cannot move.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const shown = () => true;
/**
 * act flushes the state set by a firing timer, so the next expect reads the new render.
 */
const pass = (ms: number) => act(() => vi.advanceTimersByTime(ms));

function follow(initial: RideTrackingState | null) {
  return renderHook(({ tracking }) => useRideFollow(tracking, shown), { initialProps: { tracking: initial } });
}

describe("useRideFollow", () => {
  it("shows offline after 15 s without a first ride; the next ride clears it, and no watchdog runs after it", () => {
    const waiting = new RideTrackingState(null, "connecting");
    const hook = follow(waiting);
    // One millisecond short of the limit; with the next step it pins the change to exactly 15 000
    // ms.
    pass(14_999);
    expect(hook.result.current.isOffline).toBe(false);
    pass(1);
    expect(hook.result.current.isOffline).toBe(true);

    hook.rerender({ tracking: waiting.with({ status: "live", ride: ride() }) });
    expect(hook.result.current.isOffline).toBe(false);
    // Eight times the wait: the hook arms its watchdog once, so silence after a ride brings no
    // banner.
    pass(120_000);
    expect(hook.result.current.isOffline).toBe(false);
  });

  it("a ride before the wait is over stops the watchdog", () => {
    const waiting = new RideTrackingState(null, "connecting");
    const hook = follow(waiting);
    pass(10_000);
    hook.rerender({ tracking: waiting.with({ status: "live", ride: ride() }) });
    // Reaches 70 s in total, far past the 15 s at which an uncleared timer would have fired.
    pass(60_000);
    expect(hook.result.current.isOffline).toBe(false);
  });

  it("shows offline at once when the tracker gave up, keeping the last ride", () => {
    const live = new RideTrackingState(ride(), "live");
    const hook = follow(live);
    expect(hook.result.current.isOffline).toBe(false);
    hook.rerender({ tracking: live.with({ status: "gaveUp", gaveUpReason: "pollErrors" }) });
    expect(hook.result.current.isOffline).toBe(true);
  });

  it("without a ride to follow never shows offline", () => {
    const hook = follow(null);
    pass(60_000);
    expect(hook.result.current).toEqual({ isOffline: false, driverPosition: null });
  });

  it("draws no driver for a ride with a latitude but no longitude", () => {
    const hook = follow(new RideTrackingState(ride({ driver_lat: 41.01, driver_lng: null }), "live"));
    pass(2_000);
    expect(hook.result.current.driverPosition).toBeNull();
  });
});
