/*
 * Follows the tip screen of a completed ride from opening it to sending, failing or leaving early.
 * The tests sign in a rider with rides made for them, open the screen by link or through the
 * rating, and compare what it shows with what is posted to the ride's tip path. Listeners and
 * faults are set up before the tap that sends, since they see only later requests.
 */
import type { Page } from "@playwright/test";
import { expectAccessibleNow } from "./support/axe";
import { expect, expectAccessible, FAILED_ANSWERS, test } from "./support/fixtures";
import {
  completedRide,
  expectUnclipped,
  openByLink,
  postedBodies,
  signInWithRecords,
  useLargeText,
} from "./support/follow_up";
import { expectShown } from "./support/pages";

test.use({ reducedMotion: "reduce" });

const tipPath = (rideId: string) => `/api/v1/transport/rides/${rideId}/tip`;
/**
 * A chosen tile is pressed and drops out of this match, so a list of all three holds only while
 * nothing is chosen.
 */
const tiles = (page: Page) => page.getByRole("main").getByRole("button", { pressed: false });
/**
 * The default pattern is tied to the start alone, so it finds the button both as "Send Tip" and as
 * "Send Tip ₺10".
 */
const sendButton = (page: Page, name: string | RegExp = /^Send Tip/) => page.getByRole("button", { name });
const field = (page: Page) => page.getByRole("textbox", { name: "Custom amount" });

/** Rates the ride with five stars, which opens its tip screen with the ride's currency. */
async function rateThenTip(page: Page, rideId: string): Promise<void> {
  await openByLink(page, `/booking/${rideId}/rating`);
  await page.getByRole("button", { name: "5 stars" }).click();
  await page.getByRole("button", { name: "Submit Rating" }).click();
  // The pattern is the same for every ride: this proves the screen, not which ride it is for.
  await expectShown(page, "/booking/:id/tip");
}

test("the tiles follow the ride's currency in any letter case; browser back returns to the rating", async ({
  page,
  freshRider,
  setRecords,
  signIn,
}) => {
  await signInWithRecords({ freshRider, setRecords, signIn }, page, {
    rides: [completedRide("rd-eur", { currency: "eur" }), completedRide("rd-chf", { currency: "CHF" })],
  });
  await rateThenTip(page, "rd-eur");
  // A list must match in number and order. The middle tile needs a pattern because the space
  // between its label and its amount is not fixed.
  await expect(tiles(page)).toHaveText(["€1", /Popular\s*€3/, "€5"]);
  await expect(page.getByRole("main").getByText("€", { exact: true })).toBeVisible();
  await page.goBack();
  await expectShown(page, "/booking/:id/rating");
  await expect(page.getByRole("group", { name: "5 of 5 stars" })).toBeVisible();

  await rateThenTip(page, "rd-chf");
  // This currency shows as its code with a space, "CHF 1", where the euro has a sign set against
  // the number, "€1".
  await expect(tiles(page)).toHaveText(["CHF 1", /Popular\s*CHF 3/, "CHF 5"]);
});

test("tiles toggle, an empty amount is refused, the field keeps an amount, and the tip goes with its key", async ({
  page,
  freshRider,
  setRecords,
  signIn,
  consoleErrors,
}) => {
  // Each look of the accessibility check reloads the page.
  test.slow();
  await signInWithRecords({ freshRider, setRecords, signIn }, page, { rides: [completedRide("rd-tip")] });
  await openByLink(page, "/booking/rd-tip/tip");
  await expect(page.getByRole("heading", { name: "Leave a Tip", exact: true })).toBeVisible();
  await expect(page.getByText("Your driver", { exact: true })).toBeVisible();
  await expect(tiles(page)).toHaveText(["₺5", /Popular\s*₺10/, "₺20"]);
  await expectAccessible(page);

  // Collects from before the first tap, so the refused send further down would show up here too if
  // it posted anything.
  const bodies = postedBodies(page, tipPath("rd-tip"));
  await page.getByRole("button", { name: /₺10$/ }).click();
  // Once chosen, the tile loses its "Popular" label, leaving the bare amount as its text.
  await expect(page.getByRole("button", { pressed: true })).toHaveText("₺10");
  await expect(page.getByText("Popular")).toHaveCount(0);
  await expect(sendButton(page)).toHaveText("Send Tip ₺10");
  // A second tap on the chosen tile clears it, and the send button loses its amount.
  await page.getByRole("button", { name: "₺10", pressed: true }).click();
  await expect(page.getByRole("button", { pressed: true })).toHaveCount(0);
  await expect(sendButton(page)).toHaveText("Send Tip");
  await sendButton(page).click();
  await expect(page.getByRole("status").getByText("Please select a tip amount")).toBeVisible();

  await page.getByRole("button", { name: "₺5" }).click();
  // Typed key by key, so the field judges each character: the third decimal of "1.234" is dropped
  // and 1.23 stays. Typing also releases the ₺5 tile.
  await field(page).pressSequentially("1.234");
  await expect(field(page)).toHaveValue("1.23");
  await expect(page.getByRole("button", { pressed: true })).toHaveCount(0);
  await field(page).fill("");
  await field(page).pressSequentially("12.5x");
  await expect(field(page)).toHaveValue("12.5");
  // The label rounds 12.5 to whole lira, but the amount sent below is the exact 1250 cents.
  await expect(sendButton(page)).toHaveText("Send Tip ₺13");

  // The clock stands still but for the steps given: the success view stays while it is checked.
  await page.clock.install();
  // The target is taken from the page's own clock and lies one second ahead, because the clock can
  // be paused only at a later moment, not an earlier one.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  await sendButton(page).click();
  await expect(page.getByRole("heading", { name: "Thank you!" })).toBeVisible();
  await expect(page.getByText("Your tip has been sent to Your driver.")).toBeVisible();
  await expect(page.getByText("₺13", { exact: true })).toBeVisible();
  // 12.5 becomes 1250 cents, and the key joins the ride id with that amount, so the same tip for
  // the same ride has the same key. A single entry also shows that the empty attempt posted
  // nothing.
  expect(bodies).toEqual([{ amount_cents: 1250, currency: "TRY", idempotency_key: "tip-rd-tip-1250" }]);
  let isChecked = false;
  // Not awaited yet: the check may need the page's timers, which move only when the loop below
  // steps them. The flag is set on failure too, so the loop ends and `await check` reports the
  // error.
  const check = expectAccessibleNow(page, "the success view").finally(() => {
    isChecked = true;
  });
  let elapsedMs = 0;
  // At most 15 steps of 100 ms, which keeps the clock short of the moment the success view leaves.
  while (!isChecked && elapsedMs < 1_500) {
    await page.clock.runFor(100);
    elapsedMs += 100;
  }
  await check;
  // Brings the total to 1,950 ms whatever the loop used: after 300 ms it runs 1,650 more. The view
  // must still be there, and 100 ms later, at 2,050, home must have replaced it.
  await page.clock.runFor(1_950 - elapsedMs);
  await expectShown(page, "/booking/:id/tip");
  await page.clock.runFor(100);
  await expectShown(page, "/");
  expect(consoleErrors).toEqual([]);
});

// One test for each kind of failed answer, with the fault to arm and the message expected for it.
for (const [name, fault, message] of FAILED_ANSWERS) {
  test(`a send that meets ${name} shows the English message, keeps the form and sends nothing more`, async ({
    page,
    freshRider,
    setRecords,
    signIn,
    injectFault,
  }) => {
    await signInWithRecords({ freshRider, setRecords, signIn }, page, { rides: [completedRide("rd-fail")] });
    await useLargeText(page, "tr");
    await openByLink(page, "/booking/rd-fail/tip");
    const bodies = postedBodies(page, tipPath("rd-fail"));
    // A count of 5 means an automatic retry would also meet the fault, and its post would be
    // listed in `bodies`. The row's own fields come last and win over those before them.
    await injectFault({ method: "POST", path: tipPath("rd-fail"), count: 5, ...fault });
    await page.getByRole("button", { name: "₺20" }).click();
    await sendButton(page, /^Bahşiş Gönder/).click();
    await expect(page.getByRole("status").getByText(message)).toBeVisible();
    await expect(page.getByRole("button", { pressed: true })).toHaveText("₺20");
    await expect(sendButton(page, "Bahşiş Gönder ₺20")).toBeVisible();
    expect(bodies).toEqual([{ amount_cents: 2000, currency: "TRY", idempotency_key: "tip-rd-fail-2000" }]);
  });
}

test("no tip and the back control go home, also during a slow send, whose answer then changes nothing", async ({
  page,
  freshRider,
  setRecords,
  signIn,
  injectFault,
  requestsOf,
}) => {
  await signInWithRecords({ freshRider, setRecords, signIn }, page, { rides: [completedRide("rd-slow")] });
  await openByLink(page, "/booking/rd-slow/tip");
  await page.getByRole("button", { name: "Back" }).click();
  await expectShown(page, "/");
  expect(await requestsOf(undefined, { path: tipPath("rd-slow") })).toEqual([]);

  await openByLink(page, "/booking/rd-slow/tip");
  // The delay holds the answer back long enough to see the busy button and leave the screen.
  await injectFault({ method: "POST", path: tipPath("rd-slow"), delay_ms: 1_500, count: 1 });
  await page.getByRole("button", { name: "₺5" }).click();
  // The wait begins before the tap, so the answer cannot slip past it.
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname === tipPath("rd-slow"));
  await sendButton(page).click();
  await expect(sendButton(page, "Send Tip")).toHaveAttribute("aria-busy", "true");
  await page.getByRole("button", { name: "No tip" }).click();
  await expectShown(page, "/");
  // The checks after this count only once the late answer has arrived; made earlier, they would
  // pass without testing it.
  await answered;
  await expect(page.getByRole("heading", { name: "Thank you!" })).toHaveCount(0);
  await expectShown(page, "/");
  expect(await requestsOf(undefined, { path: tipPath("rd-slow"), method: "POST" })).toHaveLength(1);
});

test("at text scale 1.3 the tiles and the bottom bar show whole, in English and in Turkish", async ({
  page,
  freshRider,
  setRecords,
  signIn,
}) => {
  await signInWithRecords({ freshRider, setRecords, signIn }, page, { rides: [completedRide("rd-big")] });
  for (const [locale, noTip, send] of [
    ["en", "No tip", "Send Tip ₺10"],
    ["tr", "Bahşiş yok", "Bahşiş Gönder ₺10"],
  ] as const) {
    await useLargeText(page, locale);
    await openByLink(page, "/booking/rd-big/tip");
    // Choosing a tile puts the amount on the send button, its longer form, and removes the
    // "Popular" label, so the exact name "₺10" matches below.
    await page.getByRole("button", { name: /₺10$/ }).click();
    for (const amount of ["₺5", "₺10", "₺20"])
      await expectUnclipped(page.getByRole("button", { name: amount, exact: true }));
    await expectUnclipped(page.getByRole("button", { name: noTip }));
    await expectUnclipped(page.getByRole("button", { name: send }));
  }
});
