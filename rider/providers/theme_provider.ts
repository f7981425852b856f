import { platformAtom } from "@kolvar/shared/platform/platform";
import type { Preferences } from "@kolvar/shared/platform/preferences";
import { Notifier, type NotifierContext, notifierProvider, type Store } from "@kolvar/shared/state/provider_kit";

export type ThemeMode = "system" | "light" | "dark";

export const THEME_MODE_KEY = "theme_mode";
/** The switch of an earlier version: read only while "theme_mode" is absent, then replaced by it. */
export const LEGACY_DARK_MODE_KEY = "dark_mode";
export const HIGH_CONTRAST_KEY = "high_contrast";
export const LARGE_TEXT_KEY = "large_text";

function themeModeFromString(text: string): ThemeMode {
  return text === "dark" || text === "light" ? text : "system";
}

function openPreferences(store: Store): Promise<Preferences> {
  return store.get(platformAtom).openPreferences();
}

/**
 * The rider's appearance: system, light or dark. It starts at system and takes the stored
 * choice a moment later. Store failures are not caught: a failing write reaches the setter's
 * caller after the state has changed, a failing load reaches the app's guard.
 */
export class ThemeModeNotifier extends Notifier<ThemeMode> {
  /** Settles when the stored choice has been read. */
  readonly loading: Promise<void>;

  constructor(ctx: NotifierContext<ThemeMode>) {
    super(ctx);
    this.loading = this.#load();
  }

  async setThemeMode(mode: ThemeMode): Promise<void> {
    this.setState(mode);
    const prefs = await openPreferences(this.store);
    await prefs.setString(THEME_MODE_KEY, mode);
  }

  /** The settings screen's dark switch: dark or light, never system. */
  async setDarkMode(isDark: boolean): Promise<void> {
    this.setState(isDark ? "dark" : "light");
    const prefs = await openPreferences(this.store);
    await prefs.setString(THEME_MODE_KEY, this.state);
  }

  async #load(): Promise<void> {
    const prefs = await openPreferences(this.store);
    const stored = prefs.getString(THEME_MODE_KEY);
    if (stored !== null) {
      this.setState(themeModeFromString(stored));
      return;
    }
    const legacyDark = prefs.getBool(LEGACY_DARK_MODE_KEY);
    if (legacyDark === null) return;
    const mode: ThemeMode = legacyDark ? "dark" : "light";
    this.setState(mode);
    await prefs.setString(THEME_MODE_KEY, mode);
    await prefs.remove(LEGACY_DARK_MODE_KEY);
  }
}

/** High contrast and large text, each on or off. */
export class AccessibilityState {
  static readonly initial = new AccessibilityState(false, false);

  constructor(
    readonly highContrast: boolean,
    readonly largeText: boolean,
  ) {
    Object.freeze(this);
  }
}

/** The rider's accessibility choices, stored as "high_contrast" and "large_text"; failures as for the theme mode. */
export class AccessibilityNotifier extends Notifier<AccessibilityState> {
  /** Settles when the stored choices have been read. */
  readonly loading: Promise<void>;

  constructor(ctx: NotifierContext<AccessibilityState>) {
    super(ctx);
    this.loading = this.#load();
  }

  async setHighContrast(value: boolean): Promise<void> {
    this.setState(new AccessibilityState(value, this.state.largeText));
    const prefs = await openPreferences(this.store);
    await prefs.setBool(HIGH_CONTRAST_KEY, value);
  }

  async setLargeText(value: boolean): Promise<void> {
    this.setState(new AccessibilityState(this.state.highContrast, value));
    const prefs = await openPreferences(this.store);
    await prefs.setBool(LARGE_TEXT_KEY, value);
  }

  async #load(): Promise<void> {
    const prefs = await openPreferences(this.store);
    // A new state object even when it equals the current one.
    this.setState(
      new AccessibilityState(prefs.getBool(HIGH_CONTRAST_KEY) ?? false, prefs.getBool(LARGE_TEXT_KEY) ?? false),
    );
  }
}

export const themeModeProvider = notifierProvider<ThemeMode, ThemeModeNotifier>(
  "system",
  (ctx) => new ThemeModeNotifier(ctx),
);

export const accessibilityProvider = notifierProvider<AccessibilityState, AccessibilityNotifier>(
  AccessibilityState.initial,
  (ctx) => new AccessibilityNotifier(ctx),
);
