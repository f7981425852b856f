/*
 * Pins how integer amounts of minor units become text: with two decimals, rounded to whole units,
 * grouped by thousands, and behind a currency symbol. Fixed examples cover signs, small amounts
 * and both ends of the safe integer range, while a property test compares the two-decimal text
 * with BigInt arithmetic.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { currencySymbol, formatMinorUnits, formatMoney, formatWholeUnits } from "./money";

describe("formatMoney", () => {
  it.each([
    [250, "TRY", "₺2.50"],
    [5, "EUR", "€0.05"],
    [-150, "USD", "$-1.50"],
    [-5, "USD", "$-0.05"],
    [0, "GBP", "£0.00"],
    [1250, "try", "₺12.50"],
    [300, "CHF", "CHF 3.00"],
    [300, "chf", "chf 3.00"],
    [300, "", " 3.00"],
    [123456789, "TRY", "₺1234567.89"],
    [Number.MAX_SAFE_INTEGER, "TRY", "₺90071992547409.91"],
    [Number.MIN_SAFE_INTEGER, "TRY", "₺-90071992547409.91"],
  ])("%i in %j is %j", (cents, currency, text) => {
    expect(formatMoney(cents, currency)).toBe(text);
  });

  it("agrees with exact decimal arithmetic for every safe integer", () => {
    fc.assert(
      fc.property(
        fc.maxSafeInteger().chain((n) => fc.constantFrom(n, -n, n % 100_000)),
        (cents) => {
          // The sign is taken off before dividing, as -5n / 100n is 0n and would lose it: -5 gives
          // 5n, then 0n and 5n, padded to "-0.05".
          const big = BigInt(cents);
          const abs = big < 0n ? -big : big;
          const expected = `${big < 0n ? "-" : ""}${abs / 100n}.${String(abs % 100n).padStart(2, "0")}`;
          expect(formatMinorUnits(cents)).toBe(expected);
        },
      ),
    );
  });

  // 2 ** 53 is a whole number but one past the largest safe integer, so it is refused like a
  // fraction.
  it.each([12.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 53])("refuses %s minor units", (cents) => {
    expect(() => formatMinorUnits(cents)).toThrow(RangeError);
  });
});

describe("formatMinorUnits grouped", () => {
  it.each([
    [0, "0.00"],
    [99999, "999.99"],
    [100000, "1,000.00"],
    [123456789, "1,234,567.89"],
    [-100000050, "-1,000,000.50"],
  ])("%i is %j", (cents, text) => {
    expect(formatMinorUnits(cents, { grouped: true })).toBe(text);
  });
});

// Halves round away from zero, so -1250 gives "-13"; -49 rounds to zero units and drops its sign.
describe("formatWholeUnits", () => {
  it.each([
    [500, "5"],
    [1250, "13"],
    [1249, "12"],
    [49, "0"],
    [50, "1"],
    [-1250, "-13"],
    [-49, "0"],
    [150000000, "1500000"],
  ])("%i is %j", (cents, text) => {
    expect(formatWholeUnits(cents)).toBe(text);
  });

  it("groups thousands when asked", () => {
    expect(formatWholeUnits(123456750, { grouped: true })).toBe("1,234,568");
  });
});

describe("currencySymbol", () => {
  it.each([
    ["EUR", "€"],
    ["usd", "$"],
    ["Gbp", "£"],
    ["TRY", "₺"],
    ["JPY", "JPY "],
    ["constructor", "constructor "],
  ])("%j gives %j", (code, symbol) => {
    expect(currencySymbol(code)).toBe(symbol);
  });
});
