/*
 * Pins down the receipt's pure calculations: the fare rows, loyalty points, shared text, driver
 * initial, vehicle line and tip offer. Each case starts from the fixture ride and overrides only
 * the fields it is about, so an expected value not explained by the overrides comes from the
 * fixture.
 */
import { describe, expect, it } from "vitest";
import {
  driverInitial,
  fareBreakdownRows,
  offersInlineTip,
  receiptText,
  ridePoints,
  vehicleLine,
} from "./receipt_logic";
import { rideOf } from "./ride_fixture";

/**
 * Flattens each row to a short tuple, so the tables below also fix the order of the rows.
 */
const rows = (overrides: Record<string, unknown>) =>
  fareBreakdownRows(rideOf(overrides)).map((row) => [row.labelKey, row.cents, row.isTotal]);

describe("fare breakdown", () => {
  // The base fare is what remains of the price after the parts: 10,000 − 1,000 − 500 − 2,000 =
  // 6,500. Parts of 0 get no row, but base fare and total stay even at 0. When the parts exceed
  // the price the base goes negative, 1,000 − 800 − 300 = −100, and is not clamped.
  it.each([
    [
      "every part",
      { price_cents: 10_000, surge_cents: 1_000, wait_charge_cents: 500, tip_cents: 2_000 },
      [
        ["base_fare", 6_500, false],
        ["surge_fee", 1_000, false],
        ["wait_charge", 500, false],
        ["tip", 2_000, false],
        ["total", 10_000, true],
      ],
    ],
    [
      "no parts",
      { price_cents: 10_000, surge_cents: 0, wait_charge_cents: 0, tip_cents: 0 },
      [
        ["base_fare", 10_000, false],
        ["total", 10_000, true],
      ],
    ],
    [
      "parts above the price",
      { price_cents: 1_000, surge_cents: 800, wait_charge_cents: 300, tip_cents: 0 },
      [
        ["base_fare", -100, false],
        ["surge_fee", 800, false],
        ["wait_charge", 300, false],
        ["total", 1_000, true],
      ],
    ],
    [
      "a zero price",
      { price_cents: 0, surge_cents: 0, wait_charge_cents: 0 },
      [
        ["base_fare", 0, false],
        ["total", 0, true],
      ],
    ],
  ])("%s", (_name, ride, expected) => {
    expect(rows(ride)).toEqual(expected);
  });

  it("rows always add up to the total", () => {
    // Here the base is 777 − 5 − 1,000 − 3 = −231, and adding the parts back gives 777. Clamping
    // the base at 0 would break this sum.
    const all = fareBreakdownRows(rideOf({ price_cents: 777, surge_cents: 5, wait_charge_cents: 1_000, tip_cents: 3 }));
    const parts = all.filter((row) => !row.isTotal).reduce((sum, row) => sum + row.cents, 0);
    expect(parts).toBe(all.at(-1)?.cents);
  });
});

describe("loyalty points", () => {
  // Ten points plus one for each full 100 cents: 4,550 gives 10 + 45 = 55, and 99 gives 10 + 0. A
  // price of 0 or less earns null, not 10. The last price is the largest safe integer and checks
  // that no precision is lost.
  it.each([
    [4_550, 55],
    [100, 11],
    [99, 10],
    [1, 10],
    [0, null],
    [-500, null],
    [9_007_199_254_740_991, 90_071_992_547_419],
  ])("%i cents earn %j", (cents, points) => {
    expect(ridePoints(cents)).toBe(points);
  });
});

describe("receipt text", () => {
  it("uses the addresses, the total and the short id, with no closing line break", () => {
    expect(receiptText(rideOf())).toBe(
      "dalmerino Receipt\nIstiklal Cd. 12, Beyoglu → Istanbul Airport, Arnavutkoy\nTotal: ₺450.50\nRide ID: RD_7F3A9",
    );
  });

  // Covers a lower-case currency code that still finds its symbol, a currency shown by its code
  // and a blank, and ids that are upper-cased with the slash kept.
  it.each([
    [{ id: "ab12", currency: "eur", price_cents: 250 }, "Total: €2.50\nRide ID: AB12"],
    [{ id: "x/y", currency: "CHF", price_cents: 250 }, "Total: CHF 2.50\nRide ID: X/Y"],
    [{ id: "r", currency: "TRY", price_cents: 0, pickup: {}, dropoff: {} }, "Total: ₺0.00\nRide ID: R"],
  ])("%j ends with %j", (ride, end) => {
    expect(receiptText(rideOf(ride)).endsWith(end)).toBe(true);
  });

  it("joins empty addresses as they are", () => {
    // The arrow keeps its blank on both sides even when both addresses are empty.
    expect(receiptText(rideOf({ pickup: {}, dropoff: {} })).split("\n")[1]).toBe(" → ");
  });
});

describe("driver card and tip offer", () => {
  // An empty name falls back to "D", and upper-casing also works beyond ASCII, as "ç" shows.
  it.each([
    ["mehmet", "M"],
    ["", "D"],
    ["çağla", "Ç"],
  ])("%j shows %j", (name, letter) => {
    expect(driverInitial(name)).toBe(letter);
  });

  // The plate decides whether there is a line at all; a missing model only leaves its place empty.
  it.each([
    [{}, "Mercedes E • 34 ABC 123"],
    [{ vehicle_model: null }, " • 34 ABC 123"],
    [{ vehicle_plate: null }, null],
  ])("%j gives the vehicle line %j", (ride, line) => {
    expect(vehicleLine(rideOf(ride))).toBe(line);
  });

  // The unchanged fixture qualifies, and each refusal alters a single field, so an existing tip
  // and an unsuitable status are each proven to be enough on their own.
  it.each([
    [{}, true],
    [{ tip_cents: 500 }, false],
    [{ status: "cancelled" }, false],
    [{ status: "in_progress" }, false],
  ])("%j offers the inline tip: %s", (ride, offered) => {
    expect(offersInlineTip(rideOf(ride))).toBe(offered);
  });
});
