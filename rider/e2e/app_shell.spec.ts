/*
 * Opens the start page and checks its title, heading, touch viewport 390 pixels wide and
 * accessibility; the console comes last, so errors from the earlier steps count too.
 */
import { expect, expectAccessible, test } from "./support/fixtures";

test("the app opens on a phone with no console errors and passes the accessibility check", async ({
  page,
  consoleErrors,
}) => {
  await page.goto("/");
  await expect(page).toHaveTitle("dalmerino");
  await expect(page.getByRole("heading", { name: "dalmerino" })).toBeVisible();
  const viewport = await page.evaluate(() => ({ width: window.innerWidth, touch: "ontouchstart" in window }));
  expect(viewport).toEqual({ width: 390, touch: true });
  await expectAccessible(page);
  expect(consoleErrors).toEqual([]);
});
