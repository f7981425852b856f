/*
 * Checks the notifications screen from sign-in to API request: the order and times of the list,
 * unread marks and pill, mark all read, the way from a tile to its booking, and the loading, empty
 * and error views. A test takes a fresh rider, may replace that rider's records, and opens the
 * list over home, so that going back from it has a page to return to. Faults shape the answer of
 * one API path and must be armed before the request they are meant for. What the screen shows is
 * compared with the log behind requestsOf, which tells what the app really sent.
 */
import type { Page } from "@playwright/test";
import { expectAccessibleNow } from "./support/axe";
import { expect, type FreshRider, LOAD_FAILURES, LOOKS, type SignIn, test } from "./support/fixtures";
import { expectFitsAcross } from "./support/layout";
import { expectShown, openOnTop, openTitledOverHome, pageOf, shownPage, snackBar } from "./support/pages";
import { storePreferences } from "./support/preferences";

const ROUTE = "/notifications";
/**
 * The address of the list itself; the count, read-all and single-read requests lie below it. A log
 * query for exactly this path therefore counts loads of the list and leaves out those of the
 * count.
 */
const API = "/api/v1/transport/notifications";
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Signs in and opens the list over home, as the bell would. */
async function openScreen(page: Page, rider: FreshRider, signIn: SignIn) {
  await signIn(page, rider);
  await openTitledOverHome(page, ROUTE, "Notifications");
}

/**
 * Taking the buttons inside list items leaves out the screen's own, such as mark all read. The
 * search is confined to this route's page because home stays in the document beneath it.
 */
const tiles = (page: Page) => pageOf(page, ROUTE).getByRole("listitem").getByRole("button");
/**
 * A string matches any part of the accessible name, ignoring case. Tests that know just the
 * beginning pass a regular expression anchored at the start.
 */
const tile = (page: Page, name: string | RegExp) => pageOf(page, ROUTE).getByRole("button", { name });
const markAll = (page: Page) => pageOf(page, ROUTE).getByRole("button", { name: "Mark all read" });
/**
 * With nothing unread the pill is missing from the document, not merely hidden, which is why tests
 * ask for a count of zero.
 */
const pill = (page: Page) => pageOf(page, ROUTE).locator("[data-unread-pill]");
/**
 * Drops the milliseconds: 2025-03-05T10:00:00.000Z becomes 2025-03-05T10:00:00Z.
 */
const isoZ = (ms: number) => new Date(ms).toISOString().replace(/\.\d{3}Z$/, "Z");
/** The same instant written with the +03:00 offset. */
const isoPlus3 = (ms: number) => `${new Date(ms + 3 * HOUR).toISOString().slice(0, 19)}+03:00`;

test("newest first by instant across offsets, unread look, relative times on a fixed clock and an uncapped pill", async ({
  page,
  freshRider,
  signIn,
  setRecords,
  injectFault,
  consoleErrors,
}) => {
  // Rounded down to a whole minute, so cutting the milliseconds off the timestamps below loses
  // nothing and the ages come out exact.
  const now = Math.floor(Date.now() / MINUTE) * MINUTE;
  // Freezes the date the page sees while its timers keep running, so the relative times cannot
  // move on during the test and the app still works normally.
  await page.clock.setFixedTime(now);
  const rider = await freshRider();
  await setRecords(rider, {
    replace: true,
    notifications: [
      { id: "n_old", title: "Old", body: "", read_at: isoZ(now - 20 * DAY), created_at: "2025-03-05T10:00:00Z" },
      { id: "n_bad", title: "Bad time", body: "", read_at: null, created_at: "yesterday" },
      // Later by its text, earlier by its instant than "Hour".
      { id: "n_offset", title: "Offset", body: "", read_at: null, created_at: isoPlus3(now - 2 * HOUR) },
      { id: "n_hour", title: "Hour", body: "", read_at: isoZ(now - HOUR), created_at: isoZ(now - 90 * MINUTE) },
      { id: "n_now", title: "Now", body: "Fresh", read_at: null, created_at: isoZ(now - 30_000) },
      { id: "n_days", title: "Days", body: "", type: "Payment", read_at: "", created_at: isoZ(now - 3 * DAY) },
    ],
  });
  // The home bell asks for the count too.
  await injectFault({
    path: `${API}/unread-count`,
    method: "GET",
    status: 200,
    body: { unread_count: 120 },
    count: 50,
  });
  // Records and fault have to be in place before this call, as signing in already loads home and
  // with it the first request for the count.
  await openScreen(page, rider, signIn);

  // The reads below take the tiles as they are, without waiting, so all six must be there first.
  await expect(tiles(page)).toHaveCount(6);
  const titles = await tiles(page).evaluateAll((els) => els.map((el) => el.getAttribute("aria-label")));
  // By instant the ages are 30 seconds, 90 minutes, 2 hours and 3 days, then the fixed March date,
  // with the unreadable time last. The digits of "Offset" read one hour ahead of now (2 hours
  // back, 3 hours of offset added), so sorting by text would put it above "Now".
  expect(titles).toEqual(["Now. Fresh", "Hour", "Offset", "Days", "Old", "Bad time"]);
  const times = await tiles(page).locator("[data-time]").allTextContents();
  // Hours are rounded down, so 90 minutes show as 1h ago. The old row shows day and month, and a
  // created_at that is no date shows no time at all.
  expect(times).toEqual(["Just now", "1h ago", "2h ago", "3d ago", "05 Mar", ""]);
  const unread = await tiles(page).evaluateAll((els) => els.map((el) => el.getAttribute("data-unread")));
  expect(unread).toEqual(["true", "false", "true", "false", "false", "true"]);
  await expect(tile(page, "Now. Fresh").locator("[data-unread-dot]")).toBeVisible();
  await expect(tile(page, "Days").locator("[data-unread-dot]")).toHaveCount(0);
  // Three of the tiles are unread, yet the pill says 120: it takes its number from the count
  // endpoint and not from the rows, and does not shorten it to something like 99+.
  await expect(pill(page)).toHaveText("120");
  expect(consoleErrors).toEqual([]);
});

test("an unread tap sends one PATCH and opens its booking; back shows it read; a read tap only navigates", async ({
  page,
  freshRider,
  signIn,
  requestsOf,
}) => {
  await openScreen(page, await freshRider(), signIn);
  const unread = tile(page, /^Your driver is on the way/);
  await expect(unread).toHaveAttribute("data-unread", "true");
  // Playwright's tap needs a browser context with touch enabled, so these tests cannot run in a
  // project without it.
  await unread.tap();
  await expectShown(page, "/bookings/:id");
  // The PATCH is not tied to the moment the booking page appears, so the log is polled until the
  // request is there.
  await expect.poll(async () => (await requestsOf(undefined, { method: "PATCH" })).length).toBe(1);
  const [patch] = await requestsOf(undefined, { method: "PATCH" });
  // Leaves the id open but holds it to a single path segment between the API path and /read.
  expect(patch?.path).toMatch(new RegExp(`^${API}/[^/]+/read$`));

  await page.goBack();
  await expectShown(page, ROUTE);
  await expect(tile(page, /^Your driver is on the way/)).toHaveAttribute("data-unread", "false");

  const read = tile(page, /^Receipt for your ride/);
  await expect(read).toHaveAttribute("data-unread", "false");
  await read.tap();
  await expectShown(page, "/bookings/:id");
  await page.goBack();
  await expectShown(page, ROUTE);
  // Still the one request of the first tap. The log is read after the read tile has been opened
  // and left again, so a PATCH sent by that tap would have had time to appear.
  expect(await requestsOf(undefined, { method: "PATCH" })).toHaveLength(1);
});

test("mark all read sends one request, shows its snack bar for a while, and the list and pill follow", async ({
  page,
  freshRider,
  signIn,
  requestsOf,
}) => {
  await openScreen(page, await freshRider(), signIn);
  // Gives the later count of zero a meaning: before the count has loaded there would be no pill
  // either.
  await expect(pill(page)).toBeVisible();
  await markAll(page).tap();
  await expect(snackBar(page, "All notifications marked as read")).toBeVisible();
  await expect(pill(page)).toHaveCount(0);
  await expect(pageOf(page, ROUTE).locator('[data-unread="true"]')).toHaveCount(0);
  // The log holds bodies as text, hence the string "{}". The array with one entry proves both that
  // a single request went out and that it carried an empty JSON object.
  await expect
    .poll(async () => (await requestsOf(undefined, { method: "POST", path: `${API}/read-all` })).map((r) => r.body))
    .toEqual(["{}"]);
  await expect(snackBar(page, "All notifications marked as read")).toBeHidden({ timeout: 6_000 });
});

test("the bell opens the list, and after mark all read back on home it shows no count", async ({
  page,
  freshRider,
  signIn,
}) => {
  await signIn(page, await freshRider());
  await expectShown(page, "/");
  // With unread notifications the bell's name goes on after a comma; without them it is the bare
  // word. The comma here and the exact match at the end of the test tell the two states apart.
  const bell = shownPage(page).getByRole("button", { name: /^Notifications, / });
  await expect(bell).toBeVisible({ timeout: 15_000 });
  await bell.tap();
  await expectShown(page, ROUTE, 15_000);
  await markAll(page).tap();
  await expect(snackBar(page, "All notifications marked as read")).toBeVisible();
  await page.goBack();
  await expectShown(page, "/");
  await expect(shownPage(page).getByRole("button", { name: "Notifications", exact: true })).toBeVisible();
});

test("on an empty list mark all read still sends and confirms", async ({
  page,
  freshRider,
  signIn,
  setRecords,
  requestsOf,
}) => {
  const rider = await freshRider();
  // A fresh rider already has notifications, which other tests here tap, so the list has to be
  // emptied explicitly.
  await setRecords(rider, { replace: true, notifications: [] });
  await openScreen(page, rider, signIn);
  await expect(shownPage(page).getByRole("heading", { name: "No notifications yet" })).toBeVisible();
  await markAll(page).tap();
  await expect(snackBar(page, "All notifications marked as read")).toBeVisible();
  await expect
    .poll(async () => (await requestsOf(undefined, { method: "POST", path: `${API}/read-all` })).length)
    .toBe(1);
});

test("a failed mark all shows the English text in Turkish, and nothing reloads", async ({
  page,
  freshRider,
  signIn,
  injectFault,
  requestsOf,
}) => {
  await openScreen(page, await freshRider(), signIn);
  // Switched after openScreen, because that helper waits for the English title. The reload then
  // brings the list up in Turkish.
  await storePreferences(page, { app_locale: "tr" });
  await page.reload();
  await expect(shownPage(page).getByRole("heading", { level: 1, name: "Bildirimler" })).toBeVisible();
  await expect(tiles(page).first()).toBeVisible();
  // Counted once the tiles are up, so the load caused by the reload is already included and any
  // further one would show as a difference.
  const loads = (await requestsOf(undefined, { method: "GET", path: API })).length;
  await injectFault({ path: `${API}/read-all`, method: "POST", status: 500 });
  await pageOf(page, ROUTE).getByRole("button", { name: "Tümünü okundu işaretle" }).tap();
  // The snack bar keeps the English text on a Turkish screen, unlike a failed load of the list,
  // whose message is translated.
  await expect(snackBar(page, "Server error. Please try again later.")).toBeVisible();
  expect(await requestsOf(undefined, { method: "GET", path: API })).toHaveLength(loads);
});

test("a failed mark-read shows nothing, the navigation still happens and the tile stays unread", async ({
  page,
  freshRider,
  signIn,
  injectFault,
  requestsOf,
}) => {
  await openScreen(page, await freshRider(), signIn);
  // The wildcard stands for the id together with the /read behind it. The list's own GET is not
  // touched, so the tiles still load.
  await injectFault({ path: `${API}/*`, method: "PATCH", status: 500 });
  await tile(page, /^Your driver is on the way/).tap();
  await expectShown(page, "/bookings/:id");
  // Gives null until the request is logged, so the poll waits for the failure itself. Going back
  // earlier could find the tile unread simply because no answer had come yet.
  await expect.poll(async () => (await requestsOf(undefined, { method: "PATCH" }))[0]?.status ?? null).toBe(500);
  await page.goBack();
  await expectShown(page, ROUTE);
  await expect(tile(page, /^Your driver is on the way/)).toHaveAttribute("data-unread", "true");
  // A status region may be present with no text in it, so the filter counts just those that say
  // something.
  await expect(page.getByRole("status").filter({ hasText: /./ })).toHaveCount(0);
});

// Makes one test for each kind of failure. The entry describes how the request fails; path and
// method are added where the fault is armed.
for (const [name, fault] of LOAD_FAILURES) {
  test(`a list ${name} speaks the rider's language, and retry recovers`, async ({
    page,
    freshRider,
    signIn,
    injectFault,
    disarmFaults,
  }) => {
    await signIn(page, await freshRider());
    await expectShown(page, "/");
    await storePreferences(page, { app_locale: "tr" });
    await page.reload();
    await expectShown(page, "/");
    // Armed once home is shown again in Turkish and before the list is opened, so the list's very
    // first load is the one that fails.
    await injectFault({ path: API, method: "GET", ...fault });
    await openOnTop(page, ROUTE);
    const error = shownPage(page).getByRole("alert");
    await expect(error).toContainText("Hata", { timeout: 15_000 });
    // A 500 has a sentence of its own. Any other failure in the table has to be reported as a
    // connection problem, matched loosely by the stem of the Turkish word.
    await expect(error).toContainText(
      fault.status === 500 ? "Sunucu hatası. Lütfen daha sonra tekrar deneyin." : /bağlan/i,
    );
    // The fault has to be lifted before the tap, or the retry would fail in the same way.
    await disarmFaults();
    await error.getByRole("button", { name: "Tekrar Dene" }).tap();
    await expect(tiles(page).first()).toBeVisible();
  });
}

test("a slow list shows the five placeholders until it answers", async ({ page, freshRider, signIn, injectFault }) => {
  await signIn(page, await freshRider());
  await expectShown(page, "/");
  // The two seconds are the window in which the loading status and the placeholders have to be
  // seen. A count of 1 spends the delay on the first load.
  await injectFault({ path: API, method: "GET", delay_ms: 2_000, count: 1 });
  await openOnTop(page, ROUTE);
  await expect(shownPage(page).getByRole("status", { name: "Loading..." })).toBeVisible();
  await expect(shownPage(page).locator("[data-placeholder]")).toHaveCount(5);
  await expect(tiles(page).first()).toBeVisible({ timeout: 10_000 });
});

test("a failed count shows the icon, whose tap reloads the count alone", async ({
  page,
  freshRider,
  signIn,
  injectFault,
  disarmFaults,
  requestsOf,
}) => {
  await signIn(page, await freshRider());
  await expectShown(page, "/");
  // The bell on home asks for the same path, so the fault needs enough uses to be still in force
  // when the list asks for its own count.
  await injectFault({ path: `${API}/unread-count`, method: "GET", status: 500, count: 50 });
  await openOnTop(page, ROUTE);
  const icon = shownPage(page).getByRole("button", { name: "Something went wrong. Please try again." });
  await expect(icon).toBeVisible({ timeout: 15_000 });
  await expect(tiles(page).first()).toBeVisible();
  // Both totals are taken after the list and the failed count have settled. The tap must then
  // raise the count requests by exactly one and the list requests by none.
  const lists = (await requestsOf(undefined, { method: "GET", path: API })).length;
  const counts = (await requestsOf(undefined, { method: "GET", path: `${API}/unread-count` })).length;
  await disarmFaults();
  await icon.tap();
  // The pill appears only after the new count has arrived, so the request is in the log by the
  // time it is read below.
  await expect(pill(page)).toBeVisible();
  expect(await requestsOf(undefined, { method: "GET", path: `${API}/unread-count` })).toHaveLength(counts + 1);
  expect(await requestsOf(undefined, { method: "GET", path: API })).toHaveLength(lists);
});

test('a "ride_id" with "/" or "?" stays one id of the booking detail; ".." and "" open nothing', async ({
  page,
  freshRider,
  signIn,
  setRecords,
}) => {
  const rider = await freshRider();
  // The rows are stored as already read, so a tap on them just navigates and no PATCH gets in the
  // way.
  const read = new Date().toISOString();
  await setRecords(rider, {
    replace: true,
    notifications: [
      { id: "n1", title: "Slash", ride_id: "../../profile", read_at: read, created_at: "2025-03-05T10:00:04Z" },
      { id: "n2", title: "Query", ride_id: "bk?x=1#y", read_at: read, created_at: "2025-03-05T10:00:03Z" },
      { id: "n3", title: "Dots", ride_id: "..", read_at: read, created_at: "2025-03-05T10:00:02Z" },
      { id: "n4", title: "Empty", ride_id: "", read_at: read, created_at: "2025-03-05T10:00:01Z" },
    ],
  });
  await openScreen(page, rider, signIn);
  // Encoded as %2F, the slashes stay inside one segment; left as they are, /bookings/../../profile
  // would resolve to /profile. Likewise ?, = and # become %3F, %3D and %23, so they start neither
  // a query nor a hash.
  for (const [name, path] of [
    ["Slash", "/bookings/..%2F..%2Fprofile"],
    ["Query", "/bookings/bk%3Fx%3D1%23y"],
  ] as const) {
    await tile(page, name).tap();
    await expectShown(page, "/bookings/:id");
    // Joins path, query and hash to compare everything after the host, so no part of the id can
    // slip into another part of the address unnoticed.
    expect(new URL(page.url()).pathname + new URL(page.url()).search + new URL(page.url()).hash).toBe(path);
    await page.goBack();
    await expectShown(page, ROUTE);
  }
  // Encoding cannot protect two dots: they are left as they are, and /bookings/.. resolves to the
  // root. Such a tile must leave the rider on the list.
  for (const name of ["Dots", "Empty"]) {
    await tile(page, name).tap();
    await expectShown(page, ROUTE);
  }
});

test("the list passes the accessibility check in every look", async ({ page, freshRider, signIn }) => {
  test.setTimeout(60_000);
  await openScreen(page, await freshRider(), signIn);
  for (const look of LOOKS) {
    await storePreferences(page, look.values);
    // Applies the look just stored, and comes back to the list by its own address without going
    // through home again.
    await page.reload();
    await expect(tiles(page).first()).toBeVisible();
    await expectAccessibleNow(page, `${look.name}, list`);
  }
});

test("the empty and error views pass the accessibility check in every look", async ({
  page,
  freshRider,
  signIn,
  setRecords,
  injectFault,
}) => {
  test.setTimeout(60_000);
  const rider = await freshRider();
  await setRecords(rider, { replace: true, notifications: [] });
  await openScreen(page, rider, signIn);
  for (const look of LOOKS) {
    await storePreferences(page, look.values);
    await page.reload();
    await expect(shownPage(page).getByRole("heading", { name: "No notifications yet" })).toBeVisible();
    await expectAccessibleNow(page, `${look.name}, empty`);
  }
  // Armed after the empty round, since a list cannot be empty and failed at once. The 50 uses have
  // to last for the loads of all the looks below.
  await injectFault({ path: API, method: "GET", status: 500, count: 50 });
  await injectFault({ path: `${API}/unread-count`, method: "GET", status: 500, count: 50 });
  for (const look of LOOKS) {
    await storePreferences(page, look.values);
    await page.reload();
    await expect(shownPage(page).getByRole("alert")).toBeVisible({ timeout: 15_000 });
    await expectAccessibleNow(page, `${look.name}, error`);
  }
});

test("at large text mark all read and the tiles clip nothing", async ({ page, freshRider, signIn }) => {
  await openScreen(page, await freshRider(), signIn);
  await storePreferences(page, { large_text: true });
  await page.reload();
  await expect(tiles(page).first()).toBeVisible();
  // Measured after the reload has applied the large text and the tiles are up; before that the
  // widths would be those of the normal size.
  await expectFitsAcross(markAll(page));
  await expectFitsAcross(tiles(page).first());
});
