import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";

/** The product's route marker colours. */
export const PICKUP_GREEN = "#22C55E";
export const DROPOFF_RED = "#EF4444";
const LINE_GREY = "#CBD5E1";

const oneLine = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" } as const;

function Dot({ colour }: { colour: string }) {
  return <Box aria-hidden sx={{ width: 10, height: 10, borderRadius: "50%", bgcolor: colour, flex: "none" }} />;
}

/**
 * A trip's two ends: a green dot joined by a short line to a red dot, beside the pickup and the
 * drop-off address, one line each, cut with an ellipsis.
 *
 *   <RouteAddresses pickup={trip.pickupAddress} dropoff={trip.dropoffAddress} />
 */
export function RouteAddresses({ pickup, dropoff }: { pickup: string; dropoff: string }) {
  return (
    <Box sx={{ display: "flex", alignItems: "stretch", gap: 1.5, minWidth: 0, flex: 1 }}>
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", py: 0.75 }}>
        <Dot colour={PICKUP_GREEN} />
        <Box aria-hidden sx={{ width: 2, flex: 1, minHeight: 14, my: 0.5, bgcolor: LINE_GREY }} />
        <Dot colour={DROPOFF_RED} />
      </Box>
      <Box sx={{ display: "flex", flexDirection: "column", justifyContent: "space-between", gap: 1, minWidth: 0 }}>
        <Typography variant="bodyLarge" sx={oneLine}>
          {pickup}
        </Typography>
        <Typography variant="bodyLarge" sx={oneLine}>
          {dropoff}
        </Typography>
      </Box>
    </Box>
  );
}
