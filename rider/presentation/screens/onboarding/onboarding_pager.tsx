import { prefersReducedMotion } from "@rider/config/router/page_frame";
import { type PointerEvent, type ReactNode, useEffect, useRef } from "react";

export const PAGE_MOVE_MS = 400;
const SNAP_MS = 300;
/** A release faster than this (pixels per millisecond) goes on to the next page in its direction. */
const FLING_PX_PER_MS = 0.3;

const easeInOutCubic = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/**
 * What the screen holds to move its pager, like a page controller: the pager attaches itself
 * while it is mounted; before that a move does nothing.
 */
export class PagerController {
  #move: ((index: number) => void) | null = null;

  /** Moves to `index` over 400 ms (ease-in-out cubic); returns at once. */
  animateToPage(index: number): void {
    this.#move?.(index);
  }

  /** @internal the pager's own hook-up. */
  attach(move: ((index: number) => void) | null): void {
    this.#move = move;
  }
}

export interface OnboardingPagerProps {
  controller: PagerController;
  /** The page whose halfway point was passed, each one in turn: a move over two pages reports both. */
  onPageChanged: (index: number) => void;
  /** One child per page, each as wide as the pager. */
  pages: readonly ReactNode[];
}

interface Drag {
  pointerId: number;
  startX: number;
  startPosition: number;
  lastX: number;
  lastTime: number;
  velocity: number;
}

/**
 * A horizontal pager: the pages side by side on a track moved with translateX. A pointer drag
 * (touch or mouse) moves the track, clamped to the first and last page without a bounce, and
 * snaps to a page on release.
 *
 *   <OnboardingPager controller={pager} onPageChanged={setPage} pages={[first, second, third]} />
 */
export function OnboardingPager({ controller, onPageChanged, pages }: OnboardingPagerProps) {
  const box = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const state = useRef({ position: 0, reported: 0, frame: 0, drag: null as Drag | null });
  const reportRef = useRef(onPageChanged);
  reportRef.current = onPageChanged;
  const lastPage = pages.length - 1;

  const place = (position: number) => {
    const s = state.current;
    s.position = Math.min(Math.max(position, 0), lastPage);
    if (track.current) track.current.style.transform = `translateX(${-s.position * 100}%)`;
    const page = Math.round(s.position);
    // Every page passed is reported, also when one frame jumps over several.
    while (s.reported !== page) {
      s.reported += Math.sign(page - s.reported);
      reportRef.current(s.reported);
    }
  };

  const stop = () => {
    cancelAnimationFrame(state.current.frame);
    state.current.frame = 0;
  };

  const moveTo = (target: number, durationMs: number, ease: (t: number) => number) => {
    stop();
    const from = state.current.position;
    const to = Math.min(Math.max(target, 0), lastPage);
    if (durationMs <= 0 || prefersReducedMotion()) {
      place(to);
      return;
    }
    let start: number | null = null;
    const step = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / durationMs);
      place(from + (to - from) * ease(t));
      state.current.frame = t < 1 ? requestAnimationFrame(step) : 0;
    };
    state.current.frame = requestAnimationFrame(step);
  };

  const moveRef = useRef(moveTo);
  moveRef.current = moveTo;
  // Read through its ref, so a re-render leaves a running move alone.
  useEffect(() => {
    controller.attach((index) => moveRef.current(index, PAGE_MOVE_MS, easeInOutCubic));
    return () => {
      controller.attach(null);
      cancelAnimationFrame(state.current.frame);
    };
  }, [controller]);

  const endDrag = (event: PointerEvent, isCancelled: boolean) => {
    const drag = state.current.drag;
    if (!drag || drag.pointerId !== event.pointerId) return;
    state.current.drag = null;
    let target = state.current.position;
    if (!isCancelled && Math.abs(drag.velocity) > FLING_PX_PER_MS) target += drag.velocity < 0 ? 0.5 : -0.5;
    moveTo(Math.round(target), SNAP_MS, easeOutCubic);
  };

  return (
    <div
      ref={box}
      onPointerDown={(event) => {
        if (event.button !== 0 || state.current.drag) return;
        stop();
        state.current.drag = {
          pointerId: event.pointerId,
          startX: event.clientX,
          startPosition: state.current.position,
          lastX: event.clientX,
          lastTime: event.timeStamp,
          velocity: 0,
        };
        event.currentTarget.setPointerCapture?.(event.pointerId);
      }}
      onPointerMove={(event) => {
        const drag = state.current.drag;
        const width = box.current?.clientWidth ?? 0;
        if (!drag || drag.pointerId !== event.pointerId || width === 0) return;
        const elapsed = event.timeStamp - drag.lastTime;
        if (elapsed > 0) drag.velocity = (event.clientX - drag.lastX) / elapsed;
        drag.lastX = event.clientX;
        drag.lastTime = event.timeStamp;
        place(drag.startPosition - (event.clientX - drag.startX) / width);
      }}
      onPointerUp={(event) => endDrag(event, false)}
      onPointerCancel={(event) => endDrag(event, true)}
      style={{
        position: "absolute",
        inset: 0,
        overflow: "hidden",
        // Vertical pans stay the browser's (a page taller than the screen scrolls); sideways ones are ours.
        touchAction: "pan-y",
        userSelect: "none",
      }}
    >
      <div ref={track} style={{ position: "absolute", inset: 0, willChange: "transform" }}>
        {pages.map((page, index) => (
          <div
            // The pages are fixed for the pager's life: the index is their identity.
            key={index}
            style={{ position: "absolute", top: 0, bottom: 0, left: `${index * 100}%`, width: "100%" }}
          >
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}
