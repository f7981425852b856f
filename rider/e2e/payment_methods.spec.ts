/*
 * Drives the payment methods screen in a browser as a freshly signed-in rider: listing, changing
 * the default, deleting, adding, failed and slow loads, accessibility and large text. Tests that
 * start from a loaded list enter through openScreen, then act on rows by method name and judge the
 * outcome by what the shown page displays and by the requests the fixtures recorded. Tests of a
 * failing or slow load cannot use openScreen, because it waits for a row; they sign in, wait for
 * home, arm the fault and then open the route. The expected names in SEEDED hold because each test
 * signs in its own fresh rider.
 */
import type { Locator, Page } from "@playwright/test";
import { expectAccessibleNow } from "./support/axe";
import { expect, type FreshRider, LOAD_FAILURES, LOOKS, type SignIn, test } from "./support/fixtures";
import { expectFitsAcross } from "./support/layout";
import { expectShown, openOnTop, openOverHome, shownPage, snackBar } from "./support/pages";
import { storePreferences } from "./support/preferences";

const ROUTE = "/profile/payment-methods";
const API = "/api/v1/transport/payment-methods";

/** Signs a fresh rider in and opens the screen over home, as the profile's row would. */
async function openScreen(page: Page, rider: FreshRider, signIn: SignIn) {
  // Home goes underneath first, so Back has a screen to return to. Returning only once a row is
  // visible lets callers count list requests or arm a fault for a later change without racing the
  // first load.
  await signIn(page, rider);
  await openOverHome(page, ROUTE);
  await expect(cards(page).first()).toBeVisible();
}

const cards = (page: Page) => shownPage(page).getByRole("listitem");
/**
 * The heading is looked up inside each list item, and exact matching stops a short name such as
 * "Cash" from also matching a longer heading that contains it.
 */
const card = (page: Page, name: string) =>
  cards(page).filter({ has: page.getByRole("heading", { level: 2, name, exact: true }) });
/**
 * Yields the headings in screen order. Compared with an array, toHaveText checks the number of
 * rows and their order as well as their texts, so one assertion covers the whole list.
 */
const names = (page: Page) => shownPage(page).getByRole("listitem").getByRole("heading", { level: 2 });
const addButton = (page: Page) => shownPage(page).getByRole("button", { name: "Add Payment Method" });

/**
 * Opens a row's menu through the button that carries the method's own name, then picks an entry.
 * It waits for the menu to close, so the next step does not meet a half-closed one. "Delete"
 * merely brings up the confirmation dialog; the caller still has to confirm or cancel there.
 */
async function choose(page: Page, name: string, entry: "Set as default" | "Delete") {
  await card(page, name).getByRole("button", { name, exact: true }).tap();
  const menu = page.getByRole("menu");
  await expect(menu).toBeVisible();
  await menu.getByRole("menuitem", { name: entry }).tap();
  await expect(menu).toBeHidden();
}

/**
 * Accepts either the snack bar or a text inside it: closest() climbs to the Material UI snack bar
 * root, and the element itself is measured when there is no such ancestor. The style is read once,
 * without retrying, so visibility has to be awaited first.
 */
async function expectFloating(bar: Locator) {
  await expect(bar).toBeVisible();
  const radius = await bar.evaluate(
    (el) => getComputedStyle(el.closest(".MuiSnackbarContent-root") ?? el).borderRadius,
  );
  expect(radius).toBe("12px");
}

/**
 * The order matters: the default comes first. Tests that change the list spell out the new order,
 * while tests in which nothing may change compare against this array again.
 */
const SEEDED = ["•••• 4242", "Cash", "•••• 5454", "Invoice"];

test("the seeded list shows the default first with its badge, the card lines, and the expired chip only on the expired card", async ({
  page,
  freshRider,
  signIn,
  consoleErrors,
}) => {
  await openScreen(page, await freshRider(), signIn);
  await expect(names(page)).toHaveText(SEEDED);
  await expect(card(page, "•••• 4242")).toContainText("Default");
  await expect(card(page, "•••• 4242")).toContainText("VISA • 08/2028");
  await expect(card(page, "•••• 5454")).toContainText("MASTERCARD • 03/2023");
  await expect(card(page, "Cash")).toContainText("Pay with cash");
  await expect(card(page, "Invoice")).toContainText("Invoice billing");
  // The page-wide count and the lookup inside the 5454 card work together: one chip exists, and it
  // sits on the card dated 03/2023.
  await expect(shownPage(page).getByText("EXPIRED")).toHaveCount(1);
  await expect(card(page, "•••• 5454").getByText("EXPIRED")).toBeVisible();
  await expect(shownPage(page).getByText("Default", { exact: true })).toHaveCount(1);
  expect(consoleErrors).toEqual([]);
});

test("set as default reloads the list with the new default first, and the default's menu holds only delete", async ({
  page,
  freshRider,
  signIn,
  requestsOf,
}) => {
  await openScreen(page, await freshRider(), signIn);
  await choose(page, "Invoice", "Set as default");
  await expectFloating(snackBar(page, "Default payment method updated"));
  // The new default moves to the front and the other three keep their relative order: 4242, Cash,
  // 5454, Invoice becomes Invoice, 4242, Cash, 5454.
  await expect(names(page)).toHaveText(["Invoice", "•••• 4242", "Cash", "•••• 5454"]);
  const puts = await requestsOf(undefined, { method: "PUT" });
  // Comparing the whole array also proves that a single PUT went out. The method's id is not known
  // here, so the pattern accepts one path segment in its place; the body is compared as raw text.
  expect(puts.map((r) => [r.path, r.body])).toEqual([
    [expect.stringMatching(/\/payment-methods\/[^/]+\/default$/), "{}"],
  ]);

  await card(page, "Invoice").getByRole("button", { name: "Invoice", exact: true }).tap();
  // A one-element array fails if a second entry is present, so this also shows that "Set as
  // default" is not offered on the row that already is the default.
  await expect(page.getByRole("menuitem")).toHaveText(["Delete"]);
  await page.keyboard.press("Escape");
  await expect(page.getByRole("menu")).toBeHidden();
});

test("delete: cancel and a tap outside send nothing, confirm sends one delete and the card goes", async ({
  page,
  freshRider,
  signIn,
  requestsOf,
}) => {
  await openScreen(page, await freshRider(), signIn);
  const dialog = page.getByRole("dialog", { name: "Delete Payment Method" });

  await choose(page, "Invoice", "Delete");
  await expect(dialog).toContainText("Remove Invoice?");
  await dialog.getByRole("button", { name: "Cancel" }).tap();
  await expect(dialog).toBeHidden();

  await choose(page, "Invoice", "Delete");
  await expect(dialog).toBeVisible();
  // A raw mouse click at the top left corner stands for a tap outside, since there is no element
  // to aim at.
  await page.mouse.click(10, 10);
  await expect(dialog).toBeHidden();
  // Checked after both ways out, so one empty result covers Cancel and the outside tap. It also
  // means that the single DELETE counted further down comes from the confirmed round.
  expect(await requestsOf(undefined, { method: "DELETE" })).toEqual([]);

  await choose(page, "Invoice", "Delete");
  await dialog.getByRole("button", { name: "Delete" }).tap();
  await expectFloating(snackBar(page, "Payment method removed"));
  await expect(names(page)).toHaveText(["•••• 4242", "Cash", "•••• 5454"]);
  const deletes = await requestsOf(undefined, { method: "DELETE" });
  expect(deletes).toHaveLength(1);
  // Anchored at both ends: the path must be the API path plus exactly one further segment, the
  // method's id.
  expect(deletes[0]?.path).toMatch(new RegExp(`^${API}/[^/]+$`));
});

test("adding cash sends exactly its body once, even on a double tap; the card option sends nothing", async ({
  page,
  freshRider,
  signIn,
  requestsOf,
}) => {
  await openScreen(page, await freshRider(), signIn);
  // The seeded list already holds cash and the server refuses a second one, so it has to be
  // removed before adding it can succeed.
  await choose(page, "Cash", "Delete");
  await page.getByRole("dialog").getByRole("button", { name: "Delete" }).tap();
  await expect(names(page)).toHaveText(["•••• 4242", "•••• 5454", "Invoice"]);
  // The floating snack bar lies over the add button until it goes.
  await expect(snackBar(page, "Payment method removed")).toBeHidden({ timeout: 10_000 });

  await addButton(page).tap();
  const sheet = page.getByRole("dialog", { name: "Add Payment Method" });
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText("Card details are never stored on your device");
  await sheet.getByRole("button", { name: /Credit \/ Debit Card/ }).tap();
  // Seen over the sheet; the open sheet hides the page's live region from assistive technology.
  await expect(page.getByText("Online card payment is being activated")).toBeVisible();
  await expect(sheet).toBeVisible();
  // Read before cash is chosen, so a request caused by the card option would show up here and not
  // be mistaken for the cash one.
  expect(await requestsOf(undefined, { method: "POST", path: API })).toEqual([]);

  // Two clicks in quick succession reach the same option; the single entry expected in the posts
  // below shows that the second click sent nothing.
  await sheet.getByRole("button", { name: /Cash/ }).dblclick();
  await expect(sheet).toBeHidden();
  await expectFloating(snackBar(page, "Payment method added"));
  // The added method lands at the end of the list, although cash stood second before it was
  // deleted.
  await expect(names(page)).toHaveText(["•••• 4242", "•••• 5454", "Invoice", "Cash"]);
  const posts = await requestsOf(undefined, { method: "POST", path: API });
  // Bodies are parsed before comparing, so spacing does not matter, but an additional field or a
  // second request would fail the test.
  expect(posts.map((r) => JSON.parse(r.body))).toEqual([{ type: "cash" }]);
});

test("a second cash method shows the server's conflict text and the list stays", async ({
  page,
  freshRider,
  signIn,
}) => {
  await openScreen(page, await freshRider(), signIn);
  await addButton(page).tap();
  // The fresh rider's seeded cash method is what provokes the conflict, so no preparation is
  // needed.
  await page.getByRole("dialog", { name: "Add Payment Method" }).getByRole("button", { name: /Cash/ }).tap();
  await expectFloating(snackBar(page, "You already have a cash payment method."));
  await expect(names(page)).toHaveText(SEEDED);
});

test("deleting every method gives the empty view with its add button", async ({ page, freshRider, signIn }) => {
  await openScreen(page, await freshRider(), signIn);
  // Starts with the default method, so the run also covers deleting the default while others
  // remain.
  for (const name of SEEDED) {
    await choose(page, name, "Delete");
    await page.getByRole("dialog").getByRole("button", { name: "Delete" }).tap();
    // Waits for the row to go before the next round opens a menu, so each round works on a list
    // that has settled.
    await expect(card(page, name)).toHaveCount(0);
  }
  await expect(shownPage(page).getByRole("heading", { name: "No payment methods yet" })).toBeVisible();
  await expect(shownPage(page).getByText("Add one to book rides faster.")).toBeVisible();
  await addButton(page).tap();
  await expect(page.getByRole("dialog", { name: "Add Payment Method" })).toBeVisible();
});

for (const [name, fault] of LOAD_FAILURES) {
  test(`the list ${name} shows the error view, and retry recovers`, async ({
    page,
    freshRider,
    signIn,
    injectFault,
    disarmFaults,
  }) => {
    await signIn(page, await freshRider());
    await expectShown(page, "/");
    // Armed after home is shown and before the screen opens, so the screen's first read of the
    // list meets the fault.
    await injectFault({ path: API, method: "GET", ...fault });
    await openOnTop(page, ROUTE);
    const error = shownPage(page).getByRole("alert");
    await expect(error).toContainText("Could not load payment methods", { timeout: 15_000 });
    // A fault with status 500 must give the server text; the other failures must mention
    // connecting, in whatever letter case.
    await expect(error).toContainText(fault.status === 500 ? "Server error. Please try again later." : /connect/i);
    // Must come before Retry, or the retried request could run into the same fault.
    await disarmFaults();
    await error.getByRole("button", { name: "Retry" }).tap();
    await expect(names(page)).toHaveText(SEEDED);
  });
}

test("a slow list shows the placeholders until it answers", async ({ page, freshRider, signIn, injectFault }) => {
  await signIn(page, await freshRider());
  await expectShown(page, "/");
  // Holds back one answer for two seconds, which leaves time to see the loading state before the
  // list arrives.
  await injectFault({ path: API, method: "GET", delay_ms: 2_000, count: 1 });
  await openOnTop(page, ROUTE);
  await expect(shownPage(page).getByRole("status", { name: "Loading..." })).toBeVisible();
  // Three placeholders stand in while loading, whatever the length of the list: four methods
  // follow here.
  await expect(shownPage(page).locator("[data-placeholder]")).toHaveCount(3);
  await expect(names(page)).toHaveText(SEEDED, { timeout: 10_000 });
});

// "as const" keeps each row a fixed tuple, so name, fault and text have their own types when
// destructured. The text is a full string for the 500 case and a pattern for the dropped
// connection.
for (const [name, fault, text] of [
  ["answering 500", { status: 500, count: 50 }, "Server error. Please try again later."],
  ["dropped", { drop: true, count: 50 }, /connect/i],
] as const) {
  test(`a change ${name} shows the friendly text floating, with the list as it was and nothing reloaded`, async ({
    page,
    freshRider,
    signIn,
    injectFault,
    requestsOf,
  }) => {
    await openScreen(page, await freshRider(), signIn);
    // Counted after openScreen has seen the list, so the first load is included. An equal count at
    // the end means that the failed change triggered no reload.
    const listLoads = (await requestsOf(undefined, { method: "GET", path: API })).length;
    await injectFault({ path: `${API}/*`, method: "PUT", ...fault });
    await choose(page, "Cash", "Set as default");
    // This locator finds the text inside the status region, not the bar itself; expectFloating
    // climbs from it to the element with the rounded corners.
    const bar = page.getByRole("status").getByText(text);
    await expect(bar).toBeVisible({ timeout: 15_000 });
    await expectFloating(bar);
    await expect(names(page)).toHaveText(SEEDED);
    expect(await requestsOf(undefined, { method: "GET", path: API })).toHaveLength(listLoads);
  });
}

test("a change still running when the rider goes back shows no snack bar", async ({
  page,
  freshRider,
  signIn,
  injectFault,
  requestsOf,
}) => {
  await openScreen(page, await freshRider(), signIn);
  await injectFault({ path: `${API}/*`, method: "PUT", delay_ms: 1_500 });
  await choose(page, "Cash", "Set as default");
  // The disabled button shows that the change is under way, so going back really happens while the
  // request is pending.
  await expect(card(page, "Cash").getByRole("button", { name: "Cash", exact: true })).toBeDisabled();
  await shownPage(page).getByRole("button", { name: "Back", exact: true }).tap();
  await expectShown(page, "/");
  // Polls the recorded PUT until it has its answer. Without a request or status yet the value is
  // null, which keeps the poll going.
  await expect.poll(async () => (await requestsOf(undefined, { method: "PUT" }))[0]?.status ?? null).toBe(200);
  // The answer has come and the rider has moved on: no snack bar shows for the screen that went.
  await openOnTop(page, "/settings");
  await expectShown(page, "/settings");
  // An absence check passes at once when nothing is there, so it is worth something only after the
  // answer has arrived and another screen has been shown.
  await expect(page.getByRole("status").getByText("Default payment method updated")).toHaveCount(0);
});

test("the list, its menu, the add sheet and the delete dialog pass the accessibility check in every look", async ({
  page,
  freshRider,
  signIn,
}) => {
  // Each look takes a reload and four accessibility checks, so the test gets a longer limit of its
  // own.
  test.setTimeout(60_000);
  await openScreen(page, await freshRider(), signIn);
  for (const look of LOOKS) {
    // Preferences are written to storage and take effect through the reload that follows.
    await storePreferences(page, look.values);
    await page.reload();
    await expect(names(page)).toHaveText(SEEDED);
    const { name } = look;
    await expectAccessibleNow(page, `${name}, list`);
    await card(page, "Cash").getByRole("button", { name: "Cash", exact: true }).tap();
    await expect(page.getByRole("menu")).toBeVisible();
    await expectAccessibleNow(page, `${name}, menu`);
    await page.getByRole("menuitem", { name: "Delete" }).tap();
    await expect(page.getByRole("dialog")).toBeVisible();
    await expectAccessibleNow(page, `${name}, dialog`);
    // Cancelling keeps the cash method, so the next look finds the full seeded list again.
    await page.getByRole("dialog").getByRole("button", { name: "Cancel" }).tap();
    await expect(page.getByRole("dialog")).toBeHidden();
    await addButton(page).tap();
    await expect(page.getByRole("dialog", { name: "Add Payment Method" })).toBeVisible();
    await expectAccessibleNow(page, `${name}, sheet`);
    await page.keyboard.press("Escape");
    await expect(page.getByRole("dialog")).toBeHidden();
  }
});

test("at large text the add button, the cards' menus and the sheet's options clip nothing", async ({
  page,
  freshRider,
  signIn,
}) => {
  await openScreen(page, await freshRider(), signIn);
  await storePreferences(page, { large_text: true });
  await page.reload();
  await expect(names(page)).toHaveText(SEEDED);
  const fits = (target: Locator) => expectFitsAcross(target, { andDown: true });
  await fits(addButton(page));
  // Awaited one after another in a plain loop, so a failure stops at the row that clips.
  for (const name of SEEDED) await fits(card(page, name).getByRole("button", { name, exact: true }));
  await addButton(page).tap();
  const sheet = page.getByRole("dialog", { name: "Add Payment Method" });
  await fits(sheet.getByRole("button", { name: /Credit \/ Debit Card/ }));
  await fits(sheet.getByRole("button", { name: /Cash/ }));
});
