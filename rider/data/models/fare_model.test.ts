/*
 * Checks how a fare quote is read from JSON and how its total and vehicle class are shown. The
 * cases take a complete quote, or an empty one for the defaults, and replace single keys before
 * reading. They separate values that fall back to a default from those that fail the read, and pin
 * the path reported for a failure, down to a field inside the list of extras.
 */
import { describe, expect, it } from "vitest";
import { FareModel } from "./fare_model";
import { jsonWith } from "./json_fixture";

/**
 * Each value is JSON source text, so strings carry their own quotes and a case can spell 7.0 or
 * 1e3, which as JS numbers would be no different from 7 and 1000.
 */
const FARE: Record<string, string> = {
  vehicle_class: '"vip"',
  base_cents: "5000",
  distance_rate_cents: "250",
  time_rate_cents: "100",
  total_cents: "18550",
  currency: '"EUR"',
  distance_km: "12.4",
  duration_mins: "31",
  surge_multiplier: "1.25",
  extras: '[{"id": "x1", "name": "Child seat", "price_cents": 1500, "currency": "EUR"}, {"name": "Water"}]',
  eta_minutes: "7",
  valid_until: '"2024-03-05T09:45:00Z"',
  promo_discount_cents: "300",
};

const read = (overrides: Record<string, string | undefined> = {}, base = FARE) =>
  FareModel.fromJson(jsonWith(base, overrides));

describe("FareModel.fromJson", () => {
  it("reads every field and the extras in order", () => {
    const q = read();
    expect(q).toMatchObject({
      vehicleClass: "vip",
      baseCents: 5000,
      distanceRateCents: 250,
      timeRateCents: 100,
      totalCents: 18550,
      currency: "EUR",
      distanceKm: 12.4,
      durationMins: 31,
      surgeMultiplier: 1.25,
      etaMinutes: 7,
    });
    // "Water" has no price in the source, so FareExtra gives it 0 and the extra stays in the list.
    expect(q.extras.map((e) => [e.name, e.priceCents])).toEqual([
      ["Child seat", 1500],
      ["Water", 0],
    ]);
    expect(q.validUntil?.toIsoString()).toBe("2024-03-05T09:45:00.000Z");
  });

  it("fills the defaults of an empty quote", () => {
    // A missing arrival estimate or expiry stays null, apart from a real 0, while the surge
    // multiplier falls back to 1.
    expect(read({}, {})).toMatchObject({
      vehicleClass: "standard",
      baseCents: 0,
      totalCents: 0,
      currency: "TRY",
      distanceKm: 0,
      surgeMultiplier: 1,
      extras: [],
      etaMinutes: null,
      validUntil: null,
    });
  });

  it.each([
    ["surge_multiplier", "1", "surgeMultiplier", 1],
    ["surge_multiplier", "null", "surgeMultiplier", 1],
    ["eta_minutes", "null", "etaMinutes", null],
    ["valid_until", '"in ten minutes"', "validUntil", null],
    ["valid_until", '"2024-03-05T12:45:00+03:00"', "validUntil", expect.objectContaining({ hour: 9, isUtc: true })],
    ["promo_discount_cents", "null", "totalCents", 18550],
    ["vehicle_class", "null", "vehicleClass", "standard"],
  ])("%s = %s gives %s %j", (key, text, field, value) => {
    // toEqual also accepts the objectContaining matcher in the table: 12:45 at +03:00 must read as
    // hour 9 in UTC. Text that is no date gives null here, whereas a number for the same key fails
    // in the next table.
    expect(read({ [key]: text })[field as keyof FareModel]).toEqual(value);
  });

  it.each([
    ["eta_minutes", "7.5", "eta_minutes"],
    ["eta_minutes", "7.0", "eta_minutes"],
    ["valid_until", "0", "valid_until"],
    ["total_cents", "199.0", "total_cents"],
    ["base_cents", "1e3", "base_cents"],
    ["surge_multiplier", '"1.5"', "surge_multiplier"],
    ["promo_discount_cents", "2.5", "promo_discount_cents"],
    ["extras", '{"name": "x"}', "extras"],
    ["extras", '["Water"]', "extras[0]"],
    ["extras", '[{"price_cents": 12.5}]', "extras[0].price_cents"],
    ["extras", '[{"id": 3}]', "extras[0].id"],
    ["extras", '[{"currency": false}]', "extras[0].currency"],
  ])("%s = %s fails at %s", (key, text, path) => {
    // An extra's id and currency are not kept, but a wrong type in either still fails the whole
    // quote.
    expect(() => read({ [key]: text })).toThrow(expect.objectContaining({ name: "JsonReadError", path }));
  });
});

describe("FareModel getters", () => {
  it.each([
    ["18550", '"EUR"', "€185.50"],
    ["250", '"try"', "₺2.50"],
    ["-150", '"USD"', "$-1.50"],
    ["99", '"JPY"', "JPY 0.99"],
  ])("totalFormatted of %s in %s is %s", (cents, currency, text) => {
    // Amounts are divided by 100 for JPY as well, so 99 shows as 0.99. The minus sign follows the
    // symbol, and a lower-case code still finds its symbol.
    expect(read({ total_cents: cents, currency }).totalFormatted).toBe(text);
  });

  it.each([
    ["standard", "Standard"],
    ["comfort", "Comfort"],
    ["vip", "VIP"],
    ["van", "Van"],
    ["accessible", "Accessible"],
    ["minibus", "Minibus"],
    ["VIP", "VIP"],
    ["Comfort", "Comfort"],
    ["shuttle", "shuttle"],
  ])("vehicleClassLabel of %s is %s", (vehicleClass, label) => {
    // JSON.stringify adds the quotes the source text needs. A class without a label, such as
    // "shuttle", comes back as it was given.
    expect(read({ vehicle_class: JSON.stringify(vehicleClass) }).vehicleClassLabel).toBe(label);
  });
});
