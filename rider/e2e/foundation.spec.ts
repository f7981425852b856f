/*
 * Checks that errors raised outside any caller's reach still end up in the app's console log under
 * its own prefix.
 */
import type { ConsoleMessage } from "@playwright/test";
import { expect, test } from "./support/fixtures";

test("errors thrown in a timer or left in a rejected promise reach the app's guard in a real browser", async ({
  page,
}) => {
  // Listens before the page opens, so no early line is lost.
  const lines: string[] = [];
  page.on("console", (msg: ConsoleMessage) => lines.push(msg.text()));
  await page.goto("/");
  await expect(page).toHaveURL(/\/login$/);

  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error("timer broke");
    }, 0);
    // Nothing handles this rejection, so the browser reports it as unhandled.
    void Promise.reject(new TypeError("promise broke"));
  });

  // Both errors surface after evaluate returns, in either order, hence the polling.
  await expect
    .poll(() => lines.filter((line) => line.startsWith("[ErrorBoundary] Unhandled async error: ")))
    .toEqual(
      expect.arrayContaining([
        "[ErrorBoundary] Unhandled async error: Error: timer broke",
        "[ErrorBoundary] Unhandled async error: TypeError: promise broke",
      ]),
    );
  // The guard ends nothing: the page still answers.
  await expect(page.getByRole("button", { name: "Continue with Kolvar ID" })).toBeEnabled();
});
