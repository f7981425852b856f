/*
 * Drives the chat screen through a fake API and checks what the rider sees: message order,
 * sending, a failed send and recovery after lost polling. `openChat` mounts the screen at a ride's
 * address with mocks that a test can replace one by one. The interval timer is faked around each
 * test, so polls run only when a test advances the clock. Promises stay real, so the tests flush
 * them with `act` or wait for the screen to change.
 */
import { deferred } from "@kolvar/shared/state/deferred_test_support";
import { idArgs } from "@rider/config/routes/route_args";
import type { TransportApi } from "@rider/data/api/transport_api";
import { apiError } from "@rider/data/api/transport_test_support";
import { ChatMessageModel } from "@rider/data/models/chat_message_model";
import { snackBarAtom } from "@rider/presentation/widgets/snack_bar_atom";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openScreen } from "../follow_up_test_support";
import { ChatScreen } from "./chat_screen";

const CHAT = { path: "/booking/:id/chat", screen: ChatScreen, args: idArgs };

/**
 * Goes through `fromJson`, so the tests also cover the reading of the server's field names.
 * Without `readAt` the message counts as unread.
 */
const msg = (content: string, role: string, at: string, readAt: string | null = null) =>
  ChatMessageModel.fromJson({ sender_role: role, content, created_at: at, read_at: readAt });

// Newest first, as the server answers.
const ANSWER = [
  msg("<i>Outside</i>", "driver", "2026-03-05T21:07:00Z", "2026-03-05T21:08:00Z"),
  msg("Coming down", "rider", "2026-03-05T21:05:00Z", "2026-03-05T21:06:00Z"),
  msg("Driver assigned", "system", "2026-03-05T21:00:00Z"),
];

/**
 * Overrides are spread last, so a test replaces just the call it cares about. The mocks are
 * returned as `api`, overrides included, for checks on their calls.
 */
function openChat(api: Record<string, unknown> = {}) {
  const full = {
    getRide: vi.fn(async (id: string) => ({ id })),
    getChatMessages: vi.fn(async () => ANSWER),
    markChatRead: vi.fn(async () => {}),
    sendChatMessage: vi.fn(async (_ride: string, text: string) => msg(text, "rider", "2026-03-05T21:10:00Z")),
    ...api,
  };
  // The screen reads only the ride's id of `getRide`.
  return { ...openScreen(CHAT, "/booking/rd-1/chat", full as unknown as Partial<TransportApi>), api: full };
}

/**
 * Found by its accessible name, so these lookups also fail if the field loses its label.
 */
const input = () => screen.getByRole("textbox", { name: "Type a message..." });
const send = () => screen.getByRole("button", { name: "Send" });

beforeEach(() => {
  // Only the poll's timer: the queries' own waits stay real.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  // Keeps debug output out of the test log until `restoreAllMocks` puts the real function back.
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => {
  // Without this the faked interval functions would leak into whatever runs next in the same
  // worker.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("ChatScreen", () => {
  it("draws the bubbles oldest first, times on the device's clock, read marks on own messages only", async () => {
    openChat();
    const log = await screen.findByRole("log", { name: "Chat with Driver" });
    const bubbles = [...log.querySelectorAll("[data-chat-bubble]")];
    // `ANSWER` is newest first, so this order shows that the list was reversed before drawing.
    expect(bubbles.map((b) => b.getAttribute("data-chat-bubble"))).toEqual(["system", "own", "driver"]);
    // 21:05 UTC reads 00:05 here, so the expected times hold only where the device's zone is three
    // hours ahead of UTC.
    expect(bubbles.map((b) => b.textContent)).toEqual(["Driver assigned", "Coming down00:05", "<i>Outside</i>00:07"]);
    // Message text must be shown literally: the tags appear as characters and create no element.
    expect(log.querySelector("i")).toBeNull();
    // Both the driver's and the rider's message have a `read_at`, yet one mark is drawn, on the
    // rider's own.
    expect(screen.getAllByRole("img", { name: "Read" })).toHaveLength(1);
    // The first button belongs to the app bar at the top, so the slice from 1 to 5 picks the four
    // quick replies in their order.
    expect(
      screen
        .getAllByRole("button", { name: /./ })
        .map((b) => b.textContent)
        .slice(1, 5),
    ).toEqual(["I'm here", "Running 5 min late", "Where are you?", "Thank you!"]);
  });

  it("ignores spaces, then while a send runs a quick reply only fills the input", async () => {
    // An answer that the test settles by hand keeps the send running while the quick reply is
    // tapped.
    const answer = deferred<ChatMessageModel>();
    const { api, platform } = openChat({ sendChatMessage: vi.fn(() => answer.promise) });
    await screen.findByRole("log");
    fireEvent.input(input(), { target: { value: "   " } });
    fireEvent.click(send());
    // A draft of blanks stops before the haptic as well as before the request.
    expect(api.sendChatMessage).not.toHaveBeenCalled();
    expect(platform.haptics.calls).toEqual([]);

    fireEvent.input(input(), { target: { value: " On my way " } });
    fireEvent.click(send());
    // Flushes the pending updates so that the busy state is on screen before the button is
    // checked.
    await act(async () => {});
    expect(send().hasAttribute("disabled")).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "Thank you!" }));
    expect((input() as HTMLInputElement).value).toBe("Thank you!");
    await act(async () => answer.resolve(msg("On my way", "rider", "2026-03-05T21:10:00Z")));
    // A single call proves that the quick reply was not sent as well. The text arrives trimmed
    // although the screen passes the draft as typed.
    expect(api.sendChatMessage.mock.calls.map((c: unknown[]) => c[1])).toEqual(["On my way"]);
    // In order: the send starts, the chip is tapped, the send succeeds. The blocked quick reply
    // adds no second `mediumImpact`.
    expect(platform.haptics.calls).toEqual(["mediumImpact", "selectionClick", "heavyImpact"]);
    expect((input() as HTMLInputElement).value).toBe("");
  });

  it("a failed send shows a floating message and keeps the text", async () => {
    const { snackBar, store } = openChat({ sendChatMessage: vi.fn(async () => Promise.reject(apiError(500))) });
    await screen.findByRole("log");
    fireEvent.input(input(), { target: { value: "Hello" } });
    fireEvent.click(send());
    await waitFor(() => expect(snackBar()).toBe("Server error. Please try again later."));
    expect(store.get(snackBarAtom)?.floating).toBe(true);
    // The input is emptied only after success, so the rider can send the same text again.
    expect((input() as HTMLInputElement).value).toBe("Hello");
  });

  it("after polling gave up over the error view, a successful retry shows the list and polls again", async () => {
    let fail = true;
    const getChatMessages = vi.fn(async () => {
      if (fail) throw apiError(500);
      return ANSWER;
    });
    openChat({ getChatMessages });
    expect(await screen.findByRole("heading", { name: "Error" })).toBeTruthy();
    // Each tick is awaited on its own, so one failed poll settles before the next begins. Five
    // ticks of 3 seconds are enough for the banner to appear.
    for (let i = 0; i < 5; i++) await act(() => vi.advanceTimersByTimeAsync(3_000));
    expect(screen.getByRole("button", { name: "Connection lost. Tap to reconnect." })).toBeTruthy();
    fail = false;
    // Retry in the error view starts a load, not the banner's reconnect, so a successful load must
    // by itself clear the banner and resume polling.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Retry" })));
    expect(await screen.findByRole("log")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Connection lost. Tap to reconnect." })).toBeNull();
    const calls = getChatMessages.mock.calls.length;
    await act(() => vi.advanceTimersByTimeAsync(3_000));
    // Exactly one more call in 3 seconds: polling is running again, and on one timer rather than
    // two.
    expect(getChatMessages.mock.calls.length).toBe(calls + 1);
  });
});
