/*
 * Checks how the two mark functions and the providers they reload behave against a fake transport
 * API, with no view rendered. The setup puts a signed-in auth state and a factory returning the
 * fake into a fresh store, so the real providers run on it. Values are read through the providers
 * before and after a mark, and the fake's call log shows which requests were made.
 */
import { readFuture } from "@kolvar/shared/state/provider_kit";
import type { TransportApi } from "@rider/data/api/transport_api";
import { transportApiFactoryAtom } from "@rider/data/api/transport_api_provider";
import { AuthState, authStateProvider } from "@rider/providers/auth_provider";
import { unreadNotificationCountProvider } from "@rider/providers/booking_provider";
import { createStore, type PrimitiveAtom } from "jotai";
import { describe, expect, it } from "vitest";
import {
  markAllNotificationsRead,
  markNotificationRead,
  notificationsProvider,
  unreadCountProvider,
} from "./notifications_screen";

/** A server whose unread count falls by one with every mark, and whose marks may fail. */
function setup({ failMarks = false } = {}) {
  let unread = 3;
  const calls: string[] = [];
  const api = {
    getUnreadCount: async () => {
      calls.push("count");
      return unread;
    },
    getNotifications: async () => {
      calls.push("list");
      // The bare 7 is not an object, so the provider's filter has something to drop.
      return { items: [{ id: "n1" }, 7] };
    },
    markNotificationRead: async (id: string) => {
      calls.push(`read:${id}`);
      // The call is logged before the throw and the count stays at 3, so a failed attempt still
      // shows up in the log.
      if (failMarks) throw new Error("down");
      unread -= 1;
    },
    markAllNotificationsRead: async () => {
      calls.push("all");
      if (failMarks) throw new Error("down");
      unread = 0;
    },
  } as unknown as TransportApi;
  const store = createStore();
  store.set(
    authStateProvider.stateAtom as PrimitiveAtom<AuthState>,
    new AuthState({ accessToken: "t", refreshToken: "r", tenantId: "acme" }),
  );
  store.set(transportApiFactoryAtom, { create: () => api });
  return { store, calls };
}

describe("marking notifications read", () => {
  it.each([
    ["one", (s: ReturnType<typeof setup>["store"]) => markNotificationRead(s, "n1"), 2],
    ["all", (s: ReturnType<typeof setup>["store"]) => markAllNotificationsRead(s), 0],
  ])("a successful mark of %s reloads the bell's count as well as the screen's", async (_, mark, after) => {
    const { store } = setup();
    // Both providers are read first and hold 3; the 2 or 0 expected after the mark can then only
    // come from a new request by each of them.
    await expect(readFuture(store, unreadNotificationCountProvider)).resolves.toBe(3);
    await expect(readFuture(store, unreadCountProvider)).resolves.toBe(3);
    await mark(store);
    await expect(readFuture(store, unreadNotificationCountProvider)).resolves.toBe(after);
    await expect(readFuture(store, unreadCountProvider)).resolves.toBe(after);
  });

  it("a failed mark reloads nothing and lets the failure through", async () => {
    const { store, calls } = setup({ failMarks: true });
    await readFuture(store, unreadNotificationCountProvider);
    await readFuture(store, notificationsProvider);
    // Everything after this point is compared exactly. The two later reads must come from what the
    // store already holds, since a reload would add "count" or "list" behind the two marks.
    const before = calls.length;
    await expect(markAllNotificationsRead(store)).rejects.toThrow("down");
    await expect(markNotificationRead(store, "n1")).rejects.toThrow("down");
    await readFuture(store, unreadNotificationCountProvider);
    await readFuture(store, notificationsProvider);
    expect(calls.slice(before)).toEqual(["all", "read:n1"]);
  });

  it("the list holds only the answer's objects", async () => {
    const { store } = setup();
    await expect(readFuture(store, notificationsProvider)).resolves.toEqual([{ id: "n1" }]);
  });
});
