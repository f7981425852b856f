/*
 * Renders one booking of the history as a tappable list item and reports taps through two
 * callbacks, keeping no state of its own. The colour, icon and status text are derived from the
 * booking on each render. Clicks work by bubbling: the inner ButtonBase has no handler, so its
 * clicks, keyboard ones included, rise to the list item. The rebook button sits beside that
 * ButtonBase in the same item and has to hold its own clicks back.
 */
import { KolvarTheme } from "@kolvar/shared/theme/kolvar_theme";
import AccessTimeRounded from "@mui/icons-material/AccessTimeRounded";
import ReplayRounded from "@mui/icons-material/ReplayRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import type { BookingModel } from "@rider/data/models/booking_model";
import { useTr } from "@rider/l10n/use_tr";
import { AppTheme } from "@rider/presentation/theme/app_theme";
import { DROPOFF_RED, PICKUP_GREEN, ROUTE_GREY } from "./booking_colors";
import { localizedStatus } from "./history_filters";

/**
 * The year is left out here; the header of the detail page has a pattern of its own that includes
 * it.
 */
const PICKUP_TIME_PATTERN = "dd MMM, HH:mm";

export interface BookingCardProps {
  booking: BookingModel;
  /**
   * Runs for a click anywhere on the card but the rebook button itself; the padding around that
   * button counts as card.
   */
  onTap: () => void;
  /** Given only for a completed booking. */
  onRebook?: () => void;
}

/** One booking of the history: vehicle, pickup, status pill, time, drop-off and total; a tap opens it. */
export function BookingCard({ booking, onTap, onRebook }: BookingCardProps) {
  const tr = useTr();
  // One colour serves the icon, its tile and the status pill. alpha() thins it to 18 and 6 percent
  // for the tile's gradient and to 10 percent behind the pill, so it must be in a format alpha()
  // can parse, such as hex or rgb().
  const color = AppTheme.statusColor(booking.status);
  const VehicleIcon = KolvarTheme.vehicleIcon(booking.vehicleClass);
  // The translated word stands in when the leg or its address is null or undefined. An empty
  // string is not replaced by ?? and would show as an empty line.
  const pickup = booking.pickupLeg?.pickupAddress ?? tr("pickup");
  // Read from a different leg property than the pickup, so one end can fall back to its word while
  // the other shows a real address.
  const dropoff = booking.dropoffLeg?.dropoffAddress ?? tr("dropoff");
  // The tap area's bottom padding drops from 2 to 1.5 as soon as onRebook is given, because the
  // button row follows it. That row also needs booking.isCompleted, so passing the callback for
  // another booking would change the padding and show no button.
  return (
    // The whole card opens the booking; the button inside carries keyboard and screen readers.
    <Box
      component="li"
      onClick={onTap}
      sx={(theme) => ({
        listStyle: "none",
        bgcolor: "background.paper",
        borderRadius: "18px",
        boxShadow: `0 3px 12px ${alpha(theme.palette.common.black, 0.04)}`,
        overflow: "hidden",
        cursor: "pointer",
      })}
    >
      <ButtonBase sx={{ display: "block", width: "100%", textAlign: "start", p: 2, pb: onRebook ? 1.5 : 2 }}>
        <Box sx={{ display: "flex", gap: 1.5, alignItems: "center" }}>
          <Box
            aria-hidden
            sx={{
              width: 44,
              height: 44,
              flexShrink: 0,
              borderRadius: "12px",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              background: `linear-gradient(135deg, ${alpha(color, 0.18)}, ${alpha(color, 0.06)})`,
            }}
          >
            <VehicleIcon sx={{ color, fontSize: 24 }} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
              <Typography
                component="span"
                variant="subtitle2"
                noWrap
                sx={{ display: "block", flex: 1, minWidth: 0, fontWeight: 600 }}
              >
                {pickup}
              </Typography>
              <Typography
                component="span"
                variant="labelSmall"
                data-status-colour
                sx={{
                  flexShrink: 0,
                  px: 1,
                  py: 0.25,
                  borderRadius: "8px",
                  fontWeight: 600,
                  whiteSpace: "nowrap",
                  color,
                  bgcolor: alpha(color, 0.1),
                }}
              >
                {localizedStatus(booking.status, tr)}
              </Typography>
            </Box>
            <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, mt: 0.5, color: "text.secondary" }}>
              <AccessTimeRounded aria-hidden sx={{ fontSize: 14 }} />
              <Typography component="span" variant="caption">
                {booking.pickupAt.format(PICKUP_TIME_PATTERN)}
              </Typography>
            </Box>
          </Box>
        </Box>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, mt: 1.5 }}>
          <Box aria-hidden sx={{ display: "flex", alignItems: "center", gap: 0.5, flexShrink: 0 }}>
            <Dot color={PICKUP_GREEN} />
            <Box sx={{ width: 14, height: 2, bgcolor: ROUTE_GREY, borderRadius: 1 }} />
            <Dot color={DROPOFF_RED} />
          </Box>
          <Typography
            component="span"
            variant="body2"
            noWrap
            sx={{ display: "block", flex: 1, minWidth: 0, color: "text.secondary" }}
          >
            {dropoff}
          </Typography>
          <Typography
            component="span"
            variant="subtitle2"
            sx={{ flexShrink: 0, fontWeight: 700, whiteSpace: "nowrap" }}
          >
            {booking.totalFormatted}
          </Typography>
        </Box>
      </ButtonBase>
      {booking.isCompleted && onRebook && (
        <Box sx={{ px: 2, pb: 2 }}>
          <Button
            variant="outlined"
            fullWidth
            startIcon={<ReplayRounded />}
            onClick={(event) => {
              // Without this the click would rise to the list item and call onTap as well, so one
              // press would both rebook and open the booking.
              event.stopPropagation();
              onRebook();
            }}
            sx={{ borderRadius: "12px", textTransform: "none", fontWeight: 600 }}
          >
            {tr("rebook")}
          </Button>
        </Box>
      )}
    </Box>
  );
}

/**
 * An 8 px route marker. It carries no text, and the row it stands in is hidden from screen
 * readers, so the colour is purely visual.
 */
function Dot({ color }: { color: string }) {
  return <Box sx={{ width: 8, height: 8, borderRadius: "50%", bgcolor: color }} />;
}
