import type { Store } from "@kolvar/shared/state/provider_kit";
import { type SnackBarOptions, snackBarAtom } from "./snack_bar_atom";

let lastId = 0;

/**
 * Shows a snack bar that outlives the screen that asked for it (for example after the page was
 * closed on purpose). Screens use `useSnackBar`, which drops messages of a caller that has gone.
 *
 *   showAppSnackBar(store, { message: tr("session_expired") });
 */
export function showAppSnackBar(store: Store, options: SnackBarOptions): void {
  lastId += 1;
  store.set(snackBarAtom, { ...options, id: lastId });
}
