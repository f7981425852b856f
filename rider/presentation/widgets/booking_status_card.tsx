/*
 * Draws a booking as a tappable card in three rows: status with pickup time, the route, then
 * vehicle and price. The booking's status picks one colour that tints the border, shadow, badge
 * and label alike. Route texts are settled before the markup, so the layout only places finished
 * strings. The card keeps no state of its own and reports a tap through the callback it is given.
 */
import { KolvarTheme } from "@kolvar/shared/theme/kolvar_theme";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import type { BookingModel } from "@rider/data/models/booking_model";
import type { Translate } from "@rider/l10n/tr";
import { useTr } from "@rider/l10n/use_tr";
import { AppTheme } from "@rider/presentation/theme/app_theme";
import { statusTextKey } from "@rider/presentation/widgets/status_text";

export interface BookingStatusCardProps {
  booking: BookingModel;
  /**
   * Runs on any click of the button, which includes activating it from the keyboard.
   */
  onTap: () => void;
}

/**
 * The route colours are fixed and do not follow the status: green marks the pickup end, red the
 * drop-off.
 */
const ROUTE_GREEN = "#22C55E";
const ROUTE_RED = "#EF4444";
const ROUTE_LINE_GREY = "#CBD5E1";
const VEHICLE_GREY = "#94A3B8";

/** The label of a status in the current language; a status outside the table shows as it is. */
function _statusLabel(tr: Translate, status: string): string {
  const key = statusTextKey(status);
  return key === undefined ? status : tr(key);
}

/**
 * Cuts long text to one line with an ellipsis. Inside a flex row this works only if the enclosing
 * boxes may shrink below their content, which is why they set minWidth to 0.
 */
const oneLine = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" } as const;

/**
 * A decorative circle, hidden from screen readers. It must not shrink, or a long text beside it
 * would squeeze it into an oval.
 */
function Dot({ colour, size = 8 }: { colour: string; size?: number }) {
  return <Box aria-hidden sx={{ width: size, height: size, borderRadius: "50%", bgcolor: colour, flexShrink: 0 }} />;
}

/** One booking at a glance: status, pickup time, route, vehicle and price; the whole card is one button. */
export function BookingStatusCard({ booking, onTap }: BookingStatusCardProps) {
  const tr = useTr();
  // The result is passed to `alpha`, so it has to be in a format MUI can parse, such as hex or
  // rgb(); a CSS variable would throw.
  const colour = AppTheme.statusColor(booking.status);
  // The two legs can differ: for a trip First to Middle, then Middle to Last, the card shows First
  // and Last. Without legs both are missing.
  const pickupLeg = booking.pickupLeg;
  const dropoffLeg = booking.dropoffLeg;
  // `||` lets an empty name fall through to the address: name "" with address "A addr" shows "A
  // addr". The translated placeholder stands in only for a missing leg, so a leg with both texts
  // empty gives an empty line.
  const pickupLine = pickupLeg ? pickupLeg.pickupName || pickupLeg.pickupAddress : tr("pickup");
  const dropoffLine = dropoffLeg ? dropoffLeg.dropoffName || dropoffLeg.dropoffAddress : tr("dropoff");
  // Capitalised because JSX reads a lower-case tag as an HTML element, not as a component held in
  // a variable.
  const VehicleIcon = KolvarTheme.vehicleIcon(booking.vehicleClass);

  return (
    <Card
      elevation={0}
      sx={{
        width: "100%",
        borderRadius: 4,
        bgcolor: "background.paper",
        border: `1px solid ${alpha(colour, 0.3)}`,
        boxShadow: `0 4px 12px ${alpha(colour, 0.08)}`,
      }}
    >
      <CardActionArea onClick={onTap} sx={{ p: 2, display: "flex", flexDirection: "column", alignItems: "stretch" }}>
        <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "flex-start", gap: 1 }}>
          <Box
            sx={{
              display: "inline-flex",
              alignItems: "center",
              gap: 0.75,
              px: 1.25,
              py: 0.5,
              borderRadius: 5,
              bgcolor: alpha(colour, 0.1),
            }}
          >
            <Dot colour={colour} />
            <Typography variant="labelSmall" sx={{ fontWeight: 600, color: colour }}>
              {_statusLabel(tr, booking.status)}
            </Typography>
          </Box>
          <Box sx={{ display: "flex", flexDirection: "column", alignItems: "flex-end" }}>
            <Typography variant="titleMedium">{booking.pickupAt.format("HH:mm")}</Typography>
            <Typography variant="labelSmall">{booking.pickupAt.format("dd MMM")}</Typography>
          </Box>
        </Box>
        <Box sx={{ display: "flex", alignItems: "stretch", gap: 1.5, mt: 2, minWidth: 0 }}>
          <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", py: 0.75 }}>
            <Dot colour={ROUTE_GREEN} />
            <Box aria-hidden sx={{ width: 2, flex: 1, minHeight: 14, my: 0.5, bgcolor: ROUTE_LINE_GREY }} />
            <Dot colour={ROUTE_RED} />
          </Box>
          <Box sx={{ display: "flex", flexDirection: "column", justifyContent: "space-between", gap: 1, minWidth: 0 }}>
            <Typography variant="bodyMedium" sx={oneLine}>
              {pickupLine}
            </Typography>
            <Typography variant="bodyMedium" sx={oneLine}>
              {dropoffLine}
            </Typography>
          </Box>
        </Box>
        <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center", mt: 2, gap: 1 }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: 0.75, minWidth: 0 }}>
            <VehicleIcon aria-hidden sx={{ fontSize: 18, color: VEHICLE_GREY }} />
            <Typography variant="bodySmall" sx={oneLine}>
              {KolvarTheme.vehicleLabel(booking.vehicleClass)}
            </Typography>
          </Box>
          <Typography variant="titleMedium" sx={{ fontWeight: 700 }}>
            {booking.totalFormatted}
          </Typography>
        </Box>
      </CardActionArea>
    </Card>
  );
}
