/**
 * The fixed colours of the card views, whatever the theme.
 *
 *   <Typography sx={{ color: PremiumColors.mutedGrey }}>{subtitle}</Typography>
 */
export const PremiumColors = {
  /** Section labels and subtitles. */
  mutedGrey: "#94A3B8",
  /** A switch that is on. */
  switchActive: "#0EA5E9",
} as const;
