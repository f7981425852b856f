import { ScreenOrientation } from "@capacitor/screen-orientation";
import { StatusBar, Style } from "@capacitor/status-bar";
import type { DeviceChrome, StatusBarStyle } from "./device_chrome";

function logSkipped(what: string, error: unknown): void {
  console.debug(`[Platform] ${what} skipped: ${(error as Error)?.name ?? typeof error}`);
}

export class CapacitorDeviceChrome implements DeviceChrome {
  async lockPortrait(): Promise<void> {
    try {
      await ScreenOrientation.lock({ orientation: "portrait-primary" });
    } catch (error) {
      logSkipped("Orientation lock", error);
    }
  }

  async setStatusBar(style: StatusBarStyle): Promise<void> {
    // Each call on its own: iOS has no overlay switch and rejects it, the style still applies.
    try {
      await StatusBar.setOverlaysWebView({ overlay: style.transparent });
    } catch (error) {
      logSkipped("Status bar overlay", error);
    }
    try {
      // The plugin's "Light" style means dark icons for a light background.
      await StatusBar.setStyle({ style: style.darkIcons ? Style.Light : Style.Dark });
    } catch (error) {
      logSkipped("Status bar style", error);
    }
  }
}
