import { createStore } from "jotai";
import { describe, expect, it } from "vitest";
import { createFakePlatform } from "./fake_platform";
import { platformAtom } from "./platform";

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
