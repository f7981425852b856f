import { BodyReader } from "./body_reader";
import type { OpContext } from "./operation";
import { readLatLng } from "./place_ops";
import { CURRENCY, EXTRAS, MAX_PASSENGERS, promoDiscount, quoteTrip } from "./pricing";

/** POST /quotes: one quote for every class that seats the party. */
export function getFareQuotes(ctx: OpContext) {
  const b = BodyReader.of(ctx.body);
  const pickup = readLatLng(b.object("pickup"));
  const dropoff = readLatLng(b.object("dropoff"));
  const passengers = b.optionalInteger("passenger_count", { min: 1, max: MAX_PASSENGERS }) ?? 1;
  return quoteTrip(pickup, dropoff, passengers, ctx.now);
}

export function getExtras(): typeof EXTRAS {
  return EXTRAS;
}

/** POST /promo-codes/redeem: checks a code against a fare and tells the discount; it is used when booking. */
export function redeemPromo(ctx: OpContext) {
  const b = BodyReader.of(ctx.body);
  const code = b.text("code", { min: 1, max: 32, trim: true });
  const fare = b.integer("fare_cents", { min: 0, max: 100_000_000 });
  b.optionalText("channel", { max: 32 });
  const promo = promoDiscount(code, fare);
  return {
    code: promo.code,
    valid: true,
    discount_type: promo.kind,
    discount_cents: promo.discountCents,
    fare_cents: fare,
    final_cents: fare - promo.discountCents,
    currency: CURRENCY,
  };
}
