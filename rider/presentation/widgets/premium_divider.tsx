import Box from "@mui/material/Box";
import { alpha } from "@mui/material/styles";

/** Starts under the rows' titles, past the icon square. */
const INDENT_PX = 60;

/**
 * The thin line between the rows of a `PremiumCard`.
 *
 *   <PremiumDivider />
 */
export function PremiumDivider() {
  return (
    <Box
      component="hr"
      sx={(theme) => ({
        m: 0,
        ml: `${INDENT_PX}px`,
        border: 0,
        height: "1px",
        bgcolor: alpha(theme.palette.divider, 0.3),
      })}
    />
  );
}
