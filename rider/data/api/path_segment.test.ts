/*
 * Checks that an id from outside stays one segment of a request path, and that an id which can't
 * be one marks the path refused. Fixed examples cover the known special cases, a property test
 * covers arbitrary text, and the last group follows a refused path to the error its caller gets.
 */
import { isHttpRequestError } from "@kolvar/shared/api/http_request_error";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { pathSegment, refusedPathError, transportPath } from "./path_segment";

describe("pathSegment", () => {
  // The "%" of "%2e%2e" is encoded itself, so a URL parser can't read the text as "..". Three dots
  // are an ordinary name and stay as they are.
  it.each([
    ["ride-1", "ride-1"],
    ["a/b", "a%2Fb"],
    ["a?b#c", "a%3Fb%23c"],
    ["%2e%2e", "%252e%252e"],
    ["...", "..."],
    ["şoför 🚗", "%C5%9Fof%C3%B6r%20%F0%9F%9A%97"],
  ])("encodes %j as one segment", (id, segment) => {
    expect(pathSegment(id)).toBe(segment);
  });

  it.each([[""], ["."], [".."], ["\uD800"], [42], [null]])("refuses %j", (id) => {
    expect(pathSegment(id)).toBeNull();
  });

  it("keeps any accepted id inside exactly one segment of the URL", () => {
    fc.assert(
      fc.property(fc.string({ unit: "binary" }), (id) => {
        const segment = pathSegment(id);
        if (segment === null) return;
        const url = new URL(`http://api.test/api/v1/transport/rides/${segment}/track`);
        const parts = url.pathname.split("/");
        // The leading slash gives an empty first part, so the id is part 5 and "track" part 6. A
        // slash let through would add a part, and a dot segment would remove some.
        expect(parts).toHaveLength(7);
        expect(parts[6]).toBe("track");
        expect(decodeURIComponent(parts[5] ?? "")).toBe(id);
        expect(url.search).toBe("");
        expect(url.hash).toBe("");
      }),
    );
  });
});

describe("transportPath", () => {
  it("puts the prefix before fixed parts and encoded ids", () => {
    const rideId = "r/1";
    expect(transportPath`/rides/${rideId}/chat/messages`).toEqual({
      text: "/api/v1/transport/rides/r%2F1/chat/messages",
      refused: false,
    });
  });

  it("marks a path with a refused id", () => {
    const splitId = "..";
    expect(transportPath`/fare-splits/${splitId}/accept`.refused).toBe(true);
  });

  it("fails a refused path the way a server's 404 does", () => {
    const id = ".";
    const error = refusedPathError("GET", transportPath`/bookings/${id}`);
    expect(isHttpRequestError(error)).toBe(true);
    expect(error).toMatchObject({ kind: "badResponse", status: 404 });
    expect(error.request.method).toBe("GET");
  });
});
