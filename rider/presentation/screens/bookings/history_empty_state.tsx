import ReceiptLongRounded from "@mui/icons-material/ReceiptLongRounded";
import SearchRounded from "@mui/icons-material/SearchRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useTr } from "@rider/l10n/use_tr";
import type { BookingFilter } from "./history_filters";

export interface HistoryEmptyStateProps {
  filter: BookingFilter;
  onBookARide: () => void;
}

/** What shows when nothing is left to list; the choice rests on the filter alone, not on the search. */
export function HistoryEmptyState({ filter, onBookARide }: HistoryEmptyStateProps) {
  const tr = useTr();
  const isAll = filter === "all";
  // The filter key itself fills the text, not the chip's label.
  const title = isAll ? tr("no_bookings_yet") : tr("no_filter_bookings", { filter });
  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
        gap: 1.5,
        px: 4,
        py: 6,
      }}
    >
      <Box
        sx={(theme) => ({
          width: 88,
          height: 88,
          borderRadius: "50%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          bgcolor: alpha(theme.palette.primary.main, 0.1),
        })}
      >
        <ReceiptLongRounded aria-hidden sx={{ fontSize: 40, color: "primary.main" }} />
      </Box>
      <Typography component="h2" variant="h6" sx={{ fontWeight: 600 }}>
        {title}
      </Typography>
      <Typography variant="body2" sx={{ color: "text.secondary" }}>
        {tr("booking_history_here")}
      </Typography>
      {isAll && (
        <Button
          variant="contained"
          disableElevation
          startIcon={<SearchRounded />}
          onClick={onBookARide}
          sx={{ mt: 1.5, borderRadius: "14px", textTransform: "none", fontWeight: 600 }}
        >
          {tr("book_a_ride")}
        </Button>
      )}
    </Box>
  );
}
