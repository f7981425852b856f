/*
 * Drives the rider's live trip screen in a browser through booking, assignment, arrival, the ride
 * itself and cancellation, and through failing or silent reads. The tests sign in a fresh rider,
 * book a trip and mostly open its tracking address; moveRide then changes the ride, while
 * injectFault spoils chosen answers. What the screen shows is read through locators scoped to the
 * tracking route, and what it sent is read back with requestsOf. Order matters: a fault or jump
 * set before openTracking shapes the first load, one set after it tests the reaction of an open
 * screen.
 */
import type { Page } from "@playwright/test";
import { expectAccessibleNow } from "./support/axe";
import { bookTrip, moveRide, streamOpened } from "./support/book_trip";
import { expect, expectAccessible, LOOKS, recordLinks, test } from "./support/fixtures";
import { dragSheetBy, sheetOf, sheetState } from "./support/home_sheet";
import { expectActionWhole } from "./support/layout";
import { expectShown, pageOf, snackBarMessage } from "./support/pages";
import { storePreferences } from "./support/preferences";
import { pushRoute } from "./support/router_push";

// The live trip loads its screen and the map, and each test drives a ride through several steps.
test.describe.configure({ timeout: 90_000 });

/**
 * The route pattern, with ":id" left in, is what pageOf, sheetOf and expectShown take; real
 * addresses are built from the booking id.
 */
const ROUTE = "/booking/:id/tracking";
const BOOKINGS = "/api/v1/transport/bookings";

const tracking = (page: Page) => pageOf(page, ROUTE);
/**
 * The countdown and the ETA badge share the status role, so the start of the accessible name tells
 * them apart. Two wordings are accepted here.
 */
const countdown = (page: Page) => tracking(page).getByRole("status", { name: /^Time remaining|^Grace period/ });
const etaBadge = (page: Page) => tracking(page).getByRole("status", { name: /^ETA: / });
const cancelButton = (page: Page) => tracking(page).getByRole("button", { name: "Cancel Booking" });

/** The whole seconds a "mm:ss" countdown label holds. */
async function secondsLeft(page: Page): Promise<number> {
  // A label ending in "04:52" gives 4 * 60 + 52 = 292. Without a match both parts are undefined
  // and the result is NaN, which fails the greater-than and less-than checks alike, so a poll
  // keeps trying instead of passing on a missing time.
  const label = (await countdown(page).getAttribute("aria-label")) ?? "";
  const [, mm, ss] = /(\d\d):(\d\d)$/.exec(label) ?? [];
  return Number(mm) * 60 + Number(ss);
}

/** Opens the trip by its address; the first visit loads the screen's chunk and the map's. */
async function openTracking(page: Page, bookingId: string): Promise<void> {
  await page.goto(`/booking/${bookingId}/tracking`);
  await expectShown(page, ROUTE, 15_000);
  // Either outcome ends the wait: the list of a loaded trip or the error text. That lets the test
  // with a failing booking read use this helper too.
  await expect(tracking(page).getByRole("list").or(tracking(page).getByText("Unable to load booking"))).toBeVisible({
    timeout: 15_000,
  });
}

test("a rider follows the trip from finding a driver to the drop-off, by deep link", async ({
  page,
  freshRider,
  signIn,
  consoleErrors,
}) => {
  // Installed before the trip page opens, so that the page's timers and dates follow the
  // fastForward calls below. Time still runs by itself between those calls.
  await page.clock.install();
  await signIn(page, await freshRider());
  const trip = await bookTrip(page);
  await openTracking(page, trip.bookingId);

  await expect(tracking(page).getByRole("heading", { name: "Finding your driver..." })).toBeVisible();
  await expect(tracking(page).getByRole("listitem", { name: "Confirmed, current" })).toBeVisible();
  await expect(cancelButton(page)).toBeVisible();
  const sheet = sheetOf(page, ROUTE);
  // The starting size matters later: 0.32 here against 0.4 after the assignment is what shows that
  // the sheet grew.
  await expect.poll(async () => (await sheetState(sheet)).size, { timeout: 10_000 }).toBe(0.32);

  await streamOpened(page, trip.rideId);
  await moveRide(page, trip.rideId, { jump_to: "assigned" });
  const driver = tracking(page).getByRole("region", { name: "Driver" });
  await expect(driver).toBeVisible();
  await expect(driver.getByRole("button", { name: "Chat" })).toBeVisible();
  // The driver card replaces the searching heading; both on screen together would fail here.
  await expect(tracking(page).getByRole("heading", { name: "Finding your driver..." })).toHaveCount(0);
  // Not moved by the rider yet, the sheet grows to make room for the driver.
  await expect.poll(async () => (await sheetState(sheet)).size).toBe(0.4);

  await moveRide(page, trip.rideId, { jump_to: "en_route" });
  await expect(tracking(page).getByText("Your driver is on the way")).toBeVisible();
  await expect(tracking(page).getByRole("listitem", { name: "Driver En Route, current" })).toBeVisible();
  // Any minutes and seconds will do while the driver is on the way; only after the arrival is the
  // label a fixed text.
  await expect(etaBadge(page)).toHaveAttribute("aria-label", /^ETA: \d+:\d\d$/);

  await moveRide(page, trip.rideId, { jump_to: "arrived" });
  await expect(tracking(page).getByText("Your driver has arrived!")).toBeVisible();
  await expect(countdown(page)).toBeVisible();
  // At the pickup the ride's ETA is 0 and the booked time has passed: arriving, in green.
  await expect(etaBadge(page)).toHaveAttribute("aria-label", "ETA: Arriving");
  await expect(etaBadge(page)).toHaveCSS("background-color", "rgb(34, 197, 94)");
  // The floor is 290 s. With the next bound it frames the count: a start at 300 s less the 120 s
  // skipped below gives 180 s, the most then allowed.
  expect(await secondsLeft(page)).toBeGreaterThan(4 * 60 + 50);
  // The waiting time runs from the arrival, and on while the rider is elsewhere.
  await page.clock.fastForward(120_000);
  await expect.poll(() => secondsLeft(page)).toBeLessThanOrEqual(3 * 60);
  await tracking(page).getByRole("button", { name: "Back" }).click();
  await expectShown(page, "/");
  await page.clock.fastForward(60_000);
  // Three minutes of silence on the page's clock: the app polls the ride now, which sees the next jump.
  await pushRoute(page, `/booking/${trip.bookingId}/tracking`);
  await expectShown(page, ROUTE);
  // Another 60 s were skipped on the home screen, so at most 180 - 60 = 120 s may remain. A
  // countdown that started afresh on reopening would stand near 300 s and fail; the lower bound of
  // 60 s leaves a minute for the steps in between.
  await expect.poll(() => secondsLeft(page)).toBeLessThanOrEqual(2 * 60);
  expect(await secondsLeft(page)).toBeGreaterThan(60);

  await moveRide(page, trip.rideId, { jump_to: "in_progress" });
  await expect(tracking(page).getByRole("listitem", { name: "Trip in Progress, current" })).toBeVisible();
  await expect(tracking(page).getByText("Your driver has arrived!")).toHaveCount(0);
  // Waiting time and cancelling both end when the trip starts, so neither control may linger from
  // the arrival.
  await expect(countdown(page)).toHaveCount(0);
  await expect(cancelButton(page)).toHaveCount(0);

  await moveRide(page, trip.rideId, { terminal: "completed" });
  await expect(tracking(page).getByRole("listitem", { name: "Completed, current" })).toBeVisible();
  // Completion must not navigate away: the rider stays on the trip screen.
  await expectShown(page, ROUTE);
  // Checked last, so that errors logged during any of the steps above count.
  expect(consoleErrors).toEqual([]);
});

test("a sheet the rider moved stays where it was left when a driver is assigned", async ({
  page,
  freshRider,
  signIn,
}) => {
  await signIn(page, await freshRider());
  const trip = await bookTrip(page);
  await openTracking(page, trip.bookingId);
  const sheet = sheetOf(page, ROUTE);
  await expect.poll(async () => (await sheetState(sheet)).size, { timeout: 10_000 }).toBe(0.32);
  // The drag goes through a DevTools protocol session, which Playwright offers only on Chromium
  // browsers.
  const cdp = await page.context().newCDPSession(page);
  // Adds 0.28 to the resting 0.32, which gives the 0.6 expected next. The drag must come before
  // the assignment, since it is what marks the sheet as moved by the rider.
  await dragSheetBy(cdp, sheet, 0.28);
  await expect.poll(async () => (await sheetState(sheet)).size).toBe(0.6);

  await streamOpened(page, trip.rideId);
  await moveRide(page, trip.rideId, { jump_to: "assigned" });
  await expect(tracking(page).getByRole("region", { name: "Driver" })).toBeVisible();
  // The same jump takes an untouched sheet to 0.4 in the test before; here the size has to be
  // unchanged once the driver card shows.
  expect((await sheetState(sheet)).size).toBe(0.6);
});

test("from the booked screen the trip opens by itself, and back goes home", async ({ page, freshRider, signIn }) => {
  await signIn(page, await freshRider());
  const trip = await bookTrip(page);
  await pushRoute(page, `/booking/${trip.bookingId}/confirmed`, {
    rideId: trip.rideId,
    pickupAddress: "Taksim Square, Beyoglu",
    dropoffAddress: "Kadikoy Pier, Kadikoy",
    vehicleClass: "standard",
    totalCents: 21000,
    currency: "TRY",
  });
  await expectShown(page, "/booking/:id/confirmed");
  // Nothing is clicked between these two checks: the booked screen must be seen first and then
  // leave on its own within 8 s. The clock is not installed here, so this is real waiting.
  await expectShown(page, ROUTE, 8_000);
  await expect(page).toHaveURL(new RegExp(`/booking/${trip.bookingId}/tracking$`));
  await expect(tracking(page).getByRole("heading", { name: "Finding your driver..." })).toBeVisible();
  // The booked screen went there with `go`: nothing lies beneath, so back goes home.
  await tracking(page).getByRole("button", { name: "Back" }).click();
  await expectShown(page, "/");
});

test.describe("cancelling", () => {
  test("Keep Booking or a tap outside sends nothing; confirming sends one POST and goes home", async ({
    page,
    freshRider,
    signIn,
    requestsOf,
  }) => {
    await signIn(page, await freshRider());
    const trip = await bookTrip(page);
    await openTracking(page, trip.bookingId);
    const cancelPath = `${BOOKINGS}/${trip.bookingId}/cancel`;

    await cancelButton(page).click();
    await page.getByRole("dialog").getByRole("button", { name: "Keep Booking" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await cancelButton(page).click();
    await expect(page.getByRole("dialog", { name: "Cancel Booking?" })).toBeVisible();
    // The point near the top left corner lies outside the dialog, so the click lands beside it and
    // dismisses it.
    await page.mouse.click(10, 10);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // No method is given, so a request of whatever kind to the cancel path would show up. Both
    // ways out of the dialog have been tried by now.
    expect(await requestsOf(undefined, { path: cancelPath })).toEqual([]);

    await cancelButton(page).click();
    // Names match by substring unless exact is set, so a plain "Cancel" would also match a longer
    // name that contains it, such as "Cancel Booking".
    await page.getByRole("dialog").getByRole("button", { name: "Cancel", exact: true }).click();
    await expectShown(page, "/");
    const posts = await requestsOf(undefined, { path: cancelPath, method: "POST" });
    // One entry in the list means one POST; it carries an empty JSON object and was answered with
    // 200.
    expect(posts.map((p) => [p.body, p.status])).toEqual([["{}", 200]]);
  });

  // The two rows differ in whose words the rider reads: the 409 shows the error text from the
  // answer, while the 500 hides "boom" behind a general message.
  for (const [status, body, message] of [
    [
      409,
      { error: "The trip has already started and can no longer be cancelled." },
      "The trip has already started and can no longer be cancelled.",
    ],
    [500, { error: "boom" }, "Server error. Please try again later."],
  ] as const) {
    test(`a ${status} shows its message in a snack bar, nothing reloads and the screen stays`, async ({
      page,
      freshRider,
      signIn,
      injectFault,
      requestsOf,
    }) => {
      await signIn(page, await freshRider());
      const trip = await bookTrip(page);
      await openTracking(page, trip.bookingId);
      await expect(cancelButton(page)).toBeVisible();
      const cancelPath = `${BOOKINGS}/${trip.bookingId}/cancel`;
      // Only the first POST is spoiled. A silent retry would get past the fault, and would also
      // break the check below for exactly one POST.
      await injectFault({ path: cancelPath, method: "POST", status, body, count: 1 });
      // Opening the trip may already have read the list of bookings, so the count is taken just
      // before cancelling and compared afterwards; a reload after the failure would raise it.
      const listsBefore = (await requestsOf(undefined, { path: BOOKINGS, method: "GET" })).length;

      await cancelButton(page).click();
      await page.getByRole("dialog").getByRole("button", { name: "Cancel", exact: true }).click();
      await expect(snackBarMessage(page)).toHaveText(message);
      await expectShown(page, ROUTE);
      // The button has to be usable again after the failure, so that the rider can make another
      // attempt.
      await expect(cancelButton(page)).toBeEnabled();
      expect(await requestsOf(undefined, { path: cancelPath, method: "POST" })).toHaveLength(1);
      expect(await requestsOf(undefined, { path: BOOKINGS, method: "GET" })).toHaveLength(listsBefore);
    });
  }

  test("is not offered once the trip is in progress", async ({ page, freshRider, signIn }) => {
    await signIn(page, await freshRider());
    const trip = await bookTrip(page);
    // The ride moves before the screen opens, so this covers the first load; the long test above
    // covers the button vanishing from an open screen.
    await moveRide(page, trip.rideId, { jump_to: "in_progress" });
    await openTracking(page, trip.bookingId);
    await expect(tracking(page).getByRole("listitem", { name: "Trip in Progress, current" })).toBeVisible();
    await expect(cancelButton(page)).toHaveCount(0);
  });
});

const offlineBanner = (page: Page) => tracking(page).getByText("You're offline — reconnecting...");
const findingCard = (page: Page) => tracking(page).getByRole("heading", { name: "Finding your driver..." });

test.describe("faults", () => {
  test("a booking read failing with 500 on every try shows that the booking cannot be loaded", async ({
    page,
    freshRider,
    signIn,
    injectFault,
  }) => {
    await signIn(page, await freshRider());
    const trip = await bookTrip(page);
    // The count of 100 is there to outlast the retries; with a small one a later try could succeed
    // and load the booking.
    await injectFault({ path: `${BOOKINGS}/${trip.bookingId}`, method: "GET", status: 500, count: 100 });
    await openTracking(page, trip.bookingId);
    await expect(tracking(page).getByText("Unable to load booking")).toBeVisible({ timeout: 15_000 });
  });

  test("a dropped booking read with an answer cached shows the cached booking", async ({
    page,
    freshRider,
    signIn,
    injectFault,
  }) => {
    await signIn(page, await freshRider());
    const trip = await bookTrip(page);
    await openTracking(page, trip.bookingId);
    await expect(findingCard(page)).toBeVisible();
    // Set only after a successful load, which is what leaves an answer to fall back on. The reload
    // then discards the page's memory, so the booking shown afterwards has to come from something
    // that outlives it.
    await injectFault({ path: `${BOOKINGS}/${trip.bookingId}`, method: "GET", drop: true, count: 100 });
    await page.reload();
    await expect(findingCard(page)).toBeVisible({ timeout: 15_000 });
    await expect(cancelButton(page)).toBeVisible();
  });

  test("stalled ride reads on a silent stream show the offline banner after the watchdog, until a ride comes", async ({
    page,
    freshRider,
    signIn,
    injectFault,
  }) => {
    await page.clock.install();
    await signIn(page, await freshRider());
    const trip = await bookTrip(page);
    await moveRide(page, trip.rideId, { silent: true });
    // Just the first two reads of the ride stall. A later one gets a normal answer, which is what
    // takes the banner away at the end.
    await injectFault({ path: `/api/v1/transport/rides/${trip.rideId}`, method: "GET", delay_ms: 60_000, count: 2 });
    await openTracking(page, trip.bookingId);
    await expect(findingCard(page)).toBeVisible();
    // The page's time stands still but for the steps given here.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 3_000);
    // With the clock paused the watchdog cannot fire during this check, so the absence is certain
    // and not a matter of timing.
    await expect(offlineBanner(page)).toHaveCount(0);
    // Unlike fastForward, runFor fires the timers along the way as often as they fall due, as if
    // the 12.5 s had really passed.
    await page.clock.runFor(12_500);
    await expect(offlineBanner(page)).toBeVisible();
    await page.clock.resume();
    // The stalled reads time out; the next one answers, and its ride clears the banner.
    await expect
      .poll(
        async () => {
          await page.clock.fastForward(5_000);
          return offlineBanner(page).count();
        },
        { timeout: 20_000 },
      )
      .toBe(0);
  });

  test("a tracker that gave up says so; a booking without a ride never shows the banner", async ({
    page,
    freshRider,
    signIn,
    injectFault,
    setRecords,
  }) => {
    await page.clock.install();
    const rider = await freshRider();
    await signIn(page, rider);
    const trip = await bookTrip(page);
    // The stream is answered with 404 here, which leaves the reads of the ride as the other source
    // of news.
    await moveRide(page, trip.rideId, { answer: 404 });
    // The first read (the snapshot) answers; every poll after it fails.
    await injectFault({
      path: `/api/v1/transport/rides/${trip.rideId}`,
      method: "GET",
      status: 500,
      skip: 1,
      count: 100,
    });
    await openTracking(page, trip.bookingId);
    await expect(findingCard(page)).toBeVisible();
    // Polls every 3 s, each read tried four times: the page's time goes on while the reads answer.
    await expect
      .poll(
        async () => {
          await page.clock.fastForward(3_000);
          return offlineBanner(page).count();
        },
        { timeout: 30_000 },
      )
      .toBe(1);

    // The second half needs a booking whose ride_id is null, so there is no ride to follow and no
    // connection to lose.
    await setRecords(rider, {
      bookings: [
        {
          id: "bk-no-ride",
          status: "confirmed",
          ride_id: null,
          legs: [
            {
              pickup: { lat: 41.0369, lng: 28.985, address: "Taksim" },
              dropoff: { lat: 40.9903, lng: 29.0292, address: "Kadikoy" },
            },
          ],
        },
      ],
    });
    await openTracking(page, "bk-no-ride");
    await expect(findingCard(page)).toBeVisible();
    // Longer than the 3 s and 12.5 s after which the stalled trip above showed its banner, so a
    // watchdog running here by mistake would have fired.
    await page.clock.fastForward(20_000);
    // Seeing the card again first makes the count of zero below mean something: the screen is
    // still there, just without a banner.
    await expect(findingCard(page)).toBeVisible();
    await expect(offlineBanner(page)).toHaveCount(0);
  });
});

test.describe("the driver card", () => {
  test("calls the driver's number cut to digits and opens the chat", async ({ page, freshRider, signIn }) => {
    await signIn(page, await freshRider());
    const trip = await bookTrip(page);
    await moveRide(page, trip.rideId, { jump_to: "assigned" });
    const links = await recordLinks(page);
    await openTracking(page, trip.bookingId);
    const driver = tracking(page).getByRole("region", { name: "Driver" });
    await driver.getByRole("button", { name: "Call Driver" }).click();
    // Exactly one link, with nothing but digits after an optional plus: "tel:+1234" passes,
    // "tel:+12 34" does not.
    await expect.poll(links).toEqual([expect.stringMatching(/^tel:\+?\d+$/)]);
    await driver.getByRole("button", { name: "Chat" }).click();
    await expectShown(page, "/booking/:id/chat");
    await expect(page).toHaveURL(new RegExp(`/booking/${trip.bookingId}/chat$`));
  });

  test("with large text, cancel and the driver's actions show whole", async ({ page, freshRider, signIn }) => {
    await signIn(page, await freshRider());
    // Stored before the trip opens, so that the screen is laid out with large text from its first
    // load.
    await storePreferences(page, { large_text: true });
    const trip = await bookTrip(page);
    await moveRide(page, trip.rideId, { jump_to: "assigned" });
    await openTracking(page, trip.bookingId);
    const driver = tracking(page).getByRole("region", { name: "Driver" });
    await expect(driver).toBeVisible();
    // The sheet at its largest, so every action is on screen.
    await sheetOf(page, ROUTE).evaluate((element) => element.scrollIntoView());
    for (const action of [
      driver.getByRole("button", { name: "Call Driver" }),
      driver.getByRole("button", { name: "Chat" }),
      cancelButton(page),
    ]) {
      // The actions need not fit on screen together, so each is brought into view before it is
      // measured.
      await action.scrollIntoViewIfNeeded();
      await expectActionWhole(action);
    }
  });
});

test.describe("accessibility", () => {
  // Replaces the file's limit of 90 s for this group, whose tests go through several looks.
  test.describe.configure({ timeout: 180_000 });

  // A null jump leaves the ride as booked, which is the state of still looking for a driver. The
  // const assertion keeps the jumps as literal types instead of widening them to string.
  for (const [state, jump, shows] of [
    ["finding a driver", null, "Finding your driver..."],
    ["en route", "en_route", "Your driver is on the way"],
    ["arrived", "arrived", "Your driver has arrived!"],
  ] as const) {
    test(`${state} passes in light, dark and high contrast`, async ({ page, freshRider, signIn }) => {
      await signIn(page, await freshRider());
      const trip = await bookTrip(page);
      if (jump !== null) await moveRide(page, trip.rideId, { jump_to: jump });
      await openTracking(page, trip.bookingId);
      await expect(tracking(page).getByText(shows)).toBeVisible();
      await expectAccessible(page);
    });
  }

  test("the offline banner passes in light, dark and high contrast", async ({
    page,
    freshRider,
    signIn,
    injectFault,
  }) => {
    await page.clock.install();
    await signIn(page, await freshRider());
    const trip = await bookTrip(page);
    await moveRide(page, trip.rideId, { silent: true });
    // Here 100 reads stall, not 2 as in the banner test above: the banner must hold through a
    // reload for each look and while the page is being checked.
    await injectFault({ path: `/api/v1/transport/rides/${trip.rideId}`, method: "GET", delay_ms: 60_000, count: 100 });
    await openTracking(page, trip.bookingId);
    // A reload applies the stored look but also starts the page afresh, so the banner has to be
    // brought back by moving the clock before each check.
    for (const look of LOOKS) {
      await storePreferences(page, look.values);
      await page.reload();
      await expect(findingCard(page)).toBeVisible();
      await expect
        .poll(
          async () => {
            await page.clock.fastForward(5_000);
            return offlineBanner(page).count();
          },
          { timeout: 20_000 },
        )
        .toBe(1);
      await expectAccessibleNow(page, look.name);
    }
  });
});
