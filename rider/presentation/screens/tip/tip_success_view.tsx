/*
 * Shows the thanks with the driver's name and the tip amount, and plays one entrance animation
 * when it mounts. It holds no timer and does no navigation: the screen that renders it decides how
 * long it stays.
 */
import FavoriteRounded from "@mui/icons-material/FavoriteRounded";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { prefersReducedMotion } from "@rider/config/router/page_frame";
import { useTr } from "@rider/l10n/use_tr";
import { useLayoutEffect, useRef } from "react";
import { TIP_GREEN } from "./tip_colors";

/**
 * Shared by the fade and the scaling, so both end together.
 */
const SUCCESS_MS = 800;
// An elastic ease-out, as a piecewise-linear curve the browser interpolates.
const ELASTIC_OUT = "linear(0, 0.52 8%, 1.22 18%, 1.08 26%, 0.95 34%, 1.01 44%, 1.02 52%, 0.99 66%, 1 80%, 1)";

export interface TipSuccessViewProps {
  driverName: string;
  /**
   * Already formatted with its currency; shown as it is.
   */
  amountText: string;
}

/** The thanks after an accepted tip, in place of the whole form. */
export function TipSuccessView({ driverName, amountText }: TipSuccessViewProps) {
  const tr = useTr();
  const box = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so the view does not flash at full opacity
  // before the fade begins. The empty dependency list plays it once per mount.
  useLayoutEffect(() => {
    const element = box.current;
    // Without the Web Animations API, or with reduced motion preferred, the view simply appears in
    // its final state.
    if (!element || typeof element.animate !== "function" || prefersReducedMotion()) return;
    // Two separate animations, because the fade is linear while the scaling overshoots. Neither
    // sets a fill, so the element falls back to its own styles at the end, which match the last
    // keyframes.
    element.animate([{ opacity: 0 }, { opacity: 1 }], { duration: SUCCESS_MS, easing: "linear" });
    // At 18% (144 ms) the curve reads 1.22, so the scale is 0.8 + 0.2 × 1.22 = 1.044, slightly too
    // large before it settles at 1.
    element.animate([{ transform: "scale(0.8)" }, { transform: "scale(1)" }], {
      duration: SUCCESS_MS,
      easing: ELASTIC_OUT,
    });
  }, []);
  return (
    <Box
      component="main"
      ref={box}
      sx={{
        minHeight: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        gap: 2,
        px: 4,
        py: 6,
      }}
    >
      <Box
        sx={{
          width: 96,
          height: 96,
          borderRadius: "50%",
          bgcolor: TIP_GREEN,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <FavoriteRounded aria-hidden sx={{ fontSize: 44, color: "common.white" }} />
      </Box>
      <Typography component="h1" variant="headlineLarge">
        {tr("thank_you")}
      </Typography>
      <Typography variant="bodyLarge">{tr("tip_sent_to", { name: driverName })}</Typography>
      <Typography data-fixed-colour="tip-green" variant="headlineMedium" component="p" sx={{ color: TIP_GREEN }}>
        {amountText}
      </Typography>
    </Box>
  );
}
