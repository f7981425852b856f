/*
 * Pins down what `JsonFields` does with different kinds of JSON value. The main table crosses one
 * value, stored under "v", with the rules in `rules`; `outcome` turns a result or a thrown
 * `JsonReadError` into something the table can state. The separate tests cover own keys,
 * non-object roots, lists, nested objects and the error message. Values go through `decodeJson`
 * from text, because 199 and 199.0 must stay distinguishable.
 */
import { decodeJson } from "@kolvar/shared/api/json";
import { describe, expect, it } from "vitest";
import { JsonFields } from "./json_fields";
import { JsonReadError } from "./json_read_error";

type Rule = (f: JsonFields) => unknown;

/**
 * The key order here is the column order of `cases`; moving or adding a rule means changing the
 * rows to match.
 */
const rules: Record<string, Rule> = {
  requiredText: (f) => f.requiredText("v"),
  text: (f) => f.text("v", "d"),
  optionalText: (f) => f.optionalText("v"),
  // The fallback 7 differs from the numbers in the table, so a default cannot pass for a value
  // that was read.
  integer: (f) => f.integer("v", 7),
  optionalInteger: (f) => f.optionalInteger("v"),
  requiredInteger: (f) => f.requiredInteger("v"),
  number: (f) => f.number("v", 1),
  requiredNumber: (f) => f.requiredNumber("v"),
  bool: (f) => f.bool("v"),
  // The date becomes ISO text so that the table can compare it with a plain string.
  strictDate: (f) => (f.strictDate("v") as { toIsoString(): string }).toIsoString(),
  lenientDate: (f) => f.lenientDate("v")?.toIsoString() ?? null,
};

/**
 * A symbol cannot equal any value decoded from JSON, so a failure is not mistaken for a result.
 */
const FAIL = Symbol("fails");

// Each row: the JSON text of "v" (undefined: key absent), then the outcome of every rule in the order above.
const cases: [string | undefined, ...unknown[]][] = [
  [undefined, FAIL, "d", null, 7, null, FAIL, 1, FAIL, false, FAIL, null],
  ["null", FAIL, "d", null, 7, null, FAIL, 1, FAIL, false, FAIL, null],
  ['"abc"', "abc", "abc", "abc", FAIL, FAIL, FAIL, FAIL, FAIL, FAIL, "format", null],
  ['""', "", "", "", FAIL, FAIL, FAIL, FAIL, FAIL, FAIL, "format", null],
  ["199", FAIL, FAIL, FAIL, 199, 199, 199, 199, 199, FAIL, FAIL, FAIL],
  ["-3", FAIL, FAIL, FAIL, -3, -3, -3, -3, -3, FAIL, FAIL, FAIL],
  ["199.0", FAIL, FAIL, FAIL, FAIL, FAIL, FAIL, 199, 199, FAIL, FAIL, FAIL],
  ["1e2", FAIL, FAIL, FAIL, FAIL, FAIL, FAIL, 100, 100, FAIL, FAIL, FAIL],
  ["199.5", FAIL, FAIL, FAIL, FAIL, FAIL, FAIL, 199.5, 199.5, FAIL, FAIL, FAIL],
  ["9007199254740993", FAIL, FAIL, FAIL, FAIL, FAIL, FAIL, 9007199254740992, 9007199254740992, FAIL, FAIL, FAIL],
  ["1e400", FAIL, FAIL, FAIL, FAIL, FAIL, FAIL, FAIL, FAIL, FAIL, FAIL, FAIL],
  ["true", FAIL, FAIL, FAIL, FAIL, FAIL, FAIL, FAIL, FAIL, true, FAIL, FAIL],
  ["false", FAIL, FAIL, FAIL, FAIL, FAIL, FAIL, FAIL, FAIL, false, FAIL, FAIL],
  ["[]", FAIL, FAIL, FAIL, FAIL, FAIL, FAIL, FAIL, FAIL, FAIL, FAIL, FAIL],
  ["{}", FAIL, FAIL, FAIL, FAIL, FAIL, FAIL, FAIL, FAIL, FAIL, FAIL, FAIL],
  [
    '"2024-03-05T10:00:00Z"',
    "2024-03-05T10:00:00Z",
    "2024-03-05T10:00:00Z",
    "2024-03-05T10:00:00Z",
    FAIL,
    FAIL,
    FAIL,
    FAIL,
    FAIL,
    FAIL,
    "2024-03-05T10:00:00.000Z",
    "2024-03-05T10:00:00.000Z",
  ],
];

function outcome(rule: Rule, valueText: string | undefined): unknown {
  // Decoding stays outside the `try`, so a broken fixture text surfaces as an error rather than as
  // an expected failure.
  const json = decodeJson(valueText === undefined ? "{}" : `{"v": ${valueText}}`);
  try {
    return rule(JsonFields.of(json, "rec"));
  } catch (error) {
    // Only the reader's own error counts as an outcome; a TypeError, for example, must fail the
    // test.
    if (!(error instanceof JsonReadError)) throw error;
    expect(error.path).toBe("rec.v");
    // Only "format" gets its own mark: "abc" is text but not a date, so `strictDate` gives
    // "format" where 199 gives FAIL.
    return error.kind === "format" ? "format" : FAIL;
  }
}

describe("JsonFields rules", () => {
  const names = Object.keys(rules);
  // The number rules accept 9007199254740993 but give 9007199254740992, the nearest double, while
  // the integer rules refuse it as outside the safe range.
  it.each(cases)("with v = %s", (valueText, ...expected) => {
    const actual = names.map((name) => outcome(rules[name] as Rule, valueText));
    // Keying both sides by rule name makes a mismatch show which rule broke, not just a column
    // position.
    expect(Object.fromEntries(names.map((n, i) => [n, actual[i]]))).toEqual(
      Object.fromEntries(names.map((n, i) => [n, expected[i]])),
    );
  });

  // The decoded "__proto__" is an own key and reads as 5. "constructor" and "toString" exist only
  // on the prototype, so they take the fallback.
  it("takes only own keys, so prototype names read as absent", () => {
    const f = JsonFields.of(decodeJson('{"__proto__": 5}'));
    expect(f.integer("__proto__", 0)).toBe(5);
    expect(f.text("constructor", "d")).toBe("d");
    expect(f.text("toString", "d")).toBe("d");
  });

  it.each(["[]", "null", "3", '"x"'])("refuses %s as an object", (text) => {
    expect(() => JsonFields.of(decodeJson(text), "ride")).toThrow(new JsonReadError("ride", "type", "an object"));
  });

  it("reads lists element by element and names the failing element", () => {
    // The third element is not an object, so `list` throws with the path l[2] before calling
    // `read` for it.
    const f = JsonFields.of(decodeJson('{"l": [{"n": 1}, {"n": 2}, 3]}'));
    const read = (json: unknown, path: string) => JsonFields.of(json, path).integer("n", 0);
    expect(() => f.list("l", read)).toThrow(expect.objectContaining({ path: "l[2]" }));
    expect(JsonFields.of(decodeJson('{"l": null}')).list("l", read)).toEqual([]);
    expect(() => JsonFields.of(decodeJson('{"l": {}}')).list("l", read)).toThrow(JsonReadError);
  });

  it("reads a nested object, absent or null as empty, anything else failing", () => {
    expect(JsonFields.of(decodeJson("{}")).object("p").number("lat", 0)).toBe(0);
    expect(JsonFields.of(decodeJson('{"p": null}')).object("p").text("name", "")).toBe("");
    expect(() => JsonFields.of(decodeJson('{"p": "x"}')).object("p")).toThrow(expect.objectContaining({ path: "p" }));
    // The root path "ride" is passed down through `object`, so the nested failure reports
    // ride.p.lat.
    expect(() => JsonFields.of(decodeJson('{"p": {"lat": "1"}}'), "ride").object("p").number("lat", 0)).toThrow(
      expect.objectContaining({ path: "ride.p.lat" }),
    );
  });

  it("keeps the value out of the message", () => {
    // The number is a valid integer but not text; the message may name the key and the expected
    // type, not the digits.
    const read = () => JsonFields.of(decodeJson('{"v": 4111111111111111}')).requiredText("v");
    expect(read).toThrow(JsonReadError);
    expect(read).toThrow(expect.objectContaining({ name: "JsonReadError", message: "v: expected text" }));
  });
});
