/*
 * Drives the fare split screen in a real browser, from composing a split to sending, answering,
 * refreshing and failing. Tests store records for a fresh rider, sign in, open a ride's split page
 * and compare the shown amounts, rows and messages. A ride without a split shows the composer with
 * draft rows; a ride with one shows status tiles, plus Accept and Decline while the rider's own
 * share is pending. Faults are injected by method and path just before the step that should meet
 * them, so their order relative to clicks and page loads matters.
 */
import { randomUUID } from "node:crypto";
import type { Page } from "@playwright/test";
import { pullDown } from "./support/booking_records";
import { expect, expectAccessible, test } from "./support/fixtures";
import {
  completedRide,
  expectUnclipped,
  openByLink,
  postedBodies,
  signInWithRecords,
  useLargeText,
} from "./support/follow_up";
import { expectShown, shownPage } from "./support/pages";

test.use({ reducedMotion: "reduce" });

/**
 * Creating a split posts to this path, answers post below it under the split's id, and the load of
 * one ride's split goes through byRidePath. Faults and request checks match on these strings.
 */
const SPLITS_PATH = "/api/v1/transport/fare-splits";
/**
 * Carries the ride id, so a fault on it slows or breaks the load of that ride alone.
 */
const byRidePath = (rideId: string) => `${SPLITS_PATH}/ride/${rideId}`;

/**
 * These locators search by English labels, so the Turkish cases look their buttons up by
 * translated names instead.
 */
const field = (page: Page) => shownPage(page).getByRole("textbox", { name: "Friend's email address" });
const addButton = (page: Page) => shownPage(page).getByRole("button", { name: "Add person" });
const sendButton = (page: Page) => shownPage(page).getByRole("button", { name: "Send Split Request" });
const summary = (page: Page) => shownPage(page).locator("[data-split-summary]");
const inline = (page: Page) => shownPage(page).getByRole("alert");
/**
 * Rows of the composer, the rider's own included, so the count is the invitees plus one. Once a
 * split exists its people are counted through tiles.
 */
const draftRows = (page: Page) => shownPage(page).locator("[data-draft-row]");
const tiles = (page: Page) => shownPage(page).locator("[data-status-tile]");

/**
 * One person's part of a stored split. Amounts are whole cents, so 3_334 is shown as 33.34.
 */
interface Share {
  email: string;
  share_cents: number;
  status: string;
}

/** A split id of this test alone: the local services keep split ids across riders. */
const splitId = (name: string) => `${name}-${randomUUID().slice(0, 8)}`;

/** A split of `rideId` as the transport API keeps it. */
function splitRecord(id: string, rideId: string, shares: Share[], extra: Record<string, unknown> = {}) {
  // The total is summed from the shares, so 3,334 + 3,333 + 3,333 gives 10,000 and the two can't
  // disagree. The first share's owner becomes the initiator, and participant ids count from _p1.
  // `extra` is spread last so that it can replace a default such as the currency.
  return {
    id,
    ride_id: rideId,
    initiator_email: shares[0]?.email ?? "someone@example.com",
    status: "pending",
    total_cents: shares.reduce((sum, s) => sum + s.share_cents, 0),
    currency: "TRY",
    participants: shares.map((s, i) => ({
      id: `${id}_p${i + 1}`,
      split_id: id,
      accepted_at: null,
      paid_at: null,
      ...s,
    })),
    ...extra,
  };
}

/** The summary's total, ways and share, in its order. */
async function expectSummary(page: Page, total: string, ways: string, share: string | null) {
  await expect(summary(page).locator("[data-split-total]")).toHaveText(total);
  // The exact match keeps a longer text that merely contains these words from passing.
  await expect(summary(page).getByText(ways, { exact: true })).toBeVisible();
  // A null share means the element must be absent, not empty: that is the case of a rider who
  // isn't in the split.
  if (share === null) await expect(summary(page).locator("[data-split-share]")).toHaveCount(0);
  else await expect(summary(page).locator("[data-split-share]")).toHaveText(share);
}

/**
 * Returns right after the click without waiting for a row, because callers also use it for
 * addresses that are refused. The caller has to assert the outcome.
 */
async function addInvitee(page: Page, email: string) {
  await field(page).fill(email);
  await addButton(page).click();
}

test("the composer from the receipt: the ride's total, previews that add up as invitees come and go", async ({
  page,
  freshRider,
  setRecords,
  signIn,
  consoleErrors,
}) => {
  // Triples the timeout for this long walk through the composer.
  test.slow();
  const rider = await signInWithRecords({ freshRider, setRecords, signIn }, page, {
    rides: [completedRide("rd-ways", { price_cents: 10_000 })],
  });
  await openByLink(page, "/booking/rd-ways/receipt");
  // A click fails when several buttons match, so last() settles on the final match in the page.
  await page.getByRole("button", { name: "Split Fare" }).last().click();
  await expectShown(page, "/booking/:id/split");
  await expect(shownPage(page).getByRole("heading", { name: "Split Fare" })).toBeVisible();
  // The price of 10,000 cents reaches the composer through the receipt. With nobody invited, the
  // rider's share is the whole amount.
  await expectSummary(page, "₺100.00", "Split 1 ways", "₺100.00");
  await expect(draftRows(page)).toHaveCount(1);
  await expect(draftRows(page).first()).toContainText(rider.email ?? "");
  await expect(draftRows(page).first()).toContainText("You");
  await expect(draftRows(page).first()).toContainText("Accepted");

  // Spaces and capitals are typed on purpose: the row checked below holds the trimmed, lower-case
  // address.
  await addInvitee(page, "  Ayse@Example.COM ");
  // An accepted address empties the field, while a refused one stays in it, as the rules test
  // shows.
  await expect(field(page)).toHaveValue("");
  // Enter adds an invitee just as the button does.
  await field(page).fill("can@example.com");
  await field(page).press("Enter");
  // 10,000 cents over three people is 3,333 each with 1 left over. The spare cent goes to the
  // first row, the rider's, so the rows still add up to the total.
  await expectSummary(page, "₺100.00", "Split 3 ways", "₺33.34");
  await expect(draftRows(page).locator("[data-row-amount]")).toHaveText(["₺33.34", "₺33.33", "₺33.33"]);
  await expect(draftRows(page).nth(1)).toContainText("ayse@example.com");
  await expect(draftRows(page).nth(1)).toContainText("Pending");

  // The button is named after the normalised address, not the typed one. Removing the row splits
  // the 10,000 cents afresh into two times 5,000.
  await shownPage(page).getByRole("button", { name: "Delete ayse@example.com" }).click();
  await expectSummary(page, "₺100.00", "Split 2 ways", "₺50.00");
  await expect(draftRows(page).locator("[data-row-amount]")).toHaveText(["₺50.00", "₺50.00"]);
  await expect(draftRows(page).nth(1)).toContainText("can@example.com");
  // The browser logs the 404 of a ride without a split; nothing else.
  expect(consoleErrors.filter((e) => !e.includes("404 (Not Found)"))).toEqual([]);
  // A reload keeps the page but not what its opener passed.
  await expectAccessible(page);
  // The accessibility check reloads the page, so the passed total is gone and so is the remaining
  // invitee. It has to stay the last step, since nothing drafted survives it.
  await expectSummary(page, "₺0.00", "Split 1 ways", "₺0.00");
});

test("the composer from the detail shows the booking's total in its currency", async ({
  page,
  freshRider,
  setRecords,
  signIn,
}) => {
  const rider = await freshRider();
  // Only the booking is given a total and a currency here, so the €99.01 expected later is the
  // booking's figure.
  await setRecords(rider, {
    replace: true,
    bookings: [{ id: "bk-eur", status: "completed", ride_id: "rd-eur", total_cents: 9_901, currency: "EUR" }],
    rides: [completedRide("rd-eur")],
  });
  await signIn(page, rider);
  await openByLink(page, "/bookings/bk-eur");
  await shownPage(page).getByRole("button", { name: "Split Fare" }).click();
  await expectShown(page, "/booking/:id/split");
  // The split page is addressed by the booking's ride id, not by the booking id the rider came
  // from.
  await expect(page).toHaveURL(/\/booking\/rd-eur\/split$/);
  await expectSummary(page, "€99.01", "Split 1 ways", "€99.01");
  // 9,901 cents over two is 4,950 with 1 left over, so the first row shows 49.51 and the second
  // 49.50.
  await addInvitee(page, "a@b.co");
  await expect(draftRows(page).locator("[data-row-amount]")).toHaveText(["€49.51", "€49.50"]);
});

test("each address rule gives its message in order; at three the button has no action", async ({
  page,
  freshRider,
  setRecords,
  signIn,
  requestsOf,
}) => {
  const rider = await signInWithRecords({ freshRider, setRecords, signIn }, page, {
    rides: [completedRide("rd-rules", { price_cents: 10_000 })],
  });
  await openByLink(page, "/booking/rd-rules/split");
  await expect(summary(page)).toBeVisible();

  // The cases are a blank entry, a domain without a dot, a doubled @, and the rider's own address
  // in capitals between spaces. The last one shows that duplicates are found after trimming and
  // ignoring case, and that the rider counts as already in the split.
  for (const [typed, message] of [
    ["   ", "Please enter an email address"],
    ["someone@nodot", "Please enter a valid email address"],
    ["two@@example.com", "Please enter a valid email address"],
    [` ${(rider.email ?? "").toUpperCase()} `, "This email address is already in the split"],
  ] as const) {
    await field(page).fill(typed);
    await addButton(page).click();
    await expect(inline(page)).toHaveText(message);
    // A refused entry stays exactly as typed, spaces included, so the rider can correct it.
    await expect(field(page)).toHaveValue(typed);
  }
  await addInvitee(page, "one@example.com");
  // A successful add also clears the message left by the previous refusal.
  await expect(inline(page)).toHaveCount(0);
  // The duplicate rule covers earlier invitees too, again ignoring case.
  await addInvitee(page, "ONE@example.com");
  await expect(inline(page)).toHaveText("This email address is already in the split");
  await addInvitee(page, "two@example.com");
  await addInvitee(page, "three@example.com");
  // The limit of three counts invitees, so the list is full at four rows with the rider's own.
  await expect(draftRows(page)).toHaveCount(4);
  await expect(addButton(page)).toBeDisabled();

  // The disabled button doesn't stop Enter, so the rules are still reached from the keyboard. The
  // format is checked before the limit: a malformed address gets the format message even when the
  // list is full, and only a valid one gets the limit message.
  await field(page).fill("bad-address");
  await field(page).press("Enter");
  await expect(inline(page)).toHaveText("Please enter a valid email address");
  await field(page).fill("four@example.com");
  await field(page).press("Enter");
  await expect(inline(page)).toHaveText("You can split with up to 3 people");
  await expect(draftRows(page)).toHaveCount(4);
  // Opened by its address, the screen has no total passed: every amount is zero.
  await expectSummary(page, "₺0.00", "Split 4 ways", "₺0.00");
  // Adding people is local to the page: no refusal or success above may have posted anything.
  expect(await requestsOf(undefined, { path: SPLITS_PATH, method: "POST" })).toEqual([]);
});

test("send: one POST with the invitees in order and the rider's e-mail as held, a busy button, then the split", async ({
  page,
  freshRider,
  setRecords,
  signIn,
  injectFault,
}) => {
  const rider = await signInWithRecords({ freshRider, setRecords, signIn }, page, {
    rides: [completedRide("rd-send", { price_cents: 10_000 })],
  });
  await openByLink(page, "/booking/rd-send/split");
  // Sending with no invitee is refused with the same message as adding an empty address.
  await sendButton(page).click();
  await expect(inline(page)).toHaveText("Please enter an email address");

  await addInvitee(page, "Zed@Example.com");
  await addInvitee(page, "amy@example.com");
  // Set up before the send, because the bodies are gathered as requests go out and read only at
  // the end.
  const bodies = postedBodies(page, SPLITS_PATH);
  // The 1.5 second delay keeps the send running long enough to see the busy button and to tap it
  // again.
  await injectFault({ method: "POST", path: SPLITS_PATH, delay_ms: 1_500, count: 1 });
  await sendButton(page).click();
  await expect(sendButton(page)).toHaveAttribute("aria-busy", "true");
  // A second tap while the first send runs sends nothing more.
  await sendButton(page).click({ force: true });
  await expect(page.getByRole("status").getByText("Split request sent")).toBeVisible();
  // Comparing the whole array proves there was a single POST despite the second tap. Invitees go
  // out in lower case and in the order they were added, zed before amy, and the rider is named
  // only as initiator.
  expect(bodies).toEqual([
    { ride_id: "rd-send", initiator_email: rider.email, participant_emails: ["zed@example.com", "amy@example.com"] },
  ]);
  await expect(tiles(page)).toHaveCount(3);
  await expect(shownPage(page).locator("[data-split-card]")).toContainText("Pending");
  await expect(tiles(page).locator("[data-row-amount]")).toHaveText(["₺33.34", "₺33.33", "₺33.33"]);
  await expect(tiles(page).first()).toHaveAttribute("data-is-you", "true");
  // The composer was opened by its address and had no total, so the ₺100.00 comes with the split
  // itself.
  await expectSummary(page, "₺100.00", "Split 3 ways", "₺33.34");
  // The rider started it: nothing to answer.
  await expect(shownPage(page).getByRole("button", { name: "Accept" })).toHaveCount(0);
});

// The first fault carries no error text and gets the general message for its status. The second
// brings its own text, which is shown word for word.
for (const [name, fault, message] of [
  ["a server error", { status: 500 }, "Server error. Please try again later."],
  [
    "a second split",
    { status: 409, body: { error: "The fare of this ride is already being split." } },
    "The fare of this ride is already being split.",
  ],
] as const) {
  test(`a send that meets ${name} says so inline and keeps the list`, async ({
    page,
    freshRider,
    setRecords,
    signIn,
    injectFault,
  }) => {
    await signInWithRecords({ freshRider, setRecords, signIn }, page, {
      rides: [completedRide("rd-fail", { price_cents: 10_000 })],
    });
    await openByLink(page, "/booking/rd-fail/split");
    await addInvitee(page, "amy@example.com");
    // Fails a single send, with the status and body of the table row spread in.
    await injectFault({ method: "POST", path: SPLITS_PATH, count: 1, ...fault });
    await sendButton(page).click();
    await expect(inline(page)).toHaveText(message);
    // The rider and amy are both still listed and the button is no longer busy, so the send can be
    // repeated without typing again.
    await expect(draftRows(page)).toHaveCount(2);
    await expect(sendButton(page)).not.toHaveAttribute("aria-busy", "true");
  });
}

test("a rider without an e-mail claim is told the split is unavailable and nothing is sent", async ({
  page,
  freshRider,
  setRecords,
  signIn,
  requestsOf,
}) => {
  const rider = await freshRider({ without: "email" });
  await setRecords(rider, { rides: [completedRide("rd-noemail", { price_cents: 10_000 })] });
  await signIn(page, rider);
  await openByLink(page, "/booking/rd-noemail/split");
  // Without an address the rider's own row is still there, marked "You".
  await expect(draftRows(page).first()).toContainText("You");
  await addInvitee(page, "amy@example.com");
  await sendButton(page).click();
  // The composer lets invitees be added and refuses only at the send, before any request leaves
  // the page.
  await expect(inline(page)).toHaveText("Fare split unavailable");
  expect(await requestsOf(undefined, { path: SPLITS_PATH, method: "POST" })).toEqual([]);
});

/**
 * Signs in a rider with three rides and the splits built by the callback. The rider is created
 * first because the callback needs the address, and the records are stored before sign-in. A ride
 * left without a split opens as the composer.
 */
async function riderWithSplits(
  steps: Parameters<typeof signInWithRecords>[0],
  page: Page,
  splits: (email: string) => unknown[],
) {
  const rider = await steps.freshRider();
  await steps.setRecords(rider, {
    rides: [completedRide("rd-a"), completedRide("rd-b"), completedRide("rd-c")],
    fare_splits: splits(rider.email ?? "") as Record<string, unknown>[],
  });
  await steps.signIn(page, rider);
  return rider;
}

test("a split shows its own total and people, the rider marked ignoring case; a pending rider accepts", async ({
  page,
  freshRider,
  setRecords,
  signIn,
}) => {
  const fsB = splitId("fs-b");
  // In the first split the rider's address is stored in capitals, to prove the match ignores case,
  // and the status "PAID" is one the screen shows as Pending. The second split is the one that
  // gets accepted.
  await riderWithSplits({ freshRider, setRecords, signIn }, page, (email) => [
    splitRecord(
      splitId("fs-a"),
      "rd-a",
      [
        { email: "host@example.com", share_cents: 3_334, status: "accepted" },
        { email: email.toUpperCase(), share_cents: 3_333, status: "pending" },
        { email: "paid@example.com", share_cents: 3_333, status: "PAID" },
      ],
      { currency: "EUR" },
    ),
    splitRecord(fsB, "rd-b", [
      { email: "host@example.com", share_cents: 5_000, status: "accepted" },
      { email, share_cents: 5_000, status: "pending" },
    ]),
  ]);
  await openByLink(page, "/booking/rd-a/split");
  // The share is the rider's own, second in the list at 3,333 cents, not the first person's 3,334.
  await expectSummary(page, "€100.00", "Split 3 ways", "€33.33");
  await expect(shownPage(page).locator("[data-split-card]")).toContainText("Pending");
  await expect(tiles(page).locator("[data-row-amount]")).toHaveText(["€33.34", "€33.33", "€33.33"]);
  await expect(tiles(page).nth(2)).toContainText("Pending");
  await expect(tiles(page).nth(1)).toHaveAttribute("data-is-you", "true");
  await expect(tiles(page).nth(1)).toContainText("You");
  // Exactly one element carries the mark, so no other tile is taken for the rider.
  await expect(shownPage(page).locator("[data-is-you]")).toHaveCount(1);
  await expect(shownPage(page).getByRole("button", { name: "Accept" })).toBeVisible();
  await expectAccessible(page);

  await openByLink(page, "/booking/rd-b/split");
  await expect(tiles(page)).toHaveCount(2);
  const bodies = postedBodies(page, `${SPLITS_PATH}/${fsB}/accept`);
  // Recording starts only after the tiles are shown, so the page's first load isn't counted. The
  // single GET expected at the end is then the reload that follows the answer.
  const reloads: string[] = [];
  page.on("request", (r) => {
    // Only the path is compared, so a query string would not hide a reload.
    if (new URL(r.url()).pathname === byRidePath("rd-b")) reloads.push(r.method());
  });
  await shownPage(page).getByRole("button", { name: "Accept" }).click();
  await expect(tiles(page).nth(1)).toContainText("Accepted");
  await expect(shownPage(page).getByRole("button", { name: "Accept" })).toHaveCount(0);
  // Both buttons go together once the rider has answered.
  await expect(shownPage(page).getByRole("button", { name: "Decline" })).toHaveCount(0);
  expect(bodies).toHaveLength(1);
  expect(reloads).toEqual(["GET"]);
});

test("declining another split, and a split without the rider: no buttons, no share", async ({
  page,
  freshRider,
  setRecords,
  signIn,
}) => {
  const fsB = splitId("fs-b");
  await riderWithSplits({ freshRider, setRecords, signIn }, page, (email) => [
    splitRecord(fsB, "rd-b", [
      { email: "host@example.com", share_cents: 5_000, status: "accepted" },
      { email, share_cents: 5_000, status: "pending" },
    ]),
    splitRecord(splitId("fs-c"), "rd-c", [
      { email: "host@example.com", share_cents: 5_000, status: "accepted" },
      { email: "other@example.com", share_cents: 5_000, status: "pending" },
    ]),
  ]);
  await openByLink(page, "/booking/rd-b/split");
  const bodies = postedBodies(page, `${SPLITS_PATH}/${fsB}/decline`);
  await shownPage(page).getByRole("button", { name: "Decline" }).click();
  await expect(tiles(page).nth(1)).toContainText("Declined");
  await expect(shownPage(page).getByRole("button", { name: "Decline" })).toHaveCount(0);
  // The body holds the e-mail and nothing else: toEqual would fail on a further field.
  expect(bodies).toEqual([{ email: expect.any(String) }]);

  await openByLink(page, "/booking/rd-c/split");
  // The rider isn't among this split's people, so the total and ways are shown but no share, no
  // mark and no buttons.
  await expectSummary(page, "₺100.00", "Split 2 ways", null);
  await expect(shownPage(page).locator("[data-is-you]")).toHaveCount(0);
  await expect(shownPage(page).getByRole("button", { name: "Accept" })).toHaveCount(0);
});

test("a refused answer shows inline; a reload failing after an answer shows the error view", async ({
  page,
  freshRider,
  setRecords,
  signIn,
  injectFault,
}) => {
  const fsA = splitId("fs-a");
  await riderWithSplits({ freshRider, setRecords, signIn }, page, (email) => [
    splitRecord(fsA, "rd-a", [
      { email: "host@example.com", share_cents: 5_000, status: "accepted" },
      { email, share_cents: 5_000, status: "pending" },
    ]),
  ]);
  await openByLink(page, "/booking/rd-a/split");
  // Each fault lasts for one request, so every click on Accept meets just the answer set up right
  // before it.
  await injectFault({ method: "POST", path: `${SPLITS_PATH}/${fsA}/accept`, status: 403, count: 1 });
  await shownPage(page).getByRole("button", { name: "Accept" }).click();
  await expect(inline(page)).toHaveText("Session expired. Please sign in again.");
  await injectFault({ method: "POST", path: `${SPLITS_PATH}/${fsA}/accept`, status: 409, count: 1 });
  await shownPage(page).getByRole("button", { name: "Accept" }).click();
  await expect(inline(page)).toHaveText("This action conflicts with the current state.");
  // A refused answer leaves the button in place, so the rider can try again.
  await expect(shownPage(page).getByRole("button", { name: "Accept" })).toBeVisible();

  // Set after the page has loaded, so it hits the reload that follows the answer. The accept
  // itself goes through this time.
  await injectFault({ method: "GET", path: byRidePath("rd-a"), status: 500, count: 1 });
  await shownPage(page).getByRole("button", { name: "Accept" }).click();
  await expect(shownPage(page).getByRole("heading", { name: "Fare split unavailable" })).toBeVisible();
  await expect(shownPage(page).getByText("Server error. Please try again later.")).toBeVisible();
  await shownPage(page).getByRole("button", { name: "Retry" }).click();
  // The answer had been stored before the reload failed, so Retry only loads and finds the share
  // accepted.
  await expect(tiles(page).nth(1)).toContainText("Accepted");
});

for (const [locale, title, message, retry] of [
  ["en", "Fare split unavailable", "Server error. Please try again later.", "Retry"],
  ["tr", "Ücret bölme kullanılamıyor", "Sunucu hatası. Lütfen daha sonra tekrar deneyin.", "Tekrar Dene"],
] as const) {
  test(`a failed load shows the error view in ${locale}; retry recovers`, async ({
    page,
    freshRider,
    setRecords,
    signIn,
    injectFault,
  }) => {
    await signInWithRecords({ freshRider, setRecords, signIn }, page, {
      rides: [completedRide("rd-err"), completedRide("rd-broken")],
    });
    // The language must be set before the page opens, as the first load is the one that fails.
    if (locale === "tr") await useLargeText(page, "tr");
    await injectFault({ method: "GET", path: byRidePath("rd-err"), status: 500, count: 1 });
    await openByLink(page, "/booking/rd-err/split");
    await expect(shownPage(page).getByRole("heading", { name: title })).toBeVisible();
    await expect(shownPage(page).getByText(message)).toBeVisible();
    // The single fault is used up by now, so the second load succeeds and, with no split stored,
    // ends in the composer.
    await shownPage(page).getByRole("button", { name: retry }).click();
    await expect(summary(page)).toBeVisible();
    // The accessibility check of the error view runs in English only; the Turkish case ends here.
    if (locale !== "en") return;
    // Each look of the check reloads the page, and each reload loads again: this ride always fails.
    await injectFault({ method: "GET", path: byRidePath("rd-broken"), status: 500, count: 50 });
    await openByLink(page, "/booking/rd-broken/split");
    await expect(shownPage(page).getByRole("heading", { name: title })).toBeVisible();
    await expectAccessible(page);
  });
}

test("a dropped connection gives the error view", async ({ page, freshRider, setRecords, signIn, injectFault }) => {
  await signInWithRecords({ freshRider, setRecords, signIn }, page, { rides: [completedRide("rd-drop")] });
  // Dropping the connection gives no status at all, which has a message of its own. Ten drops
  // cover repeated requests as well.
  await injectFault({ method: "GET", path: byRidePath("rd-drop"), drop: true, count: 10 });
  await openByLink(page, "/booking/rd-drop/split");
  await expect(shownPage(page).getByRole("heading", { name: "Fare split unavailable" })).toBeVisible();
  await expect(shownPage(page).getByText("Unable to connect. Please check your internet connection.")).toBeVisible();
});

test("pull-to-refresh keeps its indicator until the slowed answer lands; reopening shows the last answer at once", async ({
  page,
  freshRider,
  setRecords,
  signIn,
  injectFault,
}) => {
  const rider = await signInWithRecords({ freshRider, setRecords, signIn }, page, {
    rides: [completedRide("rd-pull", { price_cents: 10_000 })],
  });
  await openByLink(page, "/booking/rd-pull/receipt");
  await page.getByRole("button", { name: "Split Fare" }).last().click();
  await expectShown(page, "/booking/:id/split");
  await expect(draftRows(page)).toHaveCount(1);
  // Someone else's split of this ride arrives meanwhile: the pull brings it.
  await setRecords(rider, {
    fare_splits: [
      splitRecord(splitId("fs-pull"), "rd-pull", [
        { email: rider.email ?? "", share_cents: 5_000, status: "accepted" },
        { email: "amy@example.com", share_cents: 5_000, status: "pending" },
      ]),
    ],
  });
  // Slows only the request of the pull, leaving two seconds in which the indicator and the old
  // draft row must both be seen.
  await injectFault({ method: "GET", path: byRidePath("rd-pull"), delay_ms: 2_000, count: 1 });
  await pullDown(page, summary(page), "touch");
  const indicator = shownPage(page).getByRole("progressbar", { name: "Loading..." });
  await expect(indicator).toBeVisible();
  await expect(draftRows(page)).toHaveCount(1);
  // Waits longer than the two second delay for the split to take the composer's place.
  await expect(tiles(page)).toHaveCount(2, { timeout: 8_000 });
  await expect(indicator).toHaveCount(0);

  await page.goBack();
  await expectShown(page, "/booking/:id/receipt");
  // Holds the new answer back for five seconds, so the two tiles and the missing loading text must
  // come from the answer kept from the earlier visit.
  await injectFault({ method: "GET", path: byRidePath("rd-pull"), delay_ms: 5_000, count: 1 });
  await page.getByRole("button", { name: "Split Fare" }).last().click();
  await expectShown(page, "/booking/:id/split");
  await expect(tiles(page)).toHaveCount(2);
  await expect(shownPage(page).getByText("Loading...")).toHaveCount(0);
});

test("a new sign-in shows the loading bars first, and they pass the accessibility check", async ({
  page,
  freshRider,
  setRecords,
  signIn,
  injectFault,
}) => {
  await signInWithRecords({ freshRider, setRecords, signIn }, page, {
    rides: [completedRide("rd-new"), completedRide("rd-slow")],
  });
  await injectFault({ method: "GET", path: byRidePath("rd-new"), delay_ms: 1_500, count: 1 });
  await openByLink(page, "/booking/rd-new/split");
  // Asks only that the text is in the page, since it need not be visible to the eye.
  await expect(shownPage(page).getByText("Loading...")).toBeAttached();
  await expect(summary(page)).toHaveCount(0);
  await expect(summary(page)).toBeVisible({ timeout: 8_000 });

  // The loading view, held by answers slower than the check.
  await injectFault({ method: "GET", path: byRidePath("rd-slow"), delay_ms: 20_000, count: 10 });
  await openByLink(page, "/booking/rd-slow/split");
  await expect(shownPage(page).getByText("Loading...")).toBeAttached();
  await expectAccessible(page);
  // The summary is still absent after the check, so what was checked was the loading view and not
  // the finished screen.
  await expect(summary(page)).toHaveCount(0);
});

// The names are read by position below: send, add, accept, decline.
for (const [locale, names] of [
  ["en", ["Send Split Request", "Add person", "Accept", "Decline"]],
  ["tr", ["Bölme İsteği Gönder", "Kişi ekle", "Kabul Et", "Reddet"]],
] as const) {
  test(`at text scale 1.3 in ${locale} send, add, accept and decline show whole`, async ({
    page,
    freshRider,
    setRecords,
    signIn,
  }) => {
    // A long address and shares of 123,456,789 cents, 1,234,567.89 each, crowd the layout around
    // the buttons.
    await riderWithSplits({ freshRider, setRecords, signIn }, page, (email) => [
      splitRecord(splitId("fs-a"), "rd-a", [
        { email: "host.with.a.rather.long.address@example.com", share_cents: 123_456_789, status: "accepted" },
        { email, share_cents: 123_456_789, status: "pending" },
      ]),
    ]);
    await useLargeText(page, locale);
    // This ride has no split, so it shows the composer with send and add. The other ride has one
    // with the rider pending, which brings accept and decline.
    await openByLink(page, "/booking/rd-b/split");
    const [send, add, accept, decline] = names;
    await expectUnclipped(shownPage(page).getByRole("button", { name: send }));
    await expectUnclipped(shownPage(page).getByRole("button", { name: add }));
    await openByLink(page, "/booking/rd-a/split");
    // Without the exact match a name also fits any longer label containing it.
    await expectUnclipped(shownPage(page).getByRole("button", { name: accept, exact: true }));
    await expectUnclipped(shownPage(page).getByRole("button", { name: decline, exact: true }));
  });
}
