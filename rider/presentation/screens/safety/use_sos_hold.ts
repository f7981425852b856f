import { type KeyboardEvent, type PointerEvent, useCallback, useEffect, useRef, useState } from "react";

/** The usual long-press delay before a hold counts. */
export const LONG_PRESS_MS = 500;
export const HOLD_TICK_MS = 30;
const HOLD_STEP = 0.01;
/** Stands for the keyboard among pointer ids. */
const KEYBOARD = -1;
const HOLD_KEYS = new Set([" ", "Enter"]);

export interface SosHoldHandlers {
  onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  onPointerUp: (event: PointerEvent<HTMLElement>) => void;
  onPointerCancel: (event: PointerEvent<HTMLElement>) => void;
  onLostPointerCapture: (event: PointerEvent<HTMLElement>) => void;
  onKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
  onKeyUp: (event: KeyboardEvent<HTMLElement>) => void;
  onBlur: () => void;
  onContextMenu: (event: { preventDefault: () => void }) => void;
}

export interface SosHold {
  /** 0 to 1: how far the hold has come. */
  progress: number;
  /** Held past the long-press delay and not yet at its end. */
  isHolding: boolean;
  handlers: SosHoldHandlers;
}

export interface SosHoldCallbacks {
  /** The press has become a hold. */
  onStart: () => void;
  /** The hold reached its end; the ring stays full until the press ends. */
  onComplete: () => void;
}

/**
 * A press held for the long-press delay and then 100 ticks of 30 ms, by pointer or by holding
 * Space or Enter. A short tap does nothing; lifting, a cancelled press and unmounting stop it.
 *
 *   const hold = useSosHold({ onStart: buzz, onComplete: askToConfirm });
 *   <button {...hold.handlers}>…</button>
 */
export function useSosHold(callbacks: SosHoldCallbacks): SosHold {
  const [progress, setProgress] = useState(0);
  const [isHolding, setHolding] = useState(false);
  const latest = useRef(callbacks);
  latest.current = callbacks;
  const presser = useRef<number | null>(null);
  const timers = useRef<{ press?: ReturnType<typeof setTimeout>; tick?: ReturnType<typeof setInterval> }>({});

  const stopTimers = useCallback(() => {
    clearTimeout(timers.current.press);
    clearInterval(timers.current.tick);
    timers.current = {};
  }, []);

  const begin = useCallback(
    (who: number) => {
      presser.current = who;
      stopTimers();
      timers.current.press = setTimeout(() => {
        latest.current.onStart();
        setHolding(true);
        setProgress(0);
        // Summed tick by tick, so the 100th tick is the one that reaches the end.
        let sum = 0;
        timers.current.tick = setInterval(() => {
          sum += HOLD_STEP;
          if (sum < 1) {
            setProgress(sum);
            return;
          }
          clearInterval(timers.current.tick);
          timers.current.tick = undefined;
          setProgress(1);
          setHolding(false);
          latest.current.onComplete();
        }, HOLD_TICK_MS);
      }, LONG_PRESS_MS);
    },
    [stopTimers],
  );

  const end = useCallback(
    (who: number) => {
      if (presser.current !== who) return;
      presser.current = null;
      stopTimers();
      setHolding(false);
      setProgress(0);
    },
    [stopTimers],
  );

  useEffect(() => stopTimers, [stopTimers]);

  const [handlers] = useState<SosHoldHandlers>(() => ({
    onPointerDown: (event) => {
      if (presser.current !== null || (event.pointerType === "mouse" && event.button !== 0)) return;
      // Captured, so the lift is seen wherever the finger ends up.
      event.currentTarget.setPointerCapture?.(event.pointerId);
      begin(event.pointerId);
    },
    onPointerUp: (event) => end(event.pointerId),
    onPointerCancel: (event) => end(event.pointerId),
    onLostPointerCapture: (event) => end(event.pointerId),
    onKeyDown: (event) => {
      if (!HOLD_KEYS.has(event.key)) return;
      event.preventDefault();
      if (!event.repeat && presser.current === null) begin(KEYBOARD);
    },
    onKeyUp: (event) => {
      if (HOLD_KEYS.has(event.key)) end(KEYBOARD);
    },
    onBlur: () => end(KEYBOARD),
    onContextMenu: (event) => event.preventDefault(),
  }));

  return { progress, isHolding, handlers };
}
