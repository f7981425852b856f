/*
 * Checks which text a person is shown for each kind of failure, using errors built by hand,
 * without a network. Small builders make an error from a kind or from a status and body, and each
 * one goes through both the translated and the English-only function. One table covers failures
 * that get a fixed text, the other those where the server's own message wins. Both functions must
 * agree on the case, so a row names just one key or message. The tests share no changing state and
 * can run in any order.
 */
import { describe, expect, it } from "vitest";
import { FRIENDLY_ERROR_TEXTS, friendlyError, localizedFriendlyError } from "./friendly_error";
import { type HttpErrorKind, HttpRequestError } from "./http_request_error";
import { decodeJson } from "./json";

/**
 * One request serves for all the errors, since the chosen text depends on the kind, status and
 * body and not on what was asked.
 */
const config = {
  method: "get",
  url: "/api/v1/transport/bookings",
  baseUrl: "https://api.example.test",
  headers: { Authorization: "Bearer secret" },
};

const failed = (kind: HttpErrorKind) => new HttpRequestError({ kind, config });
/**
 * The default body is an empty text rather than a JSON object, so no server message can be found
 * in it and the fixed text applies.
 */
const answered = (status: number, body: unknown = "") =>
  new HttpRequestError({ kind: "badResponse", config, response: { status, data: body, headers: {} } });
/**
 * Bodies go through the decoder that the fetch adapter uses, so the lookup sees the same kind of
 * values as with a real answer.
 */
const json = (text: string) => decodeJson(text);

// A translator that shows which key was asked for.
const tr = (key: string) => `tr:${key}`;

describe("localizedFriendlyError", () => {
  // Statuses 401, 403, 429 and 500 keep the fixed text even when the body has a message. For 400,
  // the first of error, message and detail that is not null decides: an object or number there
  // ends the search, so the "m" or "d" behind it is not shown. Status 0 falls through to the
  // general request failure.
  it.each<[string, unknown, string]>([
    ["connection time-out", failed("connectionTimeout"), "error_connection_timeout"],
    ["send time-out", failed("sendTimeout"), "error_connection_timeout"],
    ["receive time-out", failed("receiveTimeout"), "error_connection_timeout"],
    ["401 with a message", answered(401, json('{"error":"token expired"}')), "error_session_expired"],
    ["403 with a message", answered(403, json('{"message":"wrong tenant"}')), "error_session_expired"],
    ["404 with an empty body", answered(404), "error_not_found"],
    ["404 with an empty error text", answered(404, json('{"error":""}')), "error_not_found"],
    ["409 without a message", answered(409, json("{}")), "error_conflict"],
    ["422 with a list body", answered(422, json('["bad"]')), "error_invalid_input"],
    ["429 with a message", answered(429, json('{"error":"slow down"}')), "error_too_many_requests"],
    ["500 with a message", answered(500, json('{"message":"db down"}')), "error_server"],
    ["503 with a text body", answered(503, "<html>busy</html>"), "error_server"],
    [
      "400 with an object error hiding the message",
      answered(400, json('{"error":{"c":1},"message":"m"}')),
      "error_request_failed",
    ],
    ["400 with a number error", answered(400, json('{"error":5,"detail":"d"}')), "error_request_failed"],
    ["402 with a text body", answered(402, "Payment required"), "error_request_failed"],
    ["a missing status", answered(0, json('{"x":1}')), "error_request_failed"],
    ["connection error", failed("connectionError"), "error_unable_to_connect"],
    ["bad certificate", failed("badCertificate"), "error_something_went_wrong"],
    ["cancelled", failed("cancel"), "error_something_went_wrong"],
    ["unknown", failed("unknown"), "error_something_went_wrong"],
    ["a plain exception", new Error("HTTP 404 Not Found"), "error_something_went_wrong"],
    ["a thrown text", "Connection timed out", "error_something_went_wrong"],
    ["nothing", undefined, "error_something_went_wrong"],
  ])("%s gives %s", (_name, error, key) => {
    expect(localizedFriendlyError(error, tr)).toBe(`tr:${key}`);
    // The same key is looked up in the English table, which shows that leaving out the translator
    // changes the wording but not the case.
    expect(friendlyError(error)).toBe(FRIENDLY_ERROR_TEXTS[key as keyof typeof FRIENDLY_ERROR_TEXTS]);
  });

  // A null error counts as absent, so "Gone" is taken from message, unlike the object and number
  // errors above, which stop the search.
  it.each<[string, HttpRequestError, string]>([
    ["404 error", answered(404, json('{"error":"No such booking"}')), "No such booking"],
    ["404 null error falls to message", answered(404, json('{"error":null,"message":"Gone"}')), "Gone"],
    ["409 message", answered(409, json('{"message":"Already cancelled"}')), "Already cancelled"],
    ["422 detail", answered(422, json('{"detail":"Phone is invalid"}')), "Phone is invalid"],
    ["400 detail only", answered(400, json('{"detail":"Bad date"}')), "Bad date"],
    ["418 error", answered(418, json('{"error":"teapot"}')), "teapot"],
  ])("%s: the server's message is shown as received, untranslated", (_name, error, message) => {
    // A message that had gone through the translator would come back with the tr: prefix and fail
    // here.
    expect(localizedFriendlyError(error, tr)).toBe(message);
    expect(friendlyError(error)).toBe(message);
  });

  it("falls back to English when the translator throws", () => {
    // Stands for a text table that cannot be read; the person must still get a message instead of
    // a second error.
    const broken = () => {
      throw new Error("no table");
    };
    expect(localizedFriendlyError(failed("connectionError"), broken)).toBe(
      FRIENDLY_ERROR_TEXTS.error_unable_to_connect,
    );
  });

  // The texts are written out here because the first table compares against FRIENDLY_ERROR_TEXTS
  // itself and would not notice a changed wording.
  it("gives the English texts of the table", () => {
    expect(friendlyError(failed("receiveTimeout"))).toBe(
      "Connection timed out. Please check your internet and try again.",
    );
    expect(friendlyError(answered(401))).toBe("Session expired. Please sign in again.");
    expect(friendlyError(answered(404))).toBe("Not found.");
    expect(friendlyError(answered(409))).toBe("This action conflicts with the current state.");
    expect(friendlyError(answered(422))).toBe("Invalid input. Please check your data.");
    expect(friendlyError(answered(429))).toBe("Too many requests. Please wait a moment and try again.");
    // A 502 has no case of its own and is caught by the rule for 500 and above.
    expect(friendlyError(answered(502))).toBe("Server error. Please try again later.");
    expect(friendlyError(answered(400))).toBe("Request failed. Please try again.");
    expect(friendlyError(failed("connectionError"))).toBe("Unable to connect. Please check your internet connection.");
    expect(friendlyError(new TypeError("x"))).toBe("Something went wrong. Please try again.");
  });
});
