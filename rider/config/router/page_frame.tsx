import { color } from "@kolvar/shared/theme/tokens";
import { type ReactNode, useLayoutEffect, useRef } from "react";
import type { PageKind } from "./route_def";

export const SLIDE_IN_MS = 300;
export const SLIDE_OUT_MS = 250;

// Ease-out-cubic for the slide and ease-in for the fade; on the way out both run backwards,
// which for a cubic curve is the curve with its control points mirrored.
const SLIDE_IN_EASING = "cubic-bezier(0.215, 0.61, 0.355, 1)";
const SLIDE_OUT_EASING = "cubic-bezier(0.645, 0, 0.785, 0.39)";
const FADE_IN_EASING = "cubic-bezier(0.42, 0, 1, 1)";
const FADE_OUT_EASING = "cubic-bezier(0, 0, 0.58, 1)";
const BELOW = "translateY(5%)";
const IN_PLACE = "translateY(0)";

/** "top": shown; "below": under the page shown, alive but hidden; "exiting": popped, animating out. */
export type PageState = "top" | "below" | "exiting";

export interface PageFrameProps {
  kind: PageKind;
  state: PageState;
  animateIn: boolean;
  /** How long a page that goes below stays visible, while the page above it slides in. */
  coverDelayMs: number;
  /** A page's route pattern, shown as `data-route`; absent on a shell's frame and null on the error page. */
  route?: string | null;
  /** Whether this is the page on top (`data-shown`); absent on a shell's frame, which is no page. */
  shown?: boolean;
  children: ReactNode;
}

export function prefersReducedMotion(): boolean {
  return typeof window.matchMedia === "function" && window.matchMedia("(prefers-reduced-motion: reduce)").matches;
}

function canAnimate(element: HTMLElement | null): element is HTMLElement {
  return element !== null && typeof element.animate === "function" && !prefersReducedMotion();
}

/**
 * One page of the stack. A page below stays mounted and keeps its scroll position: it is hidden
 * with `visibility` (not `display: none`) and made inert, so neither pointer, keys nor assistive
 * technology reach it.
 */
export function PageFrame({ kind, state, animateIn, coverDelayMs, route, shown, children }: PageFrameProps) {
  const slide = useRef<HTMLDivElement>(null);
  const fade = useRef<HTMLDivElement>(null);

  // A page enters once, when it first shows.
  useLayoutEffect(() => {
    if (!animateIn || kind !== "slide" || !canAnimate(slide.current) || !canAnimate(fade.current)) return;
    slide.current.animate([{ transform: BELOW }, { transform: IN_PLACE }], {
      duration: SLIDE_IN_MS,
      easing: SLIDE_IN_EASING,
    });
    fade.current.animate([{ opacity: 0 }, { opacity: 1 }], { duration: SLIDE_IN_MS, easing: FADE_IN_EASING });
  }, []);

  useLayoutEffect(() => {
    if (state !== "exiting" || !canAnimate(slide.current) || !canAnimate(fade.current)) return;
    const options = { duration: SLIDE_OUT_MS, fill: "forwards" } as const;
    slide.current.animate([{ transform: IN_PLACE }, { transform: BELOW }], { ...options, easing: SLIDE_OUT_EASING });
    fade.current.animate([{ opacity: 1 }, { opacity: 0 }], { ...options, easing: FADE_OUT_EASING });
  }, [state]);

  const hidden = state === "below";
  return (
    <div
      ref={slide}
      inert={state !== "top"}
      data-page-state={state}
      data-route={route ?? undefined}
      data-shown={shown === undefined ? undefined : String(shown)}
      style={{
        position: "absolute",
        inset: 0,
        visibility: hidden ? "hidden" : "visible",
        // Going below waits for the page above to cover it; coming back to the top is at once.
        transition: hidden ? `visibility 0s linear ${coverDelayMs}ms` : "none",
        pointerEvents: state === "exiting" ? "none" : undefined,
      }}
    >
      <div
        ref={fade}
        style={{
          height: "100%",
          overflowY: "auto",
          overscrollBehavior: "contain",
          backgroundColor: color.background,
        }}
      >
        {children}
      </div>
    </div>
  );
}
