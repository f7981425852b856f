/*
 * Loads the ride behind the route's id and shows placeholders, an error view with retry, or the
 * receipt body, under an app bar that stays in place throughout. One state object holds the
 * outcome of loading, while the progress of a tip is kept apart from it. A sent tip only sets a
 * flag and does not reload the ride, so the amounts remain as loaded. Code that resumes after a
 * wait checks isMounted before it sets state.
 */
import { localizedFriendlyError } from "@kolvar/shared/api/friendly_error";
import { platformAtom } from "@kolvar/shared/platform/platform";
import { useKitStore } from "@kolvar/shared/state/provider_hooks";
import { ShimmerSkeleton } from "@kolvar/shared/widgets/shimmer_skeleton";
import IosShareRounded from "@mui/icons-material/IosShareRounded";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import { useIsMounted } from "@rider/config/router/use_page_shown";
import { useRouter } from "@rider/config/router/use_router";
import type { IdArgs } from "@rider/config/routes/route_args";
import { pathSegment } from "@rider/data/api/path_segment";
import type { RideModel } from "@rider/data/models/ride_model";
import { useTr } from "@rider/l10n/use_tr";
import { AccountAppBar } from "@rider/presentation/widgets/account_app_bar";
import { EntryAnimation } from "@rider/presentation/widgets/entry_animation";
import { ErrorStateView } from "@rider/presentation/widgets/error_state_view";
import { useSnackBar } from "@rider/presentation/widgets/use_snack_bar";
import { loadReceiptRide, submitRideTip } from "@rider/providers/ride_follow_up";
import { useCallback, useEffect, useRef, useState } from "react";
import { ReceiptBody } from "./receipt_body";
import { receiptText } from "./receipt_logic";

const COPIED_MS = 2_000;
/**
 * The heights also serve as React keys, so they must differ from one another.
 */
const PLACEHOLDER_HEIGHTS = [140, 120, 100, 70];

interface LoadState {
  /**
   * Null until a load succeeds; share, copy, tip and the pushes do nothing without it.
   */
  ride: RideModel | null;
  isLoading: boolean;
  /** The last load failure's text; kept, never shown. */
  error: string | null;
  /** How the body enters: with the entry animation after a first load that succeeded, else at once. */
  entry: "waiting" | "animated" | "immediate";
}

/** "/booking/:id/receipt": the bill of a finished ride, loaded once, with tip, rating, split and share. */
export function ReceiptScreen({ id }: IdArgs) {
  const tr = useTr();
  const store = useKitStore();
  const router = useRouter();
  const isMounted = useIsMounted();
  const snackBar = useSnackBar({ rule: "mounted" });
  // isLoading starts true because body() takes a missing ride for a failure; starting with false
  // would show the error view before the first load.
  const [state, setState] = useState<LoadState>({ ride: null, isLoading: true, error: null, entry: "waiting" });
  const [isSubmittingTip, setSubmittingTip] = useState(false);
  const [isTipSent, setTipSent] = useState(false);
  // A ref changes at once, whereas isSubmittingTip changes only with the next render, so a second
  // tap in between is still caught.
  const isTipping = useRef(false);
  const haptics = () => store.get(platformAtom).haptics;

  const load = useCallback(async () => {
    try {
      const ride = await loadReceiptRide(store, id);
      if (!isMounted()) return;
      // `entry` leaves "waiting" only once. If the first load fails it becomes "immediate", and a
      // later successful retry keeps that, so the body then appears without animation.
      setState((s) => ({ ride, isLoading: false, error: null, entry: s.entry === "waiting" ? "animated" : s.entry }));
    } catch (error) {
      if (!isMounted()) return;
      const text = error instanceof Error ? error.message : String(error);
      setState((s) => ({ ...s, isLoading: false, error: text, entry: s.entry === "waiting" ? "immediate" : s.entry }));
    }
  }, [store, id, isMounted]);

  // Loaded once per visit; only retry loads again.
  useEffect(() => {
    void load();
  }, []);

  const retry = () => {
    // Clearing the error and raising isLoading together brings the placeholders back; `entry` is
    // carried over.
    setState((s) => ({ ...s, isLoading: true, error: null }));
    void load();
  };

  const copy = async (text: string) => {
    try {
      await store.get(platformAtom).clipboard.copy(text);
      snackBar.show({ message: tr("share_trip_copied"), floating: true, durationMs: COPIED_MS });
    } catch (error) {
      snackBar.show({ message: localizedFriendlyError(error, tr) });
    }
  };

  const ride = state.ride;

  const share = () => {
    if (!ride) return;
    void haptics().mediumImpact();
    void copy(receiptText(ride));
  };

  const copyId = () => {
    if (!ride) return;
    void haptics().selectionClick();
    void copy(ride.id);
  };

  const tip = async (units: number) => {
    // The check comes before the haptic, so an ignored tap gives no feedback either.
    if (!ride || isTipping.current) return;
    isTipping.current = true;
    void haptics().mediumImpact();
    setSubmittingTip(true);
    try {
      // The buttons pass whole units, the call takes cents: 20 becomes 2000.
      await submitRideTip(store, { rideId: ride.id, amountCents: units * 100, currency: ride.currency });
      // Leaving here still runs the finally block, so the ref is released.
      if (!isMounted()) return;
      setTipSent(true);
      snackBar.show({ message: tr("receipt_tip_success") });
    } catch {
      snackBar.show({ message: tr("receipt_tip_failed") });
    } finally {
      // Released after success and failure alike; without this a failed tip could not be sent
      // again.
      isTipping.current = false;
      if (isMounted()) setSubmittingTip(false);
    }
  };

  const pushForRide = (suffix: string, extra?: unknown) => {
    // The path uses the loaded ride's own id, since the route's id may be that of a booking. With
    // no ride or no usable segment there is neither haptic nor push.
    const segment = ride && pathSegment(ride.id);
    if (!segment) return;
    void haptics().mediumImpact();
    void router.push(`/booking/${segment}/${suffix}`, extra);
  };

  const body = () => {
    if (state.isLoading) {
      return (
        <Box aria-busy="true" sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
          {PLACEHOLDER_HEIGHTS.map((height) => (
            <ShimmerSkeleton key={height} height={height} borderRadius={18} />
          ))}
        </Box>
      );
    }
    // The stored error text is not passed on; the rider sees one fixed title whatever the cause.
    if (state.error !== null || !ride) return <ErrorStateView title={tr("unable_load_details")} onRetry={retry} />;
    const receipt = (
      <ReceiptBody
        ride={ride}
        isSubmittingTip={isSubmittingTip}
        isTipSent={isTipSent}
        onTip={(units) => void tip(units)}
        onSplit={() => pushForRide("split", { totalCents: ride.priceCents, currency: ride.currency })}
        onRate={() => pushForRide("rating")}
        onHome={() => {
          void haptics().lightImpact();
          // go replaces the stack, so back does not return to the receipt, unlike the pushes for
          // split and rating.
          router.go("/");
        }}
        onCopyId={copyId}
      />
    );
    return state.entry === "animated" ? <EntryAnimation slide={0.06}>{receipt}</EntryAnimation> : receipt;
  };

  return (
    <Box sx={{ minHeight: "100%" }}>
      <AccountAppBar
        title={tr("receipt")}
        actions={
          ride && (
            <IconButton aria-label={tr("a11y_share_trip")} onClick={share}>
              <IosShareRounded />
            </IconButton>
          )
        }
      />
      <Box component="main" sx={{ px: 2, pt: 1, pb: 4 }}>
        {body()}
      </Box>
    </Box>
  );
}
