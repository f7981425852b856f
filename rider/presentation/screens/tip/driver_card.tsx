/*
 * Draws a centred column: a round avatar with the initials, the name under it, and a star pill
 * when a rating is given. It holds no state; what it shows comes from the props and the
 * translator. The avatar is hidden from assistive technology, as the name follows in plain text,
 * and its pulse stops when reduced motion is asked for.
 */
import StarRounded from "@mui/icons-material/StarRounded";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useTr } from "@rider/l10n/use_tr";
import { AVATAR_GRADIENT, NO_MOTION, RATING_AMBER } from "./tip_colors";

export interface DriverCardProps {
  /**
   * An empty string is shown as it is; `??` puts in the translated fallback only for a missing
   * name.
   */
  driverName: string | undefined;
  /**
   * Compared with undefined rather than tested for truth, so 0 still shows, as "0.0".
   */
  driverRating: number | undefined;
  initials: string;
}

/** Who the tip is for: the avatar swells gently (1.5 s each way), the name, and the rating when known. */
export function DriverCard({ driverName, driverRating, initials }: DriverCardProps) {
  const tr = useTr();
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1 }}>
      <Box
        aria-hidden
        sx={{
          width: 88,
          height: 88,
          borderRadius: "50%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          background: AVATAR_GRADIENT,
          color: "common.white",
          fontSize: "1.75rem",
          fontWeight: 700,
          whiteSpace: "pre",
          animation: "tip-avatar-pulse 1500ms linear infinite alternate",
          "@keyframes tip-avatar-pulse": { from: { transform: "scale(1)" }, to: { transform: "scale(1.03)" } },
          [NO_MOTION]: { animation: "none" },
        }}
      >
        {initials}
      </Box>
      <Typography variant="titleLarge" component="p" sx={{ fontWeight: 700 }}>
        {driverName ?? tr("your_driver")}
      </Typography>
      {driverRating !== undefined && (
        <Box
          data-fixed-colour="amber"
          sx={{
            display: "flex",
            alignItems: "center",
            gap: 0.5,
            px: 1.25,
            py: 0.25,
            borderRadius: 99,
            bgcolor: `${RATING_AMBER}1F`,
            color: RATING_AMBER,
            fontWeight: 700,
          }}
        >
          <StarRounded aria-hidden sx={{ fontSize: 18 }} />
          <span>{driverRating.toFixed(1)}</span>
        </Box>
      )}
    </Box>
  );
}
