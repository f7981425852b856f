/*
 * Table-driven cases for the pure display rules of the booking detail page. Bookings are built by
 * parsing fixture JSON with the fields under test passed in, so the rules run on real models and
 * not on hand-made objects. Texts are looked up in the English table, so a change of wording there
 * breaks the matching cases here.
 */
import type { JsonObject } from "@kolvar/shared/api/json";
import { bookingJson } from "@rider/data/api/transport_test_support";
import { BookingModel } from "@rider/data/models/booking_model";
import { tr } from "@rider/l10n/tr";
import { describe, expect, it } from "vitest";
import { bottomBarActions, promoDiscountText, routeLines, showsFareSplit, statusTitle } from "./detail_rules";

const en = (key: string) => tr("en", key);
const make = (fields: JsonObject) => BookingModel.fromJson(bookingJson("bk-1", fields));
/**
 * The coordinates are the same for each point because routeLines reads only names and addresses.
 */
const point = (address: string, name: string) => ({ lat: 41, lng: 29, address, name });

describe("routeLines", () => {
  it.each<[string, JsonObject[], ReturnType<typeof routeLines>]>([
    ["no legs", [], { pickup: { title: "Pickup", address: null }, dropoff: { title: "Dropoff", address: null } }],
    [
      "names and addresses",
      [{ pickup: point("Taksim Sq. 1", "Taksim"), dropoff: point("Airport Rd.", "IST") }],
      { pickup: { title: "Taksim", address: "Taksim Sq. 1" }, dropoff: { title: "IST", address: "Airport Rd." } },
    ],
    [
      "an address without a name shows twice; a name without an address once",
      [{ pickup: point("Kadikoy", ""), dropoff: point("", "Hotel") }],
      { pickup: { title: "Kadikoy", address: "Kadikoy" }, dropoff: { title: "Hotel", address: null } },
    ],
    [
      "both empty give one empty line",
      [{ pickup: point("", ""), dropoff: point("", "") }],
      { pickup: { title: "", address: null }, dropoff: { title: "", address: null } },
    ],
    [
      "the pickup of the first leg, the drop-off of the last",
      [
        { pickup: point("A", "First"), dropoff: point("B", "Middle") },
        { pickup: point("C", "Middle"), dropoff: point("D", "Last") },
      ],
      { pickup: { title: "First", address: "A" }, dropoff: { title: "Last", address: "D" } },
    ],
  ])("%s", (_case, legs, lines) => {
    // Only a missing leg reaches the "Pickup" and "Dropoff" fallbacks. A leg whose name and
    // address are both "" still counts as present, so its title stays empty.
    expect(routeLines(make({ legs }), en)).toEqual(lines);
  });
});

describe("bottomBarActions and the fare split button", () => {
  // The bar and the fare split share one table because both rest on the same ride id check. Null
  // and [] are different results: null means no bar at all, [] a bar without buttons, and toEqual
  // tells them apart.
  it.each<[string, string | null, ReturnType<typeof bottomBarActions>, boolean]>([
    ["pending", "rd-1", ["track_ride"], false],
    ["confirmed", "rd-1", ["track_ride"], false],
    ["pending", null, [], false],
    ["confirmed", null, [], false],
    ["completed", "rd-1", ["book_again", "rate_this_ride"], true],
    ["completed", null, ["book_again"], false],
    // An empty ride id names no ride.
    ["completed", "", ["book_again"], false],
    ["confirmed", "", [], false],
    ["cancelled", "rd-1", null, false],
    ["in_progress", "rd-1", null, false],
    ["no_show", null, null, false],
  ])("%s with ride %j: bar %j, split %s", (status, rideId, bar, split) => {
    const booking = make({ status, ride_id: rideId });
    expect(bottomBarActions(booking)).toEqual(bar);
    expect(showsFareSplit(booking)).toBe(split);
  });
});

describe("statusTitle", () => {
  it.each([
    ["pending", "Pending"],
    ["confirmed", "Confirmed"],
    ["completed", "Completed"],
    ["cancelled", "Cancelled"],
    // Raw, not the history's pill text.
    ["in_progress", "in_progress"],
    ["en_route", "en_route"],
  ])("%s → %j", (status, title) => {
    expect(statusTitle(status, en)).toBe(title);
  });
});

describe("promoDiscountText", () => {
  // The amounts are in minor units: 5 must be padded to 0.05, and 123456 becomes 1234.56 without a
  // thousands separator. A zero or negative amount gives null, so no discount line is drawn.
  it.each<[number, string, string | null]>([
    [1000, "TRY", "-₺10.00"],
    [5, "usd", "-$0.05"],
    [123_456, "CHF", "-CHF 1234.56"],
    [0, "TRY", null],
    [-300, "TRY", null],
  ])("%i in %s → %j", (cents, currency, text) => {
    expect(promoDiscountText(make({ promo_discount_cents: cents, currency }))).toBe(text);
  });
});
