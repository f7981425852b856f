import { atom, createStore } from "jotai";
import { describe, expect, it, vi } from "vitest";
import { deferred } from "./deferred_test_support";
import {
  type AsyncValue,
  canonicalKey,
  family,
  futureProvider,
  invalidate,
  Notifier,
  type NotifierContext,
  notifierProvider,
  readFuture,
} from "./provider_kit";

class CounterNotifier extends Notifier<number> {
  constructor(ctx: NotifierContext<number>) {
    super(ctx);
  }
  increment() {
    this.setState(this.state + 1);
  }
  keep() {
    this.setState(this.state);
  }
}

/** A fake server read whose answers the test releases one at a time. */
function scriptedLoad<T>() {
  const calls: Array<{ deps: unknown; signal: AbortSignal; answer: ReturnType<typeof deferred<T>> }> = [];
  const load = (deps: unknown, { signal }: { signal: AbortSignal }) => {
    const answer = deferred<T>();
    calls.push({ deps, signal, answer });
    return answer.promise;
  };
  return { calls, load };
}

function watch<T>(store: ReturnType<typeof createStore>, a: { view: import("jotai").Atom<AsyncValue<T>> }) {
  const seen: AsyncValue<T>[] = [];
  store.sub(a.view, () => seen.push(store.get(a.view)));
  seen.push(store.get(a.view));
  return seen;
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe("notifierProvider", () => {
  it("gives one holder per store and publishes only real changes", () => {
    const counter = notifierProvider(0, (ctx) => new CounterNotifier(ctx));
    const a = createStore();
    const b = createStore();
    const listener = vi.fn();
    a.sub(counter.stateAtom, listener);
    expect(counter.notifier(a)).toBe(counter.notifier(a));
    counter.notifier(a).increment();
    counter.notifier(a).keep();
    expect(a.get(counter.stateAtom)).toBe(1);
    expect(b.get(counter.stateAtom)).toBe(0);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe("futureProvider", () => {
  it("loads, then keeps the previous value while an invalidation reloads", async () => {
    const store = createStore();
    const { calls, load } = scriptedLoad<string>();
    const p = futureProvider(() => "api", load);
    const seen = watch(store, p);
    expect(seen.at(-1)).toEqual({ status: "loading" });

    calls[0]?.answer.resolve("first");
    await flush();
    expect(store.get(p.view)).toEqual({ status: "data", value: "first", isRefreshing: false });

    invalidate(store, p);
    expect(store.get(p.view)).toEqual({ status: "data", value: "first", isRefreshing: true });
    calls[1]?.answer.resolve("second");
    await flush();
    expect(store.get(p.view)).toEqual({ status: "data", value: "second", isRefreshing: false });
    expect(seen.some((v) => v.status === "loading" && seen.indexOf(v) > 0)).toBe(false);
  });

  it("shows loading again when a dependency changes, and aborts the superseded load", async () => {
    const store = createStore();
    const session = atom("rider-1");
    const { calls, load } = scriptedLoad<string>();
    const p = futureProvider((get) => get(session), load);
    watch(store, p);
    calls[0]?.answer.resolve("bookings of rider-1");
    await flush();

    store.set(session, "rider-2");
    expect(store.get(p.view)).toEqual({ status: "loading" });
    store.set(session, "rider-3");
    expect(calls[1]?.signal.aborted).toBe(true);
    calls[2]?.answer.resolve("bookings of rider-3");
    await flush();
    expect(calls.map((c) => c.deps)).toEqual(["rider-1", "rider-2", "rider-3"]);
    expect(store.get(p.view)).toEqual({ status: "data", value: "bookings of rider-3", isRefreshing: false });
  });

  it("shows the error after a failed reload, keeping the older value aside", async () => {
    const store = createStore();
    const { calls, load } = scriptedLoad<number>();
    const p = futureProvider(() => null, load);
    watch(store, p);
    calls[0]?.answer.resolve(1);
    await flush();
    invalidate(store, p);
    const failure = new Error("503");
    calls[1]?.answer.reject(failure);
    await flush();
    expect(store.get(p.view)).toEqual({ status: "error", error: failure, previous: 1, isRefreshing: false });
    await expect(readFuture(store, p)).rejects.toBe(failure);
  });

  it("takes only the latest load's answer when an earlier one arrives after it", async () => {
    const store = createStore();
    const { calls, load } = scriptedLoad<string>();
    const p = futureProvider(() => null, load);
    const seen = watch(store, p);
    calls[0]?.answer.resolve("first");
    await flush();
    invalidate(store, p);
    invalidate(store, p);
    expect(calls[1]?.signal.aborted).toBe(true);
    calls[2]?.answer.resolve("third");
    await flush();
    calls[1]?.answer.resolve("second, late");
    await flush();
    expect(store.get(p.view)).toEqual({ status: "data", value: "third", isRefreshing: false });
    await expect(readFuture(store, p)).resolves.toBe("third");
    expect(seen.some((v) => v.status === "data" && v.value === "second, late")).toBe(false);
  });

  it("answers readFuture without anyone watching", async () => {
    const store = createStore();
    const p = futureProvider(
      () => 2,
      async (n) => n * 21,
    );
    await expect(readFuture(store, p)).resolves.toBe(42);
  });
});

describe("family", () => {
  it("names the same member for a key built afresh", () => {
    const make = vi.fn((key: string) => ({ key }));
    const f = family(make);
    const k1 = canonicalKey({ lat: 41.0, lng: 29.0, passengers: 2 });
    const k2 = canonicalKey({ passengers: 2, lng: 29.0, lat: 41.0 });
    expect(f(k1)).toBe(f(k2));
    expect(make).toHaveBeenCalledTimes(1);
    expect(f.keys()).toEqual([k1]);
  });
});
