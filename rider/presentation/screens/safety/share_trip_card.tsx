/*
 * Runs one share at a time: a tap asks `shareTrip` for an outcome and a snack bar reports it. A
 * ref guards against a second run, while matching state drives the row's busy look.
 */
import { platformAtom } from "@kolvar/shared/platform/platform";
import { useKitStore } from "@kolvar/shared/state/provider_hooks";
import ContentCopyRoundedIcon from "@mui/icons-material/ContentCopyRounded";
import ShareLocationRoundedIcon from "@mui/icons-material/ShareLocationRounded";
import { useIsMounted } from "@rider/config/router/use_page_shown";
import { useTr } from "@rider/l10n/use_tr";
import { PremiumCard } from "@rider/presentation/widgets/premium_card";
import { useSnackBar } from "@rider/presentation/widgets/use_snack_bar";
import { shareTrip } from "@rider/providers/safety_actions";
import { useRef, useState } from "react";
import { ActionRow } from "./action_row";
import { SafetyColors } from "./safety_colors";

const COPIED_MS = 2000;

/** The share row: a new link to follow the active ride, copied to the clipboard. */
export function ShareTripCard() {
  const tr = useTr();
  const store = useKitStore();
  const snackBar = useSnackBar({ rule: "mounted" });
  const isMounted = useIsMounted();
  const [isBusy, setBusy] = useState(false);
  // State changes only show after a render, so two quick taps could both see `isBusy` false. The
  // ref changes at once and stops the second.
  const busy = useRef(false);

  const share = async () => {
    if (busy.current) return;
    busy.current = true;
    void store.get(platformAtom).haptics.mediumImpact();
    setBusy(true);
    const outcome = await shareTrip(store);
    // Released before the message, so the row can be tapped again while the snack bar still shows.
    busy.current = false;
    if (isMounted()) setBusy(false);
    // Any outcome other than "copied" gets the general failure message.
    if (outcome === "copied") {
      snackBar.show({ message: tr("safety_share_link_copied"), floating: true, durationMs: COPIED_MS });
    } else {
      snackBar.show({ message: tr("error_request_failed") });
    }
  };

  return (
    <PremiumCard>
      <ActionRow
        icon={ShareLocationRoundedIcon}
        color={SafetyColors.skyBlue}
        title={tr("safety_share_live_trip")}
        subtitle={tr("safety_share_live_trip_desc")}
        endIcon={ContentCopyRoundedIcon}
        onTap={() => void share()}
        isBusy={isBusy}
      />
    </PremiumCard>
  );
}
