/*
 * Checks how a store comes to hold its platform and how an implementation is chosen for the
 * device. The value lives per store, so one store's platform never shows in another. The choice
 * hangs on a single global, absent in one test and put in place by the other.
 */
import { createStore } from "jotai";
import { describe, expect, it } from "vitest";
import { createFakePlatform } from "./fake_platform";
import { pickPlatform, platformAtom } from "./platform";
import { WebConnectivity } from "./web_connectivity";
import { WebSecureStore } from "./web_secure_store";

describe("platformAtom", () => {
  it("says clearly that it was read before being set", () => {
    expect(() => createStore().get(platformAtom)).toThrow(/platformAtom was read before a Platform was set/);
  });

  it("holds the platform set on its store only", () => {
    const store = createStore();
    const platform = createFakePlatform();
    store.set(platformAtom, platform);
    expect(store.get(platformAtom)).toBe(platform);
    expect(() => createStore().get(platformAtom)).toThrow();
  });
});

describe("pickPlatform", () => {
  it("picks the browser's implementations outside a native shell", async () => {
    const platform = await pickPlatform();
    expect(platform.kind).toBe("web");
    expect(platform.connectivity).toBeInstanceOf(WebConnectivity);
    expect(platform.secureStore).toBeInstanceOf(WebSecureStore);
  });

  it("picks the native implementations when the native runtime is on the window", async () => {
    const runtime = globalThis as { Capacitor?: unknown };
    // The global is read when pickPlatform is called, so it has to be set first. Left behind, it
    // would send later calls in this environment down the native branch too.
    runtime.Capacitor = { isNativePlatform: () => true };
    try {
      expect((await pickPlatform()).kind).toBe("native");
    } finally {
      delete runtime.Capacitor;
    }
  });
});
