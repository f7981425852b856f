/*
 * Follows a booking from the quotes through the confirm form to the booked screen and on to
 * tracking, then tests the stages one by one: quotes that fail, are empty or expire, a refused
 * promo code, invalid fields, failed bookings, and how the screens look in each theme and with
 * large text. Most tests reach their screen through shared helpers that sign in and push the trip.
 * Injected faults change the server's answers and are armed before the request they concern, while
 * the request log shows what was really sent. Tests that jump in time install the page's clock
 * before signing in, so the app's timers run on it.
 */
import type { Page } from "@playwright/test";
import { expectAccessibleNow } from "./support/axe";
import { expect, type FreshRider, LOOKS, type RequestsOf, type SignIn, test } from "./support/fixtures";
import { expectActionWhole } from "./support/layout";
import { expectShown, shownPage, snackBarMessage } from "./support/pages";
import { storePreferences } from "./support/preferences";
import { pushRoute } from "./support/router_push";

// The search screen hands the trip to "/quote" in these keys; the paths here start by pushing
// "/quote" with them through the app's router, as that screen will.
const TRIP = {
  pickupLat: 41.0369,
  pickupLng: 28.985,
  pickupAddress: "Taksim Square, Beyoglu",
  dropoffLat: 40.9903,
  dropoffLng: 29.0292,
  dropoffAddress: "Kadikoy Pier, Kadikoy",
  passengerCount: 2,
  luggageCount: 1,
};

/**
 * These are the server's paths, used both to arm faults and to look up logged requests; `/quote`
 * and the like are the app's own routes.
 */
const QUOTES = "/api/v1/transport/quotes";
const BOOKINGS = "/api/v1/transport/bookings";
const REDEEM = "/api/v1/transport/promo-codes/redeem";

/**
 * Compared with `toEqual` against the keys of the sent body, so the order counts and a missing or
 * extra key fails.
 */
const BODY_KEYS = [
  "passenger_name",
  "passenger_phone",
  "passenger_email",
  "vehicle_class",
  "channel",
  "pickup_at",
  "legs",
  "passenger_count",
  "luggage_count",
  "notes",
  "special_requests",
  "payment_method",
  "promo_code",
  "extras",
];

/** One quote as the server writes it; the fields a test does not give are those of a short trip. */
function quoteJson(fields: Record<string, unknown> = {}) {
  // The given fields are spread last and win over the defaults. The defaults hold no
  // `valid_until`, so a quote has no expiry unless a test gives it one.
  return {
    vehicle_class: "standard",
    base_cents: 4500,
    distance_rate_cents: 12000,
    time_rate_cents: 4000,
    total_cents: 21000,
    currency: "TRY",
    distance_km: 6.7,
    duration_mins: 16,
    surge_multiplier: 1.0,
    extras: [],
    eta_minutes: 4,
    ...fields,
  };
}

async function openQuote(page: Page, rider: FreshRider, signIn: SignIn) {
  await signIn(page, rider);
  // Home is awaited before the push, so that the route is pushed on top of a settled page and not
  // in the middle of signing in.
  await expectShown(page, "/");
  await pushRoute(page, "/quote", TRIP);
  await expectShown(page, "/quote");
}

/**
 * The total follows these words in the button's name, so both buttons are found by how their name
 * begins.
 */
const bookButton = (page: Page) => shownPage(page).getByRole("button", { name: /^Book Now/ });
const confirmButton = (page: Page) => shownPage(page).getByRole("button", { name: /^Confirm Booking/ });

async function bookingPosts(requestsOf: RequestsOf) {
  return requestsOf(undefined, { path: BOOKINGS, method: "POST" });
}

test("a rider books a trip from the quotes to its tracking page", async ({
  page,
  freshRider,
  signIn,
  requestsOf,
  consoleErrors,
}) => {
  // The whole road of a booking, with the booked screen's own 3 s on it.
  test.setTimeout(60_000);
  const rider = await freshRider();
  await openQuote(page, rider, signIn);
  const quote = shownPage(page);
  await quote.getByRole("button", { name: /^Comfort/ }).click();
  await expect(quote.getByRole("button", { name: /^Comfort/ })).toHaveAttribute("aria-pressed", "true");
  await quote.getByRole("checkbox", { name: /^WiFi/ }).click();
  // The spaces around the code are deliberate: the booking sent later must hold "WELCOME10"
  // without them.
  await quote.getByRole("textbox", { name: "Enter promo code" }).fill(" WELCOME10 ");
  await quote.getByRole("button", { name: "Apply" }).click();
  await expect(snackBarMessage(page)).toHaveText("Promo code applied!");
  await expect(quote.getByRole("button", { name: "Applied" })).toBeDisabled();
  // The breakdown has to be opened before the discount line can be seen.
  await quote.getByRole("button", { name: "FARE BREAKDOWN" }).click();
  await expect(quote.getByText("Promo discount")).toBeVisible();
  // Read only after the extra and the promo code are in, so it is the final price. The label less
  // its opening words leaves just the amount, which the confirm button must repeat below.
  const total = (await bookButton(page).getAttribute("aria-label"))?.replace("Book Now ", "");

  await bookButton(page).click();
  await expectShown(page, "/booking/confirm");
  // Back from confirm: Book is usable again, and the quotes were not asked for again.
  await shownPage(page).getByRole("button", { name: "Back" }).click();
  await expectShown(page, "/quote");
  await expect(bookButton(page)).toBeEnabled();
  await bookButton(page).click();
  await expectShown(page, "/booking/confirm");

  const confirm = shownPage(page);
  await expect(confirmButton(page)).toHaveAccessibleName(`Confirm Booking ${total}`);
  // The name is filled in from the rider's profile, and the test leaves it as it is; the email
  // reaches the request in the same way.
  await expect(confirm.getByRole("textbox", { name: "Full Name" })).toHaveValue(rider.name ?? "");
  await confirm.getByRole("textbox", { name: "Phone Number" }).fill("+90 555 111 22");
  await confirm.getByRole("textbox", { name: "Special Requests" }).fill("Meet at gate B");
  await confirm.getByRole("radio", { name: /^Cash/ }).click();
  await confirmButton(page).click();

  await expectShown(page, "/booking/:id/confirmed");
  await expect(shownPage(page).getByRole("heading", { name: "Ride Confirmed!" })).toBeVisible();
  await expect(shownPage(page).getByText("Comfort")).toBeVisible();
  // The booked screen moves on by itself after 3 s, so the wait is given 6 s.
  await expectShown(page, "/booking/:id/tracking", 6_000);

  // The quote screen was seen twice, before and after going back, yet its quotes were requested
  // once.
  expect(await requestsOf(undefined, { path: QUOTES, method: "POST" })).toHaveLength(1);
  const posts = await bookingPosts(requestsOf);
  expect(posts).toHaveLength(1);
  // The fallback to an empty object lets a missing body fail on the key comparison below, not as a
  // parse error.
  const body = JSON.parse(posts[0]?.body ?? "{}") as Record<string, unknown>;
  expect(Object.keys(body)).toEqual(BODY_KEYS);
  // The single text typed under "Special Requests" is sent twice, as `notes` and as
  // `special_requests`. The WiFi box becomes the id `ext_wifi`, and the phone goes out as typed,
  // spaces included.
  expect(body).toMatchObject({
    passenger_name: rider.name,
    passenger_phone: "+90 555 111 22",
    passenger_email: rider.email,
    vehicle_class: "comfort",
    channel: "rider_app",
    legs: [
      {
        pickup: { lat: TRIP.pickupLat, lng: TRIP.pickupLng, address: TRIP.pickupAddress },
        dropoff: { lat: TRIP.dropoffLat, lng: TRIP.dropoffLng, address: TRIP.dropoffAddress },
      },
    ],
    passenger_count: 2,
    luggage_count: 1,
    notes: "Meet at gate B",
    special_requests: "Meet at gate B",
    payment_method: "cash",
    promo_code: "WELCOME10",
    extras: ["ext_wifi"],
  });
  // The time carries milliseconds but no zone: "2030-07-14T18:05:00.000" passes, while the same
  // text with a final "Z" does not.
  expect(body.pickup_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);

  // Back after the booked screen never reaches confirm or quote.
  await page.goBack();
  // Accepts any page other than those two, since what lies beneath them depends on how the trip
  // was started.
  await expect(shownPage(page)).not.toHaveAttribute("data-route", /^\/(quote|booking\/confirm)$/);
  expect(consoleErrors).toEqual([]);
});

test("a booking without a ride goes on to the booking's detail page", async ({
  page,
  freshRider,
  signIn,
  injectFault,
}) => {
  const rider = await freshRider();
  await openQuote(page, rider, signIn);
  const booking = {
    id: "bk-no-ride",
    organization_id: "acme",
    status: "pending",
    pickup_at: "2026-03-05T09:30:00",
    created_at: "2026-03-01T08:00:00Z",
    updated_at: "2026-03-01T08:00:00Z",
    ride_id: null,
    total_cents: 25000,
    currency: "TRY",
  };
  // The injected answer takes the place of the server's, so the booking comes back with the null
  // `ride_id` this test is about.
  await injectFault({ path: BOOKINGS, method: "POST", status: 201, body: { data: booking } });
  await bookButton(page).click();
  await shownPage(page).getByRole("textbox", { name: "Phone Number" }).fill("5551112233");
  await confirmButton(page).click();
  await expectShown(page, "/booking/:id/confirmed");
  // The amount comes from the injected booking, 25000 cents, and not from the quote that was
  // chosen.
  await expect(shownPage(page).getByText("₺250.00")).toBeVisible();
  await shownPage(page).getByRole("main").click();
  // Having no ride, the booking leads to its own detail under its `id`, where the booking in the
  // test above went on to tracking.
  await expectShown(page, "/bookings/:id");
  await expect(page).toHaveURL(/\/bookings\/bk-no-ride$/);
});

test.describe("quotes that fail or say little", () => {
  for (const [name, fault] of [
    ["a server error", { status: 500 }],
    // Every attempt: the browser itself may send a POST again on a kept-alive connection that drops.
    ["a dropped connection", { drop: true, count: 5 }],
  ] as const) {
    test(`${name} shows the error view, which stays through a slow retry until the answer`, async ({
      page,
      freshRider,
      signIn,
      injectFault,
      disarmFaults,
      requestsOf,
    }) => {
      // Armed before the screen opens, because the quotes are requested as soon as it does.
      await injectFault({ path: QUOTES, method: "POST", ...fault });
      await openQuote(page, await freshRider(), signIn);
      const heading = shownPage(page).getByRole("heading", { name: "Could not load quotes" });
      await expect(heading).toBeVisible();
      // From now on the quotes answer, held 1.5 s by the server.
      await disarmFaults();
      await injectFault({ path: QUOTES, method: "POST", delay_ms: 1_500 });
      const posts = async () => (await requestsOf(undefined, { path: QUOTES, method: "POST" })).length;
      // The failed load may have sent more than one request, so the retry is recognised by a rise
      // over this count and not by a fixed number.
      const before = await posts();
      await shownPage(page).getByRole("button", { name: "Retry" }).click();
      // The retry is under way and the error view stays meanwhile.
      await expect.poll(posts).toBeGreaterThan(before);
      // Checked while the server still holds the answer; together with the missing progress bar it
      // shows that a retry does not switch to the loading view. The last check then waits for the
      // quotes to arrive.
      await expect(heading).toBeVisible();
      await expect(shownPage(page).getByRole("progressbar")).toHaveCount(0);
      await expect(shownPage(page).getByRole("heading", { name: "Choose your ride" })).toBeVisible();
    });
  }

  test("an empty list shows the empty view", async ({ page, freshRider, signIn, injectFault }) => {
    // An empty list with status 200 is a success, so the empty view is expected here and not the
    // error view.
    await injectFault({ path: QUOTES, method: "POST", status: 200, body: { data: [] } });
    await openQuote(page, await freshRider(), signIn);
    await expect(shownPage(page).getByRole("heading", { name: "No vehicles available" })).toBeVisible();
  });

  test("quotes without a validity show no expiry bar and never block Book", async ({
    page,
    freshRider,
    signIn,
    injectFault,
  }) => {
    await page.clock.install();
    // Neither quote has a `valid_until`, and the doubled price of the second brings up the notice
    // of increased demand.
    const quotes = [quoteJson(), quoteJson({ vehicle_class: "vip", total_cents: 46000, surge_multiplier: 2 })];
    // Also for the reloads a token refresh brings while the clock runs ahead.
    await injectFault({ path: QUOTES, method: "POST", status: 200, body: { data: quotes }, count: 20 });
    await openQuote(page, await freshRider(), signIn);
    await expect(shownPage(page).getByText("Increased demand", { exact: true })).toBeVisible();
    await expect(shownPage(page).getByRole("timer")).toHaveCount(0);
    // Thirty minutes, written as minutes and seconds. Book has to stay usable however long such
    // quotes have been open.
    await page.clock.fastForward("30:00");
    await expect(bookButton(page)).toBeEnabled();
  });

  test("expired quotes disable Book; Refresh reloads them through the loading view", async ({
    page,
    freshRider,
    signIn,
    injectFault,
  }) => {
    await page.clock.install();
    const rider = await freshRider();
    await signIn(page, rider);
    // Taken from the page's clock, which is the one the countdown runs on. The 70 s leave time to
    // see the bar running before it is made to expire.
    const soon = new Date((await page.evaluate(() => Date.now())) + 70_000).toISOString();
    await injectFault({
      path: QUOTES,
      method: "POST",
      status: 200,
      body: { data: [quoteJson({ valid_until: soon })] },
    });
    // The fault before this one answers the opening request with the short-lived quote; this one
    // is for the Refresh request, whose answer it slows down so that the loading view can be seen.
    await injectFault({ path: QUOTES, method: "POST", delay_ms: 1_500 });
    await pushRoute(page, "/quote", TRIP);
    const timer = shownPage(page).getByRole("timer");
    // The countdown starts near 1:10, and the pattern takes 1:09 to 1:00, so the check waits until
    // it has visibly run for a moment.
    await expect(timer).toHaveText(/^Quote valid for 1:0\d$/);
    // A jump of 75 s passes the 70 s of validity whatever time the steps before it took.
    await page.clock.fastForward(75_000);
    await expect(timer).toHaveText("Quote expired");
    await expect(bookButton(page)).toBeDisabled();

    await shownPage(page).getByRole("button", { name: "Refresh" }).click();
    await expect(shownPage(page).getByRole("progressbar", { name: "Loading..." })).toBeVisible();
    // The server's own quotes now: valid ten minutes from the server's clock, which did not jump.
    await expect(timer).toHaveText(/^Quote valid for \d+:\d\d$/);
    await expect(bookButton(page)).toBeEnabled();
  });

  test("a refused code shows the server's reason, keeps the code and leaves Book usable", async ({
    page,
    freshRider,
    signIn,
    requestsOf,
  }) => {
    await openQuote(page, await freshRider(), signIn);
    const field = shownPage(page).getByRole("textbox", { name: "Enter promo code" });
    await field.fill("NOPE42");
    await shownPage(page).getByRole("button", { name: "Apply" }).click();
    await expect(snackBarMessage(page)).toHaveText("Invalid promo code.");
    await expect(field).toHaveValue("NOPE42");
    await expect(shownPage(page).getByRole("button", { name: "Apply" })).toBeEnabled();
    await expect(bookButton(page)).toBeEnabled();
    const [redeem] = await requestsOf(undefined, { path: REDEEM, method: "POST" });
    // `toEqual` allows no further keys. The fare depends on the server's own quote, so only its
    // type is checked.
    expect(JSON.parse(redeem?.body ?? "{}")).toEqual({
      code: "NOPE42",
      fare_cents: expect.any(Number),
      channel: "rider_app",
    });
  });
});

test.describe("confirming", () => {
  // Reaches the form through Book, so that it holds what the quote screen really hands over, and
  // gives back the page for finding its fields.
  async function openConfirm(page: Page, rider: FreshRider, signIn: SignIn) {
    await openQuote(page, rider, signIn);
    await bookButton(page).click();
    await expectShown(page, "/booking/confirm");
    return shownPage(page);
  }

  test("each invalid field shows its message and nothing is sent", async ({ page, freshRider, signIn, requestsOf }) => {
    const confirm = await openConfirm(page, await freshRider(), signIn);
    const name = confirm.getByRole("textbox", { name: "Full Name" });
    // Each field is put right before the next one is filled in badly, so a message belongs to the
    // field just tried. The message appears at the field while typing and again in the snack bar
    // on Confirm, which stays clickable with invalid input.
    await name.fill("A");
    await expect(confirm.getByText("Please enter a valid name (at least 2 characters)")).toBeVisible();
    await confirmButton(page).click();
    await expect(snackBarMessage(page)).toHaveText("Please enter a valid name (at least 2 characters)");
    await name.fill("Ayse Yilmaz");
    await confirm.getByRole("textbox", { name: "Phone Number" }).fill("12345");
    await expect(confirm.getByText("Please enter a valid phone number")).toBeVisible();
    await confirmButton(page).click();
    await expect(snackBarMessage(page)).toHaveText("Please enter a valid phone number");
    await confirm.getByRole("textbox", { name: "Phone Number" }).fill("5551112233");
    await confirm.getByRole("textbox", { name: "Email (optional)" }).fill("ayse@example");
    await expect(confirm.getByText("Please enter a valid email address")).toBeVisible();
    await confirmButton(page).click();
    await expect(snackBarMessage(page)).toHaveText("Please enter a valid email address");
    // Read after all three attempts, so a request sent by any of them would show here.
    expect(await bookingPosts(requestsOf)).toEqual([]);
  });

  // The two cases differ in whose words the rider sees. The text of a 500 answer, "boom", is
  // replaced by a general message, while the reason in a 422 answer is shown as the server wrote
  // it.
  for (const [name, fault, message] of [
    [
      "a server error",
      { status: 500, body: { error: "boom" } },
      "Booking failed: Server error. Please try again later.",
    ],
    [
      "a refusal with a reason",
      { status: 422, body: { error: "A van seats at most 7 passengers." } },
      "Booking failed: A van seats at most 7 passengers.",
    ],
  ] as const) {
    test(`${name} shows the booking failure and keeps the form`, async ({ page, freshRider, signIn, injectFault }) => {
      await injectFault({ path: BOOKINGS, method: "POST", ...fault });
      const confirm = await openConfirm(page, await freshRider(), signIn);
      await confirm.getByRole("textbox", { name: "Phone Number" }).fill("5551112233");
      await confirmButton(page).click();
      await expect(snackBarMessage(page)).toHaveText(message);
      await expectShown(page, "/booking/confirm");
      // The typed number and a usable button mean the rider can try again without filling in the
      // form a second time.
      await expect(confirm.getByRole("textbox", { name: "Phone Number" })).toHaveValue("5551112233");
      await expect(confirmButton(page)).toBeEnabled();
    });
  }

  test("a receive time-out shows the booking failure, keeps the form and leaves one request", async ({
    page,
    freshRider,
    signIn,
    injectFault,
    requestsOf,
  }) => {
    await page.clock.install();
    const confirm = await openConfirm(page, await freshRider(), signIn);
    // The server holds the answer for 60 real seconds, far longer than the steps below need, so
    // the app's own time limit is what ends the request.
    await injectFault({ path: BOOKINGS, method: "POST", delay_ms: 60_000 });
    await confirm.getByRole("textbox", { name: "Phone Number" }).fill("5551112233");
    await confirmButton(page).click();
    await expect(confirmButton(page)).toBeDisabled();
    // The request must have reached the server before the clock jumps; otherwise the jump could
    // come before the time limit has started to run.
    await expect.poll(async () => (await bookingPosts(requestsOf)).length).toBe(1);
    // The jump has to be longer than the app's time limit for an answer, so raising that limit to
    // 16 s or more calls for a longer jump here.
    await page.clock.fastForward(16_000);
    await expect(snackBarMessage(page)).toHaveText(
      "Booking failed: Connection timed out. Please check your internet and try again.",
    );
    await expect(confirm.getByRole("textbox", { name: "Phone Number" })).toHaveValue("5551112233");
    await expect(confirmButton(page)).toBeEnabled();
    // Another 30 s on the page's clock would bring out any automatic repeat. A second request
    // could mean a second booking, so the count must still be one.
    await page.clock.fastForward(30_000);
    expect(await bookingPosts(requestsOf)).toHaveLength(1);
  });
});

/**
 * Checks the page shown in the light and dark themes and in high contrast: each look stored as the
 * app reads it and the page loaded again (opened again with the route's defaults).
 */
async function checkLooks(page: Page, route: string, check: (look: string) => Promise<void>): Promise<void> {
  for (const look of LOOKS) {
    await storePreferences(page, look.values);
    await page.reload();
    await expectShown(page, route);
    // The route can be in place before its content is, so a visible heading is awaited before the
    // look is checked.
    await expect(shownPage(page).getByRole("heading").first()).toBeVisible();
    await test.step(`${route} in ${look.name}`, () => check(`${route}, ${look.name}`));
  }
  // Only the stored values go back; the page is not loaded again and still shows the last look.
  await storePreferences(page, { theme_mode: "light", high_contrast: false });
}

/** Entry animations fade text in: the check reads the colours they end at. */
async function afterAnimations(page: Page, look: string): Promise<void> {
  // Polls until no animation is running, and passes at once when there are none. A screen with an
  // endless animation would hang here until the time-out.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
  await expectAccessibleNow(page, look);
}

test("the quote screen passes the accessibility check in every look", async ({
  page,
  freshRider,
  signIn,
  injectFault,
}) => {
  // Three looks, each a fresh load of the app.
  test.setTimeout(60_000);
  // Surge and an expired bar, also for the reloads of each look.
  const quotes = [
    quoteJson({ surge_multiplier: 1.5, valid_until: "2020-01-01T00:00:00Z" }),
    quoteJson({ vehicle_class: "vip", total_cents: 46000, surge_multiplier: 1.5 }),
  ];
  // The first quote's validity ended in 2020, so the bar reads as expired on each load, whatever
  // the page's clock says.
  await injectFault({ path: QUOTES, method: "POST", status: 200, body: { data: quotes }, count: 20 });
  await openQuote(page, await freshRider(), signIn);
  await expect(shownPage(page).getByRole("timer")).toHaveText("Quote expired");
  await checkLooks(page, "/quote", (look) => afterAnimations(page, look));
});

test("the confirm screen passes the accessibility check in every look", async ({ page, freshRider, signIn }) => {
  // Three looks, each a fresh load of the app.
  test.setTimeout(60_000);
  await signIn(page, await freshRider());
  await expectShown(page, "/");
  // The form is pushed directly, with the trip plus the class, total and currency it needs, so the
  // quote screen is not involved.
  await pushRoute(page, "/booking/confirm", { ...TRIP, vehicleClass: "vip", totalCents: 46000, currency: "TRY" });
  await expectShown(page, "/booking/confirm");
  await checkLooks(page, "/booking/confirm", (look) => afterAnimations(page, look));
});

test("the booked screen passes the accessibility check in every look", async ({ page, freshRider, signIn }) => {
  // Three looks, each a fresh load of the app.
  test.setTimeout(60_000);
  await signIn(page, await freshRider());
  // The check of three looks outlasts the screen's 3 s, so this page holds back that one timer
  // (the move on itself is followed in the booking's road above); everything else runs as it is.
  await page.addInitScript(() => {
    // The original is bound to `window`, which it needs when called through a variable. Only a
    // delay of exactly 3000 ms is dropped, so a changed delay on that screen has to be changed
    // here too. The 0 given back stands for no real timer, so clearing it does nothing.
    const schedule = window.setTimeout.bind(window);
    window.setTimeout = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) =>
      ms === 3_000 ? 0 : schedule(handler, ms, ...rest)) as typeof window.setTimeout;
  });
  await page.goto("/booking/bk-1/confirmed");
  await checkLooks(page, "/booking/:id/confirmed", async (look) => {
    // The parent of the heading is watched because its opacity tells when the texts have finished
    // fading in; measured earlier, their contrast would come out too low.
    const texts = shownPage(page).getByRole("heading", { name: "Ride Confirmed!" }).locator("..");
    await expect(texts).toHaveCSS("opacity", "1");
    await expectAccessibleNow(page, look);
  });
  // Still being on this screen after three looks confirms that the timer was held back.
  await expectShown(page, "/booking/:id/confirmed");
});

test("with large text, Book, Apply and Confirm show whole", async ({ page, freshRider, signIn }) => {
  await signIn(page, await freshRider());
  await storePreferences(page, { large_text: true });
  // The size is picked up when the app loads, so the reload has to come before the quote screen is
  // pushed.
  await page.reload();
  await expectShown(page, "/");
  await pushRoute(page, "/quote", TRIP);
  await expectShown(page, "/quote");
  await expectActionWhole(bookButton(page), { andAboveBottom: true });
  const apply = shownPage(page).getByRole("button", { name: "Apply" });
  // Apply sits in the scrolling part of the screen and may start out of view, so it is brought in
  // before its position is measured.
  await apply.scrollIntoViewIfNeeded();
  await expectActionWhole(apply, { andAboveBottom: true });
  await bookButton(page).click();
  await expectShown(page, "/booking/confirm");
  await expectActionWhole(confirmButton(page), { andAboveBottom: true });
});
