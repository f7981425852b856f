/*
 * Shows the rider's membership with its actions, or the plans that can be subscribed to, under a
 * header that shrinks with scrolling. Two future providers load the data, and the membership's
 * state decides which main view appears. Changes go through two functions that send the request
 * and then invalidate the providers concerned, so the views are refreshed from the server and not
 * patched locally. Both the plan list and the membership card pair a ref, which stops a second
 * request at once, with state that draws the busy button.
 */
import { localizedFriendlyError } from "@kolvar/shared/api/friendly_error";
import { isHttpRequestError } from "@kolvar/shared/api/http_request_error";
import type { JsonObject } from "@kolvar/shared/api/json";
import { platformAtom } from "@kolvar/shared/platform/platform";
import { useKitStore, useWatch } from "@kolvar/shared/state/provider_hooks";
import { type FutureProvider, futureProvider, invalidate, type Store } from "@kolvar/shared/state/provider_kit";
import AccountBalanceWalletRounded from "@mui/icons-material/AccountBalanceWalletRounded";
import BoltRounded from "@mui/icons-material/BoltRounded";
import CancelOutlined from "@mui/icons-material/CancelOutlined";
import DirectionsCarRounded from "@mui/icons-material/DirectionsCarRounded";
import PauseCircleOutlineRounded from "@mui/icons-material/PauseCircleOutlineRounded";
import PercentRounded from "@mui/icons-material/PercentRounded";
import PlayArrowRounded from "@mui/icons-material/PlayArrowRounded";
import SavingsRounded from "@mui/icons-material/SavingsRounded";
import SettingsRounded from "@mui/icons-material/SettingsRounded";
import ShieldRounded from "@mui/icons-material/ShieldRounded";
import StarRounded from "@mui/icons-material/StarRounded";
import WorkspacePremiumRounded from "@mui/icons-material/WorkspacePremiumRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useIsMounted } from "@rider/config/router/use_page_shown";
import { transportApiProvider } from "@rider/data/api/transport_api_provider";
import { isNotFound } from "@rider/data/api/transport_client";
import type { Translate } from "@rider/l10n/tr";
import { useTr } from "@rider/l10n/use_tr";
import { ErrorStateView } from "@rider/presentation/widgets/error_state_view";
import { SheetShell } from "@rider/presentation/widgets/sheet_shell";
import { useConfirmDialog } from "@rider/presentation/widgets/use_confirm_dialog";
import { type SnackBar, useSnackBar } from "@rider/presentation/widgets/use_snack_bar";
import { authStateProvider } from "@rider/providers/auth_provider";
import { type ComponentType, type ReactNode, useRef, useState } from "react";
import {
  BENEFIT_COLORS,
  type BenefitKind,
  benefitKind,
  benefitLabel,
  benefitsOf,
  formatDate,
  intervalLabel,
  planPrice,
  planRecords,
  STATUS_COLORS,
  savingsText,
  statusOf,
  textField,
  wholeField,
} from "./subscription_logic";

/**
 * The rider's membership, or null for none. Only a 404 or an answer without a membership object
 * means none: any other failure is an error, so a member is never offered a second membership.
 */
export const activeSubscriptionProvider: FutureProvider<JsonObject | null> = futureProvider(
  (get) => get(transportApiProvider),
  async (api, { signal }) => {
    try {
      // The signal goes along with the request, so the provider can abort a load it no longer
      // needs.
      return await api.getActiveSubscription({ signal });
    } catch (error) {
      if (isNotFound(error)) return null;
      // The server answered, but its payload ("data" null) held no membership object.
      if (!isHttpRequestError(error) && error instanceof TypeError) return null;
      // Passed on so that the provider ends in its error state, for which the screen offers a
      // retry in place of the plans.
      throw error;
    }
  },
);

/**
 * Plans keep the order of the answer. The list below identifies a plan by its position, so that
 * order matters while a request is running.
 */
export const subscriptionPlansProvider: FutureProvider<JsonObject[]> = futureProvider(
  (get) => get(transportApiProvider),
  async (api, { signal }) => planRecords(await api.getSubscriptionPlans({ signal })),
);

/**
 * Invalidates only after the request has succeeded. A failure is thrown to the caller, and both
 * providers keep what they had.
 */
export async function subscribeToPlan(store: Store, planId: string, email: string): Promise<void> {
  await store.get(transportApiProvider).subscribe(planId, email);
  invalidate(store, activeSubscriptionProvider);
  invalidate(store, subscriptionPlansProvider);
}

export type MembershipChange = "pause" | "resume" | "cancel";

/**
 * Sends the change and then has the membership loaded again; the plans are left alone. The last
 * branch takes whatever is neither pause nor resume, so a new kind of change needs its own branch
 * here, or it would cancel.
 */
export async function changeMembership(store: Store, change: MembershipChange, id: string): Promise<void> {
  const api = store.get(transportApiProvider);
  if (change === "pause") await api.pauseSubscription(id);
  else if (change === "resume") await api.resumeSubscription(id);
  else await api.cancelSubscription(id);
  invalidate(store, activeSubscriptionProvider);
}

const ORANGE = "#F97316";
const ORANGE_DEEP = "#EA580C";

interface OrangeActionProps {
  label: string;
  /** Orange with white text; otherwise an orange outline. */
  isFilled?: boolean;
  icon?: ReactNode;
  /**
   * Busy puts the spinner in this button, while disabled only blocks it. They are separate because
   * one running request blocks several buttons but spins in one.
   */
  isBusy: boolean;
  isDisabled: boolean;
  onClick: () => void;
}

/** The screen's full-width action; while its request runs it shows a spinner in place of the label. */
function OrangeAction({ label, isFilled = false, icon, isBusy, isDisabled, onClick }: OrangeActionProps) {
  const tr = useTr();
  // One colour for the label, the spinner and, on the filled form, the disabled text, so a busy
  // filled button stays white on orange.
  const ink = isFilled ? "#FFFFFF" : ORANGE;
  return (
    <Button
      fullWidth
      disableElevation
      variant={isFilled ? "contained" : "outlined"}
      data-orange-action
      startIcon={isBusy ? undefined : icon}
      aria-busy={isBusy}
      disabled={isDisabled}
      onClick={onClick}
      sx={
        isFilled
          ? {
              minHeight: 48,
              borderRadius: "14px",
              bgcolor: ORANGE,
              color: ink,
              fontWeight: 700,
              "&:hover": { bgcolor: ORANGE_DEEP },
              "&.Mui-disabled": { bgcolor: alpha(ORANGE, 0.6), color: ink },
            }
          : { minHeight: 48, borderRadius: "14px", color: ink, borderColor: ORANGE, fontWeight: 700 }
      }
    >
      {isBusy ? <CircularProgress size={20} sx={{ color: ink }} aria-label={tr("loading")} /> : label}
    </Button>
  );
}
const GREEN = "#10B981";
const RED = "#EF4444";
const AMBER = "#FBBF24";
const GREY = "#9E9E9E";
/**
 * The header's height when the page is at the top, and the least it shrinks to.
 */
const HEADER_MAX_PX = 160;
const HEADER_MIN_PX = 56;

/**
 * Typed over every benefit kind, so a kind added without an icon does not compile.
 */
const BENEFIT_ICONS: Readonly<Record<BenefitKind, ComponentType<{ sx?: object }>>> = {
  discount: PercentRounded,
  priority: BoltRounded,
  surge: ShieldRounded,
  cancellation: CancelOutlined,
  credits: AccountBalanceWalletRounded,
  other: StarRounded,
};

/**
 * Anything can be thrown, so a value that is not an Error is turned into text instead of being
 * asked for a message.
 */
function failedText(tr: Translate, error: unknown): string {
  return tr("subscription_action_failed", { error: error instanceof Error ? error.message : String(error) });
}

function showFailure(snackBar: SnackBar, tr: Translate, error: unknown) {
  snackBar.show({ message: failedText(tr, error), background: RED });
}

/** "/subscription": the rider's membership, or the plans on offer, and why to subscribe. */
export function SubscriptionScreen() {
  const tr = useTr();
  const store = useKitStore();
  const membership = useWatch(activeSubscriptionProvider);
  const [scrolled, setScrolled] = useState(0);
  // Loses one pixel per pixel scrolled until the minimum is reached, after 104 pixels.
  const headerHeight = Math.max(HEADER_MIN_PX, HEADER_MAX_PX - scrolled);
  // The share of the shrinkable height still left, used as the subtitle's opacity. Scrolled by 52,
  // the header is 108 high and this gives (108 - 56) / 104 = 0.5; at 0 the subtitle is no longer
  // drawn.
  const expanded = (headerHeight - HEADER_MIN_PX) / (HEADER_MAX_PX - HEADER_MIN_PX);

  let main: ReactNode;
  // A loaded null is a valid answer meaning no membership, so the status alone is not enough to
  // choose the card.
  if (membership.status === "data" && membership.value !== null) {
    main = <ActiveSubscriptionCard membership={membership.value} />;
  } else if (membership.status === "error") {
    main = (
      <ErrorStateView title={localizedFriendlyError(membership.error, tr)} onRetry={() => retryMembership(store)} />
    );
  } else {
    main = <PlanList />;
  }

  return (
    <Box
      component="main"
      data-subscription-screen
      onScroll={(e) => setScrolled((e.currentTarget as HTMLElement).scrollTop)}
      sx={{ height: "100%", overflowY: "auto", overscrollBehaviorY: "contain" }}
    >
      <Box
        component="header"
        data-subscription-header
        sx={{
          position: "sticky",
          top: 0,
          zIndex: 2,
          height: headerHeight,
          px: 3,
          pb: 2,
          display: "flex",
          flexDirection: "column",
          justifyContent: "flex-end",
          background: `linear-gradient(135deg, ${ORANGE}, ${ORANGE_DEEP})`,
          color: "#FFFFFF",
          overflow: "hidden",
        }}
      >
        <Typography component="h1" variant="headlineMedium" sx={{ fontWeight: 800, color: "#FFFFFF" }}>
          {tr("subscription_title")}
        </Typography>
        {expanded > 0 && (
          <Typography variant="bodyMedium" sx={{ color: alpha("#FFFFFF", 0.85), opacity: expanded }}>
            {tr("subscription_subtitle")}
          </Typography>
        )}
      </Box>
      <Box sx={{ px: 2.5, py: 3, display: "flex", flexDirection: "column", gap: 3 }}>
        {main}
        <BenefitsExplainer />
      </Box>
    </Box>
  );
}

/** Retry of a failed membership load reloads both, as a fresh look at the page would. */
function retryMembership(store: Store) {
  invalidate(store, activeSubscriptionProvider);
  invalidate(store, subscriptionPlansProvider);
}

/**
 * Offers the plans and runs one subscribe request at a time. A successful request invalidates the
 * membership, and once that has loaded the screen can put the card in place of this list.
 */
function PlanList() {
  const tr = useTr();
  const store = useKitStore();
  const plans = useWatch(subscriptionPlansProvider);
  const isMounted = useIsMounted();
  const snackBar = useSnackBar({ rule: "mounted" });
  // One subscribe at a time: while it runs every plan's button is busy, and a second tap sends nothing.
  const running = useRef(false);
  // Position of the plan whose button spins, or null when nothing runs. Every card is blocked
  // while it is set, but only the matching one shows the spinner.
  const [busyPlan, setBusyPlan] = useState<number | null>(null);
  const haptics = () => store.get(platformAtom).haptics;

  const subscribe = async (plan: JsonObject, index: number) => {
    // The ref is checked and not the state: a second tap before the redraw would still see the old
    // state, while the ref has already changed.
    if (running.current) return;
    void haptics().mediumImpact();
    const planId = textField(plan, "id");
    // The request names the plan by its id, so without a text id there is nothing to send.
    if (planId === null) return;
    // Read at the tap, so an address added to the session since the last render counts. One made
    // only of spaces is treated as missing.
    const email = (store.get(authStateProvider.stateAtom).email ?? "").trim();
    if (email === "") {
      snackBar.show({ message: tr("valid_email_required") });
      return;
    }
    // Set only after the checks above. Their early returns lie outside the try, so a flag set
    // before them would never be cleared and would block every later tap.
    running.current = true;
    setBusyPlan(index);
    try {
      await subscribeToPlan(store, planId, email);
      snackBar.show({ message: tr("subscription_success"), background: GREEN });
    } catch (error) {
      showFailure(snackBar, tr, error);
    } finally {
      // The ref is cleared after success and failure alike; the state only if the list is still on
      // screen, since success may already have replaced it.
      running.current = false;
      if (isMounted()) setBusyPlan(null);
    }
  };

  if (plans.status === "loading") {
    return (
      <Box sx={{ display: "flex", justifyContent: "center", py: 4 }}>
        <CircularProgress aria-label={tr("loading")} sx={{ color: ORANGE }} />
      </Box>
    );
  }
  // The membership loaded separately, so a failure here replaces only the list; the header and the
  // reasons to subscribe stay.
  if (plans.status === "error") {
    return (
      <Typography role="alert" sx={{ textAlign: "center", py: 4 }}>
        {tr("subscription_plans_failed")}
      </Typography>
    );
  }
  // The position serves as key, as busy mark and as argument of the tap, so plans with a missing
  // or repeated id still get cards of their own.
  return (
    <Box component="ul" sx={{ m: 0, p: 0, display: "flex", flexDirection: "column", gap: "12px" }}>
      {plans.value.map((plan, i) => (
        <PlanCard
          key={i}
          plan={plan}
          isBusy={busyPlan === i}
          isBlocked={busyPlan !== null}
          onSubscribe={() => void subscribe(plan, i)}
        />
      ))}
    </Box>
  );
}

/**
 * Draws one plan and reports the tap; the request and its state belong to the list. Fields are
 * read leniently: a missing name leaves the heading empty, and a missing description or benefit
 * list leaves out its part of the card.
 */
function PlanCard({
  plan,
  isBusy,
  isBlocked,
  onSubscribe,
}: {
  plan: JsonObject;
  isBusy: boolean;
  /**
   * True while any plan's request runs, so it is also true whenever this card is the busy one.
   */
  isBlocked: boolean;
  onSubscribe: () => void;
}) {
  const tr = useTr();
  const name = textField(plan, "name") ?? "";
  const description = textField(plan, "description") ?? "";
  const benefits = benefitsOf(plan);
  return (
    <Box
      component="li"
      data-plan-card
      sx={{
        listStyle: "none",
        p: 2.5,
        borderRadius: "18px",
        bgcolor: "background.paper",
        // A function of the theme, because the divider colour belongs to the palette in use.
        border: (t) => `1px solid ${alpha(t.palette.divider, 0.15)}`,
        boxShadow: `0 4px 14px ${alpha("#000000", 0.05)}`,
        display: "flex",
        flexDirection: "column",
        gap: 2,
      }}
    >
      <Box sx={{ display: "flex", gap: 2, alignItems: "flex-start" }}>
        <Box sx={{ flex: "1 1 auto", minWidth: 0 }}>
          <Typography component="h2" variant="titleMedium" sx={{ fontWeight: 700 }}>
            {name}
          </Typography>
          {description !== "" && (
            <Typography variant="bodySmall" data-muted sx={{ color: GREY }}>
              {description}
            </Typography>
          )}
        </Box>
        <Box sx={{ flex: "0 0 auto", textAlign: "end" }}>
          <Typography data-plan-price variant="titleLarge" sx={{ fontWeight: 800, color: ORANGE }}>
            {planPrice(plan)}
          </Typography>
          <Typography variant="labelSmall" data-muted sx={{ color: GREY }}>
            {intervalLabel(plan, tr)}
          </Typography>
        </Box>
      </Box>
      {benefits.length > 0 && (
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
          {benefits.map((b, i) => (
            <BenefitTag key={i} type={b.type} value={b.value} />
          ))}
        </Box>
      )}
      <OrangeAction isFilled isBusy={isBusy} isDisabled={isBlocked} onClick={onSubscribe} label={tr("subscribe_now")} />
    </Box>
  );
}

/**
 * The type picks colour, icon and wording through its kind; the value only enters the text.
 * "discount_pct" with 15 gives the green percent tag "15% off", and an unknown type gets the grey
 * star with its own name.
 */
function BenefitTag({ type, value }: { type: string; value: JsonObject[string] | undefined }) {
  const tr = useTr();
  const kind = benefitKind(type);
  const color = BENEFIT_COLORS[kind];
  const Icon = BENEFIT_ICONS[kind];
  return (
    <Box
      data-benefit-tag
      sx={{
        display: "inline-flex",
        alignItems: "center",
        gap: 0.5,
        px: 1,
        py: 0.5,
        borderRadius: "8px",
        bgcolor: alpha(color, 0.08),
        border: `1px solid ${alpha(color, 0.2)}`,
        color,
      }}
    >
      <Icon sx={{ fontSize: 14 }} />
      <Box component="span" sx={{ fontSize: "0.6875rem", fontWeight: 600 }}>
        {benefitLabel(type, value, tr)}
      </Box>
    </Box>
  );
}

/**
 * Which button shows the spinner. Pause and cancel both count as "manage", because both start from
 * the sheet behind that button.
 */
type Running = "manage" | "resume" | null;

/**
 * Shows the membership and sends its changes. Pause and cancel are chosen in the sheet, resume has
 * its own button, and all three end in one function that allows a single request at a time.
 */
function ActiveSubscriptionCard({ membership }: { membership: JsonObject }) {
  const tr = useTr();
  const store = useKitStore();
  const isMounted = useIsMounted();
  const snackBar = useSnackBar({ rule: "mounted" });
  const { confirm, dialog } = useConfirmDialog();
  const [isSheetOpen, setSheetOpen] = useState(false);
  const [running, setRunning] = useState<Running>(null);
  // Guards against a second request before the redraw, which the state above cannot do because a
  // closure keeps its old value.
  const runningRef = useRef(false);
  const haptics = () => store.get(platformAtom).haptics;
  // Null when the record has no text id; the card is still shown, but no change can be sent.
  const id = textField(membership, "id");
  const status = statusOf(membership);
  // Null leaves out the renewal line; a text that is no date is shown as it stands.
  const periodEnd = textField(membership, "current_period_end");
  const color = STATUS_COLORS[status.kind];

  /** Sends one change; the button that started it stays busy until the answer. */
  const run = async (button: Exclude<Running, null>, change: MembershipChange, doneKey: string) => {
    if (id === null || runningRef.current) return;
    runningRef.current = true;
    setRunning(button);
    try {
      await changeMembership(store, change, id);
      // Reached only when the server accepted the change. The new status is not set here: it
      // arrives with the reload that the change has already asked for.
      snackBar.show({ message: tr(doneKey) });
    } catch (error) {
      showFailure(snackBar, tr, error);
    } finally {
      runningRef.current = false;
      // The reload may have taken the card off the screen by now, so the state is touched only if
      // it is still there.
      if (isMounted()) setRunning(null);
    }
  };

  const pause = () => {
    // The shared function checks the id too, but only later; checking here keeps the haptic from
    // suggesting that something was sent.
    if (id === null) return;
    void haptics().mediumImpact();
    void run("manage", "pause", "subscription_paused_success");
  };

  const resume = () => {
    if (id === null) return;
    void haptics().mediumImpact();
    void run("resume", "resume", "subscription_resumed_success");
  };

  const cancel = async () => {
    if (id === null) return;
    const answer = await confirm({
      title: tr("cancel_subscription"),
      message: tr("cancel_subscription_confirm"),
      confirmLabel: tr("yes"),
      cancelLabel: tr("no"),
    });
    // The dialog can stay open for any length of time, so the card is checked again before
    // anything is sent. Only a plain true goes on; "no" and a dismissal both end here.
    if (answer !== true || !isMounted()) return;
    void haptics().heavyImpact();
    // The busy flag is tested inside this call, after the dialog, so a change started in the
    // meantime still wins.
    await run("manage", "cancel", "subscription_cancelled_success");
  };

  const openSheet = () => {
    void haptics().mediumImpact();
    setSheetOpen(true);
  };

  // Closes the sheet first, so the confirmation for a cancel does not open on top of it. Pause is
  // sent at once, without a question.
  const choose = (entry: "pause" | "cancel") => {
    setSheetOpen(false);
    if (entry === "pause") pause();
    else void cancel();
  };

  // The badge shows the status as sent, in capitals, while the buttons follow its kind. "active"
  // gets the manage button and "paused" the resume button; any other status, such as "cancelled",
  // gets a red badge and neither button.
  return (
    <Box
      component="section"
      aria-label={textField(membership, "plan_name") ?? ""}
      data-membership-card
      sx={{
        p: 2.5,
        borderRadius: "20px",
        background: `linear-gradient(135deg, ${alpha(ORANGE, 0.08)}, ${alpha(ORANGE_DEEP, 0.03)})`,
        border: `1px solid ${alpha(ORANGE, 0.2)}`,
        display: "flex",
        flexDirection: "column",
        gap: 2,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
        <WorkspacePremiumRounded aria-hidden sx={{ fontSize: 28, color: ORANGE }} />
        <Typography component="h2" variant="titleLarge" sx={{ flex: "1 1 auto", minWidth: 0, fontWeight: 700 }}>
          {textField(membership, "plan_name") ?? ""}
        </Typography>
        <Box
          data-status-badge
          sx={{
            px: 1,
            py: 0.5,
            borderRadius: "8px",
            bgcolor: alpha(color, 0.12),
            color,
            fontSize: "0.625rem",
            fontWeight: 700,
            letterSpacing: "0.5px",
          }}
        >
          {status.text.toUpperCase()}
        </Box>
      </Box>
      <Box sx={{ display: "flex", gap: 1.5 }}>
        <StatChip
          icon={DirectionsCarRounded}
          label={tr("rides_this_period")}
          value={String(wholeField(membership, "rides_in_period"))}
        />
        <StatChip icon={SavingsRounded} label={tr("total_saved")} value={savingsText(membership)} />
      </Box>
      {periodEnd !== null && (
        <Typography variant="bodySmall" data-muted data-renewal sx={{ color: GREY }}>
          {`${tr("renews_on")}: ${formatDate(periodEnd)}`}
        </Typography>
      )}
      {status.kind === "active" && (
        <OrangeAction
          icon={<SettingsRounded />}
          isBusy={running === "manage"}
          isDisabled={running !== null}
          onClick={openSheet}
          label={tr("manage_subscription")}
        />
      )}
      {status.kind === "paused" && (
        <OrangeAction
          isFilled
          icon={<PlayArrowRounded />}
          isBusy={running === "resume"}
          isDisabled={running !== null}
          onClick={resume}
          label={tr("resume")}
        />
      )}
      <SheetShell isOpen={isSheetOpen} onDismiss={() => setSheetOpen(false)} label={tr("manage_subscription")}>
        <Box data-manage-sheet sx={{ display: "flex", flexDirection: "column", pb: 2 }}>
          <SheetEntry
            icon={PauseCircleOutlineRounded}
            color={AMBER}
            title={tr("pause_subscription")}
            description={tr("pause_subscription_desc")}
            onTap={() => choose("pause")}
          />
          <SheetEntry
            icon={CancelOutlined}
            color={RED}
            title={tr("cancel_subscription")}
            description={tr("cancel_subscription_desc")}
            onTap={() => choose("cancel")}
          />
        </Box>
      </SheetShell>
      {dialog}
    </Box>
  );
}

/**
 * One choice in the manage sheet. It only reports the tap; closing the sheet and starting the
 * change are up to the card.
 */
function SheetEntry({
  icon: Icon,
  color,
  title,
  description,
  onTap,
}: {
  /**
   * Renamed to a capital when destructured, because JSX takes a lower-case tag for an HTML element
   * and not for a component.
   */
  icon: ComponentType<{ sx?: object }>;
  color: string;
  title: string;
  description: string;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        display: "flex",
        alignItems: "center",
        justifyContent: "flex-start",
        gap: 2,
        px: 3,
        py: 1.5,
        textAlign: "start",
      }}
    >
      <Icon sx={{ fontSize: 28, color }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="titleMedium" sx={{ fontWeight: 600 }}>
          {title}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: "text.secondary" }}>
          {description}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

/**
 * One figure with its caption. The zero flex basis gives chips in a row equal widths whatever
 * their text, and the zero minimum width lets them shrink below it on narrow screens.
 */
function StatChip({
  icon: Icon,
  label,
  value,
}: {
  icon: ComponentType<{ sx?: object }>;
  label: string;
  /**
   * Already formatted by the caller, so a ride count and an amount with its currency fit the same
   * chip.
   */
  value: string;
}) {
  return (
    <Box
      data-stat-chip
      sx={{ flex: "1 1 0", minWidth: 0, p: 1.5, borderRadius: "12px", bgcolor: "background.default" }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, color: GREY }}>
        <Icon sx={{ fontSize: 14 }} />
        <Box component="span" data-muted sx={{ fontSize: "0.625rem" }}>
          {label}
        </Box>
      </Box>
      <Typography sx={{ fontSize: "1rem", fontWeight: 700 }}>{value}</Typography>
    </Box>
  );
}

/**
 * Fixed texts that depend on no provider, so they are shown below the membership, the plans and
 * the error view alike.
 */
function BenefitsExplainer() {
  const tr = useTr();
  return (
    <Box component="section" sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
      <Typography component="h2" variant="titleMedium" sx={{ fontWeight: 700 }}>
        {tr("why_subscribe")}
      </Typography>
      <ExplainerRow icon={SavingsRounded} title={tr("benefit_save_title")} description={tr("benefit_save_desc")} />
      <ExplainerRow icon={BoltRounded} title={tr("benefit_priority_title")} description={tr("benefit_priority_desc")} />
      <ExplainerRow icon={ShieldRounded} title={tr("benefit_surge_title")} description={tr("benefit_surge_desc")} />
      <ExplainerRow icon={CancelOutlined} title={tr("benefit_cancel_title")} description={tr("benefit_cancel_desc")} />
    </Box>
  );
}

function ExplainerRow({
  icon: Icon,
  title,
  description,
}: {
  icon: ComponentType<{ sx?: object }>;
  title: string;
  description: string;
}) {
  // The icon's box is hidden from screen readers, as the title beside it carries the meaning, and
  // it does not shrink, so long descriptions wrap next to a square that keeps its size.
  return (
    <Box sx={{ display: "flex", gap: 1.5, alignItems: "flex-start" }}>
      <Box
        aria-hidden
        sx={{
          flex: "0 0 auto",
          width: 36,
          height: 36,
          borderRadius: "10px",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          bgcolor: alpha(ORANGE, 0.08),
        }}
      >
        <Icon sx={{ fontSize: 18, color: ORANGE }} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="bodyMedium" sx={{ fontWeight: 600 }}>
          {title}
        </Typography>
        <Typography variant="bodySmall" data-muted sx={{ color: GREY }}>
          {description}
        </Typography>
      </Box>
    </Box>
  );
}
