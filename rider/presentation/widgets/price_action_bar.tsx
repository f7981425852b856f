import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import { alpha } from "@mui/material/styles";

export interface PriceActionBarProps {
  label: string;
  /** The amount on the button, formatted. */
  amount: string;
  /** Absent while the button is disabled. */
  onPress?: () => void;
  /** The request runs: only a small progress circle shows, and the button is disabled. */
  isBusy: boolean;
}

/**
 * The booking steps' main action, laid over the bottom edge of a page whose scrolling box is its
 * sibling: a full-width button with the label, a thin separator and the amount.
 *
 *   <PriceActionBar label={tr("book_now")} amount="₺9.50" isBusy={false} onPress={book} />
 */
export function PriceActionBar({ label, amount, onPress, isBusy }: PriceActionBarProps) {
  return (
    <Box
      sx={(theme) => ({
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 2,
        px: 2,
        pt: 2,
        pb: "calc(env(safe-area-inset-bottom, 0px) + 16px)",
        bgcolor: "background.paper",
        boxShadow: `0 -4px 16px ${alpha(theme.palette.common.black, 0.06)}`,
      })}
    >
      <Button
        variant="contained"
        disableElevation
        fullWidth
        disabled={isBusy || onPress === undefined}
        aria-busy={isBusy}
        aria-label={`${label} ${amount}`}
        onClick={onPress}
        sx={{ minHeight: 56, borderRadius: "16px", textTransform: "none", gap: 1.5, flexWrap: "wrap" }}
      >
        {isBusy ? (
          <CircularProgress size={22} sx={{ color: "common.white" }} />
        ) : (
          <>
            <Box component="span" sx={{ fontWeight: 700 }}>
              {label}
            </Box>
            <Box component="span" aria-hidden sx={{ width: "1px", alignSelf: "stretch", bgcolor: "currentColor" }} />
            <Box component="span" sx={{ fontWeight: 800 }}>
              {amount}
            </Box>
          </>
        )}
      </Button>
    </Box>
  );
}
