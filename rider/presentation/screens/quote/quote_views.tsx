/*
 * Draws the pieces of the quote page from the props they are given. They hold no state: taps go
 * back through callbacks, and the selected class, the total and the booking flag come from the
 * caller. Texts mostly come from the translator and surge colours from the shared "surge" tone, so
 * badge and banner match. The error and empty views stand in for the whole page, while the others
 * are parts of it.
 */
import { KolvarTheme } from "@kolvar/shared/theme/kolvar_theme";
import BoltIcon from "@mui/icons-material/Bolt";
import DirectionsCarOutlinedIcon from "@mui/icons-material/DirectionsCarOutlined";
import RefreshIcon from "@mui/icons-material/Refresh";
import WifiOffRoundedIcon from "@mui/icons-material/WifiOffRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import { alpha, useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import type { FareModel } from "@rider/data/models/fare_model";
import { useTr } from "@rider/l10n/use_tr";
import { PriceActionBar } from "@rider/presentation/widgets/price_action_bar";
import { RouteAddresses } from "@rider/presentation/widgets/route_addresses";
import { toneColour } from "./fare_breakdown";
import { formatDistance, surgeBadgeText } from "./quote_logic";

const ERROR_RED = "#DC2626";
/**
 * Also colours the icon of an unselected vehicle card, so a change here shows in both places.
 */
const EMPTY_GREY = "#64748B";
/**
 * Shared by the route summary, the vehicle cards and the surge banner to keep their corners alike.
 */
const CARD_RADIUS = "18px";

/**
 * Layout of the error and empty views. A minimum height centres short content yet lets long text
 * grow beyond the page. "as const" keeps values such as "column" as literal types, which sx
 * requires once the object is declared outside the JSX.
 */
const centred = {
  minHeight: "100%",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  textAlign: "center",
  gap: 1.5,
  px: 4,
  py: 6,
} as const;

/** Pickup over drop-off, with the quote's distance and duration at the right. */
export function _RouteSummary({ pickup, dropoff, quote }: { pickup: string; dropoff: string; quote: FareModel }) {
  // Distance and duration belong to the quote passed in, so they can change when another class is
  // selected.
  const tr = useTr();
  return (
    <Box sx={{ display: "flex", gap: 2, p: 2, borderRadius: CARD_RADIUS, bgcolor: "background.paper" }}>
      <RouteAddresses pickup={pickup} dropoff={dropoff} />
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "flex-end", justifyContent: "center" }}>
        <Typography variant="titleMedium" component="p" sx={{ fontWeight: 700, whiteSpace: "nowrap" }}>
          {formatDistance(quote.distanceKm)}
        </Typography>
        <Typography variant="bodySmall" sx={{ whiteSpace: "nowrap" }}>
          {tr("eta_minutes", { min: String(quote.durationMins) })}
        </Typography>
      </Box>
    </Box>
  );
}

/** The accessible name of a class card: label, price and, when known, the minutes away. */
export function vehicleCardLabel(quote: FareModel, minutes: (min: number) => string): string {
  // With label "Standard", total "9.00" and `minutes` turning 4 into "4 min", the result is
  // "Standard, 9.00, 4 min".
  const parts = [quote.vehicleClassLabel, quote.totalFormatted];
  // Compared with null rather than tested for truth, so a vehicle 0 minutes away still gets its
  // minutes read out.
  if (quote.etaMinutes !== null) parts.push(minutes(quote.etaMinutes));
  return parts.join(", ");
}

/**
 * onTap takes no argument; the list binds each card's class before passing it.
 */
interface VehicleCardProps {
  quote: FareModel;
  isSelected: boolean;
  onTap: () => void;
}

/** One class: its icon, label, own total and minutes away. */
export function _VehicleCard({ quote, isSelected, onTap }: VehicleCardProps) {
  const tr = useTr();
  const Icon = KolvarTheme.vehicleIcon(quote.vehicleClass);
  // Used for both the accessible name and the visible line, so the two cannot differ. The
  // aria-label replaces the card's content for screen readers: a detail added to the card must
  // also be added to vehicleCardLabel.
  const minutes = (min: number) => tr("eta_minutes", { min: String(min) });
  // One timing for border, background and icon colours, so the whole card changes together on
  // selection.
  const change = "200ms ease";
  return (
    <ButtonBase
      aria-pressed={isSelected}
      aria-label={vehicleCardLabel(quote, minutes)}
      onClick={onTap}
      sx={(theme) => ({
        width: 120,
        flex: "none",
        minHeight: 128,
        p: 1.5,
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-start",
        justifyContent: "flex-start",
        gap: 0.5,
        textAlign: "left",
        borderRadius: CARD_RADIUS,
        bgcolor: "background.paper",
        border: isSelected ? `2px solid ${theme.palette.primary.main}` : `1px solid ${theme.palette.divider}`,
        transition: `border-color ${change}, background-color ${change}`,
      })}
    >
      <Box
        aria-hidden
        sx={(theme) => ({
          width: 56,
          height: 56,
          borderRadius: "14px",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          bgcolor: isSelected ? "primary.main" : "background.default",
          color: isSelected ? theme.palette.primary.contrastText : EMPTY_GREY,
          transition: `background-color ${change}, color ${change}`,
        })}
      >
        <Icon />
      </Box>
      <Typography
        variant="bodyMedium"
        component="span"
        sx={{
          display: "block",
          width: "100%",
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
          fontWeight: isSelected ? 700 : 500,
          color: isSelected ? "primary.main" : undefined,
        }}
      >
        {quote.vehicleClassLabel}
      </Typography>
      <Typography
        variant="titleMedium"
        component="span"
        sx={{ display: "block", fontWeight: 800, color: isSelected ? "primary.main" : undefined }}
      >
        {quote.totalFormatted}
      </Typography>
      {quote.etaMinutes !== null && (
        <Typography variant="bodySmall" component="span" sx={{ display: "block" }}>
          {minutes(quote.etaMinutes)}
        </Typography>
      )}
    </ButtonBase>
  );
}

/** The amount to pay, with the surge badge when the quote in force has one. */
export function _PriceHero({ amount, multiplier }: { amount: string; multiplier: number }) {
  // The badge depends on this one multiplier: 1 shows none, 1.5 does. The banner is decided from
  // the whole list instead, so it can appear while the selected class has no badge.
  const amber = toneColour(useTheme(), "surge");
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, flexWrap: "wrap" }}>
      <Typography variant="headlineLarge" component="p" sx={{ fontWeight: 800, color: "primary.main" }}>
        {amount}
      </Typography>
      {multiplier > 1 && (
        <Box
          sx={{
            display: "inline-flex",
            alignItems: "center",
            gap: 0.5,
            px: 1,
            py: 0.25,
            borderRadius: 2,
            bgcolor: alpha(amber, 0.12),
            color: amber,
          }}
        >
          <BoltIcon aria-hidden sx={{ fontSize: 16 }} />
          <Typography variant="labelLarge" sx={{ color: amber }}>
            {surgeBadgeText(multiplier)}
          </Typography>
        </Box>
      )}
    </Box>
  );
}

/**
 * Has no condition of its own; the caller renders it only when the list contains a surge. The same
 * amber serves the text at full strength, the border at 0.3 and the background at 0.1.
 */
export function _SurgeBanner() {
  const tr = useTr();
  const amber = toneColour(useTheme(), "surge");
  return (
    <Box
      role="note"
      sx={{
        display: "flex",
        gap: 1.5,
        alignItems: "flex-start",
        p: 2,
        borderRadius: CARD_RADIUS,
        bgcolor: alpha(amber, 0.1),
        border: `1px solid ${alpha(amber, 0.3)}`,
      }}
    >
      <BoltIcon aria-hidden sx={{ color: amber }} />
      <Box>
        <Typography variant="titleMedium" component="p" sx={{ fontWeight: 700, color: amber }}>
          {tr("increased_demand")}
        </Typography>
        <Typography variant="bodyMedium" sx={{ color: amber }}>
          {tr("surge_pricing_msg")}
        </Typography>
      </Box>
    </Box>
  );
}

interface BookNowBarProps {
  amount: string;
  label: string;
  /** Absent while the button is disabled. */
  onPress?: () => void;
  /**
   * Kept apart from onPress because the button is also disabled by expired quotes, when nothing is
   * in progress.
   */
  isBooking: boolean;
}

/** The bar over the page's bottom edge with the book button. */
export function _BookNowBar({ amount, label, onPress, isBooking }: BookNowBarProps) {
  return <PriceActionBar label={label} amount={amount} onPress={onPress} isBusy={isBooking} />;
}

/**
 * Shows the same text for every failure, as it is not given the error. Retrying is left to the
 * caller, which invalidates the quotes.
 */
export function _ErrorView({ onRetry }: { onRetry: () => void }) {
  const tr = useTr();
  return (
    <Box component="main" sx={centred}>
      <WifiOffRoundedIcon aria-hidden sx={{ fontSize: 64, color: ERROR_RED }} />
      <Typography component="h1" variant="titleLarge">
        {tr("could_not_load_quotes")}
      </Typography>
      <Typography variant="bodyMedium">{tr("check_connection_retry")}</Typography>
      <Button variant="contained" disableElevation startIcon={<RefreshIcon />} onClick={onRetry} sx={{ mt: 1 }}>
        {tr("retry")}
      </Button>
    </Box>
  );
}

/**
 * For quotes that loaded but hold none for the selected class. Like the error view it is shown
 * without the booking page around it, and so brings its own main landmark and h1.
 */
export function _EmptyView() {
  const tr = useTr();
  return (
    <Box component="main" sx={centred}>
      <DirectionsCarOutlinedIcon aria-hidden sx={{ fontSize: 64, color: EMPTY_GREY }} />
      <Typography component="h1" variant="titleLarge">
        {tr("no_vehicles_available")}
      </Typography>
      <Typography variant="bodyMedium">{tr("no_quotes_for_route")}</Typography>
    </Box>
  );
}
