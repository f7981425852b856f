/*
 * Checks the rule that takes the value under "data" as the payload, or the body itself without
 * one, first on fixed texts and then on generated JSON. Bodies go through decodeJson, except one
 * passed as plain text, and a payload of the wrong kind must throw a TypeError.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { ApiResponseMixin, unwrap, unwrapList } from "./api_response_mixin";
import { decodeJson, isJsonObject } from "./json";

const answer = (text: string) => ({ data: decodeJson(text) });

// Only one layer comes off: a "data" inside the payload stays, and an empty object stands for
// itself.
describe("unwrap", () => {
  it.each([
    ['{"data":{"id":"b1"}}', { id: "b1" }],
    ['{"id":"b1","status":"pending"}', { id: "b1", status: "pending" }],
    ['{"data":{"data":{"id":"x"}}}', { data: { id: "x" } }],
    ["{}", {}],
  ])("%s gives %j", (text, expected) => {
    expect(unwrap(answer(text))).toEqual(expected);
  });

  it.each(['{"data":null}', '{"data":[1]}', '{"data":"x"}', "[]", '"text"', "null", "12", '{"data":4.5}'])(
    "%s fails",
    (text) => {
      expect(() => unwrap(answer(text))).toThrow(TypeError);
    },
  );

  it("fails for a body kept as text", () => {
    expect(() => unwrap({ data: "<html>ok</html>" })).toThrow(TypeError);
  });
});

describe("unwrapList", () => {
  it.each([
    ['{"data":[{"id":1}]}', [{ id: 1 }]],
    ['[{"id":1},2]', [{ id: 1 }, 2]],
    ['{"data":[]}', []],
  ])("%s gives %j", (text, expected) => {
    expect(unwrapList(answer(text))).toEqual(expected);
  });

  it.each(['{"items":[]}', '{"data":null}', '{"data":{"id":1}}', '"x"', "null"])("%s fails", (text) => {
    expect(() => unwrapList(answer(text))).toThrow(TypeError);
  });
});

describe("the envelope rule on any JSON", () => {
  it("takes the value under data, or the body itself, and fails on every other shape", () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.boolean(), (value, wrap) => {
        const body = decodeJson(JSON.stringify(wrap ? { data: value } : value));
        const payload = wrap ? (body as { data: unknown }).data : body;
        const isObject = isJsonObject(payload);
        // An unwrapped object that happens to hold "data", such as {"data":5}, would be read as an
        // envelope with payload 5, so the expectation below would not fit it.
        const hidesData = !wrap && isJsonObject(payload) && Object.hasOwn(payload, "data");
        if (hidesData) return;
        const mixin = new ApiResponseMixin();
        // `toBe` asks for the same object, so a copied payload would fail here.
        if (isObject) expect(mixin.unwrap({ data: body })).toBe(payload);
        else expect(() => mixin.unwrap({ data: body })).toThrow(TypeError);
        if (Array.isArray(payload)) expect(mixin.unwrapList({ data: body })).toBe(payload);
        else expect(() => mixin.unwrapList({ data: body })).toThrow(TypeError);
      }),
    );
  });
});
