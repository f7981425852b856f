/*
 * Holds the display pieces of the booking detail page: the coloured status header, the drawn route
 * and two kinds of label-and-value rows. They work from their props alone, keep no state and
 * handle no taps. The header takes a whole booking and derives its colour, title and icon from the
 * status, while the route and the rows receive texts that the caller has already prepared.
 */
import CancelRounded from "@mui/icons-material/CancelRounded";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import ScheduleRounded from "@mui/icons-material/ScheduleRounded";
import Box from "@mui/material/Box";
import type SvgIcon from "@mui/material/SvgIcon";
import Typography from "@mui/material/Typography";
import type { BookingModel } from "@rider/data/models/booking_model";
import { useTr } from "@rider/l10n/use_tr";
import { AppTheme } from "@rider/presentation/theme/app_theme";
import { PremiumColors } from "@rider/presentation/widgets/premium_colors";
import { DROPOFF_RED, PICKUP_GREEN } from "./booking_colors";
import type { RouteEnd } from "./detail_rules";
import { statusTitle } from "./detail_rules";

/**
 * Includes the year, which the history card's pattern leaves out.
 */
const HEADER_TIME_PATTERN = "dd MMM yyyy, HH:mm";
const WHITE = "#FFFFFF";

/** The header's icon, with its kind named for tests: a check, a clock, or a cross for every other status. */
function headerIcon(status: string): { Icon: typeof SvgIcon; kind: "check" | "clock" | "cross" } {
  // The comparisons are exact, so "Completed" with a capital would not match and would end at the
  // cross.
  if (status === "completed") return { Icon: CheckCircleRounded, kind: "check" };
  if (status === "pending" || status === "confirmed") return { Icon: ScheduleRounded, kind: "clock" };
  // The status is a plain string, so one that the app does not know lands here too and the header
  // still has an icon to draw.
  return { Icon: CancelRounded, kind: "cross" };
}

/** The card on a gradient of the status colour: icon, title, pickup time and total. */
export function StatusHeader({ booking }: { booking: BookingModel }) {
  const tr = useTr();
  // Has to be a six-digit hex colour, because the gradient appends "CC" to it: #22C55E becomes
  // #22C55ECC, the same green at 80 percent opacity (204 of 255). An rgb() value would make the
  // CSS invalid, and the white text would lose its background.
  const color = AppTheme.statusColor(booking.status);
  const { Icon, kind } = headerIcon(booking.status);
  return (
    <Box
      data-status-colour
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
        gap: 1,
        p: 3,
        borderRadius: "20px",
        color: WHITE,
        background: `linear-gradient(135deg, ${color}, ${color}CC)`,
      }}
    >
      <Box
        sx={{
          width: 56,
          height: 56,
          borderRadius: "50%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          bgcolor: "rgba(255, 255, 255, 0.2)",
        }}
      >
        <Icon aria-hidden data-status-icon={kind} sx={{ fontSize: 32 }} />
      </Box>
      <Typography component="p" variant="h5" sx={{ fontWeight: 700, overflowWrap: "anywhere" }}>
        {statusTitle(booking.status, tr)}
      </Typography>
      <Typography variant="body2" sx={{ color: "rgba(255, 255, 255, 0.85)" }}>
        {booking.pickupAt.format(HEADER_TIME_PATTERN)}
      </Typography>
      <Box sx={{ px: 2, py: 0.5, borderRadius: "12px", bgcolor: "rgba(255, 255, 255, 0.2)" }}>
        <Typography component="p" variant="subtitle1" sx={{ fontWeight: 700 }}>
          {booking.totalFormatted}
        </Typography>
      </Box>
    </Box>
  );
}

/** Green pickup dot, a line fading to red, red drop-off dot; beside them each end's lines. */
export function RouteCardBody({ pickup, dropoff }: { pickup: RouteEnd; dropoff: RouteEnd }) {
  // The dot column stretches to the height of the texts beside it, and the line between the dots
  // takes up the slack, so it grows with long addresses and keeps at least 24 px. The dots must
  // not shrink, or they would lose their round shape.
  return (
    <Box sx={{ display: "flex", gap: 2, p: 2 }}>
      <Box aria-hidden sx={{ display: "flex", flexDirection: "column", alignItems: "center", pt: 0.75 }}>
        <Box sx={{ width: 10, height: 10, borderRadius: "50%", bgcolor: PICKUP_GREEN, flexShrink: 0 }} />
        <Box
          sx={{
            flex: 1,
            width: 2,
            minHeight: 24,
            my: 0.5,
            background: `linear-gradient(${PICKUP_GREEN}, ${DROPOFF_RED})`,
          }}
        />
        <Box sx={{ width: 10, height: 10, borderRadius: "50%", bgcolor: DROPOFF_RED, flexShrink: 0, mb: 0.75 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 2 }}>
        <RouteEndLines end={pickup} />
        <RouteEndLines end={dropoff} />
      </Box>
    </Box>
  );
}

function RouteEndLines({ end }: { end: RouteEnd }) {
  // The title keeps a height of 1.4em even when it is empty, so the end still holds its place
  // beside its dot. A null address leaves the second line out, while an empty string would still
  // render a paragraph.
  return (
    <Box data-route-end>
      <Typography
        component="p"
        variant="subtitle2"
        sx={{ fontWeight: 600, overflowWrap: "anywhere", minHeight: "1.4em" }}
      >
        {end.title}
      </Typography>
      {end.address !== null && (
        <Typography variant="caption" component="p" sx={{ color: "text.secondary", overflowWrap: "anywhere" }}>
          {end.address}
        </Typography>
      )}
    </Box>
  );
}

export interface DetailRowProps {
  /**
   * The icon component itself, not a rendered element, because the row sets its size and colour.
   */
  icon: typeof SvgIcon;
  label: string;
  value: string;
}

/** A labelled value: grey icon and label at the start, the value right-aligned at the end, wrapping. */
export function DetailRow({ icon: Icon, label, value }: DetailRowProps) {
  // The label keeps its width up to 45 percent of the row and the value gets the rest. The value
  // may break at any character, so a long id without spaces wraps inside the row instead of
  // pushing it wider.
  return (
    <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1.5, px: 2, py: 1.25 }}>
      <Icon aria-hidden sx={{ fontSize: 18, color: PremiumColors.mutedGrey, mt: 0.25 }} />
      <Typography variant="body2" sx={{ color: "text.secondary", flexShrink: 0, maxWidth: "45%" }}>
        {label}
      </Typography>
      <Typography
        variant="body2"
        sx={{ flex: 1, minWidth: 0, textAlign: "end", fontWeight: 500, overflowWrap: "anywhere" }}
      >
        {value}
      </Typography>
    </Box>
  );
}

export interface PriceRowProps {
  label: string;
  value: string;
  /**
   * Raises label and value together to larger, bold text; the label also leaves the secondary grey
   * for the inherited colour.
   */
  isEmphasised?: boolean;
  /** A fixed colour for the value; the theme's otherwise. */
  valueColor?: string;
}

/**
 * One price line, with label and value at opposite ends on a shared baseline. The value does not
 * wrap, so in a narrow row it is the label that breaks.
 */
export function PriceRow({ label, value, isEmphasised = false, valueColor }: PriceRowProps) {
  // Without a valueColor the data attribute is undefined and React leaves it out; with one it is
  // written as "true". The same undefined in sx sets no colour, so the inherited one applies.
  return (
    <Box sx={{ display: "flex", alignItems: "baseline", justifyContent: "space-between", gap: 2, px: 2, py: 1.25 }}>
      <Typography
        component="span"
        variant={isEmphasised ? "subtitle1" : "body2"}
        sx={isEmphasised ? { fontWeight: 700 } : { color: "text.secondary" }}
      >
        {label}
      </Typography>
      <Typography
        component="span"
        variant={isEmphasised ? "h6" : "body2"}
        data-status-colour={valueColor === undefined ? undefined : true}
        sx={{ fontWeight: isEmphasised ? 700 : 500, whiteSpace: "nowrap", color: valueColor }}
      >
        {value}
      </Typography>
    </Box>
  );
}
