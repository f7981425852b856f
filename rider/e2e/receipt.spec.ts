/*
 * Browser tests of the ride receipt, opened by its address with either a ride id or a booking id.
 * Each test signs in with the records it needs, opens the receipt by link, and compares the
 * visible text, the requests sent or the clipboard with values that follow from those records. A
 * fault is armed just before the step it should hit, so that no earlier request uses it up. The
 * accessibility check reloads the page, so requests are counted before it runs.
 */
import type { Page } from "@playwright/test";
import { expect, expectAccessible, FAILED_ANSWERS, type LoggedRequest, test } from "./support/fixtures";
import {
  clipboardText,
  completedRide,
  expectUnclipped,
  openByLink,
  postedBodies,
  signInWithRecords,
  useLargeText,
} from "./support/follow_up";
import { expectShown, shownPage } from "./support/pages";

// Accessibility is checked on views at rest, not halfway through their entry.
test.use({ reducedMotion: "reduce" });

/**
 * The slash is deliberate: it proves that the id is encoded in every address. RIDE_PATH becomes
 * /booking/rd%2Freceipt-1/receipt, while an unencoded id would split into two path segments and
 * match another route.
 */
const RIDE = "rd/receipt-1";
const RIDE_PATH = `/booking/${encodeURIComponent(RIDE)}/receipt`;
/**
 * Used both to arm faults and to pick out the tip posts, so it must keep the encoded form in which
 * the app sends it.
 */
const TIP_PATH = `/api/v1/transport/rides/${encodeURIComponent(RIDE)}/tip`;

/**
 * Exact matching matters because a role name otherwise matches as a substring, and a short amount
 * could also match a longer label that contains it.
 */
const tipButton = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
/**
 * Each request becomes one string of method, path and status, so a single toEqual checks which
 * calls were made, their order and their outcome.
 */
const apiPaths = (requests: LoggedRequest[]) =>
  requests.filter((r) => r.path.startsWith("/api/v1/transport/")).map((r) => `${r.method} ${r.path} ${r.status}`);

test.describe("in another time zone", () => {
  // The browser runs many hours away from Istanbul. A completion time converted to the browser's
  // zone would no longer read 22:45, so the text check below would fail.
  test.use({ timezoneId: "America/Los_Angeles" });

  test("a ride id opens the whole receipt as the only page, with the completion time as recorded", async ({
    page,
    freshRider,
    setRecords,
    signIn,
    requestsOf,
    consoleErrors,
  }) => {
    // Each look of the accessibility check reloads the page.
    test.slow();
    await signInWithRecords({ freshRider, setRecords, signIn }, page, { rides: [completedRide(RIDE)] });
    await openByLink(page, RIDE_PATH);
    await expectShown(page, "/booking/:id/receipt");
    const main = page.getByRole("main");
    await expect(main.getByText("Completed", { exact: true })).toBeVisible();
    // The fare is shown twice, one of them in the Total row. The base fare of ₺1125.50 does not
    // match this text, so it does not add to the count.
    await expect(main.getByText("₺1250.50")).toHaveCount(2);
    await expect(main.getByText("05 Mar 2026, 22:45")).toBeVisible();
    await expect(main.getByText("Galata Tower")).toBeVisible();
    await expect(main.getByText("Tayakadin, Istanbul Airport, Arnavutkoy")).toBeVisible();
    await expect(main.getByText("42.3 km")).toBeVisible();
    await expect(main.getByText("48 min")).toBeVisible();
    await expect(main.getByText("VIP", { exact: true })).toBeVisible();
    // The rows add up: 1125.50 + 100.00 + 25.00 = 1250.50.
    for (const [label, amount] of [
      ["Base fare", "₺1125.50"],
      ["Surge fee", "₺100.00"],
      ["Waiting charge", "₺25.00"],
      ["Total", "₺1250.50"],
    ]) {
      await expect(main.getByText(label ?? "", { exact: true })).toBeVisible();
      // The total matches two elements, and a strict locator fails on more than one match, so the
      // last one is taken.
      await expect(main.getByText(amount ?? "").last()).toBeVisible();
    }
    await expect(main.getByText("+1260 loyalty points earned on this ride")).toBeVisible();
    await expect(main.getByText("Mehmet Kaya")).toBeVisible();
    await expect(main.getByText("Mercedes S • 34 KLV 42")).toBeVisible();
    await expect(main.getByText("4.9", { exact: true })).toBeVisible();
    await expect(main.getByRole("heading", { name: "Tip your driver" })).toBeVisible();
    // The short id is the first eight characters of the ride id in capitals: rd/recei from
    // rd/receipt-1.
    await expect(main.getByText("RD/RECEI", { exact: true })).toBeVisible();
    await expect(main.getByRole("button", { name: "Rate this ride" })).toBeVisible();
    await expect(main.getByRole("button", { name: "Split Fare" })).toHaveCount(2);
    await expect(main.getByRole("button", { name: "Home" })).toBeVisible();
    const encoded = `/api/v1/transport/rides/${encodeURIComponent(RIDE)}`;
    // Two successful reads of the ride and nothing else under /rides/. This has to be checked
    // before the accessibility check, whose reloads would add further reads.
    expect(apiPaths(await requestsOf()).filter((p) => p.includes("/rides/"))).toEqual([
      `GET ${encoded} 200`,
      `GET ${encoded} 200`,
    ]);
    await expectAccessible(page);
    // Checked last, so that errors logged during the reloads count as well.
    expect(consoleErrors).toEqual([]);
  });
});

test("a booking id is read as a booking after the ride's 404, then its ride", async ({
  page,
  freshRider,
  setRecords,
  signIn,
  requestsOf,
}) => {
  // The address carries the booking's id, and no ride has that id. The receipt can be found just
  // through the booking's ride_id.
  await signInWithRecords({ freshRider, setRecords, signIn }, page, {
    rides: [completedRide("rd-of-booking")],
    bookings: [{ id: "bk-with-ride", status: "completed", ride_id: "rd-of-booking" }],
  });
  await openByLink(page, "/booking/bk-with-ride/receipt");
  await expect(page.getByText("RD-OF-BO", { exact: true })).toBeVisible();
  // Keeps ride and booking reads together in the order they were made, so the list shows the
  // fallback: the id is tried as a ride, then as a booking, and then the booking's own ride is
  // read.
  const reads = apiPaths(await requestsOf()).filter((p) => /\/(rides|bookings)\//.test(p));
  expect(reads).toEqual([
    "GET /api/v1/transport/rides/bk-with-ride 404",
    "GET /api/v1/transport/bookings/bk-with-ride 200",
    "GET /api/v1/transport/rides/rd-of-booking 200",
  ]);
  // The only page: back leads home.
  await page.getByRole("button", { name: "Back" }).click();
  await expectShown(page, "/");
});

test("a booking without a ride shows the error view; retry shows the loading bars, then the receipt", async ({
  page,
  freshRider,
  setRecords,
  signIn,
  injectFault,
}) => {
  // Each look of the accessibility check reloads the page.
  test.slow();
  // The ride exists from the start, but the booking does not point to it yet. The rider is kept
  // because the records are changed later in the test.
  const rider = await signInWithRecords({ freshRider, setRecords, signIn }, page, {
    rides: [completedRide("rd-later")],
    bookings: [{ id: "bk-no-ride", status: "completed", ride_id: null }],
  });
  await openByLink(page, "/booking/bk-no-ride/receipt");
  await expect(page.getByRole("alert").getByRole("heading", { name: "Unable to load details" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Share trip details" })).toHaveCount(0);
  await expectAccessible(page);
  // The accessibility check has reloaded the page, so this waits until the error view is back
  // before the records change underneath it.
  await expect(page.getByRole("alert")).toBeVisible();
  // From here on the booking leads to a ride, so the retry can succeed. A reload is not needed:
  // the Retry button has to read the booking again by itself.
  await setRecords(rider, { bookings: [{ id: "bk-no-ride", ride_id: "rd-later" }] });
  // Holds the ride's answer back for 1.5 seconds; without the delay the loading bars could come
  // and go before the test sees them.
  await injectFault({ path: "/api/v1/transport/rides/rd-later", delay_ms: 1_500, count: 1 });
  await page.getByRole("button", { name: "Retry" }).click();
  await expect(page.locator('[aria-busy="true"]')).toBeVisible();
  await expect(page.getByRole("alert")).toHaveCount(0);
  await expect(page.getByText("RD-LATER", { exact: true })).toBeVisible();
});

test("share and copy put the receipt text and the full id on the clipboard, with a floating snack bar", async ({
  page,
  context,
  freshRider,
  setRecords,
  signIn,
}) => {
  // The test reads the clipboard back, which the browser refuses without this permission.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await signInWithRecords({ freshRider, setRecords, signIn }, page, { rides: [completedRide(RIDE)] });
  await openByLink(page, RIDE_PATH);
  await page.getByRole("button", { name: "Share trip details" }).click();
  const snack = page.getByRole("status").getByText("Copied to clipboard");
  await expect(snack).toBeVisible();
  // The shared text carries the short id and the full pickup address, where the page itself shows
  // Galata Tower.
  expect(await clipboardText(page)).toBe(
    "dalmerino Receipt\nBereketzade, Galata Kulesi, Beyoglu → Tayakadin, Istanbul Airport, Arnavutkoy\nTotal: ₺1250.50\nRide ID: RD/RECEI",
  );
  // Floating: inset from the screen's edges.
  const box = await snack.evaluate((e) => {
    // Measures the whole bar, not the text inside it. The text's own box is inset by the bar's
    // padding, so it could pass even if the bar touched both edges.
    const bar = e.closest(".MuiSnackbarContent-root") ?? e;
    const r = bar.getBoundingClientRect();
    return { left: r.left, right: window.innerWidth - r.right };
  });
  // A bar stretched over the full width would give 0 on both sides.
  expect(box.left).toBeGreaterThan(0);
  expect(box.right).toBeGreaterThan(0);
  await page.getByRole("button", { name: "Booking ID" }).click();
  // Polled because the clipboard still holds the receipt text until the new write is done. The
  // full id is expected here, in its own case and not shortened.
  await expect.poll(() => clipboardText(page)).toBe(RIDE);
});

test("an inline tip posts once with its key, then the banner with the amounts as loaded", async ({
  page,
  freshRider,
  setRecords,
  signIn,
  injectFault,
  requestsOf,
}) => {
  // Each look of the accessibility check reloads the page.
  test.slow();
  await signInWithRecords({ freshRider, setRecords, signIn }, page, { rides: [completedRide(RIDE)] });
  await openByLink(page, RIDE_PATH);
  // The delay keeps the first post open while the second click of the double click arrives and
  // while the disabled buttons are checked.
  await injectFault({ method: "POST", path: TIP_PATH, delay_ms: 1_500, count: 1 });
  await tipButton(page, "₺20").dblclick();
  // A different amount from the one tapped: a tip on its way blocks the other amounts too, so two
  // different tips cannot be sent together.
  await expect(tipButton(page, "₺10")).toBeDisabled();
  await expect(page.getByText("Your tip was sent to the driver")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Tip your driver" })).toHaveCount(0);
  await expect(page.getByRole("status").getByText("Thank you! Your tip has been sent.")).toBeVisible();
  // The fare still reads ₺1250.50 in both places; the tip of ₺20 is not added to the amounts
  // already loaded.
  await expect(page.getByRole("main").getByText("₺1250.50")).toHaveCount(2);
  const posts = await requestsOf(undefined, { path: TIP_PATH, method: "POST" });
  // ₺20 is sent as 2000 cents. The key joins the ride id, unencoded, with the cents, giving
  // tip-rd/receipt-1-2000, and the list has one entry although the button was clicked twice.
  expect(posts.map((p) => JSON.parse(p.body))).toEqual([
    { amount_cents: 2000, currency: "TRY", idempotency_key: `tip-${RIDE}-2000` },
  ]);
  await expectAccessible(page);
});

// One test is made for each kind of failed answer, named after it.
for (const [name, fault] of FAILED_ANSWERS) {
  test(`an inline tip that meets ${name} can be sent again with the same key`, async ({
    page,
    freshRider,
    setRecords,
    signIn,
    injectFault,
    disarmFaults,
  }) => {
    await signInWithRecords({ freshRider, setRecords, signIn }, page, { rides: [completedRide(RIDE)] });
    await openByLink(page, RIDE_PATH);
    // Collecting starts before the first tap, or the failed post would be missing from the
    // comparison at the end.
    const bodies = postedBodies(page, TIP_PATH);
    // Armed for more than one request: the browser itself resends a request whose connection dropped.
    await injectFault({ method: "POST", path: TIP_PATH, count: 5, ...fault });
    await tipButton(page, "₺50").click();
    await expect(page.getByRole("status").getByText("Could not send your tip. Please try again.")).toBeVisible();
    await expect(tipButton(page, "₺50")).toBeEnabled();
    // The fault is armed for five requests, so without this the second tap would fail like the
    // first.
    await disarmFaults();
    await tipButton(page, "₺50").click();
    await expect(page.getByText("Your tip was sent to the driver")).toBeVisible();
    // Both taps send the same key, because it depends on just the ride and the amount. A server
    // that had taken the first post can then recognise the second as the same tip.
    expect(bodies).toEqual([
      { amount_cents: 5000, currency: "TRY", idempotency_key: `tip-${RIDE}-5000` },
      { amount_cents: 5000, currency: "TRY", idempotency_key: `tip-${RIDE}-5000` },
    ]);
  });
}

test("a cancelled ride, a zero price and an earlier tip each show what fits them", async ({
  page,
  freshRider,
  setRecords,
  signIn,
}) => {
  // Each look of the accessibility check reloads the page.
  test.slow();
  await signInWithRecords({ freshRider, setRecords, signIn }, page, {
    rides: [
      completedRide("rd-cancelled", { status: "cancelled", completed_at: null }),
      completedRide("rd-free", { price_cents: 0, surge_cents: 0, wait_charge_cents: 0 }),
      completedRide("rd-tipped", { tip_cents: 5_000, has_rated: true }),
    ],
  });
  await openByLink(page, "/booking/rd-cancelled/receipt");
  // A locator is looked up anew at each use, so this one also serves the two receipts opened
  // further down.
  const main = page.getByRole("main");
  await expect(main.getByText("Cancelled", { exact: true })).toBeVisible();
  // With completed_at null no date may appear.
  await expect(main.getByText(/Mar 2026/)).toHaveCount(0);
  await expect(main.getByRole("heading", { name: "Tip your driver" })).toHaveCount(0);
  await expect(main.getByRole("button", { name: "Rate this ride" })).toHaveCount(0);
  await expectAccessible(page);

  await openByLink(page, "/booking/rd-free/receipt");
  // A full receipt shows the total twice plus the base fare, surge and waiting rows. Three zero
  // amounts mean that the surge and waiting rows are left out; with them there would be five.
  await expect(main.getByText("₺0.00")).toHaveCount(3);
  await expect(main.getByText(/loyalty points/)).toHaveCount(0);
  // One button here, against two on a receipt with a price.
  await expect(main.getByRole("button", { name: "Split Fare" })).toHaveCount(1);
  await main.getByRole("button", { name: "Split Fare" }).click();
  await expectShown(page, "/booking/:id/split");
  await expect(shownPage(page).locator("[data-split-summary] [data-split-total]")).toHaveText("₺0.00");

  await openByLink(page, "/booking/rd-tipped/receipt");
  await expect(main.getByText("Tip", { exact: true })).toBeVisible();
  // 5000 cents read as ₺50.00. The tip buttons carry no decimals, so they could not satisfy this
  // check.
  await expect(main.getByText("₺50.00")).toBeVisible();
  await expect(main.getByText("Your tip was sent to the driver")).toBeVisible();
  await expect(main.getByRole("heading", { name: "Tip your driver" })).toHaveCount(0);
});

test("rate and split open over the receipt with the ride id; back keeps it; home replaces the stack", async ({
  page,
  freshRider,
  setRecords,
  signIn,
  requestsOf,
}) => {
  await signInWithRecords({ freshRider, setRecords, signIn }, page, {
    rides: [completedRide("rd-ways"), completedRide("rd-other")],
    bookings: [{ id: "bk-ways", status: "completed", ride_id: "rd-ways" }],
  });
  // Opened by the booking id on purpose: the split and rating addresses checked below must carry
  // the ride id that the receipt found through it.
  await openByLink(page, "/booking/bk-ways/receipt");
  await page.getByRole("button", { name: "Split Fare" }).last().click();
  await expectShown(page, "/booking/:id/split");
  await expect(page).toHaveURL(/\/booking\/rd-ways\/split$/);
  await expect(shownPage(page).locator("[data-split-summary] [data-split-total]")).toHaveText("₺1250.50");
  await expect(shownPage(page).locator("[data-split-summary] [data-split-share]")).toHaveText("₺1250.50");
  await page.goBack();
  await expectShown(page, "/booking/:id/receipt");

  await page.getByRole("button", { name: "Rate this ride" }).click();
  await expectShown(page, "/booking/:id/rating");
  await expect(page).toHaveURL(/\/booking\/rd-ways\/rating$/);
  await page.getByRole("button", { name: "5 stars" }).click();
  await page.getByRole("button", { name: "Submit Rating" }).click();
  await expectShown(page, "/booking/:id/tip");
  // Two steps back, one from the tip view and one from the rating view beneath it.
  await page.goBack();
  await page.goBack();
  await expectShown(page, "/booking/:id/receipt");
  // The receipt is shown as it was loaded, so the button is still there although a rating has just
  // been submitted.
  await expect(page.getByRole("button", { name: "Rate this ride" })).toBeVisible();
  // Counts the ride's reads over the receipt and the views opened from it. If going back loaded
  // the receipt again, each return would add to the three.
  const rideReads = (await requestsOf(undefined, { path: "/api/v1/transport/rides/rd-ways", method: "GET" })).length;
  expect(rideReads).toBe(3);

  await page.getByRole("main").getByRole("button", { name: "Home" }).click();
  await expectShown(page, "/");
  // Home has replaced the receipt in the history, so going back must not reach it.
  await page.goBack();
  await expect(page).not.toHaveURL(/receipt/);
});

test("at text scale 1.3 the tip buttons and actions show whole, in English and in Turkish", async ({
  page,
  freshRider,
  setRecords,
  signIn,
}) => {
  // Francs give longer labels than lira, CHF 10 against ₺10, which makes the buttons harder to
  // fit.
  await signInWithRecords({ freshRider, setRecords, signIn }, page, {
    rides: [completedRide(RIDE, { currency: "CHF" })],
  });
  for (const [locale, rate] of [
    ["en", "Rate this ride"],
    ["tr", "Bu yolculuğu değerlendir"],
  ] as const) {
    await useLargeText(page, locale);
    await openByLink(page, RIDE_PATH);
    // The amounts are written the same in both languages, so the same names find the buttons in
    // each pass.
    for (const amount of ["CHF 10", "CHF 20", "CHF 50"]) await expectUnclipped(tipButton(page, amount));
    const rateButton = page.getByRole("button", { name: rate });
    await expectUnclipped(rateButton);
  }
});
