import Typography from "@mui/material/Typography";
import { PremiumColors } from "./premium_colors";

/**
 * The heading above a card of rows: upper-cased, small, semi-bold and spaced out, in grey.
 *
 *   <SectionLabel text={tr("preferences_section")} />
 */
export function SectionLabel({ text }: { text: string }) {
  return (
    <Typography
      component="h2"
      variant="labelSmall"
      data-section-label
      sx={{
        display: "block",
        px: 0.5,
        // Upper case by style, so screen readers read the word, not its letters; the page's language sets the case rules.
        textTransform: "uppercase",
        fontWeight: 600,
        letterSpacing: "1.2px",
        color: PremiumColors.mutedGrey,
      }}
    >
      {text}
    </Typography>
  );
}
