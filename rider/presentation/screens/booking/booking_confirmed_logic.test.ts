/*
 * Checks the ring, disc and text formulas of the success animation as plain functions, with no
 * rendering or timers.
 */
import { describe, expect, it } from "vitest";
import { checkScale, radarRing, textFade, textSlide } from "./booking_confirmed_logic";

describe("success animation", () => {
  // Each row is value, ring, diameter and opacity. Ring 2 at 0.9 gives 0.9 + 0.66 = 1.56, which
  // wraps to 0.56.
  it.each([
    [0, 0, 80, 0.3],
    [0.5, 0, 140, 0.15],
    [0.5, 1, 80 + 120 * 0.83, 0.3 * 0.17],
    [0.9, 2, 80 + 120 * 0.56, 0.3 * 0.44],
  ])("radar value %f, ring %i: diameter %f, opacity %f", (v, i, diameter, opacity) => {
    const ring = radarRing(v, i);
    expect(ring.diameter).toBeCloseTo(diameter, 6);
    expect(ring.opacity).toBeCloseTo(opacity, 6);
  });

  it("the disc overshoots to 1.3, shrinks to 0.9 and settles at 1", () => {
    expect(checkScale(0)).toBe(0);
    expect(checkScale(1)).toBeCloseTo(1, 6);
    // Samples 0 to 1 in steps of 0.01; the minimum is sought from the peak on, since the first
    // sample is 0.
    const samples = Array.from({ length: 101 }, (_, i) => checkScale(i / 100));
    expect(Math.max(...samples)).toBeCloseTo(1.3, 1);
    const peak = samples.indexOf(Math.max(...samples));
    expect(Math.min(...samples.slice(peak))).toBeCloseTo(0.9, 1);
  });

  it("the text fades in while it rises from 30 % of its height", () => {
    expect([textFade(0), textSlide(0)]).toEqual([0, 0.3]);
    expect([textFade(1), textSlide(1)]).toEqual([1, 0]);
  });
});
