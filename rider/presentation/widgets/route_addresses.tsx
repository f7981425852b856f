import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";

/** The product's route marker colours. */
export const PICKUP_GREEN = "#22C55E";
export const DROPOFF_RED = "#EF4444";
const LINE_GREY = "#CBD5E1";

const oneLine = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" } as const;

function Dot({ colour, size }: { colour: string; size: number }) {
  return <Box aria-hidden sx={{ width: size, height: size, borderRadius: "50%", bgcolor: colour, flex: "none" }} />;
}

export interface RouteAddressesProps {
  pickup: string;
  dropoff: string;
  /** Smaller dots and text, as on a booking card. */
  isCompact?: boolean;
}

/**
 * A trip's two ends: a green dot joined by a short line to a red dot, beside the pickup and the
 * drop-off address, one line each, cut with an ellipsis.
 *
 *   <RouteAddresses pickup={trip.pickupAddress} dropoff={trip.dropoffAddress} />
 */
export function RouteAddresses({ pickup, dropoff, isCompact = false }: RouteAddressesProps) {
  const dot = isCompact ? 8 : 10;
  const text = isCompact ? "bodyMedium" : "bodyLarge";
  return (
    <Box sx={{ display: "flex", alignItems: "stretch", gap: 1.5, minWidth: 0, flex: 1 }}>
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", py: 0.75 }}>
        <Dot colour={PICKUP_GREEN} size={dot} />
        <Box aria-hidden sx={{ width: 2, flex: 1, minHeight: 14, my: 0.5, bgcolor: LINE_GREY }} />
        <Dot colour={DROPOFF_RED} size={dot} />
      </Box>
      <Box sx={{ display: "flex", flexDirection: "column", justifyContent: "space-between", gap: 1, minWidth: 0 }}>
        <Typography variant={text} sx={oneLine}>
          {pickup}
        </Typography>
        <Typography variant={text} sx={oneLine}>
          {dropoff}
        </Typography>
      </Box>
    </Box>
  );
}
