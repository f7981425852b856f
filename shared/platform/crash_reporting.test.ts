/*
 * Pins down what `summarizeError` lets through. An error shaped like a failed HTTP request must
 * keep its useful fields and lose everything that carries a credential; a thrown value that is no
 * error gets a message built from its type, unless it is a string. A property test then feeds in
 * generated values and asks only for a string message.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { summarizeError } from "./crash_reporting";

describe("summarizeError", () => {
  it("keeps name, message, status and path, and nothing of headers, body or query", () => {
    const error = Object.assign(new Error("Request failed with status code 401"), {
      name: "AxiosError",
      config: {
        url: "https://api.kolvar.example/api/v1/transport/bookings?code=secret-code",
        headers: { Authorization: "Bearer secret-token" },
      },
      response: { status: 401, data: { access_token: "secret-token" } },
    });
    const summary = summarizeError(error);
    expect(summary).toMatchObject({
      name: "AxiosError",
      message: "Request failed with status code 401",
      status: 401,
      path: "/api/v1/transport/bookings",
    });
    // The word "secret" sits in the query, the header and the response body alike, so one search
    // of the whole serialised summary covers the three, the stack text included.
    expect(JSON.stringify(summary)).not.toContain("secret");
  });

  it.each([
    ["a text", "boom", { name: "string", message: "boom" }],
    ["an object", { token: "secret" }, { name: "object", message: "Non-error value thrown (object)" }],
    ["undefined", undefined, { name: "undefined", message: "Non-error value thrown (undefined)" }],
  ])("summarises %s thrown as a non-error", (_case, thrown, expected) => {
    expect(summarizeError(thrown)).toEqual(expected);
  });

  it("never throws, whatever is thrown", () => {
    fc.assert(
      fc.property(fc.anything(), (thrown) => {
        expect(typeof summarizeError(thrown).message).toBe("string");
      }),
    );
  });
});
