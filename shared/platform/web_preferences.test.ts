/*
 * Checks that preferences survive a reopen with their types, and that memory keeps working when
 * storage fails. createWebPreferences returns an open function, hence the double call in the
 * tests: the first picks the storage, the second opens it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createWebPreferences } from "./web_preferences";

// localStorage outlives a single test, so entries left behind would be loaded by the next open.
afterEach(() => {
  localStorage.clear();
});

/** A storage that reads fine and has no room left for writes. */
class FullStorage implements Storage {
  /**
   * With a length of 0 the loading loop reads nothing, so the store opens empty without an error.
   */
  readonly length = 0;
  clear(): void {}
  getItem(): string | null {
    return null;
  }
  key(): string | null {
    return null;
  }
  removeItem(): void {}
  setItem(): void {
    throw new DOMException("full", "QuotaExceededError");
  }
}

describe("web preferences", () => {
  it("keeps values and their types across a reopen (a new page load)", async () => {
    const first = await createWebPreferences()();
    await first.setBool("high_contrast", true);
    await first.setInt("count", 7);
    await first.setDouble("scale", 1.3);
    await first.setString("theme_mode", "dark");
    await first.setStringList("tags", ["a", "b"]);

    // A new open function shares no memory with the first, so these values can only come from
    // localStorage.
    const second = await createWebPreferences()();
    expect(second).not.toBe(first);
    expect(second.getBool("high_contrast")).toBe(true);
    expect(second.getInt("count")).toBe(7);
    expect(second.getDouble("scale")).toBe(1.3);
    expect(second.getString("theme_mode")).toBe("dark");
    expect(second.getStringList("tags")).toEqual(["a", "b"]);
    // Reading a bool as a string throws; values are not converted between types.
    expect(() => second.getString("high_contrast")).toThrow(TypeError);
    // Pins the stored text: `t` names the type and `v` holds the value.
    expect(localStorage.getItem("theme_mode")).toBe('{"t":"string","v":"dark"}');
  });

  it("answers one instance per open function", async () => {
    const open = createWebPreferences();
    expect(await open()).toBe(await open());
  });

  it("rejects a write over the quota but keeps the value in memory", async () => {
    const full = new FullStorage();
    const prefs = await createWebPreferences(() => full)();
    await expect(prefs.setString("api_cache_x", "big")).rejects.toMatchObject({ name: "QuotaExceededError" });
    expect(prefs.getString("api_cache_x")).toBe("big");
  });

  it("opens empty and runs on memory when the browser refuses storage", async () => {
    // The callback throws at each use. Loading catches that and starts empty, while a write lets
    // it through as a rejection.
    const prefs = await createWebPreferences(() => {
      throw new DOMException("denied", "SecurityError");
    })();
    expect(prefs.getKeys()).toEqual([]);
    await expect(prefs.setBool("onboarding_done", true)).rejects.toMatchObject({ name: "SecurityError" });
    expect(prefs.getBool("onboarding_done")).toBe(true);
  });

  it("clears its own entries and leaves other code's keys alone", async () => {
    // Plain text does not decode as a stored preference, which is how clear() tells it from its
    // own entries.
    localStorage.setItem("someone_else", "raw");
    const prefs = await createWebPreferences()();
    await prefs.setString("app_locale", "tr");
    await prefs.clear();
    expect(localStorage.getItem("app_locale")).toBeNull();
    expect(localStorage.getItem("someone_else")).toBe("raw");
  });
});
