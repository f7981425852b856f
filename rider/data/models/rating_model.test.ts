/*
 * Checks which answers `RatingModel.fromJson` accepts; the model keeps no data, so the tests can
 * look only at the instance returned or the path of the error.
 */
import { describe, expect, it } from "vitest";
import { jsonWith } from "./json_fixture";
import { RatingModel } from "./rating_model";

const RATING: Record<string, string> = {
  ride_id: '"rd-1"',
  score: "5",
  comment: '"Great"',
  created_at: '"2024-03-05T10:00:00Z"',
};

const read = (overrides: Record<string, string | undefined> = {}) => RatingModel.fromJson(jsonWith(RATING, overrides));

describe("RatingModel.fromJson", () => {
  // The comment may be null or absent, and a date without a time satisfies the strict date rule.
  it.each([{}, { comment: "null" }, { comment: undefined }, { created_at: '"2024-03-05"' }])(
    "accepts an answer %j",
    (overrides) => {
      expect(read(overrides)).toBeInstanceOf(RatingModel);
    },
  );

  // A score of 4.0 fails like 4.5, because only whole-number literals count as integers.
  it.each([
    ["ride_id", undefined],
    ["ride_id", "1"],
    ["score", undefined],
    ["score", "null"],
    ["score", "4.0"],
    ["score", "4.5"],
    ["score", '"5"'],
    ["comment", "5"],
    ["created_at", undefined],
    ["created_at", '"just now"'],
  ])("%s = %s fails the read", (key, text) => {
    expect(() => read({ [key]: text })).toThrow(expect.objectContaining({ name: "JsonReadError", path: key }));
  });
});
