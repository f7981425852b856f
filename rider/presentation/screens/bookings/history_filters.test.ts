/*
 * Fixes how the booking history is filtered, searched and sorted, how a status reads on its pill,
 * and what a rebooking carries over. Small builders turn short field lists into parsed models, and
 * results are compared by id, so a failing case shows at once which bookings were kept and in what
 * order. Several cases pin what must not happen: fields that are not searched, blanks that are not
 * trimmed, an input list that is not reordered.
 */
import type { JsonObject } from "@kolvar/shared/api/json";
import { bookingJson } from "@rider/data/api/transport_test_support";
import { BookingModel } from "@rider/data/models/booking_model";
import { tr } from "@rider/l10n/tr";
import { describe, expect, it } from "vitest";
import { applyFilters, type BookingFilter, localizedStatus, rebookExtras, searchQueryOf } from "./history_filters";

/**
 * Names are empty unless given, so a search hit on a leg comes from its address. The two ends have
 * different coordinates, which would expose a swap of pickup and drop-off.
 */
const leg = (pickup: string, dropoff: string, names = { pickup: "", dropoff: "" }) => ({
  pickup: { lat: 41, lng: 29, address: pickup, name: names.pickup },
  dropoff: { lat: 40.9, lng: 29.1, address: dropoff, name: names.dropoff },
});

const make = (id: string, fields: JsonObject = {}) => BookingModel.fromJson(bookingJson(id, fields));

const ids = (list: readonly BookingModel[]) => list.map((b) => b.id);

describe("applyFilters", () => {
  // Already listed latest pickup first, so the expected ids stand in the same order as here. The
  // no_show booking belongs to none of the narrower filters and appears only under "all".
  const statuses = [
    make("p", { status: "pending", pickup_at: "2030-01-05T10:00:00" }),
    make("c", { status: "confirmed", pickup_at: "2030-01-04T10:00:00" }),
    make("d", { status: "completed", pickup_at: "2030-01-03T10:00:00" }),
    make("x", { status: "cancelled", pickup_at: "2030-01-02T10:00:00" }),
    make("n", { status: "no_show", pickup_at: "2030-01-01T10:00:00" }),
  ];

  it.each<[BookingFilter, string[]]>([
    ["all", ["p", "c", "d", "x", "n"]],
    ["active", ["p", "c"]],
    ["completed", ["d"]],
    ["cancelled", ["x"]],
  ])("the filter %s keeps %j", (filter, kept) => {
    expect(ids(applyFilters(statuses, filter, ""))).toEqual(kept);
  });

  // The mixed-case id "XY-3" proves that the fields are lower-cased as well as the query, and its
  // empty legs prove that a booking without addresses can still be searched.
  const searchable = [
    make("bk-1", {
      passenger_name: "Selin Demir",
      vehicle_class: "vip",
      status: "completed",
      legs: [leg("Nisantasi", "Somewhere", { pickup: "Cafe", dropoff: "" }), leg("Midway", "Harbour ")],
    }),
    make("bk-2", {
      passenger_name: "Mert",
      vehicle_class: "standard",
      status: "pending",
      legs: [leg("Levent", "Old Town")],
    }),
    make("XY-3", { passenger_name: "Ece", legs: [] }),
  ];

  // The single blank is a real query: it hits the blank in "Selin Demir" and the one in "Old
  // Town", while XY-3 has none in its searched fields.
  it.each<[string, string[]]>([
    ["selin", ["bk-1"]],
    ["vip", ["bk-1"]],
    ["xy-", ["XY-3"]],
    ["nisantasi", ["bk-1"]],
    ["harbour ", ["bk-1"]],
    ["old town", ["bk-2"]],
    ["bk-", ["bk-1", "bk-2"]],
    // Leg names, middle addresses, the first leg's drop-off and the status are not searched.
    ["cafe", []],
    ["midway", []],
    ["somewhere", []],
    ["pending", []],
    // The query is not trimmed.
    ["mert ", []],
    [" ", ["bk-1", "bk-2"]],
  ])("the search %j finds %j", (query, found) => {
    expect(ids(applyFilters(searchable, "all", query))).toEqual(found);
  });

  it("searches within the filter", () => {
    // Both bk- bookings match the text, but only bk-2 is pending and so passes the active filter.
    expect(ids(applyFilters(searchable, "active", "bk-"))).toEqual(["bk-2"]);
    expect(ids(applyFilters(searchable, "cancelled", "bk-"))).toEqual([]);
  });

  it("orders by the pickup instant, latest first, not by the written clock time", () => {
    // Sorted by the written time, "offset" (12:00) would come before "utc" (08:00). As instants
    // they are 07:00 and 08:00 UTC, so "utc" leads. "wall" carries no offset, but lies two days
    // earlier and is last in any time zone.
    const list = [
      make("wall", { pickup_at: "2030-01-08T10:30:00" }),
      // 07:00 UTC although it reads 12:00.
      make("offset", { pickup_at: "2030-01-10T12:00:00+05:00" }),
      make("utc", { pickup_at: "2030-01-10T08:00:00Z" }),
    ];
    expect(ids(applyFilters(list, "all", ""))).toEqual(["utc", "offset", "wall"]);
  });

  it("keeps the server's order among equal pickups and leaves its input as it was", () => {
    const same = "2030-01-10T10:00:00";
    const list = [
      make("a", { pickup_at: same }),
      make("b", { pickup_at: "2031-01-01T00:00:00" }),
      make("c", { pickup_at: same }),
      make("d", { pickup_at: same }),
    ];
    expect(ids(applyFilters(list, "all", ""))).toEqual(["b", "a", "c", "d"]);
    // The sort works in place on the array that filter has just made. Sorting the argument itself
    // would leave the caller's list as b, a, c, d.
    expect(ids(list)).toEqual(["a", "b", "c", "d"]);
  });
});

describe("searchQueryOf", () => {
  it.each([
    ["VIP ", "vip "],
    ["  Taksim", "  taksim"],
    // The same folding whatever the device language: a dotted capital İ is not special-cased by locale.
    ["ISTANBUL", "istanbul"],
  ])("%j → %j", (text, query) => {
    expect(searchQueryOf(text)).toBe(query);
  });
});

describe("localizedStatus", () => {
  const en = (key: string) => tr("en", key);
  // Statuses with a known label are translated, the rest only lose their underscores.
  // "constructor" guards the lookup: in a plain object that key would find an inherited member
  // instead of nothing.
  it.each([
    ["pending", "Pending"],
    ["en_route", tr("en", "status_driver_en_route")],
    ["in_progress", tr("en", "status_trip_in_progress")],
    ["no_show", "no show"],
    ["waiting_for_the_driver", "waiting for the driver"],
    ["constructor", "constructor"],
  ])("%s reads %j", (status, text) => {
    expect(localizedStatus(status, en)).toBe(text);
  });
});

describe("rebookExtras", () => {
  it("carries the first pickup, the last drop-off and the vehicle class", () => {
    // With two legs, "First dropoff" and "Mid" are the inner stops and must not show up in the
    // result.
    const booking = make("b", {
      vehicle_class: "vip",
      legs: [
        leg("First pickup", "First dropoff"),
        { pickup: { lat: 1, lng: 2, address: "Mid" }, dropoff: { lat: 40.5, lng: 29.5, address: "Last dropoff" } },
      ],
    });
    expect(rebookExtras(booking)).toEqual({
      pickupLat: 41,
      pickupLng: 29,
      pickupAddress: "First pickup",
      dropoffLat: 40.5,
      dropoffLng: 29.5,
      dropoffAddress: "Last dropoff",
      vehicleClass: "vip",
    });
  });

  it("gives null for the six leg values of a booking without legs", () => {
    // toEqual ignores keys that are undefined but not keys that are null, so this holds the
    // function to explicit nulls.
    expect(rebookExtras(make("b", { legs: [] }))).toEqual({
      pickupLat: null,
      pickupLng: null,
      pickupAddress: null,
      dropoffLat: null,
      dropoffLng: null,
      dropoffAddress: null,
      vehicleClass: "standard",
    });
  });
});
