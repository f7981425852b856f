/*
 * Shows one booking, chosen by the id in the route. The outer component watches the booking's
 * provider and draws loading bars, an error with a retry, or the full view. The view asks the
 * rules module what to show, so status decisions stay out of the markup. Retry and pull-to-refresh
 * share one reload, which invalidates the provider watched here. The entry clock belongs to the
 * outer component and is handed down, because the view mounts only after the data has arrived.
 */
import { platformAtom } from "@kolvar/shared/platform/platform";
import { useInvalidate, useKitStore, useWatch } from "@kolvar/shared/state/provider_hooks";
import { KolvarTheme } from "@kolvar/shared/theme/kolvar_theme";
import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import EmailOutlined from "@mui/icons-material/EmailOutlined";
import GroupRounded from "@mui/icons-material/GroupRounded";
import LocalOfferOutlined from "@mui/icons-material/LocalOfferOutlined";
import PersonOutlineRounded from "@mui/icons-material/PersonOutlineRounded";
import PhoneOutlined from "@mui/icons-material/PhoneOutlined";
import StarOutlineRounded from "@mui/icons-material/StarOutlineRounded";
import StickyNote2Outlined from "@mui/icons-material/StickyNote2Outlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useRouter } from "@rider/config/router/use_router";
import type { IdArgs } from "@rider/config/routes/route_args";
import type { BookingModel } from "@rider/data/models/booking_model";
import { useTr } from "@rider/l10n/use_tr";
import { EntryAnimation } from "@rider/presentation/widgets/entry_animation";
import { ErrorStateView } from "@rider/presentation/widgets/error_state_view";
import { PremiumCard } from "@rider/presentation/widgets/premium_card";
import { PullToRefresh } from "@rider/presentation/widgets/pull_to_refresh";
import { SectionLabel } from "@rider/presentation/widgets/section_label";
import { shortId } from "@rider/presentation/widgets/short_id";
import { bookingDetailProvider } from "@rider/providers/booking_provider";
import { PROMO_GREEN, REFRESH_BLUE } from "./booking_colors";
import { bookingPagePath } from "./booking_paths";
import { DetailBottomBar } from "./detail_bottom_bar";
import { DetailRow, PriceRow, RouteCardBody, StatusHeader } from "./detail_parts";
import { bottomBarActions, promoDiscountText, rideIdOf, routeLines, showsFareSplit } from "./detail_rules";
import { LoadingBars } from "./loading_bars";
import { useEntryClock, useIsEntering } from "./use_entry_clock";

/**
 * Made once at module level, so LoadingBars is handed the same array on each render.
 */
const DETAIL_BARS = [
  { height: 160, radius: 20 },
  { height: 100, radius: 18, gapAbove: 20 },
  { height: 180, radius: 18, gapAbove: 16 },
];

/** Room kept under the content for the bottom bar. */
const BOTTOM_BAR_ROOM_PX = 96;

/** "/bookings/:id": one booking in full, with the ways on that fit its status. */
export function DetailScreen({ id }: IdArgs) {
  const tr = useTr();
  const invalidate = useInvalidate();
  const provider = bookingDetailProvider(id);
  const booking = useWatch(provider);
  // Must stay above the early returns: React needs the same hooks in the same order on each
  // render, and the branches below leave at different points.
  const isInEntry = useEntryClock();
  const reload = () => invalidate(provider);

  if (booking.status === "loading") {
    return (
      <Box component="main" sx={{ px: 2, pt: "80px" }}>
        <LoadingBars bars={DETAIL_BARS} />
      </Box>
    );
  }
  if (booking.status === "error") {
    return (
      <Box component="main" sx={{ pt: "env(safe-area-inset-top)" }}>
        <ErrorStateView title={tr("unable_load_details")} onRetry={reload} />
      </Box>
    );
  }
  // Loading and error have returned above, which leaves only the state that carries a value.
  return <DetailView booking={booking.value} isInEntry={isInEntry} onRefresh={reload} />;
}

interface DetailViewProps {
  booking: BookingModel;
  isInEntry: () => boolean;
  onRefresh: () => void;
}

function DetailView({ booking, isInEntry, onRefresh }: DetailViewProps) {
  const tr = useTr();
  const store = useKitStore();
  const router = useRouter();
  const isEntering = useIsEntering(isInEntry);
  // Drives both the bottom padding and the bar, so the two can't disagree. A cancelled booking
  // gives null: 24 px and no bar. A pending one without a ride gives []: 96 px and a bar with no
  // buttons.
  const actions = bottomBarActions(booking);
  // A function, so the platform is read from the store at the moment of a tap and not during
  // render.
  const haptics = () => store.get(platformAtom).haptics;

  const openSplit = () => {
    // The split page is addressed by the ride's id, not the booking's. The button shows only when
    // a ride exists, but the check is repeated here because the path needs a string and not null.
    const rideId = rideIdOf(booking);
    const path = rideId === null ? null : bookingPagePath(rideId, "split");
    // Leaves before the haptic, so a tap that leads nowhere gives no feedback either.
    if (path === null) return;
    void haptics().mediumImpact();
    // The total goes along in minor units together with its currency, since the number means
    // nothing without it.
    void router.push(path, { totalCents: booking.totalCents, currency: booking.currency });
  };

  // Held in a variable because it is drawn in one of two ways below, inside the entry animation or
  // bare.
  const content = (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        gap: 2,
        px: 2,
        pt: 1,
        pb: `calc(${actions === null ? 24 : BOTTOM_BAR_ROOM_PX}px + env(safe-area-inset-bottom))`,
      }}
    >
      <StatusHeader booking={booking} />
      <SectionLabel text={tr("route")} />
      <PremiumCard>
        <RouteCardBody {...routeLines(booking, tr)} />
      </PremiumCard>
      <SectionLabel text={tr("details")} />
      <DetailRows booking={booking} />
      <SectionLabel text={tr("receipt")} />
      <PriceLines booking={booking} />
      {showsFareSplit(booking) && (
        <Button
          variant="outlined"
          fullWidth
          startIcon={<GroupRounded />}
          onClick={openSplit}
          sx={{ minHeight: 48, borderRadius: "14px", textTransform: "none", fontWeight: 600 }}
        >
          {tr("fare_split_title")}
        </Button>
      )}
    </Box>
  );

  // A full-height column: the header keeps its size and the middle part takes the rest. The middle
  // part's minHeight of 0 matters, since a flex child otherwise refuses to get smaller than its
  // content and a long booking would push the column past the screen. The relative position makes
  // this box the reference for absolutely placed descendants.
  return (
    <Box component="main" sx={{ height: "100%", display: "flex", flexDirection: "column", position: "relative" }}>
      <Box
        component="header"
        sx={{
          display: "flex",
          alignItems: "center",
          gap: 1.5,
          px: 2,
          pt: "calc(8px + env(safe-area-inset-top))",
          pb: 1,
          flexShrink: 0,
          bgcolor: "background.default",
        }}
      >
        <IconButton
          aria-label={tr("back")}
          onClick={() => router.pop()}
          sx={(theme) => ({
            width: 40,
            height: 40,
            bgcolor: "background.paper",
            boxShadow: `0 2px 8px ${alpha(theme.palette.common.black, 0.06)}`,
          })}
        >
          <ArrowBackRounded sx={{ fontSize: 20 }} />
        </IconButton>
        <Typography component="h1" variant="h6" sx={{ fontWeight: 700 }}>
          {tr("booking_details")}
        </Typography>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh mode="endsAtOnce" color={REFRESH_BLUE} onRefresh={onRefresh}>
          {/* Fills the page, so a short booking can be pulled too. */}
          <Box sx={{ minHeight: "100%" }}>
            {isEntering ? <EntryAnimation slide={0.12}>{content}</EntryAnimation> : content}
          </Box>
        </PullToRefresh>
      </Box>
      {actions !== null && <DetailBottomBar booking={booking} actions={actions} />}
    </Box>
  );
}

/**
 * The fixed rows are drawn even when their value is empty; the optional ones are tested against ""
 * alone, so a value of blanks still gets its row. The label keys double as React keys and must
 * therefore stay distinct.
 */
function DetailRows({ booking }: { booking: BookingModel }) {
  const tr = useTr();
  // E-mail, notes and special requests only when there is something to show; a cached copy has none.
  const optional = [
    { icon: EmailOutlined, labelKey: "email", value: booking.passengerEmail },
    { icon: StickyNote2Outlined, labelKey: "notes", value: booking.notes },
    { icon: StarOutlineRounded, labelKey: "special_requests", value: booking.specialRequests },
  ].filter((row) => row.value !== "");
  return (
    <PremiumCard>
      <DetailRow icon={LocalOfferOutlined} label={tr("booking_id")} value={shortId(booking.id)} />
      <DetailRow
        icon={KolvarTheme.vehicleIcon(booking.vehicleClass)}
        label={tr("vehicle_class")}
        value={KolvarTheme.vehicleLabel(booking.vehicleClass)}
      />
      <DetailRow icon={PersonOutlineRounded} label={tr("passenger")} value={booking.passengerName} />
      <DetailRow icon={PhoneOutlined} label={tr("phone")} value={booking.passengerPhone} />
      {optional.map((row) => (
        <DetailRow key={row.labelKey} icon={row.icon} label={tr(row.labelKey)} value={row.value} />
      ))}
    </PremiumCard>
  );
}

/**
 * The discount is information only: nothing is subtracted here, and the total is the booking's own
 * formatted figure. Without a discount the first row is left out, while the divider and the total
 * stay.
 */
function PriceLines({ booking }: { booking: BookingModel }) {
  const tr = useTr();
  const promo = promoDiscountText(booking);
  return (
    <PremiumCard>
      {promo !== null && <PriceRow label={tr("promo_discount")} value={promo} valueColor={PROMO_GREEN} />}
      <Box component="hr" sx={{ m: 0, mx: 2, border: 0, height: "1px", bgcolor: "divider" }} />
      <PriceRow label={tr("total")} value={booking.totalFormatted} isEmphasised />
    </PremiumCard>
  );
}
