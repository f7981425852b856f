/*
 * Renders the whole rider app on a fake platform and checks what its root does to the page, the
 * push setup and the data providers. Each test has its own Jotai store, given to the app through
 * Provider, so writing to that store from the test drives the rendered app. State changes run
 * inside act, which lets React finish its updates before the expectations read the document. The
 * reconnect tests also swap the API factory for CountingApi, whose static call list is shared by
 * all instances and must be emptied before the part being measured.
 */
import { createFakePlatform, type FakePlatformOptions } from "@kolvar/shared/platform/fake_platform";
import { platformAtom } from "@kolvar/shared/platform/platform";
import type { FutureProvider, Store } from "@kolvar/shared/state/provider_kit";
import { MemoryHistory } from "@rider/config/router/memory_history";
import { routerHistoryAtom } from "@rider/config/routes/router_provider";
import { TransportApi } from "@rider/data/api/transport_api";
import { transportApiFactoryAtom } from "@rider/data/api/transport_api_provider";
import type { GetMyBookingsOptions } from "@rider/data/api/trip_operations";
import type { BookingModel } from "@rider/data/models/booking_model";
import type { PaymentMethodModel } from "@rider/data/models/payment_method_model";
import { localeProvider } from "@rider/l10n/locale_provider";
import { AppTheme } from "@rider/presentation/theme/app_theme";
import { AuthState, authStateProvider } from "@rider/providers/auth_provider";
import {
  activeBookingProvider,
  bookingHistoryProvider,
  paymentMethodsProvider,
  unreadNotificationCountProvider,
} from "@rider/providers/booking_provider";
import { onboardingDoneProvider } from "@rider/providers/onboarding_provider";
import { accessibilityProvider, themeModeProvider } from "@rider/providers/theme_provider";
import { act, render, screen } from "@testing-library/react";
import { createStore, type PrimitiveAtom, Provider } from "jotai";
import { useLayoutEffect } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { APP_TITLE, KolvarRiderApp, pushStartupAtom } from "./app";

const SIGNED_IN = new AuthState({ accessToken: "token-1", refreshToken: "refresh-1", tenantId: "acme" });

/**
 * The platform, history and push atoms are set before render so that the first mount already uses
 * the fakes. The function returns only after the login heading is shown and the theme and
 * accessibility settings have loaded, so a test's own changes come after that loading.
 */
async function setup(options: FakePlatformOptions = {}) {
  const platform = createFakePlatform(options);
  const store = createStore();
  store.set(platformAtom, platform);
  store.set(routerHistoryAtom, new MemoryHistory("/login"));
  // Holds the access token in force at each push setup, which tells the tests both how often and
  // for which sign-in it ran.
  const setups: string[] = [];
  store.set(pushStartupAtom, {
    initializeFirebase: async () => true,
    setup: async () => {
      setups.push(store.get(authStateProvider.stateAtom).accessToken ?? "");
    },
  });
  // Writes the auth state straight into the atom, skipping the notifier, so no real sign-in or
  // token refresh takes place.
  const setAuth = (state: AuthState) =>
    act(() => store.set(authStateProvider.stateAtom as PrimitiveAtom<AuthState>, state));
  render(
    <Provider store={store}>
      <KolvarRiderApp />
    </Provider>,
  );
  await screen.findByRole("heading", { name: "dalmerino" });
  await act(() => themeModeProvider.notifier(store).loading);
  await act(() => accessibilityProvider.notifier(store).loading);
  return { platform, store, setups, setAuth };
}

/** The API as the four reloaded providers call it, each call noted by what it loads. */
class CountingApi extends TransportApi {
  /**
   * Static, so calls are noted in one list whichever instance the factory created.
   */
  static calls: string[] = [];

  override async getMyBookings(options: GetMyBookingsOptions = {}): Promise<BookingModel[]> {
    // A call without a status is the history; one with a status belongs to the active booking,
    // which asks once for confirmed and once for pending.
    CountingApi.calls.push(options.status === undefined ? "history" : `active:${options.status}`);
    return [];
  }

  override async getPaymentMethods(): Promise<PaymentMethodModel[]> {
    CountingApi.calls.push("payment methods");
    return [];
  }

  override async getUnreadCount(): Promise<number> {
    CountingApi.calls.push("unread count");
    return 0;
  }
}

/** A late session restore, answered between the first commit and the root's listener. */
function LateRestore({ store }: { store: Store }) {
  // React runs layout effects within the commit, ahead of passive ones, so the sign-in is already
  // in the store when a listener added in useEffect starts to listen.
  useLayoutEffect(() => {
    store.set(authStateProvider.stateAtom as PrimitiveAtom<AuthState>, SIGNED_IN);
  }, [store]);
  return null;
}

const rootFontSize = () => getComputedStyle(document.documentElement).fontSize;

beforeAll(async () => {
  // The shell and its first page load on demand; loaded once here, they show without a wait.
  await import("@rider/config/routes/app_shell");
  await import("@rider/presentation/screens/placeholder/placeholder_screen");
});

afterEach(() => {
  // Puts console.debug back even when a test that silenced it has failed.
  vi.restoreAllMocks();
});

describe("KolvarRiderApp", () => {
  it("names the page after the app and gives it the rider's language", async () => {
    const { store } = await setup();
    expect(document.title).toBe(APP_TITLE);
    expect(document.documentElement.lang).toBe("en");
    await act(() => localeProvider.notifier(store).setLocale("tr"));
    expect(document.documentElement.lang).toBe("tr");
    // The Turkish label shows that the screen itself was drawn again, not just the lang attribute
    // changed.
    expect(screen.getByRole("button", { name: "Kolvar ID ile devam et" })).toBeTruthy();
  });

  it("fixes the text size at 1.3 times the base with large text, and leaves the device's own otherwise", async () => {
    const { store } = await setup();
    // Measured before any change, so the last expectation compares with the real starting size
    // instead of an assumed one.
    const deviceSize = rootFontSize();
    await act(() => accessibilityProvider.notifier(store).setLargeText(true));
    // 1.3 times a 16px base is 20.8px.
    expect(rootFontSize()).toBe("20.8px");
    await act(() => accessibilityProvider.notifier(store).setLargeText(false));
    expect(rootFontSize()).toBe(deviceSize);
  });

  it.each([
    ["light", false, AppTheme.light],
    ["dark", false, AppTheme.dark],
    ["light", true, AppTheme.highContrast("light")],
    ["dark", true, AppTheme.highContrast("dark")],
  ] as const)("paints the %s theme with high contrast %s", async (mode, highContrast, theme) => {
    const { store } = await setup();
    await act(() => themeModeProvider.notifier(store).setThemeMode(mode));
    await act(() => accessibilityProvider.notifier(store).setHighContrast(highContrast));
    // The first page draws from the root's colour variables; the shell's toolkit from the theme.
    const root = getComputedStyle(document.documentElement);
    expect(root.getPropertyValue("--k-primary")).toBe(theme.palette.primary.main);
    expect(root.getPropertyValue("--k-background")).toBe(theme.palette.background.default);
    expect(root.getPropertyValue("--k-text")).toBe(theme.palette.text.primary);
    // The colour scheme stays plain light or dark in high contrast too, since it follows the mode
    // and not the theme variant.
    expect(document.documentElement.style.colorScheme).toBe(mode);
  });

  it("starts the push setup on each sign-in, never on a refreshed token", async () => {
    const { setups, setAuth } = await setup();
    setAuth(SIGNED_IN);
    // Only the access token differs, as after a refresh, so no setup may follow.
    setAuth(new AuthState({ ...SIGNED_IN, accessToken: "token-2" }));
    // Signing out in between is what makes token-3 a new sign-in, where token-2 was not.
    setAuth(AuthState.signedOut);
    setAuth(new AuthState({ ...SIGNED_IN, accessToken: "token-3" }));
    expect(setups).toEqual(["token-1", "token-3"]);
  });

  it("starts the push setup for a sign-in that lands while the first screen is still being put up", async () => {
    // Built by hand because setup renders the app alone, and this case needs LateRestore mounted
    // beside it in the same commit.
    const store = createStore();
    store.set(platformAtom, createFakePlatform());
    store.set(routerHistoryAtom, new MemoryHistory("/login"));
    let setups = 0;
    store.set(pushStartupAtom, {
      initializeFirebase: async () => true,
      setup: async () => {
        setups += 1;
      },
    });
    render(
      <Provider store={store}>
        <KolvarRiderApp />
        <LateRestore store={store} />
      </Provider>,
    );
    await act(() => themeModeProvider.notifier(store).loading);
    // Exactly one: zero would mean the early sign-in was missed, two that it was handled both on
    // mount and by the listener.
    expect(setups).toBe(1);
  });

  it("reloads the four data providers, in their order, once the device has been back online for 800 ms", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    const { platform, store, setAuth } = await setup();
    // Set before the sign-in, so the providers that load for the signed-in rider get the counting
    // API.
    store.set(transportApiFactoryAtom, { create: (httpClient) => new CountingApi({ httpClient }) });
    act(() => onboardingDoneProvider.notifier(store).markDone());
    setAuth(SIGNED_IN);
    // The reload is wired by the shell, which loads with the first page inside it.
    await screen.findByRole(
      "heading",
      { level: 1, name: /^Good (night|morning|afternoon|evening)\b/ },
      { timeout: 10_000 },
    );
    // Screens watch these; a provider nobody watches has nothing to reload.
    const reloading: string[] = [];
    const watched: [string, FutureProvider<unknown>][] = [
      ["active booking", activeBookingProvider],
      ["booking history", bookingHistoryProvider],
      ["payment methods", paymentMethodsProvider],
      ["unread count", unreadNotificationCountProvider],
    ];
    // The subscription keeps each provider watched and notes its name when it has data and is
    // refreshing, which tells a reload from a first load.
    const stops = watched.map(([name, provider]) =>
      store.sub(provider.view, () => {
        const view = store.get(provider.view);
        if (view.status === "data" && view.isRefreshing) reloading.push(name);
      }),
    );
    // The first loads must be finished before the calls are cleared; otherwise they would be
    // counted as part of the reload.
    for (const [, provider] of watched) await act(() => store.get(provider.future));
    CountingApi.calls = [];

    // Faked only now, because the waits above need real timers. Just the two timeout functions are
    // replaced, so promises and dates work as usual.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    act(() => platform.connectivity.setKinds(["none"]));
    act(() => platform.connectivity.setKinds(["wifi"]));
    // 799 ms is one short of the delay, so nothing may reload yet; the single millisecond after it
    // completes the 800.
    await act(() => vi.advanceTimersByTimeAsync(799));
    expect(reloading).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    // Real timers return before the reloads are awaited, so nothing in them can hang on a clock
    // that no longer moves.
    vi.useRealTimers();

    expect(reloading).toEqual(["active booking", "booking history", "payment methods", "unread count"]);
    for (const [, provider] of watched) await act(() => store.get(provider.future));
    // Five calls for four providers, as the active booking makes two. Both lists are sorted
    // because the order in which requests go out is not under test; the order of the reloads was
    // checked above.
    expect([...CountingApi.calls].sort()).toEqual(
      ["active:confirmed", "active:pending", "history", "payment methods", "unread count"].sort(),
    );
    for (const stop of stops) stop();
  });

  it("reloads nothing when the device goes offline again before 800 ms have passed", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    const { platform, store, setAuth } = await setup();
    store.set(transportApiFactoryAtom, { create: (httpClient) => new CountingApi({ httpClient }) });
    act(() => onboardingDoneProvider.notifier(store).markDone());
    setAuth(SIGNED_IN);
    await screen.findByRole(
      "heading",
      { level: 1, name: /^Good (night|morning|afternoon|evening)\b/ },
      { timeout: 10_000 },
    );
    // One watched provider is enough here, since a reload of it would show up in the call list.
    const stop = store.sub(paymentMethodsProvider.view, () => undefined);
    await act(() => store.get(paymentMethodsProvider.future));
    CountingApi.calls = [];

    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    act(() => platform.connectivity.setKinds(["none"]));
    act(() => platform.connectivity.setKinds(["wifi"]));
    await act(() => vi.advanceTimersByTimeAsync(500));
    // Going offline at 500 ms has to cancel the wait. If it did not, the reload would come 300 ms
    // into the next 2,000 and leave a call in the list.
    act(() => platform.connectivity.setKinds(["none"]));
    await act(() => vi.advanceTimersByTimeAsync(2_000));
    vi.useRealTimers();

    expect(CountingApi.calls).toEqual([]);
    stop();
  });
});
