import { useEffect, useState, useSyncExternalStore } from "react";

/**
 * A value from 0 to 1 that runs over a duration, frame by frame: the one animation controller of
 * the screens. `forward` and `reverse` answer a promise that settles when the run reaches its end;
 * a run that another run, `stop` or `dispose` interrupts never settles, so what waits for it never
 * happens. `repeat` runs forward again and again until stopped.
 *
 *   const fade = useAnimationController({ durationMs: 300, value: 1 });
 *   const opacity = useAnimationValue(fade);
 *   void fade.reverse().then(() => fade.forward());
 */
export class AnimationController {
  readonly durationMs: number;
  #value: number;
  #run: Run | null = null;
  #frame: (() => void) | null = null;
  #isDisposed = false;
  readonly #listeners = new Set<() => void>();

  constructor({ durationMs, value = 0 }: AnimationControllerOptions) {
    this.durationMs = durationMs;
    this.#value = clamp(value);
  }

  get value(): number {
    return this.#value;
  }

  get isAnimating(): boolean {
    return this.#run !== null;
  }

  /** Runs to 1 from where the value stands; a part of the way takes that part of the duration. */
  forward(): Promise<void> {
    return this.#start(1, false);
  }

  /** Runs back to 0 from where the value stands. */
  reverse(): Promise<void> {
    return this.#start(0, false);
  }

  /** Runs from 0 to 1 over the whole duration, again and again, until stopped or disposed. */
  repeat(): void {
    this.#setValue(0);
    void this.#start(1, true);
  }

  /** Stops where the value stands; the run's promise never settles. */
  stop(): void {
    this.#run = null;
    this.#cancelFrame();
  }

  dispose(): void {
    this.stop();
    this.#isDisposed = true;
    this.#listeners.clear();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  getValue = (): number => this.#value;

  #start(target: number, isRepeating: boolean): Promise<void> {
    this.stop();
    if (this.#isDisposed) return new Promise<void>(() => undefined);
    return new Promise<void>((resolve) => {
      const from = this.#value;
      const runMs = this.durationMs * Math.abs(target - from);
      const run: Run = { from, target, startedAt: now(), runMs, isRepeating, resolve };
      this.#run = run;
      if (runMs <= 0 && !isRepeating) {
        this.#finish(run);
        return;
      }
      this.#scheduleFrame(run);
    });
  }

  #scheduleFrame(run: Run): void {
    this.#frame = nextFrame(() => {
      this.#frame = null;
      if (this.#run !== run) return;
      this.#tick(run);
    });
  }

  #tick(run: Run): void {
    const elapsed = now() - run.startedAt;
    if (run.isRepeating) {
      // Whole cycles that have passed are dropped, so a late frame keeps the rhythm.
      const t = run.runMs > 0 ? (elapsed % run.runMs) / run.runMs : 0;
      this.#setValue(t);
      this.#scheduleFrame(run);
      return;
    }
    if (elapsed >= run.runMs) {
      this.#finish(run);
      return;
    }
    this.#setValue(run.from + (run.target - run.from) * (elapsed / run.runMs));
    this.#scheduleFrame(run);
  }

  #finish(run: Run): void {
    this.#run = null;
    this.#setValue(run.target);
    run.resolve();
  }

  #setValue(value: number): void {
    if (value === this.#value) return;
    this.#value = value;
    for (const listener of [...this.#listeners]) listener();
  }

  #cancelFrame(): void {
    this.#frame?.();
    this.#frame = null;
  }
}

export interface AnimationControllerOptions {
  durationMs: number;
  /** Where the value stands at first; 0 unless given. */
  value?: number;
}

interface Run {
  from: number;
  target: number;
  startedAt: number;
  runMs: number;
  isRepeating: boolean;
  resolve: () => void;
}

function clamp(value: number): number {
  return Math.min(1, Math.max(0, value));
}

function now(): number {
  return typeof performance === "undefined" ? Date.now() : performance.now();
}

/** Calls `callback` at the next frame; answers its cancel. */
function nextFrame(callback: () => void): () => void {
  if (typeof requestAnimationFrame === "function") {
    const handle = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(handle);
  }
  const handle = setTimeout(callback, 16);
  return () => clearTimeout(handle);
}

/** A controller owned by the calling component: made once, disposed when the component goes. */
export function useAnimationController(options: AnimationControllerOptions): AnimationController {
  const [controller] = useState(() => new AnimationController(options));
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

/** The controller's value, drawn again on every frame of a run. */
export function useAnimationValue(controller: AnimationController): number {
  return useSyncExternalStore(controller.subscribe, controller.getValue, controller.getValue);
}
