import { type Atom, useAtomValue, useStore } from "jotai";
import { useCallback, useRef } from "react";
import {
  type AsyncValue,
  type FutureProvider,
  invalidate,
  type Notifier,
  type NotifierProvider,
  type Store,
} from "./provider_kit";

/** The store of the nearest jotai Provider (or the default store). */
export function useKitStore(): Store {
  return useStore();
}

/** Watches a provider: a notifier's state, a future's view, or a plain atom's value. */
export function useWatch<S, N extends Notifier<S>>(provider: NotifierProvider<S, N>): S;
export function useWatch<T>(provider: FutureProvider<T>): AsyncValue<T>;
export function useWatch<V>(provider: Atom<V>): V;
export function useWatch(
  provider: NotifierProvider<unknown, Notifier<unknown>> | FutureProvider<unknown> | Atom<unknown>,
) {
  const store = useStore();
  // Watching a state holder creates it, as reading it would: its constructor may restore state.
  if ("kind" in provider && provider.kind === "notifier") provider.notifier(store);
  return useAtomValue(atomOf(provider), { store });
}

/**
 * The last data value a future provider gave while this component has been mounted, or undefined
 * before its first answer. It lives through what `useWatch` shows as loading or error: a reload
 * after a changed dependency, an invalidation, a failed reload.
 */
export function useLatestValue<T>(provider: FutureProvider<T>): T | undefined {
  const view = useWatch(provider);
  const latest = useRef<{ value: T } | null>(null);
  if (view.status === "data" && latest.current?.value !== view.value) latest.current = { value: view.value };
  return latest.current?.value;
}

export function useNotifier<S, N extends Notifier<S>>(provider: NotifierProvider<S, N>): N {
  return provider.notifier(useStore());
}

export function useInvalidate(): (provider: FutureProvider<unknown>) => void {
  const store = useStore();
  return useCallback((provider) => invalidate(store, provider), [store]);
}

function atomOf(provider: NotifierProvider<unknown, Notifier<unknown>> | FutureProvider<unknown> | Atom<unknown>) {
  if ("kind" in provider) {
    if (provider.kind === "notifier") return provider.stateAtom;
    if (provider.kind === "future") return provider.view;
  }
  return provider as Atom<unknown>;
}
