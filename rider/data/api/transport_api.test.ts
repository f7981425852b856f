// @vitest-environment node
import { createDio, type TokenRefreshResult } from "@kolvar/shared/api/create_dio";
import { isHttpRequestError } from "@kolvar/shared/api/http_request_error";
import { JsonReadError } from "@rider/data/models/json_read_error";
import { describe, expect, it, vi } from "vitest";
import { TransportApi } from "./transport_api";
import { startTransportServer, TRANSPORT } from "./transport_api_test_server";
import { bookingJson, rideJson } from "./transport_test_support";

/**
 * One server serves the whole suite. Tests that expect an empty request log follow tests that sent
 * requests, so they rely on the log being emptied in between.
 */
const server = startTransportServer();
const noRefresh = async (): Promise<TokenRefreshResult> => ({ outcome: "rejected" });

describe("ids in paths", () => {
  // Each reserved character is percent-encoded, so the id cannot open a new segment, a query or a
  // fragment. An id that already looks encoded has its percent sign encoded again: "%2e%2e"
  // becomes "%252e%252e", which decodes back to the id and not to "..".
  it.each([
    ["a/b?c#d", `${TRANSPORT}/rides/a%2Fb%3Fc%23d`],
    ["şoför 🚗", `${TRANSPORT}/rides/%C5%9Fof%C3%B6r%20%F0%9F%9A%97`],
    ["%2e%2e", `${TRANSPORT}/rides/%252e%252e`],
  ])("sends %j inside one segment", async (id, url) => {
    server.answerWith(rideJson(id), false);
    await expect(server.api().getRide(id)).resolves.toMatchObject({ id });
    expect(server.lastRequest().path).toBe(url);
  });

  it.each([[""], ["."], [".."], ["\uD800"]])("fails %j like a 404 without sending anything", async (id) => {
    const error = await server
      .api()
      .getRide(id)
      .catch((e: unknown) => e);
    expect(isHttpRequestError(error)).toBe(true);
    expect(error).toMatchObject({ kind: "badResponse", status: 404 });
    expect(server.seen()).toHaveLength(0);
  });

  it("treats a refused id as an unknown one where a 404 means an empty answer", async () => {
    await expect(server.api().getFareSplitByRide("..")).resolves.toBeNull();
    expect(server.seen()).toHaveLength(0);
  });
});

// Every operation that puts an id or code into its path, with the path it must reach.
const ID_OPERATIONS: [string, (a: TransportApi, id: string) => Promise<unknown>, (segment: string) => string][] = [
  ["getRide", (a, id) => a.getRide(id), (s) => `/rides/${s}`],
  ["getBooking", (a, id) => a.getBooking(id), (s) => `/bookings/${s}`],
  ["cancelBooking", (a, id) => a.cancelBooking(id), (s) => `/bookings/${s}/cancel`],
  ["getChatMessages", (a, id) => a.getChatMessages(id), (s) => `/rides/${s}/chat/messages?limit=50`],
  ["sendChatMessage", (a, id) => a.sendChatMessage(id, "hi"), (s) => `/rides/${s}/chat/messages`],
  ["markChatRead", (a, id) => a.markChatRead(id), (s) => `/rides/${s}/chat/read`],
  ["rateRide", (a, id) => a.rateRide(id, 5, ""), (s) => `/rides/${s}/ratings`],
  ["submitTip", (a, id) => a.submitTip(id, 100, "TRY", "tip-x-100"), (s) => `/rides/${s}/tip`],
  ["triggerSOS", (a, id) => a.triggerSOS(id), (s) => `/rides/${s}/sos`],
  ["createShareLink", (a, id) => a.createShareLink(id), (s) => `/rides/${s}/share-link`],
  [
    "acceptFareSplit",
    (a, id) => a.acceptFareSplit({ splitId: id, email: "a@x.test" }),
    (s) => `/fare-splits/${s}/accept`,
  ],
  [
    "declineFareSplit",
    (a, id) => a.declineFareSplit({ splitId: id, email: "a@x.test" }),
    (s) => `/fare-splits/${s}/decline`,
  ],
  ["getFareSplitByRide", (a, id) => a.getFareSplitByRide(id), (s) => `/fare-splits/ride/${s}`],
  ["deletePaymentMethod", (a, id) => a.deletePaymentMethod(id), (s) => `/payment-methods/${s}`],
  ["setDefaultPaymentMethod", (a, id) => a.setDefaultPaymentMethod(id), (s) => `/payment-methods/${s}/default`],
  ["markNotificationRead", (a, id) => a.markNotificationRead(id), (s) => `/notifications/${s}/read`],
  ["validateReferralCode", (a, id) => a.validateReferralCode(id), (s) => `/referrals/validate/${s}`],
  ["deleteTrustedContact", (a, id) => a.deleteTrustedContact(id), (s) => `/safety/trusted-contacts/${s}`],
  ["pauseSubscription", (a, id) => a.pauseSubscription(id), (s) => `/subscriptions/${s}/pause`],
  ["resumeSubscription", (a, id) => a.resumeSubscription(id), (s) => `/subscriptions/${s}/resume`],
  ["cancelSubscription", (a, id) => a.cancelSubscription(id), (s) => `/subscriptions/${s}/cancel`],
];

describe.each(ID_OPERATIONS)("%s with an outside id", (_name, call, pathOf) => {
  // The dots may stay as they are because the slash after them becomes %2F, so ".." does not end
  // up as a segment of its own. For getRide the first id must arrive as /rides/..%2Fa%2Fb%3Fc%23d.
  it.each([
    ["../a/b?c#d", "..%2Fa%2Fb%3Fc%23d"],
    ["Ayşe 🚗", "Ay%C5%9Fe%20%F0%9F%9A%97"],
  ])("keeps %j inside its one segment", async (id, segment) => {
    // Whether the answer reads does not matter here, only where the request went.
    await call(server.api(), id).catch(() => undefined);
    // The recorded path includes the query: for getChatMessages the id's "?" stays %3F and the one
    // real "?" starts limit=50.
    expect(server.lastRequest().path).toBe(TRANSPORT + pathOf(segment));
  });

  it.each([[""], ["."], [".."]])("refuses %j without sending anything", async (id) => {
    // Both outcomes are wrapped under different keys, so a call that resolves with null is told
    // apart from one that rejects.
    const outcome = await call(server.api(), id).then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    // The one operation for which a 404 means an empty answer gives that answer.
    if ("value" in outcome) expect(outcome.value).toBeNull();
    else expect(outcome.error).toMatchObject({ kind: "badResponse", status: 404 });
    expect(server.seen()).toHaveLength(0);
  });
});

describe("answers that give an empty result", () => {
  it.each([
    ["getFareSplitByRide", (a: TransportApi) => a.getFareSplitByRide("r-1"), null],
    ["searchLocations", (a: TransportApi) => a.searchLocations("x"), []],
    ["reverseGeocode", (a: TransportApi) => a.reverseGeocode(41, 29), null],
  ])("%s turns a 404 into an empty answer", async (_name, call, empty) => {
    server.answerRaw({ status: 404, body: { error: "not found" } });
    await expect(call(server.api())).resolves.toEqual(empty);
  });

  // Only a 404 is softened. searchLocations rethrows other errors, so a failing server is not
  // mistaken for a search without hits.
  it.each([
    ["getFareSplitByRide", (a: TransportApi) => a.getFareSplitByRide("r-1")],
    ["searchLocations", (a: TransportApi) => a.searchLocations("x")],
  ])("%s still fails on a 500", async (_name, call) => {
    server.answerRaw({ status: 500, body: {} });
    await expect(call(server.api())).rejects.toMatchObject({ kind: "badResponse", status: 500 });
  });

  it("searchLocations fails on an object that holds no list", async () => {
    server.answerWith({ results: [] }, false);
    await expect(server.api().searchLocations("x")).rejects.toThrow(TypeError);
  });

  it.each([
    [{ messages: null }, []],
    [{}, []],
  ])("getChatMessages reads %j as no messages", async (payload, expected) => {
    server.answerWith(payload, false);
    await expect(server.api().getChatMessages("r-1")).resolves.toEqual(expected);
  });

  // A missing or null list means no messages, but a value of the wrong type is an error and not an
  // empty chat.
  it("getChatMessages fails on messages that are not a list", async () => {
    server.answerWith({ messages: "none" }, false);
    await expect(server.api().getChatMessages("r-1")).rejects.toThrow(JsonReadError);
  });

  // Math.trunc cuts toward zero, so -2.5 gives -2 where rounding down would give -3. Null and a
  // missing key give 0 before any number is read.
  it.each([
    ['{"unread_count": 3.9}', 3],
    ['{"unread_count": -2.5}', -2],
    ['{"unread_count": null}', 0],
    ["{}", 0],
  ])("getUnreadCount reads %s as %d", async (text, count) => {
    server.answerRaw({ status: 200, body: text });
    await expect(server.api().getUnreadCount()).resolves.toBe(count);
  });

  // A value that is not a number ends as NaN, and 1e400 is too large for a double; neither is a
  // safe integer, so the call throws. The text is sent raw because JSON.stringify would write the
  // overflowed number as null, which reads as 0.
  it.each([['{"unread_count": "3"}'], ['{"unread_count": true}'], ['{"unread_count": 1e400}']])(
    "getUnreadCount fails on %s",
    async (text) => {
      server.answerRaw({ status: 200, body: text });
      await expect(server.api().getUnreadCount()).rejects.toThrow(JsonReadError);
    },
  );

  it.each([[{}], [{ contacts: null }]])("listTrustedContacts reads %j as none", async (payload) => {
    server.answerWith(payload, true);
    await expect(server.api().listTrustedContacts()).resolves.toEqual([]);
  });

  it("createShareLink fails on an answer without a share URL", async () => {
    server.answerWith({ url: "https://s.test/x" }, false);
    await expect(server.api().createShareLink("r-1")).rejects.toThrow(JsonReadError);
  });

  it("a list element that is not an object fails the call", async () => {
    server.answerWith([{ id: "b" }, "b2"], false);
    await expect(server.api().getBadgeCatalog()).rejects.toThrow(JsonReadError);
  });

  it("a booking the reader rejects fails the call", async () => {
    // The fraction is spliced into the text because JSON.stringify writes 12.0 as 12. The pattern
    // is anchored to the end, so only the outermost closing brace is replaced.
    const second = JSON.stringify(bookingJson("b-2")).replace(/}$/, ', "total_cents": 12.0}');
    server.answerRaw({ status: 200, body: `[${JSON.stringify(bookingJson("b-1"))}, ${second}]` });
    await expect(server.api().getMyBookings()).rejects.toThrow(JsonReadError);
  });
});

describe("actions whose answer the screen does not use", () => {
  // rateRide gives null for a 2xx answer it cannot read as a rating, so null here means done and
  // not failed.
  it("a stored rating whose answer lacks the reader's fields still counts as done", async () => {
    server.answerWith({ ok: true }, false);
    await expect(server.api().rateRide("r-1", 4, "nice")).resolves.toBeNull();
  });

  // A 204 has no body to unwrap. acknowledged catches that failure and, as the data is no object,
  // returns {}.
  it("a subscription change answered without a body still counts as done", async () => {
    server.answerRaw({ status: 204 });
    await expect(server.api().pauseSubscription("s-1")).resolves.toEqual({});
  });

  it("a failed rating still fails", async () => {
    server.answerRaw({ status: 422, body: { error: "score out of range" } });
    await expect(server.api().rateRide("r-1", 9, "")).rejects.toMatchObject({ status: 422 });
  });
});

describe("a server that cannot be reached", () => {
  it.each([
    ["reverseGeocode", (a: TransportApi) => a.reverseGeocode(41, 29)],
    ["getFareSplitByRide", (a: TransportApi) => a.getFareSplitByRide("r-1")],
  ])("%s fails with the connection error after the client's repeats", async (_name, call) => {
    // Fake timers go in before the call, so the waits between repeats are scheduled on the clock
    // the test moves.
    vi.useFakeTimers();
    try {
      const unreachable = vi.fn(async () => {
        throw new TypeError("fetch failed");
      });
      const dio = createDio("tok-1", "acme", noRefresh, vi.fn(), { baseUrl: "http://127.0.0.1:9", fetch: unreachable });
      // The catch is attached before time moves; otherwise a rejection during the advance would
      // count as unhandled.
      const outcome = call(new TransportApi({ httpClient: dio })).catch((e: unknown) => e);
      // The async form lets promises settle between timers, so each failed try can schedule the
      // next wait within the five seconds.
      await vi.advanceTimersByTimeAsync(5_000);
      // Neither operation turns this into null: there was no answer, so there is no 404.
      expect(await outcome).toMatchObject({ kind: "connectionError" });
      // One first try and three repeats.
      expect(unreachable).toHaveBeenCalledTimes(4);
    } finally {
      // Runs even when a check fails, or later tests would keep the fake clock and their timers
      // would not fire.
      vi.useRealTimers();
    }
  });
});
