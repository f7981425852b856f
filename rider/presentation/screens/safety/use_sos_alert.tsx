import { platformAtom } from "@kolvar/shared/platform/platform";
import { useKitStore } from "@kolvar/shared/state/provider_hooks";
import type { Store } from "@kolvar/shared/state/provider_kit";
import WarningRoundedIcon from "@mui/icons-material/WarningRounded";
import Box from "@mui/material/Box";
import { alpha } from "@mui/material/styles";
import { useIsMounted } from "@rider/config/router/use_page_shown";
import { useTr } from "@rider/l10n/use_tr";
import { useConfirmDialog } from "@rider/presentation/widgets/use_confirm_dialog";
import { useSnackBar } from "@rider/presentation/widgets/use_snack_bar";
import { raiseSos, type SosOutcome } from "@rider/providers/safety_actions";
import { type ReactNode, useCallback, useRef, useState } from "react";
import { SafetyColors } from "./safety_colors";

/** The emergency number the SOS dials. */
export const EMERGENCY_DIAL_LINK = "tel:112";

export interface SosAlert {
  /** Asks for confirmation; on yes dials at once and sends the alert beside it. */
  confirmAndRaise: () => Promise<void>;
  /** The alert (or its retry) is on its way. */
  isSending: boolean;
  dialog: ReactNode;
}

/**
 * The SOS after its hold: confirmation, the dialler and the alert, and one red snack bar that says
 * what became of the alert. While an alert is on its way a new confirmation dials again but sends
 * no second alert.
 */
export function useSosAlert(): SosAlert {
  const tr = useTr();
  const store = useKitStore();
  const snackBar = useSnackBar({ rule: "mounted" });
  const isMounted = useIsMounted();
  const { confirm, dialog } = useConfirmDialog();
  const [isSending, setSending] = useState(false);
  const sending = useRef(false);

  const send = useCallback(
    async (rideId?: string) => {
      if (sending.current) return;
      sending.current = true;
      setSending(true);
      const outcome: SosOutcome = await raiseSos(store, rideId);
      sending.current = false;
      if (isMounted()) setSending(false);
      const red = { background: SafetyColors.red };
      if (outcome.kind === "sent") snackBar.show({ ...red, message: tr("safety_sos_activated") });
      else if (outcome.kind === "noRide") snackBar.show({ ...red, message: tr("safety_sos_no_ride") });
      else {
        const retryRide = outcome.rideId ?? undefined;
        snackBar.show({
          ...red,
          message: tr("safety_sos_failed"),
          action: { label: tr("retry"), onPress: () => void send(retryRide) },
        });
      }
    },
    [store, snackBar, tr, isMounted],
  );

  const confirmAndRaise = useCallback(async () => {
    const haptics = store.get(platformAtom).haptics;
    void haptics.heavyImpact();
    const answer = await confirm({
      title: tr("safety_sos_confirm_title"),
      message: tr("safety_sos_confirm_msg"),
      confirmLabel: tr("safety_sos_call_emergency"),
      isDismissible: false,
      titleIcon: <WarningSign />,
      isConfirmFilled: true,
    });
    if (answer !== true) return;
    void haptics.heavyImpact();
    dialEmergency(store);
    void send();
  }, [store, confirm, tr, send]);

  return { confirmAndRaise, isSending, dialog };
}

/** Opens the dialler without waiting for anything; a dialler that fails to open reaches the app's guard. */
function dialEmergency(store: Store): void {
  const links = store.get(platformAtom).externalLinks;
  void links.canOpen(EMERGENCY_DIAL_LINK).then((canOpen) => (canOpen ? links.open(EMERGENCY_DIAL_LINK) : undefined));
}

function WarningSign() {
  return (
    <Box
      aria-hidden
      sx={{
        flex: "none",
        width: 40,
        height: 40,
        borderRadius: "50%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        bgcolor: alpha(SafetyColors.red, 0.12),
        color: SafetyColors.red,
      }}
    >
      <WarningRoundedIcon />
    </Box>
  );
}
