import type { DeviceChrome, StatusBarStyle } from "./device_chrome";

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

/**
 * Device chrome in a browser. Most browsers lock the orientation only in full screen, if at all,
 * and have no status bar of the page's own: both calls resolve quietly so start-up goes on.
 */
export class WebDeviceChrome implements DeviceChrome {
  readonly #window: Window;

  constructor(win: Window = window) {
    this.#window = win;
  }

  async lockPortrait(): Promise<void> {
    const orientation = this.#window.screen?.orientation as LockableOrientation | undefined;
    if (typeof orientation?.lock !== "function") return;
    try {
      await orientation.lock("portrait-primary");
    } catch {
      // Not in full screen or not supported: the page stays as the browser shows it.
    }
  }

  async setStatusBar(_style: StatusBarStyle): Promise<void> {
    // A page draws no status bar of its own; the browser keeps its bar as it is.
  }
}
