import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Paper from "@mui/material/Paper";
import { useIsMounted } from "@rider/config/router/use_page_shown";
import { useTr } from "@rider/l10n/use_tr";
import { type PointerEvent, type ReactNode, useRef, useState } from "react";

/** How far the content must be pulled (after damping) to start a reload. */
const TRIGGER_PX = 64;
const MAX_PULL_PX = 96;
/** The pull follows the pointer at half its way, as overscroll does. */
const DAMPING = 0.5;
const INDICATOR_PX = 40;
const SPINNER_PX = 24;
/** The spinner's thickness is in units of its 44-unit drawing, not in pixels. */
const SPINNER_UNITS = 44;
const DEFAULT_STROKE = 2.5;

/** "endsAtOnce": the indicator goes as the reload starts; "waitsForReload": it stays until the reload ends. */
export type PullToRefreshMode = "endsAtOnce" | "waitsForReload";

export interface PullToRefreshProps {
  /** Starts the reload; in "waitsForReload" its promise holds the indicator. */
  onRefresh: () => unknown;
  mode: PullToRefreshMode;
  /** The indicator's colour; the theme's primary unless given. */
  color?: string;
  strokeWidth?: number;
  children: ReactNode;
}

interface Pull {
  id: number;
  startY: number;
  distance: number;
}

/**
 * A scrolling box that reloads when pulled down from its top, by touch or by mouse drag. A failed
 * reload shows through the screen's own provider state, not here.
 *
 *   <PullToRefresh mode="endsAtOnce" onRefresh={() => invalidate(bookingHistoryProvider)}>
 *     {cards}
 *   </PullToRefresh>
 */
export function PullToRefresh({ onRefresh, mode, color, strokeWidth = DEFAULT_STROKE, children }: PullToRefreshProps) {
  const tr = useTr();
  const isMounted = useIsMounted();
  const scroller = useRef<HTMLDivElement>(null);
  const pull = useRef<Pull | null>(null);
  const [distance, setDistance] = useState(0);
  const [isRefreshing, setRefreshing] = useState(false);
  const [isAtTop, setAtTop] = useState(true);

  const reset = () => {
    pull.current = null;
    setDistance(0);
  };

  const refresh = async () => {
    if (mode === "endsAtOnce") {
      void Promise.resolve()
        .then(onRefresh)
        .catch(() => undefined);
      return;
    }
    setRefreshing(true);
    try {
      await onRefresh();
    } catch {
      // The screen's provider shows the failure.
    } finally {
      if (isMounted()) setRefreshing(false);
    }
  };

  const handlers = {
    onPointerDown: (event: PointerEvent<HTMLDivElement>) => {
      if (isRefreshing || !event.isPrimary || event.button > 0) return;
      if ((scroller.current?.scrollTop ?? 0) > 0) return;
      pull.current = { id: event.pointerId, startY: event.clientY, distance: 0 };
    },
    onPointerMove: (event: PointerEvent<HTMLDivElement>) => {
      const current = pull.current;
      if (!current || current.id !== event.pointerId) return;
      const dy = event.clientY - current.startY;
      if (current.distance === 0 && dy < 0) {
        // Scrolling up the content: not a pull.
        reset();
        return;
      }
      if (current.distance === 0 && dy > 0) event.currentTarget.setPointerCapture?.(event.pointerId);
      current.distance = Math.min(MAX_PULL_PX, Math.max(0, dy * DAMPING));
      setDistance(current.distance);
      event.preventDefault();
    },
    onPointerUp: (event: PointerEvent<HTMLDivElement>) => {
      const current = pull.current;
      if (!current || current.id !== event.pointerId) return;
      const isPulledEnough = current.distance >= TRIGGER_PX;
      reset();
      if (isPulledEnough) void refresh();
    },
    onPointerCancel: (event: PointerEvent<HTMLDivElement>) => {
      if (pull.current?.id === event.pointerId) reset();
    },
  };

  const isShowing = distance > 0 || isRefreshing;
  const thickness = (strokeWidth * SPINNER_UNITS) / SPINNER_PX;
  const offset = isRefreshing ? TRIGGER_PX : distance;
  return (
    <Box sx={{ position: "relative", height: "100%", overflow: "hidden" }}>
      <Box
        ref={scroller}
        {...handlers}
        onScroll={(event) => setAtTop(event.currentTarget.scrollTop <= 0)}
        sx={{
          height: "100%",
          overflowY: "auto",
          overscrollBehaviorY: "contain",
          // At the top a downward drag is ours; anywhere else it scrolls.
          touchAction: isAtTop ? "pan-x pan-down" : "pan-x pan-y",
          userSelect: distance > 0 ? "none" : undefined,
        }}
      >
        {children}
      </Box>
      {isShowing && (
        <Paper
          elevation={3}
          sx={{
            position: "absolute",
            top: 0,
            left: "50%",
            width: INDICATOR_PX,
            height: INDICATOR_PX,
            ml: `${-INDICATOR_PX / 2}px`,
            mt: `${-INDICATOR_PX}px`,
            borderRadius: "50%",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            transform: `translateY(${offset}px)`,
            pointerEvents: "none",
          }}
        >
          {isRefreshing ? (
            <CircularProgress aria-label={tr("loading")} size={SPINNER_PX} thickness={thickness} sx={{ color }} />
          ) : (
            <CircularProgress
              aria-hidden
              variant="determinate"
              value={Math.min(100, (distance / TRIGGER_PX) * 100)}
              size={SPINNER_PX}
              thickness={thickness}
              sx={{ color }}
            />
          )}
        </Paper>
      )}
    </Box>
  );
}
