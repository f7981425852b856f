// @vitest-environment node
import { createDio, type TokenRefreshResult } from "@kolvar/shared/api/create_dio";
import { isHttpRequestError } from "@kolvar/shared/api/http_request_error";
import {
  type SeenRequest,
  startTestServer,
  type TestAnswer,
  type TestServer,
} from "@kolvar/shared/api/http_test_server";
import type { JsonValue } from "@kolvar/shared/api/json";
import { BookingModel } from "@rider/data/models/booking_model";
import { ChatMessageModel } from "@rider/data/models/chat_message_model";
import { FareModel } from "@rider/data/models/fare_model";
import { FareSplitModel } from "@rider/data/models/fare_split_model";
import { JsonReadError } from "@rider/data/models/json_read_error";
import { PaymentMethodModel } from "@rider/data/models/payment_method_model";
import { RatingModel } from "@rider/data/models/rating_model";
import { RideModel } from "@rider/data/models/ride_model";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { TransportApi } from "./transport_api";
import { bookingJson, rideJson } from "./transport_test_support";

const SPLIT = {
  id: "sp-1",
  organization_id: "org-1",
  ride_id: "r-1",
  created_at: "2024-03-01T08:00:00Z",
  updated_at: "2024-03-01T08:00:00Z",
};
const MESSAGE = { content: "On my way", sender_role: "driver", created_at: "2024-03-01T08:00:00Z" };
const RATING = { ride_id: "r-1", score: 5, comment: "", created_at: "2024-03-01T08:00:00Z" };
const FARE = { vehicle_class: "vip", total_cents: 12000 };
const CARD = { id: "pm-1", type: "card", card_last4: "4242" };

let server: TestServer;
let answer: TestAnswer = { status: 200, body: {} };
const noRefresh = async (): Promise<TokenRefreshResult> => ({ outcome: "rejected" });

beforeAll(async () => {
  server = await startTestServer(() => answer);
});
afterAll(() => server.close());
beforeEach(() => {
  server.seen.length = 0;
  answer = { status: 200, body: {} };
});

const api = () =>
  new TransportApi({ httpClient: createDio("tok-1", "acme", noRefresh, vi.fn(), { baseUrl: server.url }) });

/** Answers the next request with `payload`, bare or inside a "data" envelope. */
function answerWith(payload: JsonValue | undefined, wrapped: boolean, status = 200) {
  const isRecord = payload !== null && typeof payload === "object";
  answer = { status, body: wrapped && isRecord ? { data: payload } : payload };
}

function lastRequest(): SeenRequest {
  expect(server.seen).toHaveLength(1);
  return server.seen[0] as SeenRequest;
}

const P = "/api/v1/transport";

interface Row {
  name: string;
  call: (api: TransportApi) => Promise<unknown>;
  method: string;
  url: string;
  body?: unknown;
  payload?: JsonValue;
  check?: (result: unknown) => void;
}

const isA = (type: abstract new (...args: never[]) => unknown) => (result: unknown) =>
  expect(result).toBeInstanceOf(type);
const listOf = (type: abstract new (...args: never[]) => unknown) => (result: unknown) => {
  expect(result).toHaveLength(1);
  expect((result as unknown[])[0]).toBeInstanceOf(type);
};
const equals = (expected: unknown) => (result: unknown) => expect(result).toEqual(expected);

const rows: Row[] = [
  {
    name: "getRide",
    call: (a) => a.getRide("r-1"),
    method: "GET",
    url: `${P}/rides/r-1`,
    payload: rideJson("r-1"),
    check: isA(RideModel),
  },
  {
    name: "getBooking",
    call: (a) => a.getBooking("b-1"),
    method: "GET",
    url: `${P}/bookings/b-1`,
    payload: bookingJson("b-1"),
    check: isA(BookingModel),
  },
  {
    name: "getMyBookings",
    call: (a) => a.getMyBookings(),
    method: "GET",
    url: `${P}/bookings?limit=50&offset=0&mine=true`,
    payload: [bookingJson("b-1")],
    check: listOf(BookingModel),
  },
  {
    name: "getMyBookings(status)",
    call: (a) => a.getMyBookings({ status: "pending" }),
    method: "GET",
    url: `${P}/bookings?limit=50&offset=0&status=pending&mine=true`,
    payload: [bookingJson("b-1")],
    check: listOf(BookingModel),
  },
  {
    name: "createBooking",
    call: (a) => a.createBooking({ vehicle_class: "vip", legs: [] }),
    method: "POST",
    url: `${P}/bookings`,
    body: { vehicle_class: "vip", legs: [] },
    payload: bookingJson("b-1"),
    check: isA(BookingModel),
  },
  {
    name: "cancelBooking",
    call: (a) => a.cancelBooking("b-1"),
    method: "POST",
    url: `${P}/bookings/b-1/cancel`,
    body: {},
    payload: bookingJson("b-1", { status: "cancelled" }),
    check: isA(BookingModel),
  },
  {
    name: "getFareQuotes",
    call: (a) => a.getFareQuotes(41.5, 29, 41.1, 29.1, 2),
    method: "POST",
    url: `${P}/quotes`,
    body: { pickup: { lat: 41.5, lng: 29 }, dropoff: { lat: 41.1, lng: 29.1 }, passenger_count: 2 },
    payload: [FARE],
    check: listOf(FareModel),
  },
  {
    name: "getExtras",
    call: (a) => a.getExtras(),
    method: "GET",
    url: `${P}/extras`,
    payload: [{ id: "x1" }],
    check: equals([{ id: "x1" }]),
  },
  {
    name: "redeemPromo",
    call: (a) => a.redeemPromo("SPRING", 12000),
    method: "POST",
    url: `${P}/promo-codes/redeem`,
    body: { code: "SPRING", fare_cents: 12000, channel: "rider_app" },
    payload: { discount_cents: 500 },
    check: equals({ discount_cents: 500 }),
  },
  {
    name: "getChatMessages",
    call: (a) => a.getChatMessages("r-1"),
    method: "GET",
    url: `${P}/rides/r-1/chat/messages?limit=50`,
    payload: { messages: [MESSAGE] },
    check: listOf(ChatMessageModel),
  },
  {
    name: "sendChatMessage",
    call: (a) => a.sendChatMessage("r-1", "Hi"),
    method: "POST",
    url: `${P}/rides/r-1/chat/messages`,
    body: { content: "Hi", sender_role: "rider" },
    payload: MESSAGE,
    check: isA(ChatMessageModel),
  },
  {
    name: "markChatRead",
    call: (a) => a.markChatRead("r-1"),
    method: "POST",
    url: `${P}/rides/r-1/chat/read`,
    body: { role: "rider" },
  },
  {
    name: "rateRide",
    call: (a) => a.rateRide("r-1", 5, ""),
    method: "POST",
    url: `${P}/rides/r-1/ratings`,
    body: { rater_type: "rider", score: 5, comment: "" },
    payload: RATING,
    check: isA(RatingModel),
  },
  {
    name: "submitTip",
    call: (a) => a.submitTip("r-1", 2000, "TRY", "tip-r-1-2000"),
    method: "POST",
    url: `${P}/rides/r-1/tip`,
    body: { amount_cents: 2000, currency: "TRY", idempotency_key: "tip-r-1-2000" },
  },
  {
    name: "triggerSOS",
    call: (a) => a.triggerSOS("r-1"),
    method: "POST",
    url: `${P}/rides/r-1/sos`,
    body: { raiser_type: "rider" },
  },
  {
    name: "createShareLink",
    call: (a) => a.createShareLink("r-1"),
    method: "POST",
    url: `${P}/rides/r-1/share-link`,
    payload: { share_url: "https://s.test/x" },
    check: equals("https://s.test/x"),
  },
  {
    name: "createFareSplit",
    call: (a) => a.createFareSplit({ rideId: "r-1", initiatorEmail: "me@x.test", participantEmails: ["a@x.test"] }),
    method: "POST",
    url: `${P}/fare-splits`,
    body: { ride_id: "r-1", initiator_email: "me@x.test", participant_emails: ["a@x.test"] },
    payload: SPLIT,
    check: isA(FareSplitModel),
  },
  {
    name: "acceptFareSplit",
    call: (a) => a.acceptFareSplit({ splitId: "sp-1", email: "a@x.test" }),
    method: "POST",
    url: `${P}/fare-splits/sp-1/accept`,
    body: { email: "a@x.test" },
    payload: SPLIT,
    check: isA(FareSplitModel),
  },
  {
    name: "declineFareSplit",
    call: (a) => a.declineFareSplit({ splitId: "sp-1", email: "a@x.test" }),
    method: "POST",
    url: `${P}/fare-splits/sp-1/decline`,
    body: { email: "a@x.test" },
    payload: SPLIT,
    check: isA(FareSplitModel),
  },
  {
    name: "getFareSplitByRide",
    call: (a) => a.getFareSplitByRide("r-1"),
    method: "GET",
    url: `${P}/fare-splits/ride/r-1`,
    payload: SPLIT,
    check: isA(FareSplitModel),
  },
  {
    name: "getPaymentMethods",
    call: (a) => a.getPaymentMethods(),
    method: "GET",
    url: `${P}/payment-methods`,
    payload: [CARD],
    check: listOf(PaymentMethodModel),
  },
  {
    name: "addPaymentMethod",
    call: (a) => a.addPaymentMethod({ type: "cash" }),
    method: "POST",
    url: `${P}/payment-methods`,
    body: { type: "cash" },
    payload: CARD,
    check: isA(PaymentMethodModel),
  },
  {
    name: "deletePaymentMethod",
    call: (a) => a.deletePaymentMethod("pm-1"),
    method: "DELETE",
    url: `${P}/payment-methods/pm-1`,
  },
  {
    name: "setDefaultPaymentMethod",
    call: (a) => a.setDefaultPaymentMethod("pm-1"),
    method: "PUT",
    url: `${P}/payment-methods/pm-1/default`,
    body: {},
  },
  {
    name: "getNotifications",
    call: (a) => a.getNotifications(),
    method: "GET",
    url: `${P}/notifications?limit=50&offset=0`,
    payload: { items: [] },
    check: equals({ items: [] }),
  },
  {
    name: "getUnreadCount",
    call: (a) => a.getUnreadCount(),
    method: "GET",
    url: `${P}/notifications/unread-count`,
    payload: { unread_count: 3 },
    check: equals(3),
  },
  {
    name: "markNotificationRead",
    call: (a) => a.markNotificationRead("n-1"),
    method: "PATCH",
    url: `${P}/notifications/n-1/read`,
  },
  {
    name: "markAllNotificationsRead",
    call: (a) => a.markAllNotificationsRead(),
    method: "POST",
    url: `${P}/notifications/read-all`,
    body: {},
  },
  {
    name: "registerFCMToken",
    call: (a) => a.registerFCMToken("fcm-1"),
    method: "POST",
    url: `${P}/notifications/tokens`,
    body: { user_role: "rider", token: "fcm-1", platform: "android" },
  },
  {
    name: "getRiderLoyalty",
    call: (a) => a.getRiderLoyalty(),
    method: "GET",
    url: `${P}/gamification/rider/loyalty`,
    payload: { tier: "gold" },
    check: equals({ tier: "gold" }),
  },
  {
    name: "getPointsHistory",
    call: (a) => a.getPointsHistory(),
    method: "GET",
    url: `${P}/gamification/points/history?limit=20`,
    payload: [{ points: 5 }],
    check: equals([{ points: 5 }]),
  },
  {
    name: "getBadgeCatalog",
    call: (a) => a.getBadgeCatalog(),
    method: "GET",
    url: `${P}/gamification/badges`,
    payload: [{ id: "b" }],
    check: equals([{ id: "b" }]),
  },
  {
    name: "getAchievements",
    call: (a) => a.getAchievements(),
    method: "GET",
    url: `${P}/gamification/achievements`,
    payload: [{ id: "a" }],
    check: equals([{ id: "a" }]),
  },
  {
    name: "registerReferral",
    call: (a) => a.registerReferral("FRIEND"),
    method: "POST",
    url: `${P}/referrals`,
    body: { referee_email: "", code: "FRIEND", currency: "TRY" },
    payload: { ok: true },
    check: equals({ ok: true }),
  },
  {
    name: "validateReferralCode",
    call: (a) => a.validateReferralCode("AB/CD"),
    method: "GET",
    url: `${P}/referrals/validate/AB%2FCD`,
    payload: { valid: true },
    check: equals({ valid: true }),
  },
  {
    name: "getReferralStats",
    call: (a) => a.getReferralStats(),
    method: "GET",
    url: `${P}/referrals/stats`,
    payload: { count: 2 },
    check: equals({ count: 2 }),
  },
  {
    name: "listTrustedContacts",
    call: (a) => a.listTrustedContacts(),
    method: "GET",
    url: `${P}/safety/trusted-contacts`,
    payload: { contacts: [{ id: "c-1" }] },
    check: equals([{ id: "c-1" }]),
  },
  {
    name: "createTrustedContact",
    call: (a) => a.createTrustedContact("Ali", "+90555"),
    method: "POST",
    url: `${P}/safety/trusted-contacts`,
    body: { name: "Ali", phone: "+90555", relationship: "other" },
    payload: { id: "c-1" },
    check: equals({ id: "c-1" }),
  },
  {
    name: "deleteTrustedContact",
    call: (a) => a.deleteTrustedContact("c-1"),
    method: "DELETE",
    url: `${P}/safety/trusted-contacts/c-1`,
  },
  {
    name: "searchLocations",
    call: (a) => a.searchLocations("Galata Kulesi & çay"),
    method: "GET",
    url: `${P}/locations/search?q=Galata+Kulesi+%26+%C3%A7ay`,
    payload: [{ name: "Galata" }],
    check: equals([{ name: "Galata" }]),
  },
  {
    name: "reverseGeocode",
    call: (a) => a.reverseGeocode(41.5, 29),
    method: "GET",
    url: `${P}/locations/reverse?lat=41.5&lng=29`,
    payload: { name: "Taksim" },
    check: equals({ name: "Taksim" }),
  },
  {
    name: "getActiveSubscription",
    call: (a) => a.getActiveSubscription(),
    method: "GET",
    url: `${P}/subscriptions/benefits`,
    payload: { plan: "p" },
    check: equals({ plan: "p" }),
  },
  {
    name: "getSubscriptionPlans",
    call: (a) => a.getSubscriptionPlans(),
    method: "GET",
    url: `${P}/subscriptions/plans`,
    payload: [{ id: "p" }],
    check: equals([{ id: "p" }]),
  },
  {
    name: "subscribe",
    call: (a) => a.subscribe("p", "me@x.test"),
    method: "POST",
    url: `${P}/subscriptions`,
    body: { plan_id: "p", rider_email: "me@x.test" },
    payload: { id: "s-1" },
    check: equals({ id: "s-1" }),
  },
  {
    name: "resumeSubscription",
    call: (a) => a.resumeSubscription("s-1"),
    method: "POST",
    url: `${P}/subscriptions/s-1/resume`,
    payload: { id: "s-1" },
    check: equals({ id: "s-1" }),
  },
  {
    name: "cancelSubscription",
    call: (a) => a.cancelSubscription("s-1"),
    method: "POST",
    url: `${P}/subscriptions/s-1/cancel`,
    payload: { id: "s-1" },
    check: equals({ id: "s-1" }),
  },
  {
    name: "pauseSubscription",
    call: (a) => a.pauseSubscription("s-1"),
    method: "POST",
    url: `${P}/subscriptions/s-1/pause`,
    payload: { id: "s-1" },
    check: equals({ id: "s-1" }),
  },
];

describe.each([
  ["bare", false],
  ['"data"-wrapped', true],
])("every operation, answers %s", (_label, wrapped) => {
  it.each(rows)("$name sends $method $url", async (row) => {
    answerWith(row.payload ?? {}, wrapped);
    const result = await row.call(api());
    const seen = lastRequest();
    expect(seen.method).toBe(row.method);
    expect(seen.path).toBe(row.url);
    expect(seen.body === "" ? undefined : JSON.parse(seen.body)).toEqual(row.body);
    expect(seen.headers).toMatchObject({
      authorization: "Bearer tok-1",
      "x-tenant-id": "acme",
      accept: "application/json",
      "content-type": "application/json",
    });
    expect(seen.headers["x-retry-count"]).toBeUndefined();
    row.check?.(result);
  });
});

describe("getETA", () => {
  it("asks for a departure five minutes ahead, in UTC with fractional seconds", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2024-03-05T09:30:00.250+03:00"));
    try {
      answerWith({ polyline_hint: "abc", distance_km: 12.5, duration_min: 20 }, true);
      await expect(api().getETA(41, 29, 41.1, 29.1)).resolves.toMatchObject({ polyline_hint: "abc" });
      const seen = lastRequest();
      expect([seen.method, seen.path]).toEqual(["POST", `${P}/eta`]);
      expect(JSON.parse(seen.body)).toEqual({
        origin: { lat: 41, lng: 29 },
        destination: { lat: 41.1, lng: 29.1 },
        departure_at: "2024-03-05T06:35:00.250Z",
      });
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("ids in paths", () => {
  it.each([
    ["a/b?c#d", `${P}/rides/a%2Fb%3Fc%23d`],
    ["şoför 🚗", `${P}/rides/%C5%9Fof%C3%B6r%20%F0%9F%9A%97`],
    ["%2e%2e", `${P}/rides/%252e%252e`],
  ])("sends %j inside one segment", async (id, url) => {
    answerWith(rideJson(id), false);
    await expect(api().getRide(id)).resolves.toMatchObject({ id });
    expect(lastRequest().path).toBe(url);
  });

  it.each([[""], ["."], [".."], ["\uD800"]])("fails %j like a 404 without sending anything", async (id) => {
    const error = await api()
      .getRide(id)
      .catch((e: unknown) => e);
    expect(isHttpRequestError(error)).toBe(true);
    expect(error).toMatchObject({ kind: "badResponse", status: 404 });
    expect(server.seen).toHaveLength(0);
  });

  it("treats a refused id as an unknown one where a 404 means an empty answer", async () => {
    await expect(api().getFareSplitByRide("..")).resolves.toBeNull();
    expect(server.seen).toHaveLength(0);
  });
});

describe("answers that give an empty result", () => {
  it.each([
    ["getFareSplitByRide", (a: TransportApi) => a.getFareSplitByRide("r-1"), null],
    ["searchLocations", (a: TransportApi) => a.searchLocations("x"), []],
    ["reverseGeocode", (a: TransportApi) => a.reverseGeocode(41, 29), null],
  ])("%s turns a 404 into an empty answer", async (_name, call, empty) => {
    answer = { status: 404, body: { error: "not found" } };
    await expect(call(api())).resolves.toEqual(empty);
  });

  it.each([
    ["getFareSplitByRide", (a: TransportApi) => a.getFareSplitByRide("r-1")],
    ["searchLocations", (a: TransportApi) => a.searchLocations("x")],
  ])("%s still fails on a 500", async (_name, call) => {
    answer = { status: 500, body: {} };
    await expect(call(api())).rejects.toMatchObject({ kind: "badResponse", status: 500 });
  });

  it("searchLocations fails on an object that holds no list", async () => {
    answerWith({ results: [] }, false);
    await expect(api().searchLocations("x")).rejects.toThrow(TypeError);
  });

  it.each([
    [{ messages: null }, []],
    [{}, []],
  ])("getChatMessages reads %j as no messages", async (payload, expected) => {
    answerWith(payload, false);
    await expect(api().getChatMessages("r-1")).resolves.toEqual(expected);
  });

  it("getChatMessages fails on messages that are not a list", async () => {
    answerWith({ messages: "none" }, false);
    await expect(api().getChatMessages("r-1")).rejects.toThrow(JsonReadError);
  });

  it.each([
    ['{"unread_count": 3.9}', 3],
    ['{"unread_count": -2.5}', -2],
    ['{"unread_count": null}', 0],
    ["{}", 0],
  ])("getUnreadCount reads %s as %d", async (text, count) => {
    answer = { status: 200, body: text };
    await expect(api().getUnreadCount()).resolves.toBe(count);
  });

  it.each([['{"unread_count": "3"}'], ['{"unread_count": true}'], ['{"unread_count": 1e400}']])(
    "getUnreadCount fails on %s",
    async (text) => {
      answer = { status: 200, body: text };
      await expect(api().getUnreadCount()).rejects.toThrow(JsonReadError);
    },
  );

  it.each([[{}], [{ contacts: null }]])("listTrustedContacts reads %j as none", async (payload) => {
    answerWith(payload, true);
    await expect(api().listTrustedContacts()).resolves.toEqual([]);
  });

  it("createShareLink fails on an answer without a share URL", async () => {
    answerWith({ url: "https://s.test/x" }, false);
    await expect(api().createShareLink("r-1")).rejects.toThrow(JsonReadError);
  });

  it("a list element that is not an object fails the call", async () => {
    answerWith([{ id: "b" }, "b2"], false);
    await expect(api().getBadgeCatalog()).rejects.toThrow(JsonReadError);
  });

  it("a booking the reader rejects fails the call", async () => {
    const second = JSON.stringify(bookingJson("b-2")).replace(/}$/, ', "total_cents": 12.0}');
    answer = { status: 200, body: `[${JSON.stringify(bookingJson("b-1"))}, ${second}]` };
    await expect(api().getMyBookings()).rejects.toThrow(JsonReadError);
  });
});

describe("actions whose answer the screen does not use", () => {
  it("a stored rating whose answer lacks the reader's fields still counts as done", async () => {
    answerWith({ ok: true }, false);
    await expect(api().rateRide("r-1", 4, "nice")).resolves.toBeNull();
  });

  it("a subscription change answered without a body still counts as done", async () => {
    answer = { status: 204 };
    await expect(api().pauseSubscription("s-1")).resolves.toEqual({});
  });

  it("a failed rating still fails", async () => {
    answer = { status: 422, body: { error: "score out of range" } };
    await expect(api().rateRide("r-1", 9, "")).rejects.toMatchObject({ status: 422 });
  });
});

describe("a server that cannot be reached", () => {
  it.each([
    ["reverseGeocode", (a: TransportApi) => a.reverseGeocode(41, 29)],
    ["getFareSplitByRide", (a: TransportApi) => a.getFareSplitByRide("r-1")],
  ])("%s fails with the connection error after the client's repeats", async (_name, call) => {
    vi.useFakeTimers();
    try {
      const unreachable = vi.fn(async () => {
        throw new TypeError("fetch failed");
      });
      const dio = createDio("tok-1", "acme", noRefresh, vi.fn(), { baseUrl: "http://127.0.0.1:9", fetch: unreachable });
      const outcome = call(new TransportApi({ httpClient: dio })).catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(5_000);
      expect(await outcome).toMatchObject({ kind: "connectionError" });
      expect(unreachable).toHaveBeenCalledTimes(4);
    } finally {
      vi.useRealTimers();
    }
  });
});
