/*
 * Checks the screen on which a rider rates a finished ride, from choosing stars, tags and a
 * comment to the tip screen that follows. Each test seeds its own rides or bookings while signing
 * in, opens the rating address directly, submits, and then compares the recorded POST or the
 * message shown. The tests also cover server failures and refusals, booking ids that stand for a
 * ride, the fallback currency, and the Turkish texts.
 */
import type { Page } from "@playwright/test";
import { expect, expectAccessible, test } from "./support/fixtures";
import { completedRide, expectUnclipped, openByLink, signInWithRecords, useLargeText } from "./support/follow_up";
import { expectShown } from "./support/pages";

// Makes the browser report a preference for reduced motion in all tests of this file.
test.use({ reducedMotion: "reduce" });

/**
 * Takes the ride's id, not the booking's, and serves both as the target for faults and as the
 * filter for recorded requests.
 */
const ratingsPath = (rideId: string) => `/api/v1/transport/rides/${rideId}/ratings`;
/**
 * Finds the button by its English name; the Turkish tests look it up by its own label.
 */
const submit = (page: Page) => page.getByRole("button", { name: "Submit Rating" });

test("no star sends nothing; stars, tags and comment go as one comment, then the tip screen; back shows them as left", async ({
  page,
  freshRider,
  setRecords,
  signIn,
  requestsOf,
  consoleErrors,
}) => {
  // Each look of the accessibility check reloads the page.
  test.slow();
  await signInWithRecords({ freshRider, setRecords, signIn }, page, {
    rides: [completedRide("rd-rate", { currency: "EUR" })],
  });
  await openByLink(page, "/booking/rd-rate/rating");
  await expect(page.getByRole("group", { name: "Tap a star to rate" })).toBeVisible();
  await expectAccessible(page);

  await submit(page).click();
  await expect(page.getByRole("status").getByText("Please select a rating")).toBeVisible();
  // The second star replaces the first: after 3 and then 4 the text reads "Very good", the wording
  // for four stars.
  await page.getByRole("button", { name: "3 stars" }).click();
  await page.getByRole("button", { name: "4 stars" }).click();
  await expect(page.getByText("Very good")).toBeVisible();
  // Tags toggle, so three taps leave "Clean vehicle" on (on, off, on), while "On time" is tapped
  // once and stays on.
  for (const tag of ["Clean vehicle", "On time", "Clean vehicle", "Clean vehicle"]) {
    await page.getByRole("button", { name: tag }).click();
  }
  await page.getByRole("textbox", { name: "Tell us more (optional)" }).fill("Great ride");
  await expectAccessible(page);
  // The accessibility check above has reloaded the page and cleared the entries, so stars, tags
  // and comment are entered again before submitting.
  await page.getByRole("button", { name: "4 stars" }).click();
  for (const tag of ["On time", "Clean vehicle"]) await page.getByRole("button", { name: tag }).click();
  await page.getByRole("textbox", { name: "Tell us more (optional)" }).fill("Great ride");
  await submit(page).click();

  await expectShown(page, "/booking/:id/tip");
  await expect(page).toHaveURL(/\/booking\/rd-rate\/tip$/);
  // Three unpressed buttons mean that no tip is chosen in advance. The euro amounts come from the
  // currency of the seeded ride, and the pattern allows varying space between the "Popular" mark
  // and its amount.
  await expect(page.getByRole("main").getByRole("button", { pressed: false })).toHaveText(["€1", /Popular\s*€3/, "€5"]);
  await expect(page.getByText("Your driver", { exact: true })).toBeVisible();
  const posts = await requestsOf(undefined, { path: ratingsPath("rd-rate"), method: "POST" });
  // Tags are not a field of their own: the typed text comes first, then a full stop, then the tags
  // joined by commas, so "Great ride" with two tags becomes "Great ride. On time, Clean vehicle".
  // The single entry also shows that the attempt without a star sent nothing.
  expect(posts.map((p) => JSON.parse(p.body))).toEqual([
    { rater_type: "rider", score: 4, comment: "Great ride. On time, Clean vehicle" },
  ]);

  await page.goBack();
  await expectShown(page, "/booking/:id/rating");
  await expect(page.getByRole("group", { name: "4 of 5 stars" })).toBeVisible();
  await expect(page.getByRole("button", { name: "On time", pressed: true })).toBeVisible();
  await expect(page.getByRole("button", { name: "Clean vehicle", pressed: true })).toBeVisible();
  await expect(page.getByRole("textbox", { name: "Tell us more (optional)" })).toHaveValue("Great ride");
  // After a successful submit the button must be usable again and not stay locked in its sending
  // state.
  await expect(submit(page)).toBeEnabled();
  expect(consoleErrors).toEqual([]);
});

test("in Turkish the tags travel in Turkish", async ({ page, freshRider, setRecords, signIn, requestsOf }) => {
  await signInWithRecords({ freshRider, setRecords, signIn }, page, { rides: [completedRide("rd-tr")] });
  // The helper also sets the language, which is why it is used here; it runs before the link is
  // opened so that the screen comes up in Turkish.
  await useLargeText(page, "tr");
  await openByLink(page, "/booking/rd-tr/rating");
  await page.getByRole("button", { name: "5 stars" }).click();
  await page.getByRole("button", { name: "Güvenli sürüş" }).click();
  await page.getByRole("button", { name: "Değerlendirmeyi Gönder" }).click();
  await expectShown(page, "/booking/:id/tip");
  const posts = await requestsOf(undefined, { path: ratingsPath("rd-tr"), method: "POST" });
  // With no typed text the comment is the tag alone, without a leading full stop. If no request
  // was recorded, the "{}" fallback makes the comparison fail on an undefined comment and not on a
  // parsing error.
  expect(JSON.parse(posts[0]?.body ?? "{}").comment).toBe("Güvenli sürüş");
});

test("a server error keeps stars, tags and comment; a second rating shows the server's refusal", async ({
  page,
  freshRider,
  setRecords,
  signIn,
  injectFault,
}) => {
  await signInWithRecords({ freshRider, setRecords, signIn }, page, {
    rides: [completedRide("rd-err"), completedRide("rd-rated", { has_rated: true })],
  });
  await openByLink(page, "/booking/rd-err/rating");
  // One POST to this ride's ratings fails; reading the ride is not affected because the fault is
  // tied to the method and path.
  await injectFault({ method: "POST", path: ratingsPath("rd-err"), status: 500, count: 1 });
  await page.getByRole("button", { name: "2 stars" }).click();
  await page.getByRole("button", { name: "Great route" }).click();
  await page.getByRole("textbox", { name: "Tell us more (optional)" }).fill("Late");
  await submit(page).click();
  await expect(page.getByRole("status").getByText("Server error. Please try again later.")).toBeVisible();
  await expect(page.getByRole("group", { name: "2 of 5 stars" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Great route", pressed: true })).toBeVisible();
  await expect(page.getByRole("textbox", { name: "Tell us more (optional)" })).toHaveValue("Late");
  await expect(submit(page)).toBeEnabled();

  await openByLink(page, "/booking/rd-rated/rating");
  // A ride that is already rated still lets the rider choose and submit; the refusal comes from
  // the server and leaves the rider on the rating screen.
  await page.getByRole("button", { name: "5 stars" }).click();
  await submit(page).click();
  await expect(page.getByRole("status").getByText("You have already rated this ride.")).toBeVisible();
  await expectShown(page, "/booking/:id/rating");
});

test("a booking id is resolved to its ride; one without a ride says something went wrong", async ({
  page,
  freshRider,
  setRecords,
  signIn,
  requestsOf,
}) => {
  // One booking points to a ride and the other has none, so both outcomes of resolving an id are
  // covered.
  await signInWithRecords({ freshRider, setRecords, signIn }, page, {
    rides: [completedRide("rd-of-bk")],
    bookings: [
      { id: "bk-rate", status: "completed", ride_id: "rd-of-bk" },
      { id: "bk-bare", status: "completed", ride_id: null },
    ],
  });
  await openByLink(page, "/booking/bk-bare/rating");
  await page.getByRole("button", { name: "3 stars" }).click();
  // The missing ride shows as an error on submitting; choosing a star works as usual before that.
  await submit(page).click();
  await expect(page.getByRole("status").getByText("Something went wrong. Please try again.")).toBeVisible();
  // The only page: skip leads home.
  await page.getByRole("button", { name: "Skip" }).click();
  await expectShown(page, "/");

  await openByLink(page, "/booking/bk-rate/rating");
  await page.getByRole("button", { name: "3 stars" }).click();
  await submit(page).click();
  await expectShown(page, "/booking/:id/tip");
  // The address now carries the ride's id in place of the booking's: bk-rate was opened and
  // rd-of-bk is used from here on.
  await expect(page).toHaveURL(/\/booking\/rd-of-bk\/tip$/);
  expect(await requestsOf(undefined, { path: ratingsPath("rd-of-bk"), method: "POST" })).toHaveLength(1);
});

test("when the ride's currency cannot be read after the rating, the tip screen opens in TRY", async ({
  page,
  freshRider,
  setRecords,
  signIn,
  injectFault,
}) => {
  // The ride is in pounds on purpose, so lira amounts on the tip screen can come only from the
  // fallback and not from the ride's own currency.
  await signInWithRecords({ freshRider, setRecords, signIn }, page, {
    rides: [completedRide("rd-cur", { currency: "GBP" })],
  });
  await openByLink(page, "/booking/rd-cur/rating");
  // The first read resolves the id; the second, for the currency, fails.
  await injectFault({ method: "GET", path: "/api/v1/transport/rides/rd-cur", status: 500, skip: 1, count: 5 });
  await page.getByRole("button", { name: "5 stars" }).click();
  await submit(page).click();
  await expectShown(page, "/booking/:id/tip");
  // The choices change along with the currency: 5, 10 and 20 in lira, against 1, 3 and 5 for the
  // euro ride in the first test.
  await expect(page.getByRole("main").getByRole("button", { pressed: false })).toHaveText([
    "₺5",
    /Popular\s*₺10/,
    "₺20",
  ]);
});

test("at text scale 1.3 the bottom bar shows whole, in English and in Turkish", async ({
  page,
  freshRider,
  setRecords,
  signIn,
}) => {
  await signInWithRecords({ freshRider, setRecords, signIn }, page, { rides: [completedRide("rd-big")] });
  // Each language brings its own button labels, whose lengths differ, so the bar is measured once
  // with each pair.
  for (const [locale, skip, send] of [
    ["en", "Skip", "Submit Rating"],
    ["tr", "Atla", "Değerlendirmeyi Gönder"],
  ] as const) {
    // Set anew in each round before the link is opened, so the screen starts in that language and
    // text size.
    await useLargeText(page, locale);
    await openByLink(page, "/booking/rd-big/rating");
    await expectUnclipped(page.getByRole("button", { name: skip, exact: true }));
    await expectUnclipped(page.getByRole("button", { name: send }));
  }
});
