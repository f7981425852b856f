import type { ConnectionKind, Connectivity } from "@kolvar/shared/platform/connectivity";
import { platformAtom } from "@kolvar/shared/platform/platform";
import { Notifier, type NotifierContext, notifierProvider } from "@kolvar/shared/state/provider_kit";
import { isOnline } from "./connectivity_stream";

/** Whether the device has a network connection; true until the platform says otherwise. */
export class ConnectivityNotifier extends Notifier<boolean> {
  #unsubscribe: (() => void) | null;
  #changed = false;

  constructor(ctx: NotifierContext<boolean>, connectivity: Connectivity) {
    super(ctx);
    this.#unsubscribe = connectivity.onChange((kinds) => {
      this.#changed = true;
      this.#update(kinds);
    });
    connectivity.check().then(
      // A change reported while the query ran is newer than its answer.
      (kinds) => {
        if (!this.#changed) this.#update(kinds);
      },
      () => undefined,
    );
  }

  #update(kinds: readonly ConnectionKind[]): void {
    // The kit publishes only a different value, so listeners hear real changes only.
    this.setState(isOnline(kinds));
  }

  dispose(): void {
    this.#unsubscribe?.();
    this.#unsubscribe = null;
  }
}

/**
 * The app-wide online flag. Its holder starts following the platform when first asked for
 * (`connectivityProvider.notifier(store)`, `useNotifier`, `useConnectivityRetry`); watching the
 * state alone does not create it.
 */
export const connectivityProvider = notifierProvider(
  true,
  (ctx) => new ConnectivityNotifier(ctx, ctx.store.get(platformAtom).connectivity),
);
