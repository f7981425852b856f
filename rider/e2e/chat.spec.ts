import type { APIRequestContext, Page } from "@playwright/test";
import { expectAccessibleNow } from "./support/axe";
import { expect, type FreshRider, LOOKS, type RiderRecords, test } from "./support/fixtures";
import { expectUnclipped, openByLink, signInWithRecords, useLargeText } from "./support/follow_up";
import { expectShown } from "./support/pages";
import { storePreferences } from "./support/preferences";

test.use({ reducedMotion: "reduce" });

const POLL_MS = 3_000;
const messagesPath = (rideId: string) => `/api/v1/transport/rides/${rideId}/chat/messages`;

/** A ride on its way with its booking, and a short conversation unless told otherwise. */
function chatRecords(rideId: string, bookingId: string, messages?: Record<string, unknown>[]): RiderRecords {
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
  const answer = await request.post("/__test/transport/chat", {
    data: { subject: rider.subject, ride_id: rideId, ...change },
  });
  expect(answer.ok(), await answer.text()).toBe(true);
}

const bubbles = (page: Page) => page.locator("[data-chat-bubble]");
const input = (page: Page) => page.getByRole("textbox", { name: "Type a message..." });
const sendButton = (page: Page) => page.getByRole("button", { name: "Send", exact: true });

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
  await expect(bubbles(page)).toHaveText([
    "Your driver has been assigned.",
    /^At the <b>main<\/b> entrance12:05$/,
    /^5 dakikaya oradayım\.12:07$/,
  ]);
  await expect(bubbles(page).nth(0)).toHaveAttribute("data-chat-bubble", "system");
  await expect(bubbles(page).nth(1)).toHaveAttribute("data-chat-bubble", "own");
  await expect(bubbles(page).nth(2)).toHaveAttribute("data-chat-bubble", "driver");
  await expect(page.locator("b")).toHaveCount(0);
  await expect(bubbles(page).nth(1).getByRole("img", { name: "Read" })).toBeVisible();
  await expect(bubbles(page).nth(2).getByRole("img", { name: "Read" })).toHaveCount(0);

  await input(page).fill("  On my way down  ");
  await sendButton(page).click();
  await expect(bubbles(page).last()).toHaveText(/^On my way down\d\d:\d\d$/);
  await expect(input(page)).toHaveValue("");
  await page.getByRole("button", { name: "Thank you!" }).click();
  await expect(bubbles(page).last()).toHaveText(/^Thank you!\d\d:\d\d$/);

  const api = (await requestsOf()).filter((r) => r.path.startsWith("/api/v1/transport/"));
  const resolving = api.filter((r) => r.path.includes("bk-c1"));
  expect(resolving.map((r) => `${r.method} ${r.path}`)).toEqual([
    "GET /api/v1/transport/rides/bk-c1",
    "GET /api/v1/transport/bookings/bk-c1",
  ]);
  const chatCalls = api.filter((r) => r.path.includes("/chat"));
  expect(chatCalls.length).toBeGreaterThanOrEqual(4);
  expect(chatCalls.every((r) => r.path.startsWith("/api/v1/transport/rides/rd-c1/chat"))).toBe(true);
  expect(api.indexOf(resolving[1] as (typeof api)[number])).toBeLessThan(
    api.indexOf(chatCalls[0] as (typeof api)[number]),
  );
  const sends = chatCalls.filter((r) => r.method === "POST" && r.path === messagesPath("rd-c1"));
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
  expect(api.filter((r) => r.path.includes("/bookings/"))).toEqual([]);
  expect(api.filter((r) => r.path === "/api/v1/transport/rides/rd-c2")).toHaveLength(1);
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
  const many = Array.from({ length: 55 }, (_, i) => ({
    sender_role: "driver",
    content: `Message ${i}`,
    created_at: "2026-03-05T09:00:00Z",
    read_at: null,
  }));
  await page.clock.install();
  const rider = await signInWithRecords({ freshRider, setRecords, signIn }, page, chatRecords("rd-c3", "bk-c3", many));
  await openChat(page, "rd-c3");
  await expect(bubbles(page)).toHaveCount(50);
  await expect(bubbles(page).first()).toHaveText(/^Message 5\d/);
  await expect(bubbles(page).last()).toHaveText(/^Message 54\d/);
  await asDriver(request, rider, "rd-c3", { messages: [{ sender_role: "driver", content: "Message 55" }] });
  await page.clock.runFor(POLL_MS);
  await expect(bubbles(page).last()).toHaveText(/^Message 55\d/);
  await expect(bubbles(page)).toHaveCount(50);

  await input(page).fill("Coming");
  await input(page).press("Enter");
  const own = bubbles(page).filter({ hasText: "Coming" });
  await expect(own).toHaveAttribute("data-chat-bubble", "own");
  await expect(own.getByRole("img", { name: "Read" })).toHaveCount(0);
  await asDriver(request, rider, "rd-c3", { read_by_driver: true });
  await page.clock.runFor(POLL_MS);
  await expect(own.getByRole("img", { name: "Read" })).toBeVisible();
});
