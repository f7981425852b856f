import { expect, test } from "./support/fixtures";
import { expectShown } from "./support/pages";
import { pushRoute } from "./support/router_push";

const TRIP = {
  pickupLat: 41.0369,
  pickupLng: 28.985,
  pickupAddress: "Taksim Square, Beyoglu",
  dropoffLat: 40.9903,
  dropoffLng: 29.0292,
  dropoffAddress: "Kadikoy Pier, Kadikoy",
  passengerCount: 2,
  luggageCount: 1,
};

test("smoke", async ({ page, freshRider, signIn, consoleErrors }) => {
  const rider = await freshRider();
  await signIn(page, rider);
  await expectShown(page, "/");
  await pushRoute(page, "/quote", TRIP);
  await expectShown(page, "/quote");
  await page.getByRole("button", { name: /^Comfort/ }).click();
  await page.getByRole("checkbox", { name: /WiFi/ }).click();
  await page.getByRole("textbox", { name: "Enter promo code" }).fill("WELCOME10");
  await page.getByRole("button", { name: "Apply" }).click();
  await expect(page.getByText("Promo code applied!")).toBeVisible();
  await page.getByRole("button", { name: "FARE BREAKDOWN" }).click();
  await page.screenshot({ path: "/tmp/quote2.png", fullPage: true });
  await page.getByRole("button", { name: /^Book Now/ }).click();
  await expectShown(page, "/booking/confirm");
  await page.getByRole("textbox", { name: "Phone Number" }).fill("+90 555 111 2233");
  await page.screenshot({ path: "/tmp/confirm1.png" });
  await page.getByRole("button", { name: /^Confirm Booking/ }).click();
  await expectShown(page, "/booking/:id/confirmed");
  await page.waitForTimeout(1500);
  await page.screenshot({ path: "/tmp/booked1.png" });
  await expectShown(page, "/booking/:id/tracking", 5000);
  expect(consoleErrors).toEqual([]);
});
