/*
 * Answers the membership requests: listing plans, showing the rider's membership, starting one,
 * and pausing, resuming or cancelling it. A rider's data holds a single membership record, which
 * subscribing replaces and the status changes edit in place. Answers that show a membership join
 * the stored record with its plan from the catalog.
 */
import { BodyReader, EMAIL_PATTERN } from "./body_reader";
import { MEMBERSHIP_PLANS, PLAN_BY_ID } from "./catalogs";
import { type OpContext, param, Reply } from "./operation";
import type { SubscriptionRecord, SubscriptionStatus } from "./records";
import { DAY_MS, isoUtc, parseIsoTime } from "./times";
import { conflict, notFound } from "./transport_error";

/**
 * Periods are fixed numbers of days, not calendar months or years: a monthly one begun on 31
 * January of a common year ends on 2 March.
 */
const PERIOD_DAYS = { weekly: 7, monthly: 30, yearly: 365 } as const;

export function getSubscriptionPlans() {
  return MEMBERSHIP_PLANS;
}

/**
 * GET /subscriptions/benefits: the rider's current membership with its plan's benefits. A
 * cancelled one still runs to the end of its paid period, so it is reported until then.
 */
export function getActiveSubscription(ctx: OpContext) {
  const sub = ctx.data.subscription;
  // A paused membership is reported whatever its period end says; the date matters only once the
  // status is cancelled.
  if (!sub || (sub.status === "cancelled" && !isBefore(ctx.now, sub.current_period_end))) {
    throw notFound("You have no membership.");
  }
  return present(sub);
}

/** Whether `now` is before the time of `text`; a time that cannot be read has passed. */
function isBefore(now: number, text: unknown): boolean {
  // Null stands for an end that is not text or does not parse, and makes the answer false, so such
  // a cancelled membership is not reported.
  const end = typeof text === "string" ? parseIsoTime(text) : null;
  return end !== null && now < end;
}

export function subscribe(ctx: OpContext): Reply {
  const b = BodyReader.of(ctx.body);
  const planId = b.text("plan_id", { min: 1, max: 64 });
  const email = b.text("rider_email", {
    min: 3,
    max: 254,
    trim: true,
    pattern: EMAIL_PATTERN,
    patternMessage: "rider_email is not a valid e-mail address.",
  });
  const plan = PLAN_BY_ID.get(planId);
  if (!plan) throw notFound("Membership plan not found.");
  const current = ctx.data.subscription;
  // A cancelled membership does not block a new one, even while its paid period still runs; the
  // new record then takes its place.
  if (current && current.status !== "cancelled") throw conflict("You already have a membership.");
  const nowIso = isoUtc(ctx.now);
  const sub: SubscriptionRecord = {
    id: ctx.store.newId("sb"),
    plan_id: plan.id,
    plan_name: plan.name,
    status: "active",
    // Kept for receipts only; the membership belongs to the signed-in rider.
    rider_email: email,
    current_period_start: nowIso,
    current_period_end: isoUtc(ctx.now + PERIOD_DAYS[plan.billing_interval] * DAY_MS),
    rides_in_period: 0,
    discount_applied_cents: 0,
    created_at: nowIso,
    updated_at: nowIso,
  };
  ctx.data.subscription = sub;
  return new Reply(201, present(sub));
}

export const pauseSubscription = (ctx: OpContext) =>
  move(ctx, ["active"], "paused", "Only an active membership can be paused.");
export const resumeSubscription = (ctx: OpContext) =>
  move(ctx, ["paused"], "active", "Only a paused membership can be resumed.");
export const cancelSubscription = (ctx: OpContext) =>
  move(ctx, ["active", "paused"], "cancelled", "This membership is already cancelled.");

/**
 * Changes the status if the current one is in `from`, else refuses with a conflict. No caller
 * lists "cancelled" in `from`, so that status is final here. The period dates stay as they were,
 * which lets a cancelled membership be reported until its end.
 */
function move(ctx: OpContext, from: SubscriptionStatus[], to: SubscriptionStatus, refusal: string) {
  BodyReader.of(ctx.body, true);
  const sub = ctx.data.subscription;
  // No membership and an id that is not the rider's own get the same answer.
  if (!sub || sub.id !== param(ctx, "id")) throw notFound("Membership not found.");
  if (!from.includes(sub.status)) throw conflict(refusal);
  sub.status = to;
  sub.updated_at = isoUtc(ctx.now);
  return present(sub);
}

function present(sub: SubscriptionRecord) {
  // Looked up at each answer, so price and benefits come from the catalog and not from the record.
  // The fallbacks below keep the answer complete for a plan id the catalog does not have.
  const plan = PLAN_BY_ID.get(sub.plan_id);
  return {
    ...sub,
    price_cents: plan?.price_cents ?? 0,
    currency: plan?.currency ?? "TRY",
    billing_interval: plan?.billing_interval ?? "monthly",
    benefits: plan?.benefits ?? [],
  };
}
