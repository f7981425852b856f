/*
 * Draws the route section of the receipt from the ride alone, with no state of its own. The upper
 * part is a two-column grid, with dots and a connecting line on the left and the two places on the
 * right. Below a divider, three StatItem tiles share the width; the distance is rounded to one
 * decimal, so 12.34 reads "12.3 km".
 */
import { KolvarTheme } from "@kolvar/shared/theme/kolvar_theme";
import RouteRounded from "@mui/icons-material/RouteRounded";
import ScheduleRounded from "@mui/icons-material/ScheduleRounded";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { RideModel } from "@rider/data/models/ride_model";
import { useTr } from "@rider/l10n/use_tr";
import { PremiumCard } from "@rider/presentation/widgets/premium_card";
import { SectionLabel } from "@rider/presentation/widgets/section_label";
import { DISTANCE_BLUE, DURATION_VIOLET, ROUTE_GREEN, ROUTE_RED, VEHICLE_AMBER } from "./receipt_colors";
import { StatItem } from "./stat_item";

/**
 * Cuts a place after two lines with an ellipsis. The clamp works only together with the
 * -webkit-box display, the vertical orientation and the hidden overflow; overflowWrap lets a long
 * unbroken word wrap instead of running out of the card.
 */
const twoLines = {
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
  overflowWrap: "anywhere",
} as const;

/**
 * Its width equals the grid's 10px first column, and `flex: "none"` keeps it round when space is
 * short.
 */
function Dot({ color }: { color: string }) {
  return <Box sx={{ width: 10, height: 10, borderRadius: "50%", bgcolor: color, flex: "none" }} />;
}

/** Where the ride went, and its distance, duration and vehicle class. */
export function RouteCard({ ride }: { ride: RideModel }) {
  const tr = useTr();
  // Only an exactly empty name gives way to the address; a name made of spaces would be shown as
  // it is.
  const pickup = ride.pickupName !== "" ? ride.pickupName : ride.pickupAddress;
  const dropoff = ride.dropoffName !== "" ? ride.dropoffName : ride.dropoffAddress;
  return (
    <Box component="section" sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      <SectionLabel text={tr("route")} />
      <PremiumCard>
        <Box sx={{ p: 2, display: "grid", gridTemplateColumns: "10px 1fr", columnGap: 1.5, rowGap: 0.5 }}>
          <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", pt: 0.75 }}>
            <Dot color={ROUTE_GREEN} />
            <Box sx={{ flex: "1 1 auto", width: 2, minHeight: 16, my: 0.5, bgcolor: "divider" }} />
          </Box>
          <Typography variant="bodyLarge" sx={{ ...twoLines, pb: 1.5 }}>
            {pickup}
          </Typography>
          <Box sx={{ pt: 0.75 }}>
            <Dot color={ROUTE_RED} />
          </Box>
          <Typography variant="bodyLarge" sx={twoLines}>
            {dropoff}
          </Typography>
        </Box>
        <Box component="hr" sx={{ m: 0, border: 0, height: "1px", bgcolor: "divider" }} />
        <Box sx={{ display: "flex", gap: 1, p: 2 }}>
          <StatItem icon={RouteRounded} color={DISTANCE_BLUE} value={`${ride.distanceKm.toFixed(1)} km`} />
          <StatItem icon={ScheduleRounded} color={DURATION_VIOLET} value={`${ride.durationMins} min`} />
          <StatItem
            icon={KolvarTheme.vehicleIcon(ride.vehicleClass)}
            color={VEHICLE_AMBER}
            value={KolvarTheme.vehicleLabel(ride.vehicleClass)}
          />
        </Box>
      </PremiumCard>
    </Box>
  );
}
