/*
 * Checks how a chat message is read from JSON: the fields it keeps, the defaults for absent or
 * null ones, and the error for a wrong value. Each case starts from one complete message and
 * replaces some of its keys. One expectation needs a device zone three hours ahead of UTC, as
 * 09:30 UTC must show as 12:30.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ChatMessageModel } from "./chat_message_model";
import { jsonWith } from "./json_fixture";

const MESSAGE: Record<string, string> = {
  id: '"m-1"',
  thread_id: '"t-1"',
  sender_id: '"u-1"',
  sender_role: '"driver"',
  content: '"On my way"',
  created_at: '"2024-03-05T09:30:00Z"',
  read_at: '"2024-03-05T09:31:00Z"',
};

const read = (overrides: Record<string, string | undefined> = {}) =>
  ChatMessageModel.fromJson(jsonWith(MESSAGE, overrides));

describe("ChatMessageModel.fromJson", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("reads a message", () => {
    const m = read();
    expect(m).toMatchObject({ senderRole: "driver", content: "On my way" });
    expect(m.createdAt.toIsoString()).toBe("2024-03-05T09:30:00.000Z");
    expect(m.readAt?.toIsoString()).toBe("2024-03-05T09:31:00.000Z");
    // The chat shows its times in the device zone.
    expect(m.createdAt.toLocal().format("HH:mm")).toBe("12:30");
  });

  it.each([undefined, "null"])("takes the time of reading when created_at is %s", (createdAt) => {
    vi.useFakeTimers();
    // Month 4 is May, and the fields are local ones, as DateTime.now() reads the clock; the
    // expected text therefore has no "Z" and holds in other zones too.
    vi.setSystemTime(new Date(2025, 4, 6, 7, 8, 9));
    const m = read({ created_at: createdAt, read_at: "null", sender_role: undefined, content: "null" });
    expect(m.createdAt.toIsoString()).toBe("2025-05-06T07:08:09.000");
    expect(m).toMatchObject({ senderRole: "system", content: "", readAt: null });
  });

  it.each([
    ["created_at", '"now"', "format"],
    ["created_at", "1709630000", "type"],
    ["read_at", '"unread"', "format"],
    ["read_at", "false", "type"],
    ["content", "5", "type"],
    ["sender_role", "{}", "type"],
    ["id", "7", "type"],
    ["thread_id", "true", "type"],
    ["sender_id", "[]", "type"],
  ])("%s = %s fails the read (%s)", (key, text, kind) => {
    // The ids are missing from the model, yet a wrong type in one still fails, because fromJson
    // reads them before it builds the message.
    expect(() => read({ [key]: text })).toThrow(expect.objectContaining({ name: "JsonReadError", path: key, kind }));
  });
});
