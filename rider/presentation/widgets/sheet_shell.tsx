import Box from "@mui/material/Box";
import Drawer from "@mui/material/Drawer";
import { type PointerEvent, type ReactNode, type RefObject, useEffect, useRef, useState } from "react";

const DEFAULT_TOP_RADIUS_PX = 20;
/** A drag down past this share of the sheet's height (and at least the minimum) closes it. */
const DISMISS_SHARE = 0.35;
const DISMISS_MIN_PX = 64;

export interface SheetShellProps {
  isOpen: boolean;
  /** Closed without an answer: a drag down, a tap outside or Escape. */
  onDismiss: () => void;
  /** The sheet's name for assistive technology, already looked up (usually its title). */
  label: string;
  /** Corner radius of the top edge; 20 unless the screen gives another. */
  topRadius?: number;
  children: ReactNode;
}

/**
 * A modal bottom sheet for a short form or a choice: a drag handle on top, up to the full height,
 * lifted above the on-screen keyboard. Its own save button closes it with an answer.
 *
 *   <SheetShell isOpen={isOpen} onDismiss={() => setOpen(false)} label={tr("select_language")}>
 *     <LanguageRows onPick={pick} />
 *   </SheetShell>
 */
export function SheetShell({ isOpen, onDismiss, label, topRadius = DEFAULT_TOP_RADIUS_PX, children }: SheetShellProps) {
  const paper = useRef<HTMLDivElement>(null);
  const keyboardInset = useKeyboardInset(isOpen);
  const drag = useDragToDismiss(paper, onDismiss);
  return (
    <Drawer
      anchor="bottom"
      open={isOpen}
      onClose={onDismiss}
      slotProps={{
        paper: {
          ref: paper,
          role: "dialog",
          "aria-modal": true,
          "aria-label": label,
          sx: {
            borderTopLeftRadius: topRadius,
            borderTopRightRadius: topRadius,
            pb: `calc(env(safe-area-inset-bottom, 0px) + ${keyboardInset}px)`,
          },
        },
      }}
    >
      <Box
        aria-hidden
        {...drag}
        sx={{ display: "flex", justifyContent: "center", py: 1.5, cursor: "grab", touchAction: "none" }}
      >
        <Box sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: "divider" }} />
      </Box>
      {children}
    </Drawer>
  );
}

/** The handle's pointer handlers: the sheet follows a drag down and closes past the threshold. */
function useDragToDismiss(paper: RefObject<HTMLDivElement | null>, onDismiss: () => void) {
  const start = useRef<{ id: number; y: number } | null>(null);
  const offset = (dy: number) => {
    if (paper.current) paper.current.style.transform = dy > 0 ? `translateY(${dy}px)` : "";
  };
  const end = (event: PointerEvent, isCancelled: boolean) => {
    const from = start.current;
    if (!from || from.id !== event.pointerId) return;
    start.current = null;
    const dy = event.clientY - from.y;
    const height = paper.current?.offsetHeight ?? 0;
    if (!isCancelled && dy >= Math.max(DISMISS_MIN_PX, height * DISMISS_SHARE)) {
      onDismiss();
      return;
    }
    offset(0);
  };
  return {
    onPointerDown: (event: PointerEvent) => {
      start.current = { id: event.pointerId, y: event.clientY };
      event.currentTarget.setPointerCapture?.(event.pointerId);
    },
    onPointerMove: (event: PointerEvent) => {
      const from = start.current;
      if (from && from.id === event.pointerId) offset(event.clientY - from.y);
    },
    onPointerUp: (event: PointerEvent) => end(event, false),
    onPointerCancel: (event: PointerEvent) => end(event, true),
  };
}

/** How far the on-screen keyboard covers the bottom of the window, while the sheet is open. */
function useKeyboardInset(isOpen: boolean): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!isOpen || !viewport) return;
    const update = () => setInset(Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop));
    update();
    viewport.addEventListener("resize", update);
    viewport.addEventListener("scroll", update);
    return () => {
      viewport.removeEventListener("resize", update);
      viewport.removeEventListener("scroll", update);
    };
  }, [isOpen]);
  return inset;
}
