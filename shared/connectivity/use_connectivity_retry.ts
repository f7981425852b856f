import { useKitStore } from "@kolvar/shared/state/provider_hooks";
import { type FutureProvider, invalidate, type Store } from "@kolvar/shared/state/provider_kit";
import { useEffect, useRef } from "react";
import { connectivityProvider } from "./connectivity_provider";

/** How long the device must stay back online before data reloads. */
export const RECONNECT_STABLE_MS = 800;

/** One reconnection timer per store, shared by every caller. */
const timers = new WeakMap<Store, ReturnType<typeof setTimeout>>();

function cancelPending(store: Store): void {
  const timer = timers.get(store);
  if (timer === undefined) return;
  clearTimeout(timer);
  timers.delete(store);
}

/**
 * Invalidates the providers `current()` gives, in order, once the device has been back online
 * for 800 ms; going offline again first cancels the reload. Returns the stop function.
 */
export function watchConnectivityRetry(store: Store, current: () => readonly FutureProvider<unknown>[]): () => void {
  connectivityProvider.notifier(store);
  let previous = store.get(connectivityProvider.stateAtom);
  return store.sub(connectivityProvider.stateAtom, () => {
    const next = store.get(connectivityProvider.stateAtom);
    const wasOnline = previous;
    previous = next;
    if (!next) {
      cancelPending(store);
      return;
    }
    if (wasOnline) return;
    cancelPending(store);
    const timer = setTimeout(() => {
      timers.delete(store);
      const providers = current();
      console.debug(
        `[Connectivity] Restored (stable ${RECONNECT_STABLE_MS}ms) — invalidating ${providers.length} providers`,
      );
      for (const provider of providers) invalidate(store, provider);
    }, RECONNECT_STABLE_MS);
    timers.set(store, timer);
  });
}

/** Reloads `providers` once the device has been back online for 800 ms, while the calling view is shown. */
export function useConnectivityRetry(providers: readonly FutureProvider<unknown>[]): void {
  const store = useKitStore();
  const latest = useRef(providers);
  useEffect(() => {
    latest.current = providers;
  });
  useEffect(() => watchConnectivityRetry(store, () => latest.current), [store]);
}
