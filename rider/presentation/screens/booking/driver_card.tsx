/*
 * Shows a ride's driver with name, car, rating and plate, above buttons for calling and chatting.
 * All of it is derived from `ride` on each render, with no state of its own. The card neither
 * dials nor opens the chat itself: it passes a cleaned number to `onCall` and leaves the chat to
 * `onChat`. A missing car, rating, plate or number drops out of the layout, while the chat button
 * stays.
 */
import ChatBubbleOutlineRounded from "@mui/icons-material/ChatBubbleOutlineRounded";
import PersonRounded from "@mui/icons-material/PersonRounded";
import PhoneRounded from "@mui/icons-material/PhoneRounded";
import StarRounded from "@mui/icons-material/StarRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import type { RideModel } from "@rider/data/models/ride_model";
import { useTr } from "@rider/l10n/use_tr";
import { SectionLabel } from "@rider/presentation/widgets/section_label";
import { _dialNumber } from "./tracking_logic";

const STAR_AMBER = "#F59E0B";

export interface DriverCardProps {
  ride: RideModel;
  /**
   * Gets the cleaned number, never the raw `driverPhone`, and never "", because the button is
   * absent then.
   */
  onCall: (number: string) => void;
  /**
   * Gets no argument, so the caller has to know which ride's chat to open.
   */
  onChat: () => void;
}

/** The assigned driver: who, how rated, which car; a call (when a number is known) and the chat. */
export function DriverCard({ ride, onCall, onChat }: DriverCardProps) {
  const tr = useTr();
  // Spaces and punctuation are stripped, so "+1-800" becomes "+1800". A null phone, or one without
  // digits, gives "", which hides the call button below.
  const dial = _dialNumber(ride.driverPhone);
  // Missing and blank parts are dropped before joining, so a colour without a model reads "White"
  // with no stray space, and with neither the line is left out.
  const vehicle = [ride.vehicleColor, ride.vehicleModel].filter((part) => part != null && part.trim() !== "");
  // Trimmed before the test below, so a plate of only spaces counts as none.
  const plate = ride.vehiclePlate?.trim() ?? "";
  // The rating is tested against null rather than for truth, so a rating of 0 is still drawn, as
  // "0.0". `minWidth: 0` lets the name column shrink and wrap beside the right column, which is
  // capped at 40%. Both buttons may grow, so the chat button fills the row when there is no number
  // to call.
  return (
    <Box
      component="section"
      aria-label={tr("share_driver")}
      sx={{ bgcolor: "background.default", borderRadius: "18px", p: 2.5 }}
    >
      <SectionLabel text={tr("share_driver")} />
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, mt: 1.5 }}>
        <Box
          aria-hidden
          sx={{
            width: 48,
            height: 48,
            flex: "none",
            borderRadius: "50%",
            display: "grid",
            placeItems: "center",
            bgcolor: "primary.main",
            color: "primary.contrastText",
          }}
        >
          <PersonRounded />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleMedium" component="p" sx={{ fontWeight: 600, overflowWrap: "anywhere" }}>
            {ride.driverName ?? ""}
          </Typography>
          {vehicle.length > 0 && (
            <Typography variant="bodySmall" component="p" sx={{ overflowWrap: "anywhere" }}>
              {vehicle.join(" ")}
            </Typography>
          )}
        </Box>
        <Box sx={{ textAlign: "end", flex: "none", maxWidth: "40%" }}>
          {ride.driverRating !== null && (
            <Typography variant="bodyMedium" component="p" sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
              <StarRounded aria-hidden sx={{ fontSize: 16, color: STAR_AMBER }} />
              {ride.driverRating.toFixed(1)}
            </Typography>
          )}
          {plate !== "" && (
            <Typography
              variant="labelLarge"
              component="p"
              sx={{ fontWeight: 700, letterSpacing: "1px", overflowWrap: "anywhere" }}
            >
              {plate}
            </Typography>
          )}
        </Box>
      </Box>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, mt: 2 }}>
        {dial !== "" && (
          <Button
            variant="contained"
            startIcon={<PhoneRounded />}
            onClick={() => onCall(dial)}
            sx={{ flex: "1 1 auto", minHeight: 44 }}
          >
            {tr("call_driver")}
          </Button>
        )}
        <Button
          variant="outlined"
          startIcon={<ChatBubbleOutlineRounded />}
          onClick={onChat}
          sx={{ flex: "1 1 auto", minHeight: 44 }}
        >
          {tr("chat_with_driver")}
        </Button>
      </Box>
    </Box>
  );
}
