import { createFakePlatform, type FakePlatformOptions } from "@kolvar/shared/platform/fake_platform";
import { platformAtom } from "@kolvar/shared/platform/platform";
import { MemoryHistory } from "@rider/config/router/memory_history";
import { routerHistoryAtom } from "@rider/config/routes/router_provider";
import { localeProvider } from "@rider/l10n/locale_provider";
import { AppTheme } from "@rider/presentation/theme/app_theme";
import { AuthState, authStateProvider } from "@rider/providers/auth_provider";
import { accessibilityProvider, themeModeProvider } from "@rider/providers/theme_provider";
import { act, render, screen } from "@testing-library/react";
import { createStore, type PrimitiveAtom, Provider } from "jotai";
import { afterEach, describe, expect, it, vi } from "vitest";
import { APP_TITLE, KolvarRiderApp, pushStartupAtom } from "./app";

const SIGNED_IN = new AuthState({ accessToken: "token-1", refreshToken: "refresh-1", tenantId: "acme" });

async function setup(options: FakePlatformOptions = {}) {
  const platform = createFakePlatform(options);
  const store = createStore();
  store.set(platformAtom, platform);
  store.set(routerHistoryAtom, new MemoryHistory("/login"));
  const setups: string[] = [];
  store.set(pushStartupAtom, {
    initializeFirebase: async () => true,
    setup: async () => {
      setups.push(store.get(authStateProvider.stateAtom).accessToken ?? "");
    },
  });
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

const rootFontSize = () => getComputedStyle(document.documentElement).fontSize;

afterEach(() => {
  vi.restoreAllMocks();
});

describe("KolvarRiderApp", () => {
  it("names the page after the app and gives it the rider's language", async () => {
    const { store } = await setup();
    expect(document.title).toBe(APP_TITLE);
    expect(document.documentElement.lang).toBe("en");
    await act(() => localeProvider.notifier(store).setLocale("tr"));
    expect(document.documentElement.lang).toBe("tr");
    expect(screen.getByRole("button", { name: "Kolvar ID ile devam et" })).toBeTruthy();
  });

  it("fixes the text size at 1.3 times the base with large text, and leaves the device's own otherwise", async () => {
    const { store } = await setup();
    const deviceSize = rootFontSize();
    await act(() => accessibilityProvider.notifier(store).setLargeText(true));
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
    const button = screen.getByRole("button", { name: "Continue with Kolvar ID" });
    expect(getComputedStyle(button).backgroundColor).toBe(theme.palette.primary.main);
    expect(getComputedStyle(document.body).backgroundColor).toBe(theme.palette.background.default);
  });

  it("starts the push setup on each sign-in, never on a refreshed token", async () => {
    const { setups, setAuth } = await setup();
    setAuth(SIGNED_IN);
    setAuth(new AuthState({ ...SIGNED_IN, accessToken: "token-2" }));
    setAuth(AuthState.signedOut);
    setAuth(new AuthState({ ...SIGNED_IN, accessToken: "token-3" }));
    expect(setups).toEqual(["token-1", "token-3"]);
  });

  it("reloads the four data providers once the device has been back online for 800 ms", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    const { platform } = await setup();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    act(() => platform.connectivity.setKinds(["none"]));
    act(() => platform.connectivity.setKinds(["wifi"]));
    await act(() => vi.advanceTimersByTimeAsync(800));
    expect(debug.mock.calls.map((call) => call[0])).toContain(
      "[Connectivity] Restored (stable 800ms) — invalidating 4 providers",
    );
    vi.useRealTimers();
  });
});
