/*
 * Checks the sheet's resting points, where a release settles and how a drag step splits between
 * size and scroll, by calling the pure functions with plain numbers and no rendered sheet. Tables
 * pin chosen cases, and fast-check properties cover the ranges between them.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { dragStep, FLING_VELOCITY, settleSize, snapPoints } from "./draggable_sheet_rules";

/**
 * Both bounds are repeated among the snaps on purpose: snapPoints filters them out as not strictly
 * inside, then adds them back, leaving 0.18, 0.38 and 0.75.
 */
const HOME = { minSize: 0.18, maxSize: 0.75, snapSizes: [0.18, 0.38, 0.75] };

describe("snapPoints", () => {
  it("adds both bounds, drops snaps outside them and repeats, ascending", () => {
    expect(snapPoints({ minSize: 0.35, maxSize: 0.85, snapSizes: [0.7, 0.9, 0.5, 0.2, 0.5] })).toEqual([
      0.35, 0.5, 0.7, 0.85,
    ]);
    expect(snapPoints({ minSize: 0.2, maxSize: 0.6 })).toEqual([0.2, 0.6]);
  });
});

describe("settleSize", () => {
  // Slow releases compare distances: 0.27 is 0.09 from 0.18 but 0.11 from 0.38, so it drops to
  // 0.18. A fling skips the snap it rests on, so 0.38 goes on to 0.75, and extra speed does not
  // skip a snap: 0.37 at four times the threshold still stops at 0.38.
  it.each([
    // [released at, velocity, settles on]
    [0.3, 0, 0.38],
    [0.27, 0, 0.18],
    [0.6, 0, 0.75],
    [0.5, 0, 0.38],
    [0.75, 0, 0.75],
    [0.2, FLING_VELOCITY, 0.38],
    [0.37, FLING_VELOCITY * 4, 0.38],
    [0.38, FLING_VELOCITY, 0.75],
    [0.74, -FLING_VELOCITY, 0.38],
    [0.38, -FLING_VELOCITY, 0.18],
    [0.2, -FLING_VELOCITY * 3, 0.18],
    [0.75, FLING_VELOCITY, 0.75],
    [0.18, -FLING_VELOCITY, 0.18],
    [0.7, FLING_VELOCITY * 0.9, 0.75],
    [0.3, -FLING_VELOCITY * 0.9, 0.38],
  ])("released at %f moving %f settles on %f", (size, velocity, expected) => {
    expect(settleSize(size, velocity, HOME)).toBe(expected);
  });

  it("always lands on a snap within the bounds", () => {
    // Velocity may be NaN here, since just the size sets noNaN; NaN fails both fling comparisons
    // and falls through to the nearest snap.
    fc.assert(
      fc.property(fc.double({ min: 0.18, max: 0.75, noNaN: true }), fc.double({ min: -5, max: 5 }), (size, v) => {
        expect(snapPoints(HOME)).toContain(settleSize(size, v, HOME));
      }),
    );
  });
});

describe("dragStep", () => {
  // With a parent 1000 px high, 0.05 of size is 50 px: from 0.7, a step of 80 px grows 50 to reach
  // 0.75 and scrolls the remaining 30.
  const H = 1000;

  it.each([
    // [from, step px, to]
    ["grows before it scrolls", { size: 0.7, scrollTop: 0 }, 80, { size: 0.75, scrollTop: 30 }],
    ["scrolls once at its maximum", { size: 0.75, scrollTop: 10 }, 40, { size: 0.75, scrollTop: 50 }],
    ["scrolls back to the top before it shrinks", { size: 0.75, scrollTop: 30 }, -80, { size: 0.7, scrollTop: 0 }],
    ["shrinks no lower than its minimum", { size: 0.2, scrollTop: 0 }, -100, { size: 0.18, scrollTop: 0 }],
    [
      "grows at once while its content is scrolled below its maximum",
      { size: 0.38, scrollTop: 40 },
      20,
      {
        size: 0.4,
        scrollTop: 40,
      },
    ],
  ])("%s", (_, from, step, to) => {
    const at = dragStep(from, step, H, HOME);
    expect(at.size).toBeCloseTo(to.size, 9);
    expect(at.scrollTop).toBeCloseTo(to.scrollTop, 9);
  });

  it("a drag up and back down returns to where it started", () => {
    // The start must be unscrolled, because a downward step spends itself on scroll first. From
    // 0.18, 2000 px up gives 570 of growth and 1430 of scroll, and the way back undoes them in
    // reverse.
    fc.assert(
      fc.property(fc.double({ min: 0.18, max: 0.75, noNaN: true }), fc.integer({ min: 0, max: 2000 }), (size, px) => {
        const up = dragStep({ size, scrollTop: 0 }, px, H, HOME);
        const back = dragStep(up, -px, H, HOME);
        expect(back.size).toBeCloseTo(size, 9);
        expect(back.scrollTop).toBeCloseTo(0, 9);
      }),
    );
  });
});
