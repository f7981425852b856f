/*
 * Draws one icon tile with its value centred below; equal flex shares and a zero minimum width let
 * neighbouring items split a row evenly.
 */
import type { VehicleIcon } from "@kolvar/shared/theme/kolvar_theme";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";

export interface StatItemProps {
  icon: VehicleIcon;
  /**
   * Must be a six-digit hex colour such as "#112233": the tile appends "1A" as the alpha pair,
   * about 10% opacity, which other notations would turn into invalid CSS.
   */
  color: string;
  value: string;
}

/** One figure of the ride: its icon on a tile of its colour, the value below; no label. */
export function StatItem({ icon: Icon, color, value }: StatItemProps) {
  return (
    <Box sx={{ flex: "1 1 0", minWidth: 0, display: "flex", flexDirection: "column", alignItems: "center", gap: 0.75 }}>
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: "12px",
          bgcolor: `${color}1A`,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Icon aria-hidden sx={{ fontSize: 22, color }} />
      </Box>
      <Typography variant="labelLarge" component="p" sx={{ textAlign: "center", overflowWrap: "anywhere" }}>
        {value}
      </Typography>
    </Box>
  );
}
