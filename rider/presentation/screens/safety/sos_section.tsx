/*
 * Draws the SOS button and its hints from state held elsewhere. The hold passed in supplies the
 * progress, the pressed flag and the event handlers, which are spread onto the button, so this
 * code has no timers and decides nothing about when the SOS fires. `isSending` affects only the
 * busy mark and the ring's animation.
 */
import WarningRoundedIcon from "@mui/icons-material/WarningRounded";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useTr } from "@rider/l10n/use_tr";
import { useId } from "react";
import { SafetyColors } from "./safety_colors";
import type { SosHold } from "./use_sos_hold";

/** The button's name, the same in every language, so assistive tools always find the emergency control. */
export const SOS_BUTTON_NAME = "Emergency SOS - Hold for 3 seconds to activate";
/**
 * The ring fills the 120px area and the disc sits in its centre. At rest the 100px disc leaves
 * 10px on each side; held, it shrinks to 96px and leaves 12px, which shows that the press has
 * registered.
 */
const AREA_PX = 120;
const DISC_PX = 100;
const DISC_HELD_PX = 96;

/**
 * The SOS panel: the hold button in its progress ring, then how to use it. `isSending` shows the
 * alert on its way; the button still works meanwhile.
 */
export function SosSection({ hold, isSending }: { hold: SosHold; isSending: boolean }) {
  const tr = useTr();
  // Ties the visible hint to the button as its description, so a screen reader gives the
  // translated instruction besides the fixed name.
  const hintId = useId();
  // `progress` runs from 0 to 1 and the ring wants 0 to 100, so 0.42 is drawn as 42.
  const { progress, isHolding, handlers } = hold;
  const disc = isHolding ? DISC_HELD_PX : DISC_PX;
  // Two rings overlap: a pale one fixed at 100 as the track, and the live one above it. The live
  // ring spins only while an alert is being sent and no hold has progressed, so a new hold during
  // a send still shows its own progress. Its transition is off, so it jumps to each tick's value
  // instead of easing behind it. `touchAction: "none"` keeps the browser from taking the press for
  // a scroll and cancelling the pointer; the select and callout rules stop a long press from
  // selecting text or opening a menu.
  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 1,
        p: 3,
        borderRadius: "18px",
        bgcolor: alpha(SafetyColors.red, 0.06),
      }}
    >
      <Box
        component="button"
        type="button"
        aria-label={SOS_BUTTON_NAME}
        aria-describedby={hintId}
        aria-busy={isSending}
        {...handlers}
        sx={{
          position: "relative",
          width: AREA_PX,
          height: AREA_PX,
          p: 0,
          border: 0,
          borderRadius: "50%",
          bgcolor: "transparent",
          cursor: "pointer",
          touchAction: "none",
          userSelect: "none",
          WebkitUserSelect: "none",
          WebkitTouchCallout: "none",
          WebkitTapHighlightColor: "transparent",
          "&:focus-visible": { outline: `3px solid ${SafetyColors.red}`, outlineOffset: 2 },
        }}
      >
        <CircularProgress
          aria-hidden
          variant="determinate"
          value={100}
          size={AREA_PX}
          thickness={2.5}
          sx={{ position: "absolute", inset: 0, color: alpha(SafetyColors.red, 0.15) }}
        />
        <CircularProgress
          aria-hidden
          variant={isSending && progress === 0 ? "indeterminate" : "determinate"}
          value={progress * 100}
          size={AREA_PX}
          thickness={2.5}
          sx={{
            position: "absolute",
            inset: 0,
            color: SafetyColors.red,
            "& .MuiCircularProgress-circle": { transition: "none" },
          }}
        />
        <Box
          aria-hidden
          sx={{
            position: "absolute",
            top: "50%",
            left: "50%",
            width: disc,
            height: disc,
            transform: "translate(-50%, -50%)",
            transition: "width 150ms, height 150ms, box-shadow 150ms",
            borderRadius: "50%",
            bgcolor: SafetyColors.red,
            color: "#FFFFFF",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            boxShadow: `0 0 ${isHolding ? 32 : 16}px ${alpha(SafetyColors.red, isHolding ? 0.6 : 0.3)}`,
          }}
        >
          <WarningRoundedIcon sx={{ fontSize: 32 }} />
          <Typography component="span" sx={{ fontSize: "1.25rem", fontWeight: 800, lineHeight: 1.1 }}>
            {tr("safety_sos").toUpperCase()}
          </Typography>
        </Box>
      </Box>
      <Typography
        data-sos-colour
        id={hintId}
        component="p"
        variant="labelLarge"
        sx={{ color: SafetyColors.red, fontWeight: 600, textAlign: "center" }}
      >
        {tr("safety_sos_hold_hint")}
      </Typography>
      <Typography variant="bodySmall" sx={{ color: "text.secondary", textAlign: "center" }}>
        {tr("safety_sos_description")}
      </Typography>
    </Box>
  );
}
