/*
 * Browser tests of the safety centre: the SOS hold, trip sharing, trusted contacts, safety tips
 * and tools, accessibility and large text. The page's clock is installed before each test, so the
 * long SOS hold is played by advancing it while the mouse stays down. The SOS tests compare two
 * records, the links the app opened and the requests it sent, because dialling and alerting can
 * succeed or fail separately. Link recording starts before the page is opened, and so does any
 * fault meant for the page's first load.
 */
import type { Locator, Page } from "@playwright/test";
import {
  expect,
  expectAccessible,
  type FreshRider,
  type RequestsOf,
  recordLinks,
  type SignIn,
  test,
} from "./support/fixtures";
import { expectShown } from "./support/pages";
import { storePreferences } from "./support/preferences";

const SOS_NAME = "Emergency SOS - Hold for 3 seconds to activate";
/**
 * 500 ms for the long press and then 3000 ms for the ring, 3500 ms in all. The test of an early
 * release stops 100 ms short of this sum.
 */
const LONG_PRESS_AND_HOLD_MS = 500 + 100 * 30;
const API = "/api/v1/transport";

/** The ride of the rider's active booking as the app picks it: the newest pickup of the pending and confirmed bookings. */
async function activeRideId(page: Page): Promise<string> {
  // Runs inside the page, where the session's token can be read. The function is serialised into
  // the browser and cannot see this module's constants, so the path is passed in as an argument.
  return page.evaluate(async (api) => {
    // The page must be signed in and on the app's origin by now; otherwise there is no token and
    // the requests go out without a valid one.
    const token = sessionStorage.getItem("kolvar.secure.access_token");
    const headers = { Authorization: `Bearer ${token}`, "X-Tenant-ID": "acme" };
    const bookings: { pickup_at: string; ride_id: string | null }[] = [];
    // Each request filters by one status, so the two lists are fetched in turn and joined before
    // the newest is picked.
    for (const status of ["pending", "confirmed"]) {
      const answer = await fetch(`${api}/bookings?limit=50&offset=0&status=${status}&mine=true`, { headers });
      const body = (await answer.json()) as unknown;
      // Accepts a bare array as well as an object with a data field; the faults further down
      // answer in both shapes.
      const list = Array.isArray(body) ? body : (body as { data: typeof bookings }).data;
      bookings.push(...list);
    }
    // Sorts by pickup, latest first, comparing the times as text. That works as long as they share
    // one format: 2026-03-06 sorts ahead of 2026-03-05.
    const [newest] = bookings.sort((a, b) => (a.pickup_at < b.pickup_at ? 1 : -1));
    // Fails at once with a clear message if the newest booking has no ride. Older bookings are not
    // tried, as that would name a different ride from the one expected.
    if (!newest?.ride_id) throw new Error("the seeded rider has no active ride");
    return newest.ride_id;
  }, API);
}

/** A fresh rider, signed in, on the safety centre opened straight by its address. */
async function openSafety(page: Page, rider: FreshRider, signIn: SignIn) {
  await signIn(page, rider);
  await page.goto("/safety");
  await expectShown(page, "/safety");
  await expect(page.getByRole("heading", { name: "Safety Center" })).toBeVisible();
}

/** Holds the SOS button down through the long press and the whole ring, by mouse on the page's own clock. */
async function holdSos(page: Page, dialogName = "Emergency SOS"): Promise<void> {
  // The box is null when the button is not visible, and there would be nothing to aim the mouse
  // at.
  const box = await page.getByRole("button", { name: SOS_NAME }).boundingBox();
  if (!box) throw new Error("no SOS button");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Plays the hold without waiting for it in real time. runFor fires every timer that falls due on
  // the way, repeating ones once for each period, so a ring driven by short ticks fills
  // completely.
  await page.clock.runFor(LONG_PRESS_AND_HOLD_MS);
  // Checked while the button is still down: the hold itself opens the dialog, not the release.
  await expect(page.getByRole("dialog", { name: dialogName })).toBeVisible();
  await page.mouse.up();
}

/**
 * Finds the dialog and its button by their English names, so the Turkish test calls holdSos
 * directly.
 */
async function confirmSos(page: Page): Promise<void> {
  await holdSos(page);
  await page.getByRole("dialog", { name: "Emergency SOS" }).getByRole("button", { name: "Call 112" }).click();
}

/**
 * Matches an SOS for whichever ride, so one sent for the wrong ride shows up too. Requests that
 * met a fault are included; callers that care filter them out.
 */
const sosRequests = (requestsOf: RequestsOf) =>
  requestsOf(undefined, { method: "POST" }).then((all) => all.filter((r) => /\/rides\/[^/]+\/sos$/.test(r.path)));

function snackBar(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true });
}

test.beforeEach(async ({ page }) => {
  // Installed before the page is opened, so the timers the app starts are under the test's
  // control.
  await page.clock.install();
});

test.describe("SOS", () => {
  test("a hold and a confirmation dial 112 and send one SOS for the seeded ride", async ({
    page,
    freshRider,
    signIn,
    requestsOf,
    consoleErrors,
  }) => {
    const links = await recordLinks(page);
    await openSafety(page, await freshRider(), signIn);
    // Read after signing in, since the lookup uses the session's token.
    const rideId = await activeRideId(page);

    await confirmSos(page);
    // Waiting for the message first makes sure that the request has been answered before the log
    // is read.
    await expect(snackBar(page, "SOS activated")).toBeVisible();
    // The whole list is compared, so a second call would fail the test as well as a missing one.
    expect(links()).toEqual(["tel:112"]);
    const sent = await sosRequests(requestsOf);
    expect(sent.map((r) => r.path)).toEqual([`${API}/rides/${rideId}/sos`]);
    expect(JSON.parse(sent[0]?.body ?? "null")).toEqual({ raiser_type: "rider" });
    expect(consoleErrors).toEqual([]);
  });

  test("a release before the end opens nothing", async ({ page, freshRider, signIn, requestsOf }) => {
    const links = await recordLinks(page);
    await openSafety(page, await freshRider(), signIn);
    const box = await page.getByRole("button", { name: SOS_NAME }).boundingBox();
    if (!box) throw new Error("no SOS button");
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Stops at 3400 ms of the 3500 ms needed.
    await page.clock.runFor(LONG_PRESS_AND_HOLD_MS - 100);
    await page.mouse.up();
    // Runs on to 4400 ms, past the point where the hold would have completed. A timer left running
    // after the release would open the dialog here.
    await page.clock.runFor(1000);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    expect(links()).toEqual([]);
    expect(await sosRequests(requestsOf)).toEqual([]);
  });

  test("with a slow SOS answer the dialler opens first", async ({ page, freshRider, signIn, injectFault }) => {
    const links = await recordLinks(page);
    await openSafety(page, await freshRider(), signIn);
    // Delays the answer to the SOS by three seconds, which leaves time to see that the dialler
    // does not wait for it.
    await injectFault({ method: "POST", path: `${API}/rides/*`, delay_ms: 3000 });
    // Listening starts before the confirmation and is awaited later; started afterwards, it could
    // miss the answer.
    const answered = page.waitForResponse((r) => /\/sos$/.test(r.url()));
    await confirmSos(page);
    await expect.poll(links).toEqual(["tel:112"]);
    // The number has been dialled, but success may not be announced while the answer is still
    // outstanding.
    await expect(snackBar(page, "SOS activated")).toHaveCount(0);
    expect((await answered).status()).toBe(201);
    await expect(snackBar(page, "SOS activated")).toBeVisible();
  });

  for (const [name, fault] of [
    ["a server error", { status: 500 }],
    // The browser itself sends a POST once more when a kept-alive connection closes before any
    // answer, so both attempts are dropped.
    ["a dropped connection", { drop: true, count: 2 }],
  ] as const) {
    test(`${name} shows the SOS as not sent, and its retry sends it`, async ({
      page,
      freshRider,
      signIn,
      injectFault,
      requestsOf,
    }) => {
      const links = await recordLinks(page);
      await openSafety(page, await freshRider(), signIn);
      const rideId = await activeRideId(page);
      // Armed for this ride's SOS alone. The server error has no count and is used up by the first
      // request, so the retry gets a real answer.
      await injectFault({ method: "POST", path: `${API}/rides/${rideId}/sos`, ...fault });
      await confirmSos(page);
      await expect(snackBar(page, "The SOS alert could not be sent.")).toBeVisible();
      await expect(snackBar(page, "SOS activated")).toHaveCount(0);
      // The call goes out even though the alert failed.
      expect(links()).toEqual(["tel:112"]);

      await page.getByRole("button", { name: "Retry" }).click();
      await expect(snackBar(page, "SOS activated")).toBeVisible();
      const sent = await sosRequests(requestsOf);
      // Keeps the requests that no fault touched. The failed attempts are in the log too, and a
      // dropped connection can leave two of them, but exactly one real SOS may remain.
      expect(sent.filter((r) => r.fault === null).map((r) => r.path)).toEqual([`${API}/rides/${rideId}/sos`]);
      // The retry sends; it does not dial again.
      expect(links()).toEqual(["tel:112"]);
    });
  }

  test("with no active booking the dialler still opens, no SOS is sent and the rider is told", async ({
    page,
    freshRider,
    signIn,
    injectFault,
    requestsOf,
  }) => {
    const links = await recordLinks(page);
    const rider = await freshRider();
    await signIn(page, rider);
    // Armed between signing in and opening the page, which is why openSafety is not used here. The
    // count of 10 leaves room for repeated reads of the bookings, as pending and confirmed ones
    // are asked for separately.
    await injectFault({ method: "GET", path: `${API}/bookings`, status: 200, body: { data: [] }, count: 10 });
    await page.goto("/safety");
    await expectShown(page, "/safety");
    await confirmSos(page);
    await expect(snackBar(page, "No active ride, so no SOS alert was sent.")).toBeVisible();
    expect(links()).toEqual(["tel:112"]);
    expect(await sosRequests(requestsOf)).toEqual([]);
  });

  test("cancel sends and dials nothing", async ({ page, freshRider, signIn, requestsOf }) => {
    const links = await recordLinks(page);
    await openSafety(page, await freshRider(), signIn);
    await holdSos(page);
    await page.getByRole("button", { name: "Cancel" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // Lets 2.5 seconds pass after the cancel, so that a delayed call or alert would be caught by
    // the checks that follow.
    await page.clock.runFor(2500);
    expect(links()).toEqual([]);
    expect(await sosRequests(requestsOf)).toEqual([]);
  });
});

test.describe("share", () => {
  test.use({ permissions: ["clipboard-read", "clipboard-write"] });

  test("copies exactly the link the server made", async ({ page, freshRider, signIn }) => {
    await openSafety(page, await freshRider(), signIn);
    // The answer is read on its way to the page: Chromium may drop a response body it has
    // delivered before the test asks for it.
    let link = "";
    await page.route(/\/share-link$/, async (route) => {
      // The request still goes to the server; its answer is read here and then handed on, so the
      // page and the test see the same link.
      const response = await route.fetch();
      link = ((await response.json()) as { share_url: string }).share_url;
      await route.fulfill({ response });
    });
    await page.getByRole("button", { name: /Share live trip/ }).click();
    await expect(snackBar(page, "Trip link copied to clipboard")).toBeVisible();
    // Shows that the route caught a real link, so the comparison below has something to compare.
    expect(link).toContain("/share/");
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
  });

  // The two cases fail at different steps: without a booking there is no ride to share, and with a
  // server error the ride is known but the link cannot be made.
  for (const [name, fault] of [
    ["no active ride", { method: "GET", path: `${API}/bookings`, status: 200, body: [], count: 10 }],
    ["a server error", { method: "POST", path: `${API}/rides/*`, status: 500 }],
  ] as const) {
    test(`${name} shows the failure and copies nothing`, async ({ page, freshRider, signIn, injectFault }) => {
      await injectFault(fault);
      await openSafety(page, await freshRider(), signIn);
      // Puts a known text on the clipboard, so that finding it there afterwards proves nothing was
      // copied over it.
      await page.evaluate(() => navigator.clipboard.writeText("before"));
      await page.getByRole("button", { name: /Share live trip/ }).click();
      await expect(snackBar(page, "Request failed. Please try again.")).toBeVisible();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("before");
    });
  }
});

test.describe("trusted contacts", () => {
  const contactsPath = `${API}/safety/trusted-contacts`;

  test("typed values are sent trimmed and the new row follows; a double tap saves once", async ({
    page,
    freshRider,
    signIn,
    injectFault,
    requestsOf,
  }) => {
    await openSafety(page, await freshRider(), signIn);
    // Waits for a seeded contact, so the list has loaded before another one is added.
    await expect(page.getByRole("button", { name: "Remove Selin Aydın" })).toBeVisible();
    await page.getByRole("button", { name: /Add trusted contact/ }).click();
    const sheet = page.getByRole("dialog", { name: "Add trusted contact" });
    // The spaces around both values are intended: the post checked below must carry them trimmed,
    // with the spaces inside the phone number kept.
    await sheet.getByLabel("Name").fill("  Ayla Kaya  ");
    await sheet.getByLabel("Phone").fill(" +90 555 123 45 67 ");
    // Keeps the first save open for 800 ms, so the second click of the double click falls while it
    // is still under way.
    await injectFault({ method: "POST", path: contactsPath, delay_ms: 800 });
    await sheet.getByRole("button", { name: "Save contact" }).dblclick();
    await expect(sheet).toBeHidden();
    await expect(page.getByRole("button", { name: "Remove Ayla Kaya" })).toBeVisible();
    const posts = await requestsOf(undefined, { method: "POST", path: contactsPath });
    // No relationship is chosen in the sheet, and "other" is what gets sent.
    expect(posts.map((r) => JSON.parse(r.body))).toEqual([
      { name: "Ayla Kaya", phone: "+90 555 123 45 67", relationship: "other" },
    ]);
  });

  test("at five contacts the add row refuses and opens no sheet", async ({ page, freshRider, signIn, injectFault }) => {
    // Exactly as many contacts as the limit allows, so adding one more has to be refused.
    const contacts = [1, 2, 3, 4, 5].map((n) => ({
      id: `tc_${n}`,
      name: `Friend ${n}`,
      phone: `+90 555 000 00 0${n}`,
    }));
    await injectFault({ method: "GET", path: contactsPath, status: 200, body: { contacts } });
    await openSafety(page, await freshRider(), signIn);
    // The fifth row must be showing before the tap; until the list has arrived the app could not
    // know that it is full.
    await expect(page.getByRole("button", { name: "Remove Friend 5" })).toBeVisible();
    await page.getByRole("button", { name: /Add trusted contact/ }).click();
    await expect(snackBar(page, "You can add up to 5 trusted contacts")).toBeVisible();
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });

  test("a failed load shows the retry card with adding disabled; the retry loads the list", async ({
    page,
    freshRider,
    signIn,
    injectFault,
  }) => {
    // Armed before the page opens so that it meets the first load of the list. It is used up
    // there, and the retry reaches the server.
    await injectFault({ method: "GET", path: contactsPath, status: 500 });
    await openSafety(page, await freshRider(), signIn);
    await expect(page.getByText("Server error. Please try again later.")).toBeVisible();
    await expect(page.getByRole("button", { name: /Add trusted contact/ })).toBeDisabled();
    await page.getByRole("button", { name: "Retry" }).click();
    await expect(page.getByRole("button", { name: "Remove Burak Demir" })).toBeVisible();
    await expect(page.getByRole("button", { name: /Add trusted contact/ })).toBeEnabled();
  });

  test("a failed removal keeps the row; a good one removes it", async ({ page, freshRider, signIn, injectFault }) => {
    await openSafety(page, await freshRider(), signIn);
    const remove = page.getByRole("button", { name: "Remove Selin Aydın" });
    // The wildcard stands in for the contact's id, which the test does not know.
    await injectFault({ method: "DELETE", path: `${contactsPath}/*`, status: 500 });
    await remove.click();
    await expect(snackBar(page, "Request failed. Please try again.")).toBeVisible();
    // After the failure the row is back in use and not left disabled, so the second click can try
    // again.
    await expect(remove).toBeEnabled();
    await remove.click();
    await expect(remove).toHaveCount(0);
    // The other seeded contact is still there, so the removal took one row and not the list.
    await expect(page.getByRole("button", { name: "Remove Burak Demir" })).toBeVisible();
  });
});

test("tips open one at a time, the checklist closes on done, the report mails the safety team, the tools are unavailable", async ({
  page,
  freshRider,
  signIn,
}) => {
  const links = await recordLinks(page);
  await openSafety(page, await freshRider(), signIn);

  const first = page.getByRole("button", { name: "Check your ride" });
  const second = page.getByRole("button", { name: "Share your trip" });
  await first.click();
  await expect(first).toHaveAttribute("aria-expanded", "true");
  await second.click();
  await expect(second).toHaveAttribute("aria-expanded", "true");
  // Opening the second tip has closed the first.
  await expect(first).toHaveAttribute("aria-expanded", "false");
  await expect(page.getByText(/Send your live trip link/)).toBeVisible();
  // The closed tip's text is gone from the page, not merely hidden, since the count includes
  // hidden elements.
  await expect(page.getByText(/make sure the plate/)).toHaveCount(0);
  await second.click();
  // Tapping the open tip closes it, which leaves nothing expanded on the whole page.
  await expect(page.locator('[aria-expanded="true"]')).toHaveCount(0);

  await page.getByRole("button", { name: /Verify your ride/ }).click();
  const sheet = page.getByRole("dialog", { name: "Verify your ride" });
  await expect(sheet.getByText("The license plate matches")).toBeVisible();
  await sheet.getByRole("button", { name: "Done" }).click();
  await expect(sheet).toBeHidden();

  for (const name of ["Record my ride", "Safety check-in timer"]) {
    const toggle = page.getByRole("switch", { name });
    await expect(toggle).toBeDisabled();
    await expect(toggle).not.toBeChecked();
  }
  // One notice for each of the two switches.
  await expect(page.getByText("Not available yet")).toHaveCount(2);

  await page.getByRole("button", { name: "Report a safety issue" }).click();
  // The space in the subject must be encoded as %20 in the address.
  await expect.poll(links).toEqual(["mailto:safety@dalmerino.app?subject=Safety%20Concern"]);
});

test("the safety centre passes the accessibility check in every look", async ({ page, freshRider, signIn }) => {
  await openSafety(page, await freshRider(), signIn);
  // Waits for the contacts, so the check covers the loaded list and not a page still loading.
  await expect(page.getByRole("button", { name: "Remove Selin Aydın" })).toBeVisible();
  await expectAccessible(page);
});

test("large text clips neither the SOS button, the dialog's buttons nor the save button", async ({
  page,
  freshRider,
  signIn,
}) => {
  await recordLinks(page);
  await signIn(page, await freshRider());
  // Stored after signing in and before the page is opened, so the safety centre starts with large
  // text and in Turkish.
  await storePreferences(page, { large_text: true, app_locale: "tr" });
  await page.goto("/safety");
  await expectShown(page, "/safety");
  // 20.8px is the browser's usual 16px times 1.3. This proves that the setting took effect; at
  // normal size the checks below would show little.
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe("20.8px");
  const viewport = page.viewportSize();
  // Two checks are needed: content larger than the control means its text is cut off, and a box
  // beyond the viewport's sides means that the control itself is. A missing box or viewport fails
  // as well, because the result is then not true.
  const expectUnclipped = async (control: Locator) => {
    await expect(control).toBeVisible();
    const fits = await control.evaluate((el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight);
    expect(fits).toBe(true);
    const box = await control.boundingBox();
    expect(box && viewport && box.x >= 0 && box.x + box.width <= viewport.width).toBe(true);
  };
  await expectUnclipped(page.getByRole("button", { name: SOS_NAME }));
  await holdSos(page, "Acil Durum SOS");
  const dialog = page.getByRole("dialog");
  for (const name of ["Iptal", "112'yi Ara"]) await expectUnclipped(dialog.getByRole("button", { name }));
  // Closes this dialog before the contact sheet opens, so that the unnamed dialog locator below
  // finds a single match.
  await dialog.getByRole("button", { name: "Iptal" }).click();
  await page.getByRole("button", { name: /Güvenilir kişi ekle/ }).click();
  await expectUnclipped(page.getByRole("dialog").getByRole("button", { name: "Kişiyi kaydet" }));
});
