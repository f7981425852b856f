/*
 * Draws the card that sums up the trip about to be booked: the vehicle class with its icon, the
 * trip length when it is known, the total price and, under a divider, both addresses. Everything
 * comes from the one summary prop; the component holds no state and starts no request. The length
 * text is built by a separate pure function that takes the minutes already translated, so it needs
 * no translator of its own.
 */
import { KolvarTheme } from "@kolvar/shared/theme/kolvar_theme";
import { formatMoney } from "@kolvar/shared/theme/money";
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import { useTr } from "@rider/l10n/use_tr";
import { PremiumCard } from "@rider/presentation/widgets/premium_card";
import { RouteAddresses } from "@rider/presentation/widgets/route_addresses";
import type { TripSummary } from "./confirm_logic";

/** "12.3 km  •  25 min": the distance with one decimal, the unit and the minutes. */
export function tripLengthLine(distanceKm: number, minutes: string): string {
  // toFixed rounds and keeps the decimal, so 12 km and "25 min" give "12.0 km  •  25 min".
  return `${distanceKm.toFixed(1)} km  •  ${minutes}`;
}

/** The class, its price and the route of the trip being booked. */
export function _TripSummaryCard({ summary }: { summary: TripSummary }) {
  const tr = useTr();
  const Icon = KolvarTheme.vehicleIcon(summary.vehicleClass);
  // Both must be non-null for the length line to appear. The test is against null, not for
  // truthiness, so a distance of 0 still prints as "0.0 km".
  const { distanceKm, durationMins } = summary;
  return (
    <PremiumCard>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, p: 2, flexWrap: "wrap" }}>
        <Box
          aria-hidden
          sx={(theme) => ({
            width: 48,
            height: 48,
            flex: "none",
            borderRadius: "14px",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            bgcolor: "primary.main",
            color: theme.palette.primary.contrastText,
          })}
        >
          <Icon />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleMedium" component="p" sx={{ fontWeight: 700 }}>
            {KolvarTheme.vehicleLabel(summary.vehicleClass)}
          </Typography>
          {distanceKm !== null && durationMins !== null && (
            <Typography variant="bodySmall">
              {tripLengthLine(distanceKm, tr("eta_minutes", { min: String(durationMins) }))}
            </Typography>
          )}
        </Box>
        <Typography variant="headlineMedium" component="p" sx={{ fontWeight: 800, color: "primary.main" }}>
          {formatMoney(summary.totalCents, summary.currency)}
        </Typography>
      </Box>
      <Divider />
      <Box sx={{ p: 2 }}>
        <RouteAddresses pickup={summary.pickupAddress} dropoff={summary.dropoffAddress} />
      </Box>
    </PremiumCard>
  );
}
