import { useKitStore } from "@kolvar/shared/state/provider_hooks";
import { useIsMounted, usePageShown } from "@rider/config/router/use_page_shown";
import { useCallback, useMemo } from "react";
import { showAppSnackBar } from "./show_app_snack_bar";
import type { SnackBarOptions } from "./snack_bar_atom";

/**
 * When a caller may still show a message: "shown" while its page is on top (the booking
 * screens), "mounted" while it is still mounted, also under another page (the account and
 * follow-up screens).
 */
export type SnackBarRule = "shown" | "mounted";

export interface SnackBar {
  /** Replaces the snack bar shown; does nothing when the caller may no longer show one. */
  show(options: SnackBarOptions): void;
}

/**
 * The screen's way to the app's snack bar.
 *
 *   const snackBar = useSnackBar({ rule: "mounted" });
 *   snackBar.show({ message: tr("receipt_tip_failed") });
 *   snackBar.show({ message: tr("copied"), floating: true, durationMs: 2000 });
 */
export function useSnackBar({ rule = "shown" }: { rule?: SnackBarRule } = {}): SnackBar {
  const store = useKitStore();
  const isShown = usePageShown();
  const isMounted = useIsMounted();
  const allowed = rule === "shown" ? isShown : isMounted;
  const show = useCallback(
    (options: SnackBarOptions) => {
      if (!allowed()) return;
      const { action } = options;
      // An action left on screen after its caller has gone does nothing.
      const guarded = action && { ...action, onPress: () => isMounted() && action.onPress() };
      showAppSnackBar(store, guarded ? { ...options, action: guarded } : options);
    },
    [store, allowed, isMounted],
  );
  return useMemo(() => ({ show }), [show]);
}
