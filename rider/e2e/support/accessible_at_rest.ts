import type { Page } from "@playwright/test";
import { expectAccessibleNow } from "./axe";

/** The looks `expectAccessible` checks, as stored preferences, for checks of views a reload would close. */
export const LOOKS = [
  { name: "light", values: { theme_mode: "light", high_contrast: false } },
  { name: "dark", values: { theme_mode: "dark", high_contrast: false } },
  { name: "high contrast", values: { theme_mode: "light", high_contrast: true } },
] as const;

/**
 * The accessibility check once every finite entry and transition has ended: a view still fading
 * in would be measured half transparent. Spinners and other endless animations are not waited for.
 */
export async function expectAccessibleAtRest(page: Page, look: string): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  await expectAccessibleNow(page, look);
}
