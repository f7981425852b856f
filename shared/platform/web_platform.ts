/*
 * Assembles the browser's device services into one Platform object. The constructors take `window`
 * and `navigator` as defaults, so the function must run where those globals exist, and each call
 * builds a new set of services.
 */
import type { Platform } from "./platform";
import { WebAuthBrowser } from "./web_auth_browser";
import { WebClipboard } from "./web_clipboard";
import { WebConnectivity } from "./web_connectivity";
import { WebCrashReporting } from "./web_crash_reporting";
import { WebDeviceChrome } from "./web_device_chrome";
import { WebExternalLinks } from "./web_external_links";
import { WebHaptics } from "./web_haptics";
import { WebLocation } from "./web_location";
import { createWebPreferences } from "./web_preferences";
import { WebPushMessaging } from "./web_push_messaging";
import { WebSecureStore } from "./web_secure_store";
import { WebShare } from "./web_share";

/** The browser's implementations of every device service. */
export function createWebPlatform(): Platform {
  // Shared on purpose between `clipboard` and `share`: text that WebShare cannot hand to a share
  // sheet is copied through this same object.
  const clipboard = new WebClipboard();
  return {
    kind: "web",
    openPreferences: createWebPreferences(),
    secureStore: new WebSecureStore(),
    connectivity: new WebConnectivity(),
    haptics: new WebHaptics(),
    clipboard,
    share: new WebShare(clipboard),
    externalLinks: new WebExternalLinks(),
    deviceChrome: new WebDeviceChrome(),
    location: new WebLocation(),
    pushMessaging: new WebPushMessaging(),
    crashReporting: new WebCrashReporting(),
    authBrowser: new WebAuthBrowser(),
  };
}
