/*
 * Follows the online flag from the fake platform through the notifier into a store, and checks the
 * plain stream of changes separately. The notifier has two sources, a first query and later change
 * events, and the tests fix which one wins and what a failed query does. `seen` collects what
 * store listeners hear, while `online` reads the current value. The stream has no memory, so
 * unlike the flag it repeats true for a switch between online kinds.
 */
import { createFakePlatform } from "@kolvar/shared/platform/fake_platform";
import { platformAtom } from "@kolvar/shared/platform/platform";
import { createStore } from "jotai";
import { describe, expect, it } from "vitest";
import { connectivityProvider } from "./connectivity_provider";
import { connectivityStream } from "./connectivity_stream";

function setup(kinds: Parameters<typeof createFakePlatform>[0] = {}) {
  const platform = createFakePlatform(kinds);
  const store = createStore();
  // Must come before the notifier is first asked for, since the provider reads the platform from
  // the store when it creates the notifier.
  store.set(platformAtom, platform);
  const seen: boolean[] = [];
  store.sub(connectivityProvider.stateAtom, () => seen.push(store.get(connectivityProvider.stateAtom)));
  const online = () => store.get(connectivityProvider.stateAtom);
  return { platform, store, seen, online };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the first query's answer has
 * been handled by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("connectivityProvider", () => {
  it("starts online and turns offline after its first query when the device has no connection", async () => {
    const { store, online, seen } = setup({ connectionKinds: ["none"] });
    connectivityProvider.notifier(store);
    expect(online()).toBe(true);
    await settle();
    expect(online()).toBe(false);
    // The initial true is not in the list: a subscription hears changes only.
    expect(seen).toEqual([false]);
  });

  it("follows changes and publishes only real ones", async () => {
    const { store, platform, seen } = setup();
    connectivityProvider.notifier(store);
    await settle();
    platform.connectivity.setKinds(["mobile"]);
    platform.connectivity.setKinds(["wifi", "mobile"]);
    platform.connectivity.setKinds(["none"]);
    platform.connectivity.setKinds(["ethernet"]);
    // Four events give two entries, because "mobile" and then "wifi" with "mobile" both map to
    // true, which the flag already holds.
    expect(seen).toEqual([false, true]);
  });

  it("ignores a failed query", async () => {
    const { store, platform, online } = setup();
    platform.connectivity.checkError = new Error("no service");
    connectivityProvider.notifier(store);
    await settle();
    expect(online()).toBe(true);
    // The change subscription does not depend on the query, so the flag still follows events after
    // the failure.
    platform.connectivity.setKinds(["none"]);
    expect(online()).toBe(false);
  });

  it("lets a change that came during the first query win over its answer", async () => {
    const { store, platform, online } = setup();
    connectivityProvider.notifier(store);
    // Fires before the query's answer can be handled, as promise callbacks wait for the running
    // code to end. The event marks the state as changed and the answer is then dropped.
    platform.connectivity.setKinds(["none"]);
    await settle();
    expect(online()).toBe(false);
  });

  it("stops following the platform when disposed", async () => {
    const { store, platform } = setup();
    const notifier = connectivityProvider.notifier(store);
    expect(platform.connectivity.listenerCount).toBe(1);
    notifier.dispose();
    expect(platform.connectivity.listenerCount).toBe(0);
  });
});

describe("connectivityStream", () => {
  it("reports only changes, true again for a switch between online kinds", () => {
    const platform = createFakePlatform();
    const seen: boolean[] = [];
    const stop = connectivityStream(platform.connectivity).listen((online) => seen.push(online));
    expect(seen).toEqual([]);
    platform.connectivity.setKinds(["mobile"]);
    platform.connectivity.setKinds(["none"]);
    platform.connectivity.setKinds(["wifi"]);
    stop();
    platform.connectivity.setKinds(["none"]);
    // The first true comes from "mobile" although the device was online before; the last "none" is
    // absent because it came after `stop`.
    expect(seen).toEqual([true, false, true]);
  });
});
