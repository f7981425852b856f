/*
 * Drives the rider app's home page in a browser, against a backend whose records and failures are
 * set through fixtures. The tests follow one path: make a fresh rider, set the rider's records,
 * arm faults or device preferences, sign in, then assert on the page, the request log or the
 * console. Records and faults go in before the sign-in, reload or retry that is meant to read
 * them. The bookings decide what the sheet holds: a pending or confirmed one shows its card,
 * otherwise the banner, quick actions and saved places appear. Small locator helpers keep the
 * tests short, and two measuring helpers judge pixels and clipping.
 */
import type { Locator, Page } from "@playwright/test";
import { expectAccessibleNow } from "./support/axe";
import { expect, expectAccessible, type FreshRider, test } from "./support/fixtures";
import { dragSheetBy, sheetOf, sheetState, touchDrag } from "./support/home_sheet";
import { expectShown, pageOf } from "./support/pages";
import { storePreferences } from "./support/preferences";

const BOOKINGS_PATH = "/api/v1/transport/bookings";
const UNREAD_PATH = "/api/v1/transport/notifications/unread-count";
/**
 * The map is expected to open on this fixed point, so the expected tile numbers can be computed
 * rather than read from the page.
 */
const CENTRE = { lat: 41.0082, lng: 28.9784 };
const ZOOM = 13;

/** The slippy-map tile holding a point. */
function tileOf({ lat, lng }: { lat: number; lng: number }, z: number) {
  // At zoom z the world is a square of 2^z by 2^z tiles, so zoom 13 gives 8192 a side. CENTRE then
  // falls at about x 4755.42 and y 3071.15, which floor to tile 13/4755/3071. Rows count downwards
  // from the north, which is why y subtracts the Mercator term from 1.
  const n = 2 ** z;
  const rad = (lat * Math.PI) / 180;
  return {
    x: Math.floor(((lng + 180) / 360) * n),
    y: Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * n),
  };
}

/** A booking as the server keeps it, with a drop-off its card names. */
function bookingRecord(id: string, status: string, rideId: string | null, dropoff = `Pier ${id}`) {
  // The id also goes into the default drop-off name, so a test finds its own card by text:
  // "bk-live" gives "Pier bk-live". A null `rideId` stands for a booking that has no ride yet.
  return {
    id,
    status,
    ride_id: rideId,
    legs: [
      {
        pickup: { lat: 41.0369, lng: 28.985, address: "Taksim Square", name: "Taksim" },
        dropoff: { lat: 41.0256, lng: 28.9744, address: "Galata", name: dropoff },
      },
    ],
  };
}

/** A place used before, as the device stores it. */
function recentPlace(label: string, i = 0) {
  // Index and label length end the id, keeping the places of one list apart: "Moda" at 0 ends in
  // 04, "Bebek" at 1 in 15. The index also sets the day of last use (02, 03, 04), so a later entry
  // is the more recent. Keep `i` at 7 or below, or the day gains a third digit.
  return {
    id: `17672256000${i}${label.length}`,
    label,
    address: `${label}, İstanbul`,
    lat: 41.05,
    lng: 29.03,
    icon: "place",
    is_favorite: false,
    usage_count: 2,
    created_at: "2026-01-01T10:00:00.000",
    last_used_at: `2026-01-0${i + 2}T10:00:00.000`,
  };
}

/**
 * Bound to the route "/" and not to whatever page is on top, so it still finds home when another
 * page covers it.
 */
const home = (page: Page) => pageOf(page, "/");
const rest = (page: Page) => ({
  banner: home(page).getByRole("button", { name: /Book your first ride/ }),
  quickActions: home(page).getByRole("button", { name: "Loyalty" }),
  places: home(page).getByRole("heading", { name: "Saved Places" }),
});
/**
 * The tests use this button as the sign that the bookings error card is present.
 */
const retry = (page: Page) => home(page).getByRole("button", { name: "Retry" });
/**
 * Matches on the start of the name because the unread count is appended to it, as in
 * "Notifications, 9 unread".
 */
const bell = (page: Page) => home(page).getByRole("button", { name: /^Notifications/ });

async function expectRestShown(page: Page, shown: boolean) {
  // The three parts come and go together; a count of 0 demands that they are absent from the page,
  // not merely hidden.
  for (const part of Object.values(rest(page))) await expect(part).toHaveCount(shown ? 1 : 0);
}

/** A rider with no pending or confirmed booking. */
async function riderWithoutBooking(
  freshRider: () => Promise<FreshRider>,
  setRecords: (r: FreshRider, records: object) => Promise<void>,
) {
  const rider = await freshRider();
  // A completed booking, rather than an empty list, makes the page tell finished bookings from
  // active ones before it shows the banner.
  await setRecords(rider, { replace: true, bookings: [bookingRecord("bk-done", "completed", "rd-done")] });
  return rider;
}

test("a signed-in rider sees the greeting, the map around the city centre and the active booking", async ({
  page,
  freshRider,
  setRecords,
  signIn,
  requestsOf,
  injectFault,
  consoleErrors,
}) => {
  const rider = await freshRider();
  await setRecords(rider, { replace: true, bookings: [bookingRecord("bk-live", "confirmed", "rd-live")] });
  const centre = tileOf(CENTRE, ZOOM);
  // Armed before the sign-in, since the map asks for its tiles as soon as home opens. The count of
  // 10 leaves room for the tile being requested more than once.
  await injectFault({ path: `/tiles/${ZOOM}/${centre.x}/${centre.y}.png`, method: "GET", status: 404, count: 10 });
  await signIn(page, rider);
  await expectShown(page, "/");

  // The greeting uses the first word of the name alone, so "Ada Bell" would be greeted as "Ada".
  const firstName = (rider.name ?? "").split(" ")[0];
  await expect(home(page).getByRole("heading", { level: 1 })).toHaveText(
    new RegExp(`^Good (night|morning|afternoon|evening), ${firstName}$`),
  );
  await expect(home(page).getByRole("button", { name: /Pier bk-live/ })).toBeVisible();
  // A confirmed booking replaces the banner, the quick actions and the places.
  await expectRestShown(page, false);

  // The map: attribution, no marker, no line, tiles of zoom 13 around the fixed centre.
  const attribution = home(page).getByText("OpenStreetMap contributors");
  await expect(attribution).toBeVisible();
  // Not merely laid out: nothing covers it.
  expect(
    await attribution.evaluate((element) => {
      // Hit-tests the centre of the text: `elementFromPoint` returns the topmost element there,
      // and `contains` accepts the attribution itself or a child of it. A sheet or header lying
      // over it would be returned instead and fail the check.
      const box = element.getBoundingClientRect();
      return element.contains(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2));
    }),
  ).toBe(true);
  await expect(home(page).locator(".leaflet-marker-icon")).toHaveCount(0);
  await expect(home(page).locator(".leaflet-overlay-pane path")).toHaveCount(0);
  await expect
    .poll(async () => (await requestsOf()).filter((r) => r.path.startsWith("/tiles/")).length)
    .toBeGreaterThan(4);
  // Taken after the poll has seen at least five tile requests, so the loop below cannot pass on an
  // empty list.
  const tiles = (await requestsOf()).filter((r) => r.path.startsWith("/tiles/"));
  for (const tile of tiles) {
    // Cuts the prefix and the extension and splits the rest: "/tiles/13/4755/3071.png" becomes
    // [13, 4755, 3071].
    const [z, x, y] = tile.path.slice("/tiles/".length, -".png".length).split("/").map(Number) as number[];
    expect(z, tile.path).toBe(ZOOM);
    // Allows three columns to either side of the centre tile, here 4752 to 4758; the next check
    // allows four rows, 3067 to 3075. A map opened elsewhere would fall outside.
    expect(Math.abs((x as number) - centre.x), tile.path).toBeLessThanOrEqual(3);
    expect(Math.abs((y as number) - centre.y), tile.path).toBeLessThanOrEqual(4);
    // Tile requests must not carry the rider's credentials. Header names are lower-cased first
    // because their case carries no meaning.
    expect(
      Object.keys(tile.headers).map((h) => h.toLowerCase()),
      tile.path,
    ).not.toContain("authorization");
    // The tenant header is held back from tile requests in the same way.
    expect(
      Object.keys(tile.headers).map((h) => h.toLowerCase()),
      tile.path,
    ).not.toContain("x-tenant-id");
  }
  // Proves that the tile chosen for the fault was really requested; otherwise the background check
  // below would say nothing about a failed tile.
  expect(tiles.map((t) => t.path)).toContain(`/tiles/${ZOOM}/${centre.x}/${centre.y}.png`);

  // The tile answered 404 leaves its square in the map's background colour; a drawn one does not.
  const failed = home(page).locator(`img.leaflet-tile[src$="/${ZOOM}/${centre.x}/${centre.y}.png"]`);
  // The failed image stays in the page, so its box can still be measured.
  await expect(failed).toHaveCount(1);
  const drawn = home(page).locator(`img.leaflet-tile[src$="/${ZOOM}/${centre.x + 1}/${centre.y}.png"]`);
  // `complete` is also true for an image that failed to load; a natural width above zero is what
  // shows that pixels arrived. Waiting here keeps the screenshots from catching a neighbour still
  // loading.
  await expect.poll(() => drawn.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  expect(await showsBackground(page, failed)).toBe(true);
  // The counter-check: without it, a probe that answered true for every tile would go unnoticed.
  expect(await showsBackground(page, drawn)).toBe(false);

  // Holds the errors that do not mention 404. The browser logs the deliberately failed tile
  // itself, so those entries are expected and dropped before the list must be empty.
  const notFound = consoleErrors.filter((e) => !/404/.test(e));
  expect(notFound).toEqual([]);
});

/**
 * Whether the visible middle of a tile's square looks exactly like the map's background: its
 * screenshot is compared with one of a plain square of that colour laid over the same place.
 */
async function showsBackground(page: Page, tile: Locator): Promise<boolean> {
  // The middle of the part of the square that neither the header nor the sheet covers.
  const clip = await tile.evaluate((img) => {
    const box = img.getBoundingClientRect();
    // Without a sheet in the page the window's bottom edge is the limit.
    const sheetTop =
      document.querySelector('[data-route="/"] [data-sheet]')?.getBoundingClientRect().top ?? innerHeight;
    // Clamps the square to the window, as edge tiles reach beyond it.
    const left = Math.max(box.left, 0);
    const right = Math.min(box.right, innerWidth);
    const top = Math.max(box.top, 120);
    const bottom = Math.min(box.bottom, sheetTop);
    // At most a 20 pixel square is compared. A 256 pixel tile with left 100 and top 200, wholly in
    // view, gives x 218 and y 318. The tile needs a visible part: one fully covered yields a side
    // of zero or less, which cannot be photographed.
    const side = Math.min(20, right - left, bottom - top);
    return {
      x: Math.round((left + right - side) / 2),
      y: Math.round((top + bottom - side) / 2),
      width: Math.floor(side),
      height: Math.floor(side),
    };
  });
  // Must come before the cover is added, or both pictures would show the cover.
  const shown = await page.screenshot({ clip, animations: "disabled" });
  await page.evaluate((c) => {
    const cover = document.createElement("div");
    cover.id = "e2e-background-probe";
    // The colour is read from the element around the map container, so the comparison follows the
    // current theme instead of a fixed value.
    const background = getComputedStyle(
      document.querySelector('[data-route="/"] .leaflet-container')?.parentElement as Element,
    ).backgroundColor;
    // Fixed positioning uses window coordinates, the same ones `getBoundingClientRect` gave for
    // the clip, so the cover lands exactly on the photographed area. The high z-index puts it
    // above the map's layers.
    Object.assign(cover.style, {
      position: "fixed",
      left: `${c.x}px`,
      top: `${c.y}px`,
      width: `${c.width}px`,
      height: `${c.height}px`,
      background,
      zIndex: "99999",
    });
    document.body.append(cover);
  }, clip);
  const plain = await page.screenshot({ clip, animations: "disabled" });
  // Removed before returning, because the helper runs twice on the same page and a leftover cover
  // would spoil the next picture.
  await page.evaluate(() => document.getElementById("e2e-background-probe")?.remove());
  // Compares the image bytes, so there is no tolerance: one differing pixel gives false.
  return shown.equals(plain);
}

test.describe("the active booking's card", () => {
  // The ride id decides the target, not the status: both cases are pending, yet the one with a
  // ride opens tracking and the one without opens the booking's details.
  for (const [rideId, path] of [
    ["rd-77", "/booking/bk-77/tracking"],
    [null, "/bookings/bk-77"],
  ] as const) {
    test(`with ride ${rideId} opens ${path}`, async ({ page, freshRider, setRecords, signIn }) => {
      const rider = await freshRider();
      await setRecords(rider, { replace: true, bookings: [bookingRecord("bk-77", "pending", rideId)] });
      await signIn(page, rider);
      await home(page)
        .getByRole("button", { name: /Pier bk-77/ })
        .click();
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      // Home stays in the document after leaving it and is merely marked as not shown.
      await expect(home(page)).toHaveAttribute("data-shown", "false");
    });
  }
});

test("without an active booking: banner, quick actions and places, each leading on", async ({
  page,
  freshRider,
  setRecords,
  signIn,
}) => {
  const rider = await riderWithoutBooking(freshRider, setRecords);
  await signIn(page, rider);
  await expectShown(page, "/");
  await expectRestShown(page, true);
  const cdp = await page.context().newCDPSession(page);
  const sheet = sheetOf(page);
  // Moves the sheet off its opening size of 0.38, so that a sheet reset on return would be
  // noticed. A drag of 0.3 ends near 0.68, and the nearest snap is 0.75.
  await dragSheetBy(cdp, sheet, 0.3);
  await expect.poll(() => sheetState(sheet)).toEqual({ size: 0.75, scrollTop: 0 });
  // Read after the poll above has seen the sheet settle; a value caught mid-animation could not be
  // matched later.
  const left = await sheetState(sheet);

  // Pushed over home, and back to it as it was left.
  for (const [control, route] of [
    [home(page).getByRole("button", { name: "Loyalty" }), "/loyalty"],
    [home(page).getByRole("button", { name: "Payment" }), "/profile/payment-methods"],
    [home(page).getByRole("button", { name: "Settings" }), "/settings"],
    [bell(page), "/notifications"],
    [home(page).getByRole("button", { name: "See all" }), "/saved-places"],
    [home(page).getByRole("button", { name: /^Home/ }), "/saved-places"],
  ] as const) {
    await control.click();
    await expectShown(page, route);
    // These routes are pushed on top, which keeps home and its sheet alive underneath.
    await expect(home(page)).toHaveAttribute("data-page-state", "below");
    await page.goBack();
    await expectShown(page, "/");
    // Compared once without polling: the sheet must already be in its old state when home is shown
    // again, not glide back to it.
    expect(await sheetState(sheet), route).toEqual(left);
  }

  // "Bookings" goes to its tab: nothing is left below.
  await home(page).getByRole("button", { name: "Bookings" }).click();
  await expectShown(page, "/bookings");
  // A tab change replaces home, in contrast to the pushed routes above.
  await expect(page.locator('[data-page-state="below"]')).toHaveCount(0);
});

test("a recent place stored on the device opens the search with its drop-off", async ({
  page,
  freshRider,
  setRecords,
  signIn,
}) => {
  const rider = await riderWithoutBooking(freshRider, setRecords);
  // Preferences end up in `localStorage`, which belongs to an origin, so a page of the app must be
  // open before they are written. It also has to happen before home first reads them.
  await page.goto("/login");
  // Overrides the address and position but keeps the id and the usage count of 2, which the last
  // check expects to have become 3.
  const recent = { ...recentPlace("Moda Pier"), address: "Moda, Kadıköy", lat: 40.9845, lng: 29.0257 };
  // The list is stored as a string inside another stored record, which is why the final check
  // parses twice: first the record, then its `v`.
  await storePreferences(page, { saved_places_v1: JSON.stringify([recent]) });
  await signIn(page, rider);
  await expect(home(page).getByRole("heading", { name: "Recent" })).toBeVisible();
  await home(page)
    .getByRole("button", { name: /^Moda Pier/ })
    .click();
  await expectShown(page, "/search");
  const search = pageOf(page, "/search");
  // The field takes the place's address, not the label on the button that was pressed.
  await expect(search.getByRole("textbox", { name: "Enter drop-off location" })).toHaveValue("Moda, Kadıköy");
  await expect(search.getByRole("img", { name: "Dropoff" })).toBeVisible();
  await expect(page.locator('[data-page-state="below"]')).toHaveCount(0);
  // The use is stored.
  await expect
    .poll(() => page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem("saved_places_v1") ?? "{}").v)))
    .toEqual([expect.objectContaining({ id: recent.id, usage_count: 3 })]);
});

test.describe("the bookings read failing", () => {
  test("answered 500: the error card beside the rest; Retry against a slow answer keeps it until it lands", async ({
    page,
    freshRider,
    setRecords,
    signIn,
    injectFault,
    requestsOf,
  }) => {
    const rider = await riderWithoutBooking(freshRider, setRecords);
    await injectFault({ path: BOOKINGS_PATH, method: "GET", status: 500 });
    await signIn(page, rider);
    await expect(home(page).getByText("Server error. Please try again later.")).toBeVisible();
    await expectRestShown(page, true);

    // Armed once the first error is on screen, so the delay falls on the retry.
    await injectFault({ path: BOOKINGS_PATH, method: "GET", delay_ms: 1500 });
    // The log already holds the failed read; the retry shows as a growth over this number.
    const before = (await requestsOf(undefined, { path: BOOKINGS_PATH })).length;
    await retry(page).click();
    await expect
      .poll(async () => (await requestsOf(undefined, { path: BOOKINGS_PATH })).length)
      .toBeGreaterThan(before);
    // Has to run while the answer is still held back for 1.5 seconds: the card must not vanish on
    // the click.
    await expect(retry(page)).toBeVisible();
    await expect(retry(page)).toHaveCount(0, { timeout: 10_000 });
    await expect(home(page).getByText("Server error. Please try again later.")).toHaveCount(0);
    await expectRestShown(page, true);
  });

  test("dropped on every attempt with nothing cached: the error card beside the rest", async ({
    page,
    freshRider,
    setRecords,
    signIn,
    injectFault,
    requestsOf,
  }) => {
    const rider = await riderWithoutBooking(freshRider, setRecords);
    // A count of 100 outlasts the app's own repeats and those of the browser, so no attempt slips
    // through.
    await injectFault({ path: BOOKINGS_PATH, method: "GET", drop: true, count: 100 });
    await signIn(page, rider);
    // The error appears after the last repeat, hence the longer wait.
    await expect(retry(page)).toBeVisible({ timeout: 15_000 });
    await expect(home(page).getByText("Unable to connect. Please check your internet connection.")).toBeVisible();
    await expectRestShown(page, true);
    // The app's four attempts (the browser may repeat a reset request of its own).
    const attempts = (await requestsOf(undefined, { path: BOOKINGS_PATH })).map(
      (r) => r.headers["x-retry-count"] ?? "0",
    );
    // Repeats by the browser carry the same header value, so duplicates are folded first: 0, 0, 1,
    // 2, 3 still gives the four expected values. A fifth attempt by the app would add a "4" and
    // fail.
    expect([...new Set(attempts)].sort()).toEqual(["0", "1", "2", "3"]);
  });
});

test.describe("the bell", () => {
  // A null `read_at` marks an entry as unread; n of 0 gives an empty list.
  const unread = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ id: `nt-${i}`, read_at: null, created_at: "2026-01-02T10:00:00Z" }));

  // 9 and 10 sit on either side of the cap: 9 is the last count shown exactly, 10 the first shown
  // as "9+". Zero leaves out both the number and the badge.
  for (const [count, name, filled] of [
    [0, "Notifications", false],
    [9, "Notifications, 9 unread", true],
    [10, "Notifications, 9+ unread", true],
  ] as const) {
    test(`with ${count} unread reads "${name}"`, async ({ page, freshRider, setRecords, signIn }) => {
      const rider = await freshRider();
      await setRecords(rider, { replace: true, notifications: unread(count) });
      await signIn(page, rider);
      await expect(bell(page)).toHaveAccessibleName(name);
      await expect(bell(page).locator("[data-badge]")).toHaveCount(filled ? 1 : 0);
      if (filled) await expect(bell(page).locator("[data-badge]")).toHaveText(count > 9 ? "9+" : String(count));
    });
  }

  test("a failing count shows the bare bell", async ({ page, freshRider, signIn, injectFault, requestsOf }) => {
    const rider = await freshRider();
    await injectFault({ path: UNREAD_PATH, method: "GET", status: 500 });
    await signIn(page, rider);
    // Waits until the read has been answered with 500, since a bell still waiting for its count
    // might look just as bare.
    await expect
      .poll(async () => (await requestsOf(undefined, { path: UNREAD_PATH })).map((r) => r.status))
      .toEqual([500]);
    await expect(bell(page)).toHaveAccessibleName("Notifications");
    await expect(bell(page).locator("[data-badge]")).toHaveCount(0);
  });
});

test("dragged by touch, the sheet settles on its snaps, and its content scrolls at the smallest", async ({
  page,
  freshRider,
  setRecords,
  signIn,
}) => {
  const rider = await riderWithoutBooking(freshRider, setRecords);
  // Recent places on a shorter phone make the content taller than the sheet at its largest.
  await page.setViewportSize({ width: 390, height: 700 });
  await page.goto("/login");
  await storePreferences(page, {
    saved_places_v1: JSON.stringify(["Moda", "Bebek", "Ortaköy"].map((label, i) => recentPlace(label, i))),
  });
  await signIn(page, rider);
  const sheet = sheetOf(page);
  // Attached rather than visible is enough, because the section may lie below the sheet's edge at
  // its opening size.
  await expect(home(page).getByRole("heading", { name: "Recent" })).toBeAttached();
  await expect.poll(() => sheetState(sheet)).toEqual({ size: 0.38, scrollTop: 0 });
  const cdp = await page.context().newCDPSession(page);

  // Slow releases settle on the nearest snap.
  await dragSheetBy(cdp, sheet, 0.22);
  await expect.poll(() => sheetState(sheet)).toEqual({ size: 0.75, scrollTop: 0 });
  // At its largest a drag up scrolls the content; a drag down scrolls it back, then shrinks the sheet.
  await dragSheetBy(cdp, sheet, 0.1);
  await expect.poll(async () => (await sheetState(sheet)).scrollTop).toBeGreaterThan(50);
  // The size stays put while the content moves, so the drag went to scrolling alone.
  expect((await sheetState(sheet)).size).toBe(0.75);
  // Part of this drag is used up returning the content to its top; the remainder brings the sheet
  // down to about 0.35, nearest to 0.38.
  await dragSheetBy(cdp, sheet, -0.5);
  await expect.poll(() => sheetState(sheet)).toEqual({ size: 0.38, scrollTop: 0 });
  // Aims at 0.13, below the smallest snap, and must come to rest at 0.18.
  await dragSheetBy(cdp, sheet, -0.25);
  await expect.poll(() => sheetState(sheet)).toEqual({ size: 0.18, scrollTop: 0 });

  // At its smallest the content still scrolls.
  const box = await sheet.boundingBox();
  if (!box) throw new Error("the sheet is not laid out");
  // Wheel events go to whatever lies under the pointer, so it has to be over the sheet first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 300);
  await expect.poll(async () => (await sheetState(sheet)).scrollTop).toBeGreaterThan(0);
  expect((await sheetState(sheet)).size).toBe(0.18);

  // A short fling up goes on to the next snap.
  const frame = await sheet.evaluate((element) => (element.parentElement as HTMLElement).clientHeight);
  const top = box.y + 24;
  console.log(
    "BEFORE",
    JSON.stringify(await sheetState(sheet)),
    JSON.stringify(box),
    frame,
    JSON.stringify(await sheet.boundingBox()),
  );
  // A slow drag of 0.06 would end at 0.24 and fall back to 0.18. With 8 ms steps and no hold
  // before release, speed has to carry it on to 0.38. The box measured earlier still fits, as the
  // wheel did not change the size.
  await touchDrag(cdp, { x: box.x + box.width / 2, fromY: top, toY: top - 0.06 * frame, stepMs: 8, holdMs: 0 });
  console.log("AFTER", JSON.stringify(await sheetState(sheet)));
  await expect.poll(async () => (await sheetState(sheet)).size).toBe(0.38);
});

test("passes the accessibility check with and without a booking, and with the error card", async ({
  page,
  freshRider,
  setRecords,
  signIn,
  injectFault,
}) => {
  // The accessibility check reloads the page and runs for both states, which takes longer than an
  // ordinary test.
  test.setTimeout(150_000);
  const rider = await freshRider();
  await setRecords(rider, { replace: true, bookings: [bookingRecord("bk-a11y", "confirmed", null)] });
  await signIn(page, rider);
  await expect(home(page).getByRole("button", { name: /Pier bk-a11y/ })).toBeVisible();
  await expectAccessibleNow(page);
  await expectAccessible(page);

  // The error card with everything else of the sheet, through each reload of the check.
  await setRecords(rider, { replace: true, bookings: [] });
  // The count covers the reload below and those made by the check; if it ran out, the error card
  // would be gone for part of it.
  await injectFault({ path: BOOKINGS_PATH, method: "GET", status: 500, count: 5 });
  await page.reload();
  await expect(retry(page)).toBeVisible();
  await expectRestShown(page, true);
  await expectAccessibleNow(page);
  await expectAccessible(page);
});

test("with large text, the where-to bar, the quick actions and the booking card are not clipped", async ({
  page,
  freshRider,
  setRecords,
  signIn,
}) => {
  const rider = await freshRider();
  // A long drop-off name puts the card's text under pressure at the larger size.
  await setRecords(rider, {
    replace: true,
    bookings: [bookingRecord("bk-big", "confirmed", "rd-big", "Sabiha Gökçen International Airport Terminal")],
  });
  await page.goto("/login");
  await storePreferences(page, { large_text: true });
  await signIn(page, rider);
  const card = home(page).getByRole("button", { name: /Sabiha/ });
  await expect(card).toBeVisible();
  const whereTo = home(page).getByRole("button", { name: "Where to?" });
  await expectUnclipped(page, [whereTo, card]);

  await setRecords(rider, { replace: true, bookings: [] });
  // The new records reach the page through this reload. `whereTo` can be reused afterwards because
  // a locator looks its element up again on each use.
  await page.reload();
  await expectRestShown(page, true);
  await expectUnclipped(page, [
    whereTo,
    home(page).getByRole("button", { name: "Bookings" }),
    home(page).getByRole("button", { name: "Loyalty" }),
    home(page).getByRole("button", { name: "Payment" }),
  ]);
});

async function expectUnclipped(page: Page, controls: Locator[]) {
  // Falls back to a phone-sized window when the page has no fixed viewport.
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  for (const control of controls) {
    // Content larger than its box means something is cut off. Text inside may overflow sideways if
    // it ends in an ellipsis, since that shortening is deliberate.
    const fits = await control.evaluate((element) => ({
      width: element.scrollWidth <= element.clientWidth,
      height: element.scrollHeight <= element.clientHeight,
      text: [...element.querySelectorAll("span, p")].every(
        (t) => t.scrollWidth <= (t as HTMLElement).clientWidth || getComputedStyle(t).textOverflow === "ellipsis",
      ),
    }));
    // The control's text serves as the failure message, telling which of the list did not fit.
    expect(fits, (await control.textContent()) ?? "").toEqual({ width: true, height: true, text: true });
    const box = await control.boundingBox();
    // A control that is not laid out has a null box, which makes the expression null and fails. In
    // a 390 pixel window, one starting at 350 and 60 wide would reach 410 and fail too.
    expect(box && box.x >= 0 && box.x + box.width <= viewport.width).toBe(true);
  }
}
