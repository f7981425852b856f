/*
 * Drives the membership screen in a browser through loading, pausing, cancelling, subscribing,
 * failed answers, themes and large text. Each test makes its own rider, and what the screen must
 * load, be it changed records or an armed fault, is set up before the screen opens, because its
 * first read decides between card, plans and error. The small locator helpers find the parts to
 * act on, and `posts` reads back the changes the browser sent. Tests that count requests first
 * wait for a visible result, so the log is not read before the action took effect.
 */
import type { Page } from "@playwright/test";
import { expectAccessibleNow } from "./support/axe";
import { expect, type FreshRider, LOAD_FAILURES, LOOKS, type RequestsOf, type SignIn, test } from "./support/fixtures";
import { expectFitsAcross } from "./support/layout";
import { expectShown, openOnTop, openTitledOverHome, shownPage, snackBar } from "./support/pages";
import { storePreferences } from "./support/preferences";

const ROUTE = "/subscription";
/**
 * Used whole as the address of subscribing, as the prefix of the pause, resume and cancel calls,
 * and as the base of the faults' paths.
 */
const API = "/api/v1/transport/subscriptions";

/** Signs in and opens the screen by its address, over home. */
async function openScreen(page: Page, rider: FreshRider, signIn: SignIn) {
  // `signIn` returns only once the address has left the login and callback pages, so the
  // navigation that follows cannot cut the login short.
  await signIn(page, rider);
  await openTitledOverHome(page, ROUTE, "Membership");
}

const card = (page: Page) => shownPage(page).locator("[data-membership-card]");
const badge = (page: Page) => card(page).locator("[data-status-badge]");
const plans = (page: Page) => shownPage(page).locator("[data-plan-card]");
/**
 * The name must match exactly: by default a role's name matches any part of it, so "Kolvar Go"
 * would also find a longer name beginning that way.
 */
const plan = (page: Page, name: string) =>
  plans(page).filter({ has: page.getByRole("heading", { level: 2, name, exact: true }) });
const subscribeButtons = (page: Page) => shownPage(page).getByRole("button", { name: "Subscribe Now" });
const manage = (page: Page) => card(page).getByRole("button", { name: "Manage Membership" });
/**
 * Looked up from the page, not from the card as the button of the same name is; the role tells the
 * two apart.
 */
const sheet = (page: Page) => page.getByRole("dialog", { name: "Manage Membership" });
/**
 * Passing undefined as the tag falls back to this test's own tag. The log filters by method, and
 * the path prefix then drops every POST that has nothing to do with membership.
 */
const posts = async (requestsOf: RequestsOf) =>
  (await requestsOf(undefined, { method: "POST" })).filter((r) => r.path.startsWith(API));

test("the seeded membership: its card, pause, resume and cancel, a dismissed dialog sending nothing", async ({
  page,
  freshRider,
  signIn,
  requestsOf,
  consoleErrors,
}) => {
  await openScreen(page, await freshRider(), signIn);
  await expect(card(page).getByRole("heading", { name: "Kolvar Plus" })).toBeVisible();
  await expect(badge(page)).toHaveText("ACTIVE");
  // The label and its figure are neighbouring elements, whose texts are joined without a space.
  await expect(card(page)).toContainText("Rides this period6");
  await expect(card(page)).toContainText("Total saved44 TRY");
  // Only the form is checked here, with one or two digits for day and month; the exact date is
  // checked with a fixed record further down.
  await expect(card(page).locator("[data-renewal]")).toHaveText(/^Renews on: \d{1,2}\/\d{1,2}\/\d{4}$/);
  await expect(plans(page)).toHaveCount(0);

  await manage(page).tap();
  await sheet(page)
    .getByRole("button", { name: /Pause Membership/ })
    .tap();
  await expect(snackBar(page, "Membership paused")).toBeVisible();
  await expect(badge(page)).toHaveText("PAUSED");
  await card(page).getByRole("button", { name: "Resume" }).tap();
  await expect(snackBar(page, "Membership resumed")).toBeVisible();
  await expect(badge(page)).toHaveText("ACTIVE");

  await manage(page).tap();
  await sheet(page)
    .getByRole("button", { name: /Cancel Membership/ })
    .tap();
  const dialog = page.getByRole("dialog", { name: "Cancel Membership" });
  await expect(dialog).toBeVisible();
  // The top left corner lies outside the dialog, so this is the dismissal by its backdrop; the
  // "No" button is the second way out.
  await page.mouse.click(10, 10);
  await expect(dialog).toBeHidden();
  await manage(page).tap();
  await sheet(page)
    .getByRole("button", { name: /Cancel Membership/ })
    .tap();
  await dialog.getByRole("button", { name: "No" }).tap();
  await expect(dialog).toBeHidden();
  // Both dismissals are over by now, so a "cancel" in this list would mean that one of them had
  // sent the action.
  expect((await posts(requestsOf)).map((r) => r.path.split("/").pop())).toEqual(["pause", "resume"]);

  await manage(page).tap();
  await sheet(page)
    .getByRole("button", { name: /Cancel Membership/ })
    .tap();
  await dialog.getByRole("button", { name: "Yes" }).tap();
  await expect(snackBar(page, "Membership cancelled")).toBeVisible();
  await expect(badge(page)).toHaveText("CANCELLED");
  await expect(card(page).getByRole("button")).toHaveCount(0);
  // The path alone names the action: each of the three goes out once, in this order, with an empty
  // body.
  expect((await posts(requestsOf)).map((r) => [r.path.split("/").pop(), r.body])).toEqual([
    ["pause", ""],
    ["resume", ""],
    ["cancel", ""],
  ]);
  expect(consoleErrors).toEqual([]);
});

test("without a membership the plans show, and subscribing with the token's e-mail brings the card; a double tap sends once", async ({
  page,
  freshRider,
  signIn,
  setRecords,
  requestsOf,
}) => {
  const rider = await freshRider();
  // Null takes the seeded membership away, and must be stored before the screen opens and reads
  // it.
  await setRecords(rider, { subscription: null });
  await openScreen(page, rider, signIn);
  await expect(plans(page)).toHaveCount(3);
  await expect(plan(page, "Kolvar Go").locator("[data-plan-price]")).toHaveText("29 TRY");
  await expect(plan(page, "Kolvar Go")).toContainText("/week");
  await expect(plan(page, "Kolvar Go")).toContainText("5% off");
  await expect(plan(page, "Kolvar Premium")).toContainText("50 TRY credit");
  await expect(plan(page, "Kolvar Premium")).toContainText("/year");

  // Two clicks in quick succession; the exact one-entry list below fails if the second also sends
  // a request.
  await plan(page, "Kolvar Go").getByRole("button", { name: "Subscribe Now" }).dblclick();
  await expect(snackBar(page, "Subscribed successfully")).toBeVisible();
  await expect(card(page).getByRole("heading", { name: "Kolvar Go" })).toBeVisible();
  await expect(badge(page)).toHaveText("ACTIVE");
  const sent = await posts(requestsOf);
  // The test types no address anywhere, so `rider_email` can only match if the app takes it from
  // the signed-in rider.
  expect(sent.map((r) => [r.path, JSON.parse(r.body)])).toEqual([
    [API, { plan_id: "plan_go_weekly", rider_email: rider.email }],
  ]);
});

test("a rider whose token has no e-mail is told so, and nothing is sent", async ({
  page,
  freshRider,
  signIn,
  setRecords,
  requestsOf,
}) => {
  const rider = await freshRider({ without: "email" });
  await setRecords(rider, { subscription: null });
  await openScreen(page, rider, signIn);
  // Any plan would do, since the missing e-mail concerns the rider and not the plan.
  await subscribeButtons(page).first().tap();
  // Waiting for the message first shows that the tap was handled; an empty log read earlier would
  // prove nothing.
  await expect(snackBar(page, "Please enter a valid email address")).toBeVisible();
  expect(await posts(requestsOf)).toEqual([]);
});

test.describe("far from Istanbul", () => {
  // Midnight UTC on 5 March is 16:00 on 4 March in Los Angeles, so a date converted to local time
  // would read 4/3/2025 instead of the expected 5/3/2025, day first.
  test.use({ timezoneId: "America/Los_Angeles" });
  test("the renewal date is the carried calendar date", async ({ page, freshRider, signIn, setRecords }) => {
    const rider = await freshRider();
    await setRecords(rider, { subscription: { status: "active", current_period_end: "2025-03-05T00:00:00Z" } });
    await openScreen(page, rider, signIn);
    await expect(card(page).locator("[data-renewal]")).toHaveText("Renews on: 5/3/2025");
  });
});

test("a membership answering 404 counts as none: the plans show", async ({ page, freshRider, signIn, injectFault }) => {
  await signIn(page, await freshRider());
  await expectShown(page, "/");
  // Armed while home is shown, before the screen makes its read. The count of 50 keeps the 404
  // standing if the read is repeated.
  await injectFault({ path: `${API}/benefits`, method: "GET", status: 404, count: 50 });
  await openOnTop(page, ROUTE);
  await expect(plans(page)).toHaveCount(3);
  await expect(card(page)).toHaveCount(0);
});

// Makes one test per kind of failure, the name completing its title: "a membership answering 500
// shows the error and retry…".
for (const [name, fault] of LOAD_FAILURES) {
  test(`a membership ${name} shows the error and retry, no plan to subscribe to`, async ({
    page,
    freshRider,
    signIn,
    injectFault,
    disarmFaults,
  }) => {
    await signIn(page, await freshRider());
    await expectShown(page, "/");
    await injectFault({ path: `${API}/benefits`, method: "GET", ...fault });
    await openOnTop(page, ROUTE);
    const error = shownPage(page).getByRole("alert");
    // The dropped fault carries no status, so it takes the second branch and expects the
    // connection message. The longer timeout leaves room for the client's own repeats, which must
    // fail before the error shows.
    await expect(error).toContainText(fault.status === 500 ? "Server error. Please try again later." : /connect/i, {
      timeout: 15_000,
    });
    // Unlike a 404, a failed read does not mean there is no membership: this rider has one, as the
    // badge shows after the retry.
    await expect(subscribeButtons(page)).toHaveCount(0);
    // Must come before the tap on Retry, which would otherwise meet the same fault, armed for up
    // to 50 requests.
    await disarmFaults();
    await error.getByRole("button", { name: "Retry" }).tap();
    await expect(badge(page)).toHaveText("ACTIVE");
  });
}

test('plans answering 500 give "Failed to load plans"', async ({
  page,
  freshRider,
  signIn,
  setRecords,
  injectFault,
}) => {
  const rider = await freshRider();
  // Without a membership the screen goes on to the plans, whose own failure is tested here.
  await setRecords(rider, { subscription: null });
  await signIn(page, rider);
  await expectShown(page, "/");
  await injectFault({ path: `${API}/plans`, method: "GET", status: 500, count: 50 });
  await openOnTop(page, ROUTE);
  // The whole text of the alert is compared, so anything beyond this sentence fails; there is no
  // Retry here, unlike for a failed membership.
  await expect(shownPage(page).getByRole("alert")).toHaveText("Failed to load plans", { timeout: 15_000 });
  await expect(shownPage(page).getByRole("button", { name: "Retry" })).toHaveCount(0);
});

test("a failed action shows the red snack bar with its error, and nothing reloads", async ({
  page,
  freshRider,
  signIn,
  injectFault,
  requestsOf,
}) => {
  await openScreen(page, await freshRider(), signIn);
  await expect(badge(page)).toHaveText("ACTIVE");
  // A baseline taken once the card is shown, so the check at the end holds however many reads the
  // opening took.
  const loads = (await requestsOf(undefined, { method: "GET", path: `${API}/benefits` })).length;
  // Limited to POST: a reload of the card would still succeed and be logged, and so be noticed by
  // the count below.
  await injectFault({ path: `${API}/*`, method: "POST", status: 500 });
  await manage(page).tap();
  await sheet(page)
    .getByRole("button", { name: /Pause Membership/ })
    .tap();
  const bar = snackBar(page, /^Failed: /);
  await expect(bar).toBeVisible();
  // The text match may land on an element inside the bar, while the colour sits on the bar's root,
  // so the style is read from the nearest such ancestor.
  const background = await bar.evaluate(
    (el) => getComputedStyle(el.closest(".MuiSnackbarContent-root") ?? el).backgroundColor,
  );
  // The computed form of #EF4444.
  expect(background).toBe("rgb(239, 68, 68)");
  await expect(badge(page)).toHaveText("ACTIVE");
  expect(await requestsOf(undefined, { method: "GET", path: `${API}/benefits` })).toHaveLength(loads);
});

test("the card, the sheet and the cancel dialog pass the accessibility check in every look", async ({
  page,
  freshRider,
  signIn,
}) => {
  // Three looks with a reload and three checks each may need more than Playwright's default of 30
  // seconds.
  test.setTimeout(60_000);
  await openScreen(page, await freshRider(), signIn);
  for (const look of LOOKS) {
    await storePreferences(page, look.values);
    await page.reload();
    // Waits for the loaded card, so that the check does not judge a loading state.
    await expect(badge(page)).toHaveText("ACTIVE");
    await expectAccessibleNow(page, `${look.name}, card`);
    await manage(page).tap();
    await expect(sheet(page)).toBeVisible();
    await expectAccessibleNow(page, `${look.name}, sheet`);
    await sheet(page)
      .getByRole("button", { name: /Cancel Membership/ })
      .tap();
    const dialog = page.getByRole("dialog", { name: "Cancel Membership" });
    await expect(dialog).toBeVisible();
    await expectAccessibleNow(page, `${look.name}, dialog`);
    // Closing with "No" keeps the membership active, which the next round relies on when it waits
    // for the ACTIVE badge and opens the sheet again.
    await dialog.getByRole("button", { name: "No" }).tap();
    await expect(dialog).toBeHidden();
  }
});

test("the plans pass the accessibility check in every look, and at large text subscribe clips nothing", async ({
  page,
  freshRider,
  signIn,
  setRecords,
}) => {
  test.setTimeout(60_000);
  const rider = await freshRider();
  await setRecords(rider, { subscription: null });
  await openScreen(page, rider, signIn);
  for (const look of LOOKS) {
    await storePreferences(page, look.values);
    await page.reload();
    await expect(plans(page)).toHaveCount(3);
    await expectAccessibleNow(page, `${look.name}, plans`);
  }
  await storePreferences(page, { large_text: true });
  await page.reload();
  // `all()` does not wait: without this line the loop could run over no buttons at all and pass.
  await expect(plans(page)).toHaveCount(3);
  for (const button of await subscribeButtons(page).all()) await expectFitsAcross(button);
});
