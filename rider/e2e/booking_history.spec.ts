/*
 * Drives the rider's booking list in a real browser and checks its order, status chips, search,
 * pull-to-refresh, rebooking, and its empty, error, loading and cached views. Each test takes a
 * fresh rider, stores that rider's records, signs in and opens the list, in that order, so the
 * first read already finds the records. What the page shows is read from its cards; what it asked
 * for is read from the request log. A fault hits whichever matching request comes next, so the
 * moment it is armed decides which read fails or is delayed.
 */
import type { Page } from "@playwright/test";
import { bookingRecord, cards, clippedTexts, LIST_PATH, leg, onlyBookings, pullDown } from "./support/booking_records";
import { expect, expectAccessible, type RequestsOf, test } from "./support/fixtures";
import { expectShown, pageOf } from "./support/pages";
import { storePreferences } from "./support/preferences";

// The contrast check measures what is on screen; an entry fade caught mid-way reads as faint text.
test.use({ reducedMotion: "reduce" });

/**
 * Going through the navigation bar keeps the running app and what it holds in memory, which a load
 * by URL would throw away. The wait for the route lets callers look for cards straight away.
 */
async function openBookingsTab(page: Page): Promise<void> {
  await page.getByRole("navigation").getByRole("button", { name: "Bookings" }).click();
  await expectShown(page, "/bookings");
}

/**
 * Without the exact match Playwright takes a name as a case-blind substring, so "All" would also
 * find any button whose name merely contains "all", and the strict locator would then fail on
 * several matches.
 */
const chip = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
const searchField = (page: Page) => page.getByRole("textbox", { name: "Search bookings" });

/**
 * Home reads the active booking on the list's own path; a fault meant for the list is armed once
 * that read has been answered.
 */
async function homeHasAsked(page: Page, requestsOf: RequestsOf): Promise<void> {
  await expectShown(page, "/");
  // Two different statuses are tested here: the one in the query is the booking status asked for,
  // the one on the entry is the answer's own and stays null until the answer is out. Polling is
  // needed because Home can be on screen before its read has finished.
  await expect
    .poll(async () =>
      (await requestsOf(undefined, { path: LIST_PATH, method: "GET" })).some(
        (entry) => entry.query.status === "pending" && entry.status !== null,
      ),
    )
    .toBe(true);
}

/** The first line of each card shown, once the list has drawn: its pickup address. */
async function shownPickups(page: Page): Promise<string[]> {
  // evaluateAll does not wait: on a list not yet drawn it would return an empty array, so the
  // first card has to be visible before the texts are read.
  await expect(cards(page).first()).toBeVisible();
  // A card without that element gives an empty string instead of being dropped, so positions in
  // the result still match positions on the page.
  return cards(page).evaluateAll((items) =>
    items.map((li) => li.querySelector(".MuiTypography-subtitle2")?.textContent ?? ""),
  );
}

// Three zones in one list: UTC fields, a numeric offset and a wall-clock time of the device
// (Istanbul, UTC+3). Latest first by instant: Jan 12 06:00Z, Jan 10 08:00Z, Jan 10 07:30Z,
// although the wall-clock one shows the latest clock time of Jan 10.
const ORDERED = [
  bookingRecord("bk-local", {
    pickup_at: "2030-01-10T10:30:00",
    status: "pending",
    legs: [leg({ address: "Wall clock street" }, { address: "Kadikoy Pier" })],
  }),
  bookingRecord("bk-utc", {
    pickup_at: "2030-01-10T08:00:00Z",
    status: "confirmed",
    legs: [leg({ address: "Zulu avenue" }, { address: "Besiktas" })],
  }),
  bookingRecord("bk-offset", {
    pickup_at: "2030-01-12T09:00:00+03:00",
    legs: [leg({ address: "Offset road" }, { address: "Istanbul Airport" })],
    total_cents: 123_456,
  }),
];

// Covers order, times, totals and the query in one pass. The records are stored in exactly the
// reverse of the expected order, so a list drawn as received fails.
test("the list runs latest pickup first across zoned and zoneless times, times shown as carried", async ({
  page,
  freshRider,
  signIn,
  setRecords,
  requestsOf,
  consoleErrors,
}) => {
  const rider = await freshRider();
  await setRecords(rider, onlyBookings(ORDERED));
  await signIn(page, rider);
  await openBookingsTab(page);
  await expect(page.getByRole("heading", { name: "My Bookings" })).toBeVisible();
  await expect(cards(page)).toHaveCount(3);
  // Sorting the raw strings would put "Wall clock street" second, since 10:30 sorts above 08:00 on
  // the same day. As instants, 10:30 at UTC+3 is 07:30Z and comes after 08:00Z.
  expect(await shownPickups(page)).toEqual(["Offset road", "Zulu avenue", "Wall clock street"]);
  // A numeric offset is turned into UTC for display: 09:00 at +03:00 reads 06:00. The UTC time
  // stays 08:00 rather than becoming the device's 11:00, and the zoneless one stays 10:30.
  await expect(cards(page).nth(0)).toContainText("12 Jan, 06:00");
  await expect(cards(page).nth(1)).toContainText("10 Jan, 08:00");
  await expect(cards(page).nth(2)).toContainText("10 Jan, 10:30");
  // The total is held in hundredths, so 123456 becomes 1234.56, with no thousands separator.
  await expect(cards(page).nth(0)).toContainText("₺1234.56");
  await expect(cards(page).nth(0).getByRole("button", { name: "Rebook" })).toBeVisible();
  // The page-wide count shows that the confirmed and pending cards offer no Rebook button.
  await expect(page.getByRole("button", { name: "Rebook" })).toHaveCount(1);

  // Home asks the same path for the active booking ("status": "pending"); the list asks without a status.
  const lists = (await requestsOf(undefined, { path: LIST_PATH, method: "GET" })).filter(
    (entry) => entry.query.status === undefined,
  );
  // The loop below would pass on an empty array, so at least one list request has to be there
  // first.
  expect(lists.length).toBeGreaterThan(0);
  // Query values are compared as strings, and the whole object is compared, so an added or missing
  // parameter fails too.
  for (const entry of lists) expect(entry.query).toEqual({ limit: "50", offset: "0", mine: "true" });
  await expectAccessible(page);
  // Read last, so that errors logged at any step above count, the accessibility check included.
  expect(consoleErrors).toEqual([]);
});

// All three bookings share one pickup time, so the time alone cannot order them and a sort that
// moves ties would show up.
test("equal pickups keep the server's order; an unknown status reads as its words under All only", async ({
  page,
  freshRider,
  signIn,
  setRecords,
}) => {
  const rider = await freshRider();
  const same = "2030-02-01T12:00:00";
  await setRecords(
    rider,
    onlyBookings([
      bookingRecord("bk-a", { pickup_at: same, legs: [leg({ address: "First given" }, { address: "X" })] }),
      bookingRecord("bk-b", {
        pickup_at: same,
        status: "no_show",
        legs: [leg({ address: "Second given" }, { address: "Y" })],
      }),
      bookingRecord("bk-c", { pickup_at: same, legs: [leg({ address: "Third given" }, { address: "Z" })] }),
    ]),
  );
  await signIn(page, rider);
  await openBookingsTab(page);
  expect(await shownPickups(page)).toEqual(["First given", "Second given", "Third given"]);
  // The underscore of no_show becomes a blank. The exact match finds the element holding just
  // those words and not the card around it.
  const pill = cards(page).nth(1).getByText("no show", { exact: true });
  await expect(pill).toBeVisible();
  // toHaveCSS compares the computed style, which browsers give in rgb form, so a hex value such as
  // #ef4444 would not match here.
  await expect(pill).toHaveCSS("color", "rgb(239, 68, 68)");
  // Under these three chips the booking has to disappear; toHaveCount repeats until the filter has
  // taken effect.
  for (const name of ["Active", "Completed", "Cancelled"]) {
    await chip(page, name).click();
    await expect(cards(page).filter({ hasText: "Second given" })).toHaveCount(0);
  }
});

// One booking each is pending, confirmed and completed, and none is cancelled, so every chip has a
// known result and Cancelled leads to an empty state.
test("each chip keeps its statuses and the empty states follow the filter alone", async ({
  page,
  freshRider,
  signIn,
  setRecords,
}) => {
  const rider = await freshRider();
  await setRecords(
    rider,
    onlyBookings([
      bookingRecord("bk-p", { status: "pending", legs: [leg({ address: "Pending place" }, { address: "A" })] }),
      bookingRecord("bk-c", { status: "confirmed", legs: [leg({ address: "Confirmed place" }, { address: "B" })] }),
      bookingRecord("bk-d", { status: "completed", legs: [leg({ address: "Completed place" }, { address: "C" })] }),
    ]),
  );
  await signIn(page, rider);
  await openBookingsTab(page);
  await expect(chip(page, "All")).toHaveAttribute("aria-pressed", "true");

  // Active covers both pending and confirmed. All comes last so that cards hidden by the narrower
  // chips are seen to return.
  const cases: [string, string[]][] = [
    ["Active", ["Pending place", "Confirmed place"]],
    ["Completed", ["Completed place"]],
    ["All", ["Pending place", "Confirmed place", "Completed place"]],
  ];
  for (const [name, kept] of cases) {
    await chip(page, name).click();
    await expect(chip(page, name)).toHaveAttribute("aria-pressed", "true");
    // The count and the one match for each text belong together: the count alone would accept the
    // wrong cards, the texts alone would accept extra ones.
    await expect(cards(page)).toHaveCount(kept.length);
    for (const text of kept) await expect(cards(page).filter({ hasText: text })).toHaveCount(1);
  }

  await chip(page, "Cancelled").click();
  await expect(chip(page, "All")).toHaveAttribute("aria-pressed", "false");
  // The filter key fills the title, not the chip's label.
  await expect(page.getByRole("heading", { name: "No cancelled bookings" })).toBeVisible();
  await expect(page.getByText("Your booking history will appear here")).toBeVisible();
  // An empty narrower filter offers no booking button; the All state checked further down does.
  await expect(page.getByRole("button", { name: "Book a Ride" })).toHaveCount(0);
  await expectAccessible(page);

  // Under All a search that finds nothing shows the first-booking state with its button.
  await chip(page, "All").click();
  await searchField(page).fill("nowhere at all");
  await expect(page.getByRole("heading", { name: "No bookings yet" })).toBeVisible();
  // The button leaves for the search tab, so the route, the highlighted tab and the pages left in
  // the document are checked in turn.
  await page.getByRole("button", { name: "Book a Ride" }).click();
  await expectShown(page, "/search");
  await expect(page.getByRole("navigation").locator('button[aria-current="page"]')).toHaveText("Search");
  // "go" replaced the stack: there is no history page below.
  await expect(page.locator('[data-route="/bookings"]')).toHaveCount(0);
});

test("a rider without bookings sees the first-booking state; it has no pull-to-refresh", async ({
  page,
  freshRider,
  signIn,
  setRecords,
  requestsOf,
}) => {
  const rider = await freshRider();
  await setRecords(rider, onlyBookings([]));
  await signIn(page, rider);
  await openBookingsTab(page);
  await expect(page.getByRole("heading", { name: "No bookings yet" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Book a Ride" })).toBeVisible();
  // Counted once the empty state is on screen, so the list's own first read is already included
  // and only a read caused by the pull could raise the number.
  const before = (await requestsOf(undefined, { path: LIST_PATH })).length;
  await pullDown(page, page.getByRole("heading", { name: "No bookings yet" }), "mouse");
  await expect(page.getByRole("heading", { name: "No bookings yet" })).toBeVisible();
  expect((await requestsOf(undefined, { path: LIST_PATH })).length).toBe(before);
  await expectAccessible(page);
});

// The five fields are the passenger name, the vehicle class, the booking id, the first leg's
// pickup address and the last leg's drop-off address. With a single leg, as in bk-two, that leg
// supplies both addresses.
test("the search looks in five fields, lower-cased and untrimmed, and keeps the filter both ways", async ({
  page,
  freshRider,
  signIn,
  setRecords,
}) => {
  const rider = await freshRider();
  await setRecords(
    rider,
    onlyBookings([
      bookingRecord("bk-one", {
        passenger_name: "Selin Demir",
        vehicle_class: "vip",
        status: "completed",
        legs: [
          leg({ address: "Nisantasi", name: "Cafe Hidden" }, { address: "Somewhere" }),
          leg({ address: "Midway" }, { address: "Final Harbour" }),
        ],
      }),
      bookingRecord("bk-two", {
        passenger_name: "Mert Can",
        status: "pending",
        legs: [leg({ address: "Levent Plaza" }, { address: "Old Town" })],
      }),
      bookingRecord("XYZ-legless", { passenger_name: "Ece", status: "completed", legs: [] }),
    ]),
  );
  await signIn(page, rider);
  await openBookingsTab(page);
  await expect(cards(page)).toHaveCount(3);

  // "SELIN" finding Selin shows that the query is lower-cased, and "xyz" finding XYZ-legless that
  // the field is too. That booking has no legs, so each query also runs against a record without
  // addresses.
  const cases: [string, string[]][] = [
    ["SELIN", ["bk-one"]],
    ["VIP", ["bk-one"]],
    ["xyz", ["XYZ-legless"]],
    ["nisantasi", ["bk-one"]],
    ["final harbour", ["bk-one"]],
    ["old town", ["bk-two"]],
    // Neither a leg's name, a middle address, the first leg's drop-off nor the status is searched.
    ["hidden", []],
    ["midway", []],
    ["somewhere", []],
    ["pending", []],
    // A trailing blank matches only fields holding that blank.
    ["mert ", ["bk-two"]],
    ["ece ", []],
  ];
  const idsShown = async () => cards(page).evaluateAll((li) => li.length);
  for (const [query, expected] of cases) {
    await searchField(page).fill(query);
    // The chip stays on All through the whole loop, so a search without matches shows the
    // first-booking title rather than one naming a filter.
    if (expected.length === 0) {
      await expect(page.getByRole("heading", { name: "No bookings yet" })).toBeVisible();
    } else {
      await expect(cards(page)).toHaveCount(expected.length);
    }
    // The quotes in the failure message make a trailing blank, as in "mert ", visible.
    expect(await idsShown(), `"${query}"`).toBe(expected.length);
  }
  // The legless booking shows the two placeholders.
  await searchField(page).fill("xyz");
  await expect(cards(page).first()).toContainText("Pickup");
  await expect(cards(page).first()).toContainText("Dropoff");

  // All three bookings contain an "e", the pending bk-two as well, so the two cards left after the
  // chip is pressed show that search and filter apply together.
  await searchField(page).fill("e");
  await chip(page, "Completed").click();
  await expect(searchField(page)).toHaveValue("e");
  await expect(cards(page)).toHaveCount(2);
  // Clearing resets the text alone: Completed stays pressed, and the count stays at two because
  // both completed bookings had matched "e" anyway.
  await page.getByRole("button", { name: "Clear search" }).click();
  await expect(searchField(page)).toHaveValue("");
  await expect(page.getByRole("button", { name: "Clear search" })).toHaveCount(0);
  await expect(chip(page, "Completed")).toHaveAttribute("aria-pressed", "true");
  await expect(cards(page)).toHaveCount(2);
});

test("filter and search survive an opened detail and back, and start afresh after another tab", async ({
  page,
  freshRider,
  signIn,
  setRecords,
}) => {
  const rider = await freshRider();
  await setRecords(
    rider,
    onlyBookings([
      bookingRecord("bk-keep", { legs: [leg({ address: "Kept place" }, { address: "A" })] }),
      bookingRecord("bk-other", { legs: [leg({ address: "Other place" }, { address: "B" })] }),
    ]),
  );
  await signIn(page, rider);
  await openBookingsTab(page);
  // Neither record sets a status; both still belong under Completed, so the single card counted
  // after coming back is due to the search "kept".
  await chip(page, "Completed").click();
  await searchField(page).fill("kept");
  await cards(page).first().click();
  await expectShown(page, "/bookings/:id");
  // The pattern is anchored at the end, so it accepts the detail page of this one booking and
  // nothing below it.
  await expect(page).toHaveURL(/\/bookings\/bk-keep$/);
  await page.getByRole("button", { name: "Back" }).click();
  await expectShown(page, "/bookings");
  await expect(searchField(page)).toHaveValue("kept");
  await expect(chip(page, "Completed")).toHaveAttribute("aria-pressed", "true");
  // The restored values must also be applied: a refilled field over an unfiltered list would show
  // two cards.
  await expect(cards(page)).toHaveCount(1);

  // Leaving by another tab is the opposite case to Back: the search and the chip are dropped, and
  // both bookings show again.
  await page.getByRole("navigation").getByRole("button", { name: "Home" }).click();
  await expectShown(page, "/");
  await openBookingsTab(page);
  await expect(searchField(page)).toHaveValue("");
  await expect(chip(page, "All")).toHaveAttribute("aria-pressed", "true");
  await expect(cards(page)).toHaveCount(2);
});

// Pickup and drop-off differ in both address and coordinates, so taking the wrong end of the trip
// would not go unnoticed.
test("rebook opens the search with the old trip's drop-off", async ({ page, freshRider, signIn, setRecords }) => {
  const rider = await freshRider();
  await setRecords(
    rider,
    onlyBookings([
      bookingRecord("bk-again", {
        legs: [leg({ address: "Old pickup", lat: 41.1, lng: 29.1 }, { address: "Old dropoff", lat: 40.9, lng: 29.3 })],
      }),
    ]),
  );
  await signIn(page, rider);
  await openBookingsTab(page);
  await page.getByRole("button", { name: "Rebook" }).click();
  await expectShown(page, "/search");
  // Pushed over the history, which stays below.
  await expect(page.locator('[data-route="/bookings"]')).toHaveCount(1);
  // The search page holds the drop-off, as the placeholder lists it or a search field shows it.
  const search = pageOf(page, "/search");
  // The look-up is limited to the search page because the history page is still in the document
  // and could hold the same address. Text typed into an input is not part of textContent, so input
  // values are checked separately. The address is passed in as an argument because the function
  // runs in the browser, where the test's variables do not exist.
  await expect
    .poll(() =>
      search.evaluate(
        (el, text) =>
          (el.textContent ?? "").includes(text) ||
          [...el.querySelectorAll("input")].some((input) => input.value === text),
        "Old dropoff",
      ),
    )
    .toBe(true);
});

test("pull-to-refresh by touch and by mouse ends at once and the list changes when the answer lands", async ({
  page,
  freshRider,
  signIn,
  setRecords,
  injectFault,
}) => {
  const rider = await freshRider();
  await setRecords(
    rider,
    onlyBookings([bookingRecord("bk-first", { legs: [leg({ address: "First" }, { address: "A" })] })]),
  );
  await signIn(page, rider);
  await openBookingsTab(page);
  await expect(cards(page)).toHaveCount(1);

  // Holds how many cards the old list has during each pull: 1 in the touch round, and 2 in the
  // mouse round, since the booking added by the first round stays.
  let added = 0;
  for (const by of ["touch", "mouse"] as const) {
    added += 1;
    await setRecords(rider, {
      bookings: [bookingRecord(`bk-new-${by}`, { legs: [leg({ address: `New by ${by}` }, { address: "B" })] })],
    });
    // Armed just before the pull so that the pull's own read takes it. The delay is the window in
    // which the next two checks must see the old list, so they have to come right after the pull.
    await injectFault({ path: LIST_PATH, method: "GET", delay_ms: 1500, count: 1 });
    await pullDown(page, cards(page).first(), by);
    // The indicator is gone while the answer is still on its way; the old list stays.
    await expect(page.getByRole("progressbar")).toHaveCount(0);
    await expect(cards(page)).toHaveCount(added);
    // The limit has to outlast the 1500 ms delay.
    await expect(cards(page).filter({ hasText: `New by ${by}` })).toHaveCount(1, { timeout: 5000 });
  }
});

test("a failed list shows the error view and retry loads it", async ({
  page,
  freshRider,
  signIn,
  setRecords,
  injectFault,
  requestsOf,
}) => {
  const rider = await freshRider();
  await setRecords(rider, onlyBookings([bookingRecord("bk-1")]));
  await signIn(page, rider);
  // Without this wait Home's read of the same path could use up the single failure, and the list
  // would load normally.
  await homeHasAsked(page, requestsOf);
  // With a count of one the fault is spent on the first load, which leaves Retry to succeed.
  await injectFault({ path: LIST_PATH, method: "GET", status: 500, count: 1 });
  await openBookingsTab(page);
  await expect(page.getByRole("heading", { name: "Unable to load booking history" })).toBeVisible();
  await page.getByRole("button", { name: "Retry" }).click();
  await expect(cards(page)).toHaveCount(1);

  // One failure for the reload here and for each of the check's own reloads.
  await injectFault({ path: LIST_PATH, method: "GET", status: 500, count: 5 });
  await page.reload();
  await expect(page.getByRole("heading", { name: "Unable to load booking history" })).toBeVisible();
  await expectAccessible(page);
});

test("with the connection gone after a first load the cached list shows, without passenger names", async ({
  page,
  freshRider,
  signIn,
  setRecords,
  injectFault,
}) => {
  const rider = await freshRider();
  await setRecords(
    rider,
    onlyBookings([
      bookingRecord("bk-cached", {
        passenger_name: "Onur Yildiz",
        legs: [leg({ address: "Cached place" }, { address: "A" })],
      }),
    ]),
  );
  await signIn(page, rider);
  await openBookingsTab(page);
  // Shows that the name can be found while the list comes from the server; without this the later
  // empty result would prove nothing about the cached copy.
  await searchField(page).fill("onur");
  await expect(cards(page)).toHaveCount(1);
  await searchField(page).fill("");

  // Every try of the reload loses its connection, the client's own repeats included.
  await injectFault({ path: LIST_PATH, method: "GET", drop: true, count: 10 });
  await pullDown(page, cards(page).first(), "mouse");
  await searchField(page).fill("onur");
  // Until the repeats are used up the list already on screen still matches "onur", so this waits
  // for the change to the cached copy, for longer than the default limit.
  await expect(page.getByRole("heading", { name: "No bookings yet" })).toBeVisible({ timeout: 10_000 });
  // Finding the booking by another of its fields shows that the record is still there and only the
  // name is gone.
  await searchField(page).fill("cached");
  await expect(cards(page)).toHaveCount(1);
});

test("a new sign-in shows the loading bars first", async ({
  page,
  freshRider,
  signIn,
  setRecords,
  injectFault,
  requestsOf,
}) => {
  const rider = await freshRider();
  await setRecords(rider, onlyBookings([bookingRecord("bk-1")]));
  await signIn(page, rider);
  await homeHasAsked(page, requestsOf);
  // Armed after Home's read, so the delay falls on the list's first load and leaves time to look
  // at the loading view.
  await injectFault({ path: LIST_PATH, method: "GET", delay_ms: 1500 });
  await openBookingsTab(page);
  // Asks only that the text is in the document, not that it can be seen.
  await expect(page.getByText("Loading...")).toBeAttached();
  await expect(cards(page)).toHaveCount(0);
  await expect(cards(page)).toHaveCount(1, { timeout: 8000 });
});

// The loop registers a separate test for each locale, so a failure names the language it happened
// in.
for (const locale of ["en", "tr"]) {
  test(`at text scale 1.3 in ${locale} the chips and totals are whole`, async ({
    page,
    freshRider,
    signIn,
    setRecords,
  }) => {
    const rider = await freshRider();
    await setRecords(
      rider,
      onlyBookings([
        bookingRecord("bk-big", {
          total_cents: 987_654_321,
          currency: "CHF",
          legs: [
            leg({ address: "A very long pickup address that goes on and on" }, { address: "And a long drop-off too" }),
          ],
        }),
      ]),
    );
    await signIn(page, rider);
    await storePreferences(page, { large_text: true, app_locale: locale });
    // Loads the app anew so that it starts with the stored preferences. Going by URL also avoids
    // the tab's English label, which the helper relies on.
    await page.goto("/bookings");
    await expectShown(page, "/bookings");
    await expect(cards(page)).toHaveCount(1);
    // Found by attribute, not by name, since the labels change with the locale. The four are All,
    // Active, Completed and Cancelled.
    const chips = page.locator("main button[aria-pressed]");
    await expect(chips).toHaveCount(4);
    // Chips may lie outside the visible area at this size, so the first pass ignores the viewport.
    // The loop then scrolls each one into view and checks it with the viewport counted.
    expect(await clippedTexts(chips, { withinViewport: false })).toEqual([]);
    for (const each of await chips.all()) {
      await each.scrollIntoViewIfNeeded();
      expect(await clippedTexts(each)).toEqual([]);
    }
    // 987654321 hundredths make 9876543.21. The same text is expected in both locales, with the
    // currency code in front.
    const total = cards(page).first().getByText("CHF 9876543.21");
    await expect(total).toBeVisible();
    expect(await clippedTexts(total)).toEqual([]);
  });
}
