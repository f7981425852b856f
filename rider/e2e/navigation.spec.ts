/*
 * Drives the rider app in a browser to check its routing: redirects for signed-out riders, the tab
 * selected for a route, pages stacked over home, a token refresh, stored display preferences and
 * the offline banner. Tests move either with page.goto, which loads the app afresh at an address,
 * or with openOnTop, which leaves home beneath the new page. To tell a kept page from a rebuilt
 * one, markFrame tags its element and some tests hang an extra property on it, then look for both
 * after coming back. Preferences are stored first and seen by the app on the load that follows.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, expectAccessible, test } from "./support/fixtures";
import { dragSheetBy, sheetOf, sheetState } from "./support/home_sheet";
import { computedStyle } from "./support/layout";
import { expectShown, openOnTop, shownPage } from "./support/pages";
import { storedPreference, storePreferences } from "./support/preferences";
import { finishOnboarding, selectedTab, signInAs, signInToHome } from "./support/rider_session";
import { SIGN_IN } from "./support/session_flow";

/**
 * The frame of the page shown now, of `route`, marked so this very page can be found again while
 * hidden below another. Its first child is the page's scroll container.
 */
async function markFrame(page: Page, route: string, mark: string): Promise<Locator> {
  // The wait has to come first: shownPage takes whichever page is shown at that moment, so marking
  // too early could tag the page being left.
  await expectShown(page, route);
  // The mark sits on the DOM element itself. A page built afresh would lack it, and the returned
  // locator would then match nothing.
  await shownPage(page).evaluate((element, value) => element.setAttribute("data-test-frame", value), mark);
  // A locator is looked up again at each use, so it finds the frame whether it is in front or
  // below. Marks must differ within a test, or the locator would match two frames.
  return page.locator(`[data-test-frame="${mark}"]`);
}

test("a signed-out rider lands on the login page, which passes the accessibility check", async ({
  page,
  consoleErrors,
}) => {
  await page.goto("/");
  await expect(page).toHaveURL(/\/login$/);
  await expect(page).toHaveTitle("dalmerino");
  await expect(page.getByRole("heading", { name: "dalmerino" })).toBeVisible();
  await expectAccessible(page);
  // A single comparison without waiting, so it stands last, after the page load and the
  // accessibility check have had their chance to log something.
  expect(consoleErrors).toEqual([]);
});

test("a deep link while signed out leads to sign-in, then to the introduction and home with four tabs", async ({
  page,
  consoleErrors,
}) => {
  // Home is a real screen now: three looks of the accessibility check each load its map again.
  test.setTimeout(60_000);
  // The address asked for is not taken up again after sign-in: the rider goes through the
  // introduction and ends on home, not on the booking b-1.
  await page.goto("/bookings/b-1");
  await expect(page).toHaveURL(/\/login$/);
  await signInAs(page);
  await expect(page).toHaveURL(/\/onboarding$/);
  await finishOnboarding(page);
  await expectShown(page, "/");
  // Given an array, toHaveText compares the whole list, so an extra, missing or reordered tab
  // fails here.
  await expect(page.getByRole("navigation").getByRole("button")).toHaveText(["Home", "Search", "Bookings", "Profile"]);
  await expect(selectedTab(page)).toHaveText("Home");
  await expectAccessible(page);
  expect(consoleErrors).toEqual([]);
});

test("a rider who has been through the introduction signs in from a deep link and lands on home", async ({ page }) => {
  await page.goto("/login");
  // Stored before signing in, so that the sign-in below skips the introduction. It still ends on
  // home and not on /settings, the address asked for.
  await storePreferences(page, { onboarding_done: true });
  await page.goto("/settings");
  await expect(page).toHaveURL(/\/login$/);
  await signInAs(page);
  // The pattern asks merely for an address ending in a slash; the expectShown after it pins down
  // which page that is.
  await expect(page).toHaveURL(/\/$/);
  await expectShown(page, "/");
});

test("the selected tab follows the route, and a page of the shell passes the accessibility check", async ({ page }) => {
  // Home is a real screen now: three looks of the accessibility check each load its map again.
  test.setTimeout(60_000);
  await signInToHome(page);
  // A row holds the address to open, the route pattern its page reports and the tab expected. As
  // const makes the rows fixed tuples, so the loop can take them apart as three known strings.
  const routes = [
    ["/quote", "/quote", "Search"],
    ["/booking/confirm", "/booking/confirm", "Search"],
    ["/bookings/b-7", "/bookings/:id", "Bookings"],
    ["/notifications", "/notifications", "Profile"],
    // The booked screen moves on by itself after 3 s, so it is not the page checked last.
    ["/booking/b-7/confirmed", "/booking/:id/confirmed", "Home"],
    ["/loyalty", "/loyalty", "Home"],
    // An id holding "/" stays one segment of its route.
    ["/booking/b%2F7/tracking", "/booking/:id/tracking", "Home"],
  ] as const;
  for (const [path, route, tab] of routes) {
    // A full load, so the session has to outlive it and the tab has to be worked out from the
    // address alone.
    await page.goto(path);
    await expectShown(page, route);
    await expect(selectedTab(page)).toHaveText(tab);
  }
  // The slash must still be encoded in the address. Decoded, booking/b/7/tracking would have four
  // segments and no longer fit the three of /booking/:id/tracking.
  await expect(page).toHaveURL(/\/booking\/b%2F7\/tracking$/);
  await expectAccessible(page);
});

test("every page of the shell selects the tab of its route", async ({ page }) => {
  test.setTimeout(60_000);
  await signInToHome(page);
  // Opened over home as a screen would open them, then closed again.
  const pushed = [
    ["/search", "Search"],
    ["/quote", "Search"],
    ["/booking/confirm", "Search"],
    ["/bookings", "Bookings"],
    ["/profile", "Profile"],
    ["/profile/payment-methods", "Profile"],
    ["/settings", "Profile"],
    ["/saved-places", "Profile"],
    ["/notifications", "Profile"],
    ["/loyalty", "Home"],
    ["/subscription", "Home"],
    ["/safety", "Home"],
  ] as const;
  for (const [path, tab] of pushed) {
    // Each round starts and ends on home, so home lies directly below the page opened here. The
    // goBack further down depends on that.
    await openOnTop(page, path);
    await expectShown(page, path);
    // The path is passed as the assertion's message, since the same line runs for a whole table of
    // pages and a failure would not show which one it was.
    await expect(selectedTab(page), path).toHaveText(tab);
    await page.goBack();
    await expectShown(page, "/");
    await expect(selectedTab(page)).toHaveText("Home");
    // The closed page is gone once it has slid out.
    await expect(page.locator('[data-page-state="exiting"]')).toHaveCount(0);
  }
  // The pages of one booking, reached by their addresses.
  const linked = [
    ["/booking/b-7/chat", "/booking/:id/chat", "Home"],
    ["/booking/b-7/receipt", "/booking/:id/receipt", "Home"],
    ["/booking/b-7/rating", "/booking/:id/rating", "Home"],
    ["/booking/b-7/tip", "/booking/:id/tip", "Home"],
    ["/booking/b-7/split", "/booking/:id/split", "Home"],
  ] as const;
  for (const [path, route, tab] of linked) {
    await page.goto(path);
    await expectShown(page, route);
    await expect(selectedTab(page), path).toHaveText(tab);
  }
});

test("a token refresh leaves the rider on the page shown, with the page below kept", async ({ page }) => {
  // The fake clock goes in before the app loads, so that the timers the app sets at sign-in are
  // ones fastForward can move.
  await page.clock.install();
  await signInToHome(page);
  const home = await markFrame(page, "/", "home");
  await openOnTop(page, "/settings");
  const settings = await markFrame(page, "/settings", "settings");
  // A property, unlike markup, lives on this one element object. Reading it back after the refresh
  // proves that the element itself was kept.
  await settings.evaluate((element) => {
    (element as HTMLElement & { keptMark?: string }).keptMark = "settings";
  });
  const tokenBefore = await page.evaluate(() => sessionStorage.getItem("kolvar.secure.access_token"));
  // Without this, a null token would let the comparison below pass as soon as any token was
  // stored.
  expect(tokenBefore).not.toBeNull();

  // Near the access token's expiry the proactive refresh fetches new tokens.
  const refreshed = page.waitForResponse(
    (response) =>
      response.request().method() === "POST" && /grant_type=refresh_token/.test(response.request().postData() ?? ""),
  );
  // The response wait above is already listening; started after the jump, it could miss a quick
  // answer. The jump is 14 minutes, written as minutes and seconds.
  await page.clock.fastForward("14:00");
  expect((await refreshed).status()).toBe(200);
  // The response can arrive before the app has stored the new token, so the storage is polled
  // instead of read once.
  await expect
    .poll(() => page.evaluate((before) => sessionStorage.getItem("kolvar.secure.access_token") !== before, tokenBefore))
    .toBe(true);

  await expect(page).toHaveURL(/\/settings$/);
  await expectShown(page, "/settings");
  // The same page, not one built afresh.
  await expect(settings).toHaveAttribute("data-shown", "true");
  expect(await settings.evaluate((element) => (element as HTMLElement & { keptMark?: string }).keptMark)).toBe(
    "settings",
  );
  // The check also needs the marked element to exist, so it shows that home stayed in the document
  // and is merely not the page shown.
  await expect(home).toHaveAttribute("data-shown", "false");
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await expect(home).toHaveAttribute("data-shown", "true");
});

test("back from a pushed page shows the page below as it was left", async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 520 });
  await signInToHome(page);
  const home = await markFrame(page, "/", "home");
  // Home as the rider leaves it: the sheet dragged to its smallest, its content scrolled.
  const sheet = sheetOf(page);
  // The drag may start only once the sheet rests at 0.38. The poll after the drag likewise waits
  // out the movement until it rests at 0.18.
  await expect.poll(async () => (await sheetState(sheet)).size).toBe(0.38);
  // A CDP session exists in Chromium alone, so this test cannot run in another browser engine.
  await dragSheetBy(await page.context().newCDPSession(page), sheet, -0.3);
  await expect.poll(async () => (await sheetState(sheet)).size).toBe(0.18);
  await sheet.locator(":scope > div").evaluate((element) => {
    // The browser clamps scrollTop to what can be scrolled, so the content must overflow by at
    // least 40 pixels. The exact comparison of `left` below would expose a smaller value.
    element.scrollTop = 40;
    (element as HTMLElement & { keptMark?: string }).keptMark = "home";
  });
  const left = await sheetState(sheet);
  expect(left).toEqual({ size: 0.18, scrollTop: 40 });

  // The browser's back, then the page's own back control.
  for (const goBack of [
    () => page.goBack(),
    () => shownPage(page).getByRole("button", { name: "Back", exact: true }).click(),
  ]) {
    // Goes through the marked frame, so the second round also needs that same element to be in
    // front again and to take clicks.
    await home.getByRole("button", { name: "Settings" }).click();
    await expect(page).toHaveURL(/\/settings$/);
    await expectShown(page, "/settings");
    await expect(home).toHaveAttribute("data-shown", "false");
    await expect(home).toHaveAttribute("data-page-state", "below");
    // An element with display none has no layout box, and its sizes and scroll position read as
    // zero. The page below has to stay laid out while it is hidden.
    expect(await computedStyle(home, "display")).not.toBe("none");
    await expect(selectedTab(page)).toHaveText("Profile");

    await goBack();
    await expect(page).toHaveURL(/\/$/);
    await expectShown(page, "/");
    // The closed page must leave the document altogether, so the second round opens its settings
    // page with nothing left over from the first.
    await expect(page.locator('[data-route="/settings"]')).toHaveCount(0);
    await expect(home).toHaveAttribute("data-shown", "true");
    expect(await sheetState(sheet)).toEqual(left);
    expect(
      await sheet
        .locator(":scope > div")
        .evaluate((element) => (element as HTMLElement & { keptMark?: string }).keptMark),
    ).toBe("home");
  }
});

test("high contrast and large text change the colours and fix the text size at 1.3", async ({ page }) => {
  await page.goto("/login");
  const button = page.getByRole("button", { name: SIGN_IN });
  const tagline = page.getByText("Your ride, your way");
  // Read before any preference is stored, as the baseline. High contrast is only asked to differ
  // from it, not to give a particular colour.
  const standardColour = await computedStyle(button, "background-color");
  expect(await computedStyle(tagline, "font-size")).toBe("16px");

  await storePreferences(page, { high_contrast: true, large_text: true });
  await page.reload();
  // The style checks that follow read once without retrying, so the reloaded page must have
  // rendered first.
  await expect(button).toBeVisible();
  expect(await computedStyle(button, "background-color")).not.toBe(standardColour);
  // The 16 pixels from above times 1.3 make 20.8.
  expect(await computedStyle(tagline, "font-size")).toBe("20.8px");

  // A device text size of twice the usual is replaced, not multiplied.
  const cdp = await page.context().newCDPSession(page);
  // Raises the browser's default text size to 32 pixels. With large text on, the tagline must stay
  // at 16 × 1.3 = 20.8; multiplying the device size would give 41.6.
  await cdp.send("Page.setFontSizes", { fontSizes: { standard: 32 } });
  await page.reload();
  await expect(button).toBeVisible();
  expect(await computedStyle(tagline, "font-size")).toBe("20.8px");
  // With large text off the size is the browser's again, so the tagline follows the 32-pixel
  // default set over CDP, which has to last through the reloads.
  await storePreferences(page, { large_text: false });
  await page.reload();
  await expect(button).toBeVisible();
  expect(await computedStyle(tagline, "font-size")).toBe("32px");
});

test("the theme choice survives a reload, the earlier version's dark switch included", async ({ page }) => {
  await page.goto("/login");
  const body = page.locator("body");
  await expect.poll(() => computedStyle(body, "background-color")).toBe("rgb(248, 250, 252)");

  // Just the old flag is written. On loading, the app turns it into a theme_mode of "dark" and
  // drops the old key, as the checks after the reload read back.
  await storePreferences(page, { dark_mode: true });
  await page.reload();
  await expect.poll(() => computedStyle(body, "background-color")).toBe("rgb(15, 23, 42)");
  await expect.poll(() => storedPreference(page, "theme_mode")).toBe("dark");
  // Read once without polling, so the old flag must be gone by the time theme_mode is seen as
  // dark.
  expect(await storedPreference(page, "dark_mode")).toBeNull();

  // The old flag no longer exists at this second reload, so the dark background now has to come
  // from the theme_mode saved during the first.
  await page.reload();
  await expect(page.getByRole("button", { name: SIGN_IN })).toBeVisible();
  await expect.poll(() => computedStyle(body, "background-color")).toBe("rgb(15, 23, 42)");

  await storePreferences(page, { theme_mode: "light" });
  await page.reload();
  await expect.poll(() => computedStyle(body, "background-color")).toBe("rgb(248, 250, 252)");
});

test("the offline banner shows while the device is offline and goes when it is back", async ({ page, context }) => {
  await signInToHome(page);
  await expectShown(page, "/");
  const banner = page.getByText("No internet connection");
  // Asked for while still online, so that the banner seen later is known to come from the loss of
  // the network.
  await expect(banner).toHaveCount(0);
  // Cuts the network for the whole browser context while the loaded page keeps running. Navigating
  // by address in this state would fail, so the test stays on home.
  await context.setOffline(true);
  await expect(banner).toBeVisible();
  await expectShown(page, "/");
  await context.setOffline(false);
  await expect(banner).toHaveCount(0);
});
