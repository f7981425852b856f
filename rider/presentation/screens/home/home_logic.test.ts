/*
 * Pins the pure decisions behind the home screen as tables of input and expected output: icon
 * colour by hour, badge text, the route of a booking and whether a favourite is ready to use. The
 * rows sit on both sides of each threshold, so a shifted comparison fails here without rendering
 * anything.
 */
import { DateTime } from "@rider/data/models/date_time";
import { SavedPlaceModel } from "@rider/data/models/saved_place_model";
import { describe, expect, it } from "vitest";
import { bellBadge, bookingRoute, favoriteNeedsSetUp, greetingIconColor } from "./home_logic";

describe("greetingIconColor", () => {
  it.each([
    [5, 59, "#6366F1"],
    [6, 0, "#F59E0B"],
    [11, 59, "#F59E0B"],
    [12, 0, "#0EA5E9"],
    [17, 59, "#0EA5E9"],
    [18, 0, "#8B5CF6"],
  ])("at %i:%i is %s", (hh, mm, colour) => {
    // The Date constructor takes local time, as getHours reads it, so the rows hold in any time
    // zone.
    expect(greetingIconColor(new Date(2026, 0, 5, hh, mm))).toBe(colour);
  });
});

describe("bellBadge", () => {
  it.each([
    [0, null],
    [1, "1"],
    [9, "9"],
    [10, "9+"],
    [250, "9+"],
  ])("a count of %i shows %j", (count, badge) => {
    expect(bellBadge(count)).toBe(badge);
  });
});

describe("bookingRoute", () => {
  // In the last row the slash and question mark are escaped, so the id stays one path segment and
  // starts no query.
  it.each([
    [{ id: "b-1", rideId: "r-9" }, "/booking/b-1/tracking"],
    [{ id: "b-1", rideId: null }, "/bookings/b-1"],
    [{ id: "b/1?x", rideId: "r-9" }, "/booking/b%2F1%3Fx/tracking"],
  ])("%j opens %s", (booking, route) => {
    expect(bookingRoute(booking)).toBe(route);
  });
});

describe("favoriteNeedsSetUp", () => {
  const place = (address: string, lat: number, lng: number) =>
    new SavedPlaceModel({
      id: "p",
      label: "P",
      address,
      lat,
      lng,
      icon: "place",
      isFavorite: true,
      usageCount: 0,
      createdAt: DateTime.local(2026, 1, 1),
      lastUsedAt: null,
    });

  // Only the address and the latitude count: a longitude of 0 alone does not ask for setting up.
  it.each([
    ["", 41.0, 29.0, true],
    ["Kadıköy", 0, 29.0, true],
    ["Kadıköy", 41.0, 0, false],
    ["Kadıköy", 41.0, 29.0, false],
  ])("address %j at %f, %f needs setting up: %s", (address, lat, lng, needs) => {
    expect(favoriteNeedsSetUp(place(address, lat, lng))).toBe(needs);
  });
});
