/*
 * Drives the booking detail page in a browser, checking what it shows for each status, where its
 * buttons lead, and how it copes with a refresh, a lost connection, a failed load and large text.
 * A test that needs its own bookings writes them for a fresh rider before signing in, then opens
 * the detail by its address or from its card. Faults are armed just before the request they are
 * meant for, because each has a limited count. The readers of rows, route lines and buttons take
 * the page as it is at that moment, so they rely on an earlier wait for the header or the bar.
 */
import type { Locator, Page } from "@playwright/test";
import { bookingRecord, cards, clippedTexts, LIST_PATH, leg, onlyBookings, pullDown } from "./support/booking_records";
import { expect, expectAccessible, test } from "./support/fixtures";
import { expectShown, shownPage } from "./support/pages";
import { storePreferences } from "./support/preferences";

// The contrast check measures what is on screen; an entry fade caught mid-way reads as faint text.
test.use({ reducedMotion: "reduce" });

const DETAIL = "/bookings/:id";
/**
 * The server's path for one booking, used to aim faults; the page's own address is the shorter
 * `/bookings/<id>`.
 */
const detailPath = (id: string) => `${LIST_PATH}/${id}`;

const header = (page: Page) => shownPage(page).locator("main [data-status-colour]").first();
const bottomBar = (page: Page) => shownPage(page).locator("[data-bottom-bar]");

async function openDetail(page: Page, id: string): Promise<void> {
  // Encoding keeps an id that holds a slash in one path segment. `goto` also loads the app anew,
  // so preferences stored beforehand take effect and no earlier app page lies beneath the detail.
  await page.goto(`/bookings/${encodeURIComponent(id)}`);
  await expectShown(page, DETAIL);
  // The readers below do not wait for content, so returning before the header is drawn would let
  // them read a half-loaded page.
  await expect(header(page)).toBeVisible();
}

/** The value of the details row labelled `label`, or null when the row is not there. */
async function rowValue(page: Page, label: string): Promise<string | null> {
  return shownPage(page)
    .locator("main")
    .evaluate((main, name) => {
      // This runs inside the browser, which is why the label is passed in as an argument. The
      // label must match exactly, and the value is the element right after it: an empty value
      // gives "", a missing row gives null, and the tests tell the two apart.
      for (const p of main.querySelectorAll("p")) {
        if (p.textContent === name && p.nextElementSibling) return p.nextElementSibling.textContent ?? "";
      }
      return null;
    }, label);
}

/** The lines of the route card, top to bottom. */
async function routeText(page: Page): Promise<string[][]> {
  // Gives one list per route end, holding the text of each child line. `evaluateAll` does not wait
  // and gives an empty list when nothing matches.
  return shownPage(page)
    .locator("[data-route-end]")
    .evaluateAll((ends) => ends.map((end) => [...end.children].map((line) => line.textContent ?? "")));
}

/**
 * `allTextContents` takes what is there at once, so the caller first waits for the bar to be
 * visible.
 */
const buttonTexts = (area: Locator) => area.getByRole("button").allTextContents();

/**
 * In `bar`, null means the page has no bottom bar at all, while an empty list means the bar is
 * there without buttons. `split` is true only for a completed booking that has a ride. The last
 * case is a status without a title of its own: it is shown as the raw text, with the cross icon
 * and the same colour as pending.
 */
const STATUS_CASES = [
  {
    id: "bk-pending-ride",
    status: "pending",
    rideId: "rd-p",
    icon: "clock",
    title: "Pending",
    colour: "245, 158, 11",
    bar: ["Track Ride"],
    split: false,
  },
  {
    id: "bk-confirmed-none",
    status: "confirmed",
    rideId: null,
    icon: "clock",
    title: "Confirmed",
    colour: "14, 165, 233",
    bar: [],
    split: false,
  },
  {
    id: "bk-completed-ride",
    status: "completed",
    rideId: "rd-c",
    icon: "check",
    title: "Completed",
    colour: "34, 197, 94",
    bar: ["Book Again", "Rate this ride"],
    split: true,
  },
  {
    id: "bk-completed-none",
    status: "completed",
    rideId: null,
    icon: "check",
    title: "Completed",
    colour: "34, 197, 94",
    bar: ["Book Again"],
    split: false,
  },
  {
    id: "bk-cancelled",
    status: "cancelled",
    rideId: "rd-x",
    icon: "cross",
    title: "Cancelled",
    colour: "239, 68, 68",
    bar: null,
    split: false,
  },
  {
    id: "bk-odd",
    status: "in_progress",
    rideId: "rd-o",
    icon: "cross",
    title: "in_progress",
    colour: "245, 158, 11",
    bar: null,
    split: false,
  },
] as const;

test("each status has its header, fare split button and bottom bar", async ({
  page,
  freshRider,
  signIn,
  setRecords,
  consoleErrors,
}) => {
  const rider = await freshRider();
  // One set of records serves all the cases, and they differ only in id, status and ride. The
  // shared total of 12345 cents must read ₺123.45 in the header.
  await setRecords(
    rider,
    onlyBookings(
      STATUS_CASES.map((c) =>
        bookingRecord(c.id, {
          status: c.status,
          ride_id: c.rideId,
          pickup_at: "2030-07-14T18:05:00Z",
          total_cents: 12_345,
        }),
      ),
    ),
  );
  await signIn(page, rider);
  for (const c of STATUS_CASES) {
    // Two cases are completed, so the ride is part of the step's name to tell them apart in a
    // report.
    await test.step(c.status + (c.rideId ? " with a ride" : " without a ride"), async () => {
      await openDetail(page, c.id);
      await expect(header(page).locator("[data-status-icon]")).toHaveAttribute("data-status-icon", c.icon);
      await expect(header(page)).toContainText(c.title);
      await expect(header(page)).toContainText("14 Jul 2030, 18:05");
      await expect(header(page)).toContainText("₺123.45");
      // Computed styles write an opaque colour as `rgb(r, g, b)`, so the table keeps its colours
      // as comma lists. The colour is looked for in the background image, and a translucent one
      // would read `rgba(` and fail.
      expect(await header(page).evaluate((el) => getComputedStyle(el).backgroundImage)).toContain(`rgb(${c.colour})`);
      await expect(shownPage(page).getByRole("button", { name: "Split Fare" })).toHaveCount(c.split ? 1 : 0);
      if (c.bar === null) {
        await expect(bottomBar(page)).toHaveCount(0);
      } else {
        // Holds for the confirmed booking without a ride too: its bar has to take up room on the
        // screen although it has no buttons.
        await expect(bottomBar(page)).toBeVisible();
        expect(await buttonTexts(bottomBar(page))).toEqual(c.bar);
      }
    });
  }
  expect(consoleErrors).toEqual([]);
});

test("the detail shows short ids, route lines, rows and the promo line as the booking holds them", async ({
  page,
  freshRider,
  signIn,
  setRecords,
}) => {
  const rider = await freshRider();
  // The ids have 3, 8 and 11 characters, to test both sides of the cut: the page shows at most the
  // first eight, in capitals, so "abcdefghijk" becomes "ABCDEFGH" and "ab1" stays whole as "AB1".
  // The legs and promo amounts differ in the same way, from none to partly filled.
  await setRecords(
    rider,
    onlyBookings([
      bookingRecord("ab1", {
        legs: [],
        promo_discount_cents: 1000,
        passenger_name: "",
        passenger_phone: "",
        vehicle_class: "vip",
      }),
      bookingRecord("abcd1234", {
        legs: [
          leg({ address: "Pickup street 1", name: "" }, { address: "Unused", name: "Unused" }),
          leg({ address: "Middle", name: "Middle" }, { address: "", name: "Harbour Hotel" }),
        ],
        passenger_email: "deniz@example.com",
        notes: "Gate B",
        special_requests: "Child seat",
      }),
      bookingRecord("abcdefghijk", {
        legs: [leg({ address: "", name: "" }, { address: "Far away", name: "Far" })],
        promo_discount_cents: 0,
      }),
    ]),
  );
  await signIn(page, rider);

  await openDetail(page, "ab1");
  expect(await rowValue(page, "Booking ID")).toBe("AB1");
  expect(await rowValue(page, "VEHICLE CLASS")).toBe("VIP");
  // Shown also when empty.
  expect(await rowValue(page, "Passenger")).toBe("");
  expect(await rowValue(page, "Phone")).toBe("");
  // Unlike the name and phone, these three rows are left out when the booking has nothing for
  // them.
  expect(await rowValue(page, "Email")).toBeNull();
  expect(await rowValue(page, "Notes")).toBeNull();
  expect(await rowValue(page, "Special Requests")).toBeNull();
  // Without any legs, each end shows just its own label.
  expect(await routeText(page)).toEqual([["Pickup"], ["Dropoff"]]);
  await expect(shownPage(page).getByText("Promo discount")).toBeVisible();
  // The discount of 1000 cents is shown as a negative amount.
  await expect(shownPage(page).getByText("-₺10.00")).toHaveCSS("color", "rgb(34, 197, 94)");

  await openDetail(page, "abcd1234");
  expect(await rowValue(page, "Booking ID")).toBe("ABCD1234");
  expect(await rowValue(page, "Passenger")).toBe("Deniz Kaya");
  expect(await rowValue(page, "Email")).toBe("deniz@example.com");
  expect(await rowValue(page, "Notes")).toBe("Gate B");
  expect(await rowValue(page, "Special Requests")).toBe("Child seat");
  // No name: the address twice; a name without an address: the name alone; ends from the first and last legs.
  expect(await routeText(page)).toEqual([["Pickup street 1", "Pickup street 1"], ["Harbour Hotel"]]);
  await expect(shownPage(page).getByText("Promo discount")).toHaveCount(0);

  await openDetail(page, "abcdefghijk");
  expect(await rowValue(page, "Booking ID")).toBe("ABCDEFGH");
  // A leg with an empty name and address gives one blank line, not the "Pickup" label seen for a
  // booking without legs. The other end has both texts, and the name comes before the address.
  expect(await routeText(page)).toEqual([[""], ["Far", "Far away"]]);
  // Without `exact`, the text would match any element that contains "total" in any case.
  await expect(shownPage(page).getByText("Total", { exact: true })).toBeVisible();
  await expectAccessible(page);
});

test("each way out of the detail opens its page with the right id", async ({
  page,
  freshRider,
  signIn,
  setRecords,
}) => {
  const rider = await freshRider();
  await setRecords(
    rider,
    onlyBookings([
      bookingRecord("bk-done", { status: "completed", ride_id: "rd-done", total_cents: 9_900, currency: "EUR" }),
      bookingRecord("bk-live", { status: "confirmed", ride_id: "rd-live" }),
    ]),
  );
  await signIn(page, rider);
  // Going through the list leaves a page beneath the detail, as in ordinary use, instead of
  // loading the detail by its address.
  await page.getByRole("navigation").getByRole("button", { name: "Bookings" }).click();
  await expectShown(page, "/bookings");
  // Only one of the two records is completed, so the filter leaves a single card to click.
  await cards(page).filter({ hasText: "Completed" }).click();
  await expectShown(page, DETAIL);

  await shownPage(page).getByRole("button", { name: "Split Fare" }).click();
  await expectShown(page, "/booking/:id/split");
  // Split and rating are addressed by the ride's id, `rd-done`, not by the booking's, `bk-done`.
  // The total of 9900 cents in EUR must arrive there as €99.00.
  await expect(page).toHaveURL(/\/booking\/rd-done\/split$/);
  await expect(shownPage(page).locator("[data-split-summary] [data-split-total]")).toHaveText("€99.00");
  await page.goBack();
  await expectShown(page, DETAIL);

  await bottomBar(page).getByRole("button", { name: "Rate this ride" }).click();
  await expectShown(page, "/booking/:id/rating");
  await expect(page).toHaveURL(/\/booking\/rd-done\/rating$/);
  await page.goBack();
  await expectShown(page, DETAIL);

  await bottomBar(page).getByRole("button", { name: "Book Again" }).click();
  await expectShown(page, "/search");
  // Searches the whole document, not just the page shown: the detail must be gone after "Book
  // Again", not merely covered by the search page.
  await expect(page.locator(`[data-route="${DETAIL}"]`)).toHaveCount(0);

  await openDetail(page, "bk-live");
  await bottomBar(page).getByRole("button", { name: "Track Ride" }).click();
  await expectShown(page, "/booking/:id/tracking");
  // The tracking page takes the booking's id, not the ride's.
  await expect(page).toHaveURL(/\/booking\/bk-live\/tracking$/);
});

test("the seeded booking whose id holds a slash opens from its card, then its split and rating", async ({
  page,
  freshRider,
  signIn,
}) => {
  // No records are set here, so the rider keeps the seeded bookings, among them the one this test
  // needs.
  const rider = await freshRider();
  await signIn(page, rider);
  await page.getByRole("navigation").getByRole("button", { name: "Bookings" }).click();
  await expectShown(page, "/bookings");
  await cards(page).filter({ hasText: "Maslak, Büyükdere" }).click();
  await expectShown(page, DETAIL);
  // The slash in the id has to stay encoded as `%2F`; a plain slash would make two path segments
  // and no longer match the detail route.
  await expect(page).toHaveURL(/\/bookings\/bk_[^/]+%2Fairport$/);
  await expect(header(page)).toContainText("Completed");

  await shownPage(page).getByRole("button", { name: "Split Fare" }).click();
  await expectShown(page, "/booking/:id/split");
  await page.goBack();
  await expectShown(page, DETAIL);
  await bottomBar(page).getByRole("button", { name: "Rate this ride" }).click();
  await expectShown(page, "/booking/:id/rating");
});

test("the back button of a deep-linked detail leads home", async ({ page, freshRider, signIn, setRecords }) => {
  const rider = await freshRider();
  await setRecords(rider, onlyBookings([bookingRecord("bk-deep")]));
  await signIn(page, rider);
  await openDetail(page, "bk-deep");
  await shownPage(page).getByRole("button", { name: "Back" }).click();
  await expectShown(page, "/");
});

test("pull-to-refresh by touch and by mouse ends at once; the detail changes when the answer lands", async ({
  page,
  freshRider,
  signIn,
  setRecords,
  injectFault,
}) => {
  const rider = await freshRider();
  // Short on purpose: a detail that fits the screen is pulled all the same.
  await setRecords(rider, onlyBookings([bookingRecord("bk-pull", { status: "cancelled", legs: [] })]));
  await signIn(page, rider);
  await openDetail(page, "bk-pull");
  // Each round stores a status the page does not show yet, so the new title can only come from
  // that round's reload: first cancelled to confirmed, then confirmed to completed.
  for (const [by, status, title] of [
    ["touch", "confirmed", "Confirmed"],
    ["mouse", "completed", "Completed"],
  ] as const) {
    await setRecords(rider, { bookings: [bookingRecord("bk-pull", { status, legs: [] })] });
    // Holding the answer for 1.5 s opens a gap in which the indicator must already be gone while
    // the old title still stands.
    await injectFault({ path: detailPath("bk-pull"), method: "GET", delay_ms: 1500, count: 1 });
    await pullDown(page, header(page), by);
    await expect(page.getByRole("progressbar")).toHaveCount(0);
    // The order matters. If the indicator stayed until the answer came, the check above would wait
    // it out, and this one would then find the new title and fail.
    await expect(header(page)).not.toContainText(title);
    await expect(header(page)).toContainText(title, { timeout: 5000 });
  }
});

test("offline, the cached copy leaves out the passenger's particulars", async ({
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
      bookingRecord("bk-off", {
        passenger_email: "deniz@example.com",
        notes: "Gate B",
        special_requests: "Child seat",
      }),
    ]),
  );
  await signIn(page, rider);
  // This first, connected load is what the offline part falls back on. The reads after it show
  // that the particulars were there before the connection was lost.
  await openDetail(page, "bk-off");
  expect(await rowValue(page, "Passenger")).toBe("Deniz Kaya");
  expect(await rowValue(page, "Notes")).toBe("Gate B");

  // Every try of the reload loses its connection, the client's own repeats included.
  await injectFault({ path: detailPath("bk-off"), method: "GET", drop: true, count: 10 });
  await pullDown(page, header(page), "mouse");
  // The name turning empty is the sign that the cached copy has replaced the live one, so the
  // other rows can be read at once afterwards. A missing row would give null and not pass.
  await expect.poll(() => rowValue(page, "Passenger"), { timeout: 10_000 }).toBe("");
  expect(await rowValue(page, "Phone")).toBe("");
  expect(await rowValue(page, "Email")).toBeNull();
  expect(await rowValue(page, "Notes")).toBeNull();
  expect(await rowValue(page, "Special Requests")).toBeNull();
  await expect(header(page)).toContainText("Completed");
});

test("a failed load shows the error view without an app bar, and retry loads the booking", async ({
  page,
  freshRider,
  signIn,
  setRecords,
  injectFault,
}) => {
  const rider = await freshRider();
  await setRecords(rider, onlyBookings([bookingRecord("bk-fail")]));
  await signIn(page, rider);
  // With a count of 1, only the first load fails and the request made by Retry gets through.
  await injectFault({ path: detailPath("bk-fail"), method: "GET", status: 500, count: 1 });
  // `openDetail` cannot be used here, because it waits for a header that the error view does not
  // have.
  await page.goto("/bookings/bk-fail");
  await expectShown(page, DETAIL);
  await expect(page.getByRole("heading", { name: "Unable to load details" })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Booking Details" })).toHaveCount(0);
  await page.getByRole("button", { name: "Retry" }).click();
  await expect(page.getByRole("heading", { name: "Booking Details" })).toBeVisible();

  // One failure for the reload here and for each of the check's own reloads.
  await injectFault({ path: detailPath("bk-fail"), method: "GET", status: 500, count: 5 });
  await page.reload();
  await expect(page.getByRole("heading", { name: "Unable to load details" })).toBeVisible();
  await expectAccessible(page);
});

for (const locale of ["en", "tr"]) {
  test(`at text scale 1.3 in ${locale} the bottom bar's buttons are whole`, async ({
    page,
    freshRider,
    signIn,
    setRecords,
  }) => {
    const rider = await freshRider();
    // A total of 987654321 cents makes a very long amount, ₺9876543.21, to strain the header at
    // the larger size.
    await setRecords(
      rider,
      onlyBookings([bookingRecord("bk-big", { status: "completed", ride_id: "rd-big", total_cents: 987_654_321 })]),
    );
    await signIn(page, rider);
    // Stored before the detail is opened, because `openDetail` loads the app anew and the new load
    // picks up the size and language.
    await storePreferences(page, { large_text: true, app_locale: locale });
    await openDetail(page, "bk-big");
    const buttons = bottomBar(page).getByRole("button");
    // Counted instead of named, since the labels change with the language. The count also gives
    // the position check below something to test, because `every` on an empty list is true.
    await expect(buttons).toHaveCount(2);
    expect(await clippedTexts(buttons)).toEqual([]);
    const labels = bottomBar(page).locator("button");
    expect(
      await labels.evaluateAll((all) =>
        all.every((b) => {
          // The half pixel allows for fractional layout sizes; beyond that, a button reaching
          // below the window fails.
          const box = b.getBoundingClientRect();
          return box.bottom <= window.innerHeight + 0.5 && box.top >= 0;
        }),
      ),
    ).toBe(true);
    expect(await clippedTexts(header(page).getByText("₺9876543.21"))).toEqual([]);
  });
}
