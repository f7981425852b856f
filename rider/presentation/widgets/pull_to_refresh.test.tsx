/*
 * Drives `PullToRefresh` with synthetic pointer events and checks when `onRefresh` runs and how
 * long the loading indicator stays. Each test gets its box and helpers from `setup`, pulls, then
 * lets pending promises settle inside `act` before asserting.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { renderKit } from "./kit_test_support";
import { PullToRefresh, type PullToRefreshMode } from "./pull_to_refresh";

function setup(mode: PullToRefreshMode, onRefresh: () => unknown) {
  renderKit(
    <PullToRefresh mode={mode} onRefresh={onRefresh}>
      <p>bookings</p>
    </PullToRefresh>,
  );
  // The paragraph's parent is the scrolling box itself, which carries the pointer handlers and the
  // `scrollTop` they read.
  const scroller = screen.getByText("bookings").parentElement as HTMLElement;
  // Travel is halved and capped at 96, and a reload needs 64: a `dy` of 200 gives 96 and starts
  // one, while 60 gives 30 and does not.
  const pull = (dy: number, pointerType = "touch") => {
    fireEvent.pointerDown(scroller, { pointerId: 1, pointerType, isPrimary: true, clientY: 10 });
    fireEvent.pointerMove(scroller, { pointerId: 1, pointerType, isPrimary: true, clientY: 10 + dy / 2 });
    fireEvent.pointerMove(scroller, { pointerId: 1, pointerType, isPrimary: true, clientY: 10 + dy });
    fireEvent.pointerUp(scroller, { pointerId: 1, pointerType, isPrimary: true, clientY: 10 + dy });
  };
  // Matches only the spinner of a running reload; the one drawn during the pull is `aria-hidden`
  // and has no label.
  const spinner = () => screen.queryByRole("progressbar", { name: "Loading..." });
  return { scroller, pull, spinner };
}

describe("PullToRefresh", () => {
  it.each(["touch", "mouse"])("ends at once: a %s pull reloads once and leaves no indicator", async (pointerType) => {
    const onRefresh = vi.fn();
    const { pull, spinner } = setup("endsAtOnce", onRefresh);
    pull(200, pointerType);
    // In this mode `onRefresh` is called from a promise callback, so it has not run yet when
    // `pull` returns.
    await act(async () => undefined);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(spinner()).toBeNull();
  });

  it("waits for the reload it started: the indicator stays until it ends, and a second pull starts none", async () => {
    let finish: () => void = () => undefined;
    // The promise stays pending until the test calls `finish`, which keeps the reload running
    // across the second pull.
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { pull, spinner } = setup("waitsForReload", onRefresh);
    pull(200);
    await act(async () => undefined);
    expect(spinner()).not.toBeNull();
    pull(200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(spinner()).toBeNull();
  });

  it("ends the indicator also when the reload fails", async () => {
    const { pull, spinner } = setup("waitsForReload", () => Promise.reject(new Error("offline")));
    pull(200);
    await act(async () => undefined);
    expect(spinner()).toBeNull();
  });

  // Each case stops at a different check: the release finds too little distance, the press finds
  // the box scrolled, or the first upward move drops the pull.
  it.each<[string, number, number]>([
    ["a short pull", 0, 60],
    ["a pull while scrolled down", 120, 200],
    ["a drag up", 0, -200],
  ])("does not reload on %s", async (_name, scrollTop, dy) => {
    const onRefresh = vi.fn();
    const { scroller, pull } = setup("endsAtOnce", onRefresh);
    scroller.scrollTop = scrollTop;
    pull(dy);
    await act(async () => undefined);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
