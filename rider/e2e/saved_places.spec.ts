/*
 * Drives the saved places screen in a browser and compares what it shows with the list it leaves
 * in the preference store. That stored list is the state under test: a case plants or removes the
 * text, reloads so the app starts from it, acts on the cards, sheet, menu or dialog, then reads
 * the text back and parses it. Most steps go through small locator helpers, which look the element
 * up again at each use and so stay valid across reloads. Expectations on the screen come before
 * reads of the store, because they wait and the reads do not.
 */
import type { Locator, Page } from "@playwright/test";
import { expectAccessibleNow } from "./support/axe";
import { expect, expectAccessible, type FreshRider, LOOKS, type SignIn, test } from "./support/fixtures";
import { expectFits } from "./support/layout";
import { expectShown, openOnTop, pageOf, shownPage } from "./support/pages";
import { storedPreference, storePreferences } from "./support/preferences";
import { shownExtra } from "./support/router_push";

const ROUTE = "/saved-places";
/**
 * The same text serves as the preference name for the helpers and as the raw localStorage key that
 * the first test removes.
 */
const KEY = "saved_places_v1";
const BACKUP_KEY = "saved_places_v1_backup";

/**
 * One entry of the JSON array under KEY, with field names spelled as in the stored text. The parse
 * below only casts to this type, so a wrong field shows up in an expectation and not as a parse
 * error.
 */
interface StoredPlace {
  id: string;
  label: string;
  address: string;
  lat: number;
  lng: number;
  icon: string;
  is_favorite: boolean;
  usage_count: number;
  created_at: string;
  last_used_at: string | null;
}

/**
 * Scopes lookups to the page of this route, so equal texts elsewhere in the document do not match.
 */
const screen = (page: Page) => pageOf(page, ROUTE);
/**
 * A section is found by its heading. Once its last place is gone the locator counts 0, which the
 * tests use to state that the whole section has disappeared.
 */
const section = (page: Page, name: string) =>
  screen(page)
    .locator("section")
    .filter({ has: page.getByRole("heading", { name, exact: true }) });
/**
 * Compared with an array, this checks number and order of the cards as well as their names.
 */
const labels = (scope: Locator) => scope.locator("[data-place-card] h3");
/**
 * The exact name matters: the default match ignores case and accepts parts, so "Gym" would also
 * find "my gym".
 */
const card = (page: Page, label: string) =>
  screen(page)
    .locator("[data-place-card]")
    .filter({ has: page.getByRole("heading", { name: label, exact: true }) });
/** The card's own target: everything but the star and the menu. */
const cardButton = (page: Page, label: string) => card(page, label).getByRole("button").first();
/**
 * The delete confirmation has the dialog role too; the inner marker is what tells the add and edit
 * sheet from it.
 */
const sheet = (page: Page) => page.locator('[role="dialog"]:has([data-place-sheet])');
/**
 * This control is present with a list, in the empty view and in the error view, so addPlace relies
 * on it. The larger button below goes away when the list is empty.
 */
const addPlus = (page: Page) => screen(page).getByRole("button", { name: "Add place", exact: true });
const addButton = (page: Page) => screen(page).getByRole("button", { name: "Add New Place" });

/**
 * Gives null when no text is stored, which lets callers chain with ?. and fail in the expectation.
 * Text that is not JSON throws here, so call it only when the list should be readable.
 */
async function storedPlaces(page: Page): Promise<StoredPlace[] | null> {
  const text = await storedPreference(page, KEY);
  return typeof text === "string" ? (JSON.parse(text) as StoredPlace[]) : null;
}

/**
 * The given fields are spread last and win over the defaults. For example id "7", label "Gym" and
 * icon "gym" give an unstarred, unused place with an empty address at 0, 0.
 */
function place(fields: Partial<StoredPlace> & Pick<StoredPlace, "id" | "label">): StoredPlace {
  return {
    address: "",
    lat: 0,
    lng: 0,
    icon: "place",
    is_favorite: false,
    usage_count: 0,
    created_at: "2026-01-02T10:00:00.000",
    last_used_at: null,
    ...fields,
  };
}

/** Signs a fresh rider in; with `stored`, the device holds that list (a text as the store keeps it). */
async function openScreen(page: Page, rider: FreshRider, signIn: SignIn, stored?: StoredPlace[] | string) {
  await signIn(page, rider);
  await expectShown(page, "/");
  // Compared with undefined and not by truthiness, so an empty text would still be planted.
  if (stored !== undefined) {
    // A string goes in unchanged, which is how a test plants text that is not JSON; an array is
    // serialised first.
    await storePreferences(page, { [KEY]: typeof stored === "string" ? stored : JSON.stringify(stored) });
    // The text was written behind the running app, so the page starts again to read it.
    await page.reload();
    await expectShown(page, "/");
  }
  await openOnTop(page, ROUTE);
  await expectShown(page, ROUTE);
  // The heading is there in the error state as well, so this wait also suits a planted text that
  // cannot be read.
  await expect(screen(page).getByRole("heading", { name: "Saved Places", level: 1 })).toBeVisible();
}

/**
 * The menu button carries the bare label as its name, while the star is called "FAVORITES Home";
 * exact matching keeps the two apart.
 */
async function chooseInMenu(page: Page, label: string, entry: "Edit" | "Delete") {
  await card(page, label).getByRole("button", { name: label, exact: true }).tap();
  const menu = page.getByRole("menu");
  await expect(menu).toBeVisible();
  await menu.getByRole("menuitem", { name: entry }).tap();
  // Waiting for the menu to close keeps a later lookup by role from finding this one.
  await expect(menu).toBeHidden();
}

/**
 * Returns right after the tap on Save without waiting for the result, since a blank name would
 * leave the sheet open. Callers wait for the list or the sheet before they read the store.
 */
async function addPlace(page: Page, name: string, address: string, type?: string) {
  await addPlus(page).tap();
  await expect(sheet(page)).toBeVisible();
  // Without a type the sheet keeps its preselected "Place".
  if (type) await sheet(page).getByRole("button", { name: type }).tap();
  await sheet(page).getByLabel("Place name").fill(name);
  await sheet(page).getByLabel("Address").fill(address);
  await sheet(page).getByRole("button", { name: "Save" }).tap();
}

test("with no stored list the seeded places show in their sections and are stored", async ({
  page,
  freshRider,
  signIn,
  requestsOf,
  consoleErrors,
}) => {
  await signIn(page, await freshRider());
  // The key is removed, not set to an empty list, because this case is about nothing being stored
  // at all.
  await page.evaluate((key) => window.localStorage.removeItem(key), KEY);
  await page.reload();
  await expectShown(page, "/");
  // Taken before the screen opens, so the slice at the end leaves out what sign-in and home have
  // already sent.
  const before = (await requestsOf()).length;
  await openOnTop(page, ROUTE);
  await expectShown(page, ROUTE);
  await expect(labels(section(page, "FAVORITES"))).toHaveText(["Home", "Work"]);
  await expect(labels(section(page, "OTHER PLACES"))).toHaveText(["Airport"]);
  await expect(card(page, "Home")).toContainText("Tap to set address");
  await expect(addButton(page)).toBeVisible();
  const stored = await storedPlaces(page);
  // Compares the order too: the seeded list is stored in the order in which later tests expect the
  // cards.
  expect(stored?.map((p) => [p.id, p.label, p.icon, p.is_favorite])).toEqual([
    ["home", "Home", "home", true],
    ["work", "Work", "work", true],
    ["airport", "Airport", "airport", false],
  ]);
  // Seeded home and work keep their place; the airport can go.
  await card(page, "Home").getByRole("button", { name: "Home", exact: true }).tap();
  // Exactly one entry is allowed, so an extra Delete fails here. It is the star that matters: a
  // later test takes it off Home and then finds Delete in the same menu.
  await expect(page.getByRole("menuitem")).toHaveText(["Edit"]);
  // Closes this menu first, because the next check counts menu entries on the whole page.
  await page.keyboard.press("Escape");
  await card(page, "Airport").getByRole("button", { name: "Airport", exact: true }).tap();
  await expect(page.getByRole("menuitem")).toHaveText(["Edit", "Delete"]);
  await page.keyboard.press("Escape");
  // Nothing of this screen goes to the server.
  const sent = (await requestsOf()).slice(before);
  // Two kinds of request fail this: one with "place" in its path, in any case, and one that is not
  // a GET. Other GETs, such as home may still send, pass.
  expect(sent.filter((r) => r.path.startsWith("/api/") && (/place/i.test(r.path) || r.method !== "GET"))).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test("adding stores the place as built, last among the others; a blank name or a tap outside adds nothing", async ({
  page,
  freshRider,
  signIn,
}) => {
  await openScreen(page, await freshRider(), signIn);
  // The blanks around both texts are there to be trimmed: "  my gym  " must be stored as "my gym".
  await addPlace(page, "  my gym  ", "  Spor Cd. 5 ", "Gym");
  await expect(sheet(page)).toBeHidden();
  await expect(labels(section(page, "OTHER PLACES"))).toHaveText(["Airport", "my gym"]);
  // A new place is appended, so it is the last entry of the stored list.
  const added = (await storedPlaces(page))?.at(-1);
  expect(added).toMatchObject({
    label: "my gym",
    address: "Spor Cd. 5",
    lat: 0,
    lng: 0,
    icon: "gym",
    is_favorite: false,
    usage_count: 0,
    last_used_at: null,
  });
  // The id differs from run to run, so only its form is checked: thirteen digits and nothing else.
  expect(added?.id).toMatch(/^\d{13}$/);
  // The time has no zone suffix and three or six fractional digits: 10:00:00.000 and
  // 10:00:00.000123 both fit.
  expect(added?.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?$/);

  // A blank name: the sheet stays and nothing is stored.
  await addPlus(page).tap();
  await sheet(page).getByLabel("Place name").fill("   ");
  await sheet(page).getByRole("button", { name: "Save" }).tap();
  await expect(sheet(page)).toBeVisible();
  // Four means the three seeded places and "my gym". The sheet is still open here, and the next
  // step types into it.
  expect(await storedPlaces(page)).toHaveLength(4);

  // Closed by a tap outside: nothing saved, and the next opening starts empty with "Place" chosen.
  await sheet(page).getByLabel("Place name").fill("Office 2");
  // A click at a bare point near the top left corner, since the target is whatever lies outside
  // the sheet.
  await page.mouse.click(20, 20);
  await expect(sheet(page)).toBeHidden();
  expect(await storedPlaces(page)).toHaveLength(4);
  await addPlus(page).tap();
  // "Office 2", typed before the sheet was dismissed, must not come back.
  await expect(sheet(page).getByLabel("Place name")).toHaveValue("");
  await expect(sheet(page).getByRole("button", { name: "Place", exact: true })).toHaveAttribute("aria-pressed", "true");
  await page.keyboard.press("Escape");
  await expect(labels(screen(page))).toHaveText(["Home", "Work", "Airport", "my gym"]);
});

test("editing: a seeded place keeps its label, a custom one can be renamed to empty, a cleared address asks again", async ({
  page,
  freshRider,
  signIn,
}) => {
  // The two places differ in what matters here: "home" is a seeded id without an address, "17" a
  // custom one with an address.
  await openScreen(page, await freshRider(), signIn, [
    place({ id: "home", label: "Home", icon: "home", is_favorite: true }),
    place({ id: "17", label: "Gym", icon: "gym", address: "Spor Cd. 5" }),
  ]);
  await chooseInMenu(page, "Home", "Edit");
  await expect(sheet(page).getByRole("heading", { name: "Edit Place" })).toBeVisible();
  await expect(sheet(page).getByLabel("Place name")).toBeDisabled();
  // Home has no address yet, so focus goes to that field. Gym, opened through the same menu with
  // an address, does not get it.
  await expect(sheet(page).getByLabel("Address")).toBeFocused();
  await expect(sheet(page).getByLabel("Address")).toHaveAttribute("placeholder", "Enter an address");
  await sheet(page).getByLabel("Address").fill(" Ev Sk. 1 ");
  await sheet(page).getByRole("button", { name: "Save" }).tap();
  await expect(card(page, "Home")).toContainText("Ev Sk. 1");

  await chooseInMenu(page, "Gym", "Edit");
  await expect(sheet(page).getByLabel("Place name")).toBeEnabled();
  await expect(sheet(page).getByLabel("Address")).not.toBeFocused();
  // On editing a blank name is accepted and stored as an empty label, while the add sheet refuses
  // it.
  await sheet(page).getByLabel("Place name").fill("  ");
  await sheet(page).getByLabel("Address").fill("");
  await sheet(page).getByRole("button", { name: "Save" }).tap();
  await expect(sheet(page)).toBeHidden();
  // The one unset mark is Gym's: its address was just cleared, while Home has gained one. With its
  // label empty, the card can no longer be found by name.
  await expect(screen(page).locator("[data-place-unset]")).toHaveCount(1);
  const stored = await storedPlaces(page);
  expect(stored?.map((p) => [p.id, p.label, p.address])).toEqual([
    ["home", "Home", "Ev Sk. 1"],
    ["17", "", ""],
  ]);
});

test("a card with an address pushes the search with it and counts the use; back shows the list as left", async ({
  page,
  freshRider,
  signIn,
}) => {
  await openScreen(page, await freshRider(), signIn, [
    place({ id: "home", label: "Home", icon: "home", is_favorite: true, address: "Ev Sk. 1", lat: 41.04, lng: 29.01 }),
    place({ id: "9", label: "Gym", icon: "gym", address: "Spor Cd. 5" }),
    place({ id: "10", label: "School", icon: "school" }),
  ]);
  // This tap pushes the search; the star and the menu button on the same card would not.
  await cardButton(page, "Home").tap();
  await expectShown(page, "/search");
  const search = shownPage(page);
  // Reads the values handed along with the navigation, so the coordinates are checked even though
  // the field shows only the address.
  expect(await shownExtra(page)).toMatchObject({ dropoffAddress: "Ev Sk. 1", dropoffLat: 41.04, dropoffLng: 29.01 });
  await expect(search.getByRole("textbox", { name: "Enter drop-off location" })).toHaveValue("Ev Sk. 1");
  // Home is the first entry because using a place does not reorder the stored list.
  const used = (await storedPlaces(page))?.[0];
  expect(used?.usage_count).toBe(1);
  expect(used?.last_used_at).not.toBeNull();
  await page.goBack();
  await expectShown(page, ROUTE);
  // Home now has one use and the others none, and the order on screen is still the planted one.
  await expect(labels(screen(page))).toHaveText(["Home", "Gym", "School"]);

  // No coordinates: pushed with 0 and 0.
  await cardButton(page, "Gym").tap();
  await expectShown(page, "/search");
  expect(await shownExtra(page)).toMatchObject({ dropoffAddress: "Spor Cd. 5", dropoffLat: 0, dropoffLng: 0 });
  await page.goBack();
  await expectShown(page, ROUTE);

  // No address: the edit sheet, focus in the address.
  await cardButton(page, "School").tap();
  await expect(sheet(page).getByRole("heading", { name: "Edit Place" })).toBeVisible();
  await expect(sheet(page).getByLabel("Address")).toBeFocused();
  // Still the same route: without an address nothing is pushed.
  await expectShown(page, ROUTE);
  // Index 2 is School. Opening the edit sheet does not count as a use.
  expect((await storedPlaces(page))?.[2]?.usage_count).toBe(0);
});

test("the star moves a place between sections at its list position; delete asks first; the empty view still adds", async ({
  page,
  freshRider,
  signIn,
}) => {
  await openScreen(page, await freshRider(), signIn);
  // The star's name stays the same whether it is on or off, so the same lookup both stars and
  // unstars.
  await card(page, "Home").getByRole("button", { name: "FAVORITES Home" }).tap();
  await expect(labels(section(page, "FAVORITES"))).toHaveText(["Work"]);
  // Home comes before Airport although it arrived later: each section picks its places out of one
  // list, which still reads Home, Work, Airport.
  await expect(labels(section(page, "OTHER PLACES"))).toHaveText(["Home", "Airport"]);
  await card(page, "Airport").getByRole("button", { name: "FAVORITES Airport" }).tap();
  await expect(labels(section(page, "FAVORITES"))).toHaveText(["Work", "Airport"]);
  await expect(labels(section(page, "OTHER PLACES"))).toHaveText(["Home"]);
  // In list order: Home lost its star, Work kept it, Airport gained one.
  expect((await storedPlaces(page))?.map((p) => p.is_favorite)).toEqual([false, true, true]);

  // An unstarred home offers delete; cancel and a tap outside keep it.
  const dialog = page.getByRole("dialog", { name: "Delete Place" });
  await chooseInMenu(page, "Home", "Delete");
  await expect(dialog).toContainText('Are you sure you want to delete this place? "Home"?');
  await dialog.getByRole("button", { name: "Cancel" }).tap();
  await expect(dialog).toBeHidden();
  await chooseInMenu(page, "Home", "Delete");
  await page.mouse.click(10, 10);
  await expect(dialog).toBeHidden();
  // Neither the Cancel button nor the tap outside removed anything.
  expect(await storedPlaces(page)).toHaveLength(3);

  await chooseInMenu(page, "Home", "Delete");
  await dialog.getByRole("button", { name: "Delete" }).tap();
  // Home was the last place without a star, so the section goes with it.
  await expect(section(page, "OTHER PLACES")).toHaveCount(0);
  // Both places are starred at this point. The star comes off before the delete, as a starred Home
  // offered only Edit.
  for (const label of ["Work", "Airport"]) {
    await card(page, label)
      .getByRole("button", { name: `FAVORITES ${label}` })
      .tap();
    await chooseInMenu(page, label, "Delete");
    await dialog.getByRole("button", { name: "Delete" }).tap();
    // Waits until the card is gone, so the next round and the read of the store come after the
    // deletion.
    await expect(card(page, label)).toHaveCount(0);
  }
  await expect(screen(page).getByRole("heading", { name: "No saved places yet" })).toBeVisible();
  await expect(addButton(page)).toHaveCount(0);
  // The key stays, holding an empty array; null would mean that no text is stored.
  expect(await storedPlaces(page)).toEqual([]);

  await addPlace(page, "Cafe", "Moda Cd. 3", "Food");
  await expect(labels(section(page, "OTHER PLACES"))).toHaveText(["Cafe"]);
  await expect(addButton(page)).toBeVisible();
});

test("changes survive a reload", async ({ page, freshRider, signIn }) => {
  await openScreen(page, await freshRider(), signIn);
  await addPlace(page, "Cafe", "Moda Cd. 3");
  await card(page, "Cafe").getByRole("button", { name: "FAVORITES Cafe" }).tap();
  await chooseInMenu(page, "Airport", "Delete");
  await page.getByRole("dialog", { name: "Delete Place" }).getByRole("button", { name: "Delete" }).tap();
  // Cafe comes last because it was added last. Waiting for it here makes sure the star has taken
  // effect before the reload.
  await expect(labels(section(page, "FAVORITES"))).toHaveText(["Home", "Work", "Cafe"]);
  await page.reload();
  await expectShown(page, ROUTE);
  await expect(labels(section(page, "FAVORITES"))).toHaveText(["Home", "Work", "Cafe"]);
  await expect(section(page, "OTHER PLACES")).toHaveCount(0);
  await expect(card(page, "Cafe")).toContainText("Moda Cd. 3");
});

test("an unreadable stored list shows the error; retry reads again; a place added then is stored alone, the old text kept aside", async ({
  page,
  freshRider,
  signIn,
}) => {
  const consoleMessages: string[] = [];
  // Attached before the screen opens, or the message of the first failed load would be missed.
  page.on("console", (message) => consoleMessages.push(message.text()));
  await openScreen(page, await freshRider(), signIn, "[{not json");
  const error = screen(page).getByRole("alert");
  await expect(error).toContainText("Unable to load saved places");
  await expect(addPlus(page)).toBeVisible();

  // Retry reads again: still unreadable, and the error never gives way to a spinner.
  const failedLoads = () => consoleMessages.filter((m) => m.includes("[SavedPlaces] Load failed")).length;
  // Polled, because console messages reach the test some time after the page writes them. The
  // count runs on, so one retry must bring it to exactly 2.
  await expect.poll(failedLoads).toBe(1);
  await page.evaluate(() => {
    // Kept on window so that a later evaluate call can read it; a page reload would lose it.
    const seen: string[] = [];
    (window as unknown as { __spinners: string[] }).__spinners = seen;
    // Watching from inside the page catches a spinner that appears only between two checks of the
    // test. Attributes are observed too, in case an existing element takes on the role.
    new MutationObserver(() => {
      if (document.querySelector('[data-saved-places-screen] [role="progressbar"]')) seen.push("spinner");
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  await error.getByRole("button", { name: "Retry" }).tap();
  // The second failure shows that the retry has run; only then does an empty list of spinners mean
  // anything.
  await expect.poll(failedLoads).toBe(2);
  await expect(error).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __spinners: string[] }).__spinners)).toEqual([]);

  // Unreadable again: a place added from the error view is stored alone, the old text under the backup key.
  await addPlace(page, "Cafe", "Moda Cd. 3");
  await expect(labels(screen(page))).toHaveText(["Cafe"]);
  // The new list starts from nothing: the seeded places are not mixed in when the old text cannot
  // be read.
  expect((await storedPlaces(page))?.map((p) => p.label)).toEqual(["Cafe"]);
  expect(await storedPreference(page, BACKUP_KEY)).toBe("[{not json");
});

test("the list, the empty and error views, both sheets and the dialog pass the accessibility check", async ({
  page,
  freshRider,
  signIn,
}) => {
  // Each look takes three reloads, one per view, and a check after each.
  test.setTimeout(120_000);
  await openScreen(page, await freshRider(), signIn, [
    place({ id: "home", label: "Home", icon: "home", is_favorite: true, address: "Ev Sk. 1" }),
    place({ id: "7", label: "Gym", icon: "gym" }),
  ]);
  await expectAccessible(page);
  // Views a reload would close: each look stored, then the view opened and checked.
  const opened: Array<[string, () => Promise<void>]> = [
    [
      "add sheet",
      async () => {
        await addPlus(page).tap();
        await expect(sheet(page).getByRole("button", { name: "Save" })).toBeVisible();
      },
    ],
    [
      "edit sheet",
      async () => {
        await chooseInMenu(page, "Gym", "Edit");
        await expect(sheet(page).getByRole("button", { name: "Save" })).toBeVisible();
      },
    ],
    [
      "delete dialog",
      async () => {
        await chooseInMenu(page, "Gym", "Delete");
        await expect(page.getByRole("dialog", { name: "Delete Place" })).toBeVisible();
      },
    ],
  ];
  for (const look of LOOKS) {
    await storePreferences(page, look.values);
    for (const [name, open] of opened) {
      // The reload does two jobs: it applies the stored look and closes the view the round before
      // had opened. The delete dialog is never confirmed, so Gym is still there for the next look.
      await page.reload();
      await expectShown(page, ROUTE);
      await open();
      await expectAccessibleNow(page, `${name} in ${look.name}`);
    }
  }
  // Also puts the look back to light without high contrast, as the loop leaves the last one
  // stored.
  await storePreferences(page, { [KEY]: "[]", theme_mode: "light", high_contrast: false });
  // An empty stored list is seeded again at load: the empty view comes from deleting on screen.
  await page.reload();
  await expectShown(page, ROUTE);
  // A single brace is not valid JSON, so the load fails and the error view appears.
  await storePreferences(page, { [KEY]: "{" });
  await page.reload();
  await expect(screen(page).getByRole("alert")).toBeVisible();
  await expectAccessible(page);
});

test("the empty view passes the accessibility check", async ({ page, freshRider, signIn }) => {
  test.setTimeout(90_000);
  // One custom place without a star, so a single deletion leads to the empty view.
  await openScreen(page, await freshRider(), signIn, [place({ id: "7", label: "Gym", icon: "gym" })]);
  for (const look of LOOKS) {
    await storePreferences(page, look.values);
    await page.reload();
    await expectShown(page, ROUTE);
    await chooseInMenu(page, "Gym", "Delete");
    await page.getByRole("dialog", { name: "Delete Place" }).getByRole("button", { name: "Delete" }).tap();
    await expect(screen(page).getByRole("heading", { name: "No saved places yet" })).toBeVisible();
    await expectAccessibleNow(page, `empty view in ${look.name}`);
    // The deletion left an empty list, which a reload would fill with the seeded places. Putting
    // Gym back gives the next round the card it has to delete.
    await storePreferences(page, { [KEY]: JSON.stringify([place({ id: "7", label: "Gym", icon: "gym" })]) });
  }
});

test("with large text neither the save button nor the add button is clipped", async ({ page, freshRider, signIn }) => {
  await signIn(page, await freshRider());
  await expectShown(page, "/");
  await storePreferences(page, { large_text: true });
  // The text size is stored after sign-in, so the app has to start again with it before anything
  // is measured.
  await page.reload();
  await expectShown(page, "/");
  await openOnTop(page, ROUTE);
  await expectShown(page, ROUTE);
  await expectFits(page, addButton(page));
  await addPlus(page).tap();
  await expectFits(page, sheet(page).getByRole("button", { name: "Save" }));
});
