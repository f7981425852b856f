import { atom, type WritableAtom } from "jotai";
import type { AuthBrowser } from "./auth_browser";
import type { Clipboard } from "./clipboard";
import type { Connectivity } from "./connectivity";
import type { CrashReporting } from "./crash_reporting";
import type { DeviceChrome } from "./device_chrome";
import type { ExternalLinks } from "./external_links";
import type { Haptics } from "./haptics";
import type { Location } from "./location";
import type { Preferences } from "./preferences";
import type { PushMessaging } from "./push_messaging";
import type { SecureStore } from "./secure_store";
import type { Share } from "./share";
import { createWebPlatform } from "./web_platform";

/** Every device service the app uses, for one kind of device. */
export interface Platform {
  readonly kind: "native" | "web" | "fake";
  /** The first call loads every preference; later calls give the same instance. */
  openPreferences(): Promise<Preferences>;
  readonly secureStore: SecureStore;
  readonly connectivity: Connectivity;
  readonly haptics: Haptics;
  readonly clipboard: Clipboard;
  readonly share: Share;
  readonly externalLinks: ExternalLinks;
  readonly deviceChrome: DeviceChrome;
  readonly location: Location;
  readonly pushMessaging: PushMessaging;
  readonly crashReporting: CrashReporting;
  readonly authBrowser: AuthBrowser;
}

const platformValueAtom = atom<Platform | null>(null);

/** The platform of this store: set once at start-up (or by a test) before anything reads it. */
export const platformAtom: WritableAtom<Platform, [Platform], void> = atom(
  (get) => {
    const platform = get(platformValueAtom);
    if (!platform) throw new Error("platformAtom was read before a Platform was set (store.set(platformAtom, ...))");
    return platform;
  },
  (_get, set, platform: Platform) => set(platformValueAtom, platform),
);

/**
 * Picks the implementations for the device the app runs on. The web's are part of the first
 * page, which a browser loads anyway; a phone loads its native plugins on demand instead. The
 * native runtime puts `Capacitor` on the window before the page's scripts run.
 */
export async function pickPlatform(): Promise<Platform> {
  const runtime = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  if (runtime?.isNativePlatform?.() === true) {
    const { createCapacitorPlatform } = await import("./capacitor_platform");
    return createCapacitorPlatform();
  }
  return createWebPlatform();
}
