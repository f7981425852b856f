/**
 * A bottom sheet the rider drags between snap sizes, over a map (home, search, tracking).
 * Sizes are fractions of the parent's height; the parent must be positioned. The content scrolls
 * inside, coupled to the drag: up grows the sheet to its maximum, then scrolls; down scrolls back
 * to the top, then shrinks. A release settles on the nearest snap, a fling on the next one its
 * way. The sheet draws the surface (card colour, rounded top, shadow upwards); a drag handle in
 * the content is decoration only, as the whole sheet drags.
 *
 *   const controller = useDraggableSheetController();
 *   <DraggableSheet initialSize={0.5} minSize={0.35} maxSize={0.85} snapSizes={[0.5, 0.7]} controller={controller}>
 *     …rows…
 *   </DraggableSheet>
 *   await controller.animateTo(0.35, { durationMs: 300, easing: easeOutCubic });
 *
 * Until it is dragged or moved by its controller, the sheet takes each new `initialSize`.
 */

import Box from "@mui/material/Box";
import { prefersReducedMotion } from "@rider/config/router/page_frame";
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { dragStep, easeOutCubic, type SheetBounds, settleSize } from "./draggable_sheet_rules";
import { SheetGesture } from "./sheet_gesture";

export interface SheetMove {
  readonly durationMs: number;
  /** Maps the time fraction 0..1 to the distance fraction 0..1. */
  readonly easing: (t: number) => number;
}

interface SheetEngine {
  readonly size: number;
  animateTo(size: number, move: SheetMove): Promise<void>;
}

const engines = new WeakMap<DraggableSheetController, SheetEngine>();

/** Moves a `DraggableSheet` from code and tells its current size. */
export class DraggableSheetController {
  #lastSize = 0;

  /** The sheet's current size, a fraction of its parent's height (0 before a sheet is shown). */
  get size(): number {
    const engine = engines.get(this);
    if (engine) this.#lastSize = engine.size;
    return this.#lastSize;
  }

  /** Moves the sheet to `size` (held within its bounds); resolves when the move ends or is overtaken. */
  animateTo(size: number, move: SheetMove): Promise<void> {
    return engines.get(this)?.animateTo(size, move) ?? Promise.resolve();
  }
}

/** A controller for one sheet, kept for the life of the component. */
export function useDraggableSheetController(): DraggableSheetController {
  return useState(() => new DraggableSheetController())[0];
}

export interface DraggableSheetProps extends SheetBounds {
  readonly initialSize: number;
  readonly controller?: DraggableSheetController;
  readonly children: ReactNode;
}

const SETTLE_MS = 250;

export function DraggableSheet({
  initialSize,
  minSize,
  maxSize,
  snapSizes,
  controller,
  children,
}: DraggableSheetProps) {
  const sheetRef = useRef<HTMLDivElement>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  const bounds = useRef<SheetBounds>({ minSize, maxSize, snapSizes });
  bounds.current = { minSize, maxSize, snapSizes };
  const [sheet] = useState(() => new SheetState(() => bounds.current));

  useLayoutEffect(() => {
    const element = sheetRef.current;
    const scroller = scrollRef.current;
    if (!element || !scroller) return;
    sheet.mount(element, scroller);
    const gesture = new SheetGesture(element, {
      start: () => sheet.stop(),
      move: (stepPx) => sheet.drag(stepPx),
      end: (velocityPxPerS) => sheet.release(velocityPxPerS),
    });
    return () => {
      gesture.dispose();
      sheet.unmount();
    };
  }, [sheet]);

  useLayoutEffect(() => {
    sheet.follow(initialSize);
  }, [sheet, initialSize]);

  useLayoutEffect(() => {
    if (!controller) return;
    engines.set(controller, sheet);
    return () => {
      if (engines.get(controller) === sheet) engines.delete(controller);
    };
  }, [controller, sheet]);

  return (
    <Box
      ref={sheetRef}
      data-sheet=""
      sx={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 1,
        display: "flex",
        flexDirection: "column",
        overflow: "hidden",
        bgcolor: "background.paper",
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        boxShadow: "0 -4px 20px rgba(0, 0, 0, 0.12)",
        // The sheet takes every touch itself: it decides between growing and scrolling.
        touchAction: "none",
        "&[data-dragging]": { userSelect: "none" },
      }}
    >
      <Box
        ref={scrollRef}
        // The scroller performs native panning, so it too must leave touches to the sheet.
        sx={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehavior: "contain", touchAction: "none" }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** The sheet's size and motion, written straight to the element so a drag re-renders nothing. */
class SheetState implements SheetEngine {
  size = 0;
  #element: HTMLElement | null = null;
  #scroller: HTMLElement | null = null;
  #touched = false;
  #frame = 0;
  #finish: (() => void) | null = null;

  constructor(private readonly bounds: () => SheetBounds) {}

  mount(element: HTMLElement, scroller: HTMLElement): void {
    this.#element = element;
    this.#scroller = scroller;
    this.#write(this.size);
  }

  unmount(): void {
    this.stop();
    this.#element = null;
    this.#scroller = null;
  }

  follow(initialSize: number): void {
    if (!this.#touched) this.#write(this.#clamp(initialSize));
  }

  stop(): void {
    if (this.#frame) cancelAnimationFrame(this.#frame);
    this.#frame = 0;
    const finish = this.#finish;
    this.#finish = null;
    finish?.();
  }

  drag(stepPx: number): void {
    const scroller = this.#scroller;
    if (!scroller) return;
    this.#touched = true;
    this.#element?.setAttribute("data-dragging", "");
    const at = dragStep({ size: this.size, scrollTop: scroller.scrollTop }, stepPx, this.#height(), this.bounds());
    this.#write(at.size);
    scroller.scrollTop = Math.max(0, at.scrollTop);
  }

  release(velocityPxPerS: number): void {
    this.#element?.removeAttribute("data-dragging");
    const scroller = this.#scroller;
    if (!scroller) return;
    // At its maximum with the content scrolled, a release belongs to the content; otherwise the sheet settles.
    if (this.size >= this.bounds().maxSize && scroller.scrollTop > 0) {
      this.#glide(scroller, velocityPxPerS);
      return;
    }
    const height = this.#height();
    const velocity = height > 0 ? velocityPxPerS / height : 0;
    void this.#run(settleSize(this.size, velocity, this.bounds()), { durationMs: SETTLE_MS, easing: easeOutCubic });
  }

  animateTo(size: number, move: SheetMove): Promise<void> {
    this.#touched = true;
    return this.#run(this.#clamp(size), move);
  }

  #run(target: number, { durationMs, easing }: SheetMove): Promise<void> {
    this.stop();
    if (durationMs <= 0 || prefersReducedMotion() || !this.#element) {
      this.#write(target);
      return Promise.resolve();
    }
    const from = this.size;
    return new Promise((resolve) => {
      this.#finish = resolve;
      let start: number | null = null;
      const tick = (now: number) => {
        start ??= now;
        const t = Math.min(1, (now - start) / durationMs);
        this.#write(from + (target - from) * easing(t));
        if (t < 1) {
          this.#frame = requestAnimationFrame(tick);
        } else {
          this.#frame = 0;
          this.#finish = null;
          resolve();
        }
      };
      this.#frame = requestAnimationFrame(tick);
    });
  }

  // Scrolling goes on after a flick of the content, slowing down, and stops at either end.
  #glide(scroller: HTMLElement, velocityPxPerS: number): void {
    this.stop();
    if (prefersReducedMotion()) return;
    let velocity = velocityPxPerS;
    let last: number | null = null;
    const tick = (now: number) => {
      const dt = last === null ? 0 : (now - last) / 1000;
      last = now;
      const before = scroller.scrollTop;
      scroller.scrollTop = Math.max(0, before + velocity * dt);
      velocity *= Math.exp(-dt / 0.325);
      const stuck = dt > 0 && scroller.scrollTop === before;
      this.#frame = Math.abs(velocity) > 20 && !stuck ? requestAnimationFrame(tick) : 0;
    };
    this.#frame = requestAnimationFrame(tick);
  }

  #clamp(size: number): number {
    const { minSize, maxSize } = this.bounds();
    return Math.min(maxSize, Math.max(minSize, size));
  }

  #height(): number {
    return this.#element?.parentElement?.clientHeight ?? 0;
  }

  #write(size: number): void {
    this.size = size;
    if (this.#element) this.#element.style.height = `${size * 100}%`;
  }
}
