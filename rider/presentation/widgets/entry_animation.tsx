import { prefersReducedMotion } from "@rider/config/router/page_frame";
import { type ReactNode, useLayoutEffect, useRef } from "react";

const DEFAULT_DURATION_MS = 600;
const EASE_OUT_CUBIC = "cubic-bezier(0.215, 0.61, 0.355, 1)";

export interface EntryAnimationProps {
  /** 600 ms unless the screen gives another. */
  durationMs?: number;
  /** Slides up from this share of the content's own height (0.06 is 6 %); 0 only fades. */
  slide?: number;
  /** Plays only the first time `play` is true; otherwise again each time `play` turns true. True unless given. */
  once?: boolean;
  /** Holds the content hidden until true, such as until the screen's first load ends. True unless given. */
  play?: boolean;
  children: ReactNode;
}

/**
 * A screen's entry: the content fades in (linear) while it slides up (ease-out cubic). Put it
 * above the screen's loading and data views, so content arriving later shows without it. Under
 * reduced motion the content just appears.
 *
 *   <EntryAnimation slide={0.06} play={hasFirstLoadEnded}>{body}</EntryAnimation>
 */
export function EntryAnimation({
  durationMs = DEFAULT_DURATION_MS,
  slide = 0,
  once = true,
  play = true,
  children,
}: EntryAnimationProps) {
  const box = useRef<HTMLDivElement>(null);
  const hasPlayed = useRef(false);
  const isHeld = !play && !(once && hasPlayed.current);

  // Only a change of `play` starts the entry.
  useLayoutEffect(() => {
    if (!play || (once && hasPlayed.current)) return;
    hasPlayed.current = true;
    const element = box.current;
    if (!element || typeof element.animate !== "function" || prefersReducedMotion()) return;
    const timing = { duration: durationMs, fill: "backwards" } as const;
    // Left to finish on their own: an entry that is gone or replayed needs no stopping.
    element.animate([{ opacity: 0 }, { opacity: 1 }], { ...timing, easing: "linear" });
    if (slide > 0) {
      const from = `translateY(${slide * 100}%)`;
      element.animate([{ transform: from }, { transform: "none" }], { ...timing, easing: EASE_OUT_CUBIC });
    }
  }, [play]);

  return (
    <div ref={box} style={isHeld ? { visibility: "hidden" } : undefined}>
      {children}
    </div>
  );
}
