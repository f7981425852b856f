import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import type SvgIcon from "@mui/material/SvgIcon";
import { PremiumIconSquare } from "@rider/presentation/widgets/premium_icon_square";
import { PremiumTileTexts } from "@rider/presentation/widgets/premium_tile_texts";

export interface ActionRowProps {
  icon: typeof SvgIcon;
  color: string;
  title: string;
  subtitle: string;
  /** The sign at the row's end, such as copy or add. */
  endIcon: typeof SvgIcon;
  onTap: () => void;
  isBusy?: boolean;
  isDisabled?: boolean;
}

/** A card row that starts an action: like a tile, with the action's own sign at its end, busy while it runs. */
export function ActionRow({
  icon,
  color,
  title,
  subtitle,
  endIcon: EndIcon,
  onTap,
  isBusy,
  isDisabled,
}: ActionRowProps) {
  return (
    <ButtonBase
      onClick={onTap}
      disabled={isBusy || isDisabled}
      aria-busy={isBusy}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: "12px",
        width: "100%",
        p: "12px",
        textAlign: "start",
        "&.Mui-disabled": { opacity: isBusy ? 1 : 0.5 },
      }}
    >
      <PremiumIconSquare icon={icon} color={color} />
      <PremiumTileTexts title={title} subtitle={subtitle} />
      <Box aria-hidden sx={{ flex: "none", display: "flex", color, width: 24, justifyContent: "center" }}>
        {isBusy ? <CircularProgress size={18} sx={{ color }} /> : <EndIcon sx={{ fontSize: 20 }} />}
      </Box>
    </ButtonBase>
  );
}
