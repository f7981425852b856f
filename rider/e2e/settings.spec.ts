/*
 * Exercises the settings screen as a rider uses it: switches, language, sign-out, mail and web
 * links, and how it holds up in each look and at large text. Each test begins with openSettings
 * and a fresh rider, so preferences changed in one do not reach another. The small locator helpers
 * search only the page on top, while dialogs are looked up on the whole page. Results are read
 * from the screen, the stored preferences, the secure store and the request log; for the log a
 * test notes its length first and examines only the entries added after that.
 */
import type { Locator, Page } from "@playwright/test";
import { expectAccessibleNow } from "./support/axe";
import { expect, type FreshRider, LOOKS, recordLinks, type SignIn, test } from "./support/fixtures";
import { computedStyle } from "./support/layout";
import { expectShown, openOnTop, shownPage } from "./support/pages";
import { storedPreference, storePreferences } from "./support/preferences";
import { secureStoreDigest } from "./support/session_controls";

const ROUTE = "/settings";
const SUPPORT = "support@dalmerino.app";

/**
 * Goes through home and opens settings on top of it rather than by address, so a page lies below;
 * the look test relies on this when it taps Back and lands on home.
 */
async function openSettings(page: Page, rider: FreshRider, signIn: SignIn) {
  await signIn(page, rider);
  await expectShown(page, "/");
  await openOnTop(page, ROUTE);
  await expectShown(page, ROUTE);
  await expect(heading(page, "Settings")).toBeVisible();
}

const heading = (page: Page, name: string) => shownPage(page).getByRole("heading", { level: 1, name });
const toggle = (page: Page, name: string) => shownPage(page).getByRole("switch", { name });
/**
 * Matches by the button role, so a row that cannot be tapped is not found at all; the version row
 * test depends on this.
 */
const row = (page: Page, name: RegExp) => shownPage(page).getByRole("button", { name });

/**
 * Each entry holds the label, the preference key, whether the switch starts on, and the value
 * stored after one tap. Dark Mode starts off and one tap stores "dark"; Push Notifications starts
 * on and one tap stores false.
 */
const SWITCHES = [
  ["Dark Mode", "theme_mode", false, "dark"],
  ["Push Notifications", "push_notifications", true, false],
  ["Email Notifications", "email_notifications", false, true],
  ["SMS Notifications", "sms_notifications", true, false],
  ["High Contrast", "high_contrast", false, true],
  ["Large Text", "large_text", false, true],
] as const;

test("a clean profile's switches start as the product sets them; each stores its choice, which survives a reload", async ({
  page,
  freshRider,
  signIn,
  consoleErrors,
}) => {
  await openSettings(page, await freshRider(), signIn);
  // All starting positions are checked before the first tap, so no switch is judged after another
  // has been changed.
  for (const [name, , initial] of SWITCHES) {
    if (initial) await expect(toggle(page, name), name).toBeChecked();
    else await expect(toggle(page, name), name).not.toBeChecked();
  }
  for (const [name, key, initial, stored] of SWITCHES) {
    await toggle(page, name).tap();
    if (initial) await expect(toggle(page, name)).not.toBeChecked();
    else await expect(toggle(page, name)).toBeChecked();
    // Polled because the write may finish after the switch has moved, and it must be stored before
    // the reload below.
    await expect.poll(() => storedPreference(page, key), name).toBe(stored);
  }
  await page.reload();
  await expect(heading(page, "Settings")).toBeVisible();
  // Each switch was tapped once, so the branches are the reverse of the first loop: one that
  // started on must now be off.
  for (const [name, , initial] of SWITCHES) {
    if (initial) await expect(toggle(page, name), name).not.toBeChecked();
    else await expect(toggle(page, name), name).toBeChecked();
  }
  expect(consoleErrors).toEqual([]);
});

test("dark mode, high contrast and large text change the whole app, the page below included", async ({
  page,
  freshRider,
  signIn,
}) => {
  await openSettings(page, await freshRider(), signIn);
  const body = page.locator("body");
  const tab = page.getByRole("navigation").getByRole("button", { name: "Profile" });
  // Read before anything is changed, as the baseline for high contrast. Dark mode is switched off
  // again before the comparison, so a difference comes from contrast and not from the theme.
  const tabColour = await computedStyle(tab, "color");
  await expect.poll(() => computedStyle(body, "background-color")).toBe("rgb(248, 250, 252)");

  await toggle(page, "Dark Mode").tap();
  await expect.poll(() => computedStyle(body, "background-color")).toBe("rgb(15, 23, 42)");
  await toggle(page, "Dark Mode").tap();
  await expect.poll(() => computedStyle(body, "background-color")).toBe("rgb(248, 250, 252)");
  // Going back stores an explicit "light" rather than removing the preference.
  expect(await storedPreference(page, "theme_mode")).toBe("light");

  await toggle(page, "High Contrast").tap();
  await expect.poll(() => computedStyle(tab, "color")).not.toBe(tabColour);
  await toggle(page, "Large Text").tap();
  // 20.8px is 1.3 times the usual 16px root size, so text sized in rem grows with it.
  await expect.poll(() => computedStyle(page.locator("html"), "font-size")).toBe("20.8px");

  await shownPage(page).getByRole("button", { name: "Back", exact: true }).tap();
  await expectShown(page, "/");
  // Read once, without polling: the change must already be in force on the page below when it is
  // shown.
  expect(await computedStyle(page.locator("html"), "font-size")).toBe("20.8px");
  expect(await computedStyle(tab, "color")).not.toBe(tabColour);
});

test("the language picker marks the current language and relabels the screen at once", async ({
  page,
  freshRider,
  signIn,
}) => {
  await openSettings(page, await freshRider(), signIn);
  await expect(row(page, /^Language/)).toContainText("🇬🇧  English");
  await row(page, /^Language/).tap();
  const sheet = page.getByRole("dialog", { name: "Select Language" });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole("button", { name: /English/ })).toHaveAttribute("aria-current", "true");
  await sheet.getByRole("button", { name: /Turkish/ }).tap();
  await expect(sheet).toBeHidden();
  // From here on the locators use the Turkish labels, since the English ones no longer match
  // anything on the screen.
  await expect(heading(page, "Ayarlar")).toBeVisible();
  await expect(row(page, /^Dil/)).toContainText("🇹🇷  Türkçe");
  await expect(toggle(page, "Karanlık Mod")).toBeVisible();
  await expect.poll(() => storedPreference(page, "app_locale")).toBe("tr");

  await row(page, /^Dil/).tap();
  const picker = page.getByRole("dialog", { name: "Dil Seçin" });
  await expect(picker.getByRole("button", { name: /Türkçe/ })).toHaveAttribute("aria-current", "true");
  // Escape closes the picker without choosing a language.
  await page.keyboard.press("Escape");
  await expect(picker).toBeHidden();
});

test("sign-out: cancel and a tap outside keep the rider in; confirming ends the session on the device only", async ({
  page,
  freshRider,
  signIn,
  requestsOf,
}) => {
  await openSettings(page, await freshRider(), signIn);
  const dialog = page.getByRole("dialog", { name: "Sign Out?" });
  const signedIn = await secureStoreDigest(page);
  // Makes sure the baseline holds a session; two empty stores would also be equal in the
  // comparison below.
  expect(Object.keys(signedIn)).toContain("access_token");

  await row(page, /^Sign Out/).tap();
  await expect(dialog).toContainText("You will need to sign in again to book rides.");
  await dialog.getByRole("button", { name: "Cancel" }).tap();
  await expect(dialog).toBeHidden();
  await row(page, /^Sign Out/).tap();
  await expect(dialog).toBeVisible();
  // A point in the top left corner, outside the dialog, so the click lands on the backdrop and
  // must count as cancel.
  await page.mouse.click(10, 10);
  await expect(dialog).toBeHidden();
  await expectShown(page, ROUTE);
  expect(await secureStoreDigest(page)).toEqual(signedIn);

  const before = (await requestsOf()).length;
  await row(page, /^Sign Out/).tap();
  await dialog.getByRole("button", { name: "Sign Out" }).tap();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole("button", { name: "Continue with Kolvar ID" })).toBeVisible();
  expect(await secureStoreDigest(page)).toEqual({});
  // Nothing went to the API or the identity provider for it.
  const after = (await requestsOf()).slice(before);
  // Keeps what would be a fault: any request that is not a GET, and any GET to the API or the
  // provider. A plain GET for "/login" is filtered out, so loading the login page is allowed.
  expect(after.filter((r) => r.method !== "GET" || /\/api\/|\/application\/o\//.test(r.path))).toEqual([]);
});

test("delete account and support open the support mail, and nothing reaches the API", async ({
  page,
  freshRider,
  signIn,
  requestsOf,
}) => {
  await openSettings(page, await freshRider(), signIn);
  // Recording starts before the first tap, so the empty list after Cancel shows that cancelling
  // opens nothing.
  const links = await recordLinks(page);
  const before = (await requestsOf()).length;

  await row(page, /^Delete Account/).tap();
  const dialog = page.getByRole("dialog", { name: "Delete Account?" });
  await expect(dialog).toContainText(SUPPORT);
  await dialog.getByRole("button", { name: "Cancel" }).tap();
  await expect(dialog).toBeHidden();
  expect(links()).toEqual([]);

  await row(page, /^Delete Account/).tap();
  await dialog.getByRole("button", { name: "Contact Support" }).tap();
  await expect(dialog).toBeHidden();
  // The subject is percent-encoded, so each space in it must appear as %20.
  await expect.poll(links).toEqual([`mailto:${SUPPORT}?subject=Delete%20My%20Account`]);

  await expect(row(page, /^Support/)).toContainText(SUPPORT);
  await row(page, /^Support/).tap();
  // The list keeps growing, so the support mail is the second entry, after the one from the delete
  // dialog.
  await expect.poll(links).toHaveLength(2);
  expect(links()[1]).toBe(`mailto:${SUPPORT}?subject=Rider%20App%20Support`);
  expect((await requestsOf()).slice(before).filter((r) => r.path.startsWith("/api/"))).toEqual([]);
  await expectShown(page, ROUTE);
  expect(Object.keys(await secureStoreDigest(page))).toContain("access_token");
});

for (const [name, url] of [
  ["Terms of Service", "https://dalmerino.app/terms"],
  ["Privacy Policy", "https://dalmerino.app/privacy"],
] as const) {
  test(`${name} opens in a new tab`, async ({ page, context, freshRider, signIn }) => {
    // Routed on the context, not the page, because the link opens a new tab that a route of this
    // page would not cover. The stub also keeps the test off the network.
    await context.route("https://dalmerino.app/**", (route) =>
      route.fulfill({ contentType: "text/html", body: `<title>${name}</title>` }),
    );
    await openSettings(page, await freshRider(), signIn);
    // Started before the tap and awaited after it; a wait begun afterwards could miss a tab that
    // opens quickly.
    const opened = context.waitForEvent("page");
    await row(page, new RegExp(`^${name}`)).tap();
    const tab = await opened;
    await expect(tab).toHaveURL(url);
    await expectShown(page, ROUTE);
  });
}

test("the currency row shows only its notice, and the version row is no control", async ({
  page,
  freshRider,
  signIn,
  requestsOf,
}) => {
  await openSettings(page, await freshRider(), signIn);
  const before = (await requestsOf()).length;
  await expect(row(page, /^Currency/)).toContainText("EUR (€)");
  await row(page, /^Currency/).tap();
  await expect(page.getByRole("status").getByText("Multi-currency support coming soon")).toBeVisible();
  await expect(shownPage(page).getByText("0.1.0 (build 1)")).toBeVisible();
  // The text above proves that the version is shown, so a count of zero here means it is not a
  // button, not that it is absent.
  await expect(row(page, /^App Version/)).toHaveCount(0);
  expect((await requestsOf()).slice(before).filter((r) => r.path.startsWith("/api/"))).toEqual([]);
});

test("the screen, the language picker and both dialogs pass the accessibility check in every look", async ({
  page,
  freshRider,
  signIn,
}) => {
  // Each look costs a reload and four accessibility checks (screen, picker and two dialogs), hence
  // the longer limit.
  test.setTimeout(60_000);
  await openSettings(page, await freshRider(), signIn);
  for (const look of LOOKS) {
    await storePreferences(page, look.values);
    // The look is written to storage from outside the app, so a reload is needed for the app to
    // take it up.
    await page.reload();
    await expect(heading(page, "Settings")).toBeVisible();
    const { name } = look;
    await expectAccessibleNow(page, `${name}, screen`);
    await row(page, /^Language/).tap();
    await expect(page.getByRole("dialog", { name: "Select Language" })).toBeVisible();
    await expectAccessibleNow(page, `${name}, picker`);
    await page.keyboard.press("Escape");
    // The overlay must be gone before the next row is tapped, or it would cover the row and mix
    // into the next check.
    await expect(page.getByRole("dialog")).toBeHidden();
    for (const [opener, title] of [
      [/^Sign Out/, "Sign Out?"],
      [/^Delete Account/, "Delete Account?"],
    ] as const) {
      await row(page, opener).tap();
      await expect(page.getByRole("dialog", { name: title })).toBeVisible();
      await expectAccessibleNow(page, `${name}, ${title}`);
      // Cancel rather than confirm: the session has to survive for the next dialog and the next
      // look.
      await page.getByRole("dialog").getByRole("button", { name: "Cancel" }).tap();
      await expect(page.getByRole("dialog")).toBeHidden();
    }
  }
});

test("at large text no switch or row action is clipped", async ({ page, freshRider, signIn }) => {
  await openSettings(page, await freshRider(), signIn);
  // Measured at normal text size as the reference for the loop below. The role sits on an element
  // inside the switch, so the path climbs to the nearest enclosing root, which is the full visible
  // control.
  const switchWidth = await toggle(page, "Dark Mode")
    .locator("xpath=ancestor::*[contains(@class,'MuiSwitch-root')][1]")
    .evaluate((el) => el.getBoundingClientRect().width);
  await storePreferences(page, { large_text: true });
  await page.reload();
  await expect(heading(page, "Settings")).toBeVisible();
  // Wait until the larger size applies; boxes measured earlier would still be those of normal
  // text.
  await expect.poll(() => computedStyle(page.locator("html"), "font-size")).toBe("20.8px");
  // Scrolls the target into view and returns its edges and whether its content is wider than its
  // box. One pixel is allowed for rounding: content of 301 in a box of 300 passes, 302 counts as
  // clipped.
  const inView = async (target: Locator) => {
    await target.scrollIntoViewIfNeeded();
    return target.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { left: r.left, right: r.right, width: r.width, overflows: el.scrollWidth > el.clientWidth + 1 };
    });
  };
  for (const [name] of SWITCHES) {
    // The switch keeps its full size inside the screen; its own track clips the ripple by design.
    const box = await inView(toggle(page, name).locator("xpath=ancestor::*[contains(@class,'MuiSwitch-root')][1]"));
    // Compared exactly with the width before, so a switch squeezed by its longer label fails even
    // if it still fits on the screen.
    expect(box.width, name).toBe(switchWidth);
    expect(box.left, name).toBeGreaterThanOrEqual(0);
    expect(box.right, name).toBeLessThanOrEqual(390);
  }
  for (const name of [/^Language/, /^Sign Out/, /^Delete Account/, /^Support/]) {
    const box = await inView(row(page, name));
    expect(box.overflows, String(name)).toBe(false);
    // 390 is the right edge of the screen in pixels; a row can hold its own text without overflow
    // and still reach past it, so both are checked.
    expect(box.right, String(name)).toBeLessThanOrEqual(390);
  }
});
