/*
 * Draws a tappable card whose moving gradient runs in CSS alone, without timers or React state.
 * The registered property, the keyframes that move it and the background that reads it are tied
 * together by the name --promo-stop, which must change in all three places at once.
 */
import ArrowForwardRounded from "@mui/icons-material/ArrowForwardRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { keyframes } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useTr } from "@rider/l10n/use_tr";

const PROMO_DARK_BLUE = "#1E3A5F";
const PROMO_SKY_BLUE = "#0EA5E9";
const PROMO_TEXT = "#FFFFFF";
/**
 * Duration of one pass at constant speed: the stop is at 50 % after 1500 ms, and after 3000 ms it
 * jumps from 100 % back to 0 %.
 */
const SWEEP_MS = 3000;

// The gradient's middle stop is a registered property, so it can move smoothly from 0 % to 100 %.
const STOP_PROPERTY = "@property --promo-stop { syntax: '<percentage>'; inherits: false; initial-value: 0%; }";
const sweep = keyframes`
  from { --promo-stop: 0%; }
  to { --promo-stop: 100%; }
`;

/** "Book your first ride": a card whose light band sweeps from top left to bottom right every 3 s. */
export function PromoBanner({ onTap }: { onTap: () => void }) {
  const tr = useTr();
  // The property does not inherit, so the animation and the gradient must stay on the same
  // element. With reduced motion the stop rests at its initial 0 %.
  return (
    <>
      <style>{STOP_PROPERTY}</style>
      <ButtonBase
        onClick={onTap}
        sx={{
          width: "100%",
          display: "flex",
          alignItems: "center",
          gap: 1.5,
          p: 2,
          boxSizing: "border-box",
          borderRadius: 4,
          textAlign: "start",
          color: PROMO_TEXT,
          backgroundColor: PROMO_DARK_BLUE,
          backgroundImage: `linear-gradient(to bottom right, ${PROMO_DARK_BLUE} 0%, ${PROMO_SKY_BLUE} var(--promo-stop), ${PROMO_DARK_BLUE} 100%)`,
          animation: `${sweep} ${SWEEP_MS}ms linear infinite`,
          "@media (prefers-reduced-motion: reduce)": { animation: "none" },
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            variant="titleMedium"
            component="span"
            sx={{ display: "block", fontWeight: 700, color: "inherit" }}
          >
            {tr("promo_title")}
          </Typography>
          <Typography variant="bodySmall" component="span" sx={{ display: "block", color: "inherit", opacity: 0.9 }}>
            {tr("promo_subtitle")}
          </Typography>
        </Box>
        <ArrowForwardRounded aria-hidden sx={{ flexShrink: 0 }} />
      </ButtonBase>
    </>
  );
}
