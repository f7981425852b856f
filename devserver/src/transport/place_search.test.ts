/*
 * Checks the text search and the nearest-place lookup against the real list of places, so changing
 * that list can change these expectations.
 */
import { describe, expect, it } from "vitest";
import { nearestPlace, searchPlaces } from "./place_search";

describe("searchPlaces", () => {
  // Places named by the query come before places that only lie at an address holding it.
  it.each([
    ["kadikoy", ["Kadıköy İskelesi", "Moda Sahili", "Bağdat Caddesi"]],
    ["KADIKÖY iskele", ["Kadıköy İskelesi"]],
    ["galata", ["Galata Kulesi"]],
    ["airport", ["İstanbul Havalimanı (IST)", "Sabiha Gökçen Havalimanı (SAW)"]],
    ["ISTANBUL HAVALIMANI", ["İstanbul Havalimanı (IST)", "Sabiha Gökçen Havalimanı (SAW)"]],
    ["  ", []],
    ["nowhere at all", []],
  ])("finds %j", (query, names) => {
    // toEqual compares order as well, so this also checks that name matches rank first.
    expect(searchPlaces(query).map((p) => p.name)).toEqual(names);
  });
});

describe("nearestPlace", () => {
  it("names a point close to a known place and nothing far from all of them", () => {
    expect(nearestPlace({ lat: 41.0257, lng: 28.9743 })?.name).toBe("Galata Kulesi");
    // This point is in Paris, far beyond the default 1.5 km.
    expect(nearestPlace({ lat: 48.8566, lng: 2.3522 })).toBeNull();
  });
});
