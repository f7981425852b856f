/*
 * Renders EntryAnimation and reads the running animations back through the Web Animations API, so
 * the checks cover what the element received. The matchMedia stub goes in before rendering,
 * because the component decides whether to animate in its layout effect.
 */
import { render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { EntryAnimation } from "./entry_animation";

/**
 * The text sits in a paragraph, whose parent is the div that EntryAnimation animates and hides.
 */
const boxOf = (text: string) => screen.getByText(text).parentElement as HTMLElement;
const keyframesOf = (element: HTMLElement) =>
  element.getAnimations().map((animation) => (animation.effect as KeyframeEffect).getKeyframes());

function reduceMotion(isReduced: boolean) {
  // Just the reduced-motion query can match; other media queries report false in both modes.
  vi.stubGlobal("matchMedia", (query: string) => ({
    matches: isReduced && query.includes("prefers-reduced-motion"),
    media: query,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  }));
}

afterEach(() => {
  // Restores the real matchMedia so one test's motion setting does not leak into the next.
  vi.unstubAllGlobals();
});

describe("EntryAnimation", () => {
  it("fades and slides in from its share of the height over its duration", () => {
    reduceMotion(false);
    render(
      <EntryAnimation durationMs={550} slide={0.06}>
        <p>receipt</p>
      </EntryAnimation>,
    );
    const box = boxOf("receipt");
    // Script-made animations come back in creation order, and the component starts the fade before
    // the slide.
    const [fade, slide] = box.getAnimations();
    expect(fade?.effect?.getTiming().duration).toBe(550);
    expect(keyframesOf(box).map((frames) => frames[0])).toEqual([
      expect.objectContaining({ opacity: "0" }),
      expect.objectContaining({ transform: "translateY(6%)" }),
    ]);
    // The curve is passed as an option of the whole animation, so it shows in the effect's timing
    // and not on the keyframes.
    expect(slide?.effect?.getTiming().easing).toBe("cubic-bezier(0.215, 0.61, 0.355, 1)");
  });

  it("holds the content hidden until play, then plays once", () => {
    reduceMotion(false);
    const chat = (play: boolean) => (
      <EntryAnimation play={play}>
        <p>chat</p>
      </EntryAnimation>
    );
    const view = render(chat(false));
    expect(boxOf("chat").style.visibility).toBe("hidden");
    // The effect returns early while play is false, so holding does not use up the single play.
    expect(boxOf("chat").getAnimations()).toHaveLength(0);

    view.rerender(chat(true));
    expect(boxOf("chat").style.visibility).toBe("");
    // One animation and not two: slide defaults to 0, which leaves the fade alone.
    expect(boxOf("chat").getAnimations()).toHaveLength(1);

    view.rerender(chat(false));
    view.rerender(chat(true));
    // Turning play off again does not hide the content, since an entry that has played with once
    // set is no longer held.
    expect(boxOf("chat").style.visibility).toBe("");
    // Still the one entry of the first play.
    expect(boxOf("chat").getAnimations()).toHaveLength(1);
  });

  it("does not animate under reduced motion", () => {
    reduceMotion(true);
    render(
      <EntryAnimation slide={0.15}>
        <p>rating</p>
      </EntryAnimation>,
    );
    // A slide of 0.15 would otherwise start two animations, so zero shows that both the fade and
    // the slide are skipped.
    expect(boxOf("rating").getAnimations()).toHaveLength(0);
    expect(boxOf("rating").style.visibility).toBe("");
  });
});
