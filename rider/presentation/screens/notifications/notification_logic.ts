import { isJsonObject, type JsonObject, type JsonValue } from "@kolvar/shared/api/json";
import { DateTime } from "@rider/data/models/date_time";
import type { Translate } from "@rider/l10n/tr";

// What the notification list reads from its records, apart from the views.

/** A text field; a key of another type counts as absent. */
export function textField(record: JsonObject, key: string): string | null {
  const value = Object.hasOwn(record, key) ? record[key] : null;
  return typeof value === "string" ? value : null;
}

/** Read when "read_at" holds any value but null (an empty text and false count as read). */
export function isUnread(record: JsonObject): boolean {
  const value = Object.hasOwn(record, "read_at") ? record.read_at : null;
  return value === null || value === undefined;
}

/** The records of the list answer; an element that is not an object is left out. */
export function notificationRecords(items: readonly JsonValue[]): JsonObject[] {
  return items.filter(isJsonObject);
}

/**
 * Newest first by the instant "created_at" names (so texts with different offsets compare
 * rightly); equal instants keep the server's order; an absent or unreadable time goes last.
 * Sorts a copy.
 */
export function newestFirst(records: readonly JsonObject[]): JsonObject[] {
  const keyed = records.map((record, index) => {
    const text = textField(record, "created_at");
    const time = text === null ? null : DateTime.tryParse(text);
    return { record, index, time };
  });
  keyed.sort((a, b) => {
    if (a.time === null || b.time === null) {
      if (a.time === b.time) return a.index - b.index;
      return a.time === null ? 1 : -1;
    }
    return b.time.compareTo(a.time) || a.index - b.index;
  });
  return keyed.map((k) => k.record);
}

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** The time line of a tile, relative to `nowMs`; a week or more shows the carried day ("05 Mar"). */
export function formatTimeAgo(createdAt: string | null, nowMs: number, tr: Translate): string {
  if (createdAt === null) return "";
  const time = DateTime.tryParse(createdAt);
  if (time === null) return "";
  const elapsed = nowMs - time.instant;
  const minutes = Math.trunc(elapsed / MINUTE_MS);
  if (minutes < 1) return tr("just_now");
  if (minutes < 60) return tr("minutes_ago", { min: String(minutes) });
  const hours = Math.trunc(elapsed / HOUR_MS);
  if (hours < 24) return tr("hours_ago", { hours: String(hours) });
  const days = Math.trunc(elapsed / DAY_MS);
  if (days >= 7) return time.format("dd MMM");
  return tr("days_ago", { days: String(days) });
}

export type NotificationKind = "ride" | "payment" | "chat" | "promo" | "loyalty" | "safety" | "rating" | "other";

const KIND_BY_TYPE: ReadonlyMap<string, NotificationKind> = new Map([
  ["ride_offer", "ride"],
  ["ride_update", "ride"],
  ["ride", "ride"],
  ["payment", "payment"],
  ["chat", "chat"],
  ["message", "chat"],
  ["promo", "promo"],
  ["promotion", "promo"],
  ["loyalty", "loyalty"],
  ["gamification", "loyalty"],
  ["safety", "safety"],
  ["sos", "safety"],
  ["rating", "rating"],
]);

/** Matched exactly: "Payment" is not "payment". */
export function notificationKind(type: string): NotificationKind {
  return KIND_BY_TYPE.get(type) ?? "other";
}

export const KIND_COLORS: Readonly<Record<NotificationKind, string>> = {
  ride: "#0EA5E9",
  payment: "#22C55E",
  chat: "#8B5CF6",
  promo: "#F59E0B",
  loyalty: "#D97706",
  safety: "#EF4444",
  rating: "#FBBF24",
  other: "#64748B",
};

/** What assistive technology reads for a tile; `untitled` stands in for an empty title. */
export function tileLabel(title: string, body: string, untitled: string): string {
  if (title === "") return untitled;
  return body === "" ? title : `${title}. ${body}`;
}
