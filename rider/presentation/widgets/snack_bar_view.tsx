import Button from "@mui/material/Button";
import Slide from "@mui/material/Slide";
import SnackbarContent from "@mui/material/SnackbarContent";
import { useTheme } from "@mui/material/styles";
import { prefersReducedMotion } from "@rider/config/router/page_frame";
import { useEffect, useRef } from "react";
import type { SnackBarRequest } from "./snack_bar_atom";

const DEFAULT_DURATION_MS = 4000;
const FLOATING_RADIUS_PX = 12;

export interface SnackBarViewProps {
  request: SnackBarRequest | null;
  /** The snack bar with this id has ended (its time ran out or its action was pressed). */
  onDone: (id: number) => void;
}

/**
 * What `SnackBarHost` loads to draw its snack bar; nothing else uses it.
 *
 *   <SnackBarView request={store.get(snackBarAtom)} onDone={clear} />
 */
export function SnackBarView({ request, onDone }: SnackBarViewProps) {
  // A new id is a new bar: the one shown goes at once and its timer with it.
  return request ? <SnackBar key={request.id} request={request} onDone={onDone} /> : null;
}

function SnackBar({ request, onDone }: { request: SnackBarRequest; onDone: (id: number) => void }) {
  const theme = useTheme();
  const pressed = useRef(false);
  const { id, message, action, floating = false, durationMs = DEFAULT_DURATION_MS, background } = request;

  useEffect(() => {
    const timer = setTimeout(() => onDone(id), durationMs);
    return () => clearTimeout(timer);
  }, [id, durationMs, onDone]);

  const scheme = theme.palette.scheme;
  const foreground = background ? theme.palette.common.white : scheme.inverseOnSurface;
  const press = () => {
    if (pressed.current || !action) return;
    pressed.current = true;
    onDone(id);
    action.onPress();
  };

  return (
    <Slide direction="up" in appear timeout={prefersReducedMotion() ? 0 : theme.transitions.duration.enteringScreen}>
      <SnackbarContent
        role="none"
        message={message}
        action={
          action && (
            <Button
              size="small"
              onClick={press}
              sx={{ color: background ? foreground : scheme.inversePrimary, fontWeight: 700 }}
            >
              {action.label}
            </Button>
          )
        }
        sx={{
          pointerEvents: "auto",
          bgcolor: background ?? scheme.inverseSurface,
          color: foreground,
          ...(floating
            ? { m: "0 16px 8px", borderRadius: `${FLOATING_RADIUS_PX}px` }
            : { borderRadius: 0, width: "100%", boxShadow: "none" }),
        }}
      />
    </Slide>
  );
}
