/*
 * Checks the saved place record in both directions: reading stored JSON, writing it back, and
 * copying with changes. Reads start from one complete stored place with single keys replaced,
 * while the exact output text is checked on a place built directly through the constructor. The
 * clock is faked only where a missing creation time has to become the current time.
 */
import { decodeJson, encodeJson } from "@kolvar/shared/api/json";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DateTime } from "./date_time";
import { jsonWith } from "./json_fixture";
import { SavedPlaceModel } from "./saved_place_model";

/**
 * The last use carries microseconds, finer than a JavaScript Date can hold, so the tests show that
 * `DateTime` keeps all six digits through reading and writing.
 */
const PLACE: Record<string, string> = {
  id: '"1709630000000"',
  label: '"Gym"',
  address: '"Moda Cd. 5"',
  lat: "40.98",
  lng: "29.03",
  icon: '"gym"',
  is_favorite: "true",
  usage_count: "3",
  created_at: '"2024-03-05T09:30:00.000"',
  last_used_at: '"2024-03-06T18:00:00.000123"',
};

const read = (overrides: Record<string, string | undefined> = {}) =>
  SavedPlaceModel.fromJson(jsonWith(PLACE, overrides));

describe("SavedPlaceModel.fromJson", () => {
  // Undoes the fake clock even when the test that set it fails, so later tests see the real time.
  afterEach(() => {
    vi.useRealTimers();
  });

  it("reads a stored place", () => {
    const p = read();
    expect(p).toMatchObject({
      id: "1709630000000",
      label: "Gym",
      address: "Moda Cd. 5",
      lat: 40.98,
      lng: 29.03,
      icon: "gym",
      isFavorite: true,
      usageCount: 3,
    });
    expect(p.createdAt.toIsoString()).toBe("2024-03-05T09:30:00.000");
    expect(p.lastUsedAt?.toIsoString()).toBe("2024-03-06T18:00:00.000123");
  });

  it("gives a place without its optional keys the defaults, created now", () => {
    vi.useFakeTimers();
    // Month 1 is February. The 7 milliseconds must appear padded as .007, and local time on both
    // sides makes the result independent of the machine's time zone.
    vi.setSystemTime(new Date(2025, 1, 3, 4, 5, 6, 7));
    const p = read({
      icon: undefined,
      is_favorite: "null",
      usage_count: undefined,
      created_at: undefined,
      last_used_at: "null",
    });
    expect(p).toMatchObject({ icon: "place", isFavorite: false, usageCount: 0, lastUsedAt: null, isCustom: true });
    expect(p.createdAt.toIsoString()).toBe("2025-02-03T04:05:06.007");
  });

  // An empty address is valid although the key is required, and an icon outside the known kinds is
  // kept as it is.
  it.each([
    ["lat", "41", "lat", 41],
    ["lng", "-0.5", "lng", -0.5],
    ["address", '""', "address", ""],
    ["icon", '"beach"', "icon", "beach"],
  ])("%s = %s gives %s %j", (key, text, field, value) => {
    expect(read({ [key]: text })[field as keyof SavedPlaceModel]).toEqual(value);
  });

  // Unlike the life-cycle dates of a ride, a stored date that cannot be read fails the whole
  // place, even though both date keys may be left out. Position is required as well, with no
  // fallback to 0.
  it.each([
    ["id", undefined],
    ["label", "null"],
    ["address", undefined],
    ["lat", undefined],
    ["lat", '"40.98"'],
    ["lng", "null"],
    ["icon", "3"],
    ["is_favorite", '"true"'],
    ["usage_count", "2.5"],
    ["usage_count", "2.0"],
    ["created_at", '"last week"'],
    ["created_at", "0"],
    ["last_used_at", '"never"'],
  ])("%s = %s fails the read", (key, text) => {
    expect(() => read({ [key]: text })).toThrow(expect.objectContaining({ name: "JsonReadError", path: key }));
  });
});

describe("SavedPlaceModel.toJson", () => {
  it("writes the keys in order and reads back the same place", () => {
    const p = read();
    const json = p.toJson();
    // `Object.keys` follows insertion order for names like these, so reordering the literal in
    // `toJson` fails here.
    expect(Object.keys(json)).toEqual([
      "id",
      "label",
      "address",
      "lat",
      "lng",
      "icon",
      "is_favorite",
      "usage_count",
      "created_at",
      "last_used_at",
    ]);
    // Going through encoded text rather than passing the object straight back proves that each
    // value survives as JSON.
    expect(SavedPlaceModel.fromJson(decodeJson(encodeJson(json)))).toEqual(p);
  });

  it("writes local times without a zone and a missing last use as null", () => {
    const p = new SavedPlaceModel({
      id: "home",
      label: "Home",
      address: "",
      lat: 0,
      lng: 0,
      icon: "home",
      isFavorite: true,
      usageCount: 0,
      createdAt: DateTime.local(2024, 3, 5, 9, 30),
      lastUsedAt: null,
    });
    // Comparing the whole text also fixes that `last_used_at` stays in the output as null instead
    // of being left out.
    expect(encodeJson(p.toJson())).toBe(
      '{"id":"home","label":"Home","address":"","lat":0,"lng":0,"icon":"home","is_favorite":true,"usage_count":0,"created_at":"2024-03-05T09:30:00.000","last_used_at":null}',
    );
  });
});

describe("SavedPlaceModel.copyWith and kinds", () => {
  it("changes the five values it takes and keeps the rest", () => {
    const p = read();
    const at = DateTime.local(2024, 4, 1, 8);
    // The empty label and `false` are real values and must replace the old ones; only null and
    // undefined keep them, as the last check shows.
    const next = p.copyWith({ label: "", address: "New", isFavorite: false, usageCount: 4, lastUsedAt: at });
    expect(next).toMatchObject({ label: "", address: "New", isFavorite: false, usageCount: 4, lastUsedAt: at });
    expect([next.id, next.lat, next.lng, next.icon, next.createdAt]).toEqual([p.id, p.lat, p.lng, p.icon, p.createdAt]);
    expect(p.copyWith({ lastUsedAt: null, label: undefined })).toEqual(p);
  });

  it.each([
    ["home", true, false, false, false],
    ["work", false, true, false, false],
    ["airport", false, false, true, false],
    ["place", false, false, false, true],
    ["Home", false, false, false, true],
  ])("icon %s: home %s, work %s, airport %s, custom %s", (icon, isHome, isWork, isAirport, isCustom) => {
    // The kind follows the icon, never the id.
    const p = read({ id: '"home"', icon: JSON.stringify(icon) });
    // All four flags are compared together, so exactly one may be true per row. "Home" with a
    // capital is custom, even though the id is "home" in each row.
    expect([p.isHome, p.isWork, p.isAirport, p.isCustom]).toEqual([isHome, isWork, isAirport, isCustom]);
  });
});
