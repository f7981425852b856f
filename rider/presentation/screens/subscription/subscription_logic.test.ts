/*
 * Pins down how membership records turn into the texts and kinds shown on the screen: prices,
 * savings, billing intervals, benefits, statuses and dates. Each table row is JSON text that goes
 * through the app's own decoder before it reaches the function under test, so number forms and
 * wrong types arrive as they would in an answer. Much of each table covers missing or mistyped
 * fields, which must give a fallback and not an exception.
 */
import { decodeJson, type JsonObject } from "@kolvar/shared/api/json";
import { type Translate, tr } from "@rider/l10n/tr";
import { describe, expect, it } from "vitest";
import {
  benefitKind,
  benefitLabel,
  benefitsOf,
  formatDate,
  intervalLabel,
  planPrice,
  planRecords,
  savingsText,
  statusOf,
  wholeField,
} from "./subscription_logic";

/**
 * Bound to English, so the expected labels below are the English texts.
 */
const en: Translate = (key, params) => tr("en", key, params);
/** Read as the app reads answers, so 12.7 stays a number written with a fraction. */
const json = (text: string) => decodeJson(text) as JsonObject;

describe("money", () => {
  // Cents lose their fraction first and are then rounded with halves up: 1250.9 becomes 1250,
  // which is 12.5 units and shows 13, while 1249 shows 12. A number too large to represent gives
  // 0.
  it.each([
    ['{"price_cents": 9900, "currency": "TRY"}', "99 TRY"],
    ['{"price_cents": 1250, "currency": "EUR"}', "13 EUR"],
    ['{"price_cents": 1249}', "12 TRY"],
    ['{"price_cents": 1250.9}', "13 TRY"],
    ['{"price_cents": "9900", "currency": 7}', "0 TRY"],
    ['{"price_cents": null, "currency": null}', "0 TRY"],
    ['{"price_cents": 1e400}', "0 TRY"],
    ["{}", "0 TRY"],
  ])("plan %s costs %s", (text, expected) => {
    expect(planPrice(json(text))).toBe(expected);
  });

  it.each([
    ['{"discount_applied_cents": 49}', "0 TRY"],
    ['{"discount_applied_cents": 50}', "1 TRY"],
    ['{"discount_applied_cents": 1999}', "20 TRY"],
    ['{"discount_applied_cents": 49.99}', "0 TRY"],
    ['{"discount_applied_cents": "4350"}', "0 TRY"],
    ["{}", "0 TRY"],
  ])("savings of %s: %s", (text, expected) => {
    expect(savingsText(json(text))).toBe(expected);
  });

  it.each([
    ['{"rides_in_period": 6}', 6],
    ['{"rides_in_period": 6.9}', 6],
    ['{"rides_in_period": -0.5}', 0],
    ['{"rides_in_period": true}', 0],
  ])("rides of %s: %d", (text, expected) => {
    // Object.is tells -0 from 0. Dropping the fraction of -0.5 gives -0, which must come out as
    // plain 0.
    expect(Object.is(wholeField(json(text), "rides_in_period"), expected)).toBe(true);
  });
});

describe("labels", () => {
  // An unknown interval is shown as written after the slash; only a missing or non-text one counts
  // as monthly.
  it.each([
    ['{"billing_interval": "weekly"}', "/week"],
    ['{"billing_interval": "monthly"}', "/month"],
    ['{"billing_interval": "yearly"}', "/year"],
    ['{"billing_interval": "quarterly"}', "/quarterly"],
    ['{"billing_interval": "daily"}', "/daily"],
    ["{}", "/month"],
    ['{"billing_interval": 3}', "/month"],
  ])("interval of %s: %s", (text, expected) => {
    expect(intervalLabel(json(text), en)).toBe(expected);
  });

  // Credits are cut, not rounded like prices: 2550 cents give 25, where a price would show 26.
  // Type names are case-sensitive, so "Discount_pct" is unknown and becomes its own label.
  it.each([
    ['{"type": "discount_pct", "value": 15}', "discount", "15% off"],
    ['{"type": "discount_pct", "value": 12.5}', "discount", "12.5% off"],
    ['{"type": "discount_pct"}', "discount", "0% off"],
    ['{"type": "discount_pct", "value": "15"}', "discount", "0% off"],
    ['{"type": "priority_dispatch", "value": true}', "priority", "Priority pickup"],
    ['{"type": "no_surge_cap"}', "surge", "No surge pricing"],
    ['{"type": "free_cancellation"}', "cancellation", "Free cancellation"],
    ['{"type": "credits_cents", "value": 5000}', "credits", "50 TRY credit"],
    ['{"type": "credits_cents", "value": 2550}', "credits", "25 TRY credit"],
    ['{"type": "credits_cents", "value": 99}', "credits", "0 TRY credit"],
    ['{"type": "credits_cents"}', "credits", "0 TRY credit"],
    ['{"type": "Discount_pct"}', "other", "Discount_pct"],
    ['{"value": 3}', "other", ""],
    ['{"type": 4}', "other", ""],
  ])("benefit %s is %s, %j", (text, kind, label) => {
    const [benefit] = benefitsOf(json(`{"benefits": [${text}]}`));
    expect(benefit).toBeDefined();
    // The expectation above does not narrow the type, so this return is what lets the compiler
    // accept the lines below.
    if (!benefit) return;
    expect(benefitKind(benefit.type)).toBe(kind);
    expect(benefitLabel(benefit.type, benefit.value, en)).toBe(label);
  });

  it("benefits that are not objects, or a benefits key that is no list, give no tags", () => {
    expect(benefitsOf(json('{"benefits": [1, null, {"type": "no_surge_cap"}]}')).map((b) => b.type)).toEqual([
      "no_surge_cap",
    ]);
    expect(benefitsOf(json('{"benefits": {"type": "no_surge_cap"}}'))).toEqual([]);
  });

  it("a plan that is not an object is skipped", () => {
    expect(planRecords(decodeJson('[{"id": "a"}, "b", null, [], {"id": "c"}]') as never)).toEqual([
      { id: "a" },
      { id: "c" },
    ]);
  });

  // The kind needs an exact lower-case match, but the text is kept as sent, so "Active" is shown
  // yet counts as other.
  it.each([
    ['{"status": "active"}', "active", "active"],
    ['{"status": "paused"}', "paused", "paused"],
    ['{"status": "cancelled"}', "other", "cancelled"],
    ['{"status": "Active"}', "other", "Active"],
    ["{}", "active", "active"],
    ['{"status": 1}', "active", "active"],
  ])("status of %s is %s", (text, kind, shown) => {
    expect(statusOf(json(text))).toEqual({ kind, text: shown });
  });
});

describe("formatDate", () => {
  // A time with an offset is moved to UTC first: 23:30 at -05:00 is 04:30 on the next day, hence
  // the 6th. Without an offset the date stays as written. February 30 does not exist, so that text
  // comes back unchanged.
  it.each([
    ["2025-03-05T00:00:00Z", "5/3/2025"],
    ["2025-03-05T23:30:00-05:00", "6/3/2025"],
    ["2025-12-31T23:59:59", "31/12/2025"],
    ["2025-03-05", "5/3/2025"],
    ["soon", "soon"],
    ["2025-02-30T00:00:00Z", "2025-02-30T00:00:00Z"],
  ])("%s shows %s", (text, expected) => {
    expect(formatDate(text)).toBe(expected);
  });
});
