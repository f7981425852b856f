import ChevronRightRoundedIcon from "@mui/icons-material/ChevronRightRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import type SvgIcon from "@mui/material/SvgIcon";
import { PremiumColors } from "./premium_colors";
import { PremiumIconSquare } from "./premium_icon_square";
import { PremiumTileTexts } from "./premium_tile_texts";

export interface PremiumTileProps {
  icon: typeof SvgIcon;
  /** The icon's colour, which also tints its square. */
  color: string;
  title: string;
  subtitle?: string;
  /** Without it the row is plain text, not a button. */
  onTap?: () => void;
  hasChevron?: boolean;
}

/**
 * A row of a `PremiumCard`: the icon on a tinted square, the title with an optional subtitle, and a
 * chevron when it leads on. The whole row is one button with a ripple.
 *
 *   <PremiumTile icon={LogoutRoundedIcon} color={SIGN_OUT_RED} title={tr("sign_out")} subtitle={tr("sign_out_subtitle")} onTap={signOut} hasChevron />
 */
export function PremiumTile({ icon, color, title, subtitle, onTap, hasChevron = false }: PremiumTileProps) {
  const content = (
    <>
      <PremiumIconSquare icon={icon} color={color} />
      <PremiumTileTexts title={title} subtitle={subtitle} />
      {hasChevron && <ChevronRightRoundedIcon aria-hidden sx={{ color: PremiumColors.mutedGrey }} />}
    </>
  );
  const rowSx = { display: "flex", alignItems: "center", gap: "12px", width: "100%", p: "12px", textAlign: "start" };
  return onTap ? (
    <ButtonBase onClick={onTap} sx={rowSx}>
      {content}
    </ButtonBase>
  ) : (
    <Box sx={rowSx}>{content}</Box>
  );
}
