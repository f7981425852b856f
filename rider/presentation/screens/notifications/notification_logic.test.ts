/*
 * Pins down how notifications are dated, sorted, filtered and labelled. Time is passed in as a
 * fixed instant, so results do not depend on the machine's clock.
 */
import type { JsonObject } from "@kolvar/shared/api/json";
import { type Translate, tr } from "@rider/l10n/tr";
import { describe, expect, it } from "vitest";
import {
  formatTimeAgo,
  isUnread,
  newestFirst,
  notificationKind,
  notificationRecords,
  tileLabel,
} from "./notification_logic";

const en: Translate = (key, params) => tr("en", key, params);
/**
 * Months count from 0 in Date.UTC, so this is noon on 20 March 2025.
 */
const NOW = Date.UTC(2025, 2, 20, 12, 0, 0);
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/**
 * A negative argument gives a time after NOW, which the future case relies on.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();

describe("formatTimeAgo", () => {
  // Cases sit on both sides of each limit and show that units round down: 59 min 59 s is still 59
  // min. From 7 days on a date replaces the age, so 20 March minus 7 days reads 13 Mar.
  it.each([
    ["30 s ago", ago(30 * SECOND), "Just now"],
    ["2 min in the future", ago(-2 * MINUTE), "Just now"],
    ["59.9 s ago", ago(59_900), "Just now"],
    ["exactly 1 min", ago(MINUTE), "1 min ago"],
    ["59 min 59 s", ago(HOUR - SECOND), "59 min ago"],
    ["exactly 60 min", ago(HOUR), "1h ago"],
    ["23 h 59 min", ago(DAY - MINUTE), "23h ago"],
    ["exactly 24 h", ago(DAY), "1d ago"],
    ["6 days 23 h", ago(7 * DAY - HOUR), "6d ago"],
    ["exactly 7 days", ago(7 * DAY), "13 Mar"],
    ["a Z text long ago, by its UTC day", "2025-03-05T23:30:00Z", "05 Mar"],
    ["an offset text, its UTC day", "2025-03-06T01:30:00+03:00", "05 Mar"],
    ["a word", "yesterday", ""],
    ["an impossible day", "2025-02-30T10:00:00Z", ""],
  ])("%s", (_, text, expected) => {
    expect(formatTimeAgo(text, NOW, en)).toBe(expected);
  });

  it("no time gives an empty line", () => {
    expect(formatTimeAgo(null, NOW, en)).toBe("");
  });

  it("speaks the rider's language with the same value", () => {
    expect(formatTimeAgo(ago(5 * MINUTE), NOW, (k, p) => tr("tr", k, p))).toBe("5 dk önce");
  });
});

describe("newestFirst", () => {
  // Without a second argument the key is left out entirely, which differs from a present but bad
  // value.
  const at = (id: string, created?: unknown): JsonObject =>
    created === undefined ? { id } : ({ id, created_at: created } as JsonObject);

  it("orders by instant across offsets, keeps server order on ties, puts absent and bad times last", () => {
    const list = [
      at("none"),
      at("bad", "soon"),
      at("offset", "2025-03-05T10:30:00+03:00"), // 07:30 UTC: older than "z08", though its text is greater
      at("z08", "2025-03-05T08:00:00Z"),
      at("tie1", "2025-03-05T09:00:00Z"),
      at("wrongType", 20250305),
      at("tie2", "2025-03-05T12:00:00+03:00"),
      at("newest", "2025-03-05T10:00:00Z"),
    ];
    // Ids are noted before sorting so that the last check can prove the input list was left
    // untouched.
    const before = list.map((r) => r.id);
    // Both ties mean 09:00 UTC, since 12:00+03:00 is the same instant, so they keep their input
    // order. The three without a usable time also keep theirs at the end.
    expect(newestFirst(list).map((r) => r.id)).toEqual([
      "newest",
      "tie1",
      "tie2",
      "z08",
      "offset",
      "none",
      "bad",
      "wrongType",
    ]);
    expect(list.map((r) => r.id)).toEqual(before);
  });

  it("texts of one form keep the plain text order", () => {
    const list = [at("a", "2025-03-05T09:59:59Z"), at("b", "2025-03-05T10:00:00Z")];
    expect(newestFirst(list).map((r) => r.id)).toEqual(["b", "a"]);
  });
});

describe("records", () => {
  // Only a missing or null read_at means unread; even an empty string or false counts as read.
  it.each([
    [{}, true],
    [{ read_at: null }, true],
    [{ read_at: "" }, false],
    [{ read_at: false }, false],
    [{ read_at: "2025-03-05T10:00:00Z" }, false],
  ])("%j unread: %s", (record, expected) => {
    expect(isUnread(record as JsonObject)).toBe(expected);
  });

  it("skips elements that are not objects", () => {
    expect(notificationRecords([{ id: "a" }, null, "x", [1], { id: "b" }])).toEqual([{ id: "a" }, { id: "b" }]);
  });

  // Matching is case-sensitive, as "Payment" shows, and unknown types fall back to "other".
  it.each([
    ["ride_offer", "ride"],
    ["ride", "ride"],
    ["message", "chat"],
    ["promotion", "promo"],
    ["gamification", "loyalty"],
    ["sos", "safety"],
    ["rating", "rating"],
    ["payment", "payment"],
    ["Payment", "other"],
    ["system", "other"],
    ["", "other"],
  ])("type %j reads as %s", (type, kind) => {
    expect(notificationKind(type)).toBe(kind);
  });

  // With an empty title the fallback stands alone and the body is dropped.
  it.each([
    ["Title", "Body", "Title. Body"],
    ["Title", "", "Title"],
    ["", "Body", "Notification"],
  ])("label of %j and %j", (title, body, label) => {
    expect(tileLabel(title, body, "Notification")).toBe(label);
  });
});
