import { platformAtom } from "@kolvar/shared/platform/platform";
import { useKitStore } from "@kolvar/shared/state/provider_hooks";
import ArrowBackRoundedIcon from "@mui/icons-material/ArrowBackRounded";
import ButtonBase from "@mui/material/ButtonBase";
import { alpha } from "@mui/material/styles";
import { useRouter } from "@rider/config/router/use_router";
import { useTr } from "@rider/l10n/use_tr";

const SIZE_PX = 40;
const RADIUS_PX = 12;

/**
 * The back control of the account and follow-up screens: an arrow in a small rounded card; a tap
 * gives a light haptic and closes the page.
 *
 *   <BackCard />
 */
export function BackCard() {
  const tr = useTr();
  const store = useKitStore();
  const router = useRouter();
  const back = () => {
    void store.get(platformAtom).haptics.lightImpact();
    router.pop();
  };
  return (
    <ButtonBase
      aria-label={tr("back")}
      onClick={back}
      sx={(theme) => ({
        width: SIZE_PX,
        height: SIZE_PX,
        flex: "none",
        borderRadius: `${RADIUS_PX}px`,
        bgcolor: "background.paper",
        color: "text.primary",
        boxShadow: `0 2px 8px ${alpha(theme.palette.common.black, 0.06)}`,
      })}
    >
      <ArrowBackRoundedIcon sx={{ fontSize: 20 }} />
    </ButtonBase>
  );
}
