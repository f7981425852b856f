/*
 * Shows the priced vehicle classes of a planned trip and lets the rider pick a class, add extras,
 * redeem a code and go on to confirmation. Quotes and extras come from watched providers; class,
 * code, discount and chosen extras are local state, and the total is worked out from them on each
 * render. That one total feeds the price, the book bar, the breakdown and the map handed to the
 * next route. The quotes also drive a countdown, whose end disables booking until a refresh resets
 * it and reloads the list. Loading, error and empty results replace the whole page.
 */
import { localizedFriendlyError } from "@kolvar/shared/api/friendly_error";
import { isHttpRequestError } from "@kolvar/shared/api/http_request_error";
import { platformAtom } from "@kolvar/shared/platform/platform";
import { useKitStore, useWatch } from "@kolvar/shared/state/provider_hooks";
import { invalidate } from "@kolvar/shared/state/provider_kit";
import { formatMoney } from "@kolvar/shared/theme/money";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { useIsMounted, usePageShown } from "@rider/config/router/use_page_shown";
import { useRouter } from "@rider/config/router/use_router";
import type { QuoteArgs } from "@rider/config/routes/route_args";
import type { FareModel } from "@rider/data/models/fare_model";
import type { Translate } from "@rider/l10n/tr";
import { useTr } from "@rider/l10n/use_tr";
import { BookingStepPage } from "@rider/presentation/widgets/booking_step_page";
import { SectionLabel } from "@rider/presentation/widgets/section_label";
import { useAnimationController } from "@rider/presentation/widgets/use_animation_controller";
import { useSnackBar } from "@rider/presentation/widgets/use_snack_bar";
import { redeemPromoCode } from "@rider/providers/booking_actions";
import { extrasProvider, fareQuotesProvider } from "@rider/providers/booking_provider";
import { useMemo, useRef, useState } from "react";
import { _FareBreakdownCard, _PriceFade } from "./quote_cards";
import { _QuoteExpiryBar } from "./quote_expiry_bar";
import { _ExtrasSection, _PromoInput } from "./quote_extras";
import {
  _computeExtrasTotal,
  _findSelectedQuote,
  _quoteParams,
  buildTripMap,
  handedOverExtras,
  isSurgePresent,
  quoteTotal,
  readExtras,
  toggleExtra,
} from "./quote_logic";
import {
  _BookNowBar,
  _EmptyView,
  _ErrorView,
  _PriceHero,
  _RouteSummary,
  _SurgeBanner,
  _VehicleCard,
} from "./quote_views";
import { useQuoteCountdown } from "./use_quote_countdown";

const PRICE_FADE_MS = 300;
/** The snack bar of a refused code: red 700. */
const PROMO_ERROR_RED = "#D32F2F";

/**
 * The discount changes only together with isApplied, after a successful redemption; starting or
 * failing an attempt touches just isLoading and error.
 */
interface PromoState {
  isApplied: boolean;
  isLoading: boolean;
  error: string | null;
  discountCents: number;
}

const NO_PROMO: PromoState = { isApplied: false, isLoading: false, error: null, discountCents: 0 };

/** A redemption's failure as the rider reads it: the server's reason, or "invalid code" when none came. */
function promoFailureText(error: unknown, tr: Translate): string {
  return isHttpRequestError(error) ? localizedFriendlyError(error, tr) : tr("promo_invalid");
}

/** "/quote": one fare per vehicle class for the planned trip, the class, extras and code, and Book. */
export function QuoteScreen(trip: QuoteArgs) {
  const tr = useTr();
  const store = useKitStore();
  const router = useRouter();
  const haptics = store.get(platformAtom).haptics;
  const isShown = usePageShown();
  const isMounted = useIsMounted();
  const snackBar = useSnackBar();

  // The watch, the read in _applyPromo and both invalidations must use this same provider, or a
  // refresh would reload a list the screen does not show.
  const quotesProvider = fareQuotesProvider(_quoteParams(trip));
  const quotesView = useWatch(quotesProvider);
  const extrasView = useWatch(extrasProvider);
  // Extras that are loading or failed count as an empty list, so they never hold back the quotes.
  const extras = useMemo(() => readExtras(extrasView.status === "data" ? extrasView.value : []), [extrasView]);

  const [selectedClass, setSelectedClass] = useState("standard");
  // Rewritten on every render, so the handlers compare with the class of the latest render and not
  // the one their closure captured.
  const selectedClassRef = useRef(selectedClass);
  selectedClassRef.current = selectedClass;
  const [promoCode, setPromoCode] = useState("");
  const [promo, setPromo] = useState<PromoState>(NO_PROMO);
  const [selectedExtras, setSelectedExtras] = useState<string[]>([]);
  const [isBooking, setBooking] = useState(false);
  // The state alone cannot stop a double tap: it changes only with the next render, while the ref
  // is set at once.
  const isBookingRef = useRef(false);
  const priceController = useAnimationController({ durationMs: PRICE_FADE_MS, value: 1 });

  // An invalidation keeps the old list while it reloads; this screen shows loading instead.
  const isLoaded = quotesView.status === "data" && !quotesView.isRefreshing;
  // Null during a reload also keeps the countdown from starting again on the old list. After a
  // refresh of expired quotes, that list's past validity would mark the screen expired at once.
  const quotes = isLoaded ? quotesView.value : null;
  const countdown = useQuoteCountdown(quotes, haptics);

  const _refreshQuotes = () => {
    // Without the reset the countdown ignores the new list, since it starts only when no seconds
    // are set and nothing has expired; booking would stay disabled.
    countdown.reset();
    invalidate(store, quotesProvider);
  };

  // The class changes only once the price has faded out, so the old amount is never swapped while
  // fully visible. The card highlight follows the same state and therefore moves at that moment
  // too, not on the tap.
  const _selectVehicle = (vehicleClass: string) => {
    if (vehicleClass === selectedClassRef.current) return;
    void haptics.selectionClick();
    // A second tap interrupts this fade, whose completion then never comes: the last tap wins.
    void priceController.reverse().then(() => {
      setSelectedClass(vehicleClass);
      void priceController.forward();
    });
  };

  // Redeems the trimmed code against the quote of the selected class. A blank code, or quotes that
  // hold no match, end it silently before any state changes.
  const _applyPromo = async () => {
    const code = promoCode.trim();
    if (code === "") return;
    const view = store.get(quotesProvider.view);
    const quote = view.status === "data" ? _findSelectedQuote(view.value, selectedClassRef.current) : undefined;
    if (!quote) return;
    setPromo((p) => ({ ...p, isLoading: true, error: null }));
    try {
      // The fare goes out without extras: a 900 cent quote with 200 cents of extras is redeemed
      // against 900.
      const discountCents = await redeemPromoCode(store, code, quote.totalCents);
      // Stored before the visibility check, so the discount counts even when the rider has moved
      // to another page meanwhile; only the haptic and the snack bar are dropped.
      setPromo({ isApplied: true, isLoading: false, error: null, discountCents });
      if (!isShown()) return;
      void haptics.mediumImpact();
      snackBar.show({ message: tr("promo_applied") });
    } catch (error) {
      const message = promoFailureText(error, tr);
      setPromo((p) => ({ ...p, isLoading: false, error: message }));
      if (!isShown()) return;
      void haptics.lightImpact();
      snackBar.show({ message, background: PROMO_ERROR_RED });
    }
  };

  // Opens the confirmation with the trip map. The guard stays up until the awaited push settles,
  // so one visit cannot be pushed twice.
  const _bookNow = async (tripMap: Record<string, unknown>) => {
    if (isBookingRef.current) return;
    isBookingRef.current = true;
    setBooking(true);
    void haptics.mediumImpact();
    await router.push("/booking/confirm", tripMap);
    // The screen may be gone by the time the push settles; its state is then left alone.
    if (!isMounted()) return;
    isBookingRef.current = false;
    setBooking(false);
  };

  // These returns must stay below every hook call, because React needs the same hooks in the same
  // order on each render.
  if (quotesView.status === "error") {
    return <_ErrorView onRetry={() => invalidate(store, quotesProvider)} />;
  }
  if (quotes === null) return <LoadingView label={tr("loading")} />;
  // Looked up again on each render, so a reloaded list brings its own price for the same class.
  const quote = _findSelectedQuote(quotes, selectedClass);
  if (!quote) return <_EmptyView />;

  // Amounts stay in whole cents and in the quote's currency until formatMoney turns the total into
  // text.
  const extrasTotal = _computeExtrasTotal(selectedExtras, extras, quote.currency);
  const total = quoteTotal(quote.totalCents, extrasTotal, promo.discountCents);
  const amount = formatMoney(total, quote.currency);
  // Built only when Book is pressed, from the values of that render. The typed code goes along
  // only once it has been redeemed; otherwise the map gets null.
  const tripMap = () =>
    buildTripMap(trip, {
      quote,
      totalCents: total,
      selectedExtras: handedOverExtras(selectedExtras, extras, quote.currency),
      promoCode: promo.isApplied ? promoCode.trim() : null,
      promoDiscountCents: promo.discountCents,
    });
  // Becomes an absent onPress below, which is how the bar learns that it is disabled.
  const canBook = !isBooking && !countdown.isExpired;

  return (
    <BookingStepPage
      title={tr("choose_your_ride")}
      step={1}
      slide={0.15}
      actionBar={
        <_BookNowBar
          amount={amount}
          label={tr("book_now")}
          isBooking={isBooking}
          onPress={canBook ? () => void _bookNow(tripMap()) : undefined}
        />
      }
    >
      {isSurgePresent(quotes) && <_SurgeBanner />}
      {(countdown.secondsLeft !== null || countdown.isExpired) && (
        <_QuoteExpiryBar
          secondsLeft={countdown.secondsLeft ?? 0}
          isExpired={countdown.isExpired}
          onRefresh={_refreshQuotes}
        />
      )}
      <_RouteSummary pickup={trip.pickupAddress} dropoff={trip.dropoffAddress} quote={quote} />
      <Box component="section" sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
        <SectionLabel text={tr("vehicle_class")} />
        <VehicleList quotes={quotes} selectedClass={selectedClass} onSelect={_selectVehicle} />
      </Box>
      <_PriceFade controller={priceController}>
        <_PriceHero amount={amount} multiplier={quote.surgeMultiplier} />
      </_PriceFade>
      <_ExtrasSection
        extras={extras}
        selected={selectedExtras}
        currency={quote.currency}
        onToggle={(id, isSelected) => {
          void haptics.selectionClick();
          // The updater form lets two quick toggles build on each other instead of both starting
          // from the same rendered list.
          setSelectedExtras((s) => toggleExtra(s, id, isSelected));
        }}
      />
      <_PromoInput
        code={promoCode}
        onCodeChange={setPromoCode}
        isApplied={promo.isApplied}
        isLoading={promo.isLoading}
        onApply={() => void _applyPromo()}
      />
      <_FareBreakdownCard
        fare={quote}
        extrasTotalCents={extrasTotal}
        promoDiscountCents={promo.discountCents}
        totalCents={total}
        currency={quote.currency}
        onToggle={() => void haptics.selectionClick()}
      />
    </BookingStepPage>
  );
}

/**
 * A row that scrolls sideways when the cards do not fit. Selection goes by class and not by
 * position, so cards that share a class are highlighted together.
 */
function VehicleList(props: { quotes: readonly FareModel[]; selectedClass: string; onSelect: (c: string) => void }) {
  return (
    <Box sx={{ display: "flex", gap: 1.5, overflowX: "auto", minHeight: 140, py: 0.5, alignItems: "stretch" }}>
      {props.quotes.map((quote, index) => (
        <_VehicleCard
          // Quotes may repeat a class; their place tells them apart.
          key={`${quote.vehicleClass}-${index}`}
          quote={quote}
          isSelected={quote.vehicleClass === props.selectedClass}
          onTap={() => props.onSelect(quote.vehicleClass)}
        />
      ))}
    </Box>
  );
}

/**
 * The spinner carries no text of its own, so the label is its accessible name.
 */
function LoadingView({ label }: { label: string }) {
  return (
    <Box component="main" sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
      <CircularProgress aria-label={label} />
    </Box>
  );
}
