/*
 * Collects the passenger's contact details, special requests and payment choice for a trip, then
 * creates the booking and moves on to its confirmed page. The trip arrives as `bookingData` and is
 * read for the summary card, for the request body and, after success, for what the next page is
 * handed. The input lives in component state; submitting trims and checks the contact, builds the
 * body, awaits `createBooking`, then navigates or shows an error. A ref beside the busy state
 * keeps a second submission from starting while one is running.
 */
import { localizedFriendlyError } from "@kolvar/shared/api/friendly_error";
import { platformAtom } from "@kolvar/shared/platform/platform";
import { useKitStore } from "@kolvar/shared/state/provider_hooks";
import { formatMoney } from "@kolvar/shared/theme/money";
import Box from "@mui/material/Box";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useIsMounted, usePageShown } from "@rider/config/router/use_page_shown";
import { useRouter } from "@rider/config/router/use_router";
import type { ConfirmArgs } from "@rider/config/routes/route_args";
import { pathSegment } from "@rider/data/api/path_segment";
import type { BookingModel } from "@rider/data/models/booking_model";
import { useTr } from "@rider/l10n/use_tr";
import { BookingStepPage } from "@rider/presentation/widgets/booking_step_page";
import { PriceActionBar } from "@rider/presentation/widgets/price_action_bar";
import { SectionLabel } from "@rider/presentation/widgets/section_label";
import { useSnackBar } from "@rider/presentation/widgets/use_snack_bar";
import { authStateProvider } from "@rider/providers/auth_provider";
import { createBooking } from "@rider/providers/booking_actions";
import { useMemo, useRef, useState } from "react";
import {
  buildBookingBody,
  type ContactDetails,
  firstContactError,
  limitLength,
  readTripSummary,
  SPECIAL_REQUESTS_MAX_LENGTH,
} from "./confirm_logic";
import { _ContactForm } from "./contact_form";
import { _PaymentMethodCard, PAYMENT_METHODS } from "./payment_method_card";
import { _TripSummaryCard } from "./trip_summary_card";

/** The error snack bar's fixed red. */
const ERROR_RED = "#EF4444";
/** The terms line's fixed grey. */
const TERMS_GREY = "#94A3B8";

/** What the booked screen is handed: the server's price of the booking, the trip map's route and class. */
function confirmedExtra(data: ConfirmArgs["bookingData"], booking: BookingModel): Record<string, unknown> {
  // Only the object's own keys count, so an inherited name is never picked up from the prototype;
  // a missing key comes out as undefined.
  const kept = (key: string) => (Object.hasOwn(data, key) ? data[key] : undefined);
  return {
    rideId: booking.rideId,
    pickupAddress: kept("pickupAddress"),
    dropoffAddress: kept("dropoffAddress"),
    vehicleClass: kept("vehicleClass"),
    totalCents: booking.totalCents,
    currency: booking.currency,
  };
}

/** "/booking/confirm": the passenger's details, special requests and payment, then the booking. */
export function ConfirmScreen({ bookingData }: ConfirmArgs) {
  const tr = useTr();
  const store = useKitStore();
  const router = useRouter();
  const haptics = store.get(platformAtom).haptics;
  // Two separate guards for work that resumes after the request: navigation, haptics and the error
  // message depend on `isShown`, the state update on `isMounted`.
  const isShown = usePageShown();
  const isMounted = useIsMounted();
  const snackBar = useSnackBar();
  // Keyed on the identity of `bookingData`, so typing in a field re-renders the screen without
  // reading the trip again.
  const summary = useMemo(() => readTripSummary(bookingData), [bookingData]);

  // Read once: a later change of the session does not change the fields.
  const [contact, setContact] = useState<ContactDetails>(() => {
    // A missing name or e-mail becomes "", which keeps the text fields controlled from the first
    // render. The phone is not taken from the session and starts empty.
    const auth = store.get(authStateProvider.stateAtom);
    return { name: auth.name ?? "", phone: "", email: auth.email ?? "" };
  });
  const [specialRequests, setSpecialRequests] = useState("");
  // Must be the id of an entry in `PAYMENT_METHODS`; with any other value no card would be drawn
  // as selected.
  const [paymentMethod, setPaymentMethod] = useState("card");
  const [isSubmitting, setSubmitting] = useState(false);
  // Mirrors `isSubmitting`, but changes at once. The state is only seen by the next render, so a
  // second tap before that would still read false from it.
  const isSubmittingRef = useRef(false);

  const _showError = (message: string) => {
    void haptics.lightImpact();
    snackBar.show({ message, background: ERROR_RED });
  };

  // Checks first, locks second, sends third. Errors thrown while building or sending the body end
  // in the catch, which is why the button can drop the promise with `void`.
  const _confirmBooking = async () => {
    if (isSubmittingRef.current) return;
    // The trimmed copy is what gets checked and sent, while the fields keep the text as typed: "
    // Ann " is sent as "Ann", and a name of spaces is checked as "".
    const checked = { name: contact.name.trim(), phone: contact.phone.trim(), email: contact.email.trim() };
    const refusal = firstContactError(checked);
    // A refusal is a translation key, not finished text. Returning here is harmless to later
    // attempts because the lock has not been taken yet.
    if (refusal !== null) {
      _showError(tr(refusal));
      return;
    }
    void haptics.mediumImpact();
    // Has to be set before the first await; otherwise another tap could pass the guard above and
    // create a second booking.
    isSubmittingRef.current = true;
    setSubmitting(true);
    try {
      // Built inside the try, so a failure here is also reported and the lock is released.
      const body = buildBookingBody(bookingData, { contact: checked, specialRequests, paymentMethod });
      const booking = await createBooking(store, body);
      // The booking already exists at this point. If the rider has moved to another page, they are
      // left there instead of being pulled to the confirmation.
      if (isShown()) {
        void haptics.heavyImpact();
        const id = pathSegment(booking.id);
        // An id that cannot name a page still names a booking: the rider finds it in the list.
        if (id === null) router.go("/bookings");
        else router.go(`/booking/${id}/confirmed`, confirmedExtra(bookingData, booking));
      }
    } catch (error) {
      if (isShown()) _showError(tr("booking_failed", { error: localizedFriendlyError(error, tr) }));
    } finally {
      // Runs after success and failure alike. The ref can be cleared at any time since it causes
      // no render; the state is touched only while the screen is mounted.
      isSubmittingRef.current = false;
      if (isMounted()) setSubmitting(false);
    }
  };

  // This amount comes from the incoming trip data. The total in the created booking is known only
  // after the request and goes to the confirmed page.
  const amount = formatMoney(summary.totalCents, summary.currency);
  return (
    <BookingStepPage
      title={tr("confirm_booking")}
      step={2}
      slide={0.1}
      actionBar={
        <PriceActionBar
          label={tr("confirm_booking")}
          amount={amount}
          isBusy={isSubmitting}
          onPress={() => void _confirmBooking()}
        />
      }
    >
      <_TripSummaryCard summary={summary} />
      <SectionLabel text={tr("contact_details")} />
      <_ContactForm value={contact} onChange={setContact} />
      <SectionLabel text={tr("special_requests")} />
      <TextField
        multiline
        maxRows={3}
        value={specialRequests}
        onChange={(event) => setSpecialRequests(limitLength(event.target.value, SPECIAL_REQUESTS_MAX_LENGTH))}
        placeholder={tr("special_requests_hint")}
        slotProps={{ htmlInput: { "aria-label": tr("special_requests") } }}
        sx={{ bgcolor: "background.paper", borderRadius: 1 }}
      />
      <SectionLabel text={tr("payment_method")} />
      <Box
        role="radiogroup"
        aria-label={tr("payment_method")}
        sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}
      >
        {PAYMENT_METHODS.map((method) => (
          <_PaymentMethodCard
            key={method.id}
            method={method}
            title={tr(method.titleKey)}
            subtitle={tr(method.subtitleKey)}
            isSelected={method.id === paymentMethod}
            onTap={(id) => {
              // Tapping the method already chosen still gives the click, though setting the same
              // id changes nothing.
              void haptics.selectionClick();
              setPaymentMethod(id);
            }}
          />
        ))}
      </Box>
      <Typography data-terms-agreement variant="bodySmall" sx={{ textAlign: "center", color: TERMS_GREY }}>
        {tr("terms_agreement")}
      </Typography>
    </BookingStepPage>
  );
}
