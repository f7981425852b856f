/*
 * Checks that both chrome calls settle quietly where the browser cannot lock the orientation, and
 * that the lock is requested where it can.
 */
import { describe, expect, it, vi } from "vitest";
import { WebDeviceChrome } from "./web_device_chrome";

/**
 * Only `screen.orientation` differs between the cases; the double cast lets this two-member object
 * pass as a Window.
 */
function windowWith(orientation: unknown): Window {
  return { screen: { orientation }, document } as unknown as Window;
}

describe("web device chrome", () => {
  it.each([
    ["has no orientation API", windowWith(undefined)],
    ["has orientation without lock", windowWith({ type: "portrait-primary" })],
    [
      "refuses the lock outside full screen",
      windowWith({ lock: () => Promise.reject(new DOMException("no", "NotSupportedError")) }),
    ],
  ])("resolves when the browser %s", async (_case, win) => {
    // The first two rows leave lockPortrait at its typeof check, the third through the catch
    // around lock().
    const chrome = new WebDeviceChrome(win);
    await expect(chrome.lockPortrait()).resolves.toBeUndefined();
    await expect(chrome.setStatusBar({ transparent: true, darkIcons: true })).resolves.toBeUndefined();
  });

  it("asks a browser that can lock for portrait-up", async () => {
    const lock = vi.fn().mockResolvedValue(undefined);
    await new WebDeviceChrome(windowWith({ lock })).lockPortrait();
    expect(lock).toHaveBeenCalledWith("portrait-primary");
  });
});
