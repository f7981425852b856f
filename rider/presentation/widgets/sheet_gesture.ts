/**
 * The drag gesture of `DraggableSheet`, by touch or mouse (pointer events). A press becomes a
 * drag only once it has moved past a small slop, so taps still reach the buttons inside; the
 * click that ends a drag is swallowed.
 */

export interface SheetGestureHandlers {
  /** A drag began: whatever the sheet was doing stops. */
  start(): void;
  /** The finger moved `stepPx` since the last step; positive is up. */
  move(stepPx: number): void;
  /** The drag ended with this speed, pixels per second, positive is up. */
  end(velocityPxPerS: number): void;
}

const SLOP_PX = 8;
// The speed at release is read from the last moments of the drag.
const VELOCITY_WINDOW_MS = 100;

interface Sample {
  readonly y: number;
  readonly time: number;
}

export class SheetGesture {
  #pointer: number | null = null;
  #startY = 0;
  #lastY = 0;
  #dragging = false;
  #samples: Sample[] = [];
  #swallowClick = false;

  constructor(
    private readonly element: HTMLElement,
    private readonly handlers: SheetGestureHandlers,
  ) {
    element.addEventListener("pointerdown", this.#down);
    element.addEventListener("pointermove", this.#move);
    element.addEventListener("pointerup", this.#up);
    element.addEventListener("pointercancel", this.#cancel);
    element.addEventListener("click", this.#click, true);
  }

  dispose(): void {
    this.element.removeEventListener("pointerdown", this.#down);
    this.element.removeEventListener("pointermove", this.#move);
    this.element.removeEventListener("pointerup", this.#up);
    this.element.removeEventListener("pointercancel", this.#cancel);
    this.element.removeEventListener("click", this.#click, true);
  }

  #down = (event: PointerEvent) => {
    if (!event.isPrimary || (event.pointerType === "mouse" && event.button !== 0)) return;
    this.#pointer = event.pointerId;
    this.#startY = event.clientY;
    this.#lastY = event.clientY;
    this.#dragging = false;
    this.#swallowClick = false;
    this.#samples = [{ y: event.clientY, time: event.timeStamp }];
  };

  #move = (event: PointerEvent) => {
    if (event.pointerId !== this.#pointer) return;
    if (!this.#dragging) {
      if (Math.abs(event.clientY - this.#startY) < SLOP_PX) return;
      this.#dragging = true;
      try {
        this.element.setPointerCapture(event.pointerId);
      } catch {
        // The pointer is already gone; its up or cancel still ends the drag.
      }
      this.handlers.start();
    }
    const step = this.#lastY - event.clientY;
    this.#lastY = event.clientY;
    this.#samples.push({ y: event.clientY, time: event.timeStamp });
    this.#samples = this.#samples.filter((s) => event.timeStamp - s.time <= VELOCITY_WINDOW_MS);
    if (step !== 0) this.handlers.move(step);
  };

  #up = (event: PointerEvent) => {
    if (event.pointerId !== this.#pointer) return;
    this.#finish(this.#velocity(event.timeStamp));
  };

  #cancel = (event: PointerEvent) => {
    if (event.pointerId !== this.#pointer) return;
    this.#finish(0);
  };

  #finish(velocity: number): void {
    const wasDragging = this.#dragging;
    this.#pointer = null;
    this.#dragging = false;
    if (!wasDragging) return;
    this.#swallowClick = true;
    // Browsers that fire no click after a drag must not swallow the next real tap.
    setTimeout(() => {
      this.#swallowClick = false;
    }, 0);
    this.handlers.end(velocity);
  }

  #velocity(now: number): number {
    const recent = this.#samples.filter((s) => now - s.time <= VELOCITY_WINDOW_MS);
    const first = recent[0];
    const last = recent[recent.length - 1];
    if (!first || !last || last.time - first.time <= 0) return 0;
    return ((first.y - last.y) / (last.time - first.time)) * 1000;
  }

  #click = (event: MouseEvent) => {
    if (!this.#swallowClick) return;
    this.#swallowClick = false;
    event.stopPropagation();
    event.preventDefault();
  };
}
