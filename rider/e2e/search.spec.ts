/*
 * Exercises the ride search in a browser: two points are chosen by suggestion, current location,
 * map tap or a recent place, a route is asked for, and the trip is handed to the quote page. Tests
 * enter through home, fill the fields with the helpers below and judge the result by the pill, the
 * markers, the drawn line and the snack bar. Server answers are bent by arming a fault for a path
 * before the step that sends the request; armed later, it would miss it. The recorded requests
 * show how often a route was asked for and with which points.
 */
import type { Locator, Page } from "@playwright/test";
import { expectAccessibleNow } from "./support/axe";
import { expect, type FreshRider, LOOKS, type RequestsOf, type SignIn, test } from "./support/fixtures";
import { expectShown, pageOf } from "./support/pages";
import { storePreferences } from "./support/preferences";
import { shownExtra } from "./support/router_push";

/**
 * These paths select the requests a fault applies to; the first also picks route requests out of
 * the record.
 */
const ETA_PATH = "/api/v1/transport/eta";
const SEARCH_PATH = "/api/v1/transport/locations/search";
const REVERSE_PATH = "/api/v1/transport/locations/reverse";

const search = (page: Page) => pageOf(page, "/search");
/**
 * The field and button names here are the English ones, so the test that switches to Turkish finds
 * its controls by itself.
 */
const pickup = (page: Page) => search(page).getByRole("textbox", { name: "Enter pickup location" });
const dropoff = (page: Page) => search(page).getByRole("textbox", { name: "Enter drop-off location" });
/**
 * The patterns passed in are anchored at the start only, because a button's name may go on after
 * the name of the place.
 */
const place = (page: Page, name: RegExp | string) => search(page).getByRole("button", { name });
/**
 * The snack bar has the status role too; the "km" in the text singles out the distance and time.
 */
const pill = (page: Page) => search(page).getByRole("status").filter({ hasText: /km/ });
/** The app's snack bar region while it shows `text`. */
const snackBar = (page: Page, text: string) =>
  page.locator('[role="status"][aria-live="polite"]').filter({ hasText: text });
const getQuote = (page: Page) => search(page).getByRole("button", { name: "Book this ride" });
const marker = (page: Page, name: "Pickup" | "Dropoff") => search(page).getByRole("img", { name });
/**
 * Two selectors for the same drawn path. An element that matches both is counted once, so a count
 * of 1 means one line.
 */
const routeLine = (page: Page) => search(page).locator("path.leaflet-interactive, .leaflet-overlay-pane path");

/**
 * Works with whatever preferences are already stored, so a test that needs one from the start
 * stores it before calling this. It expects home in English.
 */
async function openSearch(page: Page, signIn: SignIn, rider: FreshRider) {
  await signIn(page, rider);
  await expectShown(page, "/");
  await pageOf(page, "/").getByRole("button", { name: "Where to?" }).click();
  await expectShown(page, "/search");
  await expect(search(page).getByRole("heading", { name: "Plan your ride" })).toBeVisible();
}

/** Types a place into a field and picks the suggestion whose name matches. */
async function choose(page: Page, field: Locator, text: string, name: RegExp) {
  await field.click();
  await field.fill(text);
  // The click waits for the suggestion to appear, so no pause is needed after typing.
  await place(page, name).click();
}

/**
 * The filter after the call insists on the exact path, whatever the helper's own match lets
 * through.
 */
const etaPosts = async (requestsOf: RequestsOf) =>
  (await requestsOf(undefined, { path: ETA_PATH, method: "POST" })).filter((r) => r.path === ETA_PATH);

test("from home: typing shows placeholders then places, both points draw the route, and Get Quote hands the trip on", async ({
  page,
  freshRider,
  signIn,
  injectFault,
  requestsOf,
}) => {
  await openSearch(page, signIn, await freshRider());
  // Holds back one answer for 800 ms, long enough for the placeholders to be seen; later searches
  // run at normal speed.
  await injectFault({ path: SEARCH_PATH, method: "GET", delay_ms: 800, count: 1 });
  await pickup(page).click();
  await expect(search(page).getByText("Type to search locations")).toBeVisible();
  await pickup(page).fill("Taksim");
  await expect(search(page).getByRole("progressbar", { name: "Loading..." })).toBeVisible();
  await place(page, /^Atatürk Kültür Merkezi/).click();
  await expect(pickup(page)).toHaveValue("Atatürk Kültür Merkezi");
  // Picking the pickup moves the focus on, so the next step types the drop-off without a click.
  await expect(dropoff(page)).toBeFocused();
  await expect(marker(page, "Pickup")).toBeVisible();

  await dropoff(page).fill("Galata");
  await place(page, /^Galata Kulesi/).click();
  // Distance and time are separate texts with no space between them, so they read as one string
  // such as "4.2 km12 min".
  await expect(pill(page)).toHaveText(/^\d+\.\d km\d+ min$/);
  await expect(routeLine(page)).toHaveCount(1);
  // One request in all: the pickup alone did not ask for a route.
  expect(await etaPosts(requestsOf)).toHaveLength(1);

  // The count starts at 1, so one click gives the 2 expected in the values handed on.
  await search(page).getByRole("button", { name: "One passenger more" }).click();
  await getQuote(page).click();
  await expectShown(page, "/quote");
  const quote = pageOf(page, "/quote");
  // The schedule switch was not touched, so pickupAt must be null and not some default time.
  const handed = await shownExtra(page);
  expect(handed).toMatchObject({
    pickupAddress: "Atatürk Kültür Merkezi",
    dropoffAddress: "Galata Kulesi",
    passengerCount: 2,
    luggageCount: 0,
    pickupAt: null,
  });
  // Only the whole degrees are fixed; the decimals come from the search service. A latitude such
  // as 41.0381 fits.
  expect(String(handed?.pickupLat)).toMatch(/^41\.\d+$/);
  expect(String(handed?.dropoffLng)).toMatch(/^28\.\d+$/);
  await expect(quote.getByText("Galata Kulesi").first()).toBeVisible();

  await quote.getByRole("button", { name: "Back" }).click();
  // Coming back must show the trip as it was left, with the passengers and the route, and not a
  // fresh form.
  await expectShown(page, "/search");
  await expect(pickup(page)).toHaveValue("Atatürk Kültür Merkezi");
  await expect(dropoff(page)).toHaveValue("Galata Kulesi");
  await expect(search(page).getByRole("group", { name: "Passenger count: 2" })).toBeVisible();
  await expect(pill(page)).toBeVisible();
});

test("a recent place from home: drop-off text and marker, pickup focused, no request; swap and the three checks", async ({
  page,
  freshRider,
  setRecords,
  signIn,
  requestsOf,
}) => {
  const rider = await freshRider();
  // Without a booking at hand, home shows the places.
  await setRecords(rider, { replace: true, bookings: [] });
  // Opens a page of the app first, since the preferences can only be written once the browser is
  // on its origin. Sign-in follows, so home already finds the recent place.
  await page.goto("/login");
  const recent = {
    id: "1767225600000",
    label: "Moda Pier",
    address: "Moda, Kadıköy",
    lat: 40.9845,
    lng: 29.0257,
    icon: "place",
    is_favorite: false,
    usage_count: 2,
    created_at: "2026-01-01T10:00:00.000",
    last_used_at: "2026-01-02T10:00:00.000",
  };
  await storePreferences(page, { saved_places_v1: JSON.stringify([recent]) });
  await signIn(page, rider);
  await pageOf(page, "/")
    .getByRole("button", { name: /^Moda Pier/ })
    .click();
  await expectShown(page, "/search");
  // The field takes the address, not the label "Moda Pier" that the button on home shows.
  await expect(dropoff(page)).toHaveValue("Moda, Kadıköy");
  await expect(pickup(page)).toBeFocused();
  await expect(marker(page, "Dropoff")).toBeVisible();
  await expect(marker(page, "Pickup")).toHaveCount(0);
  // The hint shows after a click into the empty pickup, but not when the focus was set by arriving
  // here.
  await expect(search(page).getByText("Type to search locations")).toHaveCount(0);

  // Only the drop-off is set, so the first message is the one about both locations.
  await getQuote(page).click();
  await expect(snackBar(page, "Please enter both pickup and dropoff locations")).toBeVisible();
  // Two blanks count as text, so the check moves on to the next message: there is a text but no
  // point chosen for it.
  await pickup(page).fill("  ");
  await getQuote(page).click();
  await expect(snackBar(page, "Please select a pickup location from the suggestions")).toBeVisible();

  await search(page).getByRole("button", { name: "Clear pickup" }).click();
  await choose(page, pickup(page), "Taksim", /^Atatürk Kültür Merkezi/);
  await expect(pill(page)).toBeVisible();
  // Kept for the comparison after the swap, which must leave distance and time untouched.
  const pillText = await pill(page).textContent();
  const before = (await etaPosts(requestsOf)).length;
  await search(page).getByRole("button", { name: "Swap pickup and dropoff" }).click();
  await expect(pickup(page)).toHaveValue("Moda, Kadıköy");
  await expect(dropoff(page)).toHaveValue("Atatürk Kültür Merkezi");
  await expect(pill(page)).toHaveText(pillText ?? "");
  await expect(routeLine(page)).toHaveCount(1);
  // The swap turns the known route around without asking the server again.
  expect(await etaPosts(requestsOf)).toHaveLength(before);

  await search(page).getByRole("button", { name: "Clear drop-off" }).click();
  await dropoff(page).fill("Nowhere at all");
  await expect(search(page).getByText("No results found")).toBeVisible();
  // The drop-off may go on as typed text without a chosen suggestion, while the pickup was held
  // back for that very reason.
  await getQuote(page).click();
  await expectShown(page, "/quote");
});

test.describe("the route failing", () => {
  // Sign-in, two searches and the client's own tries of a failed request take their time on a loaded machine.
  test.describe.configure({ timeout: 60_000 });
  for (const [name, fault] of [
    ["500", { status: 500, count: 1 }],
    // The client may send a POST again when it cannot tell that it arrived: every try is dropped.
    ["dropped", { drop: true, count: 10 }],
  ] as const) {
    test(`/eta ${name}: the snack bar's Retry asks again with the points of that moment`, async ({
      page,
      freshRider,
      signIn,
      injectFault,
      disarmFaults,
      requestsOf,
    }) => {
      await openSearch(page, signIn, await freshRider());
      // Armed before any point is chosen, as the request goes out with the second one.
      await injectFault({ path: ETA_PATH, method: "POST", ...fault });
      await choose(page, pickup(page), "Taksim", /^Atatürk Kültür Merkezi/);
      await choose(page, dropoff(page), "Galata", /^Galata Kulesi/);
      // The message comes only after the client has given up its own tries, hence the longer wait.
      await expect(snackBar(page, "Could not calculate route. Please try again.")).toBeVisible({ timeout: 20_000 });
      await expect(pill(page)).toHaveCount(0);
      // The fault is disarmed once it has failed the route.
      await disarmFaults();
      // A swap asks nothing itself; Retry then asks for the swapped points.
      await search(page).getByRole("button", { name: "Swap pickup and dropoff" }).click();
      // Searched on the whole page, because the snack bar belongs to the app and not to the search
      // page.
      await page.getByRole("button", { name: "Retry" }).click();
      await expect(pill(page)).toBeVisible({ timeout: 20_000 });
      // Failed tries are in this list too, and their number is up to the client, so only the last
      // one is read closely. Its origin must be 41.0256, 28.9742, the point that was chosen as
      // drop-off before the swap.
      const posts = await etaPosts(requestsOf);
      expect(posts.length).toBeGreaterThan(1);
      // Galata Kulesi and Atatürk Kültür Merkezi as the local services place them.
      expect(JSON.parse(posts.at(-1)?.body ?? "{}")).toMatchObject({
        origin: { lat: 41.0256, lng: 28.9742 },
        destination: { lat: 41.0381, lng: 28.9873 },
      });
    });
  }

  test("slow: calculating; a slow route overtaken by a newer point leaves the newer line", async ({
    page,
    freshRider,
    signIn,
    injectFault,
    requestsOf,
  }) => {
    await openSearch(page, signIn, await freshRider());
    await choose(page, pickup(page), "Taksim", /^Atatürk Kültür Merkezi/);
    // Set after the pickup and for one request only: the first route is held for 2.5 seconds, the
    // second one is answered at once.
    await injectFault({ path: ETA_PATH, method: "POST", delay_ms: 2500, count: 1 });
    await choose(page, dropoff(page), "Galata", /^Galata Kulesi/);
    await expect(search(page).getByText("Calculating route...")).toBeVisible();
    // The drop-off is replaced while the first route is still under way.
    await search(page).getByRole("button", { name: "Clear drop-off" }).click();
    await dropoff(page).fill("Sultanahmet");
    await place(page, /^Sultanahmet Camii/).click();
    await expect(pill(page)).toBeVisible();
    // Kept until both requests have a status: if the late answer replaced the newer one, the text
    // would differ from this.
    const newer = await pill(page).textContent();
    // The slow answer has landed too, and changed nothing.
    await expect.poll(async () => (await etaPosts(requestsOf)).filter((r) => r.status !== null).length).toBe(2);
    await expect(search(page).getByText("Calculating route...")).toHaveCount(0);
    await expect(pill(page)).toHaveText(newer ?? "");
  });

  // Each half of the answer stands alone: without a duration the line is still drawn, and with an
  // empty line the pill still shows.
  for (const [name, body, hasPill, lines] of [
    ["no duration: no pill", { distance_km: 4.2, polyline_hint: "_p~iF~ps|U_ulLnnqC" }, false, 1],
    ["an empty line: the pill, no line", { distance_km: 4.2, duration_min: 12.7, polyline_hint: "" }, true, 0],
  ] as const) {
    test(`an answer with ${name}`, async ({ page, freshRider, signIn, injectFault }) => {
      await openSearch(page, signIn, await freshRider());
      // Every try the client may make gets the same answer.
      await injectFault({ path: ETA_PATH, method: "POST", status: 200, body, count: 4 });
      await choose(page, pickup(page), "Taksim", /^Atatürk Kültür Merkezi/);
      await choose(page, dropoff(page), "Galata", /^Galata Kulesi/);
      await expect(search(page).getByText("Calculating route...")).toHaveCount(0);
      // 12.7 minutes are shown as 12: the fraction is cut off, where rounding would give 13.
      if (hasPill) await expect(pill(page)).toHaveText("4.2 km12 min");
      else await expect(pill(page)).toHaveCount(0);
      await expect(routeLine(page)).toHaveCount(lines);
    });
  }

  test("a line that cannot be decoded: the snack bar, nothing new shown", async ({
    page,
    freshRider,
    signIn,
    injectFault,
  }) => {
    await openSearch(page, signIn, await freshRider());
    // Distance and duration are present and the status is 200, so only the line can bring about
    // the failure. The pill must stay away all the same.
    await injectFault({
      path: ETA_PATH,
      method: "POST",
      status: 200,
      body: { distance_km: 9, duration_min: 3, polyline_hint: "_hgN" },
      count: 4,
    });
    await choose(page, pickup(page), "Taksim", /^Atatürk Kültür Merkezi/);
    await choose(page, dropoff(page), "Galata", /^Galata Kulesi/);
    await expect(snackBar(page, "Could not calculate route")).toBeVisible();
    await expect(pill(page)).toHaveCount(0);
  });
});

// Both statuses must look like a search without matches; the rider gets no separate error text.
for (const status of [500, 404]) {
  test(`/locations/search ${status}: no results found`, async ({ page, freshRider, signIn, injectFault }) => {
    await openSearch(page, signIn, await freshRider());
    await injectFault({ path: SEARCH_PATH, method: "GET", status, count: 1 });
    await pickup(page).click();
    await pickup(page).fill("Taksim");
    await expect(search(page).getByText("No results found")).toBeVisible();
  });
}

test.describe("current location", () => {
  // Sets only the position. Whether the page may read it is decided in each test through the
  // context's permissions.
  test.use({ geolocation: { latitude: 41.0369, longitude: 28.985 } });

  test("granted: the pickup takes the geocoded name", async ({ page, context, freshRider, signIn }) => {
    await context.grantPermissions(["geolocation"]);
    await openSearch(page, signIn, await freshRider());
    // More than one button has this name; the last one is meant.
    await search(page).getByRole("button", { name: "Use current location" }).last().click();
    // The name the local services give that point.
    await expect(pickup(page)).toHaveValue("Taksim Meydanı");
    await expect(marker(page, "Pickup")).toBeVisible();
  });

  test("reverse 404: Current Location, the button highlighted", async ({
    page,
    context,
    freshRider,
    signIn,
    injectFault,
  }) => {
    await context.grantPermissions(["geolocation"]);
    await openSearch(page, signIn, await freshRider());
    await injectFault({ path: REVERSE_PATH, method: "GET", status: 404, count: 1 });
    const button = search(page).getByRole("button", { name: "Use current location" }).last();
    await button.click();
    await expect(pickup(page)).toHaveValue("Current Location");
    // Compared with the neighbouring button and not with a fixed colour, so the test holds under a
    // changed palette as long as the two differ.
    const border = await button.evaluate((e) => getComputedStyle(e).borderTopColor);
    const setOnMap = await search(page)
      .getByRole("button", { name: "Set on map" })
      .evaluate((e) => getComputedStyle(e).borderTopColor);
    expect(border).not.toBe(setOnMap);
  });

  test("refused: location permission denied", async ({ page, context, freshRider, signIn }) => {
    // The position is still set for this group, so it is the missing permission alone that leaves
    // the pickup empty.
    await context.clearPermissions();
    await openSearch(page, signIn, await freshRider());
    await search(page).getByRole("button", { name: "Use current location" }).last().click();
    await expect(snackBar(page, "Location permission denied")).toBeVisible();
    await expect(pickup(page)).toHaveValue("");
  });
});

test("map pick: the target, the sheet down, the banner; a tap names the point and asks for the route", async ({
  page,
  freshRider,
  signIn,
  injectFault,
  requestsOf,
}) => {
  await openSearch(page, signIn, await freshRider());
  const sheet = search(page).locator("[data-sheet]");
  await search(page).getByRole("button", { name: "Set on map" }).click();
  await expect(search(page).getByText("Tap the map to set pickup")).toBeVisible();
  // The sheet must shrink below 40 percent of a screen 844 high, that is 337.6 pixels. Polled,
  // since the height may still be changing after the click.
  await expect.poll(async () => (await sheet.boundingBox())?.height ?? 0).toBeLessThan(844 * 0.4);
  // Closing leaves pick mode without setting a point, so the next round starts with the pickup as
  // target again.
  await search(page).getByRole("button", { name: "Close" }).click();
  await expect(search(page).getByText("Tap the map to set pickup")).toHaveCount(0);

  await search(page).getByRole("button", { name: "Set on map" }).click();
  // The middle of a screen 390 wide, and high enough to be clear of the lowered sheet.
  await page.mouse.click(195, 250);
  // Any name will do, as it depends on what the service knows at that point.
  await expect(pickup(page)).not.toHaveValue("");
  await expect(search(page).getByText("Tap the map to set pickup")).toHaveCount(0);
  await expect(marker(page, "Pickup")).toBeVisible();

  // The pickup is filled and no field is focused: the drop-off is the target.
  await injectFault({ path: REVERSE_PATH, method: "GET", status: 500, count: 4 });
  await search(page).getByRole("button", { name: "Set on map" }).click();
  await expect(search(page).getByText("Tap the map to set dropoff")).toBeVisible();
  await page.mouse.click(120, 150);
  // Without a name from the service the field shows the coordinates with five decimals, in the
  // manner of "41.03690, 28.98500". The point still counts as chosen, as the pill that follows
  // shows.
  await expect(dropoff(page)).toHaveValue(/^\d+\.\d{5}, \d+\.\d{5}$/);
  await expect(pill(page)).toBeVisible();
  // The first tap set only one point and asked for nothing; the second completed the pair.
  expect(await etaPosts(requestsOf)).toHaveLength(1);

  // After both points the map fits once to them when its size changes.
  const zoomBefore = await page.locator(".leaflet-tile-container").first().getAttribute("style");
  await page.setViewportSize({ width: 390, height: 700 });
  await expect.poll(() => page.locator(".leaflet-tile-container").first().getAttribute("style")).not.toBe(zoomBefore);
});

test("options in Turkish: English pickers from today, the switch keeps date and time, a slot keeps the date, counters stop at their limits", async ({
  page,
  freshRider,
  signIn,
}) => {
  test.setTimeout(60_000);
  await signIn(page, await freshRider());
  await expectShown(page, "/");
  await storePreferences(page, { app_locale: "tr" });
  await page.reload();
  // Home is Turkish after the reload, so openSearch, which looks for "Where to?", cannot be used
  // here.
  await pageOf(page, "/").getByRole("button", { name: "Nereye?" }).click();
  await expectShown(page, "/search");
  const s = search(page);
  const schedule = s.getByRole("switch");
  await schedule.click();
  const today = new Date();
  // Day, month and year without leading zeros, with the month counted from 0 by the Date object: 5
  // March 2026 reads "5/3/2026".
  const dateText = `${today.getDate()}/${today.getMonth() + 1}/${today.getFullYear()}`;
  await s.getByRole("button", { name: dateText }).click();
  const dialog = page.getByRole("dialog");
  await expect(dialog).toBeVisible();
  // English for a Turkish rider, and nothing before today.
  await expect(dialog.getByRole("button", { name: "Cancel" })).toBeVisible();
  const yesterday = new Date(today.getTime() - 86_400_000);
  // On the first of a month yesterday lies in the month before, and its number would name another
  // day in the grid, so the check is skipped then.
  if (yesterday.getMonth() === today.getMonth()) {
    await expect(dialog.getByRole("gridcell", { name: String(yesterday.getDate()), exact: true })).toBeDisabled();
  }
  await dialog.getByRole("button", { name: "Cancel" }).click();
  await expect(dialog).toHaveCount(0);
  // The slot is labelled in 24 hours, the chosen time in 12, also for a Turkish rider: "08:00"
  // becomes "8:00 AM".
  await s.getByRole("button", { name: "08:00" }).click();
  await expect(s.getByRole("button", { name: "08:00" })).toHaveAttribute("aria-pressed", "true");
  await expect(s.getByRole("button", { name: "8:00 AM" })).toBeVisible();
  await expect(s.getByRole("button", { name: dateText })).toBeVisible();
  // Switching off hides the slots, and switching on again must bring back the earlier choice and
  // not a new default.
  await schedule.click();
  await expect(s.getByRole("button", { name: "08:00" })).toHaveCount(0);
  await schedule.click();
  await expect(s.getByRole("button", { name: "8:00 AM" })).toBeVisible();

  const fewer = s.getByRole("button", { name: "Bir yolcu azalt" });
  await expect(fewer).toBeDisabled();
  const more = s.getByRole("button", { name: "Bir yolcu ekle" });
  // Seven steps from 1 reach the limit of 8. A lower limit would fail too, because a click on a
  // disabled button never goes through.
  for (let i = 0; i < 7; i += 1) await more.click();
  await expect(more).toBeDisabled();
  await expect(s.getByRole("group", { name: "Yolcu sayısı: 8" })).toBeVisible();
  // Luggage starts at its lowest value, 0, so the ten clicks below bring it to 10.
  await expect(s.getByRole("button", { name: "Bir bagaj azalt" })).toBeDisabled();
  const moreLuggage = s.getByRole("button", { name: "Bir bagaj ekle" });
  for (let i = 0; i < 10; i += 1) await moreLuggage.click();
  await expect(moreLuggage).toBeDisabled();
});

test("a day picked and confirmed travels as pickupAt with the slot's time", async ({ page, freshRider, signIn }) => {
  test.setTimeout(60_000);
  await openSearch(page, signIn, await freshRider());
  const s = search(page);
  const dialog = page.getByRole("dialog");
  const today = new Date();
  const dateText = `${today.getDate()}/${today.getMonth() + 1}/${today.getFullYear()}`;
  await s.getByRole("switch").click();
  // The slot is chosen before the day, so the confirmed day must not reset its time.
  await s.getByRole("button", { name: "08:00" }).click();
  // A day picked in the picker, confirmed, travels with the slot's time.
  await s.getByRole("button", { name: dateText }).click();
  const tomorrow = new Date(today.getTime() + 86_400_000);
  // On the last day of a month tomorrow is on the next sheet of the calendar: from 31 January the
  // picker has to go on to February to find the 1.
  if (tomorrow.getMonth() !== today.getMonth()) await dialog.getByRole("button", { name: "Next month" }).click();
  // The exact name keeps "1" from matching 10 or 21 as well.
  await dialog.getByRole("gridcell", { name: String(tomorrow.getDate()), exact: true }).click();
  await dialog.getByRole("button", { name: "OK" }).click();
  await expect(dialog).toHaveCount(0);
  const tomorrowText = `${tomorrow.getDate()}/${tomorrow.getMonth() + 1}/${tomorrow.getFullYear()}`;
  await expect(s.getByRole("button", { name: tomorrowText })).toBeVisible();
  await choose(page, pickup(page), "Taksim", /^Atatürk Kültür Merkezi/);
  await choose(page, dropoff(page), "Galata", /^Galata Kulesi/);
  await getQuote(page).click();
  await expectShown(page, "/quote");
  // The handed value pads month and day, unlike the text on the button: 5 March 2026 at eight
  // becomes "2026-03-05T08:00:00.000", with no zone.
  const pad = (n: number) => String(n).padStart(2, "0");
  const day = `${tomorrow.getFullYear()}-${pad(tomorrow.getMonth() + 1)}-${pad(tomorrow.getDate())}`;
  expect(await shownExtra(page)).toMatchObject({ pickupAt: `${day}T08:00:00.000` });
});

/** Sets each look, reloads, brings the screen into the state again and checks it. */
async function expectAccessibleIn(page: Page, bringAbout: () => Promise<void>) {
  for (const look of LOOKS) {
    await storePreferences(page, look.values);
    // Applies the look and also drops what the round before had typed or opened, so the callback
    // can count on a fresh search page.
    await page.reload();
    await expectShown(page, "/search");
    await bringAbout();
    // The named step shows in the report which look failed.
    await test.step(`accessibility in ${look.name}`, () => expectAccessibleNow(page, look.name));
  }
}

test("accessible with suggestions and in pick mode", async ({ page, freshRider, signIn }) => {
  test.setTimeout(120_000);
  await openSearch(page, signIn, await freshRider());
  await expectAccessibleIn(page, async () => {
    await pickup(page).click();
    await pickup(page).fill("Taksim");
    await expect(place(page, /^Atatürk Kültür Merkezi/)).toBeVisible();
  });
  // The first run ends with text in the pickup, and the reload clears it. With a pickup already
  // set, the banner would ask for the drop-off instead.
  await expectAccessibleIn(page, async () => {
    await search(page).getByRole("button", { name: "Set on map" }).click();
    await expect(search(page).getByText("Tap the map to set pickup")).toBeVisible();
  });
});

test("accessible with each picker open", async ({ page, freshRider, signIn }) => {
  test.setTimeout(120_000);
  await openSearch(page, signIn, await freshRider());
  const today = new Date();
  const dateText = `${today.getDate()}/${today.getMonth() + 1}/${today.getFullYear()}`;
  await expectAccessibleIn(page, async () => {
    // Each reload turns the schedule off again, so the switch has to be set before the date button
    // exists.
    await search(page).getByRole("switch").click();
    await search(page).getByRole("button", { name: dateText }).click();
    await expect(page.getByRole("dialog")).toBeVisible();
  });
  // The time button is found by its form, as the default time is not fixed. The slots have no AM
  // or PM and so do not match.
  await expectAccessibleIn(page, async () => {
    await search(page).getByRole("switch").click();
    await search(page)
      .getByRole("button", { name: /\d:\d\d (AM|PM)/ })
      .click();
    await expect(page.getByRole("dialog")).toBeVisible();
  });
  // The time picker confirms a choice.
  await page.getByRole("dialog").getByRole("button", { name: "OK" }).click();
  // The dialog confirmed here is the one the last round of the loop left open.
  await expect(page.getByRole("dialog")).toHaveCount(0);
});

test("with large text, fields, chips, counters and Get Quote are not clipped", async ({ page, freshRider, signIn }) => {
  await page.goto("/login");
  // Stored before sign-in, so the app has large text when the search opens and no further reload
  // is needed.
  await storePreferences(page, { large_text: true });
  await openSearch(page, signIn, await freshRider());
  // The date and time buttons in the list below exist only while the schedule is on.
  await search(page).getByRole("switch").click();
  const s = search(page);
  const controls = [
    pickup(page),
    dropoff(page),
    s.getByRole("button", { name: "Use current location" }).last(),
    s.getByRole("button", { name: "Set on map" }),
    s.getByRole("button", { name: /Return trip/ }),
    s.getByRole("button", { name: /\d+\/\d+\/\d{4}/ }),
    s.getByRole("button", { name: /\d:\d\d (AM|PM)/ }),
    s.getByRole("button", { name: "One passenger more" }),
    s.getByRole("button", { name: "One piece of luggage more" }),
    getQuote(page),
  ];
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  for (const control of controls) {
    await control.scrollIntoViewIfNeeded();
    // Content wider than its box means clipped text. Inner texts may be cut if they end in an
    // ellipsis; the control itself may not overflow.
    const fits = await control.evaluate((element) => ({
      width: element.scrollWidth <= element.clientWidth,
      text: [...element.querySelectorAll("span, p")].every(
        (t) => t.scrollWidth <= (t as HTMLElement).clientWidth || getComputedStyle(t).textOverflow === "ellipsis",
      ),
    }));
    // The second argument names the control in a failure: its label if it has one, otherwise its
    // text.
    expect(fits, (await control.getAttribute("aria-label")) ?? (await control.textContent()) ?? "").toEqual({
      width: true,
      text: true,
    });
    // Looks at the left and right edges only. In a width of 390 a control at 16 may be 374 wide at
    // most; one without a box fails.
    const box = await control.boundingBox();
    expect(box && box.x >= 0 && box.x + box.width <= viewport.width).toBe(true);
  }
});
