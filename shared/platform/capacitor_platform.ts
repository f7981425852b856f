/*
 * Assembles the native device services into one platform object. Each call builds new instances,
 * and the push messaging constructor registers its tap listener with the plugin straight away.
 * Creating the platform early therefore matters for catching the tap that launched the app, and a
 * second call would add a second listener.
 */
import { CapacitorAuthBrowser } from "./capacitor_auth_browser";
import { CapacitorClipboard } from "./capacitor_clipboard";
import { CapacitorConnectivity } from "./capacitor_connectivity";
import { CapacitorCrashReporting } from "./capacitor_crash_reporting";
import { CapacitorDeviceChrome } from "./capacitor_device_chrome";
import { CapacitorExternalLinks } from "./capacitor_external_links";
import { CapacitorHaptics } from "./capacitor_haptics";
import { CapacitorLocation } from "./capacitor_location";
import { createCapacitorPreferences } from "./capacitor_preferences";
import { CapacitorPushMessaging } from "./capacitor_push_messaging";
import { CapacitorSecureStore } from "./capacitor_secure_store";
import { CapacitorShare } from "./capacitor_share";
import type { Platform } from "./platform";

/** The native implementations of every device service; loaded only on a phone. */
export function createCapacitorPlatform(): Platform {
  // Created ahead of the object because sharing falls back to copying: the share service and the
  // platform's `clipboard` use this same instance.
  const clipboard = new CapacitorClipboard();
  return {
    kind: "native",
    openPreferences: createCapacitorPreferences(),
    secureStore: new CapacitorSecureStore(),
    connectivity: new CapacitorConnectivity(),
    haptics: new CapacitorHaptics(),
    clipboard,
    share: new CapacitorShare(clipboard),
    externalLinks: new CapacitorExternalLinks(),
    deviceChrome: new CapacitorDeviceChrome(),
    location: new CapacitorLocation(),
    pushMessaging: new CapacitorPushMessaging(),
    crashReporting: new CapacitorCrashReporting(),
    authBrowser: new CapacitorAuthBrowser(),
  };
}
