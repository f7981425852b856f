/*
 * Lays out the safety page and joins the two halves of the SOS. The hold hook follows the press
 * and, when it completes, calls the alert hook, which supplies both the dialog rendered at the end
 * of the page and the sending flag shown by the SOS panel. The trusted contacts live in one
 * notifier made here, loaded on mount and handed to their card, so the load and the card share one
 * state.
 */
import { platformAtom } from "@kolvar/shared/platform/platform";
import { useKitStore } from "@kolvar/shared/state/provider_hooks";
import Box from "@mui/material/Box";
import { useTr } from "@rider/l10n/use_tr";
import { AccountAppBar } from "@rider/presentation/widgets/account_app_bar";
import { EntryAnimation } from "@rider/presentation/widgets/entry_animation";
import { SectionLabel } from "@rider/presentation/widgets/section_label";
import { TrustedContactsNotifier } from "@rider/providers/safety_actions";
import { type ReactNode, useEffect, useMemo } from "react";
import { ReportButton } from "./report_button";
import { SafetyTipsCard } from "./safety_tips_card";
import { SafetyToolsCard } from "./safety_tools_card";
import { ShareTripCard } from "./share_trip_card";
import { SosSection } from "./sos_section";
import { TrustedContactsCard } from "./trusted_contacts_card";
import { useSosAlert } from "./use_sos_alert";
import { useSosHold } from "./use_sos_hold";

/**
 * The safety centre: the SOS held for three seconds and confirmed, a trip link to share, the
 * trusted contacts, safety tools and tips, and a mail to the safety team. Everything starts
 * afresh on each opening.
 */
export function SafetyCenterScreen() {
  const tr = useTr();
  const store = useKitStore();
  // Kept across renders: a new notifier each time would drop the loaded list and, through the
  // effect below, load it again.
  const contacts = useMemo(() => TrustedContactsNotifier.create(store), [store]);
  const sos = useSosAlert();
  // Completing the hold only asks for confirmation; nothing is dialled or sent until the dialog is
  // answered. Neither callback is awaited, so the hold does not wait for the haptic or the rider's
  // answer.
  const hold = useSosHold({
    onStart: () => void store.get(platformAtom).haptics.heavyImpact(),
    onComplete: () => void sos.confirmAndRaise(),
  });

  // Runs once per notifier, so again only if the store is replaced.
  useEffect(() => {
    void contacts.load();
  }, [contacts]);

  return (
    <Box component="main" sx={{ minHeight: "100%", bgcolor: "background.default" }}>
      <AccountAppBar title={tr("safety_center")} />
      <EntryAnimation slide={0.06}>
        <Box sx={{ display: "flex", flexDirection: "column", px: 2, pt: 1, pb: 3 }}>
          <SosSection hold={hold} isSending={sos.isSending} />
          <Section label={tr("safety_share_trip_section")}>
            <ShareTripCard />
          </Section>
          <Section label={tr("safety_trusted_contacts")}>
            <TrustedContactsCard contacts={contacts} />
          </Section>
          <Section label={tr("safety_tools_section")}>
            <SafetyToolsCard />
          </Section>
          <Section label={tr("safety_tips_section")}>
            <SafetyTipsCard />
          </Section>
          <Box sx={{ mt: 2.5 }}>
            <ReportButton />
          </Box>
        </Box>
      </EntryAnimation>
      {sos.dialog}
    </Box>
  );
}

function Section({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box component="section" sx={{ mt: 2.5, display: "flex", flexDirection: "column", gap: 1.25 }}>
      <SectionLabel text={label} />
      {children}
    </Box>
  );
}
