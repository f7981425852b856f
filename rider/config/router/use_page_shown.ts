import { useCallback, useContext, useLayoutEffect, useRef } from "react";
import { PageContext } from "./page_context";

/**
 * A check for after a wait: true only while the calling component is mounted and its page is the
 * one on top of the stack. The booking screens change state, navigate or show a message only then.
 *
 *   const isShown = usePageShown();
 *   await api.cancelBooking(id);
 *   if (!isShown()) return;
 */
export function usePageShown(): () => boolean {
  // Outside any page (the shell, a screen rendered alone in a test) a component counts as shown.
  const shown = useContext(PageContext)?.isShown ?? true;
  const state = useRef({ shown, mounted: false });
  useLayoutEffect(() => {
    state.current.shown = shown;
  }, [shown]);
  useLayoutEffect(() => {
    state.current.mounted = true;
    return () => {
      state.current.mounted = false;
    };
  }, []);
  return useCallback(() => state.current.mounted && state.current.shown, []);
}

/**
 * A check for after a wait: true only while the calling component is mounted, whether or not its
 * page is on top (a page below stays mounted).
 *
 *   const isMounted = useIsMounted();
 *   await api.submitTip(rideId, cents);
 *   if (isMounted()) setSent(true);
 */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
