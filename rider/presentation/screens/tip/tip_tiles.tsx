/*
 * Draws a row of equally wide toggle buttons, one per quick tip amount. It keeps no state: the
 * parent passes the selected amount in and learns of taps through onTap, so pressing a tile
 * changes its look only once the parent passes a new selection.
 */
import CheckRounded from "@mui/icons-material/CheckRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { useTr } from "@rider/l10n/use_tr";
import { NO_MOTION, RATING_AMBER, TIP_GRADIENT, TIP_GREEN } from "./tip_colors";
import { formatTipAmount } from "./tip_logic";

export interface TipTilesProps {
  /**
   * In cents. Each amount is also its tile's React key, so the amounts must differ from one
   * another.
   */
  amounts: readonly number[];
  currency: string;
  /**
   * Null, or an amount not in the list, leaves every tile unpressed.
   */
  selected: number | null;
  /**
   * Called for a pressed tile too; whether that releases it is the parent's decision.
   */
  onTap: (cents: number) => void;
}

/**
 * Shapes only the scaling; the colour changes in the same transition use the default CSS easing.
 */
const EASE_OUT_CUBIC = "cubic-bezier(0.215, 0.61, 0.355, 1)";
/**
 * Zero-based, so the second tile. The mark follows the position, not the amount.
 */
const POPULAR_INDEX = 1;

/** The three quick amounts; the middle one is marked popular while it is not chosen. */
export function TipTiles({ amounts, currency, selected, onTap }: TipTilesProps) {
  const tr = useTr();
  return (
    <Box sx={{ display: "flex", gap: 1.5 }}>
      {amounts.map((cents, index) => {
        // Selection compares amounts, so the tile needs no index or state of its own.
        const isSelected = cents === selected;
        // A pressed tile grows by a transform, which leaves the layout alone: one 100 px wide is
        // drawn 105 px wide and its neighbours stay put. On the second tile the check mark below
        // the amount takes over from the badge above it.
        return (
          <ButtonBase
            key={cents}
            aria-pressed={isSelected}
            onClick={() => onTap(cents)}
            data-fixed-colour={isSelected ? "tip-green" : undefined}
            sx={(theme) => ({
              flex: "1 1 0",
              minWidth: 0,
              minHeight: 96,
              px: 1,
              py: 1.5,
              borderRadius: "18px",
              display: "flex",
              flexDirection: "column",
              gap: 0.5,
              border: `2px solid ${isSelected ? TIP_GREEN : theme.palette.divider}`,
              background: isSelected ? TIP_GRADIENT : theme.palette.background.paper,
              color: isSelected ? theme.palette.common.white : theme.palette.text.primary,
              transform: isSelected ? "scale(1.05)" : "none",
              transition: `transform 200ms ${EASE_OUT_CUBIC}, background 250ms, border-color 250ms, color 250ms`,
              [NO_MOTION]: { transition: "none" },
            })}
          >
            {index === POPULAR_INDEX && !isSelected && (
              <Box
                component="span"
                data-fixed-colour="amber"
                sx={{
                  px: 1,
                  borderRadius: 99,
                  bgcolor: RATING_AMBER,
                  color: "common.white",
                  fontSize: "0.6875rem",
                  fontWeight: 700,
                  maxWidth: "100%",
                  overflowWrap: "anywhere",
                }}
              >
                {tr("popular")}
              </Box>
            )}
            <Box component="span" sx={{ fontSize: "1.375rem", fontWeight: 800, overflowWrap: "anywhere" }}>
              {formatTipAmount(cents, currency)}
            </Box>
            {isSelected && <CheckRounded aria-hidden sx={{ fontSize: 20 }} />}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
