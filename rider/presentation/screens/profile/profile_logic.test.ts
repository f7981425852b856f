/*
 * Pins `initials` case by case: missing names, single and several words, stray blanks, non-ASCII
 * capitals and a letter made of two UTF-16 units.
 */
import { describe, expect, it } from "vitest";
import { initials } from "./profile_logic";

describe("initials", () => {
  it.each([
    [null, "R"],
    ["", "R"],
    ["river", "R"],
    ["river stone", "RS"],
    ["one two three", "OT"],
    ["river  stone", "RS"],
    ["  river", " "],
    [" river stone ", "RS"],
    ["   ", " "],
    ["ömer çelik", "ÖÇ"],
    // A letter outside the basic plane stays whole.
    ["𝒜da 𝒵eki", "𝒜𝒵"],
  ])("%j gives %j", (name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});
