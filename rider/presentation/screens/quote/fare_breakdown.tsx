/*
 * Shows a quote as a list of rows with the total beneath. `fareBreakdownRows` decides which rows
 * apply and formats their amounts; the code here only translates the labels and turns a row's tone
 * into a colour and an icon. The total is drawn apart from the list, from the caller's own figure.
 */
import { formatMoney } from "@kolvar/shared/theme/money";
import BoltIcon from "@mui/icons-material/Bolt";
import LocalOfferIcon from "@mui/icons-material/LocalOffer";
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import type SvgIcon from "@mui/material/SvgIcon";
import { type Theme, useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useTr } from "@rider/l10n/use_tr";
import { type FareBreakdownInput, type FareRowTone, fareBreakdownRows } from "./fare_breakdown_rows";

/**
 * Stands in for an icon given without a colour. Rows of the breakdown get both from their tone or
 * neither, so they do not use it.
 */
const ROW_GREY = "#64748B";

/** Amber of the surge and green of a discount, each in a shade that reads on the theme's cards. */
const TONES: Record<FareRowTone, { light: string; dark: string; icon: typeof SvgIcon }> = {
  surge: { light: "#92400E", dark: "#FBBF24", icon: BoltIcon },
  promo: { light: "#15803D", dark: "#4ADE80", icon: LocalOfferIcon },
};

/**
 * Any mode other than "dark" takes the light shade: a surge is #FBBF24 on a dark theme and #92400E
 * otherwise.
 */
export function toneColour(theme: Theme, tone: FareRowTone): string {
  return TONES[tone][theme.palette.mode === "dark" ? "dark" : "light"];
}

interface FareRowProps {
  label: string;
  amount: string;
  /**
   * Without it both texts keep their default colour; with it the amount is also set bolder.
   */
  colour?: string;
  icon?: typeof SvgIcon;
}

/** One line: the label at the left after its icon, the amount at the right. */
export function _FareRow({ label, amount, colour, icon: Icon }: FareRowProps) {
  return (
    <Box component="li" sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 1 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.75, minWidth: 0 }}>
        {Icon && <Icon aria-hidden sx={{ fontSize: 14, color: colour ?? ROW_GREY }} />}
        <Typography variant="bodySmall" sx={colour ? { color: colour } : undefined}>
          {label}
        </Typography>
      </Box>
      <Typography variant="bodyMedium" sx={colour ? { color: colour, fontWeight: 600 } : undefined}>
        {amount}
      </Typography>
    </Box>
  );
}

/** The parts of one quote and the total the rider pays, every amount in `currency`. */
export function FareBreakdown(props: FareBreakdownInput) {
  const tr = useTr();
  const theme = useTheme();
  // Worked out anew on each render, so rows come and go with the props. A multiplier of 1.5 with
  // no extras, insurance or discount gives base, distance, time and surge; at exactly 1 the surge
  // row is absent.
  const rows = fareBreakdownRows(props);
  return (
    <Box data-fare-breakdown sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      <Typography variant="labelSmall" sx={{ letterSpacing: "1.2px", fontWeight: 600, color: "text.secondary" }}>
        {tr("fare_breakdown")}
      </Typography>
      <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0, display: "flex", flexDirection: "column", gap: 1 }}>
        {rows.map((row) => {
          // A row without a tone passes undefined for colour and icon, which leaves it plain; a
          // "promo" row gets the green and the tag. The row's id is a sound key because each id is
          // added at most once.
          return (
            <_FareRow
              key={row.id}
              label={tr(row.labelKey, row.params)}
              amount={row.amount}
              colour={row.tone && toneColour(theme, row.tone)}
              icon={row.tone && TONES[row.tone].icon}
            />
          );
        })}
      </Box>
      <Divider sx={{ my: 1 }} />
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 1 }}>
        <Typography variant="titleMedium" component="span" sx={{ fontWeight: 700 }}>
          {tr("total")}
        </Typography>
        <Typography variant="titleLarge" component="span" sx={{ fontWeight: 800, color: "primary.main" }}>
          {formatMoney(props.totalCents, props.currency)}
        </Typography>
      </Box>
    </Box>
  );
}
