/*
 * Exercises native push messaging with a fake plugin that captures the tap listener, so a test can
 * play a notification tap by hand. The first test follows taps before and after a handler
 * subscribes; the others feed message conversion with odd payloads, both chosen and generated.
 */
import fc from "fast-check";
import { beforeEach, describe, expect, it, vi } from "vitest";

type ActionListener = (event: { actionId: string; notification: Record<string, unknown> }) => void;
const plugin = vi.hoisted(() => ({ actionListener: null as ActionListener | null }));

vi.mock("@capacitor-firebase/messaging", () => ({
  FirebaseMessaging: {
    addListener: vi.fn(async (event: string, listener: ActionListener) => {
      // Only the tap listener is kept, as the class may register others for different events.
      if (event === "notificationActionPerformed") plugin.actionListener = listener;
      return { remove: async () => {} };
    }),
  },
}));

const { CapacitorPushMessaging, toPushMessage } = await import("./capacitor_push_messaging");

function tap(data: Record<string, unknown>) {
  // Does nothing until an instance has registered its listener, so a test must construct one
  // first.
  plugin.actionListener?.({ actionId: "tap", notification: { id: "m1", data } });
}

beforeEach(() => {
  plugin.actionListener = null;
});

describe("native push messaging", () => {
  it("keeps the tap that launched the app for getInitialMessage, once", async () => {
    const push = new CapacitorPushMessaging();
    await Promise.resolve();
    // No handler is subscribed and the launch message has not been asked for, so this tap is
    // stored instead of delivered.
    tap({ type: "ride_completed", booking_id: "b1" });
    const opened = vi.fn();
    push.onMessageOpened(opened);

    expect(await push.getInitialMessage()).toEqual({
      messageId: "m1",
      data: { type: "ride_completed", booking_id: "b1" },
    });
    // The first read emptied the stored message, and the handler added after the tap never
    // receives it.
    expect(await push.getInitialMessage()).toBeNull();
    expect(opened).not.toHaveBeenCalled();

    // With a handler subscribed, the tap goes straight to it.
    tap({ type: "payment" });
    expect(opened).toHaveBeenCalledWith({ messageId: "m1", data: { type: "payment" } });
  });

  it("keeps only text values of a message's data", () => {
    // The number 12 is dropped, not turned into "12"; null and the nested object go too.
    expect(toPushMessage({ data: { type: "promo", booking_id: 12, extra: null, nested: { a: "b" } } }).data).toEqual({
      type: "promo",
    });
    expect(toPushMessage({ data: "not an object" }).data).toEqual({});
  });

  it("reads any notification payload without throwing, keeping texts only", () => {
    fc.assert(
      fc.property(fc.record({ data: fc.anything(), title: fc.option(fc.string(), { nil: undefined }) }), (raw) => {
        const message = toPushMessage(raw);
        for (const value of Object.values(message.data)) expect(typeof value).toBe("string");
      }),
    );
  });
});
