/*
 * Drives the ride chat in a browser: opening it by booking id or ride id, sending, polling, read
 * marks, and the loading, error, empty and disconnected views. Each test seeds a ride with its
 * booking and messages, signs in and opens the chat by link; later changes from the driver's side
 * go straight to the server and reach the page through polling. Tests that step through polls
 * install the fake clock before signing in and move it by one interval at a time. Faults for the
 * first load are armed before the chat opens, those for sends and polls once the bubbles are
 * there.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { expect, expectAccessible, FAILED_ANSWERS, type FreshRider, type RiderRecords, test } from "./support/fixtures";
import { expectUnclipped, openByLink, postedBodies, signInWithRecords, useLargeText } from "./support/follow_up";
import { expectShown } from "./support/pages";

// Clipping and contrast are measured below, which needs views at their final look and not partway
// through an animation.
test.use({ reducedMotion: "reduce" });

/**
 * Has to match the app's polling interval: the clock is moved by this amount for each expected
 * poll, so a longer interval in the app would leave some steps without one.
 */
const POLL_MS = 3_000;
/**
 * Reads and sends share this path, so faults name the method as well; a failing GET leaves POST
 * working.
 */
const messagesPath = (rideId: string) => `/api/v1/transport/rides/${rideId}/chat/messages`;

/** A ride on its way with its booking, and a short conversation unless told otherwise. */
function chatRecords(rideId: string, bookingId: string, messages?: Record<string, unknown>[]): RiderRecords {
  // The default conversation holds one message of each role, with only the rider's marked as read.
  // An empty array is kept as given, because ?? replaces only null and undefined; that is how
  // tests ask for a chat without messages. The ride id is put on each message before its own
  // fields, so messages need not repeat it.
  return {
    rides: [{ id: rideId, status: "en_route", driver_name: "Mehmet Kaya" }],
    bookings: [{ id: bookingId, ride_id: rideId, status: "confirmed" }],
    chat_messages: (
      messages ?? [
        {
          sender_role: "system",
          content: "Your driver has been assigned.",
          created_at: "2026-03-05T09:00:00Z",
          read_at: null,
        },
        {
          sender_role: "rider",
          content: "At the <b>main</b> entrance",
          created_at: "2026-03-05T09:05:00Z",
          read_at: "2026-03-05T09:06:00Z",
        },
        { sender_role: "driver", content: "5 dakikaya oradayım.", created_at: "2026-03-05T09:07:00Z", read_at: null },
      ]
    ).map((m) => ({ ride_id: rideId, ...m })),
  };
}

/** Writes into the ride's chat as the driver would (the devserver's test control). */
async function asDriver(
  request: APIRequestContext,
  rider: FreshRider,
  rideId: string,
  change: { messages?: { sender_role: "driver" | "system"; content: string }[]; read_by_driver?: boolean },
): Promise<void> {
  // The subject tells the server whose records to change. Nothing is pushed to the page from here;
  // callers move the clock by a poll before looking for the result.
  const answer = await request.post("/__test/transport/chat", {
    data: { subject: rider.subject, ride_id: rideId, ...change },
  });
  // The answer's text becomes the failure message, so a refused call stops the test here instead
  // of showing up later as a missing bubble.
  expect(answer.ok(), await answer.text()).toBe(true);
}

/**
 * The attribute's value tells the sides apart: "own" for the rider, "driver" and "system" for the
 * others.
 */
const bubbles = (page: Page) => page.locator("[data-chat-bubble]");
/**
 * This name and the one below are the English labels, so the Turkish round of the large-text test
 * looks its controls up by its own names.
 */
const input = (page: Page) => page.getByRole("textbox", { name: "Type a message..." });
const sendButton = (page: Page) => page.getByRole("button", { name: "Send", exact: true });

/**
 * Takes a ride id or a booking id, since both open the same route.
 */
async function openChat(page: Page, id: string): Promise<void> {
  await openByLink(page, `/booking/${id}/chat`);
  await expectShown(page, "/booking/:id/chat");
}

test("a booking id opens the ride's chat: bubbles in order, the id resolved once, then the ride id throughout", async ({
  page,
  freshRider,
  setRecords,
  signIn,
  requestsOf,
  consoleErrors,
}) => {
  // No fake clock here: under it the app's wall-clock formatting reads times in the wrong zone.
  await signInWithRecords({ freshRider, setRecords, signIn }, page, chatRecords("rd-c1", "bk-c1"));
  await openChat(page, "bk-c1");
  // An array compares the number and order of bubbles as well as their text. The time follows the
  // message without a gap, and 09:05Z reads 12:05 on a device at UTC+3. The system message carries
  // no time.
  await expect(bubbles(page)).toHaveText([
    "Your driver has been assigned.",
    /^At the <b>main<\/b> entrance12:05$/,
    /^5 dakikaya oradayım\.12:07$/,
  ]);
  await expect(bubbles(page).nth(0)).toHaveAttribute("data-chat-bubble", "system");
  await expect(bubbles(page).nth(1)).toHaveAttribute("data-chat-bubble", "own");
  await expect(bubbles(page).nth(2)).toHaveAttribute("data-chat-bubble", "driver");
  // The tags in the rider's message have to appear as plain characters; a b element in the page
  // would mean the message was taken as markup.
  await expect(page.locator("b")).toHaveCount(0);
  // The mark comes from read_at on the rider's own message; the driver's message below has none.
  await expect(bubbles(page).nth(1).getByRole("img", { name: "Read" })).toBeVisible();
  await expect(bubbles(page).nth(2).getByRole("img", { name: "Read" })).toHaveCount(0);

  // The blanks around the text are cut before sending, as both the bubble and the posted body
  // further down show.
  await input(page).fill("  On my way down  ");
  await sendButton(page).click();
  await expect(bubbles(page).last()).toHaveText(/^On my way down\d\d:\d\d$/);
  await expect(input(page)).toHaveValue("");
  // With no send under way a quick reply goes out at once, without passing through a press of
  // Send.
  await page.getByRole("button", { name: "Thank you!" }).click();
  await expect(bubbles(page).last()).toHaveText(/^Thank you!\d\d:\d\d$/);

  const api = (await requestsOf()).filter((r) => r.path.startsWith("/api/v1/transport/"));
  const resolving = api.filter((r) => r.path.includes("bk-c1"));
  // The id is first tried as a ride, which fails, and then as a booking, whose record leads to
  // rd-c1. Two entries in all mean that the booking id is not used again afterwards.
  expect(resolving.map((r) => `${r.method} ${r.path}`)).toEqual([
    "GET /api/v1/transport/rides/bk-c1",
    "GET /api/v1/transport/bookings/bk-c1",
  ]);
  const chatCalls = api.filter((r) => r.path.includes("/chat"));
  // A lower bound, because polling makes the exact number vary. It also keeps the "every" check
  // below from passing on an empty list.
  expect(chatCalls.length).toBeGreaterThanOrEqual(4);
  expect(chatCalls.every((r) => r.path.startsWith("/api/v1/transport/rides/rd-c1/chat"))).toBe(true);
  // indexOf compares by identity, which works because both lists were filtered from the same
  // array. The second look-up must come before any chat call, as the ride id is not known until
  // then.
  expect(api.indexOf(resolving[1] as (typeof api)[number])).toBeLessThan(
    api.indexOf(chatCalls[0] as (typeof api)[number]),
  );
  const sends = chatCalls.filter((r) => r.method === "POST" && r.path === messagesPath("rd-c1"));
  // Whole bodies are compared, so an extra field in what the page sends fails as well.
  expect(sends.map((r) => JSON.parse(r.body))).toEqual([
    { content: "On my way down", sender_role: "rider" },
    { content: "Thank you!", sender_role: "rider" },
  ]);
  // The one 404 is the booking id tried as a ride.
  expect(consoleErrors).toEqual(["Failed to load resource: the server responded with a status of 404 (Not Found)"]);
});

test("a ride id opens its chat; a new ride shows the empty view; back with nothing beneath goes home", async ({
  page,
  freshRider,
  setRecords,
  signIn,
  requestsOf,
}) => {
  await signInWithRecords({ freshRider, setRecords, signIn }, page, chatRecords("rd-c2", "bk-c2", []));
  await openChat(page, "rd-c2");
  await expect(page.getByRole("heading", { name: "No messages yet" })).toBeVisible();
  await expect(page.getByText("Send a message to get started")).toBeVisible();
  const api = (await requestsOf()).filter((r) => r.path.startsWith("/api/v1/transport/"));
  // The ride look-up succeeds at the first try, so there is no reason to ask for a booking.
  expect(api.filter((r) => r.path.includes("/bookings/"))).toEqual([]);
  expect(api.filter((r) => r.path === "/api/v1/transport/rides/rd-c2")).toHaveLength(1);
  // The chat was opened by link with no page beneath it, so Back has to fall through to Home.
  await page.getByRole("button", { name: "Back" }).click();
  await expectShown(page, "/");
});

test("a driver message appears within a poll, also past the answer's limit, and the driver's read shows", async ({
  page,
  freshRider,
  setRecords,
  signIn,
  request,
}) => {
  // Five more than the 50 the page shows: of messages 0 to 54, those from 5 to 54 are expected.
  const many = Array.from({ length: 55 }, (_, i) => ({
    sender_role: "driver",
    content: `Message ${i}`,
    created_at: "2026-03-05T09:00:00Z",
    read_at: null,
  }));
  // Installed before the app loads, so that the app's polling timer is made on the fake clock and
  // runFor can set it off.
  await page.clock.install();
  const rider = await signInWithRecords({ freshRider, setRecords, signIn }, page, chatRecords("rd-c3", "bk-c3", many));
  await openChat(page, "rd-c3");
  await expect(bubbles(page)).toHaveCount(50);
  // The time follows the text directly, so after "Message 5" the \d takes the first digit of the
  // hour, whatever that hour is. The pattern for message 54 works the same way.
  await expect(bubbles(page).first()).toHaveText(/^Message 5\d/);
  await expect(bubbles(page).last()).toHaveText(/^Message 54\d/);
  await asDriver(request, rider, "rd-c3", { messages: [{ sender_role: "driver", content: "Message 55" }] });
  await page.clock.runFor(POLL_MS);
  await expect(bubbles(page).last()).toHaveText(/^Message 55\d/);
  // Still 50 after the new message: the window has moved on by one instead of growing or staying
  // on the oldest messages.
  await expect(bubbles(page)).toHaveCount(50);

  await input(page).fill("Coming");
  await input(page).press("Enter");
  const own = bubbles(page).filter({ hasText: "Coming" });
  await expect(own).toHaveAttribute("data-chat-bubble", "own");
  // The message is sent but the driver has not read it yet, so the mark must be missing here for
  // its later appearance to mean anything.
  await expect(own.getByRole("img", { name: "Read" })).toHaveCount(0);
  await asDriver(request, rider, "rd-c3", { read_by_driver: true });
  // The read state of a message already on screen also arrives by polling, so this needs another
  // interval.
  await page.clock.runFor(POLL_MS);
  await expect(own.getByRole("img", { name: "Read" })).toBeVisible();
});

test("a slow first load shows the spinner with the input usable", async ({
  page,
  freshRider,
  setRecords,
  signIn,
  injectFault,
}) => {
  await signInWithRecords({ freshRider, setRecords, signIn }, page, chatRecords("rd-slow", "bk-slow"));
  // Armed before the chat opens and for one request only, so the first load is slow and later
  // polls are not.
  await injectFault({ method: "GET", path: messagesPath("rd-slow"), delay_ms: 2_500, count: 1 });
  await openChat(page, "rd-slow");
  await expect(page.getByRole("progressbar", { name: "Loading..." })).toBeVisible();
  await input(page).fill("typed while loading");
  await expect(input(page)).toHaveValue("typed while loading");
  // Quick replies stay hidden until the first load is done, although the text field already works.
  await expect(page.getByRole("button", { name: "I'm here" })).toHaveCount(0);
  await expect(bubbles(page)).toHaveCount(3, { timeout: 10_000 });
  // The arrival of the messages must not reset what was typed in the meantime.
  await expect(input(page)).toHaveValue("typed while loading");
});

// Each entry gives the failure's name, the fault to arm and the message the rider should see, and
// becomes a test of its own.
for (const [name, fault, message] of FAILED_ANSWERS) {
  test(`a first load that meets ${name} shows the error view, and Retry recovers`, async ({
    page,
    freshRider,
    setRecords,
    signIn,
    injectFault,
    disarmFaults,
  }) => {
    await signInWithRecords({ freshRider, setRecords, signIn }, page, chatRecords("rd-err", "bk-err"));
    // Every try fails (the client repeats a dropped GET) until the faults are lifted.
    await injectFault({ method: "GET", path: messagesPath("rd-err"), count: 100, ...fault });
    await openChat(page, "rd-err");
    const alert = page.getByRole("alert");
    // The generous limit leaves room for the client's repeats, which have to run out before the
    // error view appears.
    await expect(alert.getByRole("heading", { name: "Error" })).toBeVisible({ timeout: 15_000 });
    await expect(alert.getByText(message)).toBeVisible();
    await expect(page.getByRole("button", { name: "I'm here" })).toHaveCount(0);
    await expect(input(page)).toBeVisible();
    // Has to come before Retry, which would otherwise meet the faults still left of the hundred.
    await disarmFaults();
    await alert.getByRole("button", { name: "Retry" }).click();
    await expect(bubbles(page)).toHaveCount(3);
    await expect(page.getByRole("alert")).toHaveCount(0);
    await expect(page.getByRole("button", { name: "I'm here" })).toBeVisible();
  });
}

for (const [name, fault, message] of FAILED_ANSWERS) {
  test(`a send that meets ${name} shows a floating message, keeps the text and is not repeated`, async ({
    page,
    freshRider,
    setRecords,
    signIn,
    injectFault,
  }) => {
    await signInWithRecords({ freshRider, setRecords, signIn }, page, chatRecords("rd-sf", "bk-sf"));
    await openChat(page, "rd-sf");
    await expect(bubbles(page)).toHaveCount(3);
    // More failures than the one send expected: if the page did repeat it, the repeat would fail
    // as well and turn up among the bodies instead of delivering the message.
    await injectFault({ method: "POST", path: messagesPath("rd-sf"), count: 3, ...fault });
    // What the page sent: the browser itself may send a dropped request again on a fresh connection.
    const bodies = postedBodies(page, messagesPath("rd-sf"));
    await input(page).fill("Are you close?");
    await sendButton(page).click();
    await expect(page.getByRole("status").getByText(message)).toBeVisible();
    // The text is kept and the button usable again so that the rider can resend, and the unchanged
    // three bubbles show that the failed message is not left in the conversation.
    await expect(input(page)).toHaveValue("Are you close?");
    await expect(sendButton(page)).toBeEnabled();
    await expect(bubbles(page)).toHaveCount(3);
    expect(bodies).toEqual([{ content: "Are you close?", sender_role: "rider" }]);
  });
}

test("a send is busy until its answer; spaces alone send nothing; a quick reply then only fills the input", async ({
  page,
  freshRider,
  setRecords,
  signIn,
  injectFault,
  requestsOf,
}) => {
  await signInWithRecords({ freshRider, setRecords, signIn }, page, chatRecords("rd-busy", "bk-busy"));
  await openChat(page, "rd-busy");
  await expect(bubbles(page)).toHaveCount(3);
  // Both ways of sending are tried with blanks only. That nothing went out is proved at the end,
  // where the log holds a single post.
  await input(page).fill("     ");
  await sendButton(page).click();
  await input(page).press("Enter");
  // Armed after the blank attempts, so the delay is meant for "Slow one" and holds the busy state
  // long enough to look at it.
  await injectFault({ method: "POST", path: messagesPath("rd-busy"), delay_ms: 1_500, count: 1 });
  await input(page).fill("Slow one");
  await sendButton(page).click();
  await expect(sendButton(page)).toBeDisabled();
  await expect(sendButton(page)).toHaveAttribute("aria-busy", "true");
  // A quick reply tapped during a send is put into the input to be sent later, unlike the idle
  // case, where it is sent directly.
  await page.getByRole("button", { name: "Running 5 min late" }).click();
  await expect(input(page)).toHaveValue("Running 5 min late");
  await expect(bubbles(page).last()).toHaveText(/^Slow one\d\d:\d\d$/, { timeout: 10_000 });
  await expect(sendButton(page)).toBeEnabled();
  const posts = await requestsOf(undefined, { path: messagesPath("rd-busy"), method: "POST" });
  // One entry settles three points: the blanks were not sent, the quick reply was not sent, and
  // the slow message was not sent twice.
  expect(posts.map((r) => JSON.parse(r.body).content)).toEqual(["Slow one"]);
});

test("polls failing five times in a row show the banner and stop until it is tapped, which loads at once", async ({
  page,
  freshRider,
  setRecords,
  signIn,
  injectFault,
  disarmFaults,
  requestsOf,
}) => {
  await page.clock.install();
  await signInWithRecords({ freshRider, setRecords, signIn }, page, chatRecords("rd-poll", "bk-poll"));
  await openChat(page, "rd-poll");
  await expect(bubbles(page)).toHaveCount(3);
  // Counts what the server has logged, so polls are measured apart from anything the page
  // displays.
  const gets = async () => (await requestsOf(undefined, { path: messagesPath("rd-poll"), method: "GET" })).length;
  const before = await gets();
  await injectFault({ method: "GET", path: messagesPath("rd-poll"), status: 500, count: 100 });
  const banner = page.getByRole("button", { name: "Connection lost. Tap to reconnect." });
  // The banner is looked for before each step, so it must still be missing after four failures.
  // With 10 earlier reads, the first round waits for at least 11 and the fifth for at least 15;
  // waiting for each request keeps the steps from running ahead of the polls.
  for (let poll = 1; poll <= 5; poll++) {
    await expect(banner).toHaveCount(0);
    await page.clock.runFor(POLL_MS);
    await expect.poll(gets).toBeGreaterThan(before + poll - 1);
  }
  await expect(banner).toBeVisible();
  // Lets two intervals pass before the count is taken, so that a late request falls before it. The
  // next three intervals must then add none.
  await page.clock.runFor(2 * POLL_MS);
  const stopped = await gets();
  await page.clock.runFor(3 * POLL_MS);
  expect(await gets()).toBe(stopped);
  // Losing the connection leaves the messages already loaded on screen.
  await expect(bubbles(page)).toHaveCount(3);

  // Most of the hundred failures are still armed, so they are lifted before the tap; otherwise the
  // reconnect would fail too.
  await disarmFaults();
  await banner.click();
  // The clock has not been moved since the tap, so this read comes from the tap itself. The later
  // one, after one more interval, shows that polling has started again.
  await expect.poll(gets).toBeGreaterThan(stopped);
  await expect(banner).toHaveCount(0);
  await page.clock.runFor(POLL_MS);
  await expect.poll(gets).toBeGreaterThan(stopped + 1);
});

test("the list, empty and error views pass the accessibility check in every look", async ({
  page,
  freshRider,
  setRecords,
  signIn,
  injectFault,
}) => {
  // Each look of each check reloads the page.
  test.slow();
  const empty = chatRecords("rd-none", "bk-none", []);
  const full = chatRecords("rd-a11y", "bk-a11y");
  // Both rides belong to one rider, so a single sign-in serves all three views. The second ride
  // adds no messages, since its list is empty.
  await signInWithRecords({ freshRider, setRecords, signIn }, page, {
    rides: [...(full.rides ?? []), ...(empty.rides ?? [])],
    bookings: [...(full.bookings ?? []), ...(empty.bookings ?? [])],
    chat_messages: full.chat_messages ?? [],
  });
  await openChat(page, "rd-a11y");
  await expect(bubbles(page)).toHaveCount(3);
  // The callback waits for the view again after a reload, so that the check does not measure a
  // page still loading.
  await expectAccessible(page, () => expect(bubbles(page)).toHaveCount(3));

  await openChat(page, "rd-none");
  await expect(page.getByRole("heading", { name: "No messages yet" })).toBeVisible();
  await expectAccessible(page, () => expect(page.getByRole("heading", { name: "No messages yet" })).toBeVisible());

  // Armed only after the empty view has been checked, on the same ride. The high count covers the
  // reloads of every look.
  await injectFault({ method: "GET", path: messagesPath("rd-none"), status: 500, count: 100 });
  await openChat(page, "rd-none");
  const retry = page.getByRole("button", { name: "Retry" });
  await expect(retry).toBeVisible();
  await expectAccessible(page, () => expect(retry).toBeVisible());
});

test("the disconnected banner passes the accessibility check in every look", async ({
  page,
  freshRider,
  setRecords,
  signIn,
  injectFault,
}) => {
  test.slow();
  await page.clock.install();
  await signInWithRecords({ freshRider, setRecords, signIn }, page, chatRecords("rd-off", "bk-off"));
  await openChat(page, "rd-off");
  const banner = page.getByRole("button", { name: "Connection lost. Tap to reconnect." });
  // A reload ends polling's failures: each look fails five polls again.
  const disconnect = async () => {
    // The first load has to finish before the faults are armed, or it would take one of the five
    // and the polls would fall one short. Five polls then use up all five, which leaves the next
    // reload's first load working.
    await expect(bubbles(page)).toHaveCount(3);
    await injectFault({ method: "GET", path: messagesPath("rd-off"), status: 500, count: 5 });
    for (let poll = 0; poll < 5; poll++) await page.clock.runFor(POLL_MS);
    await expect(banner).toBeVisible();
  };
  // Called once for the page as it stands, then handed over so that each reloaded look is brought
  // back to the banner.
  await disconnect();
  await expectAccessible(page, disconnect);
});

test("in large text the input and the send button show whole and every quick reply can be reached", async ({
  page,
  freshRider,
  setRecords,
  signIn,
}) => {
  await signInWithRecords({ freshRider, setRecords, signIn }, page, chatRecords("rd-big", "bk-big"));
  // Each round carries its own labels, since the helpers above know only the English ones. The
  // ride is seeded once and opened again in each language.
  for (const [locale, replies, send, placeholder] of [
    ["en", ["I'm here", "Running 5 min late", "Where are you?", "Thank you!"], "Send", "Type a message..."],
    ["tr", ["Buradayım", "5 dakika gecikeceğim", "Neredesiniz?", "Teşekkürler!"], "Gönder", "Bir mesaj yazın..."],
  ] as const) {
    // Set before the chat is opened, so that the chat is drawn with the large text and language
    // already in force.
    await useLargeText(page, locale);
    await openChat(page, "rd-big");
    await expect(bubbles(page)).toHaveCount(3);
    await expectUnclipped(page.getByRole("textbox", { name: placeholder }));
    await expectUnclipped(page.getByRole("button", { name: send, exact: true }));
    for (const reply of replies) await expectUnclipped(page.getByRole("button", { name: reply }));
  }
});
