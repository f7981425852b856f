/*
 * Lays out the text column shared by the tappable and the switch rows. The optional ids go onto
 * the text elements so that a control beside them can refer to them: the switch row names its
 * switch by the title and describes it by the subtitle.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { PremiumColors } from "./premium_colors";

/**
 * The title of a card row, semi-bold, over its optional grey subtitle.
 *
 *   <PremiumTileTexts title={tr("support")} subtitle={supportEmail} />
 */
export function PremiumTileTexts({
  title,
  subtitle,
  titleId,
  subtitleId,
}: {
  title: string;
  /**
   * Only undefined leaves the subtitle out; an empty string or null still renders its element.
   */
  subtitle?: ReactNode;
  titleId?: string;
  /**
   * Without a subtitle this id is on no element.
   */
  subtitleId?: string;
}) {
  return (
    <Box sx={{ flex: "1 1 auto", minWidth: 0, display: "flex", flexDirection: "column" }}>
      <Typography id={titleId} component="span" variant="bodyLarge" sx={{ fontWeight: 600 }}>
        {title}
      </Typography>
      {subtitle !== undefined && (
        <Typography
          id={subtitleId}
          component="span"
          variant="bodySmall"
          data-tile-subtitle
          sx={{ color: PremiumColors.mutedGrey }}
        >
          {subtitle}
        </Typography>
      )}
    </Box>
  );
}
