/*
 * Checks the quote screen's arithmetic and selection rules without rendering: surge share,
 * breakdown rows, totals, extras, expiry and the map passed on to the confirm screen. Fares are
 * built through FareModel.fromJson, so the cases start from the server's field names and also
 * cover the defaults used when a field is absent. Amounts going in are integer minor units, and
 * the breakdown rows come out as formatted text.
 */
import type { JsonObject } from "@kolvar/shared/api/json";
import { decodeJson } from "@kolvar/shared/api/json";
import { FareModel } from "@rider/data/models/fare_model";
import { describe, expect, it } from "vitest";
import { fareBreakdownRows } from "./fare_breakdown_rows";
import {
  _computeExtrasTotal,
  _findSelectedQuote,
  buildTripMap,
  earliestValidity,
  expiryLook,
  formatCountdown,
  formatMultiplier,
  handedOverExtras,
  quoteTotal,
  readExtras,
  secondsUntil,
  surgePremium,
  toggleExtra,
} from "./quote_logic";
import { TRIP } from "./trip_test_support";

/**
 * Later keys win in the spread, so a case overrides the class or currency simply by naming it.
 */
const fare = (json: JsonObject = {}) => FareModel.fromJson({ vehicle_class: "standard", currency: "TRY", ...json });

describe("surgePremium", () => {
  // The first case runs 900 / 1.5 = 600, and 900 - 600 leaves 300. The base is rounded, not the
  // premium, so base and premium always add up to the total.
  it.each([
    [900, 1.5, 300],
    // 1001 / 1.5 is 667 and a third, taken as 667.
    [1001, 1.5, 334],
    // 7.5 is taken as 8: halves away from zero.
    [15, 2.0, 7],
    [1000, 1.25, 200],
    [0, 1.5, 0],
  ])("total %i at %f adds %i", (total, multiplier, premium) => {
    expect(surgePremium(total, multiplier)).toBe(premium);
  });

  // String(2) gives "2", so whole multipliers need the ".0" added, while 1.25 keeps both of its
  // decimals.
  it.each([
    [1.5, "1.5"],
    [2, "2.0"],
    [1.25, "1.25"],
  ])("the multiplier %f reads %s", (multiplier, text) => {
    expect(formatMultiplier(multiplier)).toBe(text);
  });
});

describe("fareBreakdownRows", () => {
  // The total of 900 is what the surge row is worked out from: at 1.5 the base is 600 and the row
  // reads ₺3.00.
  const base = {
    base_cents: 4500,
    distance_rate_cents: 2200,
    time_rate_cents: 500,
    total_cents: 900,
    distance_km: 12.34,
    duration_mins: 25,
  };
  // Flattens each row to a tuple, with {} and "" in place of absent params and tone, so the tables
  // can compare whole rows. The totalCents of 1 differs from the fare's own 900 on purpose of
  // contrast: a surge row based on it would not come to ₺3.00.
  const rowsOf = (json: JsonObject, extras = 0, discount = 0, currency = "TRY") =>
    fareBreakdownRows({
      fare: fare({ ...base, ...json }),
      extrasTotalCents: extras,
      promoDiscountCents: discount,
      totalCents: 1,
      currency,
    }).map((row) => [row.id, row.params ?? {}, row.amount, row.tone ?? ""]);

  // Surge, extras and promo rows appear only when they have something to show, whereas base,
  // distance and time stay even at zero. In the last case two fare extras are given and just the
  // first, at 700, becomes the insurance row.
  it.each([
    [
      "no surge, extras or discount: base, distance, time",
      { surge_multiplier: 1.0 },
      0,
      0,
      [
        ["base", {}, "₺45.00", ""],
        ["distance", { km: "12.3" }, "₺22.00", ""],
        ["time", { min: "25" }, "₺5.00", ""],
      ],
    ],
    [
      "surge 1.5, extras and a discount of 250",
      { surge_multiplier: 1.5 },
      150,
      250,
      [
        ["base", {}, "₺45.00", ""],
        ["distance", { km: "12.3" }, "₺22.00", ""],
        ["time", { min: "25" }, "₺5.00", ""],
        ["surge", { multiplier: "1.5" }, "₺3.00", "surge"],
        ["extras", {}, "₺1.50", ""],
        ["promo", {}, "-₺2.50", "promo"],
      ],
    ],
    [
      "zero rows still shown; the first insurance extra only",
      {
        base_cents: 0,
        distance_rate_cents: 0,
        time_rate_cents: 0,
        extras: [
          { name: "Deadhead cover", price_cents: 700 },
          { name: "Trip Insurance", price_cents: 900 },
        ],
      },
      0,
      0,
      [
        ["base", {}, "₺0.00", ""],
        ["distance", { km: "12.3" }, "₺0.00", ""],
        ["time", { min: "25" }, "₺0.00", ""],
        ["insurance", {}, "₺7.00", ""],
      ],
    ],
  ])("%s", (_name, json, extras, discount, expected) => {
    expect(rowsOf(json, extras, discount)).toEqual(expected);
  });

  it("writes a currency without a symbol as its code and a blank", () => {
    expect(rowsOf({}, 0, 0, "CHF")[0]).toEqual(["base", {}, "CHF 45.00", ""]);
  });
});

describe("totals and the quote in force", () => {
  // In the second case 900 + 0 - 5000 is -4100, which is raised to 0.
  it.each([
    ["quote, extras and discount", 900, 150, 100, 950],
    ["a discount above the rest stops at zero", 900, 0, 5000, 0],
    ["nothing", 0, 0, 0, 0],
  ])("%s", (_name, quote, extras, discount, total) => {
    expect(quoteTotal(quote, extras, discount)).toBe(total);
  });

  it("takes the first quote of the class, else the first quote of the list", () => {
    const quotes = [fare({ vehicle_class: "comfort" }), fare({ vehicle_class: "vip" })];
    expect(_findSelectedQuote(quotes, "vip")?.vehicleClass).toBe("vip");
    // No quote has the class "standard", so the first of the list, comfort, is in force; an empty
    // list has nothing to fall back on.
    expect(_findSelectedQuote(quotes, "standard")?.vehicleClass).toBe("comfort");
    expect(_findSelectedQuote([], "standard")).toBeUndefined();
  });
});

describe("extras", () => {
  // Passing the list through JSON text and decodeJson gives readExtras numbers in the form that
  // decoder produces. Two entries are malformed: one has no id, the other has its price as the
  // text "5".
  const list = readExtras(
    decodeJson(
      JSON.stringify([
        { id: "seat", name: "Child Seat", price_cents: 150, currency: "TRY" },
        { id: "wifi", name: "WiFi" },
        { id: "nameless" },
        { id: "euro", name: "Water", price_cents: 200, currency: "EUR" },
        { name: "no id", price_cents: 5 },
        { id: "odd", price_cents: "5" },
      ]),
    ) as JsonObject[],
  );

  it("reads the offered extras with their defaults and leaves out what has another shape", () => {
    expect(list).toEqual([
      { id: "seat", name: "Child Seat", priceCents: 150, currency: "TRY" },
      { id: "wifi", name: "WiFi", priceCents: 0, currency: "TRY" },
      { id: "nameless", name: "", priceCents: 0, currency: "TRY" },
      { id: "euro", name: "Water", priceCents: 200, currency: "EUR" },
    ]);
  });

  // An unknown id and an extra in another currency both add 0 but part ways afterwards: "gone" is
  // handed on, "euro" is dropped under TRY. Under "eur" the same extra counts for 200, since codes
  // are compared in upper case.
  it.each([
    ["the selected extras", ["seat", "wifi"], "TRY", 150, ["seat", "wifi"]],
    ["an id the list no longer holds adds nothing but is handed on", ["gone", "seat"], "TRY", 150, ["gone", "seat"]],
    ["an extra in another currency neither adds nor goes on", ["euro", "seat"], "TRY", 150, ["seat"]],
    ["the same currency in other letters counts", ["euro"], "eur", 200, ["euro"]],
  ])("%s", (_name, selected, currency, total, handed) => {
    expect(_computeExtrasTotal(selected, list, currency)).toBe(total);
    expect(handedOverExtras(selected, list, currency)).toEqual(handed);
  });

  // The selection goes [a], [a, b], [b], [b, a]: switching off forgets the old place.
  it("keeps the order ids were added in; one added again moves to the end", () => {
    let selected = toggleExtra([], "a", true);
    selected = toggleExtra(selected, "b", true);
    selected = toggleExtra(selected, "a", false);
    selected = toggleExtra(selected, "a", true);
    expect(selected).toEqual(["b", "a"]);
  });
});

describe("expiry", () => {
  // Null stands for a fare without "valid_until", which earliestValidity skips.
  const at = (iso: string | null) => fare(iso === null ? {} : { valid_until: iso });

  // 13:01 at +03:00 is the same instant as 10:01 UTC. Both would print the same ISO text, so that
  // case compares the object itself to show that the first one was kept.
  it.each([
    ["none has a validity", [null, null], null],
    ["the earliest", ["2024-03-05T10:05:00Z", "2024-03-05T10:01:00Z", null], "2024-03-05T10:01:00.000Z"],
    ["equal instants: the first of the list", ["2024-03-05T10:01:00Z", "2024-03-05T13:01:00+03:00"], "first"],
  ])("%s", (_name, validities, expected) => {
    const quotes = validities.map(at);
    const earliest = earliestValidity(quotes);
    if (expected === "first") expect(earliest).toBe(quotes[0]?.validUntil);
    else expect(earliest?.toIsoString() ?? null).toBe(expected);
  });

  // 60,999 ms is cut to 60 seconds, which is already the warning because running needs more than
  // 60. For -400 ms the cut gives -0, and toBe tells -0 from 0, so this case depends on
  // secondsUntil turning it into a plain 0.
  it.each([
    [61_000, 61, "running", "1:01"],
    [60_999, 60, "warning", "1:00"],
    [1_500, 1, "warning", "0:01"],
    [-400, 0, "warning", "0:00"],
  ])("%i ms ahead are %i s, %s, %s", (ahead, seconds, look, text) => {
    const validity = at("2024-03-05T10:00:00Z").validUntil;
    if (!validity) throw new Error("no validity");
    // Now is set to the validity minus the lead, so the result depends on the lead alone and not
    // on the date chosen.
    expect(secondsUntil(validity, validity.instant - ahead)).toBe(seconds);
    expect(expiryLook(seconds, false)).toBe(look);
    expect(formatCountdown(seconds)).toBe(text);
  });

  it("an expired bar is red whatever is left", () => {
    expect(expiryLook(0, true)).toBe("expired");
  });
});

describe("buildTripMap", () => {
  // An explicit undefined overrides any pickup time in TRIP, and buildTripMap then leaves the key
  // out altogether.
  const trip = { ...TRIP, pickupAt: undefined };
  const quote = fare({ vehicle_class: "vip", currency: "TRY", distance_km: 12.5, duration_mins: 30 });

  it("fills its keys in order; a ride now has no pickup time and no code a null one", () => {
    const map = buildTripMap(trip, {
      quote,
      totalCents: 950,
      selectedExtras: ["b", "a"],
      promoCode: null,
      promoDiscountCents: 0,
    });
    // Object.keys lists string keys in insertion order and toEqual compares arrays by position, so
    // moving a key in buildTripMap fails here.
    expect(Object.keys(map)).toEqual([
      "pickupLat",
      "pickupLng",
      "pickupAddress",
      "dropoffLat",
      "dropoffLng",
      "dropoffAddress",
      "passengerCount",
      "luggageCount",
      "vehicleClass",
      "totalCents",
      "currency",
      "distanceKm",
      "durationMins",
      "selectedExtras",
      "promoCode",
      "promoDiscountCents",
    ]);
    expect(map).toMatchObject({ vehicleClass: "vip", totalCents: 950, selectedExtras: ["b", "a"], promoCode: null });
  });

  it("carries a scheduled pickup time last", () => {
    const map = buildTripMap(
      { ...trip, pickupAt: "2024-03-05T09:30:00" },
      { quote, totalCents: 0, selectedExtras: [], promoCode: "WELCOME10", promoDiscountCents: 300 },
    );
    // The pickup time is added after the other keys are set, which puts it behind the promo
    // fields.
    expect(Object.entries(map).slice(-3)).toEqual([
      ["promoCode", "WELCOME10"],
      ["promoDiscountCents", 300],
      ["pickupAt", "2024-03-05T09:30:00"],
    ]);
  });
});
