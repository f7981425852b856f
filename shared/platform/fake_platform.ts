/*
 * Assembles the separate fakes into one object that can be passed wherever a `Platform` is wanted.
 * The options set only what must be in place from the start, such as stored values; everything
 * else is scripted afterwards through the fields of each fake. Every call builds new fakes, so two
 * platforms share no state.
 */
import type { ConnectionKind } from "./connectivity";
import { FakeAuthBrowser } from "./fake_auth_browser";
import { FakeClipboard } from "./fake_clipboard";
import { FakeConnectivity } from "./fake_connectivity";
import { FakeCrashReporting } from "./fake_crash_reporting";
import { FakeDeviceChrome } from "./fake_device_chrome";
import { FakeExternalLinks } from "./fake_external_links";
import { FakeHaptics } from "./fake_haptics";
import { FakeLocation } from "./fake_location";
import { FakePreferences, type FakePreferencesOptions } from "./fake_preferences";
import { FakePushMessaging } from "./fake_push_messaging";
import { FakeSecureStore } from "./fake_secure_store";
import { FakeShare } from "./fake_share";
import type { Platform } from "./platform";
import type { Preferences } from "./preferences";

export interface FakePlatformOptions {
  /** Stored preferences before the store opens. */
  preferences?: FakePreferencesOptions;
  /** Secure-store entries at the start. */
  secureStore?: Record<string, string>;
  /** Connection kinds at the start; ["wifi"] unless given. */
  connectionKinds?: ConnectionKind[];
  /** Whether sign-in navigates the page away (the web's way). */
  authNavigatesAway?: boolean;
}

/** A Platform of recording fakes, each reachable with its test controls. */
export interface FakePlatform extends Platform {
  /**
   * This field and those below name the concrete fake classes, so a test reaches controls such as
   * `failOn` or `setKinds` without a cast.
   */
  readonly kind: "fake";
  readonly preferences: FakePreferences;
  readonly secureStore: FakeSecureStore;
  readonly connectivity: FakeConnectivity;
  readonly haptics: FakeHaptics;
  readonly clipboard: FakeClipboard;
  readonly share: FakeShare;
  readonly externalLinks: FakeExternalLinks;
  readonly deviceChrome: FakeDeviceChrome;
  readonly location: FakeLocation;
  readonly pushMessaging: FakePushMessaging;
  readonly crashReporting: FakeCrashReporting;
  readonly authBrowser: FakeAuthBrowser;
}

/**
 * An option left out is passed on as undefined, which makes the default of the fake's own
 * constructor apply: no `connectionKinds` gives ["wifi"].
 */
export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  // Built ahead of the object because two members need the same instance: code under test opens it
  // through `openPreferences`, while the test inspects it through `preferences`.
  const preferences = new FakePreferences(options.preferences);
  return {
    kind: "fake",
    preferences,
    openPreferences: (): Promise<Preferences> => preferences.open(),
    secureStore: new FakeSecureStore(options.secureStore),
    connectivity: new FakeConnectivity(options.connectionKinds),
    haptics: new FakeHaptics(),
    clipboard: new FakeClipboard(),
    share: new FakeShare(),
    externalLinks: new FakeExternalLinks(),
    deviceChrome: new FakeDeviceChrome(),
    location: new FakeLocation(),
    pushMessaging: new FakePushMessaging(),
    crashReporting: new FakeCrashReporting(),
    authBrowser: new FakeAuthBrowser(options.authNavigatesAway ?? false),
  };
}
