/*
 * Exercises the loyalty dashboard, whose sections are fed by several reads that can each succeed,
 * fail or be slow on their own. Tests arm faults first where the opening reads should meet them,
 * sign in, open the dashboard over home and assert on its sections. To prove which calls an action
 * causes, they note the length of the request log, act, and compare the paths logged after that
 * point. Known seed values, such as a balance of 2,450 points, tell loaded, kept and reloaded data
 * apart. Failures of the loyalty record replace the page, while failures of the history or badges
 * stay inside their section.
 */
import type { Page } from "@playwright/test";
import { pullDown } from "./support/booking_records";
import {
  expect as baseExpect,
  expectAccessible,
  type FreshRider,
  type LoggedRequest,
  type SignIn,
  test,
} from "./support/fixtures";
import { expectUnclipped, useLargeText } from "./support/follow_up";
import { expectShown, openOnTop, openOverHome, shownPage, snackBar } from "./support/pages";

// The contrast check measures what is on screen; an entry fade caught mid-way reads as faint text.
test.use({ reducedMotion: "reduce" });
// Six reads run side by side on a busy machine: answers may take a while.
const expect = baseExpect.configure({ timeout: 15_000 });
// Raises the limit per test, which has to hold several waits of up to 15 seconds.
test.describe.configure({ timeout: 120_000 });

const ROUTE = "/loyalty";
const API = "/api/v1/transport";
const LOYALTY = `${API}/gamification/rider/loyalty`;
const HISTORY = `${API}/gamification/points/history`;
const BADGES = `${API}/gamification/badges`;
const ACHIEVEMENTS = `${API}/gamification/achievements`;
const STATS = `${API}/referrals/stats`;
/**
 * The trailing `*` stands for whatever code is being validated; faults are armed on this pattern,
 * whereas checks on the log spell out the code.
 */
const VALIDATE = `${API}/referrals/validate/*`;
/**
 * This path is also the beginning of the statistics and validation paths, so a match on the start
 * of a path would catch those as well.
 */
const REGISTER = `${API}/referrals`;

/** Signs a fresh rider in and opens the dashboard over home, as the home quick action does. */
async function openScreen(page: Page, rider: FreshRider, signIn: SignIn) {
  // Signing in lands on home, which must be there before the dashboard can open over it.
  await signIn(page, rider);
  await openOverHome(page, ROUTE);
}

/**
 * Limits lookups to the page being shown, as home stays in the document beneath the dashboard.
 */
const screenOf = (page: Page) => shownPage(page);
/** Every section has its answer (the six reads run side by side). */
async function expectLoaded(page: Page) {
  // Waiting for a first entry here and a first tile below matters before the log is measured: an
  // opening read still on its way would otherwise be counted as caused by the test's action.
  await expect(history(page).getByRole("listitem").first()).toBeVisible({ timeout: 15_000 });
  await expect(achievements(page).locator("[data-badge-tile]").first()).toBeVisible({ timeout: 15_000 });
}
const tierCard = (page: Page) => screenOf(page).locator("[data-tier-card]");
const history = (page: Page) => screenOf(page).getByRole("region", { name: "Points History" });
const achievements = (page: Page) => screenOf(page).getByRole("region", { name: "Achievements" });
const enterCode = (page: Page) => screenOf(page).getByRole("button", { name: "Enter Referral Code" });
/**
 * Searched for in the whole page instead of inside the dashboard, since the sheet is addressed as
 * a dialog of its own.
 */
const codeSheet = (page: Page) => page.getByRole("dialog", { name: "Enter Referral Code" });
/**
 * Drops unrelated traffic from the log and keeps the paths in logged order, duplicates included.
 * Comparing with an exact list therefore also catches repeated calls.
 */
const gamification = (requests: LoggedRequest[]) =>
  requests.filter((r) => r.path.includes("/gamification/") || r.path.includes("/referrals")).map((r) => r.path);

/**
 * Stops right after the press, without waiting for an outcome, so callers can check success,
 * refusal and field errors alike.
 */
async function submitCode(page: Page, code: string) {
  await enterCode(page).click();
  await codeSheet(page).getByRole("textbox", { name: "Referral Code" }).fill(code);
  await codeSheet(page).getByRole("button", { name: "Submit" }).click();
}

test("a fresh rider sees every section of the seed", async ({ page, freshRider, signIn, consoleErrors }) => {
  await openScreen(page, await freshRider(), signIn);
  await expect(screenOf(page).getByRole("heading", { level: 1, name: "Loyalty Dashboard" })).toBeVisible();
  await expect(tierCard(page).getByRole("heading", { name: "Gold" })).toBeVisible();
  await expect(tierCard(page).locator("[data-tier-chip]")).toHaveText("GOLD");
  await expect(tierCard(page).locator("[data-points-balance]")).toHaveText("2,450");
  await expect(tierCard(page)).toContainText("Lifetime Points: 5,820");
  const stats = screenOf(page).locator("[data-stat-card]");
  await expect(stats.nth(0)).toContainText("37");
  await expect(stats.nth(0)).toContainText("rides");
  await expect(stats.nth(1)).toContainText("₺18,432.50");
  await expect(screenOf(page).locator("[data-referral-code]")).toHaveText(/^KV[A-Z0-9]+$/);
  const referrals = screenOf(page).locator("[data-referral-stats]");
  await expect(referrals).toContainText("3 referrals made");
  await expect(referrals).toContainText("2 rewarded");
  await expect(referrals).toContainText("1 pending");
  await expect(enterCode(page)).toBeVisible();
  const tiles = achievements(page).getByRole("button");
  // An earned badge comes first in the grid; the accessible name carries the state, so it does not
  // depend on colour.
  await expect(tiles.first()).toHaveAccessibleName("One Year with Kolvar, Earned");
  await expect(achievements(page).locator('[data-badge-tile="unlocked"]')).toHaveCount(5);
  await expect(achievements(page).locator('[data-badge-tile="locked"]').first()).toHaveAccessibleName(
    "Road Warrior, Locked",
  );
  const entries = history(page).getByRole("listitem");
  await expect(entries.first()).toContainText("Ride to Galata Kulesi");
  await expect(
    history(page).locator('[data-points-entry="spent"]').filter({ hasText: "-500 pts" }).first(),
  ).toBeVisible();
  // An entry worth zero points counts as a gain and gets a plus sign. The lookup must match a
  // single element, and "+50 pts" does not contain "+0 pts".
  await expect(history(page).getByText("+0 pts")).toBeVisible();
  // Checked last, so errors logged while the sections were loading are included.
  expect(consoleErrors).toEqual([]);
});

test("a badge opens its detail sheet with date and reward", async ({ page, freshRider, signIn }) => {
  await openScreen(page, await freshRider(), signIn);
  await achievements(page).getByRole("button", { name: "Regular, Earned" }).click();
  // The sheet is titled with the badge's name alone, without the ", Earned" that the tile's name
  // carries.
  const sheet = page.getByRole("dialog", { name: "Regular" });
  await expect(sheet).toContainText("Completed 10 rides.");
  // Checks the form of the date, such as two digits, a short month and four digits for the year,
  // without tying the test to one day.
  await expect(sheet).toContainText(/Unlocked \d{2} [A-Z][a-z]{2} \d{4}/);
  await expect(sheet).toContainText("25 TRY earned");
  // The first sheet has to be gone before the next tile beneath it can be pressed.
  await page.keyboard.press("Escape");
  await expect(sheet).toBeHidden();
  await achievements(page).getByRole("button", { name: "Road Warrior, Locked" }).click();
  const locked = page.getByRole("dialog", { name: "Road Warrior" });
  await expect(locked).toContainText("100 TRY reward");
  // Text matching respects case, so "Unlocked" would not satisfy this check; the next line
  // excludes that word separately.
  await expect(locked).toContainText("Locked");
  await expect(locked).not.toContainText("Unlocked");
});

test("pull-to-refresh closes at once and sends exactly the four reloads; reopening sends nothing", async ({
  page,
  freshRider,
  signIn,
  injectFault,
  requestsOf,
}) => {
  await openScreen(page, await freshRider(), signIn);
  // The opening reads must be finished before the log is measured, or they would be counted as
  // reloads.
  await expectLoaded(page);
  await expect(screenOf(page).locator("[data-referral-stats]")).toBeVisible();
  const before = (await requestsOf()).length;
  // Armed after the first load, so the delay falls on the reload and leaves 1.5 seconds in which
  // to see the old values.
  await injectFault({ method: "GET", path: LOYALTY, delay_ms: 1500, count: 1 });
  await pullDown(page, tierCard(page), "mouse");
  // The indicator is gone while the record is still on its way; the old values stay.
  await expect(screenOf(page).getByRole("progressbar")).toHaveCount(0);
  // The balance on screen must survive while its replacement is pending, with no return to the
  // loading view.
  await expect(tierCard(page).locator("[data-points-balance]")).toHaveText("2,450");
  await expect.poll(async () => gamification((await requestsOf()).slice(before)).length).toBe(4);
  // Read again after the poll, so the comparison works on one fixed list.
  const reloads = gamification((await requestsOf()).slice(before));
  // The reloads run side by side and may be logged in any order, hence the sorting on both sides.
  // Four calls with one repeated and one left out would still fail. The referral statistics are
  // not part of a refresh.
  expect([...reloads].sort()).toEqual([ACHIEVEMENTS, BADGES, HISTORY, LOYALTY].sort());

  await page.goBack();
  await expectShown(page, "/");
  // A second mark in the log: calls after it would belong to the reopening.
  const settled = (await requestsOf()).length;
  await openOnTop(page, ROUTE);
  await expectShown(page, ROUTE);
  await expect(tierCard(page).locator("[data-points-balance]")).toHaveText("2,450");
  await expect(history(page).getByRole("listitem").first()).toBeVisible();
  // Read after the content is visible again, so the reopened page has shown its data without a new
  // request.
  expect(gamification((await requestsOf()).slice(settled))).toEqual([]);
});

// Both faults lead to the same error view and differ in the message, which separates a server that
// answered from one that could not be reached.
for (const [name, fault, message] of [
  ["a 500", { status: 500 }, "Server error. Please try again later."],
  // The client repeats a failed read: every attempt is dropped.
  ["a dropped answer", { drop: true }, "Unable to connect. Please check your internet connection."],
] as const) {
  test(`loyalty record with ${name} gives the error view; retry recovers`, async ({
    page,
    freshRider,
    signIn,
    injectFault,
    disarmFaults,
  }) => {
    // A count of 50 keeps the record failing through the client's own repeats; the spread adds
    // either the status or the drop.
    await injectFault({ method: "GET", path: LOYALTY, count: 50, ...fault });
    await openScreen(page, await freshRider(), signIn);
    const alert = screenOf(page).getByRole("alert");
    await expect(alert).toContainText("Error");
    await expect(alert).toContainText(message);
    // Without the loyalty record no section is drawn, not even the history, whose own read was
    // left alone.
    await expect(tierCard(page)).toHaveCount(0);
    await expect(history(page)).toHaveCount(0);
    // Must come before the retry, which would otherwise run into what is left of the 50 faults.
    await disarmFaults();
    await alert.getByRole("button", { name: "Retry" }).click();
    await expect(tierCard(page).locator("[data-points-balance]")).toHaveText("2,450");
  });
}

test("a slow record shows the loading view first", async ({ page, freshRider, signIn, injectFault }) => {
  // The fault is in place before the dashboard opens, because the loading view appears on the
  // first read and lasts as long as the 1.5 second delay.
  await injectFault({ method: "GET", path: LOYALTY, delay_ms: 1500, count: 1 });
  await openScreen(page, await freshRider(), signIn);
  await expect(screenOf(page).getByRole("status", { name: "Loading" })).toBeVisible();
  // The card is absent while loading, so no placeholder values can be taken for the rider's own.
  await expect(tierCard(page)).toHaveCount(0);
  await expect(tierCard(page)).toBeVisible({ timeout: 5000 });
});

test("a failed history leaves the page whole; its retry reloads the history only", async ({
  page,
  freshRider,
  signIn,
  injectFault,
  requestsOf,
}) => {
  // Limited to one failure, so the retry below gets a proper answer.
  await injectFault({ method: "GET", path: HISTORY, status: 500, count: 1 });
  await openScreen(page, await freshRider(), signIn);
  await expect(history(page)).toContainText("Server error. Please try again later.");
  // The record and the badges still appear, which shows that the failure is contained in its
  // section.
  await expect(tierCard(page)).toBeVisible();
  await expect(achievements(page).getByRole("button").first()).toBeVisible();
  const before = (await requestsOf()).length;
  await history(page).getByRole("button", { name: "Retry" }).click();
  await expect(history(page).getByRole("listitem").first()).toContainText("Ride to Galata Kulesi");
  // An exact list with one path: the retry may not reload the record, the badges or the referral
  // data.
  expect(gamification((await requestsOf()).slice(before))).toEqual([HISTORY]);
});

// The two retries differ in reach: after a failed catalogue both badge reads are repeated, after
// failed achievements just that one.
for (const [name, path, reloads] of [
  ["catalogue", BADGES, [BADGES, ACHIEVEMENTS]],
  ["achievements", ACHIEVEMENTS, [ACHIEVEMENTS]],
] as const) {
  test(`a failed ${name} gives its card, not an empty or all-locked grid; retry recovers`, async ({
    page,
    freshRider,
    signIn,
    injectFault,
    requestsOf,
  }) => {
    await injectFault({ method: "GET", path, status: 500, count: 1 });
    await openScreen(page, await freshRider(), signIn);
    await expect(achievements(page)).toContainText("Server error. Please try again later.");
    // Showing tiles here would mislead: with the achievements unread, earned badges would look
    // locked. The next check rules out the empty state for the same reason.
    await expect(achievements(page).locator("[data-badge-tile]")).toHaveCount(0);
    await expect(achievements(page)).not.toContainText("No achievements yet");
    const before = (await requestsOf()).length;
    await achievements(page).getByRole("button", { name: "Retry" }).click();
    // Five unlocked tiles need both reads, the catalogue for the tiles and the achievements for
    // their state.
    await expect(achievements(page).locator('[data-badge-tile="unlocked"]')).toHaveCount(5);
    expect([...gamification((await requestsOf()).slice(before))].sort()).toEqual([...reloads].sort());
  });
}

test.describe("referral codes", () => {
  test("a blank code shows the field's message, keeps the sheet open and sends nothing", async ({
    page,
    freshRider,
    signIn,
    requestsOf,
  }) => {
    await openScreen(page, await freshRider(), signIn);
    // Three spaces are not an empty string, so this reaches the check made after trimming.
    await submitCode(page, "   ");
    await expect(codeSheet(page)).toContainText("Please enter a referral code");
    await expect(codeSheet(page)).toBeVisible();
    expect(await requestsOf(undefined, { path: REGISTER })).toEqual([]);
    // Validation paths end in the code, so they are found by a part of the path instead of an
    // exact match.
    expect((await requestsOf()).filter((r) => r.path.includes("/referrals/validate"))).toEqual([]);
  });

  test("a friend's code is applied as typed, trimmed, and reloads the statistics and the record", async ({
    page,
    freshRider,
    signIn,
    requestsOf,
  }) => {
    await openScreen(page, await freshRider(), signIn);
    await expectLoaded(page);
    // Measured after the load has settled, because the check below compares the complete sequence
    // of calls.
    const before = (await requestsOf()).length;
    // Spaces are cut from both ends but the lower case is kept, so "friend2024" is what goes out.
    await submitCode(page, "  friend2024 ");
    await expect(codeSheet(page)).toBeHidden();
    await expect(snackBar(page, "Referral code applied! Bonus rewards unlocked.")).toBeVisible();
    // The balance rises from 2,450 to 2,950. Waiting for it proves the reload of the record has
    // arrived before the log is read.
    await expect(tierCard(page).locator("[data-points-balance]")).toHaveText("2,950");
    const sent = (await requestsOf()).slice(before);
    // Not sorted, because the order is part of the rule: validate, register, then reload the
    // statistics and the record.
    expect(gamification(sent)).toEqual([`${API}/referrals/validate/friend2024`, REGISTER, STATS, LOYALTY]);
    const post = sent.find((r) => r.method === "POST");
    // A missing request is parsed as "null", which fails the comparison with a readable difference
    // instead of an exception.
    expect(JSON.parse(post?.body ?? "null")).toEqual({ referee_email: "", code: "friend2024", currency: "TRY" });
  });

  test("the rider's own code is refused without a registration", async ({ page, freshRider, signIn, requestsOf }) => {
    await openScreen(page, await freshRider(), signIn);
    // The code is read from the screen because it belongs to the fresh rider and is not known
    // beforehand.
    const own = (await screenOf(page).locator("[data-referral-code]").textContent()) ?? "";
    await submitCode(page, own);
    await expect(snackBar(page, "This referral code is not valid")).toBeVisible();
    // The refusal is already on screen at this point, so the attempt is over and the empty list is
    // final.
    expect(await requestsOf(undefined, { method: "POST", path: REGISTER })).toEqual([]);
  });

  test('a "valid" that is the text "true" is refused without a registration', async ({
    page,
    freshRider,
    signIn,
    injectFault,
    requestsOf,
  }) => {
    // A non-empty string counts as true in a loose check, so "true" would pass there. The code may
    // be accepted for the boolean true alone.
    await injectFault({ method: "GET", path: VALIDATE, status: 200, body: { valid: "true" } });
    await openScreen(page, await freshRider(), signIn);
    await submitCode(page, "FRIEND2024");
    await expect(snackBar(page, "This referral code is not valid")).toBeVisible();
    expect(await requestsOf(undefined, { method: "POST", path: REGISTER })).toEqual([]);
  });

  test("a failed registration says so and reloads nothing", async ({
    page,
    freshRider,
    signIn,
    injectFault,
    requestsOf,
  }) => {
    // The validation is left to succeed, so the failure occurs at the second step.
    await injectFault({ method: "POST", path: REGISTER, status: 500 });
    await openScreen(page, await freshRider(), signIn);
    await expectLoaded(page);
    const before = (await requestsOf()).length;
    await submitCode(page, "FRIEND2024");
    await expect(snackBar(page, "Could not apply referral code. Please try again.")).toBeVisible();
    // The list ends with the registration: neither the statistics nor the record are read again
    // when nothing was applied.
    expect(gamification((await requestsOf()).slice(before))).toEqual([
      `${API}/referrals/validate/FRIEND2024`,
      REGISTER,
    ]);
  });

  test("a double tap on submit validates once; the button is busy until the outcome", async ({
    page,
    freshRider,
    signIn,
    injectFault,
    requestsOf,
  }) => {
    // Holding the validation back for a second gives the checks below time to see the busy button.
    await injectFault({ method: "GET", path: VALIDATE, delay_ms: 1000, count: 1 });
    await openScreen(page, await freshRider(), signIn);
    await enterCode(page).click();
    await codeSheet(page).getByRole("textbox", { name: "Referral Code" }).fill("FRIEND2024");
    await codeSheet(page).getByRole("button", { name: "Submit" }).dblclick();
    // The sheet closes before the outcome is known, so the button that opens it has to show the
    // waiting.
    await expect(codeSheet(page)).toBeHidden();
    await expect(enterCode(page)).toBeDisabled();
    await expect(snackBar(page, "Referral code applied! Bonus rewards unlocked.")).toBeVisible();
    await expect(enterCode(page)).toBeEnabled();
    const validations = (await requestsOf()).filter((r) => r.path.includes("/referrals/validate/"));
    // Counted over the whole log, since no code was submitted earlier in the test; the second
    // press must not send another.
    expect(validations).toHaveLength(1);
  });
});

test.describe("copy", () => {
  // Reading the clipboard back in the test needs the browser's permission, and so may the write.
  test.use({ permissions: ["clipboard-read", "clipboard-write"] });

  test("puts exactly the code on the clipboard", async ({ page, freshRider, signIn }) => {
    await openScreen(page, await freshRider(), signIn);
    const code = (await screenOf(page).locator("[data-referral-code]").textContent()) ?? "";
    await screenOf(page).getByRole("button", { name: "Copy code" }).click();
    await expect(snackBar(page, "Referral code copied!")).toBeVisible();
    // Strict equality, so an added space, line break or label would fail.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
  });

  test("a refused write shows its failure, not copied", async ({ page, freshRider, signIn }) => {
    // Init scripts run before the page's own scripts, so the replacement must be registered before
    // the first navigation, which happens on sign-in.
    await page.addInitScript(() => {
      // Rejects with the error name browsers use for a refused clipboard write.
      navigator.clipboard.writeText = () => Promise.reject(new DOMException("Write refused", "NotAllowedError"));
    });
    await openScreen(page, await freshRider(), signIn);
    await screenOf(page).getByRole("button", { name: "Copy code" }).click();
    await expect(snackBar(page, "Something went wrong. Please try again.")).toBeVisible();
    // Checked once the failure message is up, to rule out both messages being shown.
    await expect(snackBar(page, "Referral code copied!")).toHaveCount(0);
  });
});

test("no serious finding in light, dark and high contrast, the sheet included", async ({
  page,
  freshRider,
  signIn,
}) => {
  await openScreen(page, await freshRider(), signIn);
  await expect(history(page).getByRole("listitem").first()).toBeVisible();
  // The callback brings the page to the state to be checked; here it waits for the history, as a
  // check on a half-loaded page would miss sections.
  await expectAccessible(page, async () => {
    await expect(history(page).getByRole("listitem").first()).toBeVisible();
  });
  await expectAccessible(page, async () => {
    await expect(enterCode(page)).toBeVisible();
    await enterCode(page).click();
    // Submitting the empty field adds its error message, so that text is covered by the check as
    // well.
    await codeSheet(page).getByRole("button", { name: "Submit" }).click();
    await expect(codeSheet(page)).toContainText("Please enter a referral code");
  });
});

// Turkish labels have other lengths, so a button that fits in English proves nothing about the
// other language.
for (const locale of ["en", "tr"] as const) {
  test(`large text (${locale}) keeps submit and retry whole`, async ({ page, freshRider, signIn, injectFault }) => {
    await openScreen(page, await freshRider(), signIn);
    await useLargeText(page, locale);
    // Armed after the screen has opened and right before the reload, so the single failure serves
    // the page that is measured and brings up its retry button.
    await injectFault({ method: "GET", path: HISTORY, status: 500, count: 1 });
    await page.reload();
    await expectShown(page, ROUTE);
    // Found by attribute, as region and button names change with the language.
    const section = screenOf(page).locator("[data-points-history]");
    await expectUnclipped(section.getByRole("button", { name: locale === "en" ? "Retry" : "Tekrar Dene" }));
    const enter = screenOf(page).locator("[data-enter-referral]");
    await expectUnclipped(enter);
    await enter.click();
    // The dialog is looked up without its title for the same reason; the button's label is chosen
    // by locale.
    await expectUnclipped(
      page.getByRole("dialog").getByRole("button", { name: locale === "en" ? "Submit" : "Gönder" }),
    );
  });
}
