/*
 * Lets a rider tip the driver of one ride, from a quick tile or a typed amount, and then shows
 * thanks before going home. The two inputs feed one derived amount in cents, and choosing through
 * one clears the other, so at most one is filled. Sending passes that amount to submitRideTip;
 * success stores it in sentCents, which swaps the form for TipSuccessView and starts the timer
 * that leads home. A failure keeps the form and its amount. Work that resumes after a wait first
 * asks isShown, since the rider may have left the page by then.
 */
import { friendlyError } from "@kolvar/shared/api/friendly_error";
import { platformAtom } from "@kolvar/shared/platform/platform";
import { useKitStore } from "@kolvar/shared/state/provider_hooks";
import { currencySymbol } from "@kolvar/shared/theme/money";
import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import FavoriteRounded from "@mui/icons-material/FavoriteRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import Typography from "@mui/material/Typography";
import { usePageShown } from "@rider/config/router/use_page_shown";
import { useRouter } from "@rider/config/router/use_router";
import type { TipArgs } from "@rider/config/routes/route_args";
import { useTr } from "@rider/l10n/use_tr";
import { AccountAppBar } from "@rider/presentation/widgets/account_app_bar";
import { BottomActionBar } from "@rider/presentation/widgets/bottom_action_bar";
import { EntryAnimation } from "@rider/presentation/widgets/entry_animation";
import { useSnackBar } from "@rider/presentation/widgets/use_snack_bar";
import { submitRideTip } from "@rider/providers/ride_follow_up";
import { type ChangeEvent, useEffect, useRef, useState } from "react";
import { DriverCard } from "./driver_card";
import { TIP_GRADIENT, TIP_GREEN } from "./tip_colors";
import { filterTipInput, formatTipAmount, quickTipAmounts, tipCentsOfText, tipInitials } from "./tip_logic";
import { TipSuccessView } from "./tip_success_view";
import { TipTiles } from "./tip_tiles";

/**
 * Outlasts the 800 ms entrance animation of TipSuccessView, leaving the finished view still for
 * about 1.2 seconds.
 */
const HOME_AFTER_SUCCESS_MS = 2_000;

/** "/booking/:id/tip": a quick or custom tip for the ride's driver, then thanks and home. */
export function TipScreen({ id, driverName, driverRating, currency }: TipArgs) {
  const tr = useTr();
  const store = useKitStore();
  const router = useRouter();
  const isShown = usePageShown();
  const snackBar = useSnackBar();
  // The chosen quick amount in cents, or null when no tile is pressed.
  const [selected, setSelected] = useState<number | null>(null);
  const [customText, setCustomText] = useState("");
  const [isSubmitting, setSubmitting] = useState(false);
  // Null while the form is in use. A number is the accepted amount in cents and switches the
  // screen to the thanks view.
  const [sentCents, setSentCents] = useState<number | null>(null);
  // Guards against a second tap. A ref changes at once, whereas isSubmitting only changes with the
  // next render, so two quick taps could both still read it as false.
  const isSending = useRef(false);
  // Read from the store at each use, so the screen does not subscribe to the platform.
  const haptics = () => store.get(platformAtom).haptics;

  // A pressed tile wins; the text counts only while selected is null. With tile 500 pressed the
  // amount is 500 cents, whatever the field would parse to.
  const amountCents = selected ?? tipCentsOfText(customText);

  // Runs when the tip is accepted; until then sentCents is null and no timer starts.
  useEffect(() => {
    if (sentCents === null) return;
    const timer = setTimeout(() => {
      // Asked when the timer fires, not when it starts, so a rider who has moved on within the two
      // seconds is not pulled back home.
      if (isShown()) router.go("/");
    }, HOME_AFTER_SUCCESS_MS);
    // Cancels the pending move when the screen unmounts or a dependency changes, so no two timers
    // run together.
    return () => clearTimeout(timer);
  }, [sentCents, isShown, router]);

  // Serves both the back arrow and the "no tip" button: it leaves for home without sending
  // anything.
  const skip = () => {
    void haptics().lightImpact();
    router.go("/");
  };

  const tapTile = (cents: number) => {
    void haptics().selectionClick();
    // A second tap on the pressed tile releases it: with 500 selected, tapping 500 gives null and
    // tapping 300 gives 300.
    setSelected(selected === cents ? null : cents);
    // Without this, releasing the tile later would bring an old typed amount back into
    // amountCents.
    setCustomText("");
  };

  const typeAmount = (event: ChangeEvent<HTMLInputElement>) => {
    const kept = filterTipInput(event.target.value);
    // The field shows what is kept even when the state does not change (a letter after the digits).
    if (kept !== event.target.value) event.target.value = kept;
    setCustomText(kept);
    // Typing releases the tile; otherwise selected would go on overriding the text in amountCents.
    setSelected(null);
  };

  // Checks for a running request, then for an amount, and only then locks and sends. Each failure
  // ends in a snack bar, so the promise does not reject for a failed request and the click handler
  // can ignore it.
  const send = async () => {
    if (isSending.current) return;
    // The amount is fixed at the tap. Tiles and field stay usable during the request, and the
    // thanks view must show what was sent, not a later choice.
    const cents = amountCents;
    // Refused before isSending is set, so the next tap, with an amount chosen, goes through.
    if (cents <= 0) {
      void haptics().lightImpact();
      snackBar.show({ message: tr("select_tip_amount") });
      return;
    }
    // Must be set before the await; a tap during the request then ends at the first check.
    isSending.current = true;
    void haptics().mediumImpact();
    setSubmitting(true);
    try {
      await submitRideTip(store, { rideId: id, amountCents: cents, currency });
      // Returning here still runs the finally block, which releases the lock.
      if (!isShown()) return;
      void haptics().heavyImpact();
      setSentCents(cents);
    } catch (error) {
      // selected and customText are left as they were, so the rider can send the same amount
      // again.
      if (isShown()) snackBar.show({ message: friendlyError(error) });
    } finally {
      // Released on success, failure and early return alike; the ref needs no page check because
      // changing it renders nothing.
      isSending.current = false;
      if (isShown()) setSubmitting(false);
    }
  };

  // Placed after all the hooks, because React needs the same hooks to run in each render, and this
  // return skips the rest.
  if (sentCents !== null) {
    return (
      <TipSuccessView driverName={driverName ?? tr("your_driver")} amountText={formatTipAmount(sentCents, currency)} />
    );
  }

  // Tests the text rather than its amount, so the field's border lights up from the first kept
  // character.
  const isCustomActive = customText !== "" && selected === null;
  // The send button uses aria-disabled instead of disabled, so it stays focusable and still
  // receives clicks while sending; the lock in send drops them. During that time a spinner
  // replaces its text, and the aria-label keeps its spoken name.
  return (
    <Box sx={{ minHeight: "100%", display: "flex", flexDirection: "column" }}>
      <AccountAppBar
        title={tr("leave_a_tip")}
        leading={
          <IconButton aria-label={tr("back")} onClick={skip} sx={{ bgcolor: "background.paper" }}>
            <ArrowBackRounded />
          </IconButton>
        }
      />
      <Box component="main" sx={{ flex: "1 0 auto", px: 3, pb: 3 }}>
        <EntryAnimation durationMs={700} slide={0.15}>
          <Box sx={{ display: "flex", flexDirection: "column", gap: 3, pt: 2 }}>
            <DriverCard driverName={driverName} driverRating={driverRating} initials={tipInitials(driverName)} />
            <Box sx={{ textAlign: "center" }}>
              <Typography component="h2" variant="headlineMedium">
                {tr("would_you_like_tip")}
              </Typography>
              <Typography variant="bodyMedium" sx={{ color: "text.secondary", mt: 0.5 }}>
                {tr("tips_go_to_driver")}
              </Typography>
            </Box>
            <TipTiles amounts={quickTipAmounts(currency)} currency={currency} selected={selected} onTap={tapTile} />
            <Box
              sx={(theme) => ({
                display: "flex",
                alignItems: "center",
                gap: 1.5,
                px: 1.5,
                minHeight: 56,
                borderRadius: "16px",
                bgcolor: "background.paper",
                border: `2px solid ${isCustomActive ? theme.palette.primary.main : theme.palette.divider}`,
              })}
            >
              <Box
                aria-hidden
                sx={{
                  minWidth: 36,
                  height: 36,
                  px: 0.5,
                  borderRadius: "10px",
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                  bgcolor: "action.hover",
                  fontWeight: 700,
                  whiteSpace: "pre",
                }}
              >
                {currencySymbol(currency)}
              </Box>
              <InputBase
                value={customText}
                onChange={typeAmount}
                placeholder={tr("custom_amount")}
                inputProps={{ "aria-label": tr("custom_amount"), inputMode: "decimal" }}
                sx={{ flex: "1 1 auto", fontSize: "1.0625rem" }}
              />
            </Box>
            <Box
              data-fixed-colour="tip-green"
              sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 1, color: TIP_GREEN }}
            >
              <FavoriteRounded aria-hidden sx={{ fontSize: 16 }} />
              <Typography variant="bodySmall" sx={{ color: "inherit", fontWeight: 600 }}>
                {tr("hundred_percent_driver")}
              </Typography>
            </Box>
          </Box>
        </EntryAnimation>
      </Box>
      <BottomActionBar>
        <Button variant="text" onClick={skip} sx={{ flex: "1 1 0", minHeight: 52, textTransform: "none" }}>
          {tr("no_tip")}
        </Button>
        <Button
          variant="contained"
          disableElevation
          aria-disabled={isSubmitting}
          aria-busy={isSubmitting}
          aria-label={isSubmitting ? tr("send_tip") : undefined}
          onClick={() => void send()}
          startIcon={isSubmitting || amountCents < 1 ? undefined : <FavoriteRounded aria-hidden />}
          data-fixed-colour="tip-green"
          sx={{
            flex: "2 1 0",
            minHeight: 52,
            borderRadius: "16px",
            textTransform: "none",
            fontWeight: 700,
            color: "common.white",
            background: TIP_GRADIENT,
          }}
        >
          {isSubmitting ? (
            <CircularProgress size={22} thickness={5} sx={{ color: "common.white" }} />
          ) : amountCents < 1 ? (
            tr("send_tip")
          ) : (
            `${tr("send_tip")} ${formatTipAmount(amountCents, currency)}`
          )}
        </Button>
      </BottomActionBar>
    </Box>
  );
}
