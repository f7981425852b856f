import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { decodeJson, encodeJson, isJsonObject, jsonInteger, jsonReal } from "./json";

describe("decodeJson", () => {
  it.each([
    ["199", 199, 199],
    ["-7", -7, -7],
    ["199.0", null, 199],
    ["1e2", null, 100],
    ["199.5", null, 199.5],
    ["9007199254740993", null, 9007199254740992],
    ['"199"', null, null],
  ])("%s reads as integer %s and real %s", (text, integer, real) => {
    const value = decodeJson(text);
    expect(jsonInteger(value)).toBe(integer);
    expect(jsonReal(value)).toBe(real);
  });

  it("keeps a '__proto__' key as data, not as the prototype", () => {
    const value = decodeJson('{"__proto__": {"polluted": true}}');
    expect(isJsonObject(value)).toBe(true);
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it("rejects text that is not JSON", () => {
    expect(() => decodeJson("{oops")).toThrow(SyntaxError);
  });

  it("writes numbers back exactly as they were read", () => {
    fc.assert(
      fc.property(fc.array(fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }))), (numbers) => {
        const text = JSON.stringify(numbers);
        expect(encodeJson(decodeJson(text))).toBe(text);
      }),
    );
  });
});
