import { describeError } from "@kolvar/shared/api/http_request_error";
import { platformAtom } from "@kolvar/shared/platform/platform";
import type { Preferences } from "@kolvar/shared/platform/preferences";
import { Notifier, type NotifierContext } from "@kolvar/shared/state/provider_kit";
import { normalizeLocale } from "./normalize_locale";

/** The preference holding the last accepted language code. */
export const APP_LOCALE_KEY = "app_locale";

export interface LocaleNotifierOptions {
  /** The state until a stored or chosen language replaces it. */
  defaultLocale: string;
  /** Whether the app can show a (normalised) language. */
  isSupported: (code: string) => boolean;
  /** The preferences store; the store's platform gives it when absent. */
  openPreferences?: () => Promise<Preferences>;
}

/** Holds the rider's language code: restored from the preferences at creation, stored on every change. */
export class LocaleNotifier extends Notifier<string> {
  readonly #isSupported: (code: string) => boolean;
  readonly #openPreferences: () => Promise<Preferences>;
  /** Set by the first accepted `setLocale`, so a slower start-up restore cannot undo the rider's choice. */
  #chosen = false;
  /** Settles when the start-up restore has finished (it never fails). */
  readonly restoring: Promise<void>;

  constructor(ctx: NotifierContext<string>, options: LocaleNotifierOptions) {
    super(ctx);
    this.#isSupported = options.isSupported;
    this.#openPreferences = options.openPreferences ?? (() => this.store.get(platformAtom).openPreferences());
    this.setState(options.defaultLocale);
    this.restoring = this.restore();
  }

  /** Takes the stored language when it is one the app supports; never fails. */
  async restore(): Promise<void> {
    try {
      const prefs = await this.#openPreferences();
      const code = normalizeLocale(prefs.getString(APP_LOCALE_KEY));
      if (code !== null && this.#isSupported(code) && !this.#chosen) this.setState(code);
    } catch (error) {
      console.debug(`[Locale] stored language unreadable: ${describeError(error)}`);
    }
  }

  /** Switches to a supported language at once, then stores it; anything else changes nothing. Never fails. */
  async setLocale(code: string | null | undefined): Promise<void> {
    const normalized = normalizeLocale(code);
    if (normalized === null || !this.#isSupported(normalized)) return;
    this.#chosen = true;
    this.setState(normalized);
    try {
      const prefs = await this.#openPreferences();
      await prefs.setString(APP_LOCALE_KEY, normalized);
    } catch (error) {
      console.debug(`[Locale] language not stored: ${describeError(error)}`);
    }
  }
}
