/*
 * Draws the controls that float over the map: a pill with the route's figures, a round back button
 * and the banner of map-pick mode. None of them keeps state; values and callbacks come in as
 * props. Their vertical places depend on each other, since all start from the same safe-area
 * inset: the button sits 8 px below it, the banner 56 px, and the pill 56 px or, when lowered, 100
 * px.
 */
import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import CloseRounded from "@mui/icons-material/CloseRounded";
import RouteRounded from "@mui/icons-material/RouteRounded";
import TouchAppRounded from "@mui/icons-material/TouchAppRounded";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { useTr } from "@rider/l10n/use_tr";
import { distanceText, durationText } from "./search_logic";

/**
 * The fallback carries its unit because calc() cannot add a bare 0 to a pixel length.
 */
const SAFE_TOP = "env(safe-area-inset-top, 0px)";
const BELOW_TOP_PX = 56;
/**
 * Added to the pill's offset so that it clears the banner: 56 + 44 = 100 px.
 */
const BANNER_CLEARANCE_PX = 44;

/** The route's distance and duration, at the top right; lower while the pick banner shows. */
export function RouteInfoBar({ km, min, isLowered }: { km: number; min: number; isLowered: boolean }) {
  // The status role lets a screen reader announce new figures without moving the focus.
  return (
    <Box
      role="status"
      sx={{
        position: "absolute",
        right: 16,
        top: `calc(${SAFE_TOP} + ${BELOW_TOP_PX + (isLowered ? BANNER_CLEARANCE_PX : 0)}px)`,
        display: "flex",
        alignItems: "center",
        gap: 1,
        px: 1.5,
        py: 0.75,
        borderRadius: 5,
        bgcolor: "background.paper",
        boxShadow: 3,
      }}
    >
      <RouteRounded aria-hidden fontSize="small" sx={{ color: "primary.main" }} />
      <Typography variant="labelLarge">{distanceText(km)}</Typography>
      <Box aria-hidden sx={{ width: 4, height: 4, borderRadius: "50%", bgcolor: "text.secondary" }} />
      <Typography variant="labelLarge">{durationText(min)}</Typography>
    </Box>
  );
}

/**
 * The hover rule repeats the paper background, because IconButton's own hover colour is
 * translucent and would let the map show through.
 */
export function BackButton({ onTap }: { onTap: () => void }) {
  const tr = useTr();
  return (
    <IconButton
      aria-label={tr("back")}
      onClick={onTap}
      sx={{
        position: "absolute",
        left: 16,
        top: `calc(${SAFE_TOP} + 8px)`,
        bgcolor: "background.paper",
        boxShadow: 3,
        "&:hover": { bgcolor: "background.paper" },
      }}
    >
      <ArrowBackRounded />
    </IconButton>
  );
}

/** The banner of map-pick mode, centred at the top, with a button that ends the mode. */
export function ClickToSetOverlay({ isPickup, onClose }: { isPickup: boolean; onClose: () => void }) {
  const tr = useTr();
  // The outer box spans the full width just to centre the banner. It ignores pointers so that taps
  // beside the banner still reach the map, and the inner box takes them again for its close
  // button.
  return (
    <Box
      sx={{
        position: "absolute",
        left: 0,
        right: 0,
        top: `calc(${SAFE_TOP} + ${BELOW_TOP_PX}px)`,
        display: "flex",
        justifyContent: "center",
        px: 2,
        pointerEvents: "none",
      }}
    >
      <Box
        role="status"
        sx={{
          pointerEvents: "auto",
          display: "flex",
          alignItems: "center",
          gap: 1,
          pl: 1.5,
          pr: 0.5,
          borderRadius: 5,
          bgcolor: "primary.main",
          color: "primary.contrastText",
          boxShadow: 3,
          maxWidth: "100%",
        }}
      >
        <TouchAppRounded aria-hidden fontSize="small" />
        <Typography variant="labelLarge" sx={{ minWidth: 0 }}>
          {tr(isPickup ? "tap_map_pickup" : "tap_map_dropoff")}
        </Typography>
        <IconButton size="small" aria-label={tr("close")} onClick={onClose} sx={{ color: "inherit" }}>
          <CloseRounded fontSize="small" />
        </IconButton>
      </Box>
    </Box>
  );
}
