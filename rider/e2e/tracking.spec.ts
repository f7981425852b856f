import type { Locator, Page } from "@playwright/test";
import { expectAccessibleNow } from "./support/axe";
import { bookTrip, moveRide } from "./support/book_trip";
import { expect, LOOKS, recordLinks, test } from "./support/fixtures";
import { sheetOf, sheetState } from "./support/home_sheet";
import { expectShown, pageOf, shownPage } from "./support/pages";
import { storePreferences } from "./support/preferences";
import { pushRoute } from "./support/router_push";

const ROUTE = "/booking/:id/tracking";
const BOOKINGS = "/api/v1/transport/bookings";

const tracking = (page: Page) => pageOf(page, ROUTE);
const countdown = (page: Page) => tracking(page).getByRole("status", { name: /^Time remaining|^Grace period/ });
const etaBadge = (page: Page) => tracking(page).getByRole("status", { name: /^ETA: / });
const cancelButton = (page: Page) => tracking(page).getByRole("button", { name: "Cancel Booking" });
const snackBar = (page: Page) => page.locator(".MuiSnackbarContent-message");

/** The whole seconds a "mm:ss" countdown label holds. */
async function secondsLeft(page: Page): Promise<number> {
  const label = (await countdown(page).getAttribute("aria-label")) ?? "";
  const [, mm, ss] = /(\d\d):(\d\d)$/.exec(label) ?? [];
  return Number(mm) * 60 + Number(ss);
}

async function openTracking(page: Page, bookingId: string): Promise<void> {
  await page.goto(`/booking/${bookingId}/tracking`);
  await expectShown(page, ROUTE);
}

test("a rider follows the trip from finding a driver to the drop-off, by deep link", async ({
  page,
  freshRider,
  signIn,
  consoleErrors,
}) => {
  await page.clock.install();
  await signIn(page, await freshRider());
  const trip = await bookTrip(page);
  await openTracking(page, trip.bookingId);

  await expect(tracking(page).getByRole("heading", { name: "Finding your driver..." })).toBeVisible();
  await expect(tracking(page).getByRole("listitem", { name: "Confirmed, current" })).toBeVisible();
  await expect(cancelButton(page)).toBeVisible();
  const sheet = sheetOf(page, ROUTE);
  await expect.poll(async () => (await sheetState(sheet)).size).toBe(0.32);

  await moveRide(page, trip.rideId, { jump_to: "assigned" });
  const driver = tracking(page).getByRole("region", { name: "Driver" });
  await expect(driver).toBeVisible();
  await expect(driver.getByRole("button", { name: "Chat" })).toBeVisible();
  await expect(tracking(page).getByRole("heading", { name: "Finding your driver..." })).toHaveCount(0);
  // Not moved by the rider yet, the sheet grows to make room for the driver.
  await expect.poll(async () => (await sheetState(sheet)).size).toBe(0.4);

  await moveRide(page, trip.rideId, { jump_to: "en_route" });
  await expect(tracking(page).getByText("Your driver is on the way")).toBeVisible();
  await expect(tracking(page).getByRole("listitem", { name: "Driver En Route, current" })).toBeVisible();
  await expect(etaBadge(page)).toBeVisible();

  await moveRide(page, trip.rideId, { jump_to: "arrived" });
  await expect(tracking(page).getByText("Your driver has arrived!")).toBeVisible();
  await expect(countdown(page)).toBeVisible();
  expect(await secondsLeft(page)).toBeGreaterThan(4 * 60 + 50);
  // The waiting time runs from the arrival, and on while the rider is elsewhere.
  await page.clock.fastForward(120_000);
  await expect.poll(() => secondsLeft(page)).toBeLessThanOrEqual(3 * 60);
  await tracking(page).getByRole("button", { name: "Back" }).click();
  await expectShown(page, "/");
  await page.clock.fastForward(60_000);
  await pushRoute(page, `/booking/${trip.bookingId}/tracking`);
  await expectShown(page, ROUTE);
  await expect.poll(() => secondsLeft(page)).toBeLessThanOrEqual(2 * 60);
  expect(await secondsLeft(page)).toBeGreaterThan(60);

  await moveRide(page, trip.rideId, { jump_to: "in_progress" });
  await expect(tracking(page).getByRole("listitem", { name: "Trip in Progress, current" })).toBeVisible();
  await expect(tracking(page).getByText("Your driver has arrived!")).toHaveCount(0);
  await expect(countdown(page)).toHaveCount(0);
  await expect(cancelButton(page)).toHaveCount(0);

  await moveRide(page, trip.rideId, { terminal: "completed" });
  await expect(tracking(page).getByRole("listitem", { name: "Completed, current" })).toBeVisible();
  await expectShown(page, ROUTE);
  expect(consoleErrors).toEqual([]);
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
    await page.mouse.click(10, 10);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    expect(await requestsOf(undefined, { path: cancelPath })).toEqual([]);

    await cancelButton(page).click();
    await page.getByRole("dialog").getByRole("button", { name: "Cancel", exact: true }).click();
    await expectShown(page, "/");
    const posts = await requestsOf(undefined, { path: cancelPath, method: "POST" });
    expect(posts.map((p) => [p.body, p.status])).toEqual([["{}", 200]]);
  });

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
      await injectFault({ path: cancelPath, method: "POST", status, body, count: 1 });
      const listsBefore = (await requestsOf(undefined, { path: BOOKINGS, method: "GET" })).length;

      await cancelButton(page).click();
      await page.getByRole("dialog").getByRole("button", { name: "Cancel", exact: true }).click();
      await expect(snackBar(page)).toHaveText(message);
      await expectShown(page, ROUTE);
      await expect(cancelButton(page)).toBeEnabled();
      expect(await requestsOf(undefined, { path: cancelPath, method: "POST" })).toHaveLength(1);
      expect(await requestsOf(undefined, { path: BOOKINGS, method: "GET" })).toHaveLength(listsBefore);
    });
  }

  test("is not offered once the trip is in progress", async ({ page, freshRider, signIn }) => {
    await signIn(page, await freshRider());
    const trip = await bookTrip(page);
    await moveRide(page, trip.rideId, { jump_to: "in_progress" });
    await openTracking(page, trip.bookingId);
    await expect(tracking(page).getByRole("listitem", { name: "Trip in Progress, current" })).toBeVisible();
    await expect(cancelButton(page)).toHaveCount(0);
  });
});
