/*
 * Draws three tools in one card: two switches fixed at off and disabled, and between them a tile
 * that opens a checklist sheet. The sheet's visibility is the card's only state; the tile sets it,
 * and the button in the sheet or a dismissal clears it. The checklist is for reading only: its
 * rows take no taps and nothing is stored about them.
 */
import { platformAtom } from "@kolvar/shared/platform/platform";
import { useKitStore } from "@kolvar/shared/state/provider_hooks";
import CameraFrontRoundedIcon from "@mui/icons-material/CameraFrontRounded";
import CheckCircleOutlineRoundedIcon from "@mui/icons-material/CheckCircleOutlineRounded";
import ConfirmationNumberRoundedIcon from "@mui/icons-material/ConfirmationNumberRounded";
import DirectionsCarRoundedIcon from "@mui/icons-material/DirectionsCarRounded";
import MicRoundedIcon from "@mui/icons-material/MicRounded";
import TimerRoundedIcon from "@mui/icons-material/TimerRounded";
import VerifiedUserRoundedIcon from "@mui/icons-material/VerifiedUserRounded";
import Box from "@mui/material/Box";
import type SvgIcon from "@mui/material/SvgIcon";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useTr } from "@rider/l10n/use_tr";
import { PremiumCard } from "@rider/presentation/widgets/premium_card";
import { PremiumDivider } from "@rider/presentation/widgets/premium_divider";
import { PremiumSwitchTile } from "@rider/presentation/widgets/premium_switch_tile";
import { PremiumTile } from "@rider/presentation/widgets/premium_tile";
import { SheetShell } from "@rider/presentation/widgets/sheet_shell";
import { useState } from "react";
import { SafetyColors } from "./safety_colors";
import { SkyButton } from "./safety_parts";

/**
 * The rows of the checklist, in the order shown. `key` serves both as the text to translate and as
 * the React key, so it must be unique within the list.
 */
const VERIFY_ROWS: readonly { icon: typeof SvgIcon; key: string }[] = [
  { icon: CameraFrontRoundedIcon, key: "safety_verify_driver_photo" },
  { icon: DirectionsCarRoundedIcon, key: "safety_verify_vehicle" },
  { icon: ConfirmationNumberRoundedIcon, key: "safety_verify_plate" },
];

/**
 * Fills the change handler of the two disabled switches. Their value is a constant false, so even
 * a call would leave them off.
 */
const ignore = () => {};

/**
 * Ride recording and the check-in timer, shown off and unavailable since the app does neither,
 * and the checklist for verifying a ride.
 */
export function SafetyToolsCard() {
  const tr = useTr();
  const store = useKitStore();
  const [isVerifyOpen, setVerifyOpen] = useState(false);
  // Builds a switch's subtitle: the description, then the notice that the tool is unavailable. The
  // notice is a span displayed as a block, which puts it on a line of its own while staying valid
  // inside a text element. Both switches use it, so their wording stays the same.
  const unavailable = (description: string) => (
    <>
      {description}
      <Box component="span" sx={{ display: "block", fontWeight: 600 }}>
        {tr("safety_tool_unavailable")}
      </Box>
    </>
  );
  // The haptic is not awaited, so the sheet opens at once whether or not the device has finished
  // vibrating.
  const openVerify = () => {
    void store.get(platformAtom).haptics.lightImpact();
    setVerifyOpen(true);
  };
  // Used by the sheet's button only. Dismissing the sheet in another way goes through `onDismiss`,
  // which closes it without a haptic.
  const closeVerify = () => {
    void store.get(platformAtom).haptics.mediumImpact();
    setVerifyOpen(false);
  };

  // The sheet sits inside the card but is governed by `isVerifyOpen` alone. Its title repeats the
  // tile's text, both as the sheet's label and as a heading, so the two keep the same name in
  // every language. The tick beside each row is decoration, hidden from assistive technology, and
  // does not mean that the check was done. The closing button gets its top margin through `style`
  // because `SkyButton` accepts no `sx`.
  return (
    <PremiumCard>
      <PremiumSwitchTile
        icon={MicRoundedIcon}
        color={SafetyColors.red}
        title={tr("safety_record_ride")}
        subtitle={unavailable(tr("safety_record_ride_desc"))}
        value={false}
        onChange={ignore}
        isDisabled
      />
      <PremiumDivider />
      <PremiumTile
        icon={VerifiedUserRoundedIcon}
        color={SafetyColors.skyBlue}
        title={tr("safety_verify_ride")}
        subtitle={tr("safety_verify_ride_desc")}
        onTap={openVerify}
        hasChevron
      />
      <PremiumDivider />
      <PremiumSwitchTile
        icon={TimerRoundedIcon}
        color={SafetyColors.amber}
        title={tr("safety_timer")}
        subtitle={unavailable(tr("safety_timer_desc"))}
        value={false}
        onChange={ignore}
        isDisabled
      />
      <SheetShell isOpen={isVerifyOpen} onDismiss={() => setVerifyOpen(false)} label={tr("safety_verify_ride")}>
        <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5, px: 3, pb: 3 }}>
          <Typography component="h2" variant="titleLarge" sx={{ fontWeight: 700 }}>
            {tr("safety_verify_ride")}
          </Typography>
          <Typography variant="bodySmall" sx={{ color: "text.secondary" }}>
            {tr("safety_verify_checklist_desc")}
          </Typography>
          <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0, display: "flex", flexDirection: "column", gap: 1 }}>
            {VERIFY_ROWS.map(({ icon: Icon, key }) => (
              <Box
                component="li"
                key={key}
                sx={{
                  display: "flex",
                  alignItems: "center",
                  gap: 1.5,
                  p: 1.5,
                  borderRadius: "12px",
                  bgcolor: alpha(SafetyColors.skyBlue, 0.08),
                }}
              >
                <Icon aria-hidden sx={{ color: SafetyColors.skyBlue }} />
                <Typography variant="bodyMedium" sx={{ flex: "1 1 auto" }}>
                  {tr(key)}
                </Typography>
                <CheckCircleOutlineRoundedIcon aria-hidden sx={{ color: SafetyColors.green }} />
              </Box>
            ))}
          </Box>
          <SkyButton onClick={closeVerify} style={{ marginTop: 8 }}>
            {tr("done")}
          </SkyButton>
        </Box>
      </SheetShell>
    </PremiumCard>
  );
}
