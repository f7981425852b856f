/*
 * Offers a few fixed tip amounts as buttons and reports the tapped one to its parent, which does
 * the sending. The card keeps no state: isSubmitting comes from outside and both locks the buttons
 * and shows the spinner.
 */
import { currencySymbol } from "@kolvar/shared/theme/money";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { useTr } from "@rider/l10n/use_tr";
import { PremiumCard } from "@rider/presentation/widgets/premium_card";
import { INLINE_TIP_UNITS } from "./receipt_logic";

export interface InlineTipCardProps {
  /**
   * Used only to look up the symbol before the amount; the amounts are not converted, so the same
   * numbers appear for every currency.
   */
  currency: string;
  /**
   * Locks all buttons together, since a second amount tapped during sending would start another
   * tip.
   */
  isSubmitting: boolean;
  /**
   * Receives the number printed on the button, in whole units and not in cents, so a handler that
   * works in cents must convert it.
   */
  onTip: (units: number) => void;
}

/** Three quick tips in whole units of the ride's currency; all disabled while one is on its way. */
export function InlineTipCard({ currency, isSubmitting, onTip }: InlineTipCardProps) {
  const tr = useTr();
  return (
    <PremiumCard>
      <Box
        component="section"
        aria-labelledby="receipt-tip-title"
        sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}
      >
        <Box>
          <Typography id="receipt-tip-title" component="h2" variant="titleMedium" sx={{ fontWeight: 700 }}>
            {tr("receipt_tip_title")}
          </Typography>
          <Typography variant="bodySmall">{tr("receipt_tip_subtitle")}</Typography>
        </Box>
        <Box sx={{ display: "flex", gap: 1 }}>
          {INLINE_TIP_UNITS.map((units) => (
            <Button
              key={units}
              variant="outlined"
              disabled={isSubmitting}
              onClick={() => onTip(units)}
              sx={{
                flex: "1 1 0",
                minWidth: 0,
                minHeight: 48,
                borderRadius: "14px",
                fontWeight: 700,
                textTransform: "none",
              }}
            >
              {`${currencySymbol(currency)}${units}`}
            </Button>
          ))}
        </Box>
        {isSubmitting && (
          <Box sx={{ display: "flex", justifyContent: "center" }}>
            <CircularProgress size={20} thickness={5} aria-label={tr("receipt_tip_title")} />
          </Box>
        )}
      </Box>
    </PremiumCard>
  );
}
