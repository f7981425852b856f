/*
 * Checks that data reloads once the device has stayed back online for 800 ms, first through the
 * plain watcher and then through the React hook. Connection events from the fake platform change
 * the online flag, the watcher starts or cancels a timer, and the timer invalidates the providers.
 * These are kept subscribed, so each invalidation shows up as a name in `loads`. The pending timer
 * belongs to the store and not to the caller, which decides what happens with two watchers.
 */
import { createFakePlatform } from "@kolvar/shared/platform/fake_platform";
import { platformAtom } from "@kolvar/shared/platform/platform";
import { type FutureProvider, futureProvider, type Store } from "@kolvar/shared/state/provider_kit";
import { renderHook } from "@testing-library/react";
import { createStore, Provider } from "jotai";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RECONNECT_STABLE_MS, useConnectivityRetry, watchConnectivityRetry } from "./use_connectivity_retry";

/** Providers that record each load by name, watched so that an invalidation loads at once. */
function trackedProviders(store: Store, names: string[]) {
  const loads: string[] = [];
  const providers = names.map((name) =>
    futureProvider(
      () => null,
      async () => {
        loads.push(name);
        return name;
      },
    ),
  );
  for (const provider of providers) store.sub(provider.view, () => undefined);
  return { providers, loads };
}

async function setup(names = ["active", "history", "payments"]) {
  const platform = createFakePlatform({ connectionKinds: ["wifi"] });
  const store = createStore();
  store.set(platformAtom, platform);
  const { providers, loads } = trackedProviders(store, names);
  // Lets the loads caused by the first subscriptions finish, so that they can be dropped on the
  // next line and the tests see reloads only.
  await vi.advanceTimersByTimeAsync(0);
  // Empties the array in place, because the providers' loaders keep pushing to this same one.
  loads.length = 0;
  const connectivity = platform.connectivity;
  return { store, providers, loads, connectivity };
}

let log: { mock: { calls: unknown[][] } };

beforeEach(() => {
  // Has to come before `setup`, which itself advances the fake clock.
  vi.useFakeTimers();
  log = vi.spyOn(console, "debug").mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("watchConnectivityRetry", () => {
  it("reloads every provider once, in order, 800 ms after coming back online", async () => {
    const { store, providers, loads, connectivity } = await setup();
    watchConnectivityRetry(store, () => providers);
    connectivity.setKinds(["none"]);
    connectivity.setKinds(["mobile"]);
    // Stops at 799 ms to show that nothing loads early; the single millisecond after it completes
    // the 800.
    await vi.advanceTimersByTimeAsync(RECONNECT_STABLE_MS - 1);
    expect(loads).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(loads).toEqual(["active", "history", "payments"]);
    expect(log.mock.calls.map((c) => c[0])).toContain(
      "[Connectivity] Restored (stable 800ms) — invalidating 3 providers",
    );
    await vi.advanceTimersByTimeAsync(10_000);
    // The timer fires once per return online, so ten more seconds add nothing.
    expect(loads).toHaveLength(3);
  });

  it("cancels the reload when the device goes offline again within 800 ms", async () => {
    const { store, providers, loads, connectivity } = await setup();
    watchConnectivityRetry(store, () => providers);
    connectivity.setKinds(["none"]);
    connectivity.setKinds(["wifi"]);
    await vi.advanceTimersByTimeAsync(799);
    // Arrives with 1 ms left to wait. Going offline clears the timer, and nothing starts a new one
    // until the device is online again.
    connectivity.setKinds(["none"]);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(loads).toEqual([]);
  });

  it("counts from the last return online when the connection flaps", async () => {
    const { store, providers, loads, connectivity } = await setup(["a"]);
    watchConnectivityRetry(store, () => providers);
    connectivity.setKinds(["none"]);
    connectivity.setKinds(["wifi"]);
    await vi.advanceTimersByTimeAsync(500);
    connectivity.setKinds(["none"]);
    connectivity.setKinds(["wifi"]);
    // The first timer would have fired 300 ms into this step (500 + 300 = 800). The empty list
    // shows that it was cancelled and the count began again at the second return.
    await vi.advanceTimersByTimeAsync(799);
    expect(loads).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(loads).toEqual(["a"]);
  });

  it("does nothing for a switch between online kinds", async () => {
    const { store, providers, loads, connectivity } = await setup();
    watchConnectivityRetry(store, () => providers);
    // "wifi" and "mobile" both mean online, so the flag keeps its value and no timer starts.
    connectivity.setKinds(["mobile"]);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(loads).toEqual([]);
  });

  it("shares one timer between callers of the same store", async () => {
    const { store, providers, loads, connectivity } = await setup(["a", "b"]);
    const [a, b] = providers as [FutureProvider<unknown>, FutureProvider<unknown>];
    watchConnectivityRetry(store, () => [a]);
    watchConnectivityRetry(store, () => [b]);
    connectivity.setKinds(["none"]);
    connectivity.setKinds(["wifi"]);
    await vi.advanceTimersByTimeAsync(RECONNECT_STABLE_MS);
    // Both watchers react to the same return. The second cancels the timer set by the first before
    // setting its own, so only the providers of the last watcher reload.
    expect(loads).toEqual(["b"]);
  });
});

describe("useConnectivityRetry", () => {
  it("reloads the providers of the latest render, and stops when the view goes", async () => {
    const { store, providers, loads, connectivity } = await setup(["a", "b"]);
    // Gives the hook the store that holds the fake platform and the tracked providers.
    const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
    const view = renderHook(({ list }) => useConnectivityRetry(list), {
      wrapper,
      initialProps: { list: providers.slice(0, 1) },
    });
    // The new list does not subscribe again, since that effect depends on the store alone. The
    // hook keeps the list in a ref that is read when the timer fires, so "b" reloads too.
    view.rerender({ list: providers });
    connectivity.setKinds(["none"]);
    connectivity.setKinds(["wifi"]);
    await vi.advanceTimersByTimeAsync(RECONNECT_STABLE_MS);
    expect(loads).toEqual(["a", "b"]);
    view.unmount();
    // The flag still changes after the unmount, but the hook's subscription is gone, so no timer
    // starts and `loads` keeps its two names.
    connectivity.setKinds(["none"]);
    connectivity.setKinds(["wifi"]);
    await vi.advanceTimersByTimeAsync(RECONNECT_STABLE_MS);
    expect(loads).toEqual(["a", "b"]);
  });
});
