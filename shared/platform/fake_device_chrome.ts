/*
 * Keeps one ordered list of orientation and status-bar calls, so a test can check their order as
 * well as their arguments.
 */
import type { DeviceChrome, StatusBarStyle } from "./device_chrome";

export type DeviceChromeCall = { op: "lockPortrait" } | { op: "setStatusBar"; style: StatusBarStyle };

/** Records orientation and status-bar calls; `lockError` makes the lock reject. */
export class FakeDeviceChrome implements DeviceChrome {
  readonly calls: DeviceChromeCall[] = [];
  lockError: Error | null = null;

  async lockPortrait(): Promise<void> {
    this.calls.push({ op: "lockPortrait" });
    // Thrown after the push, so a failed lock still shows in `calls`.
    if (this.lockError) throw this.lockError;
  }

  async setStatusBar(style: StatusBarStyle): Promise<void> {
    this.calls.push({ op: "setStatusBar", style: { ...style } });
  }
}
