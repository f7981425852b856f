import Box from "@mui/material/Box";
import type SvgIcon from "@mui/material/SvgIcon";
import Switch from "@mui/material/Switch";
import { alpha } from "@mui/material/styles";
import { type ReactNode, useId } from "react";
import { PremiumColors } from "./premium_colors";
import { PremiumIconSquare } from "./premium_icon_square";
import { PremiumTileTexts } from "./premium_tile_texts";

export interface PremiumSwitchTileProps {
  icon: typeof SvgIcon;
  color: string;
  title: string;
  subtitle: ReactNode;
  value: boolean;
  onChange: (value: boolean) => void;
  /** Shown but not changeable, such as a feature that is not there yet. */
  isDisabled?: boolean;
}

/**
 * A row of a `PremiumCard` with a switch at its right, named by the title.
 *
 *   <PremiumSwitchTile icon={DarkModeRoundedIcon} color={DARK_MODE_VIOLET} title={tr("dark_mode")}
 *     subtitle={tr("use_dark_theme")} value={isDark} onChange={setDark} />
 */
export function PremiumSwitchTile({
  icon,
  color,
  title,
  subtitle,
  value,
  onChange,
  isDisabled = false,
}: PremiumSwitchTileProps) {
  const titleId = useId();
  const subtitleId = useId();
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: "12px", p: "12px", pr: "4px" }}>
      <PremiumIconSquare icon={icon} color={color} />
      <PremiumTileTexts title={title} subtitle={subtitle} titleId={titleId} subtitleId={subtitleId} />
      <Switch
        checked={value}
        disabled={isDisabled}
        onChange={(event) => onChange(event.target.checked)}
        slotProps={{
          input: {
            role: "switch",
            "aria-labelledby": titleId,
            // The same name again: checkers read a name by reference only from text on screen, and a
            // row scrolled out of view would count as unnamed.
            "aria-label": title,
            "aria-describedby": subtitleId,
          },
        }}
        sx={{
          "& .MuiSwitch-switchBase.Mui-checked": { color: PremiumColors.switchActive },
          "& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track": {
            bgcolor: alpha(PremiumColors.switchActive, 0.5),
          },
        }}
      />
    </Box>
  );
}
