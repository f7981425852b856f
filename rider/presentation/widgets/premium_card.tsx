import Box from "@mui/material/Box";
import { alpha } from "@mui/material/styles";
import type { ReactNode } from "react";

const RADIUS_PX = 18;

/**
 * A card of rows in the theme's card colour, with rounded corners and a soft shadow.
 *
 *   <PremiumCard>
 *     <PremiumTile icon={LanguageRoundedIcon} color={LANGUAGE_BLUE} title={tr("language")} onTap={pick} hasChevron />
 *     <PremiumDivider />
 *     <PremiumTile icon={CurrencyExchangeRoundedIcon} color={CURRENCY_GREEN} title={tr("currency")} onTap={soon} hasChevron />
 *   </PremiumCard>
 */
export function PremiumCard({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={(theme) => ({
        display: "flex",
        flexDirection: "column",
        bgcolor: "background.paper",
        borderRadius: `${RADIUS_PX}px`,
        boxShadow: `0 3px 12px ${alpha(theme.palette.common.black, 0.04)}`,
        overflow: "hidden",
      })}
    >
      {children}
    </Box>
  );
}
