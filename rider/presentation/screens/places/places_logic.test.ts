/*
 * Checks the pure rules behind the saved places screen: how a new place gets its id, which colour
 * a type key maps to, and which places may be deleted. Each group is a table of inputs and
 * expected results, with places built by one small factory, so no store or rendering takes part.
 */
import { DateTime } from "@rider/data/models/date_time";
import { SavedPlaceModel } from "@rider/data/models/saved_place_model";
import { describe, expect, it } from "vitest";
import { canDelete, newPlaceId, placeColor } from "./places_logic";

/**
 * Only id, icon and the favourite flag vary, since the functions under test read nothing else of a
 * place.
 */
const at = (id: string, icon = "place", isFavorite = false) =>
  new SavedPlaceModel({
    id,
    label: id,
    address: "",
    lat: 0,
    lng: 0,
    icon,
    isFavorite,
    usageCount: 0,
    createdAt: DateTime.now(),
    lastUsedAt: null,
  });

describe("newPlaceId", () => {
  // In the clock row, 5 is taken, "17x" is skipped as not all digits, and 1700000009999 + 1 gives
  // the id.
  it.each<[string, string[], number, string]>([
    ["the time when it is free", ["home", "work"], 1_700_000_000_123, "1700000000123"],
    [
      "one past the largest digit id when the time is taken",
      ["1700000000123", "99"],
      1_700_000_000_123,
      "1700000000124",
    ],
    // A clock set back: the time names an older place; the new id passes every digit id.
    ["past a later id after the clock went back", ["5", "1700000009999", "17x"], 5, "1700000010000"],
    ["beyond the safe integers, exactly", ["1", "900719925474099312"], 1, "900719925474099313"],
  ])("gives %s", (_name, ids, now, expected) => {
    expect(
      newPlaceId(
        ids.map((id) => at(id)),
        now,
      ),
    ).toBe(expected);
  });
});

describe("placeColor", () => {
  // The chips' own types are checked with the sheet; these come only from stored data.
  it.each([
    ["home", "#0EA5E9"],
    ["work", "#8B5CF6"],
    ["airport", "#F59E0B"],
    ["Home", "#0EA5E9"],
    ["toString", "#0EA5E9"],
    ["", "#0EA5E9"],
  ])("%j is %s", (key, color) => {
    expect(placeColor(key)).toBe(color);
  });
});

describe("canDelete", () => {
  // Both halves of the rule are needed: a favourite gym can go, and so can a home that is no
  // longer a favourite.
  it.each<[string, boolean, boolean]>([
    ["home", true, false],
    ["work", true, false],
    ["home", false, true],
    ["work", false, true],
    ["airport", true, true],
    ["gym", true, true],
  ])("a %s place, favourite %s: %s", (icon, isFavorite, expected) => {
    expect(canDelete(at("x", icon, isFavorite))).toBe(expected);
  });
});
