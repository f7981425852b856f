/*
 * Lists the rider's bookings under a search field and a row of filter chips. The watched provider
 * supplies the whole list; the filter and the search text are local state, and the visible cards
 * are worked out from the three on the device, without a new request. The heading, search field
 * and chips stay in place while the part below switches between loading bars, an error, an empty
 * state and the cards. Tapping a card opens its detail page, and a completed booking can also be
 * sent to the search page as a new trip.
 */
import { platformAtom } from "@kolvar/shared/platform/platform";
import { useInvalidate, useKitStore, useWatch } from "@kolvar/shared/state/provider_hooks";
import CloseRounded from "@mui/icons-material/CloseRounded";
import SearchRounded from "@mui/icons-material/SearchRounded";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import Typography from "@mui/material/Typography";
import { useRouter } from "@rider/config/router/use_router";
import type { BookingModel } from "@rider/data/models/booking_model";
import { useTr } from "@rider/l10n/use_tr";
import { EntryAnimation } from "@rider/presentation/widgets/entry_animation";
import { ErrorStateView } from "@rider/presentation/widgets/error_state_view";
import { PullToRefresh } from "@rider/presentation/widgets/pull_to_refresh";
import { bookingHistoryProvider } from "@rider/providers/booking_provider";
import { type ReactNode, useMemo, useState } from "react";
import { BookingCard } from "./booking_card";
import { REFRESH_BLUE } from "./booking_colors";
import { bookingDetailPath } from "./booking_paths";
import { FilterChips } from "./filter_chips";
import { HistoryEmptyState } from "./history_empty_state";
import { applyFilters, type BookingFilter, rebookExtras, searchQueryOf } from "./history_filters";
import { LoadingBars } from "./loading_bars";
import { useEntryClock, useIsEntering } from "./use_entry_clock";

/**
 * Four bars of 88 px, each 12 px below the one before; the first has no gap above it.
 */
const HISTORY_BARS = Array.from({ length: 4 }, (_, i) => ({ height: 88, radius: 18, gapAbove: i === 0 ? 0 : 12 }));

/** "/bookings": the rider's bookings, narrowed by a status filter and a search, latest pickup first. */
export function HistoryScreen() {
  const tr = useTr();
  const store = useKitStore();
  const router = useRouter();
  const invalidate = useInvalidate();
  const history = useWatch(bookingHistoryProvider);
  const isInEntry = useEntryClock();
  const [filter, setFilter] = useState<BookingFilter>("all");
  const [searchText, setSearchText] = useState("");
  // The field keeps the text as typed and only this derived copy is lower-cased. The matcher
  // lower-cases the booking's fields but not the query, so a raw "VIP" would find nothing.
  const searchQuery = searchQueryOf(searchText);
  const haptics = () => store.get(platformAtom).haptics;

  const open = (booking: BookingModel) => {
    const path = bookingDetailPath(booking.id);
    // Without a path there is neither a haptic nor a page change.
    if (path === null) return;
    void haptics().lightImpact();
    void router.push(path);
  };
  const rebook = (booking: BookingModel) => {
    void haptics().mediumImpact();
    // The extras carry the pickup, the drop-off and the vehicle class; the place values are null
    // when the booking has no legs.
    void router.push("/search", rebookExtras(booking));
  };
  // Starts from nothing: unlike rebook it hands over no extras, and it uses go instead of push.
  const bookARide = () => {
    void haptics().lightImpact();
    router.go("/search");
  };

  // Null stands for "not loaded", which keeps it apart from a loaded list that is empty.
  const loaded = history.status === "data" ? history.value : null;
  // Filtering and sorting run again only when the list, the filter or the lower-cased query
  // changes; going from "vip" to "VIP" changes none of them. The hook sits above the status
  // branches so that it runs on each render.
  const shown = useMemo(
    () => (loaded === null ? [] : applyFilters(loaded, filter, searchQuery)),
    [loaded, filter, searchQuery],
  );

  let body: ReactNode;
  if (history.status === "loading") {
    body = (
      <Box sx={{ px: 2 }}>
        <LoadingBars bars={HISTORY_BARS} />
      </Box>
    );
  } else if (history.status === "error") {
    body = <ErrorStateView title={tr("unable_load_history")} onRetry={() => invalidate(bookingHistoryProvider)} />;
  } else {
    // Judged on the narrowed list, so a search or filter without hits shows the empty state just
    // as an empty history does. Only completed bookings get a rebook handler.
    body =
      shown.length === 0 ? (
        <HistoryEmptyState filter={filter} onBookARide={bookARide} />
      ) : (
        <BookingList isInEntry={isInEntry} onRefresh={() => invalidate(bookingHistoryProvider)}>
          {shown.map((booking) => (
            <BookingCard
              key={booking.id}
              booking={booking}
              onTap={() => open(booking)}
              onRebook={booking.isCompleted ? () => rebook(booking) : undefined}
            />
          ))}
        </BookingList>
      );
  }

  // The top and side insets are applied here, the bottom one in the list's own padding, so cards
  // can scroll through that strip while the last one still comes to rest above it.
  return (
    <Box
      component="main"
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        pt: "env(safe-area-inset-top)",
        pl: "env(safe-area-inset-left)",
        pr: "env(safe-area-inset-right)",
      }}
    >
      <Typography component="h1" variant="h5" sx={{ fontWeight: 700, px: 2.5, pt: 2.5, pb: 1.5 }}>
        {tr("my_bookings")}
      </Typography>
      <Box sx={{ px: 2 }}>
        <Box
          sx={{
            display: "flex",
            alignItems: "center",
            gap: 1,
            px: 1.5,
            minHeight: 48,
            borderRadius: "14px",
            bgcolor: "background.paper",
            border: 1,
            borderColor: "divider",
          }}
        >
          <SearchRounded aria-hidden sx={{ color: "text.secondary" }} />
          <InputBase
            value={searchText}
            onChange={(event) => setSearchText(event.target.value)}
            placeholder={tr("search_bookings")}
            inputProps={{ "aria-label": tr("search_bookings") }}
            sx={{ flex: 1, minWidth: 0 }}
          />
          {searchQuery !== "" && (
            <IconButton
              aria-label={tr("clear_search")}
              size="small"
              onClick={() => {
                void haptics().selectionClick();
                // Emptying the text also removes this button, which is tied to the query. A single
                // blank counts as text, so the button shows for that too.
                setSearchText("");
              }}
            >
              <CloseRounded fontSize="small" />
            </IconButton>
          )}
        </Box>
      </Box>
      <FilterChips
        selected={filter}
        onSelect={(key) => {
          // Runs for a tap on the chip already selected as well: the haptic plays, but the filter
          // stays the same and the list is not worked out again.
          void haptics().selectionClick();
          setFilter(key);
        }}
      />
      <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
    </Box>
  );
}

interface BookingListProps {
  isInEntry: () => boolean;
  onRefresh: () => void;
  children: ReactNode;
}

/** The cards, pullable; they fade in with the screen's entry, or show at once when they come later. */
function BookingList({ isInEntry, onRefresh, children }: BookingListProps) {
  // The list unmounts whenever no card is left and mounts again when cards return, for example
  // after a search is cleared. The clock comes from the screen, so such a later mount doesn't
  // count as a new entry.
  const isEntering = useIsEntering(isInEntry);
  const list = (
    <Box
      component="ul"
      sx={{
        m: 0,
        px: 2,
        pt: 0.5,
        pb: "calc(16px + env(safe-area-inset-bottom))",
        display: "flex",
        flexDirection: "column",
        gap: 1.5,
      }}
    >
      {children}
    </Box>
  );
  return (
    <PullToRefresh mode="endsAtOnce" color={REFRESH_BLUE} onRefresh={onRefresh}>
      {isEntering ? <EntryAnimation>{list}</EntryAnimation> : list}
    </PullToRefresh>
  );
}
