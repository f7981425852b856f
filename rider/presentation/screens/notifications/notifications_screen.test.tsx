import type { JsonObject } from "@kolvar/shared/api/json";
import { createFakePlatform } from "@kolvar/shared/platform/fake_platform";
import { platformAtom } from "@kolvar/shared/platform/platform";
import { ThemeProvider } from "@mui/material/styles";
import { KolvarRouter } from "@rider/config/router/kolvar_router";
import { MemoryHistory } from "@rider/config/router/memory_history";
import { defineRoute } from "@rider/config/router/route_def";
import { RouterView, type ShellProps } from "@rider/config/router/router_view";
import type { TransportApi } from "@rider/data/api/transport_api";
import { transportApiFactoryAtom } from "@rider/data/api/transport_api_provider";
import { KolvarLocale } from "@rider/l10n/kolvar_locale";
import { AppTheme } from "@rider/presentation/theme/app_theme";
import { AuthState, authStateProvider } from "@rider/providers/auth_provider";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { createStore, type PrimitiveAtom, Provider } from "jotai";
import { describe, expect, it } from "vitest";
import { NotificationsScreen } from "./notifications_screen";

/** A server whose marks wait until the test lets them answer. */
function fakeApi(items: JsonObject[]) {
  const calls: string[] = [];
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const api = {
    getNotifications: async () => ({ items }),
    getUnreadCount: async () => items.length,
    markNotificationRead: async (id: string) => {
      calls.push(`read:${id}`);
      await held;
    },
    markAllNotificationsRead: async () => {
      calls.push("all");
      await held;
    },
  } as unknown as TransportApi;
  return { api, calls, release: () => release() };
}

function Shell({ children }: ShellProps) {
  return <div>{children}</div>;
}

async function setup(items: JsonObject[]) {
  const server = fakeApi(items);
  const store = createStore();
  store.set(platformAtom, createFakePlatform());
  store.set(
    authStateProvider.stateAtom as PrimitiveAtom<AuthState>,
    new AuthState({ accessToken: "t", refreshToken: "r", tenantId: "acme" }),
  );
  store.set(transportApiFactoryAtom, { create: () => server.api });
  const routes = [
    defineRoute({ path: "/", inShell: true, page: "plain", args: () => ({}), screen: () => <p>home</p> }),
    defineRoute({ path: "/n", inShell: true, page: "plain", args: () => ({}), screen: NotificationsScreen }),
  ];
  const router = new KolvarRouter({ routes, redirect: () => null, history: new MemoryHistory("/") });
  render(
    <Provider store={store}>
      <KolvarLocale code="en">
        <ThemeProvider theme={AppTheme.light}>
          <RouterView router={router} shell={Shell} />
        </ThemeProvider>
      </KolvarLocale>
    </Provider>,
  );
  act(() => void router.push("/n"));
  await screen.findByRole("heading", { level: 1, name: "Notifications" });
  return server;
}

describe("NotificationsScreen while a mark runs", () => {
  it("a second tap on an unread tile sends no second mark", async () => {
    const server = await setup([{ id: "n1", title: "Hello", read_at: null, created_at: "2025-03-05T10:00:00Z" }]);
    const tile = await screen.findByRole("button", { name: "Hello" });
    fireEvent.click(tile);
    fireEvent.click(tile);
    await waitFor(() => expect(server.calls).toEqual(["read:n1"]));
    server.release();
  });

  it("mark all read is busy until its answer, so a double tap sends once", async () => {
    const server = await setup([]);
    const button = screen.getByRole("button", { name: "Mark all read" });
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(button.getAttribute("aria-busy")).toBe("true"));
    expect(server.calls).toEqual(["all"]);
    await act(async () => server.release());
    await waitFor(() => expect(button.getAttribute("aria-busy")).toBe("false"));
    fireEvent.click(button);
    await waitFor(() => expect(server.calls).toEqual(["all", "all"]));
  });
});
