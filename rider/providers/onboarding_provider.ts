import { platformAtom } from "@kolvar/shared/platform/platform";
import { Notifier, notifierProvider, type Store } from "@kolvar/shared/state/provider_kit";

/** Whether this device has been through the introduction; sign-out leaves it. */
export const ONBOARDING_DONE_KEY = "onboarding_done";

/** The first-run flag; it only ever goes from false to true during a run. */
export class OnboardingDoneNotifier extends Notifier<boolean> {
  markDone(): void {
    this.setState(true);
  }

  /** @internal the write behind `setOnboardingDone`. */
  async persistDone(): Promise<void> {
    const prefs = await this.store.get(platformAtom).openPreferences();
    await prefs.setBool(ONBOARDING_DONE_KEY, true);
  }
}

export const onboardingDoneProvider = notifierProvider(false, (ctx) => new OnboardingDoneNotifier(ctx));

/** The stored flag; false when absent. */
export async function restoreOnboardingState(store: Store): Promise<boolean> {
  const prefs = await store.get(platformAtom).openPreferences();
  return prefs.getBool(ONBOARDING_DONE_KEY) ?? false;
}

/**
 * Marks the introduction done: the state first, so the router moves on at once, then the
 * stored flag. A failing write reaches the caller; the state stays true for this run.
 */
export async function setOnboardingDone(controller: OnboardingDoneNotifier): Promise<void> {
  controller.markDone();
  await controller.persistDone();
}
