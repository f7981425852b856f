/*
 * Renders the coloured summary at the top of the receipt. The ride's status alone picks the text,
 * the icon and the background, while the price and completion time are formatted from the ride. A
 * ride without a completion time simply has no date line.
 */
import { formatMoney } from "@kolvar/shared/theme/money";
import CancelRounded from "@mui/icons-material/CancelRounded";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import ScheduleRounded from "@mui/icons-material/ScheduleRounded";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { RideModel } from "@rider/data/models/ride_model";
import { useTr } from "@rider/l10n/use_tr";
import { AppTheme } from "@rider/presentation/theme/app_theme";
import { statusTextKey } from "@rider/presentation/widgets/status_text";

/**
 * A 24-hour clock with a short month name, handed to the format method of completedAt.
 */
const COMPLETED_AT_PATTERN = "dd MMM yyyy, HH:mm";

/**
 * Returns the icon component itself, not an element, so the caller can set its size.
 */
function statusIcon(status: string) {
  if (status === "completed") return CheckCircleRounded;
  if (status === "pending" || status === "confirmed") return ScheduleRounded;
  // Whatever is not completed, pending or confirmed ends up here, so a further status that needs
  // another icon must be matched above this line.
  return CancelRounded;
}

/** The receipt's top card in the colour of the ride's status: the status, the total and when it ended. */
export function ReceiptHeader({ ride }: { ride: RideModel }) {
  const tr = useTr();
  // Undefined for a status that has no translation; the raw status string is then shown, so the
  // heading is not left blank.
  const key = statusTextKey(ride.status);
  // The gradient appends CC (204 of 255, 80 %) to this value for its far end, so it has to be
  // six-digit hex.
  const color = AppTheme.statusColor(ride.status);
  // Capitalised because JSX treats a lower-case name as an HTML tag.
  const Icon = statusIcon(ride.status);
  return (
    <Box
      data-fixed-colour="status"
      sx={{
        borderRadius: "24px",
        p: 3,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
        gap: 0.5,
        color: "common.white",
        background: `linear-gradient(135deg, ${color}, ${color}CC)`,
      }}
    >
      <Box
        sx={{
          width: 56,
          height: 56,
          borderRadius: "50%",
          bgcolor: "rgba(255, 255, 255, 0.2)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          mb: 1,
        }}
      >
        <Icon aria-hidden sx={{ fontSize: 32 }} />
      </Box>
      <Typography variant="titleMedium" component="p" sx={{ color: "inherit", fontWeight: 700 }}>
        {key === undefined ? ride.status : tr(key)}
      </Typography>
      <Typography variant="headlineLarge" component="p" sx={{ color: "inherit", fontWeight: 800 }}>
        {formatMoney(ride.priceCents, ride.currency)}
      </Typography>
      {ride.completedAt !== null && (
        <Typography variant="bodyMedium" component="p" sx={{ color: "inherit", opacity: 0.9 }}>
          {ride.completedAt.format(COMPLETED_AT_PATTERN)}
        </Typography>
      )}
    </Box>
  );
}
