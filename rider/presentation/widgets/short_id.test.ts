/*
 * Pins the cut at eight code points: shorter ids stay whole, and an emoji of two code units counts
 * once.
 */
import { describe, expect, it } from "vitest";
import { shortId } from "./short_id";

describe("shortId", () => {
  it.each([
    ["", ""],
    ["abc", "ABC"],
    ["abcdefgh", "ABCDEFGH"],
    ["abcdefghi", "ABCDEFGH"],
    ["ride/with/slash", "RIDE/WIT"],
    ["😀😀😀😀😀😀😀😀😀", "😀😀😀😀😀😀😀😀"],
  ])("%j is shown as %j", (id, shown) => {
    expect(shortId(id)).toBe(shown);
  });
});
