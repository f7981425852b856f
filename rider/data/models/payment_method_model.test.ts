/*
 * Covers reading a payment method from JSON, its display name and its expiry rule. Reading goes
 * through `read` and `fromJson`, while the getters are tested on models that `card` builds
 * directly, so odd month and year texts reach them unchanged. `isExpired` asks the clock on each
 * access, so its tests run under a fixed local time that is set before each one and released
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { jsonWith } from "./json_fixture";
import { PaymentMethodModel } from "./payment_method_model";

/**
 * There is no base record: the keys are optional, so a test supplies only the ones it needs.
 */
const read = (fields: Record<string, string>) => PaymentMethodModel.fromJson(jsonWith(fields));

const card = (month: string | null, year: string | null, type = "card") =>
  new PaymentMethodModel({
    id: "pm",
    type,
    cardBrand: "visa",
    cardLast4: "4242",
    cardExpMonth: month,
    cardExpYear: year,
    isDefault: false,
  });

describe("PaymentMethodModel.fromJson", () => {
  it("reads a card", () => {
    const m = read({
      id: '"pm-1"',
      type: '"card"',
      card_brand: '"visa"',
      card_last4: '"4242"',
      card_exp_month: '"04"',
      card_exp_year: '"2027"',
      is_default: "true",
      created_at: '"2024-01-01T00:00:00Z"',
    });
    expect(m).toMatchObject({
      id: "pm-1",
      type: "card",
      cardBrand: "visa",
      cardLast4: "4242",
      cardExpMonth: "04",
      cardExpYear: "2027",
      isDefault: true,
      isCard: true,
      displayName: "•••• 4242",
    });
  });

  it("fills its defaults", () => {
    expect(read({})).toMatchObject({
      id: "",
      type: "cash",
      cardBrand: null,
      cardLast4: null,
      cardExpMonth: null,
      cardExpYear: null,
      isDefault: false,
      isCard: false,
      displayName: "Cash",
    });
  });

  // Month, year and last digits must be JSON text. A bare 4 is refused, since a number could not
  // keep the leading zero of "04".
  it.each([
    ["card_exp_month", "4"],
    ["card_exp_year", "2027"],
    ["card_last4", "4242"],
    ["card_brand", "false"],
    ["id", "12"],
    ["type", "[]"],
    ["is_default", '"yes"'],
    ["created_at", "1700000000"],
  ])("%s = %s fails the read", (key, text) => {
    expect(() => read({ [key]: text })).toThrow(expect.objectContaining({ name: "JsonReadError", path: key }));
  });
});

describe("PaymentMethodModel.displayName", () => {
  // Types are matched with exact letter case, so "Card" is not a card and comes back as written.
  it.each([
    ["card", "4242", "•••• 4242"],
    ["card", null, "•••• ****"],
    ["cash", "4242", "Cash"],
    ["invoice", null, "Invoice"],
    ["voucher", null, "voucher"],
    ["Card", "4242", "Card"],
  ])("%s with last digits %j is %j", (type, last4, name) => {
    // The spread copies only own data fields; the getters live on the prototype and are computed
    // afresh for the new model.
    expect(new PaymentMethodModel({ ...card("01", "2030", type), cardLast4: last4 }).displayName).toBe(name);
  });
});

describe("PaymentMethodModel.isExpired", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // 15 June 2025, local time.
    vi.setSystemTime(new Date(2025, 5, 15, 12, 0));
  });
  // Without this, the fixed clock would stay in force for later tests.
  afterEach(() => {
    vi.useRealTimers();
  });

  // "25" has two digits and becomes 2025, so "05" is past and "06" is not. "7" and "027" count as
  // the years 7 and 27, long past. "00", "20x0" and "ab" become 0, which means not expired.
  it.each([
    ["04", "2020", true],
    ["06", "2025", false],
    ["05", "2025", true],
    ["07", "2025", false],
    ["01", "2026", false],
    ["12", "2024", true],
    ["6", "2025", false],
    ["ab", "2020", false],
    ["04", "20x0", false],
    ["00", "2020", false],
    ["04", "0", false],
    ["04", "27", false],
    ["05", "25", true],
    ["06", "25", false],
    ["04", "00", false],
    ["04", "7", true],
    ["04", "027", true],
    ["", "2020", false],
    ["+04", "2020", true],
    [null, "2020", false],
    ["04", null, false],
  ])("a card expiring %j/%j is expired: %s", (month, year, expired) => {
    expect(card(month, year).isExpired).toBe(expired);
  });

  it("never counts cash or invoice as expired", () => {
    expect(card("01", "2020", "cash").isExpired).toBe(false);
    expect(card("01", "2020", "invoice").isExpired).toBe(false);
  });

  it("follows the local date at the turn of the year", () => {
    // 1 January 2026 00:30 in Istanbul is still 31 December 2025 in UTC.
    vi.setSystemTime(new Date(2026, 0, 1, 0, 30));
    // 2025 is less than 2026, so the month is not compared. Read as December 2025, the check would
    // be 12 < 12 and the card would still be valid.
    expect(card("12", "2025").isExpired).toBe(true);
  });
});
