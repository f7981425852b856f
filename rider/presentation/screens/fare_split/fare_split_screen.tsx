/*
 * Shows the fare split of one ride and lets the rider change it. The watched provider decides the
 * body: placeholders while loading, an error with retry, the composer when there is no split yet,
 * or the sent split with its answers. Typed text, draft addresses and the inline message live in
 * the screen and go down to stateless views, whose callbacks come back here. Sending and answering
 * both run through one busy guard and then reload the provider, so the new state reaches the view
 * from there and not from the request's result.
 */
import { localizedFriendlyError } from "@kolvar/shared/api/friendly_error";
import { platformAtom } from "@kolvar/shared/platform/platform";
import { useKitStore, useWatch } from "@kolvar/shared/state/provider_hooks";
import { invalidate, readFuture } from "@kolvar/shared/state/provider_kit";
import { formatMoney } from "@kolvar/shared/theme/money";
import { ShimmerSkeleton } from "@kolvar/shared/widgets/shimmer_skeleton";
import AlternateEmailRounded from "@mui/icons-material/AlternateEmailRounded";
import CancelRounded from "@mui/icons-material/CancelRounded";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import HourglassTopRounded from "@mui/icons-material/HourglassTopRounded";
import PersonAddAlt1Rounded from "@mui/icons-material/PersonAddAlt1Rounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import InputBase from "@mui/material/InputBase";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import visuallyHidden from "@mui/utils/visuallyHidden";
import { useIsMounted } from "@rider/config/router/use_page_shown";
import type { FareSplitArgs } from "@rider/config/routes/route_args";
import type { FareSplitModel } from "@rider/data/models/fare_split_model";
import type { FareSplitParticipantModel } from "@rider/data/models/fare_split_participant_model";
import { useTr } from "@rider/l10n/use_tr";
import { AccountAppBar } from "@rider/presentation/widgets/account_app_bar";
import { EntryAnimation } from "@rider/presentation/widgets/entry_animation";
import { ErrorStateView } from "@rider/presentation/widgets/error_state_view";
import { PremiumCard } from "@rider/presentation/widgets/premium_card";
import { PullToRefresh } from "@rider/presentation/widgets/pull_to_refresh";
import { SectionLabel } from "@rider/presentation/widgets/section_label";
import { useSnackBar } from "@rider/presentation/widgets/use_snack_bar";
import { authStateProvider } from "@rider/providers/auth_provider";
import { fareSplitByRideProvider } from "@rider/providers/booking_provider";
import { acceptFareSplit, createFareSplit, declineFareSplit } from "@rider/providers/fare_split_actions";
import { type ReactNode, useRef, useState } from "react";
import {
  isRider,
  MAX_INVITEES,
  normalizeEmail,
  previewShareForIndex,
  SPLIT_AMBER,
  SPLIT_BLUE,
  SPLIT_GREEN,
  SPLIT_RED,
  type StatusKind,
  statusLook,
  summaryValues,
  validateEmail,
} from "./fare_split_logic";
import {
  INLINE_ERROR_ICON,
  InlineMessage,
  ParticipantDraftRow,
  ParticipantStatusTile,
  SummaryCard,
} from "./fare_split_parts";

/**
 * Both the length of the entry animation and the window after mounting in which content still gets
 * it.
 */
const ENTRY_MS = 550;
const REFRESH_STROKE = 2.5;

/**
 * Keyed by StatusKind, so a new kind without an icon fails to compile.
 */
const STATUS_ICONS: Record<StatusKind, typeof CheckCircleRounded> = {
  accepted: CheckCircleRounded,
  declined: CancelRounded,
  pending: HourglassTopRounded,
};

/** "/booking/:id/split": invite up to three people to share a ride's fare, or follow and answer its split. */
export function FareSplitScreen({ id, totalCents, currency }: FareSplitArgs) {
  const tr = useTr();
  const store = useKitStore();
  const isMounted = useIsMounted();
  const snackBar = useSnackBar({ rule: "mounted" });
  // Watching, invalidating and rereading all go through this one provider for the ride.
  const provider = fareSplitByRideProvider(id);
  const split = useWatch(provider);
  // Kept when an address is refused, so the rider can correct it; emptied only by a successful
  // add.
  const [emailText, setEmailText] = useState("");
  // In the order added, trimmed and in lower case, without repeats and at most MAX_INVITEES long;
  // addParticipant keeps these rules. Entry i has preview position i + 1, as position 0 is the
  // rider.
  const [draftEmails, setDraftEmails] = useState<readonly string[]>([]);
  const [isBusy, setBusy] = useState(false);
  // The one inline message, for refused input and failed requests alike. An accepted address or
  // the start of a request clears it.
  const [message, setMessage] = useState<string | null>(null);
  // The guard itself, while `isBusy` only draws it. A ref changes at once, whereas two taps before
  // the next render would both still see the old state value.
  const busy = useRef(false);
  // The time of the first render: later renders evaluate the argument again, but the ref keeps its
  // first value.
  const startedAt = useRef(performance.now());
  const haptics = () => store.get(platformAtom).haptics;
  // Read when needed, never watched: a new sign-in reloads the split anyway.
  const currentEmail = () => store.get(authStateProvider.stateAtom).email;
  const friendly = (error: unknown) => localizedFriendlyError(error, tr);

  // Invalidates before reading, so the promise belongs to the reload. Pull-to-refresh is given it,
  // and an answer waits on it before the buttons are released.
  const refreshSplit = () => {
    invalidate(store, provider);
    return readFuture(store, provider);
  };

  const addParticipant = () => {
    // Checked before the limit, so with three invitees a malformed address is still reported as
    // malformed.
    const refused = validateEmail(emailText, currentEmail(), draftEmails);
    if (refused !== null) {
      setMessage(tr(refused));
      return;
    }
    // Needed although the add button is disabled at the limit, because Enter in the field also
    // leads here.
    if (draftEmails.length >= MAX_INVITEES) {
      setMessage(tr("fare_split_max_participants"));
      return;
    }
    // Comes after both checks, so a refusal gives no feedback by touch; not waited for.
    void haptics().selectionClick();
    setDraftEmails([...draftEmails, normalizeEmail(emailText)]);
    setEmailText("");
    setMessage(null);
  };

  // The address is enough to identify the entry, since the list holds no repeats.
  const removeParticipant = (email: string) => {
    void haptics().lightImpact();
    setDraftEmails(draftEmails.filter((e) => e !== email));
  };

  /** Runs one request at a time under the busy flag; the failure's message shows inline. */
  const runBusy = async (request: () => Promise<void>, onDone?: () => void) => {
    // Returns before the haptic, so a second tap during a request neither sends nor vibrates.
    if (busy.current) return;
    busy.current = true;
    void haptics().mediumImpact();
    setBusy(true);
    setMessage(null);
    try {
      await request();
      // Reached only when the request succeeded. The rider may have left the screen meanwhile, so
      // what follows is tied to it still being mounted.
      if (isMounted()) onDone?.();
    } catch (error) {
      if (isMounted()) setMessage(friendly(error));
    } finally {
      // Runs after success and failure alike; without it one failed request would block every
      // later one.
      busy.current = false;
      if (isMounted()) setBusy(false);
    }
  };

  const createSplit = () => {
    // Read at the moment of sending, so it is the address of whoever is signed in then.
    const initiatorEmail = currentEmail();
    // Catches an empty address as well as null.
    if (!initiatorEmail) {
      setMessage(tr("fare_split_error"));
      return;
    }
    // Only added addresses count: text still standing in the field is not sent.
    if (draftEmails.length === 0) {
      setMessage(tr("fare_split_email_required"));
      return;
    }
    // The list as it was when the button was tapped; adding stays possible during the request, but
    // does not change what was sent.
    const participantEmails = draftEmails;
    void runBusy(
      async () => {
        // If this throws, the reload and the success step are both skipped, so the drafts stay for
        // another try.
        await createFareSplit(store, { rideId: id, initiatorEmail, participantEmails });
        // Not waited for: the new split replaces the composer when it arrives.
        invalidate(store, provider);
      },
      () => {
        // Emptied only after success, together with the confirmation.
        setDraftEmails([]);
        snackBar.show({ message: tr("fare_split_sent_success") });
      },
    );
  };

  // Sends the rider's answer under their current address, and does nothing without one. Unlike
  // sending a new split, this waits for the reload inside the busy run, so the buttons stay
  // blocked until the fresh split is in. A reload that fails therefore shows as an inline message,
  // just like a refused answer.
  const respondToSplit = (splitId: string, answer: "accept" | "decline") => {
    const email = currentEmail();
    if (!email) return;
    const send = answer === "accept" ? acceptFareSplit : declineFareSplit;
    void runBusy(async () => {
      await send(store, { splitId, email });
      await refreshSplit();
    });
  };

  // Exactly one of the three branches fills this; the app bar and pull-to-refresh around it stay
  // the same in each.
  let body: ReactNode;
  if (split.status === "loading") {
    body = (
      <Box aria-busy="true" sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
        <Box component="span" sx={visuallyHidden}>
          {tr("loading")}
        </Box>
        <ShimmerSkeleton height={164} borderRadius={24} />
        <ShimmerSkeleton height={220} borderRadius={20} />
      </Box>
    );
  } else if (split.status === "error") {
    // The retry swallows a rejection because a failed reload comes back through the watched
    // provider as this same view; uncaught, it would surface as an unhandled rejection.
    body = (
      <ErrorStateView
        title={tr("fare_split_error")}
        message={friendly(split.error)}
        onRetry={() => void refreshSplit().catch(() => undefined)}
      />
    );
  } else {
    // Null is a real answer, not a missing one: the ride has no split yet, so the composer shows.
    const existing = split.value;
    const riderEmail = currentEmail();
    // Without a split the card follows the drafts: 10000 cents and two drafts give a count of 3
    // and 33.34 for the rider. With one, the opener's total and the drafts are ignored.
    const summary = summaryValues(existing, { totalCents, currency }, riderEmail, draftEmails.length);
    const content = (
      <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
        <SummaryCard
          totalText={summary.totalText}
          waysText={tr("fare_split_ways", { count: String(summary.count) })}
          shareText={summary.shareText}
        />
        {message !== null && <InlineMessage message={message} color={SPLIT_RED} icon={INLINE_ERROR_ICON} />}
        {existing === null ? (
          <Composer
            riderEmail={riderEmail}
            emailText={emailText}
            onEmailText={setEmailText}
            draftEmails={draftEmails}
            shareOf={(index) => formatMoney(previewShareForIndex(totalCents, draftEmails.length, index), currency)}
            isBusy={isBusy}
            onAdd={addParticipant}
            onRemove={removeParticipant}
            onSend={createSplit}
          />
        ) : (
          <SplitView
            split={existing}
            me={summary.me}
            riderEmail={riderEmail}
            isBusy={isBusy}
            onAnswer={(answer) => respondToSplit(existing.id, answer)}
          />
        )}
      </Box>
    );
    // The entry is counted from the screen's start: content that comes later just shows. The wrapper
    // stays either way, so the field under it is never rebuilt (which would drop its focus).
    const isEntering = performance.now() - startedAt.current < ENTRY_MS;
    // Content first drawn 300 ms after mounting animates over 550 ms; drawn at 700 ms, it gets a
    // duration and slide of 0 and simply appears.
    body = (
      <EntryAnimation durationMs={isEntering ? ENTRY_MS : 0} slide={isEntering ? 0.06 : 0}>
        {content}
      </EntryAnimation>
    );
  }

  // `minHeight: 0` lets the middle part shrink to the space under the app bar, so long content
  // need not stretch the column. The inner `minHeight` of 100% makes short content fill that
  // space, and the bottom padding adds the device's safe area.
  return (
    <Box data-fare-split-screen sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AccountAppBar title={tr("fare_split_title")} />
      <Box sx={{ flex: "1 1 auto", minHeight: 0 }}>
        <PullToRefresh mode="waitsForReload" color={SPLIT_BLUE} strokeWidth={REFRESH_STROKE} onRefresh={refreshSplit}>
          <Box
            component="main"
            sx={{ minHeight: "100%", px: 2, pt: 1, pb: "calc(24px + env(safe-area-inset-bottom))" }}
          >
            {body}
          </Box>
        </PullToRefresh>
      </Box>
    </Box>
  );
}

interface ComposerProps {
  /**
   * Null or empty shows the "you" text in place of an address.
   */
  riderEmail: string | null;
  emailText: string;
  onEmailText: (text: string) => void;
  draftEmails: readonly string[];
  /** The preview share's text of position 0 (the rider) or an invitee's position. */
  shareOf: (index: number) => string;
  /**
   * Affects the send button alone; adding and removing stay possible while a request runs.
   */
  isBusy: boolean;
  onAdd: () => void;
  onRemove: (email: string) => void;
  onSend: () => void;
}

/**
 * Keeps no state of its own: each keystroke, add and removal goes up through the props and comes
 * back as new values.
 */
function Composer(props: ComposerProps) {
  const { riderEmail, emailText, onEmailText, draftEmails, shareOf, isBusy, onAdd, onRemove, onSend } = props;
  const tr = useTr();
  // Serves as placeholder and accessible name, since the field has no visible label.
  const hint = tr("fare_split_email_hint");
  // The rider's row comes first with position 0 and no remove button, and invitee i takes position
  // i + 1. For 10000 cents and two invitees the rows read 33.34, 33.33 and 33.33, and each add or
  // removal changes them all. The address can be the row's key because drafts do not repeat.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
      <SectionLabel text={tr("fare_split_participants")} />
      <Typography variant="bodySmall" sx={{ color: "text.secondary", px: 0.5 }}>
        {tr("fare_split_max_participants")}
      </Typography>
      <Box
        sx={(theme) => ({
          display: "flex",
          alignItems: "center",
          gap: 1,
          px: 1.5,
          minHeight: 52,
          borderRadius: "14px",
          bgcolor: "background.paper",
          border: `1px solid ${theme.palette.divider}`,
        })}
      >
        <AlternateEmailRounded aria-hidden sx={{ color: "text.secondary", fontSize: 20 }} />
        <InputBase
          value={emailText}
          onChange={(event) => onEmailText(event.target.value)}
          placeholder={hint}
          inputProps={{
            // A text field with the e-mail keyboard: an e-mail input would trim what the rider typed.
            "aria-label": hint,
            inputMode: "email",
            enterKeyHint: "done",
            autoCapitalize: "none",
            autoComplete: "off",
            spellCheck: false,
          }}
          onKeyDown={(event) => {
            if (event.key !== "Enter") return;
            // Stops the key's default action, so Enter does nothing but add.
            event.preventDefault();
            onAdd();
          }}
          sx={{ flex: "1 1 auto" }}
        />
      </Box>
      <Button
        variant="outlined"
        startIcon={<PersonAddAlt1Rounded />}
        disabled={draftEmails.length >= MAX_INVITEES}
        onClick={onAdd}
        sx={{ alignSelf: "flex-start", minHeight: 44, borderRadius: "12px", textTransform: "none", fontWeight: 600 }}
      >
        {tr("fare_split_add_person")}
      </Button>
      <PremiumCard>
        <Box component="ul" sx={{ listStyle: "none", m: 0, px: 2, py: 0.5 }}>
          <ParticipantDraftRow
            name={riderEmail || tr("fare_split_you")}
            amountText={shareOf(0)}
            statusText={tr("fare_split_accepted")}
            color={SPLIT_GREEN}
            tag={tr("fare_split_you")}
          />
          {draftEmails.map((email, i) => (
            <ParticipantDraftRow
              key={email}
              name={email}
              amountText={shareOf(i + 1)}
              statusText={tr("fare_split_pending")}
              color={SPLIT_AMBER}
              onRemove={() => onRemove(email)}
            />
          ))}
        </Box>
      </PremiumCard>
      <BusyButton variant="contained" label={tr("fare_split_send")} isBusy={isBusy} onClick={onSend} fullWidth />
    </Box>
  );
}

interface BusyButtonProps {
  variant: "contained" | "outlined";
  label: string;
  isBusy: boolean;
  onClick: () => void;
  /**
   * When false the button grows to share a row equally with its neighbour, as the two answers do.
   */
  fullWidth?: boolean;
}

/** A button that sends a request: without action and with a spinner in place of its label while one runs. */
function BusyButton({ variant, label, isBusy, onClick, fullWidth = false }: BusyButtonProps) {
  // Uses aria-disabled instead of the native attribute, so the button keeps its focus while the
  // request runs. The spinner replaces the text, so the label moves to aria-label for that time;
  // otherwise the button would have no name.
  return (
    <Button
      variant={variant}
      disableElevation
      fullWidth={fullWidth}
      aria-disabled={isBusy}
      aria-busy={isBusy}
      aria-label={isBusy ? label : undefined}
      onClick={() => {
        // Needed because aria-disabled only announces the state and does not stop clicks.
        if (!isBusy) onClick();
      }}
      sx={{
        flex: fullWidth ? undefined : "1 1 0",
        minHeight: 52,
        borderRadius: "14px",
        textTransform: "none",
        fontWeight: 700,
      }}
    >
      {isBusy ? <CircularProgress size={22} thickness={5} sx={{ color: "inherit" }} /> : label}
    </Button>
  );
}

interface SplitViewProps {
  split: FareSplitModel;
  /**
   * Null when the split does not list the rider, who then sees the split without answer buttons.
   */
  me: FareSplitParticipantModel | null;
  riderEmail: string | null;
  isBusy: boolean;
  onAnswer: (answer: "accept" | "decline") => void;
}

function SplitView({ split, me, riderEmail, isBusy, onAnswer }: SplitViewProps) {
  const tr = useTr();
  // The split's overall status, which colours the card; the participants below each get a look
  // from their own.
  const look = statusLook(split.status);
  const StatusIcon = STATUS_ICONS[look.kind];
  // The answer buttons show only while the rider's own entry is pending, whatever the overall
  // status says. Both get the same busy flag, so answering with one blocks the other. After the
  // reload the rider's entry decides again whether they appear.
  return (
    <>
      <Box
        data-split-card
        sx={{
          display: "flex",
          flexDirection: "column",
          gap: 1.5,
          p: 2,
          borderRadius: "20px",
          bgcolor: alpha(look.color, 0.1),
          border: `1px solid ${alpha(look.color, 0.3)}`,
        }}
      >
        <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
          <StatusIcon aria-hidden sx={{ color: look.color, fontSize: 28 }} />
          <Typography
            component="h2"
            variant="titleMedium"
            data-fixed-colour="split-status"
            sx={{ color: look.color, fontWeight: 700 }}
          >
            {tr(look.labelKey)}
          </Typography>
        </Box>
        <Typography variant="bodyMedium" sx={{ color: "text.secondary" }}>
          {tr("fare_split_sent_hint")}
        </Typography>
        {me?.isPending && (
          <Box sx={{ display: "flex", gap: 1.5, flexWrap: "wrap" }}>
            <BusyButton
              variant="outlined"
              label={tr("fare_split_decline_action")}
              isBusy={isBusy}
              onClick={() => onAnswer("decline")}
            />
            <BusyButton
              variant="contained"
              label={tr("fare_split_accept_action")}
              isBusy={isBusy}
              onClick={() => onAnswer("accept")}
            />
          </Box>
        )}
      </Box>
      <PremiumCard>
        <Box sx={{ px: 2, pt: 2 }}>
          <SectionLabel text={tr("fare_split_participants")} />
        </Box>
        <Box component="ul" sx={{ listStyle: "none", m: 0, px: 2, py: 0.5 }}>
          {split.participants.map((p, i) => {
            // A participant can differ from the split as a whole, for instance accepted within a
            // split that is still pending.
            const status = statusLook(p.status);
            // The position in the key keeps it unique even if an address were listed twice. The
            // share is formatted in the split's currency, not the one the screen was opened with.
            return (
              <ParticipantStatusTile
                key={`${i}:${p.email}`}
                email={p.email}
                amountText={formatMoney(p.shareCents, split.currency)}
                statusText={tr(status.labelKey)}
                color={status.color}
                isYou={isRider(p.email, riderEmail)}
              />
            );
          })}
        </Box>
      </PremiumCard>
    </>
  );
}
