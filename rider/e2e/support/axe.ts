/*
 * Checks the page as shown with axe-core and fails on its serious and critical findings, apart
 * from contrast findings on elements whose colours the product fixes. `expectAccessibleNow` first
 * lets finite animations end, then runs the analysis and sifts the result node by node, asking
 * `isExempt` in the browser about each contrast finding. The exceptions are plain CSS selectors,
 * so marking an element, or anything around it, with a listed attribute is enough to accept its
 * contrast. Findings of other rules are reported on those elements too.
 */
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
  // Profile
  {
    selector: "[data-section-label], [data-tile-subtitle]",
    reason:
      "the card views' section labels and row subtitles are grey 0xFF94A3B8 by design (2.56:1 on white), the account screens' muted grey",
  },
  // Saved places
  {
    selector:
      "[data-saved-places-screen] [data-place-address], [data-saved-places-screen] [data-places-empty] p, [data-place-sheet] [data-place-type]",
    reason:
      "addresses, the empty view's hint and the unchosen type chips' labels are the product's fixed grey 0xFF94A3B8 (2.56:1 on white), whatever the theme",
  },
  {
    selector: "[data-saved-places-screen] [data-place-unset], [data-saved-places-screen] [data-add-place-button]",
    reason:
      "the unset-address prompt and the add button's label are the product's accent 0xFF0EA5E9 by design (2.77:1 on white)",
  },
  // Onboarding
  {
    selector: "[data-onboarding-main]",
    reason:
      "the introduction's main button writes its label in its page's colour on white by design: 0xFF0EA5E9 (2.77:1), 0xFF22C55E (2.27:1), 0xFF8B5CF6 (4.23:1)",
  },
  // Receipt, rating and tip screens.
  {
    selector: '[data-fixed-colour="label-grey"]',
    reason: "the receipt's fare labels are grey 0xFF94A3B8 by design (2.56:1 on white), on cards of either theme",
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
  // Booking history and detail.
  {
    selector: "[data-status-colour]",
    reason:
      "booking status pills, the detail's status header and its promo line keep the fixed status colours (amber 0xFFF59E0B, green 0xFF22C55E, red 0xFFEF4444 …) as the product's status language",
  },
  {
    selector: "h2.MuiTypography-labelSmall",
    reason: "section labels are grey 0xFF94A3B8 by design (2.45:1 on the page), small captions above cards",
  },
  // Safety centre
  {
    selector: "[data-sos-colour]",
    reason:
      "the SOS hold hint is small semi-bold SOS red 0xFFEF4444 on the SOS panel's faint red by design (about 3.5:1)",
  },
  // Quote, confirm and booked screens.
  {
    selector: "ol > li:not([aria-current]) > .MuiTypography-labelSmall",
    reason: "the booking step indicator labels its upcoming steps in grey 0xFF94A3B8 by design",
  },
  {
    selector: '[data-expiry-look="expired"]',
    reason: "the expired quote bar is red 700 0xFFD32F2F text with a red 600 icon on its faint red tint by design",
  },
  {
    selector: "[data-terms-agreement]",
    reason: "the confirm screen's terms line is small grey 0xFF94A3B8 text by design",
  },
  // Notifications
  {
    selector: "[data-notifications-screen] [data-muted]",
    reason:
      "a tile's body and time lines are the product's fixed grey 0xFF94A3B8 (2.56:1 on white), whatever the theme",
  },
  // Membership
  {
    selector: "[data-subscription-screen] [data-muted]",
    reason:
      "descriptions, intervals, renewal line and figure labels are the product's fixed grey 0xFF9E9E9E (2.7:1 on white)",
  },
  {
    selector: "[data-subscription-screen] [data-plan-price]",
    reason: "a plan's price is the product's orange 0xFFF97316 (2.8:1 on white), whatever the theme",
  },
  {
    selector: "[data-subscription-screen] [data-benefit-tag]",
    reason:
      "benefit tags are written in their fixed colours (green, amber, blue, violet, orange, grey) on an 8 % tint of it",
  },
  {
    selector: "[data-subscription-screen] [data-orange-action]",
    reason: "the membership's buttons are white on, or outlined in, the product's orange 0xFFF97316 (2.8:1)",
  },
  // Tracking screen.
  {
    selector: "[data-tracking-screen] [data-fixed-colour]",
    reason:
      "the live trip's banners, ETA pill, countdown, cancel and timeline labels are white on green 0xFF22C55E, amber 0xFFF59E0B or red 0xFFEF4444, or slate 0xFF94A3B8 and status colours on the page, as the product fixes them",
  },
  // Chat screen.
  {
    selector: '[data-chat-screen] [data-chat-colour="sky"]',
    reason:
      "the rider's bubbles and the send button are white on the sky gradient 0xFF0EA5E9 to 0xFF0284C7 (2.8:1 at its light end), the quick replies sky 0xFF0EA5E9 on a 6 % sky tint, by design in every theme",
  },
  {
    selector: '[data-chat-screen] [data-chat-colour="slate"]',
    reason:
      "message times, the input's hint, service messages and the empty hint are slate 0xFF94A3B8 by design (2.56:1 on white)",
  },
  {
    selector: '[data-chat-screen] [data-chat-colour="amber"]',
    reason:
      "the disconnected banner is amber 0xFFF59E0B on amber at 10 % by design (2.1:1), the product's warning colour",
  },
  // Fare split screen.
  {
    selector: '[data-fare-split-screen] [data-fixed-colour="split-status"]',
    reason:
      "status texts, pills and the inline message take the fixed status colours by design: green 0xFF22C55E, amber 0xFFF59E0B, red 0xFFEF4444, blue 0xFF0EA5E9",
  },
];

/**
 * Until every finite animation of the page (entries, sheets, dialogs, the toolkit's CSS
 * transitions) has ended; spinners and other endless ones are not waited for.
 */
export async function animationsSettled(page: Page): Promise<void> {
  // Two frames first: a transition asked for in this frame starts in the next.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  // Takes the animations present at this moment; one that starts later is not waited for. An
  // endless animation has an infinite end time and is left out, since its `finished` promise would
  // never settle. `finished` rejects when an animation is cancelled, for instance because its
  // element goes away, and the catch counts that as ended instead of failing the test.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/**
 * The two upper levels of axe-core's impact scale; minor and moderate findings do not fail a test.
 */
const BLOCKING = new Set(["serious", "critical"]);

/**
 * Runs axe-core on the page as shown, once every finite entry and transition has ended (a view
 * still fading in would be measured half transparent; spinners are not waited for), and fails on
 * serious or critical violations.
 */
export async function expectAccessibleNow(page: Page, look = "the current look"): Promise<void> {
  // Must come before the analysis: text in mid-fade has its colour blended with what lies behind
  // it and would give false contrast findings.
  await animationsSettled(page);
  // No rules or regions are chosen, so axe-core's defaults run on the whole page, including what
  // lies outside an open dialog.
  const results = await new AxeBuilder({ page }).analyze();
  // Gathers every finding before failing, so one run names them all.
  const blocking = [];
  for (const violation of results.violations) {
    // The impact may be null; it then becomes an empty string, which is not in the set, and the
    // violation is passed over.
    if (!BLOCKING.has(violation.impact ?? "")) continue;
    const nodes = [];
    for (const node of violation.nodes) {
      // Only contrast can be exempt. The same element is still reported when it breaks another
      // rule, such as a missing name.
      if (violation.id === "color-contrast" && (await isExempt(page, node.target))) continue;
      // A target is a list of selectors, with more than one when the element sits inside frames;
      // joined, they make one readable line.
      nodes.push(node.target.join(" "));
    }
    // A violation counts only by the nodes left over: with three contrast nodes of which two are
    // exempt, one is listed, and with all three exempt the violation disappears.
    if (nodes.length > 0)
      blocking.push(`${violation.id} (${violation.impact}): ${violation.help}\n  ${nodes.join("\n  ")}`);
  }
  // Comparing the list with an empty one, under a message naming the look, puts each rule and its
  // elements into the failure text.
  expect(blocking, `in ${look}:\n${blocking.join("\n")}`).toEqual([]);
}

/**
 * Tells whether a reported element lies in one of the accepted places. Whatever cannot be resolved
 * answers false, so a doubtful finding is reported rather than dropped.
 */
async function isExempt(page: Page, target: unknown[]): Promise<boolean> {
  // The last entry is the innermost selector, that of the element itself. For an element in a
  // shadow tree it is an array instead of a string, and the finding then stays.
  const selector = target.at(-1);
  if (typeof selector !== "string") return false;
  const exceptions = CONTRAST_EXCEPTIONS.map((e) => e.selector);
  if (exceptions.length === 0) return false;
  // The callback runs in the browser and cannot see this function's variables, so the selector and
  // the list are handed over as an argument.
  return page.evaluate(
    ([sel, list]) => {
      // Searches the main document only; an element inside a frame is normally not found there,
      // and its finding is kept.
      const el = document.querySelector(sel as string);
      // `closest` starts at the element itself and climbs, so an exception covers both the element
      // it matches and everything inside it: `[data-onboarding-main]` on a button also accepts a
      // label within that button.
      return !!el && (list as string[]).some((s) => el.closest(s) !== null);
    },
    [selector, exceptions] as const,
  );
}
