import { type JsonObject, jsonReal } from "@kolvar/shared/api/json";
import { formatMinorUnits } from "@kolvar/shared/theme/money";
import { DateTime } from "@rider/data/models/date_time";

// The dashboard's reading of the gamification answers. Every key is optional: a missing key,
// a null or a value of another type takes the default, and numbers are cut toward zero.

function own(json: JsonObject, key: string): unknown {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

/** The text at `key`, or null when it is absent or not a text. */
export function textAt(json: JsonObject, key: string): string | null {
  const value = own(json, key);
  return typeof value === "string" ? value : null;
}

/** The number at `key` cut toward zero; 0 when it is absent, not a number or beyond the safe range. */
export function integerAt(json: JsonObject, key: string): number {
  const value = own(json, key);
  if (value === null || value === undefined || typeof value === "string" || typeof value === "boolean") return 0;
  const real = jsonReal(value);
  if (real === null) return 0;
  const whole = Math.trunc(real);
  // +0 for -0.5: a cut toward zero never writes "-0".
  return Number.isSafeInteger(whole) ? whole + 0 : 0;
}

export interface LoyaltyRecord {
  tier: string;
  pointsBalance: number;
  lifetimePoints: number;
  totalRides: number;
  totalSpendCents: number;
  referralCode: string;
}

export function readLoyalty(json: JsonObject): LoyaltyRecord {
  return {
    tier: textAt(json, "tier") ?? "bronze",
    pointsBalance: integerAt(json, "points_balance"),
    lifetimePoints: integerAt(json, "lifetime_points"),
    totalRides: integerAt(json, "total_rides"),
    totalSpendCents: integerAt(json, "total_spend_cents"),
    referralCode: textAt(json, "referral_code") ?? "",
  };
}

export type TierIcon = "shield" | "premium" | "trophy" | "diamond";

export interface TierLook {
  labelKey: string;
  gradient: readonly [string, string];
  icon: TierIcon;
}

const BRONZE: TierLook = { labelKey: "tier_bronze", gradient: ["#92400E", "#D97706"], icon: "shield" };
const TIER_LOOKS: ReadonlyMap<string, TierLook> = new Map([
  ["silver", { labelKey: "tier_silver", gradient: ["#6B7280", "#9CA3AF"], icon: "premium" }],
  ["gold", { labelKey: "tier_gold", gradient: ["#D97706", "#FBBF24"], icon: "trophy" }],
  ["platinum", { labelKey: "tier_platinum", gradient: ["#1E3A5F", "#0EA5E9"], icon: "diamond" }],
]);

/** Compared exactly: "Gold" or "diamond" take the bronze look. */
export function tierLook(tier: string): TierLook {
  return TIER_LOOKS.get(tier) ?? BRONZE;
}

/** "#,###" in English: 1234567 → "1,234,567", 0 → "0". */
export function groupedCount(value: number): string {
  const digits = String(Math.abs(value)).replace(/\B(?=(\d{3})+(?!\d))/g, ",");
  return value < 0 ? `-${digits}` : digits;
}

/** The total spend, always in lira: 123456 → "₺1,234.56". */
export function spendText(cents: number): string {
  return `₺${formatMinorUnits(cents, { grouped: true })}`;
}

export interface PointsEntry {
  amount: number;
  reason: string;
  /** "dd MMM, HH:mm" as the record carries it, or "" when there is no readable date. */
  dateText: string;
}

export function readPointsEntry(json: JsonObject): PointsEntry {
  return {
    amount: integerAt(json, "amount"),
    reason: textAt(json, "reason") ?? "",
    dateText: formatRecordTime(textAt(json, "created_at"), "dd MMM, HH:mm") ?? "",
  };
}

/** "+50 pts", "+0 pts", "-20 pts". */
export function pointsPill(amount: number, suffix: string): string {
  return `${amount >= 0 ? "+" : ""}${amount} ${suffix}`;
}

function formatRecordTime(text: string | null, pattern: string): string | null {
  if (text === null) return null;
  try {
    return DateTime.tryParse(text)?.format(pattern) ?? null;
  } catch {
    return null;
  }
}

export interface ReferralStats {
  total: number;
  rewarded: number;
  pending: number;
}

export function readReferralStats(json: JsonObject): ReferralStats {
  return {
    total: integerAt(json, "total_referrals"),
    rewarded: integerAt(json, "rewarded_count"),
    pending: integerAt(json, "pending_count"),
  };
}

/** Only JSON true: the text "true", 1 or a missing key are not valid. */
export function isValidReferral(answer: JsonObject): boolean {
  return own(answer, "valid") === true;
}

export interface BadgeItem {
  key: string;
  name: string;
  description: string;
  unlocked: boolean;
  /** As received; read only when shown. */
  unlockedAt: string | null;
  rewardCents: number;
  currency: string;
}

/**
 * The catalogue with the rider's achievements: achievements without a catalogue entry first
 * (newest of the list last in, first shown), then the unlocked catalogue badges in reverse
 * catalogue order, then the locked ones in catalogue order. Only the first achievement of a
 * key unlocks its entry. An achievement without "badge_key" never unlocks an entry, yet is
 * left out when the catalogue holds an entry with the key "".
 */
export function mergeBadges(catalog: readonly JsonObject[], achievements: readonly JsonObject[]): BadgeItem[] {
  const items: BadgeItem[] = [];
  for (const entry of catalog) {
    const key = textAt(entry, "key") ?? "";
    const rewardCents = integerAt(entry, "reward_cents");
    const currency = textAt(entry, "currency") ?? "TRY";
    const name = textAt(entry, "name");
    const description = textAt(entry, "description");
    const match = achievements.find((a) => textAt(a, "badge_key") === key);
    if (match === undefined) {
      items.push({
        key,
        name: name ?? key,
        description: description ?? "",
        unlocked: false,
        unlockedAt: null,
        rewardCents,
        currency,
      });
    } else {
      items.unshift({
        key,
        name: textAt(match, "badge_name") ?? name ?? key,
        description: textAt(match, "badge_description") ?? description ?? "",
        unlocked: true,
        unlockedAt: textAt(match, "unlocked_at"),
        rewardCents,
        currency,
      });
    }
  }
  const catalogKeys = new Set(catalog.map((e) => textAt(e, "key")).filter((k) => k !== null));
  for (const achievement of achievements) {
    const key = textAt(achievement, "badge_key") ?? "";
    if (catalogKeys.has(key)) continue;
    items.unshift({
      key,
      name: textAt(achievement, "badge_name") ?? key,
      description: textAt(achievement, "badge_description") ?? "",
      unlocked: true,
      unlockedAt: textAt(achievement, "unlocked_at"),
      rewardCents: 0,
      currency: "TRY",
    });
  }
  return items;
}

/** 1500 → "15", 1550 → "15.50", 5 → "0.05": no decimals for whole units, no grouping. */
export function rewardFormatted(cents: number): string {
  return cents % 100 === 0 ? String(cents / 100 + 0) : formatMinorUnits(cents);
}

export type BadgeIcon =
  | "car"
  | "repeat"
  | "speed"
  | "trophy"
  | "people"
  | "sun"
  | "moon"
  | "heartHand"
  | "compass"
  | "heart"
  | "star"
  | "leaf"
  | "medal";

const BADGE_RULES: readonly (readonly [readonly string[], BadgeIcon])[] = [
  [["first_ride"], "car"],
  [["10_rides", "ten_rides"], "repeat"],
  [["50_rides", "fifty_rides"], "speed"],
  [["100_rides", "hundred_rides"], "trophy"],
  [["referral"], "people"],
  [["early_bird", "morning"], "sun"],
  [["night_owl", "night"], "moon"],
  [["big_tipper", "tip"], "heartHand"],
  [["explorer", "city"], "compass"],
  [["loyal", "streak"], "heart"],
  [["five_star", "rating"], "star"],
  [["eco", "green"], "leaf"],
];

/** The first rule whose text occurs in the key, case-sensitive; the medal otherwise. */
export function badgeIcon(key: string): BadgeIcon {
  return BADGE_RULES.find(([parts]) => parts.some((p) => key.includes(p)))?.[1] ?? "medal";
}

/** "dd MMM yyyy" of the unlock time as carried, or null when there is none or it is not a date. */
export function unlockDate(unlockedAt: string | null): string | null {
  return formatRecordTime(unlockedAt, "dd MMM yyyy");
}
