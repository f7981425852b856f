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

test("smoke", async ({ page, freshRider, signIn }) => {
  const rider = await freshRider();
  await signIn(page, rider);
  await expectShown(page, "/");
  await pushRoute(page, "/quote", TRIP);
  await expectShown(page, "/quote");
  await expect(page.getByRole("heading", { name: "Choose your ride" })).toBeVisible();
  await page.screenshot({ path: "/tmp/quote1.png" });
});
