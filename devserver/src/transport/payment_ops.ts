/*
 * Keeps the rider's payment methods in the array `ctx.data.paymentMethods`, which these operations
 * read and change in place. Adding, deleting and choosing a default work together so that the
 * default flag moves without ending up on two methods. Checks that can refuse a request run before
 * the array or its flags change, and the expiry test decides which cards may be added or become
 * the default.
 */
import { BodyReader } from "./body_reader";
import { type OpContext, param, Reply } from "./operation";
import type { PaymentMethod } from "./records";
import { isoUtc } from "./times";
import { conflict, invalid, notFound } from "./transport_error";

const CARD_BRANDS = ["visa", "mastercard", "amex", "troy"] as const;

export function listPaymentMethods(ctx: OpContext): PaymentMethod[] {
  // This is the stored array itself, in the order methods were added, not a copy.
  return ctx.data.paymentMethods;
}

/**
 * POST /payment-methods. A card arrives as what the payment provider leaves us
 * (brand, last digits, expiry), never as a card number, and nothing else is kept.
 */
export function addPaymentMethod(ctx: OpContext): Reply {
  const b = BodyReader.of(ctx.body);
  const type = b.oneOf("type", ["card", "cash", "invoice"] as const);
  const methods = ctx.data.paymentMethods;
  // The card fields stay null for cash and invoice; `is_default` is settled only after the checks
  // below.
  let method: PaymentMethod = {
    id: ctx.store.newId("pm"),
    type,
    card_brand: null,
    card_last4: null,
    card_exp_month: null,
    card_exp_year: null,
    is_default: false,
    created_at: isoUtc(ctx.now),
  };
  if (type === "card") {
    method = {
      ...method,
      card_brand: b.oneOf("card_brand", CARD_BRANDS),
      card_last4: b.text("card_last4", {
        min: 4,
        max: 4,
        pattern: /^\d{4}$/,
        patternMessage: "card_last4 must be 4 digits.",
      }),
      card_exp_month: b.text("card_exp_month", {
        min: 2,
        max: 2,
        pattern: /^(0[1-9]|1[0-2])$/,
        patternMessage: "card_exp_month must be 01 to 12.",
      }),
      card_exp_year: b.text("card_exp_year", {
        min: 4,
        max: 4,
        pattern: /^20\d{2}$/,
        patternMessage: "card_exp_year must be a year such as 2030.",
      }),
    };
    if (isCardExpired(method, ctx.now)) throw invalid("This card has expired.", "card_exp_year");
  } else if (methods.some((m) => m.type === type)) {
    // Cash and invoice can each exist once, while cards aren't compared, so two with the same last
    // digits may both be added.
    throw conflict(`You already have ${type === "cash" ? "a cash" : "an invoice"} payment method.`);
  }
  // Besides the first method ever added, this covers a list left without a default because only
  // expired cards remained after a deletion.
  if (!methods.some((m) => m.is_default)) method.is_default = true;
  methods.push(method);
  return new Reply(201, method);
}

/** DELETE /payment-methods/:id; when the default goes, the next method takes its place. */
export function deletePaymentMethod(ctx: OpContext): undefined {
  const methods = ctx.data.paymentMethods;
  const index = methods.findIndex((m) => m.id === param(ctx, "id"));
  const method = methods[index];
  // An unknown id gives index -1 and so no method; without this stop, splice(-1, 1) would remove
  // the last entry.
  if (!method) throw notFound("Payment method not found.");
  methods.splice(index, 1);
  // The search runs after the removal and from the start of the list, so the oldest unexpired
  // entry takes over, not the deleted one's neighbour. If only expired cards are left, none
  // becomes the default.
  const next = methods.find((m) => !isCardExpired(m, ctx.now));
  if (method.is_default && next) next.is_default = true;
  return undefined;
}

export function setDefaultPaymentMethod(ctx: OpContext): PaymentMethod {
  BodyReader.of(ctx.body, true);
  const method = ctx.data.paymentMethods.find((m) => m.id === param(ctx, "id"));
  if (!method) throw notFound("Payment method not found.");
  if (isCardExpired(method, ctx.now)) throw conflict("An expired card cannot be your default payment method.");
  // One pass sets the chosen object's flag and clears the others, so exactly one default remains.
  for (const m of ctx.data.paymentMethods) m.is_default = m === method;
  return method;
}

/** A card stays valid through its expiry month (Istanbul calendar). */
export function isCardExpired(method: PaymentMethod, nowMs: number): boolean {
  // Cash, invoice and a card without a full expiry never count as expired.
  if (method.type !== "card" || method.card_exp_month === null || method.card_exp_year === null) return false;
  // Shifting by Istanbul's three hours lets the UTC getters read the local calendar:
  // 2025-03-31T21:30Z becomes 1 April 00:30, so a card for 03/2025 has expired by then.
  const today = new Date(nowMs + 3 * 60 * 60 * 1000);
  const year = today.getUTCFullYear();
  const month = today.getUTCMonth() + 1;
  const expYear = Number(method.card_exp_year);
  const expMonth = Number(method.card_exp_month);
  return expYear < year || (expYear === year && expMonth < month);
}
