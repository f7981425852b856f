/*
 * Pins the icon and colour that each place key maps to, and the grey pin that unknown keys fall
 * back to.
 */
import FlightRounded from "@mui/icons-material/FlightRounded";
import HomeRounded from "@mui/icons-material/HomeRounded";
import PlaceRounded from "@mui/icons-material/PlaceRounded";
import { describe, expect, it } from "vitest";
import { colorForPlace, iconForPlace } from "./place_visuals";

describe("place visuals", () => {
  // Keys are case-sensitive, so "Home" gets the pin. "constructor" and "toString" are names that
  // plain objects inherit, so a bare property lookup would return a function in place of the
  // fallback.
  it.each([
    ["home", HomeRounded, "#0EA5E9"],
    ["airport", FlightRounded, "#F59E0B"],
    ["Home", PlaceRounded, "#64748B"],
    ["", PlaceRounded, "#64748B"],
    ["constructor", PlaceRounded, "#64748B"],
    ["toString", PlaceRounded, "#64748B"],
  ])("%j looks as its kind", (key, icon, color) => {
    // Icons are compared by identity, as the lookup returns the component itself and not a
    // rendered element.
    expect(iconForPlace(key)).toBe(icon);
    expect(colorForPlace(key)).toBe(color);
  });

  it.each([
    ["work", "#8B5CF6"],
    ["restaurant", "#EF4444"],
    ["gym", "#22C55E"],
    ["school", "#6366F1"],
    ["health", "#EC4899"],
  ])("%s has its own colour and not the pin", (key, color) => {
    expect(colorForPlace(key)).toBe(color);
    expect(iconForPlace(key)).not.toBe(PlaceRounded);
  });
});
