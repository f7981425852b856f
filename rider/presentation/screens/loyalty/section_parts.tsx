/*
 * Supplies two stateless building blocks for sections that have no content to draw: one for the
 * time of loading and one for an empty result. Texts arrive already translated, so nothing here
 * depends on the language or on a provider.
 */
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { LoyaltyColors } from "./loyalty_colors";

/** Card-coloured stand-ins while a section loads; with `spinner`, each holds a faint sky spinner. */
export function PlaceholderCards({
  heights,
  gap,
  label,
  spinner = false,
}: {
  /**
   * One card is drawn per height, in pixels. Equal heights are allowed, which is why the index
   * serves as the key.
   */
  heights: readonly number[];
  /**
   * In pixels. It is written out as a px string because MUI multiplies a bare gap number by the
   * theme's spacing unit.
   */
  gap: number;
  /**
   * The cards contain no text, so this is what the status region offers to screen readers.
   */
  label: string;
  spinner?: boolean;
}) {
  return (
    <Box role="status" aria-label={label} sx={{ display: "flex", flexDirection: "column", gap: `${gap}px` }}>
      {heights.map((height, i) => (
        <Box
          key={i}
          data-placeholder
          sx={{
            height,
            borderRadius: "18px",
            bgcolor: "background.paper",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {spinner && (
            <CircularProgress aria-hidden size={24} thickness={2} sx={{ color: alpha(LoyaltyColors.sky, 0.4) }} />
          )}
        </Box>
      ))}
    </Box>
  );
}

/** An icon in a tinted circle over a title and a line: a section with nothing to show. */
export function SectionStatus({
  icon,
  tint,
  title,
  text,
}: {
  icon: ReactNode;
  /**
   * Only colours the circle, at 8% strength; the icon brings its own colour from the caller.
   */
  tint: string;
  title: string;
  text: string;
}) {
  return (
    <Box sx={{ py: 3, display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center", gap: 1 }}>
      <Box
        aria-hidden
        sx={{
          width: 80,
          height: 80,
          borderRadius: "50%",
          bgcolor: alpha(tint, 0.08),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {icon}
      </Box>
      <Typography variant="titleMedium" component="p" sx={{ fontWeight: 600 }}>
        {title}
      </Typography>
      <Typography variant="bodySmall" sx={{ color: "text.secondary" }}>
        {text}
      </Typography>
    </Box>
  );
}
