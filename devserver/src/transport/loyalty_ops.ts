/*
 * Serves a rider's points, badges and referral data, and applies referral codes.
 * `validateReferralCode` is a preview that changes nothing and answers with a reason, while
 * `registerReferral` repeats the same three tests, throws on failure and then credits the points.
 * Both rely on `loyalty.referred_by`, which is null until a code has been applied.
 */
import { BodyReader, EMAIL_PATTERN, QueryReader } from "./body_reader";
import { BADGE_CATALOG } from "./catalogs";
import { type OpContext, param, Reply } from "./operation";
import { CURRENCY } from "./pricing";
import { isoUtc } from "./times";
import { conflict, invalid, notFound } from "./transport_error";

/**
 * Used by the preview and by the actual credit, so the promised and the paid bonus agree.
 */
const REFERRAL_BONUS_POINTS = 500;
/**
 * Must stay in ascending order, because the search for the next tier takes the first match.
 */
const TIERS = [
  { tier: "bronze", from: 0 },
  { tier: "silver", from: 1000 },
  { tier: "gold", from: 5000 },
  { tier: "platinum", from: 15000 },
];

export function getRiderLoyalty(ctx: OpContext) {
  // Takes `referred_by` out of the reply; the rest of the account is passed on.
  const { referred_by: _, ...account } = ctx.data.loyalty;
  // Strictly greater, so a rider with exactly 1000 points is shown gold, 4000 away. From 15000 up
  // nothing matches, and the reply holds null and 0.
  const next = TIERS.find((t) => t.from > account.lifetime_points);
  return {
    ...account,
    currency: CURRENCY,
    next_tier: next?.tier ?? null,
    points_to_next_tier: next ? next.from - account.lifetime_points : 0,
  };
}

/** GET /gamification/points/history: newest first. */
export function getPointsHistory(ctx: OpContext) {
  const limit = new QueryReader(ctx.query).integer("limit", { min: 1, max: 100, fallback: 20 });
  // Sorts a copy, leaving the stored history in the order it was added.
  return [...ctx.data.pointsHistory].sort((a, b) => b.created_at.localeCompare(a.created_at)).slice(0, limit);
}

export function getBadgeCatalog(): typeof BADGE_CATALOG {
  return BADGE_CATALOG;
}

export function getAchievements(ctx: OpContext) {
  return ctx.data.achievements;
}

export function getReferralStats(ctx: OpContext) {
  return ctx.data.referralStats;
}

/** GET /referrals/validate/:code: whether this rider may use the code. */
export function validateReferralCode(ctx: OpContext) {
  const code = param(ctx, "code").trim();
  // A code that is empty or longer than 32 characters counts as unknown without asking the store.
  const owner = code.length > 0 && code.length <= 32 ? ctx.store.referralOwner(code) : null;
  if (owner === null) return { code, valid: false, reason: "unknown_code" };
  if (owner === ctx.rider.subject) return { code, valid: false, reason: "own_code" };
  if (ctx.data.loyalty.referred_by !== null) return { code, valid: false, reason: "already_referred" };
  return { code, valid: true, reward_points: REFERRAL_BONUS_POINTS };
}

/** POST /referrals: the rider says who referred them; each rider can do it once. */
export function registerReferral(ctx: OpContext): Reply {
  const b = BodyReader.of(ctx.body);
  const refereeEmail = b.optionalText("referee_email", { max: 254, trim: true }) ?? "";
  // A blank address is allowed, so the pattern applies only when something was given.
  if (refereeEmail !== "" && !EMAIL_PATTERN.test(refereeEmail)) {
    throw invalid("referee_email is not a valid e-mail address.", "referee_email");
  }
  const code = b.text("code", { min: 1, max: 32, trim: true });
  const currency = b.optionalText("currency", { max: 3 }) ?? CURRENCY;
  if (currency !== CURRENCY) throw invalid(`Referral rewards are paid in ${CURRENCY}.`, "currency");
  const owner = ctx.store.referralOwner(code);
  if (owner === null) throw notFound("Referral code not found.");
  if (owner === ctx.rider.subject) throw invalid("You cannot use your own referral code.", "code");
  const loyalty = ctx.data.loyalty;
  // The last refusal; everything below changes data, so a rejected code costs the rider nothing.
  if (loyalty.referred_by !== null) throw conflict("A referral code has already been applied to your account.");

  const nowIso = isoUtc(ctx.now);
  // Setting this is what makes a second attempt fail.
  loyalty.referred_by = code.toUpperCase();
  // The bonus goes to the spendable balance and the lifetime count alike, and the history entry
  // below records the same amount.
  loyalty.points_balance += REFERRAL_BONUS_POINTS;
  loyalty.lifetime_points += REFERRAL_BONUS_POINTS;
  ctx.data.pointsHistory.push({
    id: ctx.store.newId("pt"),
    amount: REFERRAL_BONUS_POINTS,
    reason: `Referral bonus (${code.toUpperCase()})`,
    created_at: nowIso,
  });
  // An empty owner means the code is valid but has no rider behind it, so no statistics are
  // updated.
  const referrer = owner === "" ? undefined : ctx.store.riderBySubject(owner);
  if (referrer) {
    referrer.referralStats.total_referrals++;
    referrer.referralStats.pending_count++;
  }
  return new Reply(201, {
    id: ctx.store.newId("rf"),
    code: code.toUpperCase(),
    status: "pending",
    reward_points: REFERRAL_BONUS_POINTS,
    currency,
    created_at: nowIso,
  });
}
