/*
 * Drives a `ChatNotifier` over mocked API calls and faked time, covering polling, sending, closing
 * and the comparison of message lists. `openChat` builds a notifier with its own store and returns
 * the mocks, so a test can change the answers and count the calls. Time moves only through the
 * timer helpers: one `tick` is one poll interval. Tests that poll call `startPolling`, then await
 * the first load, and close the chat at the end so that no timer outlives them.
 */
import type { TransportApi } from "@rider/data/api/transport_api";
import { transportApiFactoryAtom } from "@rider/data/api/transport_api_provider";
import { apiError } from "@rider/data/api/transport_test_support";
import { ChatMessageModel } from "@rider/data/models/chat_message_model";
import { createStore } from "jotai";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CHAT_POLL_INTERVAL_MS, ChatNotifier, sameMessages } from "./chat_provider";

/**
 * The fixed default time makes two calls with the same arguments equal in content though they are
 * separate objects, which the list comparisons rely on.
 */
const msg = (content: string, role = "driver", readAt: string | null = null, at = "2026-03-05T09:00:00Z") =>
  ChatMessageModel.fromJson({ sender_role: role, content, created_at: at, read_at: readAt });

/** A chat over a fake API whose answers the test sets; answers are newest first, as the server's. */
function openChat(answers: Partial<Record<"messages" | "send", (...args: string[]) => Promise<unknown>>> = {}) {
  const getChatMessages = vi.fn(answers.messages ?? (async (_ride: string) => [msg("b"), msg("a", "rider")]));
  const sendChatMessage = vi.fn(answers.send ?? (async (_ride: string, text: string) => msg(text, "rider")));
  const markChatRead = vi.fn(async () => {});
  const getRide = vi.fn(async (id: string) => ({ id }));
  const api = { getChatMessages, sendChatMessage, markChatRead, getRide } as unknown as TransportApi;
  const store = createStore();
  store.set(transportApiFactoryAtom, { create: () => api });
  const chat = new ChatNotifier(store, "rd-1");
  return { chat, getChatMessages, sendChatMessage, markChatRead, getRide };
}

/**
 * The async form also lets promise callbacks run, so a poll's mocked answer can be taken in before
 * the test goes on.
 */
const tick = () => vi.advanceTimersByTimeAsync(CHAT_POLL_INTERVAL_MS);

beforeEach(() => {
  // Timers are faked before a chat exists, so its poll timer is created on the faked clock.
  vi.useFakeTimers();
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("ChatNotifier", () => {
  it("shows the answer reversed, resolves the id once and polls on the ride id", async () => {
    const { chat, getChatMessages, getRide, markChatRead } = openChat();
    chat.startPolling();
    await chat.loadMessages();
    expect(chat.state.messages.map((m) => m.content)).toEqual(["a", "b"]);
    await tick();
    await tick();
    expect(getRide).toHaveBeenCalledTimes(1);
    // One load and two ticks make three reads, while the ride itself was fetched once.
    expect(getChatMessages.mock.calls.map((c) => c[0])).toEqual(["rd-1", "rd-1", "rd-1"]);
    // The two polls found the same messages as the load, so they send no further read mark.
    expect(markChatRead).toHaveBeenCalledTimes(1);
    chat.close();
  });

  it("counts failed polls in a row only: four, a success, four more keep polling; five stop it", async () => {
    let fail = false;
    const { chat, getChatMessages } = openChat({
      messages: async () => {
        if (fail) throw apiError(500);
        return [msg("a")];
      },
    });
    chat.startPolling();
    await chat.loadMessages();
    fail = true;
    // Four failures, one success and four failures make eight in total, yet the chat stays
    // connected: the success sets the count back to zero. The next tick is the fifth failure in a
    // row and ends polling.
    for (let i = 0; i < 4; i++) await tick();
    fail = false;
    await tick();
    fail = true;
    for (let i = 0; i < 4; i++) await tick();
    expect(chat.state.isDisconnected).toBe(false);
    await tick();
    expect(chat.state.isDisconnected).toBe(true);
    const calls = getChatMessages.mock.calls.length;
    await tick();
    await tick();
    // Two further intervals without a new request show that the timer has stopped, not just that
    // the banner is up.
    expect(getChatMessages.mock.calls.length).toBe(calls);
    chat.close();
  });

  it("a retry that succeeds after polling gave up hides the banner and polls again", async () => {
    let fail = true;
    const { chat, getChatMessages } = openChat({
      messages: async () => {
        if (fail) throw apiError("connectionError");
        return [msg("a")];
      },
    });
    chat.startPolling();
    await chat.loadMessages();
    expect(chat.state.error).not.toBeNull();
    for (let i = 0; i < 5; i++) await tick();
    expect(chat.state.isDisconnected).toBe(true);
    expect(chat.isPolling).toBe(false);
    fail = false;
    // The load called by hand does three things when it succeeds: it clears the error, takes the
    // banner down and starts polling again.
    await chat.loadMessages();
    expect(chat.state).toMatchObject({ isDisconnected: false, error: null });
    const calls = getChatMessages.mock.calls.length;
    await tick();
    // Exactly one more read for one interval: the restart must not leave two timers running.
    expect(getChatMessages.mock.calls.length).toBe(calls + 1);
    chat.close();
  });

  it("ignores a send while one runs and sends the trimmed text once", async () => {
    // Set when the fake send runs; until the test calls it, the message stays under way.
    let answer!: (m: ChatMessageModel) => void;
    const { chat, sendChatMessage } = openChat({
      send: () => new Promise<ChatMessageModel>((resolve) => (answer = resolve)),
    });
    await chat.loadMessages();
    // Not awaited, so the sending flag and the refusal of a second message can be checked while
    // the first is still open.
    const first = chat.sendMessage("  On my way  ");
    expect(chat.state.isSending).toBe(true);
    expect(await chat.sendMessage("I'm here")).toEqual({ status: "ignored" });
    expect(await chat.sendMessage("   ")).toEqual({ status: "ignored" });
    answer(msg("On my way", "rider"));
    expect(await first).toEqual({ status: "sent" });
    expect(sendChatMessage.mock.calls.map((c) => c[1])).toEqual(["On my way"]);
    expect(chat.state.messages.at(-1)?.content).toBe("On my way");
    expect(chat.state.isSending).toBe(false);
    chat.close();
  });

  it("a failed send is reported, not repeated, and changes no message", async () => {
    const { chat, sendChatMessage } = openChat({ send: async () => Promise.reject(apiError("receiveTimeout")) });
    await chat.loadMessages();
    const outcome = await chat.sendMessage("Hello");
    expect(outcome.status).toBe("failed");
    expect(sendChatMessage).toHaveBeenCalledTimes(1);
    // The two messages from the load remain: the failed text is not added to the list.
    expect(chat.state.messages).toHaveLength(2);
    chat.close();
  });

  it("changes nothing once closed, whatever answers late", async () => {
    let answer!: (list: ChatMessageModel[]) => void;
    const { chat, getChatMessages } = openChat({ messages: () => new Promise((resolve) => (answer = resolve)) });
    chat.startPolling();
    const load = chat.loadMessages();
    // Moving the clock by zero lets the pending promise steps run, so the message request is out,
    // and `answer` is set, before the chat closes.
    await vi.advanceTimersByTimeAsync(0);
    expect(getChatMessages).toHaveBeenCalledTimes(1);
    chat.close();
    answer([msg("late")]);
    await load;
    await tick();
    // Even the loading flag stays as it was at closing, since the late answer may not touch the
    // state at all.
    expect(chat.state).toMatchObject({ isLoading: true, messages: [] });
    expect(getChatMessages).toHaveBeenCalledTimes(1);
  });
});

describe("sameMessages", () => {
  const base = [msg("hi", "system"), msg("a", "rider"), msg("b")];
  // Length alone cannot decide. At the limit a new message pushes out the oldest, so both lists
  // hold three entries; a read mark or another time changes an entry while its text stays the
  // same.
  it.each([
    ["the same list read again", base, [msg("hi", "system"), msg("a", "rider"), msg("b")], true],
    ["a new message at the limit", base, [msg("a", "rider"), msg("b"), msg("c")], false],
    ["a read mark", base, [msg("hi", "system"), msg("a", "rider", "2026-03-05T09:01:00Z"), msg("b")], false],
    ["the same list after a send", [...base, msg("sent", "rider")], [...base, msg("sent", "rider")], true],
    ["a shorter list", base, base.slice(1), false],
    [
      "another time",
      base,
      [msg("hi", "system"), msg("a", "rider"), msg("b", "driver", null, "2026-03-05T09:02:00Z")],
      false,
    ],
  ])("%s", (_name, a, b, expected) => {
    expect(sameMessages(a, b)).toBe(expected);
  });

  it("a poll finding the same messages keeps the list; a new one at the limit replaces it", async () => {
    let answer = [msg("b"), msg("a", "rider")];
    const { chat, markChatRead } = openChat({ messages: async () => answer });
    chat.startPolling();
    await chat.loadMessages();
    const shown = chat.state.messages;
    await tick();
    // Identity matters here: the poll brought new but equal objects, and the shown array must stay
    // the same one.
    expect(chat.state.messages).toBe(shown);
    // Again two messages, newest first: a has dropped out and c has come in, so the list is shown
    // as b, c.
    answer = [msg("c"), msg("b")];
    await tick();
    expect(chat.state.messages.map((m) => m.content)).toEqual(["b", "c"]);
    // One mark for the first load and one for the changed list; the poll in between that found
    // nothing new adds none.
    expect(markChatRead).toHaveBeenCalledTimes(2);
    chat.close();
  });
});
