/*
 * Watches the stored payment methods and draws one of four bodies from their state: placeholders,
 * an error with a retry, an empty view, or a list that can be pulled to reload. Setting a default,
 * deleting and adding all run through one shared helper, which waits for the request and then
 * reports through a snack bar. Card changes bring the card's own mounted check and snack bar,
 * while an add uses the screen's. Adding starts in a bottom sheet, and a ref together with a state
 * flag keeps a second add from starting while one runs.
 */
import { friendlyError } from "@kolvar/shared/api/friendly_error";
import type { JsonObject } from "@kolvar/shared/api/json";
import { platformAtom } from "@kolvar/shared/platform/platform";
import { useKitStore, useWatch } from "@kolvar/shared/state/provider_hooks";
import { invalidate } from "@kolvar/shared/state/provider_kit";
import CreditCardOffRounded from "@mui/icons-material/CreditCardOffRounded";
import Box from "@mui/material/Box";
import { useIsMounted } from "@rider/config/router/use_page_shown";
import type { PaymentMethodModel } from "@rider/data/models/payment_method_model";
import { useTr } from "@rider/l10n/use_tr";
import { AccountAppBar } from "@rider/presentation/widgets/account_app_bar";
import { EmptyStateView } from "@rider/presentation/widgets/empty_state_view";
import { EntryAnimation } from "@rider/presentation/widgets/entry_animation";
import { ErrorStateView } from "@rider/presentation/widgets/error_state_view";
import { PullToRefresh } from "@rider/presentation/widgets/pull_to_refresh";
import { useConfirmDialog } from "@rider/presentation/widgets/use_confirm_dialog";
import { type SnackBar, useSnackBar } from "@rider/presentation/widgets/use_snack_bar";
import { paymentMethodsProvider } from "@rider/providers/booking_provider";
import {
  addPaymentMethod,
  deletePaymentMethod,
  setDefaultPaymentMethod,
} from "@rider/providers/payment_method_actions";
import { type ReactNode, useRef, useState } from "react";
import { AddPaymentMethodSheet } from "./add_payment_method_sheet";
import { GradientCta } from "./gradient_cta";
import { type CardView, PaymentMethodCard } from "./payment_method_card";
import { defaultFirst, withKeys } from "./payment_method_visuals";

const SKY = "#0EA5E9";
/**
 * Joined with "px" where it is used, because sx multiplies bare numbers for gap and padding by the
 * theme's spacing: at the default 8px, a plain 12 would become 96px.
 */
const CARD_GAP_PX = 12;
/** Room below the last card, so the floating add button never covers it. */
const LIST_FOOT_PX = 100;
/**
 * Used as a bare number for left, right and bottom, which sx takes as pixels without the spacing
 * factor.
 */
const CTA_INSET_PX = 24;

/** "/profile/payment-methods": the rider's stored payment methods, default first. */
export function PaymentMethodsScreen() {
  const tr = useTr();
  const store = useKitStore();
  const methods = useWatch(paymentMethodsProvider);
  const isMounted = useIsMounted();
  // Reports the result of an add, which has no card of its own to speak through.
  const screenSnackBar = useSnackBar({ rule: "mounted" });
  const { confirm, dialog } = useConfirmDialog();
  const [isSheetOpen, setSheetOpen] = useState(false);
  const [isAdding, setAdding] = useState(false);
  // Read and written at once, unlike isAdding: two calls made from the same render would both
  // still see the old state value and both send.
  const adding = useRef(false);
  const haptics = () => store.get(platformAtom).haptics;

  /** Ends every change the same way: a heavy haptic and the success text, or the failure's text. */
  const change = async (view: CardView, request: () => Promise<void>, doneKey: string) => {
    try {
      // A rejection ends here as a message, so the promise from change still resolves after a
      // failed request and callers need no catch of their own.
      await request();
    } catch (error) {
      showFloating(view.snackBar, friendlyError(error));
      return;
    }
    // Only the success feedback depends on the view still being mounted; a failure is handed to
    // the snack bar before this check.
    if (!view.isMounted()) return;
    void haptics().heavyImpact();
    showFloating(view.snackBar, tr(doneKey));
  };

  const setDefault = (view: CardView, id: string) => {
    void haptics().mediumImpact();
    // Returns the promise from change, so a caller can wait until the request has ended, whether
    // it succeeded or failed.
    return change(view, () => setDefaultPaymentMethod(store, id), "default_updated");
  };

  const confirmDelete = async (view: CardView, method: PaymentMethodModel) => {
    void haptics().lightImpact();
    const answer = await confirm({
      title: tr("delete_payment_method"),
      message: tr("remove_payment", { name: method.displayName }),
      confirmLabel: tr("delete"),
    });
    // Anything but an explicit true, such as a dialog closed without an answer, leaves the method
    // in place and sends nothing.
    if (answer !== true) return;
    await change(view, () => deletePaymentMethod(store, method.id), "payment_removed");
  };

  const add = async (body: JsonObject) => {
    // The add button is busy while an add runs; a second choice of cash meanwhile sends nothing.
    if (adding.current) return;
    adding.current = true;
    setAdding(true);
    void haptics().mediumImpact();
    try {
      await change({ isMounted, snackBar: screenSnackBar }, () => addPaymentMethod(store, body), "payment_added");
    } finally {
      // Runs after success and failure alike, so a failed add can be tried again. The ref is
      // cleared without a condition, the state only while the screen is there to redraw.
      adding.current = false;
      if (isMounted()) setAdding(false);
    }
  };

  const openSheet = () => {
    void haptics().mediumImpact();
    setSheetOpen(true);
  };

  const reload = () => invalidate(store, paymentMethodsProvider);
  // One element with two possible places: inside the empty view, or floating over the list. While
  // loading or after an error it is not drawn at all.
  const cta = <GradientCta label={tr("add_payment_method")} onTap={openSheet} isBusy={isAdding} />;

  let body: ReactNode;
  // Tells the layout below that the body scrolls by itself; the other bodies get a scrolling box
  // around them instead.
  let isList = false;
  // The order matters to the types as well: value may be read only once loading and error are
  // ruled out.
  if (methods.status === "loading") {
    body = <Placeholders label={tr("loading")} />;
  } else if (methods.status === "error") {
    body = (
      <ErrorStateView
        title={tr("could_not_load_payments")}
        message={friendlyError(methods.error)}
        onRetry={() => {
          void haptics().mediumImpact();
          reload();
        }}
      />
    );
  } else if (methods.value.length === 0) {
    body = <EmptyView cta={cta} />;
  } else {
    isList = true;
    body = (
      <PullToRefresh
        mode="endsAtOnce"
        onRefresh={() => {
          void haptics().lightImpact();
          reload();
        }}
      >
        <Box
          component="ul"
          sx={{
            m: 0,
            px: 2,
            pt: 1,
            pb: `${LIST_FOOT_PX}px`,
            display: "flex",
            flexDirection: "column",
            gap: `${CARD_GAP_PX}px`,
          }}
        >
          {withKeys(defaultFirst(methods.value)).map(([key, method]) => (
            <PaymentMethodCard key={key} method={method} onSetDefault={setDefault} onDelete={confirmDelete} />
          ))}
        </Box>
      </PullToRefresh>
    );
  }

  // The outer box is positioned, so the floating button is placed against the screen and stays put
  // while the list scrolls beneath it.
  return (
    <Box component="main" sx={{ position: "relative", height: "100%", display: "flex", flexDirection: "column" }}>
      <AccountAppBar title={tr("payment_methods")} />
      {/* A grid row gives the body a definite height, for the list's own scrolling. */}
      <Box sx={{ flex: "1 1 auto", minHeight: 0, display: "grid", gridTemplateRows: "minmax(0, 1fr)" }}>
        <EntryAnimation slide={0.06}>
          {isList ? body : <Box sx={{ height: "100%", overflowY: "auto" }}>{body}</Box>}
        </EntryAnimation>
      </Box>
      {isList && (
        <Box sx={{ position: "absolute", left: CTA_INSET_PX, right: CTA_INSET_PX, bottom: CTA_INSET_PX }}>{cta}</Box>
      )}
      <AddPaymentMethodSheet isOpen={isSheetOpen} onDismiss={() => setSheetOpen(false)} onSelect={(b) => void add(b)} />
      {dialog}
    </Box>
  );
}

function showFloating(snackBar: SnackBar, message: string) {
  snackBar.show({ message, floating: true });
}

/**
 * Three 80px blocks with the list's own side padding, top padding and gap, so they stand where the
 * first cards will appear. The label gives screen readers a text for the otherwise empty shapes.
 */
function Placeholders({ label }: { label: string }) {
  return (
    <Box
      role="status"
      aria-label={label}
      sx={{ px: 2, pt: 1, display: "flex", flexDirection: "column", gap: `${CARD_GAP_PX}px` }}
    >
      {[0, 1, 2].map((i) => (
        <Box key={i} data-placeholder sx={{ height: 80, borderRadius: "16px", bgcolor: "background.paper" }} />
      ))}
    </Box>
  );
}

/**
 * Takes the finished button rather than building one, so it shows the same busy state as the
 * floating one.
 */
function EmptyView({ cta }: { cta: ReactNode }) {
  const tr = useTr();
  return (
    <EmptyStateView
      icon={CreditCardOffRounded}
      color={SKY}
      title={tr("no_payment_methods")}
      hint={tr("add_faster_booking")}
      action={cta}
    />
  );
}
