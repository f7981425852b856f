/*
 * Checks the pure text and money helpers with tables of fixed cases and with fast-check
 * properties. The properties tie `filterTipInput` to `tipCentsOfText`: whatever the filter keeps
 * must convert to exact, safe-integer cents. The other tables pin the quick amounts, their
 * whole-unit texts and the initials.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { filterTipInput, formatTipAmount, quickTipAmounts, tipCentsOfText, tipInitials } from "./tip_logic";

describe("custom tip amount", () => {
  // Only the third decimal decides the rounding: "0.0049" stops at its 4, while "1.999" is 100 +
  // 99 + 1 = 200. Leading zeros go before the seven-digit limit is applied, so "0009999999" passes
  // and "12345678" gives 0.
  it.each([
    ["", 0],
    ["   ", 0],
    [".", 0],
    ["0", 0],
    ["0.29", 29],
    ["10", 1000],
    ["5.", 500],
    [".5", 50],
    ["12.5", 1250],
    [" 7.05 ", 705],
    ["0.005", 1],
    ["0.0049", 0],
    ["1.999", 200],
    ["9999999.99", 999_999_999],
    ["0009999999", 999_999_900],
    ["12345678", 0],
    ["1.2.3", 0],
    ["-1", 0],
    ["1e3", 0],
    ["abc", 0],
  ])("%j is %i cents", (text, cents) => {
    expect(tipCentsOfText(text)).toBe(cents);
  });

  it("gives the exact cents of every text the field admits", () => {
    const digits = (max: number) => fc.string({ unit: fc.constantFrom(..."0123456789"), maxLength: max });
    fc.assert(
      fc.property(digits(7), fc.boolean(), digits(2), (whole, hasPoint, decimals) => {
        const text = hasPoint ? `${whole}.${decimals}` : whole;
        // BigInt keeps the expected value free of float error: "12" and "5" give 12 × 100 + 50 =
        // 1250.
        const expected = BigInt(whole || "0") * 100n + BigInt((hasPoint ? decimals : "").padEnd(2, "0"));
        expect(filterTipInput(text)).toBe(text);
        expect(BigInt(tipCentsOfText(text))).toBe(expected);
      }),
    );
  });

  // The match is anchored at the start and may be empty, so "a12" keeps nothing; "12345678.5"
  // stops after seven digits and never reaches its point.
  it.each([
    ["1.234", "1.23"],
    ["12a", "12"],
    ["a12", ""],
    ["1..2", "1."],
    ["12345678.5", "1234567"],
    ["-3", ""],
  ])("the field keeps %j as %j", (typed, kept) => {
    expect(filterTipInput(typed)).toBe(kept);
  });

  it("keeps of any text a prefix that it keeps whole", () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        const kept = filterTipInput(text);
        expect(text.startsWith(kept)).toBe(true);
        expect(filterTipInput(kept)).toBe(kept);
        expect(Number.isSafeInteger(tipCentsOfText(kept))).toBe(true);
      }),
    );
  });
});

describe("quick amounts and their texts", () => {
  // "constructor" would find an inherited member in a plain object; the Map lookup misses and
  // gives the default row.
  it.each([
    ["TRY", [500, 1000, 2000], ["₺5", "₺10", "₺20"]],
    ["try", [500, 1000, 2000], ["₺5", "₺10", "₺20"]],
    ["EUR", [100, 300, 500], ["€1", "€3", "€5"]],
    ["eur", [100, 300, 500], ["€1", "€3", "€5"]],
    ["USD", [100, 300, 500], ["$1", "$3", "$5"]],
    ["GBP", [100, 200, 500], ["£1", "£2", "£5"]],
    ["CHF", [100, 300, 500], ["CHF 1", "CHF 3", "CHF 5"]],
    ["constructor", [100, 300, 500], ["constructor 1", "constructor 3", "constructor 5"]],
  ])("%s", (currency, amounts, texts) => {
    expect(quickTipAmounts(currency)).toEqual(amounts);
    expect(amounts.map((cents) => formatTipAmount(cents, currency))).toEqual(texts);
  });

  it.each([
    [1250, "₺13"],
    [1249, "₺12"],
    [50, "₺1"],
    [49, "₺0"],
  ])("%i cents show as %s", (cents, text) => {
    expect(formatTipAmount(cents, "TRY")).toBe(text);
  });
});

describe("initials", () => {
  // A single word takes its letter from the untrimmed name, hence " " for " ali". Only spaces
  // split, so a tab leaves one word.
  it.each([
    [undefined, "D"],
    ["", "D"],
    ["ali", "A"],
    [" ali", " "],
    ["   ", " "],
    ["Ayşe Yılmaz", "AY"],
    ["ayşe nur yılmaz", "AY"],
    ["Ali  Veli", "AV"],
    ["  Ali Veli  ", "AV"],
    ["Ali\tVeli", "A"],
    ["😀 b", "😀B"],
  ])("%j gives %j", (name, initials) => {
    expect(tipInitials(name)).toBe(initials);
  });
});
