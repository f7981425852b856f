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
  // Receipt, rating and tip screens.
  {
    selector: '[data-fixed-colour="label-grey"]',
    reason: "section labels and fare labels are grey 0xFF94A3B8 by design, on cards of either theme",
  },
  {
    selector: '[data-fixed-colour="amber"]',
    reason: "points banner, rating badges, the popular badge and the rate button are amber 0xFFF59E0B by design",
  },
  {
    selector: '[data-fixed-colour="tip-green"]',
    reason: "tip texts and the send button are green 0xFF22C55E (to 0xFF10B981) by design",
  },
  {
    selector: '[data-fixed-colour="violet"]',
    reason: "the second fare split button is white on violet 0xFF8B5CF6 by design",
  },
  {
    selector: '[data-fixed-colour="status"]',
    reason: "the receipt's header is white on the status colour (green 0xFF22C55E for a completed ride) by design",
  },
  {
    selector: '[data-fixed-colour="slate"]',
    reason: "unselected feedback tags are slate 0xFF64748B by design, also on the dark theme's background",
  },
  {
    selector: '[data-fixed-colour="rating"]',
    reason:
      "the rating label takes the colour of its number of stars (red to emerald, grey 0xFF94A3B8 for none) by design",
  },
];

const BLOCKING = new Set(["serious", "critical"]);

/** Runs axe-core on the page as shown and fails on serious or critical violations. */
export async function expectAccessibleNow(page: Page, look = "the current look"): Promise<void> {
  // Colours are measured at rest: a theme read after the first paint fades in through transitions.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity),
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
