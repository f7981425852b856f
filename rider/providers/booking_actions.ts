import { type JsonObject, jsonReal } from "@kolvar/shared/api/json";
import { invalidate, type Store } from "@kolvar/shared/state/provider_kit";
import { transportApiProvider } from "@rider/data/api/transport_api_provider";
import type { BookingModel } from "@rider/data/models/booking_model";
import { activeBookingProvider, bookingHistoryProvider } from "@rider/providers/booking_provider";

/** A redemption answered with a "discount_cents" the app cannot use as a discount. */
export class PromoAnswerError extends Error {
  override readonly name = "PromoAnswerError";
}

/**
 * Asks what `code` takes off a fare of `fareCents`; answers the discount in minor units. The
 * server reprices the code when the booking is made, so this is a preview.
 */
export async function redeemPromoCode(store: Store, code: string, fareCents: number): Promise<number> {
  const answer = await store.get(transportApiProvider).redeemPromo(code, fareCents);
  return readDiscount(answer);
}

/** "discount_cents": absent or null is 0, a fraction is cut toward zero; anything else is refused. */
export function readDiscount(answer: JsonObject): number {
  const raw = Object.hasOwn(answer, "discount_cents") ? answer.discount_cents : null;
  if (raw === null || raw === undefined) return 0;
  const value = jsonReal(raw);
  if (value === null) throw new PromoAnswerError("discount_cents is not a number");
  const cents = Math.trunc(value);
  // A negative or unbounded discount would raise the price or break the arithmetic of the total.
  if (!Number.isSafeInteger(cents) || cents < 0) throw new PromoAnswerError("discount_cents is out of range");
  return cents === 0 ? 0 : cents;
}

/**
 * Creates the booking the body describes. Once it exists the rider's booking data is stale,
 * whether or not the screen that asked is still shown, so both booking providers load again.
 */
export async function createBooking(store: Store, body: JsonObject): Promise<BookingModel> {
  const booking = await store.get(transportApiProvider).createBooking(body);
  invalidate(store, activeBookingProvider);
  invalidate(store, bookingHistoryProvider);
  return booking;
}
