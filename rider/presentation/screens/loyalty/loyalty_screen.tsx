/*
 * Watches the loyalty provider and picks one of three bodies inside a fixed frame: placeholders
 * while loading, an error view with a retry, or the scrollable sections. The loaded value is
 * parsed into one record that feeds the tier card, the stats and the referral card; the referral
 * stats, achievements and history get no props from here. A friend's code goes from the button to
 * the sheet, then to the submit call, and its outcome ends in a snack bar. The sheet sits beside
 * the body, so a change of loading state does not unmount it.
 */
import { localizedFriendlyError } from "@kolvar/shared/api/friendly_error";
import { platformAtom } from "@kolvar/shared/platform/platform";
import { useKitStore, useWatch } from "@kolvar/shared/state/provider_hooks";
import Box from "@mui/material/Box";
import { useIsMounted, usePageShown } from "@rider/config/router/use_page_shown";
import { useTr } from "@rider/l10n/use_tr";
import { AccountAppBar } from "@rider/presentation/widgets/account_app_bar";
import { EntryAnimation } from "@rider/presentation/widgets/entry_animation";
import { ErrorStateView } from "@rider/presentation/widgets/error_state_view";
import { PullToRefresh } from "@rider/presentation/widgets/pull_to_refresh";
import { useSnackBar } from "@rider/presentation/widgets/use_snack_bar";
import { type ReactNode, useRef, useState } from "react";
import { AchievementsSection } from "./achievements_section";
import { EnterCodeSheet } from "./enter_code_sheet";
import { LoyaltyColors } from "./loyalty_colors";
import { readLoyalty } from "./loyalty_logic";
import { refreshLoyalty, riderLoyaltyProvider, submitReferralCode } from "./loyalty_providers";
import { PointsHistorySection } from "./points_history_section";
import { EnterCodeButton, ReferralCard, ReferralStatsRow } from "./referral_views";
import { PlaceholderCards } from "./section_parts";
import { StatsRow } from "./stats_row";
import { TierCard } from "./tier_card";

const ENTRY_MS = 650;
const COPIED_MS = 2_000;
/**
 * Pixel heights that roughly hold the page's place: with the 16 px gaps they take 180 + 3 × 80 + 3
 * × 16 = 468 px.
 */
const LOADING_HEIGHTS = [180, 80, 80, 80];

/** "/loyalty": the tier, points, rides and spend, referrals, badges and the points history. */
export function LoyaltyScreen() {
  const tr = useTr();
  const store = useKitStore();
  const loyalty = useWatch(riderLoyaltyProvider);
  const isShown = usePageShown();
  const isMounted = useIsMounted();
  const snackBar = useSnackBar({ rule: "shown" });
  const [isSheetOpen, setSheetOpen] = useState(false);
  const [isApplying, setApplying] = useState(false);
  // A ref beside the state, because isApplying is fixed within one render: two calls made before
  // the next render would both read false, while the ref shows the change at once. The state is
  // still needed, as changing a ref redraws nothing.
  const applying = useRef(false);
  const haptics = () => store.get(platformAtom).haptics;

  // Shared by the pull gesture and the error view's retry button, so both reload the same data and
  // give the same haptic.
  const refresh = () => {
    void haptics().mediumImpact();
    refreshLoyalty(store);
  };

  const copy = async (code: string) => {
    void haptics().mediumImpact();
    try {
      // Awaited so that the copied message appears only once the write has succeeded; a rejected
      // write shows its error and returns early.
      await store.get(platformAtom).clipboard.copy(code);
    } catch (error) {
      snackBar.show({ message: localizedFriendlyError(error, tr), floating: true });
      return;
    }
    snackBar.show({ message: tr("referral_copied"), floating: true, durationMs: COPIED_MS });
  };

  const apply = async (code: string) => {
    // The sheet closes before the busy check, so it also closes when the code is then ignored.
    setSheetOpen(false);
    // Busy until the outcome: a second code waits for the first.
    if (applying.current) return;
    applying.current = true;
    setApplying(true);
    const outcome = await submitReferralCode(store, code, isShown);
    applying.current = false;
    // The rider may have left during the await, so state is set only while mounted. The ref is
    // cleared first, whatever this check says.
    if (isMounted()) setApplying(false);
    if (outcome === "applied") {
      snackBar.show({ message: tr("referral_code_applied"), floating: true, background: LoyaltyColors.green });
    } else {
      // Every outcome other than "applied" and "invalid" gets the general error text.
      const key = outcome === "invalid" ? "referral_code_invalid" : "referral_code_error";
      snackBar.show({ message: tr(key), floating: true, background: LoyaltyColors.red });
    }
  };

  let body: ReactNode;
  if (loyalty.status === "loading") {
    body = (
      <Box sx={{ p: 2 }}>
        <PlaceholderCards heights={LOADING_HEIGHTS} gap={16} label={tr("loading")} spinner />
      </Box>
    );
  } else if (loyalty.status === "error") {
    body = (
      <Box sx={{ height: "100%", overflowY: "auto" }}>
        <ErrorStateView title={tr("error")} message={localizedFriendlyError(loyalty.error, tr)} onRetry={refresh} />
      </Box>
    );
  } else {
    const record = readLoyalty(loyalty.value);
    body = (
      <PullToRefresh mode="endsAtOnce" color={LoyaltyColors.sky} strokeWidth={2.5} onRefresh={refresh}>
        <Box sx={{ px: 2, pt: 1, pb: 4, display: "flex", flexDirection: "column" }}>
          <TierCard loyalty={record} />
          <Box sx={{ mt: 2 }}>
            <StatsRow loyalty={record} />
          </Box>
          {/* Empty parts keep no gap of their own. */}
          <Box sx={{ mt: 2.5, display: "flex", flexDirection: "column", gap: 1.5 }}>
            <ReferralCard code={record.referralCode} onCopy={() => void copy(record.referralCode)} />
            <ReferralStatsRow />
            <EnterCodeButton
              isBusy={isApplying}
              onTap={() => {
                void haptics().lightImpact();
                setSheetOpen(true);
              }}
            />
          </Box>
          <Box sx={{ mt: 3.5 }}>
            <AchievementsSection />
          </Box>
          <Box sx={{ mt: 3.5 }}>
            <PointsHistorySection />
          </Box>
        </Box>
      </PullToRefresh>
    );
  }

  return (
    <Box
      component="main"
      data-loyalty-screen
      sx={{ position: "relative", height: "100%", display: "flex", flexDirection: "column" }}
    >
      <AccountAppBar title={tr("loyalty_dashboard")} />
      <Box sx={{ flex: "1 1 auto", minHeight: 0, display: "grid", gridTemplateRows: "minmax(0, 1fr)" }}>
        <EntryAnimation durationMs={ENTRY_MS} slide={0.06}>
          {body}
        </EntryAnimation>
      </Box>
      <EnterCodeSheet isOpen={isSheetOpen} onDismiss={() => setSheetOpen(false)} onSubmit={(c) => void apply(c)} />
    </Box>
  );
}
