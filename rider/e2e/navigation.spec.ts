import type { Locator, Page } from "@playwright/test";
import { expect, expectAccessible, test } from "./support/fixtures";
import { storedPreference, storePreferences } from "./support/preferences";
import { finishOnboarding, selectedTab, signInAs, signInToHome } from "./support/rider_session";

const style = (locator: Locator, property: string) =>
  locator.evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);

/**
 * The page frame of a screen shown now, by its heading, marked so it can be found again while
 * hidden below another page. Its first child is the page's scroll container.
 */
async function markFrame(page: Page, screen: string, mark: string): Promise<Locator> {
  const frame = page.locator("[data-page-state]", { has: page.getByRole("heading", { name: screen }) }).last();
  await frame.evaluate((element, value) => element.setAttribute("data-test-frame", value), mark);
  return page.locator(`[data-test-frame="${mark}"]`);
}

const SIGN_IN = "Continue with Kolvar ID";

test("a signed-out rider lands on the login page, which passes the accessibility check", async ({
  page,
  consoleErrors,
}) => {
  await page.goto("/");
  await expect(page).toHaveURL(/\/login$/);
  await expect(page).toHaveTitle("dalmerino");
  await expect(page.getByRole("heading", { name: "dalmerino" })).toBeVisible();
  await expectAccessible(page);
  expect(consoleErrors).toEqual([]);
});

test("a deep link while signed out leads to sign-in, then to the introduction and home with four tabs", async ({
  page,
  consoleErrors,
}) => {
  await page.goto("/bookings/b-1");
  await expect(page).toHaveURL(/\/login$/);
  await signInAs(page);
  await expect(page).toHaveURL(/\/onboarding$/);
  await finishOnboarding(page);
  await expect(page.getByRole("heading", { name: "HomeScreen" })).toBeVisible();
  await expect(page.getByRole("navigation").getByRole("button")).toHaveText(["Home", "Search", "Bookings", "Profile"]);
  await expect(selectedTab(page)).toHaveText("Home");
  await expectAccessible(page);
  expect(consoleErrors).toEqual([]);
});

test("a rider who has been through the introduction signs in from a deep link and lands on home", async ({ page }) => {
  await page.goto("/login");
  await storePreferences(page, { onboarding_done: true });
  await page.goto("/settings");
  await expect(page).toHaveURL(/\/login$/);
  await signInAs(page);
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole("heading", { name: "HomeScreen" })).toBeVisible();
});

test("the selected tab follows the route, and a placeholder page passes the accessibility check", async ({ page }) => {
  await signInToHome(page);
  const routes = [
    ["/quote", "QuoteScreen", "Search"],
    ["/booking/confirm", "ConfirmScreen", "Search"],
    ["/bookings/b-7", "DetailScreen", "Bookings"],
    ["/notifications", "NotificationsScreen", "Profile"],
    ["/booking/b-7/tracking", "TrackingScreen", "Home"],
    ["/loyalty", "LoyaltyScreen", "Home"],
  ] as const;
  for (const [path, screen, tab] of routes) {
    await page.goto(path);
    await expect(page.getByRole("heading", { name: screen })).toBeVisible();
    await expect(selectedTab(page)).toHaveText(tab);
  }
  await page.goto("/booking/b%2F7/confirmed");
  await expect(page.locator('[data-value-of="id"]')).toHaveText('"b/7"');
  await expect(page.locator('[data-value-of="vehicleClass"]')).toHaveText('"standard"');
  await expectAccessible(page);
});

test("every page of the shell selects the tab of its route", async ({ page }) => {
  test.setTimeout(60_000);
  await signInToHome(page);
  // Opened from home as a screen would open them, then closed again.
  const pushed = [
    ["/search", "SearchScreen", "Search"],
    ["/quote", "QuoteScreen", "Search"],
    ["/booking/confirm", "ConfirmScreen", "Search"],
    ["/bookings", "HistoryScreen", "Bookings"],
    ["/profile", "ProfileScreen", "Profile"],
    ["/profile/payment-methods", "PaymentMethodsScreen", "Profile"],
    ["/settings", "SettingsScreen", "Profile"],
    ["/saved-places", "SavedPlacesScreen", "Profile"],
    ["/notifications", "NotificationsScreen", "Profile"],
    ["/loyalty", "LoyaltyScreen", "Home"],
    ["/subscription", "SubscriptionScreen", "Home"],
    ["/safety", "SafetyCenterScreen", "Home"],
  ] as const;
  for (const [path, screen, tab] of pushed) {
    await page.getByRole("button", { name: path, exact: true }).click();
    await expect(page.getByRole("heading", { name: screen })).toBeVisible();
    await expect(selectedTab(page), path).toHaveText(tab);
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByRole("heading", { name: "HomeScreen" })).toBeVisible();
    await expect(selectedTab(page)).toHaveText("Home");
    // The closed page is gone once it has slid out.
    await expect(page.locator('[data-page-state="exiting"]')).toHaveCount(0);
  }
  // The pages of one booking, reached by their addresses.
  const linked = [
    ["/booking/b-7/chat", "ChatScreen", "Home"],
    ["/booking/b-7/receipt", "ReceiptScreen", "Home"],
    ["/booking/b-7/rating", "RatingScreen", "Home"],
    ["/booking/b-7/tip", "TipScreen", "Home"],
    ["/booking/b-7/split", "FareSplitScreen", "Home"],
  ] as const;
  for (const [path, screen, tab] of linked) {
    await page.goto(path);
    await expect(page.getByRole("heading", { name: screen })).toBeVisible();
    await expect(selectedTab(page), path).toHaveText(tab);
  }
  await expect(page.locator('[data-value-of="currency"]')).toHaveText('"TRY"');
  await expect(page.locator('[data-value-of="totalCents"]')).toHaveText("0");
});

test("a token refresh leaves the rider on the page shown, with the page below kept", async ({ page }) => {
  await page.clock.install();
  await signInToHome(page);
  const home = await markFrame(page, "HomeScreen", "home");
  await page.getByRole("button", { name: "/settings", exact: true }).click();
  await expect(page.getByRole("heading", { name: "SettingsScreen" })).toBeVisible();
  const settings = await markFrame(page, "SettingsScreen", "settings");
  await settings.evaluate((element) => {
    (element as HTMLElement & { keptMark?: string }).keptMark = "settings";
  });
  const tokenBefore = await page.evaluate(() => sessionStorage.getItem("kolvar.secure.access_token"));
  expect(tokenBefore).not.toBeNull();

  // Near the access token's expiry the proactive refresh fetches new tokens.
  const refreshed = page.waitForResponse(
    (response) =>
      response.request().method() === "POST" && /grant_type=refresh_token/.test(response.request().postData() ?? ""),
  );
  await page.clock.fastForward("14:00");
  expect((await refreshed).status()).toBe(200);
  await expect
    .poll(() => page.evaluate((before) => sessionStorage.getItem("kolvar.secure.access_token") !== before, tokenBefore))
    .toBe(true);

  await expect(page).toHaveURL(/\/settings$/);
  await expect(page.getByRole("heading", { name: "SettingsScreen" })).toBeVisible();
  // The same page, not one built afresh.
  await expect(settings).toHaveAttribute("data-page-state", "top");
  expect(await settings.evaluate((element) => (element as HTMLElement & { keptMark?: string }).keptMark)).toBe(
    "settings",
  );
  await expect(home).toHaveAttribute("data-page-state", "below");
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(home).toHaveAttribute("data-page-state", "top");
});

test("back from a pushed page shows the page below as it was left", async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 520 });
  await signInToHome(page);
  const home = await markFrame(page, "HomeScreen", "home");
  const scroller = home.locator(":scope > div");
  await scroller.evaluate((element) => {
    element.scrollTop = 180;
    (element as HTMLElement & { keptMark?: string }).keptMark = "home";
  });

  for (const goBack of [() => page.goBack(), () => page.getByRole("button", { name: "Back" }).click()]) {
    await page.getByRole("button", { name: "/settings", exact: true }).click();
    await expect(page).toHaveURL(/\/settings$/);
    await expect(page.getByRole("heading", { name: "SettingsScreen" })).toBeVisible();
    await expect(home).toHaveAttribute("data-page-state", "below");
    expect(await style(home, "display")).not.toBe("none");
    await expect(selectedTab(page)).toHaveText("Profile");

    await goBack();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole("heading", { name: "HomeScreen" })).toBeVisible();
    await expect(page.getByRole("heading", { name: "SettingsScreen" })).toHaveCount(0);
    await expect(home).toHaveAttribute("data-page-state", "top");
    expect(await scroller.evaluate((element) => element.scrollTop)).toBe(180);
    expect(await scroller.evaluate((element) => (element as HTMLElement & { keptMark?: string }).keptMark)).toBe(
      "home",
    );
  }
});

test("high contrast and large text change the colours and fix the text size at 1.3", async ({ page }) => {
  await page.goto("/login");
  const button = page.getByRole("button", { name: SIGN_IN });
  const tagline = page.getByText("Your ride, your way");
  const standardColour = await style(button, "background-color");
  expect(await style(tagline, "font-size")).toBe("16px");

  await storePreferences(page, { high_contrast: true, large_text: true });
  await page.reload();
  await expect(button).toBeVisible();
  expect(await style(button, "background-color")).not.toBe(standardColour);
  expect(await style(tagline, "font-size")).toBe("20.8px");

  // A device text size of twice the usual is replaced, not multiplied.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Page.setFontSizes", { fontSizes: { standard: 32 } });
  await page.reload();
  await expect(button).toBeVisible();
  expect(await style(tagline, "font-size")).toBe("20.8px");
  await storePreferences(page, { large_text: false });
  await page.reload();
  await expect(button).toBeVisible();
  expect(await style(tagline, "font-size")).toBe("32px");
});

test("the theme choice survives a reload, the earlier version's dark switch included", async ({ page }) => {
  await page.goto("/login");
  const body = page.locator("body");
  await expect.poll(() => style(body, "background-color")).toBe("rgb(248, 250, 252)");

  await storePreferences(page, { dark_mode: true });
  await page.reload();
  await expect.poll(() => style(body, "background-color")).toBe("rgb(15, 23, 42)");
  await expect.poll(() => storedPreference(page, "theme_mode")).toBe("dark");
  expect(await storedPreference(page, "dark_mode")).toBeNull();

  await page.reload();
  await expect(page.getByRole("button", { name: SIGN_IN })).toBeVisible();
  await expect.poll(() => style(body, "background-color")).toBe("rgb(15, 23, 42)");

  await storePreferences(page, { theme_mode: "light" });
  await page.reload();
  await expect.poll(() => style(body, "background-color")).toBe("rgb(248, 250, 252)");
});

test("the offline banner shows while the device is offline and goes when it is back", async ({ page, context }) => {
  await signInToHome(page);
  const banner = page.getByText("No internet connection");
  await expect(banner).toHaveCount(0);
  await context.setOffline(true);
  await expect(banner).toBeVisible();
  await expect(page.getByRole("heading", { name: "HomeScreen" })).toBeVisible();
  await context.setOffline(false);
  await expect(banner).toHaveCount(0);
});
