/*
 * Pins down the pure functions of the trip search: the starting state, the reducer's steps, the
 * suggestion area, the checks before quotes, the hand-off and the labels. Nothing is rendered or
 * mocked; a case builds a state, calls a function and compares the answer. The clock is a fixed
 * moment passed in, and dates are built from local parts, so the expected texts do not depend on
 * the machine's time zone.
 */
import { describe, expect, it } from "vitest";
import {
  dateLabel,
  hasSuggestions,
  initialSearchState,
  isSlotSelected,
  pickerRange,
  pickTarget,
  pointText,
  quoteCheck,
  quoteExtra,
  type SearchState,
  searchReducer,
  suggestionArea,
  timeLabel,
} from "./search_logic";

/**
 * Months count from 0, so this is 5 March 2025, 18:42 local time.
 */
const NOW = new Date(2025, 2, 5, 18, 42);
/**
 * Starts without a prefill: both texts are empty and all four coordinates are 0.
 */
const base = initialSearchState({ dropoffAddress: undefined, dropoffLat: undefined, dropoffLng: undefined }, NOW);
const place = { name: "Galata Kulesi", address: "Beyoğlu", point: { lat: 41.0256, lng: 28.9742 } };
/**
 * Lays a few fields over the base state without going through the reducer, so a case can set up
 * any combination directly.
 */
const with_ = (patch: Partial<SearchState>): SearchState => ({ ...base, ...patch });

describe("the prefill", () => {
  // The text decides. An address without coordinates is kept with the point at 0, 0, while
  // coordinates without a text are dropped.
  it.each([
    [{ dropoffAddress: "Moda", dropoffLat: 40.98, dropoffLng: 29.02 }, "Moda", 40.98, 29.02],
    [{ dropoffAddress: "Moda", dropoffLat: undefined, dropoffLng: undefined }, "Moda", 0, 0],
    [{ dropoffAddress: "", dropoffLat: 40.98, dropoffLng: 29.02 }, "", 0, 0],
    [{ dropoffAddress: undefined, dropoffLat: 40.98, dropoffLng: 29.02 }, "", 0, 0],
  ])("%o gives the drop-off %j at %d, %d and no active field", (prefill, text, lat, lng) => {
    const s = initialSearchState(prefill, NOW);
    expect([s.dropoffText, s.dropoffLat, s.dropoffLng]).toEqual([text, lat, lng]);
    expect([s.isPickupActive, s.isDropoffActive, s.isSearching]).toEqual([false, false, false]);
  });
});

describe("_hasSuggestions and the suggestion area", () => {
  // "G" and "Ga" lie on either side of the two-character minimum. The last row has six characters
  // in the pickup, but the drop-off is active and empty, so the rider is still asked to type.
  it.each([
    ["no field active, even with results", with_({ searchResults: [place], pickupText: "Gal" }), false, "none"],
    ["searching", with_({ isPickupActive: true, isSearching: true }), true, "loading"],
    ["results", with_({ isDropoffActive: true, searchResults: [place] }), true, "results"],
    ["one character", with_({ isPickupActive: true, pickupText: "G" }), false, "type_to_search"],
    ["two characters, nothing found", with_({ isPickupActive: true, pickupText: "Ga" }), true, "no_results_found"],
    [
      "the other field's long text does not count",
      with_({ isDropoffActive: true, pickupText: "Galata" }),
      false,
      "type_to_search",
    ],
  ] as const)("%s", (_name, state, has, area) => {
    // Both functions see the same state because they can differ: with one character there are no
    // suggestions, yet the area still shows its prompt.
    expect(hasSuggestions(state)).toBe(has);
    expect(suggestionArea(state)).toBe(area);
  });
});

describe("typing", () => {
  // Two blanks start a search because the length is taken without trimming.
  it.each([
    ["", false],
    ["G", false],
    ["  ", true],
    ["Ga", true],
  ])("%j searches: %s; coordinates stay", (text, searching) => {
    // Starts with a point, a result and a running search, so a short text has something to clear
    // and a long one something to keep.
    const chosen = with_({ pickupLat: 41, pickupLng: 29, searchResults: [place], isSearching: true });
    const s = searchReducer(chosen, { type: "typed", field: "pickup", text });
    expect(s.isSearching).toBe(searching);
    // With two characters or more the old place stays in the list until an answer replaces it.
    expect(s.searchResults).toHaveLength(searching ? 1 : 0);
    expect([s.pickupText, s.pickupLat, s.pickupLng, s.isPickupActive, s.isDropoffActive]).toEqual([
      text,
      41,
      29,
      true,
      false,
    ]);
  });
});

describe("the reducer's points", () => {
  it("choosing a pickup fills it, ends its activity and empties the list; searching stays", () => {
    // The search flag starts as true to show that choosing a place leaves it alone.
    const s = searchReducer(with_({ isPickupActive: true, searchResults: [place], isSearching: true }), {
      type: "suggestionChosen",
      field: "pickup",
      place,
    });
    expect(s).toMatchObject({ pickupText: "Galata Kulesi", pickupLat: 41.0256, pickupLng: 28.9742 });
    expect([s.isPickupActive, s.searchResults.length, s.isSearching]).toEqual([false, 0, true]);
  });

  it("a swap exchanges texts and points and keeps the route, the flags and the list", () => {
    // Each coordinate has its own number, so a mix-up of latitude and longitude or of the two ends
    // would show.
    const before = with_({
      pickupText: "A",
      pickupLat: 1,
      pickupLng: 2,
      dropoffText: "B",
      dropoffLat: 3,
      dropoffLng: 4,
      routePoints: [{ lat: 1, lng: 2 }],
      distanceKm: 5,
      durationMin: 6,
      isDropoffActive: true,
      isPickingPickup: true,
      searchResults: [place],
    });
    const s = searchReducer(before, { type: "swapped" });
    // Compares the whole state, so a swap that also touched the route, a flag or the list would
    // fail here.
    expect(s).toEqual({
      ...before,
      pickupText: "B",
      pickupLat: 3,
      pickupLng: 4,
      dropoffText: "A",
      dropoffLat: 1,
      dropoffLng: 2,
    });
  });
});

describe("set on map's target", () => {
  // A focused field wins whatever the texts are. Without one, a single blank already counts as a
  // filled pickup and the target is the drop-off.
  it.each([
    ["pickup", "Taksim", "pickup"],
    ["dropoff", "", "dropoff"],
    [null, "", "pickup"],
    [null, "Taksim", "dropoff"],
    [null, " ", "dropoff"],
  ] as const)("focused %s, pickup text %j: %s", (focused, pickupText, target) => {
    expect(pickTarget(focused, pickupText)).toBe(target);
  });
});

describe("the checks before quotes, in order", () => {
  // Passes all the checks; each row below breaks it in one or more places.
  const ready = with_({
    pickupText: "A",
    dropoffText: "B",
    pickupLat: 41,
    pickupLng: 29,
    dropoffLat: 40,
    dropoffLng: 28,
  });
  // Rows with several faults prove the order: a missing drop-off text is reported before a missing
  // pickup point, and the pickup point before the drop-off point. In the latitude 0 row the pickup
  // keeps its longitude of 29, so it counts as chosen.
  it.each([
    ["no pickup text", { pickupText: "" }, "enter_both_locations"],
    ["no drop-off text, no points", { dropoffText: "", pickupLat: 0, pickupLng: 0 }, "enter_both_locations"],
    ["blanks pass; no pickup point", { pickupText: "  ", pickupLat: 0, pickupLng: 0 }, "select_pickup_from_list"],
    ["no points at all", { pickupLat: 0, pickupLng: 0, dropoffLat: 0, dropoffLng: 0 }, "select_pickup_from_list"],
    ["a pickup on latitude 0 counts", { pickupLat: 0, dropoffLat: 0, dropoffLng: 0 }, "select_dropoff_from_list"],
    ["all set", {}, null],
  ] as const)("%s", (_name, patch, check) => {
    expect(quoteCheck({ ...ready, ...patch })).toBe(check);
  });
});

describe("the hand-off", () => {
  // The date carries 23:59 on purpose, to clash with the selected time of 8:05. The trip is not
  // scheduled, as in the base state.
  const trip = with_({
    pickupText: " Taksim ",
    dropoffText: "Galata",
    pickupLat: 41,
    pickupLng: 29.5,
    dropoffLat: 40.25,
    dropoffLng: 28,
    passengerCount: 3,
    luggageCount: 2,
    selectedDate: new Date(2025, 2, 5, 23, 59),
    selectedTime: { hour: 8, minute: 5 },
  });

  it("has the keys in order, the texts untrimmed, and no pickupAt unless scheduled", () => {
    const extra = quoteExtra(trip);
    // The key list is compared as an array because object matchers ignore the order of keys.
    expect(Object.keys(extra)).toEqual([
      "pickupLat",
      "pickupLng",
      "pickupAddress",
      "dropoffLat",
      "dropoffLng",
      "dropoffAddress",
      "passengerCount",
      "luggageCount",
      "pickupAt",
      "returnTrip",
    ]);
    expect(extra).toMatchObject({ pickupAddress: " Taksim ", pickupAt: null, returnTrip: false, passengerCount: 3 });
    expect(Number.isInteger(extra.passengerCount) && Number.isInteger(extra.luggageCount)).toBe(true);
  });

  it("sends the scheduled day and time as local ISO-8601 without a zone", () => {
    // The day comes from the date and the hour from the separate time, so 23:59 must not appear.
    expect(quoteExtra({ ...trip, isScheduled: true, isReturnTrip: true })).toMatchObject({
      pickupAt: "2025-03-05T08:05:00.000",
      returnTrip: true,
    });
  });
});

describe("schedule labels and range", () => {
  it.each([
    [new Date(2025, 2, 5), "5/3/2025"],
    [new Date(2026, 11, 31), "31/12/2026"],
  ])("the date %o reads %s", (date, text) => {
    expect(dateLabel(date)).toBe(text);
  });

  // Midnight is the edge case: hour 0 reads as 12 AM.
  it.each([
    [{ hour: 8, minute: 0 }, "8:00 AM"],
    [{ hour: 18, minute: 30 }, "6:30 PM"],
    [{ hour: 0, minute: 5 }, "12:05 AM"],
  ])("the time %o reads %s", (time, text) => {
    expect(timeLabel(time)).toBe(text);
  });

  // A slot needs its exact hour with minute 0, so 8:30 selects none.
  it.each([
    [{ hour: 8, minute: 0 }, 8, true],
    [{ hour: 8, minute: 30 }, 8, false],
    [{ hour: 12, minute: 0 }, 8, false],
  ])("%o selects the %i o'clock slot: %s", (time, hour, selected) => {
    expect(isSlotSelected(time, hour)).toBe(selected);
  });

  it("offers now up to 90 days ahead", () => {
    const { min, max } = pickerRange(NOW);
    expect(min).toEqual(NOW);
    // 90 × 86,400,000 ms. Comparing milliseconds keeps the result free of clock changes within the
    // range.
    expect(max.getTime() - NOW.getTime()).toBe(7_776_000_000);
  });

  it("names an unnamed point with 5 decimals each", () => {
    expect(pointText({ lat: 41.0082, lng: 28.9784 })).toBe("41.00820, 28.97840");
    // Short fractions are padded and long ones rounded: 179.123456 becomes 179.12346.
    expect(pointText({ lat: -0.1, lng: 179.123456 })).toBe("-0.10000, 179.12346");
  });
});
