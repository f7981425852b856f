/*
 * Checks the three-page introduction a rider meets after the first sign-in: the forced redirect to
 * it, moving through it by button, drag and dot, and leaving it by the last button or by skip.
 * Each test signs a fresh rider in with isOnboarded false, which ends on the introduction instead
 * of home. The stored onboarding_done preference decides the rest: while it is missing the app
 * leads back here, and finishing or skipping sets it. The small helpers find the controls, and
 * expectPage waits until a given page has fully taken over.
 */
import type { Page } from "@playwright/test";
import { expect, expectAccessible, test } from "./support/fixtures";
import { expectShown } from "./support/pages";
import { storedPreference, storePreferences } from "./support/preferences";

const TITLES = ["A ride for every journey", "Booking is easy", "Earn rewards as you ride"];

/**
 * Found by an attribute and not by name, because its name changes from Next to Get Started on the
 * last page.
 */
const mainButton = (page: Page) => page.locator("[data-onboarding-main]");
const skip = (page: Page) => page.getByRole("button", { name: "Skip" });
const dot = (page: Page, number: number) => page.getByRole("button", { name: `Page ${number} of 3` });

/** The introduction shows page `number`: its title, its dot current, skip only before the last. */
async function expectPage(page: Page, number: number): Promise<void> {
  // Page numbers start at 1 and the array at 0, so page 2 reads TITLES[1].
  await expect(page.getByRole("heading", { level: 1 })).toHaveText(TITLES[number - 1] ?? "");
  await expect(dot(page, number)).toHaveAttribute("aria-current", "step");
  // The line above would also pass if the dot of the page just left kept its mark, so the total is
  // checked as well.
  await expect(page.locator('[aria-current="step"]')).toHaveCount(1);
  if (number < 3) await expect(skip(page)).toBeVisible();
  else await expect(skip(page)).toHaveCount(0);
}

/** Drags the pager sideways with the mouse, by `dx` pixels, from the middle of the screen. */
async function drag(page: Page, dx: number): Promise<void> {
  // viewportSize is null when the context has no fixed viewport; a phone-sized screen is then
  // assumed.
  const { width, height } = page.viewportSize() ?? { width: 390, height: 844 };
  const y = height * 0.4;
  await page.mouse.move(width / 2, y);
  await page.mouse.down();
  // Eight steps send a run of move events, as a hand would, instead of one jump to the end point.
  await page.mouse.move(width / 2 + dx, y, { steps: 8 });
  await page.mouse.up();
}

/**
 * Gives null until the introduction has been finished or skipped, and true from then on.
 */
async function doneFlag(page: Page): Promise<unknown> {
  return storedPreference(page, "onboarding_done");
}

test("a fresh rider is sent to the introduction from any path, goes through its pages with Next and finishes on home", async ({
  page,
  freshRider,
  signIn,
  consoleErrors,
}) => {
  const rider = await freshRider();
  await page.goto("/bookings");
  await expect(page).toHaveURL(/\/login$/);
  await signIn(page, rider, { isOnboarded: false });
  await expect(page).toHaveURL(/\/onboarding$/);
  // Every goto loads the app anew, so the redirect has to follow from the kept session and the
  // missing flag, whichever path is asked for.
  for (const path of ["/", "/settings", "/profile", "/booking/b-1/tracking"]) {
    await page.goto(path);
    await expect(page).toHaveURL(/\/onboarding$/);
  }

  await expectPage(page, 1);
  await expect(mainButton(page)).toHaveAccessibleName("Next");
  // The main button has a colour of its own on each page. toHaveCSS retries, so a change still
  // under way is waited for.
  await expect(mainButton(page)).toHaveCSS("color", "rgb(14, 165, 233)");
  await mainButton(page).click();
  await expectPage(page, 2);
  await expect(mainButton(page)).toHaveAccessibleName("Next");
  await expect(mainButton(page)).toHaveCSS("color", "rgb(34, 197, 94)");
  await expect(page.getByText("Search", { exact: true })).toBeVisible();
  await mainButton(page).click();
  await expectPage(page, 3);
  await expect(mainButton(page)).toHaveAccessibleName("Get Started");
  await expect(mainButton(page)).toHaveCSS("color", "rgb(139, 92, 246)");
  // Reaching the last page does not count as finishing; the flag stays unset until the button
  // there is pressed.
  expect(await doneFlag(page)).toBeNull();

  await mainButton(page).click();
  await expect(page).toHaveURL(/\/$/);
  await expectShown(page, "/");
  // The flag may be written a moment after home appears, so it is polled. It must be stored before
  // the reload below, which would otherwise lead back to the introduction.
  await expect.poll(() => doneFlag(page)).toBe(true);
  await page.reload();
  await expectShown(page, "/");
  await expect(page).toHaveURL(/\/$/);
  expect(consoleErrors).toEqual([]);
});

// The last page has no skip control, so the first two are the ones to try.
for (const from of [1, 2]) {
  test(`skip on page ${from} finishes the introduction at once`, async ({ page, freshRider, signIn }) => {
    await signIn(page, await freshRider(), { isOnboarded: false });
    await expect(page).toHaveURL(/\/onboarding$/);
    if (from === 2) await mainButton(page).click();
    await expectPage(page, from);
    await skip(page).click();
    await expect(page).toHaveURL(/\/$/);
    await expectShown(page, "/");
    await expect.poll(() => doneFlag(page)).toBe(true);
  });
}

test("a mouse drag swipes between the pages, clamped at both ends, and a dot tap moves to its page", async ({
  page,
  freshRider,
  signIn,
}) => {
  await signIn(page, await freshRider(), { isOnboarded: false });
  await expect(page).toHaveURL(/\/onboarding$/);
  await expectPage(page, 1);

  // Nothing before the first page.
  await drag(page, 200);
  await expectPage(page, 1);
  // A negative distance drags to the left and brings the next page; a positive one brings the
  // previous page.
  await drag(page, -200);
  await expectPage(page, 2);
  await drag(page, -200);
  await expectPage(page, 3);
  await expect(mainButton(page)).toHaveAccessibleName("Get Started");
  // Nothing after the last page.
  await drag(page, -200);
  await expectPage(page, 3);
  await drag(page, 200);
  await expectPage(page, 2);
  await expect(mainButton(page)).toHaveAccessibleName("Next");

  await dot(page, 3).click();
  await expectPage(page, 3);
  await dot(page, 1).click();
  await expectPage(page, 1);
  // The dot of the page shown keeps it.
  await dot(page, 1).click();
  await expectPage(page, 1);
  await expect(page).toHaveURL(/\/onboarding$/);
  // Moving about, even as far as the last page and back, must not mark the introduction as done.
  expect(await doneFlag(page)).toBeNull();
});

test("each page of the introduction passes the accessibility check", async ({ page, freshRider, signIn }) => {
  // Nine accessibility runs, each after a reload: minutes on a busy machine.
  test.setTimeout(180_000);
  await signIn(page, await freshRider(), { isOnboarded: false });
  await expect(page).toHaveURL(/\/onboarding$/);
  for (const number of [1, 2, 3]) {
    // The callback brings the wanted page up again for each look, since expectAccessible reloads
    // in between and a reload does not promise to keep the page.
    await expectAccessible(page, async () => {
      await dot(page, number).click();
      await expectPage(page, number);
    });
  }
});

test("with large text the main button and skip fit on every page", async ({ page, freshRider, signIn }) => {
  await signIn(page, await freshRider(), { isOnboarded: false });
  await expect(page).toHaveURL(/\/onboarding$/);
  await storePreferences(page, { large_text: true });
  await page.reload();
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  for (const number of [1, 2, 3]) {
    await dot(page, number).click();
    await expect(dot(page, number)).toHaveAttribute("aria-current", "step");
    // Skip is missing on page 3, so waiting for it there would fail the test.
    const controls = number < 3 ? [mainButton(page), skip(page)] : [mainButton(page)];
    for (const control of controls) {
      await expect(control).toBeVisible();
      const box = await control.boundingBox();
      expect(box).not.toBeNull();
      // Serves the type checker, which does not learn from expect that the box is not null. A null
      // box has already failed the test one line earlier.
      if (!box) continue;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
      expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
      // The checks above cover the control's place on the screen, this one its inside: scrollWidth
      // exceeds clientWidth when the label is wider than the control.
      const fits = await control.evaluate((element) => element.scrollWidth <= element.clientWidth);
      expect(fits).toBe(true);
    }
  }
});
