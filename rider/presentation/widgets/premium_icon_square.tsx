import Box from "@mui/material/Box";
import type SvgIcon from "@mui/material/SvgIcon";
import { alpha } from "@mui/material/styles";

const ICON_BOX_PX = 36;
const ICON_PX = 18;

/**
 * The icon of a card row on its square tinted with the icon's colour.
 *
 *   <PremiumIconSquare icon={NotificationsRoundedIcon} color={PUSH_BLUE} />
 */
export function PremiumIconSquare({ icon: Icon, color }: { icon: typeof SvgIcon; color: string }) {
  return (
    <Box
      aria-hidden
      sx={{
        flex: "none",
        width: ICON_BOX_PX,
        height: ICON_BOX_PX,
        borderRadius: "10px",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        bgcolor: alpha(color, 0.1),
      }}
    >
      <Icon sx={{ fontSize: ICON_PX, color }} />
    </Box>
  );
}
