/*
 * Renders the four-step row and reads it back from the list items in the DOM. Steps and connectors
 * alternate there, so the helper splits them by position and the tests check each group
 * separately.
 */
import { AppTheme } from "@rider/presentation/theme/app_theme";
import { within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { BookingStepIndicator } from "./booking_step_indicator";
import { isColour, renderView } from "./booking_views_test_support";

const LABELS = ["Search", "Quote", "Confirm", "Track"];

function renderSteps(currentStep: number, labels: readonly string[] = LABELS) {
  const { container } = renderView(<BookingStepIndicator currentStep={currentStep} totalSteps={4} labels={labels} />);
  const items = [...container.querySelectorAll("ol > li")] as HTMLElement[];
  // Of seven items, positions 0, 2, 4 and 6 are steps and 1, 3 and 5 are connectors.
  const steps = items.filter((_, p) => p % 2 === 0);
  const connectors = items.filter((_, p) => p % 2 === 1);
  return { items, steps, connectors };
}

const isPrimary = (el: HTMLElement) =>
  isColour(getComputedStyle(el).backgroundColor, AppTheme.light.palette.primary.main);
/** What a step's circle shows: its number, or "check" once done. */
const circleContent = (step: HTMLElement) =>
  step.querySelector("svg") ? "check" : (step.firstElementChild?.textContent ?? "");

describe("BookingStepIndicator", () => {
  // Each row gives the current step, what the circles show, which connectors are coloured and
  // which step is marked. At step 2, two checks and two coloured connectors lead up to circle 3.
  it.each([
    [0, ["1", "2", "3", "4"], [false, false, false], 0],
    [1, ["check", "2", "3", "4"], [true, false, false], 1],
    [2, ["check", "check", "3", "4"], [true, true, false], 2],
    [3, ["check", "check", "check", "4"], [true, true, true], 3],
  ])("at step %i shows circles %j and coloured connectors %j", (current, circles, coloured, currentIndex) => {
    const { items, steps, connectors } = renderSteps(current);
    expect(items).toHaveLength(7);
    expect(steps.map(circleContent)).toEqual(circles);
    expect(connectors.map(isPrimary)).toEqual(coloured);
    expect(connectors.every((c) => c.getAttribute("aria-hidden") === "true")).toBe(true);
    const marked = steps.filter((s) => s.getAttribute("aria-current") === "step");
    // Comparing whole lists also proves that no second step is marked.
    expect(marked).toEqual([steps[currentIndex]]);
    expect(within(marked[0] as HTMLElement).getByText(LABELS[currentIndex] as string)).toBeTruthy();
  });

  it("draws every circle when labels are missing, with empty labels", () => {
    const { steps } = renderSteps(1, ["Ara"]);
    expect(steps).toHaveLength(4);
    // The first step's text is its label alone, because its number has given way to the check
    // icon.
    expect(steps.map((s) => s.textContent)).toEqual(["Ara", "2", "3", "4"]);
    expect(steps.map(circleContent)).toEqual(["check", "2", "3", "4"]);
  });
});
