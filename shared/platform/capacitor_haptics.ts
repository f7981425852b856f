/*
 * Plays haptic feedback through the Capacitor plugin and hides its failures, so callers can fire
 * it without handling errors.
 */
import { ImpactStyle, Haptics as NativeHaptics } from "@capacitor/haptics";
import type { Haptics } from "./haptics";

/**
 * Takes a function rather than a promise, so a synchronous throw is swallowed as well as a
 * rejection.
 */
async function quietly(feedback: () => Promise<void>): Promise<void> {
  try {
    await feedback();
  } catch {
    // A device without a vibrator, or feedback switched off: nothing to do.
  }
}

/** The device's haptic engine. */
export class CapacitorHaptics implements Haptics {
  selectionClick(): Promise<void> {
    return quietly(async () => {
      // The plugin gives selection feedback only between start and end, so the order matters; a
      // failed step skips the rest.
      await NativeHaptics.selectionStart();
      await NativeHaptics.selectionChanged();
      await NativeHaptics.selectionEnd();
    });
  }

  lightImpact(): Promise<void> {
    return quietly(() => NativeHaptics.impact({ style: ImpactStyle.Light }));
  }

  mediumImpact(): Promise<void> {
    return quietly(() => NativeHaptics.impact({ style: ImpactStyle.Medium }));
  }

  heavyImpact(): Promise<void> {
    return quietly(() => NativeHaptics.impact({ style: ImpactStyle.Heavy }));
  }
}
