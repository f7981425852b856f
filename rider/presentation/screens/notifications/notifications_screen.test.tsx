/*
 * Renders the screen on a fake server whose marks stay pending until released, which holds the
 * moment between a tap and its answer open. The setup waits for the heading before handing the
 * server to a test. Each test then taps twice within that window and checks the log of calls sent.
 */
import type { JsonObject } from "@kolvar/shared/api/json";
import { deferred } from "@kolvar/shared/state/deferred_test_support";
import { KolvarRouterContext } from "@rider/config/router/use_router";
import type { TransportApi } from "@rider/data/api/transport_api";
import { transportApiFactoryAtom } from "@rider/data/api/transport_api_provider";
import { memoryRouter, renderKit, signIn } from "@rider/presentation/widgets/kit_test_support";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { NotificationsScreen } from "./notifications_screen";

/** A server whose marks wait until the test lets them answer. */
function fakeApi(items: JsonObject[]) {
  const calls: string[] = [];
  // One promise serves both kinds of mark. Once it is resolved, later marks answer without
  // waiting, which the last tap of the mark-all test relies on.
  const held = deferred();
  const api = {
    getNotifications: async () => ({ items }),
    getUnreadCount: async () => items.length,
    markNotificationRead: async (id: string) => {
      calls.push(`read:${id}`);
      await held.promise;
    },
    markAllNotificationsRead: async () => {
      calls.push("all");
      await held.promise;
    },
  } as unknown as TransportApi;
  return { api, calls, release: () => held.resolve() };
}

async function setup(items: JsonObject[]) {
  const server = fakeApi(items);
  const router = memoryRouter([]);
  renderKit(
    <KolvarRouterContext.Provider value={router}>
      <NotificationsScreen />
    </KolvarRouterContext.Provider>,
    (store) => {
      signIn(store);
      store.set(transportApiFactoryAtom, { create: () => server.api });
    },
  );
  await screen.findByRole("heading", { level: 1, name: "Notifications" });
  return server;
}

describe("NotificationsScreen while a mark runs", () => {
  it("a second tap on an unread tile sends no second mark", async () => {
    const server = await setup([{ id: "n1", title: "Hello", read_at: null, created_at: "2025-03-05T10:00:00Z" }]);
    const tile = await screen.findByRole("button", { name: "Hello" });
    fireEvent.click(tile);
    // The first mark has not been answered, so the record still reads as unread here; the
    // remembered id is what stops a second request.
    fireEvent.click(tile);
    await waitFor(() => expect(server.calls).toEqual(["read:n1"]));
    server.release();
  });

  it("mark all read is busy until its answer, so a double tap sends once", async () => {
    // An empty list is enough, because the header with its button is drawn in every state of the
    // list.
    const server = await setup([]);
    const button = screen.getByRole("button", { name: "Mark all read" });
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(button.getAttribute("aria-busy")).toBe("true"));
    expect(server.calls).toEqual(["all"]);
    // Wrapped in act so that the state updates following the answer are applied before the next
    // check.
    await act(async () => server.release());
    await waitFor(() => expect(button.getAttribute("aria-busy")).toBe("false"));
    // A tap after the answer must send again, which shows that the guard is lifted and does not
    // block the button for good.
    fireEvent.click(button);
    await waitFor(() => expect(server.calls).toEqual(["all", "all"]));
  });
});
