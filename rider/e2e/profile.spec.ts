/*
 * Exercises the rider's profile: header and personal data, favourite addresses, language and
 * theme, the ways to other screens, sign-out, accessibility and large text. Tests sign in, load
 * the page through openProfile and read it through locators scoped to its main region, while
 * sheets and dialogs are looked up on the whole page. Saved settings are checked on the screen and
 * again in the stored preferences, polling where the write may lag behind the click. The phone
 * number is the exception: the recorded requests are searched to show that it was not sent.
 */
import type { Page } from "@playwright/test";
import { expect, expectAccessible, recordLinks, test } from "./support/fixtures";
import { expectFits } from "./support/layout";
import { expectShown, shownPage } from "./support/pages";
import { storedPreference, storePreferences } from "./support/preferences";
import { selectedTab } from "./support/rider_session";

/**
 * Scoping to the main region keeps page buttons apart from dialog buttons with the same name, such
 * as "Sign Out", which appears in both.
 */
const main = (page: Page) => shownPage(page).getByRole("main");
const avatar = (page: Page) => page.locator("[data-profile-avatar]");
/**
 * Matches whatever dialog is open, so it relies on one being open at a time. Tests wait for a
 * count of zero before opening the next.
 */
const sheet = (page: Page) => page.getByRole("dialog");
/** The value shown beside a label of the personal information. */
const infoValue = (page: Page, label: string) =>
  main(page).getByText(label, { exact: true }).locator("xpath=following-sibling::*[1]");
/**
 * The accessible name of a row is its label followed by the address, as in "Home Not set", so the
 * pattern anchors the start and ends at a word boundary. The label goes into the pattern unescaped
 * and must not hold characters special to regular expressions.
 */
const addressRow = (page: Page, label: string) => main(page).getByRole("button", { name: new RegExp(`^${label}\\b`) });

/**
 * Does a full page load, so the app starts from what is stored. It waits for the English heading
 * and therefore suits riders whose language is English at that moment.
 */
async function openProfile(page: Page): Promise<void> {
  await page.goto("/profile");
  await expectShown(page, "/profile");
  await expect(page.getByRole("heading", { name: "Profile", level: 1 })).toBeVisible();
}

/** The stored places by id: their labels, addresses and favourite flags. */
async function storedPlaces(page: Page): Promise<Record<string, { label: string; address: string }>> {
  const text = await storedPreference(page, "saved_places_v1");
  // With nothing stored yet this gives an empty object and does not throw, so a poll on it can
  // simply try again.
  if (typeof text !== "string") return {};
  const list = JSON.parse(text) as { id: string; label: string; address: string }[];
  // Keyed by id so that tests can name a place directly and do not depend on the stored order.
  return Object.fromEntries(list.map(({ id, label, address }) => [id, { label, address }]));
}

test("a rider with name and e-mail sees them in the header and rows; the phone sheet keeps the trimmed number on the screen only", async ({
  page,
  freshRider,
  signIn,
  requestsOf,
  consoleErrors,
}) => {
  const rider = await freshRider();
  await signIn(page, rider);
  await openProfile(page);
  await expect(selectedTab(page)).toHaveText("Profile");
  // Takes the first and the last word of the name and leaves out what lies between: "One Two
  // Three" gives "One" and "Three", so the avatar must show OT. A name of one word would give its
  // initial twice.
  const [first = "", last = ""] = [rider.name?.split(" ")[0], rider.name?.split(" ").at(-1)];
  await expect(avatar(page)).toHaveText(`${first[0]}${last[0]}`.toUpperCase());
  // Two matches are expected, one in the header and one in the personal information; the same
  // holds for the e-mail.
  await expect(main(page).getByText(rider.name ?? "", { exact: true })).toHaveCount(2);
  await expect(main(page).getByText(rider.email ?? "", { exact: true })).toHaveCount(2);
  await expect(infoValue(page, "Name")).toHaveText(rider.name ?? "");
  await expect(infoValue(page, "Email")).toHaveText(rider.email ?? "");
  await expect(infoValue(page, "Phone")).toHaveText("Not set");
  await expect(infoValue(page, "Language")).toHaveText("English");

  await main(page).getByRole("button", { name: "Edit Profile" }).click();
  await expect(sheet(page)).toHaveAccessibleName("Edit Profile");
  // The surrounding spaces are deliberate: the row and the reopened sheet must both show the
  // number without them.
  await sheet(page).getByLabel("Phone").fill("  +90 555 010 20 30  ");
  await sheet(page).getByRole("button", { name: "Save" }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(infoValue(page, "Phone")).toHaveText("+90 555 010 20 30");
  await main(page).getByRole("button", { name: "Edit Profile" }).click();
  await expect(sheet(page).getByLabel("Phone")).toHaveValue("+90 555 010 20 30");
  // Saving only spaces clears the phone, unlike the address sheet further down, where a blank save
  // leaves things as they were.
  await sheet(page).getByLabel("Phone").fill("   ");
  await sheet(page).getByRole("button", { name: "Save" }).click();
  await expect(infoValue(page, "Phone")).toHaveText("Not set");

  // Fetches the recorded requests without a filter. Path, query and body are then searched for two
  // digit groups of the number, so a differently spaced or encoded form would still be noticed.
  const sent = await requestsOf();
  expect(
    sent.filter((request) => /555|010/.test(`${request.path} ${JSON.stringify(request.query)} ${request.body}`)),
  ).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test("a rider without a name shows R, Rider and a dash", async ({ page, freshRider, signIn }) => {
  await signIn(page, await freshRider({ without: "name" }));
  await openProfile(page);
  // With no name to take initials from, the avatar falls back to the first letter of "Rider".
  await expect(avatar(page)).toHaveText("R");
  await expect(main(page).getByText("Rider", { exact: true })).toBeVisible();
  await expect(infoValue(page, "Name")).toHaveText("-");
});

test("a rider without an e-mail has no e-mail line and a dash in the row", async ({ page, freshRider, signIn }) => {
  const rider = await freshRider({ without: "email" });
  await signIn(page, rider);
  await openProfile(page);
  await expect(infoValue(page, "Email")).toHaveText("-");
  // Looks for the bare "@" so that an address of whatever form would be found in the header or the
  // rows.
  await expect(main(page).getByText("@")).toHaveCount(0);
  await expect(main(page).getByText(rider.name ?? "", { exact: true })).toHaveCount(2);
});

test("only favourites show; the address sheet stores the trimmed address of that place, blank or dismissed changes nothing", async ({
  page,
  freshRider,
  signIn,
}) => {
  await signIn(page, await freshRider());
  await openProfile(page);
  await expect(addressRow(page, "Home")).toHaveAccessibleName("Home Not set");
  await expect(addressRow(page, "Work")).toHaveAccessibleName("Work Not set");
  // Airport is a stored place, as the stored list below shows, but it has no row here because it
  // is not a favourite.
  await expect(addressRow(page, "Airport")).toHaveCount(0);
  await expect(main(page).getByRole("button", { name: "Manage Places Add & edit saved places" })).toBeVisible();

  await addressRow(page, "Home").click();
  await expect(sheet(page)).toHaveAccessibleName("Home Address");
  const field = sheet(page).getByLabel("Home address");
  await expect(field).toHaveValue("");
  await field.fill("  Bağdat Caddesi 12, Kadıköy  ");
  await sheet(page).getByRole("button", { name: "Save" }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(addressRow(page, "Home")).toHaveAccessibleName("Home Bağdat Caddesi 12, Kadıköy");
  // Polled because the sheet can close before the write has landed. toMatchObject ignores further
  // fields, and naming all three places shows that saving Home left the other two alone.
  await expect
    .poll(() => storedPlaces(page))
    .toMatchObject({
      home: { label: "Home", address: "Bağdat Caddesi 12, Kadıköy" },
      work: { label: "Work", address: "" },
      airport: { address: "" },
    });

  // Blank: closes, nothing stored.
  await addressRow(page, "Work").click();
  await sheet(page).getByLabel("Work address").fill("   ");
  await sheet(page).getByRole("button", { name: "Save" }).click();
  await expect(sheet(page)).toHaveCount(0);
  // A tap outside and Escape close it too, keeping what was typed out.
  for (const dismiss of [() => page.mouse.click(195, 40), () => page.keyboard.press("Escape")]) {
    // Reopens the sheet for each way of leaving. The ways are functions, so the click or key press
    // happens after the text has been typed and not when the array is built.
    await addressRow(page, "Home").click();
    await sheet(page).getByLabel("Home address").fill("Somewhere else");
    await dismiss();
    await expect(sheet(page)).toHaveCount(0);
  }
  await expect(addressRow(page, "Home")).toHaveAccessibleName("Home Bağdat Caddesi 12, Kadıköy");
  // Work must still hold an empty string: a blank save that stored its three spaces would fail
  // here.
  expect(await storedPlaces(page)).toMatchObject({
    home: { address: "Bağdat Caddesi 12, Kadıköy" },
    work: { address: "" },
  });
  // What is stored is what the app starts with.
  await page.reload();
  await expect(addressRow(page, "Home")).toHaveAccessibleName("Home Bağdat Caddesi 12, Kadıköy");
});

test("a language chip switches the screen's language and stores it; a theme option restyles the app", async ({
  page,
  freshRider,
  signIn,
}) => {
  await signIn(page, await freshRider());
  await openProfile(page);
  const body = page.locator("body");
  // A function and not a value, so each poll reads the computed colour afresh while the theme is
  // being applied.
  const background = () => body.evaluate((element) => getComputedStyle(element).backgroundColor);

  await main(page).getByRole("button", { name: "Türkçe" }).click();
  await expect(page.getByRole("heading", { name: "Profil", level: 1 })).toBeVisible();
  await expect(main(page).getByRole("button", { name: "Türkçe" })).toHaveAttribute("aria-pressed", "true");
  // Labels are translated too, so the language row has to be looked up by its Turkish label.
  await expect(infoValue(page, "Dil")).toHaveText("Türkçe");
  await expect.poll(() => storedPreference(page, "app_locale")).toBe("tr");
  // Back to English before the theme part, which finds its buttons by their English names.
  await main(page).getByRole("button", { name: "English" }).click();
  await expect(page.getByRole("heading", { name: "Profile", level: 1 })).toBeVisible();
  await expect.poll(() => storedPreference(page, "app_locale")).toBe("en");

  await main(page).getByRole("button", { name: "Dark" }).click();
  await expect.poll(background).toBe("rgb(15, 23, 42)");
  await expect(main(page).getByRole("button", { name: "Dark" })).toHaveAttribute("aria-pressed", "true");
  await expect.poll(() => storedPreference(page, "theme_mode")).toBe("dark");
  await main(page).getByRole("button", { name: "Light" }).click();
  await expect.poll(background).toBe("rgb(248, 250, 252)");
  // The browser is told to prefer dark while Light is still chosen. When System is picked next,
  // the change from the light to the dark background can then come only from following the
  // browser's preference.
  await page.emulateMedia({ colorScheme: "dark" });
  await main(page).getByRole("button", { name: "System" }).click();
  await expect.poll(background).toBe("rgb(15, 23, 42)");
  // The choice itself is stored, not the dark theme it currently leads to.
  await expect.poll(() => storedPreference(page, "theme_mode")).toBe("system");
});

test("payment methods and settings open over the profile; help opens the support mail", async ({
  page,
  freshRider,
  signIn,
}) => {
  await signIn(page, await freshRider());
  await openProfile(page);
  for (const [name, route] of [
    ["Payment Methods", "/profile/payment-methods"],
    ["Settings", "/settings"],
  ] as const) {
    await main(page).getByRole("button", { name }).click();
    await expectShown(page, route);
    // Going back must reach the profile again, which shows that the screen was opened on top of it
    // and did not replace it.
    await page.goBack();
    await expectShown(page, "/profile");
  }
  // Recording has to start before the click, or the mail link would be missed.
  const links = await recordLinks(page);
  await main(page).getByRole("button", { name: "Help & Support" }).click();
  await expect.poll(links).toHaveLength(1);
  // Accepts whatever support address is used but fixes the rest: the subject is percent-encoded,
  // with %20 for the spaces, and no further parameter may follow it.
  expect(links()[0]).toMatch(/^mailto:[^?@]+@[^?]+\?subject=Rider%20App%20Help$/);
  await expectShown(page, "/profile");
});

test("sign-out asks first: cancel and a tap outside keep the rider in, confirming leads to the login page", async ({
  page,
  freshRider,
  signIn,
}) => {
  await signIn(page, await freshRider());
  await openProfile(page);
  const dialog = page.getByRole("dialog", { name: "Sign Out" });
  // Both ways of declining are functions run once the dialog is open; the click near the top left
  // corner lands outside it.
  for (const leave of [() => dialog.getByRole("button", { name: "Cancel" }).click(), () => page.mouse.click(20, 20)]) {
    await main(page).getByRole("button", { name: "Sign Out" }).click();
    await expect(dialog).toContainText("Are you sure you want to sign out?");
    await leave();
    await expect(dialog).toHaveCount(0);
    await expectShown(page, "/profile");
  }
  await main(page).getByRole("button", { name: "Sign Out" }).click();
  await dialog.getByRole("button", { name: "Sign Out" }).click();
  await expect(page).toHaveURL(/\/login$/);
  // Session storage returns null for a key that does not exist, so the access token must be
  // removed and not just blanked.
  expect(await page.evaluate(() => sessionStorage.getItem("kolvar.secure.access_token"))).toBeNull();
});

test("the profile, its sheets and its dialog pass the accessibility check", async ({ page, freshRider, signIn }) => {
  test.setTimeout(90_000);
  await signIn(page, await freshRider());
  await openProfile(page);
  await expectAccessible(page);
  // The sheet is opened by a callback because each look of the check reloads the page, which would
  // close a sheet opened beforehand. The callback waits for the save button, so the check does not
  // start on a half-open sheet.
  await expectAccessible(page, async () => {
    await main(page).getByRole("button", { name: "Edit Profile" }).click();
    await expect(sheet(page).getByRole("button", { name: "Save" })).toBeVisible();
  });
  await expectAccessible(page, async () => {
    await addressRow(page, "Home").click();
    await expect(sheet(page).getByRole("button", { name: "Save" })).toBeVisible();
  });
  await expectAccessible(page, async () => {
    await main(page).getByRole("button", { name: "Sign Out" }).click();
    await expect(
      page.getByRole("dialog", { name: "Sign Out" }).getByRole("button", { name: "Sign Out" }),
    ).toBeVisible();
  });
});

test("with large text the sheets' save buttons fit", async ({ page, freshRider, signIn }) => {
  await signIn(page, await freshRider());
  // The page is loaded first so that the preference is written from within the app; the second
  // load in openProfile then starts the app with large text.
  await page.goto("/profile");
  await storePreferences(page, { large_text: true });
  await openProfile(page);
  for (const open of [() => main(page).getByRole("button", { name: "Edit Profile" }), () => addressRow(page, "Home")]) {
    await open().click();
    await expectFits(page, sheet(page).getByRole("button", { name: "Save" }));
    // Nothing is saved here; closing the sheet leaves the page ready for the next one.
    await page.keyboard.press("Escape");
    await expect(sheet(page)).toHaveCount(0);
  }
});
