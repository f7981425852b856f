/*
 * Scrolls smoothly to the end of whichever ancestor box scrolls.
 */
import { prefersReducedMotion } from "@rider/config/router/page_frame";

const SCROLL_MS = 200;
/**
 * Fast first, then slowing: halfway in time, t = 0.5 gives 1 - 0.125 = 0.875 of the distance.
 */
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** Animates the nearest scrolling box around `element` to its end, after the next frame. */
export function scrollToEnd(element: HTMLElement | null): void {
  requestAnimationFrame(() => {
    const scroller = scrollParent(element);
    if (!scroller) return;
    const from = scroller.scrollTop;
    const distance = scroller.scrollHeight - scroller.clientHeight - from;
    // Already at the end, or the content fits.
    if (distance <= 0) return;
    if (prefersReducedMotion()) {
      scroller.scrollTop = from + distance;
      return;
    }
    const start = performance.now();
    const step = (now: number) => {
      // Capped at 1, so a late frame lands exactly on the end and stops the loop.
      const t = Math.min(1, (now - start) / SCROLL_MS);
      scroller.scrollTop = from + distance * easeOutCubic(t);
      if (t < 1) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

/**
 * Starts at the parent, so the element itself is never chosen.
 */
function scrollParent(element: HTMLElement | null): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === "auto" || overflowY === "scroll") return node;
  }
  return null;
}
