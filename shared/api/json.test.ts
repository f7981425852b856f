/*
 * Checks the JSON decoder from three sides: how a number's spelling decides between a plain
 * integer and kept text, which texts are refused, and how results compare with the platform's
 * parser. Tables pin single cases, while fast-check generates values and damaged texts. The
 * decoder is stricter than `JSON.parse` about repeated keys and deep nesting, so the generated
 * comparisons assert only what holds despite that.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { decodeJson, encodeJson, isJsonNumber, isJsonObject, jsonInteger, jsonReal, MAX_JSON_DEPTH } from "./json";

/**
 * With "[", "1", "]" and 2 this gives "[[1]]"; an `inner` that is itself a list or object adds one
 * more level.
 */
const nested = (open: string, inner: string, close: string, depth: number) =>
  open.repeat(depth) + inner + close.repeat(depth);

describe("decodeJson", () => {
  // Spelling decides the integer column: "199.0" equals 199 yet gives null there. 9007199254740993
  // has no exact double, so its real reading rounds to 9007199254740992.
  it.each([
    ["199", 199, 199],
    ["-7", -7, -7],
    ["199.0", null, 199],
    ["1e2", null, 100],
    ["199.5", null, 199.5],
    ["9007199254740991", 9007199254740991, 9007199254740991],
    ["-9007199254740991", -9007199254740991, -9007199254740991],
    ["9007199254740992", null, 9007199254740992],
    ["9007199254740993", null, 9007199254740992],
    ["123456789012345", 123456789012345, 123456789012345],
    ['"199"', null, null],
  ])("%s reads as integer %s and real %s", (text, integer, real) => {
    const value = decodeJson(text);
    expect(jsonInteger(value)).toBe(integer);
    expect(jsonReal(value)).toBe(real);
  });

  it.each(["-0", " -0 ", "[-0]", '{"n":-0}'])("reads the whole number in %s as 0, not -0", (text) => {
    const value = decodeJson(text);
    const n = Array.isArray(value) ? value[0] : isJsonObject(value) ? value.n : value;
    // `Object.is` tells 0 from -0, which `===` does not.
    expect(Object.is(n, 0)).toBe(true);
  });

  it("keeps the text of a negative zero written as a fraction", () => {
    const value = decodeJson("-0.0");
    expect(isJsonNumber(value) && value.value).toBe("-0.0");
  });

  it.each([
    ["lists", "[", "]"],
    ["objects", '{"a":', "}"],
  ])("reads %s nested to the limit", (_name, open, close) => {
    expect(() => decodeJson(nested(open, "1", close, MAX_JSON_DEPTH))).not.toThrow();
  });

  // In the second row the inner `{}` supplies the extra level: 512 wrappers plus one make 513. The
  // very deep rows require a SyntaxError, so a stack overflow, which is a RangeError, would fail
  // them.
  it.each([
    ["lists one past the limit", nested("[", "", "]", MAX_JSON_DEPTH + 1)],
    ["objects one past the limit", nested('{"a":', "{}", "}", MAX_JSON_DEPTH)],
    ["lists 10,000 deep", nested("[", "", "]", 10_000)],
    ["objects 10,000 deep", nested('{"a":', "1", "}", 10_000)],
    ["mixed 100,000 deep, unclosed", '[{"a":'.repeat(50_000)],
  ])("refuses %s with a SyntaxError", (_name, text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });

  it.each([
    ["a repeated key", '{"a":1,"a":2}'],
    ["a repeated key with the same value", '{"a":1,"a":1}'],
    ["a key repeated through an escape", '{"a":1,"\\u0061":2}'],
    ["a repeated key deep inside", '[{"x":{"id":"1","id":"2"}}]'],
    ["empty text", ""],
    ["only white space", " \n"],
    ["an unquoted key", "{oops"],
    ["a trailing comma in a list", "[1,]"],
    ["a trailing comma in an object", '{"a":1,}'],
    ["a leading zero", "01"],
    ["a bare minus", "-"],
    ["a fraction without digits", "1."],
    ["an exponent without digits", "1e"],
    ["a leading plus", "+1"],
    ["NaN", "NaN"],
    ["single quotes", "'a'"],
    ["a raw line feed in a text", '"a\nb"'],
    ["an unknown escape", '"\\x41"'],
    ["an unterminated text", '"abc'],
    ["an unterminated escaped text", '"ab\\"'],
    ["a truncated literal", "tru"],
    ["text after the value", '{"a":1} x'],
    ["two values", "1 2"],
    ["a missing colon", '{"a" 1}'],
    ["a non-JSON space", "\u00a01"],
  ])("refuses %s", (_name, text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });

  it.each([
    ['"caf\\u00e9 \\"q\\" \\\\ \\/ \\n"', 'café "q" \\ / \n'],
    ['"Çağrı 🚕"', "Çağrı 🚕"],
    [' \t\r\n{ "a" : [ 1 , true , false , null ] } ', { a: [1, true, false, null] }],
  ])("reads %s", (text, expected) => {
    expect(decodeJson(text)).toEqual(expected);
  });

  it("keeps a '__proto__' key as data, not as the prototype", () => {
    const value = decodeJson('{"__proto__": {"polluted": true}}');
    expect(isJsonObject(value)).toBe(true);
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    // Plain assignment would have changed the prototype and left no own key, so both are checked.
    expect(Object.keys(value as object)).toEqual(["__proto__"]);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it("reads a key named like an inherited property as data", () => {
    expect(decodeJson('{"toString":1,"constructor":2}')).toEqual({ toString: 1, constructor: 2 });
  });

  // Whole numbers in the safe range, texts of any code units, lists and objects.
  const plainJson = fc.letrec((tie) => ({
    value: fc.oneof(
      { depthSize: "small" },
      fc.constant(null),
      fc.boolean(),
      fc.maxSafeInteger(),
      fc.string({ unit: "binary" }),
      fc.array(tie("value")),
      fc.dictionary(fc.string({ unit: "binary" }), tie("value")),
    ),
  })).value;

  it("reads any JSON without fractions, exponents or unsafe integers as JSON.parse does", () => {
    fc.assert(
      fc.property(plainJson, fc.constantFrom(undefined, 1, "\t"), (value, indent) => {
        // Text written by stringify never repeats a key within an object, so that stricter rule
        // stays out of this comparison; the indent varies the white space between tokens.
        const text = JSON.stringify(value, null, indent);
        expect(decodeJson(text)).toEqual(JSON.parse(text));
      }),
    );
  });

  it("accepts no text that JSON.parse refuses, and refuses it with a SyntaxError", () => {
    const broken = fc
      .tuple(plainJson, fc.nat(), fc.nat(), fc.string({ unit: fc.constantFrom(...'{}[],:"\\ -01.eE\u0000tfn') }))
      .map(([value, at, cut, insert]) => {
        const text = JSON.stringify(value);
        // The remainder keeps the position within the text or at its end. For "[1]" with `at` 5,
        // `cut` 4 and "," inserted, 5 % 4 = 1 and 4 % 3 = 1, giving "[,]".
        const from = at % (text.length + 1);
        return text.slice(0, from) + insert + text.slice(from + (cut % 3));
      });
    fc.assert(
      fc.property(broken, (text) => {
        let platformRefuses = false;
        try {
          JSON.parse(text);
        } catch {
          platformRefuses = true;
        }
        // The damaged text may still be valid JSON, and decodeJson may refuse more than the
        // platform does, so only this direction is asserted.
        if (platformRefuses) expect(() => decodeJson(text)).toThrow(SyntaxError);
      }),
    );
  });

  it("writes numbers back exactly as they were read", () => {
    fc.assert(
      fc.property(fc.array(fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }))), (numbers) => {
        const text = JSON.stringify(numbers);
        // Texts are compared, not numbers, because a changed spelling such as 1.50 for 1.5 would
        // still be numerically equal.
        expect(encodeJson(decodeJson(text))).toBe(text);
      }),
    );
  });
});
