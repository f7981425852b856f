import { type Atom, atom, type createStore, type Getter, type PrimitiveAtom } from "jotai";
import { unwrap } from "jotai/utils";

/**
 * The provider kit: app-wide state on Jotai with the semantics every screen relies on.
 * - State holders (`Notifier`): one instance per store, publishing immutable states.
 * - Future providers: an async value with loading / data / error. A change of what it
 *   depends on shows loading again; an invalidation keeps the previous view (marked
 *   refreshing) until the new answer arrives. Superseded loads are aborted.
 * - Families keyed by canonical text.
 */
export type Store = ReturnType<typeof createStore>;
export type { Getter };

export interface NotifierContext<S> {
  store: Store;
  stateAtom: PrimitiveAtom<S>;
}

/** A state holder. Subclasses publish with `setState`; watchers see every distinct state. */
export abstract class Notifier<S> {
  readonly #store: Store;
  readonly #stateAtom: PrimitiveAtom<S>;

  constructor(ctx: NotifierContext<S>) {
    this.#store = ctx.store;
    this.#stateAtom = ctx.stateAtom;
  }

  get state(): S {
    return this.#store.get(this.#stateAtom);
  }

  protected setState(next: S): void {
    if (Object.is(next, this.state)) return;
    this.#store.set(this.#stateAtom, next);
  }

  protected get store(): Store {
    return this.#store;
  }
}

export interface NotifierProvider<S, N extends Notifier<S>> {
  readonly kind: "notifier";
  /** The published state; watch this. */
  readonly stateAtom: Atom<S>;
  /** The holder of this store, created on first use. */
  notifier(store: Store): N;
}

export function notifierProvider<S, N extends Notifier<S>>(
  initial: S,
  create: (ctx: NotifierContext<S>) => N,
): NotifierProvider<S, N> {
  const stateAtom = atom(initial);
  const instances = new WeakMap<Store, N>();
  return {
    kind: "notifier",
    stateAtom,
    notifier(store) {
      let instance = instances.get(store);
      if (!instance) {
        instance = create({ store, stateAtom });
        instances.set(store, instance);
      }
      return instance;
    },
  };
}

export type AsyncValue<T> =
  | { status: "loading" }
  | { status: "data"; value: T; isRefreshing: boolean }
  | { status: "error"; error: unknown; previous?: T; isRefreshing: boolean };

type Outcome<D, T> = { deps: D; ok: true; value: T } | { deps: D; ok: false; error: unknown };

export interface FutureProvider<T> {
  readonly kind: "future";
  /** What a screen shows: loading, data or error. Watching it starts the load. */
  readonly view: Atom<AsyncValue<T>>;
  /** The current load's answer; rejects with its error. */
  readonly future: Atom<Promise<T>>;
  /** @internal bumped by `invalidate`. */
  readonly refresh: PrimitiveAtom<number>;
}

export interface LoadContext {
  /** Aborted when a newer load replaces this one. */
  signal: AbortSignal;
}

/**
 * A server read. `deps` picks what the load depends on (read synchronously with `get`);
 * `load` runs again whenever that changes, or on `invalidate`.
 */
export function futureProvider<D, T>(
  deps: (get: Getter) => D,
  load: (deps: D, ctx: LoadContext) => Promise<T>,
): FutureProvider<T> {
  const refresh = atom(0);
  const depsAtom = atom(deps);
  const outcomeAtom = atom(async (get, { signal }): Promise<Outcome<D, T>> => {
    get(refresh);
    const current = get(depsAtom);
    try {
      return { deps: current, ok: true, value: await load(current, { signal }) };
    } catch (error) {
      return { deps: current, ok: false, error };
    }
  });
  // While a load runs, the last settled outcome stands in, marked as stale.
  const settledAtom = unwrap(outcomeAtom, (prev) => (prev ? { ...prev, stale: true } : null));
  const view: Atom<AsyncValue<T>> = atom((get): AsyncValue<T> => {
    const current = get(depsAtom);
    const outcome = get(settledAtom) as (Outcome<D, T> & { stale?: boolean }) | null;
    if (outcome === null) return { status: "loading" };
    const isRefreshing = outcome.stale === true;
    // A reload caused by a changed dependency starts over from loading.
    if (isRefreshing && outcome.deps !== current) return { status: "loading" };
    if (outcome.ok) return { status: "data", value: outcome.value, isRefreshing };
    // An error keeps the last value seen for the same dependencies, for screens that want it.
    let before: AsyncValue<T> | undefined;
    try {
      before = get(view);
    } catch {
      before = undefined;
    }
    const previous =
      before?.status === "data" ? before.value : before?.status === "error" ? before.previous : undefined;
    return previous === undefined
      ? { status: "error", error: outcome.error, isRefreshing }
      : { status: "error", error: outcome.error, previous, isRefreshing };
  });
  const future = atom(async (get) => {
    const outcome = await get(outcomeAtom);
    if (!outcome.ok) throw outcome.error;
    return outcome.value;
  });
  return { kind: "future", view, future, refresh };
}

/** Loads the provider again; its view keeps the current value until the answer arrives. */
export function invalidate(store: Store, provider: FutureProvider<unknown>): void {
  store.set(provider.refresh, (n) => n + 1);
}

export function readFuture<T>(store: Store, provider: FutureProvider<T>): Promise<T> {
  return store.get(provider.future);
}

export interface Family<P> {
  (key: string): P;
  /** The keys created so far, oldest first. */
  keys(): string[];
}

/** Providers keyed by canonical text: the same key always names the same provider. */
export function family<P>(create: (key: string) => P): Family<P> {
  const members = new Map<string, P>();
  const get = ((key: string) => {
    let member = members.get(key);
    if (member === undefined) {
      member = create(key);
      members.set(key, member);
    }
    return member;
  }) as Family<P>;
  get.keys = () => [...members.keys()];
  return get;
}

/** A record as canonical text (keys sorted), so keys built afresh name the same family member. */
export function canonicalKey(record: Readonly<Record<string, string | number | boolean | null>>): string {
  const entries = Object.keys(record)
    .sort()
    .map((k) => [k, record[k]]);
  return JSON.stringify(entries);
}
