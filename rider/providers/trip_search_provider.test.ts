/*
 * Feeds JSON texts to the two pure readers behind route lookup and place search, without a store
 * or an API. The two differ in strictness: a route answer with a value of the wrong type fails as
 * a whole, while a suggestion without a numeric position is quietly dropped.
 */
import { decodeJson, type JsonObject } from "@kolvar/shared/api/json";
import { describe, expect, it } from "vitest";
import { RouteAnswerError, readRouteAnswer, readSuggestion } from "./trip_search_provider";

/**
 * Decoding real text, instead of writing object literals, lets spellings such as 1.23e1 reach the
 * readers in the form the decoder gives them.
 */
const answer = (text: string) => decodeJson(text) as JsonObject;

describe("a route answer", () => {
  // Minutes are cut, not rounded: 25.9 becomes 25. The distance keeps its fraction.
  it.each([
    [
      "whole and fractional numbers",
      '{"distance_km":12,"duration_min":25.9,"polyline_hint":"_hgN_ibE~hbE_seK"}',
      12,
      25,
      2,
    ],
    ["an exponent", '{"distance_km":1.23e1,"duration_min":2.5e1}', 12.3, 25, null],
    ["no duration", '{"distance_km":4.2,"polyline_hint":"??"}', 4.2, null, 1],
    ["nulls", '{"distance_km":null,"duration_min":null,"polyline_hint":null}', null, null, null],
    ["an empty line", '{"distance_km":1,"duration_min":2,"polyline_hint":""}', 1, 2, null],
  ])("%s", (_name, text, km, min, points) => {
    const route = readRouteAnswer(answer(text));
    expect(route.distanceKm).toBe(km);
    expect(route.durationMin).toBe(min);
    // A missing line counts as null here, which keeps it apart from a line with zero points.
    expect(route.routePoints?.length ?? null).toBe(points);
  });

  // The last row expects a RangeError because the decoder's own error passes through
  // readRouteAnswer unchanged.
  it.each([
    ["a line that is not text", '{"distance_km":1,"duration_min":2,"polyline_hint":5}', RouteAnswerError],
    ["a text distance", '{"distance_km":"1","duration_min":2}', RouteAnswerError],
    ["a truth value for minutes", '{"distance_km":1,"duration_min":true}', RouteAnswerError],
    ["a line ending after a latitude", '{"distance_km":1,"duration_min":2,"polyline_hint":"_hgN"}', RangeError],
  ])("fails whole for %s", (_name, text, error) => {
    expect(() => readRouteAnswer(answer(text))).toThrow(error);
  });
});

describe("a suggestion", () => {
  it.each([
    ['{"name":"Galata","address":"Beyoğlu","lat":41.0256,"lng":28.9742}', { name: "Galata", address: "Beyoğlu" }],
    ['{"name":7,"lat":41,"lng":29}', { name: "", address: "" }],
    ['{"name":"Exact","lat":4.1e1,"lng":29}', { name: "Exact", point: { lat: 41, lng: 29 } }],
  ])("%s is offered", (text, shown) => {
    expect(readSuggestion(answer(text))).toMatchObject(shown);
  });

  // A numeric text such as "41" is not converted; it counts as no position.
  it.each(['{"name":"No point"}', '{"name":"Text","lat":"41","lng":29}', '{"name":"Null","lat":41,"lng":null}'])(
    "%s is left out",
    (text) => {
      expect(readSuggestion(answer(text))).toBeNull();
    },
  );
});
