import type { Haptics } from "@kolvar/shared/platform/haptics";
import type { DateTime } from "@rider/data/models/date_time";
import type { FareModel } from "@rider/data/models/fare_model";
import { useCallback, useEffect, useState } from "react";
import { earliestValidity, secondsUntil } from "./quote_logic";

const TICK_MS = 1_000;

export interface QuoteCountdown {
  /** Null while no countdown exists. */
  secondsLeft: number | null;
  isExpired: boolean;
  /** Back to no countdown, for the quotes that load next. */
  reset: () => void;
}

/**
 * The countdown to the quotes' earliest validity. It starts from the first list shown while no
 * countdown exists and keeps that instant until `reset`: quotes that arrive otherwise do not move
 * it. Each tick reads the clock, so a late tick may skip a second; it ends with the screen.
 */
export function useQuoteCountdown(shownQuotes: readonly FareModel[] | null, haptics: Haptics): QuoteCountdown {
  const [secondsLeft, setSecondsLeft] = useState<number | null>(null);
  const [isExpired, setExpired] = useState(false);
  const [validity, setValidity] = useState<DateTime | null>(null);

  // `_startExpiryTimer`, after the frame that shows the quotes.
  useEffect(() => {
    if (shownQuotes === null || shownQuotes.length === 0) return;
    if (secondsLeft !== null || isExpired) return;
    const earliest = earliestValidity(shownQuotes);
    if (earliest === null) return;
    const left = secondsUntil(earliest, Date.now());
    if (left > 0) {
      setSecondsLeft(left);
      setValidity(earliest);
    } else {
      // Already past when the quotes arrived: expired at once, without haptic.
      setSecondsLeft(0);
      setExpired(true);
    }
  }, [shownQuotes, secondsLeft, isExpired]);

  // The tick loop of one validity.
  useEffect(() => {
    if (validity === null) return;
    let timer: ReturnType<typeof setTimeout>;
    const tick = () => {
      timer = setTimeout(() => {
        const left = secondsUntil(validity, Date.now());
        if (left > 0) {
          setSecondsLeft(left);
          tick();
          return;
        }
        setSecondsLeft(0);
        setExpired(true);
        setValidity(null);
        void haptics.heavyImpact();
      }, TICK_MS);
    };
    tick();
    return () => clearTimeout(timer);
  }, [validity, haptics]);

  const reset = useCallback(() => {
    setExpired(false);
    setSecondsLeft(null);
    setValidity(null);
  }, []);

  return { secondsLeft, isExpired, reset };
}
