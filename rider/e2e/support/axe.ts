import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";

/**
 * Elements whose colours are fixed by the product's design, so a contrast finding on
 * them is known and accepted. Each entry says why; nothing else is exempt.
 */
export const CONTRAST_EXCEPTIONS: ReadonlyArray<{ selector: string; reason: string }> = [
  {
    selector: "[data-connection-banner]",
    reason: "the offline bar is white on red 0xFFEF4444 by design (3.76:1), the product's alert colour",
  },
  // Settings screen.
  {
    selector: "[data-settings-screen] section > h2",
    reason: "section labels are the product's fixed grey 0xFF94A3B8 (2.4:1 on the light page), whatever the theme",
  },
  {
    selector: "[data-settings-screen] .MuiTypography-bodySmall",
    reason: "row subtitles are the product's fixed grey 0xFF94A3B8 (2.6:1 on a white card), whatever the theme",
  },
  {
    selector: "[data-language-picker] .MuiTypography-bodySmall",
    reason: "the languages' own names are the product's fixed grey 0xFF94A3B8 (2.6:1 on a white card)",
  },
  // Quote, confirm and booked screens.
  {
    selector: "h2.MuiTypography-labelSmall",
    reason: "section titles (SectionLabel) are small grey 0xFF94A3B8 capitals by design, as the booking steps fix them",
  },
  {
    selector: "ol > li:not([aria-current]) > .MuiTypography-labelSmall",
    reason: "the booking step indicator labels its upcoming steps in grey 0xFF94A3B8 by design",
  },
  {
    selector: "[data-terms-agreement]",
    reason: "the confirm screen's terms line is small grey 0xFF94A3B8 text by design",
  },
  // Tracking screen.
  {
    selector: "[data-tracking-screen] [data-fixed-colour]",
    reason:
      "the live trip's banners, ETA pill, countdown, cancel and timeline labels are white on green 0xFF22C55E, amber 0xFFF59E0B or red 0xFFEF4444, or slate 0xFF94A3B8 and status colours on the page, as the product fixes them",
  },
];

const BLOCKING = new Set(["serious", "critical"]);

/**
 * Runs axe-core on the page as shown, once every finite entry and transition has ended (a view
 * still fading in would be measured half transparent; spinners are not waited for), and fails on
 * serious or critical violations.
 */
export async function expectAccessibleNow(page: Page, look = "the current look"): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  const results = await new AxeBuilder({ page }).analyze();
  const blocking = [];
  for (const violation of results.violations) {
    if (!BLOCKING.has(violation.impact ?? "")) continue;
    const nodes = [];
    for (const node of violation.nodes) {
      if (violation.id === "color-contrast" && (await isExempt(page, node.target))) continue;
      nodes.push(node.target.join(" "));
    }
    if (nodes.length > 0)
      blocking.push(`${violation.id} (${violation.impact}): ${violation.help}\n  ${nodes.join("\n  ")}`);
  }
  expect(blocking, `in ${look}:\n${blocking.join("\n")}`).toEqual([]);
}

async function isExempt(page: Page, target: unknown[]): Promise<boolean> {
  const selector = target.at(-1);
  if (typeof selector !== "string") return false;
  const exceptions = CONTRAST_EXCEPTIONS.map((e) => e.selector);
  if (exceptions.length === 0) return false;
  return page.evaluate(
    ([sel, list]) => {
      const el = document.querySelector(sel as string);
      return !!el && (list as string[]).some((s) => el.closest(s) !== null);
    },
    [selector, exceptions] as const,
  );
}
