/*
 * Runs the theme and accessibility notifiers against a fake platform whose preferences live in
 * memory. A launch puts the platform into a fresh jotai store and then makes both notifiers, which
 * begin loading by themselves, so a test awaits their loading promise before it judges a loaded
 * state. The fake's write log proves the order and absence of writes. Persistence is proved by a
 * second launch over the entries that the first one left behind.
 */
import { createFakePlatform, type FakePlatform } from "@kolvar/shared/platform/fake_platform";
import { platformAtom } from "@kolvar/shared/platform/platform";
import type { PreferenceValue } from "@kolvar/shared/platform/preference_mirror";
import { createStore } from "jotai";
import { describe, expect, it } from "vitest";
import { AccessibilityState, accessibilityProvider, themeModeProvider } from "./theme_provider";

const bool = (v: boolean): PreferenceValue => ({ t: "bool", v });
const text = (v: string): PreferenceValue => ({ t: "string", v });

function start(platform: FakePlatform) {
  const store = createStore();
  // The platform has to be in the store before the notifiers are made: their constructors call
  // #load, which reads platformAtom before its first await.
  store.set(platformAtom, platform);
  return {
    theme: themeModeProvider.notifier(store),
    accessibility: accessibilityProvider.notifier(store),
    // Functions rather than values, so a test sees the state at the moment of the call and can
    // compare before and after loading.
    themeMode: () => store.get(themeModeProvider.stateAtom),
    access: () => store.get(accessibilityProvider.stateAtom),
  };
}

function launch(initial: Record<string, PreferenceValue> = {}) {
  const platform = createFakePlatform({ preferences: { initial } });
  return { platform, ...start(platform) };
}

/** The next start of the app on the same device: what the first run left in storage. */
function relaunch(platform: FakePlatform) {
  // Both the platform and the jotai store are new here, so the second run can learn a choice from
  // the copied entries alone, not from state in memory.
  return start(createFakePlatform({ preferences: { raw: Object.fromEntries(platform.preferences.stored) } }));
}

describe("ThemeModeNotifier", () => {
  it("starts at system, then follows nothing stored without writing", async () => {
    const { theme, themeMode, platform } = launch();
    // Still the default at this point, because #load cannot publish anything until openPreferences
    // has resolved.
    expect(themeMode()).toBe("system");
    await theme.loading;
    expect(themeMode()).toBe("system");
    expect(platform.preferences.writes).toEqual([]);
  });

  // The comparison is exact: "Dark" with a capital is as unknown as "sepia", and both fall back to
  // system instead of failing.
  it.each([
    ["light", "light"],
    ["dark", "dark"],
    ["system", "system"],
    ["sepia", "system"],
    ["Dark", "system"],
  ])('takes the stored "%s" as %s', async (stored, mode) => {
    const { theme, themeMode } = launch({ theme_mode: text(stored) });
    await theme.loading;
    expect(themeMode()).toBe(mode);
  });

  it.each([
    [true, "dark"],
    [false, "light"],
  ])("migrates the earlier dark_mode %s to theme_mode %s, once", async (isDark, mode) => {
    const { theme, themeMode, platform } = launch({ dark_mode: bool(isDark) });
    await theme.loading;
    expect(themeMode()).toBe(mode);
    // The order matters: the new key is written before the old one is removed, so a stop between
    // the two steps still leaves a stored choice. With dark_mode true the log reads write "dark",
    // then remove.
    expect(platform.preferences.writes).toEqual([
      { op: "write", key: "theme_mode", value: text(mode) },
      { op: "remove", key: "dark_mode" },
    ]);
    // The second run finds theme_mode and takes the first branch of #load, so the result no longer
    // depends on dark_mode.
    const next = relaunch(platform);
    await next.theme.loading;
    expect(next.themeMode()).toBe(mode);
  });

  it("leaves dark_mode alone when theme_mode is stored too", async () => {
    const { theme, themeMode, platform } = launch({ theme_mode: text("light"), dark_mode: bool(true) });
    await theme.loading;
    expect(themeMode()).toBe("light");
    // A stored theme_mode makes #load return before it looks at dark_mode, hence neither a write
    // nor a removal.
    expect(platform.preferences.writes).toEqual([]);
    expect(platform.preferences.stored.has("dark_mode")).toBe(true);
  });

  it("stores light (never system) for the dark switch off, and system when chosen", async () => {
    const { theme, themeMode, platform } = launch();
    await theme.loading;
    await theme.setDarkMode(false);
    expect(themeMode()).toBe("light");
    await theme.setThemeMode("system");
    expect(themeMode()).toBe("system");
    await theme.setDarkMode(true);
    // A removal would appear in this list as "remove", so the check also fails on an unexpected
    // one.
    expect(platform.preferences.writes.map((w) => (w.op === "write" ? w.value : w.op))).toEqual([
      text("light"),
      text("system"),
      text("dark"),
    ]);
    const next = relaunch(platform);
    await next.theme.loading;
    expect(next.themeMode()).toBe("dark");
  });

  it("changes the state before a failing write reaches the caller", async () => {
    const { theme, themeMode, platform } = launch();
    await theme.loading;
    platform.preferences.failWrites = true;
    await expect(theme.setThemeMode("dark")).rejects.toThrow("write failed");
    // setState runs before the first await of the setter, and nothing rolls it back when the write
    // rejects.
    expect(themeMode()).toBe("dark");
  });

  it("keeps the default when the store cannot be read, and lets the failure through", async () => {
    const platform = createFakePlatform();
    // Set before the notifiers exist, since loading starts in their constructors; launch() would
    // be too late for that.
    platform.preferences.failOpen = true;
    const store = createStore();
    store.set(platformAtom, platform);
    const theme = themeModeProvider.notifier(store);
    const accessibility = accessibilityProvider.notifier(store);
    await expect(theme.loading).rejects.toThrow("open failed");
    await expect(accessibility.loading).rejects.toThrow("open failed");
    expect(store.get(themeModeProvider.stateAtom)).toBe("system");
    // Identity, not equality: the shared initial object is still in place, so the failed load
    // published nothing.
    expect(store.get(accessibilityProvider.stateAtom)).toBe(AccessibilityState.initial);
  });
});

describe("AccessibilityNotifier", () => {
  it("starts with both off and reads the stored choices", async () => {
    const { accessibility, access } = launch({ high_contrast: bool(true) });
    expect(access()).toBe(AccessibilityState.initial);
    await accessibility.loading;
    // The absent large_text reads as null and becomes false.
    expect(access()).toEqual(new AccessibilityState(true, false));
  });

  it("publishes the loaded state even when it equals the defaults", async () => {
    const { accessibility, access } = launch();
    const before = access();
    await accessibility.loading;
    // Jotai compares values by identity, so a new object counts as a change even with equal
    // fields.
    expect(access()).not.toBe(before);
    expect(access()).toEqual(before);
  });

  it("changes one choice and keeps the other, storing each under its key", async () => {
    const { accessibility, access, platform } = launch({ high_contrast: bool(true) });
    await accessibility.loading;
    await accessibility.setLargeText(true);
    // Each setter copies the other field from the current state but writes its own key alone. From
    // (true, false) the steps give (true, true) and then (false, true), which the relaunch
    // rebuilds from two separate keys.
    expect(access()).toEqual(new AccessibilityState(true, true));
    await accessibility.setHighContrast(false);
    expect(access()).toEqual(new AccessibilityState(false, true));
    const next = relaunch(platform);
    await next.accessibility.loading;
    expect(next.access()).toEqual(new AccessibilityState(false, true));
  });
});
