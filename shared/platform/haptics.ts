/** Haptic feedback. Every method resolves, also where the device has no vibration: feedback never fails an action. */
export interface Haptics {
  /** Picking one of several choices, list rows. */
  selectionClick(): Promise<void>;
  /** Navigation controls, error snack bars. */
  lightImpact(): Promise<void>;
  /** A main action or request starts. */
  mediumImpact(): Promise<void>;
  /** A success or an expiry. */
  heavyImpact(): Promise<void>;
}
