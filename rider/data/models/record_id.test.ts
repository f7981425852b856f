/*
 * Checks that only the empty text, the two dot segments and values that are not strings are
 * refused as ids.
 */
import { describe, expect, it } from "vitest";
import { isAcceptableId } from "./record_id";

describe("isAcceptableId", () => {
  it.each([
    ["bk-1", true],
    ["42", true],
    [" ", true],
    ["a/b", true],
    ["...", true],
    ["", false],
    [".", false],
    ["..", false],
    [null, false],
    [undefined, false],
    [42, false],
  ])("%j is acceptable: %s", (id, ok) => {
    expect(isAcceptableId(id)).toBe(ok);
  });
});
