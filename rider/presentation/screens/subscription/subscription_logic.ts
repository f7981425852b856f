import { isJsonNumber, isJsonObject, type JsonObject, type JsonValue, jsonReal } from "@kolvar/shared/api/json";
import { formatWholeUnits } from "@kolvar/shared/theme/money";
import { DateTime } from "@rider/data/models/date_time";
import type { Translate } from "@rider/l10n/tr";

// What the membership screen reads from its records, apart from the views. A key of the
// wrong type counts as absent.

export function textField(record: JsonObject, key: string): string | null {
  const value = Object.hasOwn(record, key) ? record[key] : null;
  return typeof value === "string" ? value : null;
}

/** A number made whole by dropping its fraction; absent, another type or out of range gives 0. */
export function wholeField(record: JsonObject, key: string): number {
  const value = jsonReal(Object.hasOwn(record, key) ? record[key] : null);
  if (value === null) return 0;
  const whole = Math.trunc(value);
  return Number.isSafeInteger(whole) ? whole + 0 : 0;
}

/** The plans of the answer; an element that is not an object is skipped. */
export function planRecords(list: readonly JsonValue[]): JsonObject[] {
  return list.filter(isJsonObject);
}

/** Whole units (halves up) and the plan's code: 9900 with "TRY" gives "99 TRY". */
export function planPrice(plan: JsonObject): string {
  return `${formatWholeUnits(wholeField(plan, "price_cents"))} ${textField(plan, "currency") ?? "TRY"}`;
}

/** The period's savings, always in TRY: 49 gives "0 TRY", 50 gives "1 TRY". */
export function savingsText(membership: JsonObject): string {
  return `${formatWholeUnits(wholeField(membership, "discount_applied_cents"))} TRY`;
}

const INTERVAL_KEYS: ReadonlyMap<string, string> = new Map([
  ["weekly", "per_week"],
  ["monthly", "per_month"],
  ["yearly", "per_year"],
]);

export function intervalLabel(plan: JsonObject, tr: Translate): string {
  const interval = textField(plan, "billing_interval") ?? "monthly";
  const key = INTERVAL_KEYS.get(interval);
  return key === undefined ? `/${interval}` : tr(key);
}

export type BenefitKind = "discount" | "priority" | "surge" | "cancellation" | "credits" | "other";

const BENEFIT_BY_TYPE: ReadonlyMap<string, BenefitKind> = new Map([
  ["discount_pct", "discount"],
  ["priority_dispatch", "priority"],
  ["no_surge_cap", "surge"],
  ["free_cancellation", "cancellation"],
  ["credits_cents", "credits"],
]);

export function benefitKind(type: string): BenefitKind {
  return BENEFIT_BY_TYPE.get(type) ?? "other";
}

export const BENEFIT_COLORS: Readonly<Record<BenefitKind, string>> = {
  discount: "#10B981",
  priority: "#F59E0B",
  surge: "#3B82F6",
  cancellation: "#8B5CF6",
  credits: "#F97316",
  other: "#9E9E9E",
};

/** The tag's text: "15% off", "50 TRY credit", a fixed label, or the unknown type itself. */
export function benefitLabel(type: string, value: JsonValue | undefined, tr: Translate): string {
  switch (benefitKind(type)) {
    case "discount": {
      // The value as the server wrote it.
      const written = isJsonNumber(value) ? value.toString() : typeof value === "number" ? String(value) : "0";
      return `${written}% ${tr("discount")}`;
    }
    case "priority":
      return tr("priority_pickup");
    case "surge":
      return tr("no_surge");
    case "cancellation":
      return tr("free_cancel");
    case "credits": {
      const cents = jsonReal(value ?? null) ?? 0;
      const units = Math.trunc(cents / 100);
      return `${Number.isSafeInteger(units) ? units + 0 : 0} TRY ${tr("credit")}`;
    }
    case "other":
      return type;
  }
}

/** The benefits of a plan, in order; elements that are not objects are skipped. */
export function benefitsOf(plan: JsonObject): { type: string; value: JsonValue | undefined }[] {
  const list = Object.hasOwn(plan, "benefits") ? plan.benefits : null;
  if (!Array.isArray(list)) return [];
  return list.filter(isJsonObject).map((b) => ({
    type: textField(b, "type") ?? "",
    value: Object.hasOwn(b, "value") ? b.value : undefined,
  }));
}

/** Day/month/year of the date as carried ("5/3/2025"); a text that is no date-time stays as it is. */
export function formatDate(text: string): string {
  const value = DateTime.tryParse(text);
  return value === null ? text : value.format("d/M/yyyy");
}

export type MembershipStatus = "active" | "paused" | "other";

export function statusOf(membership: JsonObject): { text: string; kind: MembershipStatus } {
  const text = textField(membership, "status") ?? "active";
  return { text, kind: text === "active" || text === "paused" ? text : "other" };
}

export const STATUS_COLORS: Readonly<Record<MembershipStatus, string>> = {
  active: "#10B981",
  paused: "#FBBF24",
  other: "#EF4444",
};
