/*
 * Presents the driver of a ride in one row, with the vehicle line and rating badge left out when
 * there is nothing to show. The name comes as its own prop because the ride's driverName can be
 * null; the caller checks it first and passes the narrowed string. The initial is hidden from
 * assistive technology, since the full name stands beside it.
 */
import StarRounded from "@mui/icons-material/StarRounded";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { RideModel } from "@rider/data/models/ride_model";
import { PremiumCard } from "@rider/presentation/widgets/premium_card";
import { RATE_AMBER } from "./receipt_colors";
import { driverInitial, vehicleLine } from "./receipt_logic";

/** Who drove: initial, name, vehicle and plate, rating; only for a ride with a driver id and name. */
export function ReceiptDriverCard({ ride, name }: { ride: RideModel; name: string }) {
  // Null without a plate, and then the line is omitted. Without a model the text is " • 34 ABC
  // 123", whose leading blank the pre-wrap style preserves.
  const vehicle = vehicleLine(ride);
  // The rating is tested against null and not for truthiness, so a rating of 0 would still show,
  // as "0.0". One decimal is kept: 4.87 reads "4.9".
  return (
    <PremiumCard>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, p: 2 }}>
        <Box
          aria-hidden
          sx={{
            width: 48,
            height: 48,
            flex: "none",
            borderRadius: "50%",
            bgcolor: "primary.main",
            color: "primary.contrastText",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            fontWeight: 700,
            fontSize: "1.25rem",
            whiteSpace: "pre",
          }}
        >
          {driverInitial(name)}
        </Box>
        <Box sx={{ flex: "1 1 auto", minWidth: 0 }}>
          <Typography variant="titleMedium" component="p" sx={{ fontWeight: 700, overflowWrap: "anywhere" }}>
            {name}
          </Typography>
          {vehicle !== null && (
            <Typography variant="bodySmall" sx={{ whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}>
              {vehicle}
            </Typography>
          )}
        </Box>
        {ride.driverRating !== null && (
          <Box
            data-fixed-colour="amber"
            sx={{
              display: "flex",
              alignItems: "center",
              gap: 0.25,
              px: 1,
              py: 0.25,
              borderRadius: 99,
              bgcolor: `${RATE_AMBER}1F`,
              color: RATE_AMBER,
              fontWeight: 700,
              flex: "none",
            }}
          >
            <StarRounded aria-hidden sx={{ fontSize: 16 }} />
            <span>{ride.driverRating.toFixed(1)}</span>
          </Box>
        )}
      </Box>
    </PremiumCard>
  );
}
