import { useRef } from "react";

const ENTRY_MS = 600;

/**
 * Whether content first shown now still falls in the screen's 600 ms entry: content that
 * arrives later shows at once. Decided once per mount of the component that asks.
 */
export function useEntryClock(): () => boolean {
  const startedAt = useRef(performance.now());
  return () => performance.now() - startedAt.current < ENTRY_MS;
}

export function useIsEntering(isInEntry: () => boolean): boolean {
  const decided = useRef<boolean | null>(null);
  if (decided.current === null) decided.current = isInEntry();
  return decided.current;
}
