/*
 * Checks the stored first-run flag and the in-memory state that mirrors it. Cases build a fresh
 * jotai store over a fake platform, whose preferences stand in for the device's storage. Restoring
 * reads that storage, while setting changes the state first and then writes, so the cases look at
 * both sides separately.
 */
import { createFakePlatform, type FakePlatform } from "@kolvar/shared/platform/fake_platform";
import { platformAtom } from "@kolvar/shared/platform/platform";
import { createStore } from "jotai";
import { describe, expect, it } from "vitest";
import {
  ONBOARDING_DONE_KEY,
  onboardingDoneProvider,
  restoreOnboardingState,
  setOnboardingDone,
} from "./onboarding_provider";

function setup(platform: FakePlatform = createFakePlatform()) {
  const store = createStore();
  store.set(platformAtom, platform);
  return { store, platform };
}

describe("restoreOnboardingState", () => {
  it.each([
    [undefined, false],
    [{ [ONBOARDING_DONE_KEY]: { t: "bool", v: true } } as const, true],
    [{ [ONBOARDING_DONE_KEY]: { t: "bool", v: false } } as const, false],
  ])("with %j stored answers %s", async (initial, expected) => {
    const { store } = setup(createFakePlatform({ preferences: { initial } }));
    await expect(restoreOnboardingState(store)).resolves.toBe(expected);
  });

  it("fails on a flag of another type, which start-up drops", async () => {
    // The flag is present but is a string, so the read rejects instead of falling back to false as
    // it does for an absent key.
    const { store } = setup(
      createFakePlatform({ preferences: { initial: { onboarding_done: { t: "string", v: "yes" } } } }),
    );
    await expect(restoreOnboardingState(store)).rejects.toThrow(TypeError);
  });
});

describe("setOnboardingDone", () => {
  it("sets the state before the write and stores true", async () => {
    const { store, platform } = setup();
    const controller = onboardingDoneProvider.notifier(store);
    expect(store.get(onboardingDoneProvider.stateAtom)).toBe(false);
    // Deliberately not awaited: `markDone` runs synchronously before the first await, so the next
    // line sees true while the write is still pending.
    const done = setOnboardingDone(controller);
    expect(store.get(onboardingDoneProvider.stateAtom)).toBe(true);
    await done;
    expect(platform.preferences.writes).toEqual([
      { op: "write", key: ONBOARDING_DONE_KEY, value: { t: "bool", v: true } },
    ]);
    await expect(restoreOnboardingState(store)).resolves.toBe(true);
  });

  it("keeps the state true for this run when the write fails, and reports the failure", async () => {
    const { store, platform } = setup();
    platform.preferences.failWrites = true;
    await expect(setOnboardingDone(onboardingDoneProvider.notifier(store))).rejects.toThrow("write failed");
    expect(store.get(onboardingDoneProvider.stateAtom)).toBe(true);
    // Nothing was stored, so a later restore from these preferences would answer false again.
    expect(platform.preferences.stored.has(ONBOARDING_DONE_KEY)).toBe(false);
  });
});
