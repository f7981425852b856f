import ReceiptLongRounded from "@mui/icons-material/ReceiptLongRounded";
import SearchRounded from "@mui/icons-material/SearchRounded";
import Button from "@mui/material/Button";
import { useTheme } from "@mui/material/styles";
import { useTr } from "@rider/l10n/use_tr";
import { EmptyStateView } from "@rider/presentation/widgets/empty_state_view";
import type { BookingFilter } from "./history_filters";

export interface HistoryEmptyStateProps {
  filter: BookingFilter;
  onBookARide: () => void;
}

/** What shows when nothing is left to list; the choice rests on the filter alone, not on the search. */
export function HistoryEmptyState({ filter, onBookARide }: HistoryEmptyStateProps) {
  const tr = useTr();
  const theme = useTheme();
  const isAll = filter === "all";
  // The filter key itself fills the text, not the chip's label.
  const title = isAll ? tr("no_bookings_yet") : tr("no_filter_bookings", { filter });
  return (
    <EmptyStateView
      icon={ReceiptLongRounded}
      color={theme.palette.primary.main}
      title={title}
      hint={tr("booking_history_here")}
      action={
        isAll ? (
          <Button
            variant="contained"
            disableElevation
            startIcon={<SearchRounded />}
            onClick={onBookARide}
            sx={{ borderRadius: "14px", textTransform: "none", fontWeight: 600 }}
          >
            {tr("book_a_ride")}
          </Button>
        ) : undefined
      }
    />
  );
}
