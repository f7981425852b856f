/*
 * Checks how the app's language is restored from stored preferences at start-up and how a later
 * choice is applied and saved. Each test builds its own platform and store through `setup`, then
 * awaits `restoring` before it looks at the state, except where the race between restore and
 * choice is the point. `seen` records the published changes and `preferences.writes` the attempts
 * to save, so a test can also prove that nothing happened. Failures of the preferences store must
 * leave a usable language and never reach the caller.
 */
import { createFakePlatform, type FakePlatform } from "@kolvar/shared/platform/fake_platform";
import { platformAtom } from "@kolvar/shared/platform/platform";
import type { PreferenceValue } from "@kolvar/shared/platform/preference_mirror";
import { notifierProvider } from "@kolvar/shared/state/provider_kit";
import { createStore } from "jotai";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { APP_LOCALE_KEY, LocaleNotifier } from "./locale_notifier";

/**
 * Accepts bare lower-case codes only. "tr_TR" and "TR" give false here, so the tests that expect
 * "tr" from them also prove that the code is normalised before this question is asked.
 */
const isSupported = (code: string) => code === "en" || code === "tr";
const localeProvider = notifierProvider("en", (ctx) => new LocaleNotifier(ctx, { defaultLocale: "en", isSupported }));

function setup(stored?: PreferenceValue) {
  const platform: FakePlatform = createFakePlatform({
    preferences: { initial: stored ? { [APP_LOCALE_KEY]: stored } : {} },
  });
  const store = createStore();
  store.set(platformAtom, platform);
  const seen: string[] = [];
  // Subscribed before the notifier exists, so a language restored at start-up is recorded as a
  // change too.
  store.sub(localeProvider.stateAtom, () => seen.push(store.get(localeProvider.stateAtom)));
  const notifier = localeProvider.notifier(store);
  return { platform, store, notifier, seen, state: () => store.get(localeProvider.stateAtom) };
}

/**
 * The values written under the locale key, oldest first. The check of `op` is repeated in `map` so
 * that the type narrows to a write before `value` is read.
 */
const storedLocale = (platform: FakePlatform) =>
  platform.preferences.writes
    .filter((w) => w.op === "write" && w.key === APP_LOCALE_KEY)
    .map((w) => w.op === "write" && w.value);

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("LocaleNotifier", () => {
  it.each<[string, PreferenceValue | undefined, string]>([
    ["nothing stored keeps the default", undefined, "en"],
    ["a stored tr restores tr", { t: "string", v: "tr" }, "tr"],
    ["a stored tr_TR restores tr", { t: "string", v: "tr_TR" }, "tr"],
    ["a stored fr is ignored", { t: "string", v: "fr" }, "en"],
    ["a stored value of another type is ignored", { t: "int", v: 1 }, "en"],
  ])("%s", async (_name, stored, expected) => {
    const { notifier, state, platform } = setup(stored);
    await notifier.restoring;
    expect(state()).toBe(expected);
    // Restoring only reads: even "tr_TR" is not written back in its short form.
    expect(platform.preferences.writes).toEqual([]);
  });

  it("ignores a preferences store that cannot open", async () => {
    const platform = createFakePlatform();
    platform.preferences.failOpen = true;
    const store = createStore();
    store.set(platformAtom, platform);
    const notifier = localeProvider.notifier(store);
    // The promise has to resolve, not reject, so that start-up code may await it without a
    // handler.
    await expect(notifier.restoring).resolves.toBeUndefined();
    expect(store.get(localeProvider.stateAtom)).toBe("en");
  });

  it("switches to a supported language at once, then stores its normalised code", async () => {
    const { notifier, state, platform } = setup();
    await notifier.restoring;
    // Not awaited yet, so the next line sees the state before the write has finished: the switch
    // itself is synchronous.
    const done = notifier.setLocale("tr_TR");
    expect(state()).toBe("tr");
    await done;
    expect(storedLocale(platform)).toEqual([{ t: "string", v: "tr" }]);
  });

  // "de" is well formed but not supported, while "" and null carry no language at all; all of them
  // must leave the state, the listeners and the storage untouched.
  it.each(["de", "ar_EG", "pt-BR", "", null])("changes nothing for %j", async (code) => {
    const { notifier, state, platform, seen } = setup();
    await notifier.restoring;
    await notifier.setLocale(code);
    expect(state()).toBe("en");
    expect(seen).toEqual([]);
    expect(platform.preferences.writes).toEqual([]);
  });

  it("does not notify when the language is set again", async () => {
    const { notifier, seen } = setup({ t: "string", v: "tr" });
    await notifier.restoring;
    await notifier.setLocale("TR");
    // The one entry comes from the restore. "TR" means the language already set, so it adds no
    // second.
    expect(seen).toEqual(["tr"]);
  });

  it("keeps the new language when storing it fails", async () => {
    const { notifier, state, platform } = setup();
    await notifier.restoring;
    // Set after the restore, so that only the write made by `setLocale` can fail.
    platform.preferences.failWrites = true;
    await expect(notifier.setLocale("tr")).resolves.toBeUndefined();
    expect(state()).toBe("tr");
  });

  it("keeps a choice made before the start-up restore finished", async () => {
    // The stored "en" differs from the choice on purpose: a restore that finished late and
    // overwrote the choice would leave "en" here.
    const { notifier, state } = setup({ t: "string", v: "en" });
    const choice = notifier.setLocale("tr");
    await notifier.restoring;
    await choice;
    expect(state()).toBe("tr");
  });
});
