/*
 * Turns each haptic request into an entry of one shared list, so a test can compare the whole
 * sequence at once; no device is touched and no call here rejects.
 */
import type { Haptics } from "./haptics";

export type HapticKind = "selectionClick" | "lightImpact" | "mediumImpact" | "heavyImpact";

/** Records every haptic asked for, in order. */
export class FakeHaptics implements Haptics {
  readonly calls: HapticKind[] = [];

  async selectionClick(): Promise<void> {
    this.calls.push("selectionClick");
  }

  async lightImpact(): Promise<void> {
    this.calls.push("lightImpact");
  }

  async mediumImpact(): Promise<void> {
    this.calls.push("mediumImpact");
  }

  async heavyImpact(): Promise<void> {
    this.calls.push("heavyImpact");
  }
}
