import type { Haptics } from "./haptics";

/** Vibration lengths in ms standing in for the native feedback kinds. */
const PULSE_MS = { selection: 5, light: 10, medium: 20, heavy: 40 } as const;

/** Haptics through navigator.vibrate where the browser has it; elsewhere nothing, never a failure. */
export class WebHaptics implements Haptics {
  readonly #navigator: Navigator;

  constructor(nav: Navigator = navigator) {
    this.#navigator = nav;
  }

  async selectionClick(): Promise<void> {
    this.#vibrate(PULSE_MS.selection);
  }

  async lightImpact(): Promise<void> {
    this.#vibrate(PULSE_MS.light);
  }

  async mediumImpact(): Promise<void> {
    this.#vibrate(PULSE_MS.medium);
  }

  async heavyImpact(): Promise<void> {
    this.#vibrate(PULSE_MS.heavy);
  }

  #vibrate(ms: number): void {
    try {
      if (typeof this.#navigator.vibrate === "function") this.#navigator.vibrate(ms);
    } catch {
      // Browsers may refuse vibration before a user gesture; feedback is optional.
    }
  }
}
