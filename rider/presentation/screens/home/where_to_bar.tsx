/*
 * Draws a button that looks like a search field but takes no text: a tap calls onTap. The pulse
 * has two halves that must agree on their variable names: the keyframes, created once for the
 * module, and the sx callback, which fills the variables from the current theme.
 */
import ArrowForwardRounded from "@mui/icons-material/ArrowForwardRounded";
import SearchRounded from "@mui/icons-material/SearchRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { alpha, keyframes } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useTr } from "@rider/l10n/use_tr";

/**
 * Length of one pass in a single direction. The animation alternates, so the bar is back at its
 * starting look after 4000 ms.
 */
const PULSE_MS = 2000;

// The theme's colours reach these keyframes through variables set on the bar.
const pulse = keyframes`
  from { border-color: var(--pulse-border-from); box-shadow: var(--pulse-shadow-from); }
  to { border-color: var(--pulse-border-to); box-shadow: var(--pulse-shadow-to); }
`;

/**
 * The search bar of the sheet, one button for screen readers. Its border and shadow pulse every
 * 2 s, forward and back: the border half-way towards the primary colour at 40 %, the shadow's
 * opacity from 4 % to 8 %.
 */
export function WhereToBar({ onTap }: { onTap: () => void }) {
  // The aria-label replaces the button's content as its accessible name, so the second line of
  // text is seen but not announced.
  const tr = useTr();
  return (
    <ButtonBase
      aria-label={tr("where_to")}
      onClick={onTap}
      sx={(theme) => {
        const primary = theme.palette.primary.main;
        // Start colour of the border, and one half of the mix at its other end. Without
        // percentages, color-mix takes equal shares, of the opacity too: a divider at 12 % mixed
        // with the primary at 40 % gives 26 %.
        const divider = theme.palette.divider;
        // The static border colour and shadow repeat the start of the pulse, so the bar keeps a
        // complete look when reduced motion turns the animation off. The colour must follow the
        // border shorthand, which would otherwise reset it.
        return {
          width: "100%",
          display: "flex",
          alignItems: "center",
          gap: 1.5,
          p: 1.5,
          boxSizing: "border-box",
          borderRadius: 4,
          textAlign: "start",
          bgcolor: "background.paper",
          border: "1.5px solid",
          "--pulse-border-from": divider,
          "--pulse-border-to": `color-mix(in srgb, ${divider}, ${alpha(primary, 0.4)})`,
          "--pulse-shadow-from": `0 4px 12px ${alpha(primary, 0.04)}`,
          "--pulse-shadow-to": `0 4px 12px ${alpha(primary, 0.08)}`,
          borderColor: "var(--pulse-border-from)",
          boxShadow: "var(--pulse-shadow-from)",
          animation: `${pulse} ${PULSE_MS}ms ease-in-out infinite alternate`,
          "@media (prefers-reduced-motion: reduce)": { animation: "none" },
        };
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 44,
          height: 44,
          flexShrink: 0,
          display: "grid",
          placeItems: "center",
          borderRadius: 3,
          bgcolor: "primary.main",
          color: "primary.contrastText",
        }}
      >
        <SearchRounded />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleMedium" component="span" sx={{ display: "block", fontWeight: 600 }}>
          {tr("where_to")}
        </Typography>
        <Typography variant="bodySmall" component="span" sx={{ display: "block" }}>
          {tr("search_destination")}
        </Typography>
      </Box>
      <ArrowForwardRounded aria-hidden sx={{ color: "text.secondary", flexShrink: 0 }} />
    </ButtonBase>
  );
}
