/*
 * Pins down the pure rating functions: how text and tags become one comment, how toggling orders
 * tags, and which label and colour each star count gets.
 */
import { describe, expect, it } from "vitest";
import { composeRatingComment, ratingLook, starLabel, toggleTag } from "./rating_logic";

describe("the rating comment", () => {
  // Only a truly empty text is dropped. Three spaces count as text, so the separator still follows
  // them.
  it.each([
    ["Great ride", ["Friendly driver", "On time"], "Great ride. Friendly driver, On time"],
    ["", ["Friendly driver", "On time"], "Friendly driver, On time"],
    ["", [], ""],
    ["  Nice  ", [], "  Nice  "],
    ["   ", ["Safe driving"], "   . Safe driving"],
    ["Çok iyi", ["Temiz araç"], "Çok iyi. Temiz araç"],
  ])("%j with %j is %j", (text, tags, comment) => {
    expect(composeRatingComment(text, tags)).toBe(comment);
  });

  it("keeps tags in the order they were last chosen", () => {
    let tags: string[] = [];
    // The list goes [Clean vehicle], then [Clean vehicle, On time], then [On time]; the last
    // toggle appends Clean vehicle at the end.
    for (const label of ["Clean vehicle", "On time", "Clean vehicle", "Clean vehicle"]) tags = toggleTag(tags, label);
    expect(tags).toEqual(["On time", "Clean vehicle"]);
  });
});

describe("the star scale", () => {
  // 0 and 6 lie just outside the scale and share the fallback look.
  it.each([
    [0, "tap_star_to_rate", "#94A3B8"],
    [1, "rating_poor", "#EF4444"],
    [2, "rating_fair", "#F97316"],
    [3, "rating_good", "#F59E0B"],
    [4, "rating_very_good", "#22C55E"],
    [5, "rating_excellent", "#10B981"],
    [6, "tap_star_to_rate", "#94A3B8"],
  ])("%i stars: %s in %s", (rating, labelKey, color) => {
    expect(ratingLook(rating)).toEqual({ labelKey, color });
  });

  it.each([
    [1, "1 star"],
    [2, "2 stars"],
    [5, "5 stars"],
  ])("star %i is named %j", (n, name) => {
    expect(starLabel(n)).toBe(name);
  });
});
