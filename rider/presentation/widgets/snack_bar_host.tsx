import { useKitStore } from "@kolvar/shared/state/provider_hooks";
import { useAtomValue } from "jotai";
import { type CSSProperties, lazy, Suspense, useCallback, useRef } from "react";
import { snackBarAtom } from "./snack_bar_atom";

// The view loads with the first snack bar, so the host costs the shell almost nothing.
const SnackBarView = lazy(async () => ({ default: (await import("./snack_bar_view")).SnackBarView }));

// Above pages and dialogs, as the toolkit's own snack bars are; only the bar itself takes taps.
const REGION_STYLE: CSSProperties = {
  position: "absolute",
  left: 0,
  right: 0,
  bottom: 0,
  zIndex: 1400,
  pointerEvents: "none",
};

/**
 * The app's one snack bar, at the foot of the area it is placed in (the shell's, above the tabs).
 * The region is there before any message, so screen readers announce each one politely.
 *
 *   <Box sx={{ position: "relative" }}>{pages}<SnackBarHost /></Box>
 */
export function SnackBarHost() {
  const store = useKitStore();
  const request = useAtomValue(snackBarAtom, { store });
  const hasShown = useRef(false);
  if (request) hasShown.current = true;
  const done = useCallback(
    (id: number) => store.set(snackBarAtom, (current) => (current?.id === id ? null : current)),
    [store],
  );
  return (
    <div role="status" aria-live="polite" style={REGION_STYLE}>
      {hasShown.current && (
        <Suspense fallback={null}>
          <SnackBarView request={request} onDone={done} />
        </Suspense>
      )}
    </div>
  );
}
