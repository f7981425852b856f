/*
 * Checks that useLatestValue holds on to the last successful answer while the provider reloads or
 * fails, and that this memory belongs to the mounted component. Each test changes the dependency
 * or invalidates the provider to start a load, then settles that load by hand and compares the
 * provider's current view with the latest value.
 */
import { act, renderHook } from "@testing-library/react";
import { atom, createStore, Provider } from "jotai";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { useLatestValue, useWatch } from "./provider_hooks";
import { futureProvider, invalidate } from "./provider_kit";

/** A provider over one dependency whose loads the test answers one at a time. */
function scripted() {
  const dep = atom(1);
  // Each load queues its settle functions here and stays open until `answer` takes the oldest one.
  const pending: Array<{ resolve: (v: number | null) => void; reject: (e: unknown) => void }> = [];
  const provider = futureProvider(
    (get) => get(dep),
    () => new Promise<number | null>((resolve, reject) => pending.push({ resolve, reject })),
  );
  const store = createStore();
  // All renders of one script share this store, so a component mounted later meets the provider
  // state the earlier one left.
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  const answer = async (settle: (p: (typeof pending)[number]) => void) => {
    await act(async () => {
      const next = pending.shift();
      if (next) settle(next);
      // Waiting for a timer lets the promise callbacks run first, so the resulting state updates
      // still land inside act().
      await new Promise((r) => setTimeout(r, 0));
    });
  };
  // Both hooks run in one component, so `view` and `latest` always come from the same render.
  const render = () => renderHook(() => ({ view: useWatch(provider), latest: useLatestValue(provider) }), { wrapper });
  return { dep, provider, store, answer, render };
}

describe("useLatestValue", () => {
  it("keeps the last answer through a dependency reload, an invalidation and failures", async () => {
    const { dep, provider, store, answer, render } = scripted();
    const { result } = render();
    expect(result.current.latest).toBeUndefined();

    await answer((p) => p.reject(new Error("first load failed")));
    expect(result.current.view.status).toBe("error");
    expect(result.current.latest).toBeUndefined();

    act(() => invalidate(store, provider));
    await answer((p) => p.resolve(7));
    expect(result.current.latest).toBe(7);

    // The changed dependency puts the view back to loading, but 7 stays as the latest value, also
    // through the failure that follows.
    act(() => store.set(dep, 2));
    expect(result.current.view.status).toBe("loading");
    expect(result.current.latest).toBe(7);

    await answer((p) => p.reject(new Error("reload failed")));
    expect(result.current.view.status).toBe("error");
    expect(result.current.latest).toBe(7);

    act(() => invalidate(store, provider));
    await answer((p) => p.resolve(null));
    // Null is a real answer and replaces 7; undefined means that no load has succeeded yet.
    expect(result.current.latest).toBeNull();
  });

  it("starts afresh for a component mounted later, from what the provider holds then", async () => {
    const { dep, store, answer, render } = scripted();
    const first = render();
    await answer((p) => p.resolve(3));
    first.unmount();

    // No component is mounted when the dependency changes, so the 3 loaded before belongs to the
    // old value. The second mount finds a load under way and starts from undefined, not from 3.
    act(() => store.set(dep, 2));
    const second = render();
    expect(second.result.current.view.status).toBe("loading");
    expect(second.result.current.latest).toBeUndefined();
    await answer((p) => p.resolve(4));
    expect(second.result.current.latest).toBe(4);
  });
});
