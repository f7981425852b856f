// @vitest-environment node
import type { JsonValue } from "@kolvar/shared/api/json";
import { BookingModel } from "@rider/data/models/booking_model";
import { ChatMessageModel } from "@rider/data/models/chat_message_model";
import { FareModel } from "@rider/data/models/fare_model";
import { FareSplitModel } from "@rider/data/models/fare_split_model";
import { PaymentMethodModel } from "@rider/data/models/payment_method_model";
import { RatingModel } from "@rider/data/models/rating_model";
import { RideModel } from "@rider/data/models/ride_model";
import { describe, expect, it, vi } from "vitest";
import type { TransportApi } from "./transport_api";
import { startTransportServer, TRANSPORT } from "./transport_api_test_server";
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

/**
 * Called at module level because it registers beforeAll, beforeEach and afterAll hooks. The server
 * runs only once beforeAll has finished, so `server.api()` works inside tests but throws while the
 * table is being built; rows therefore take the API as an argument.
 */
const server = startTransportServer();

/**
 * One operation to test. `url` is the whole path with its query string, compared as one text;
 * `payload` is what the server answers and `body` what it must have received.
 */
interface Row {
  name: string;
  call: (api: TransportApi) => Promise<unknown>;
  method: string;
  url: string;
  /** The JSON body the server must see; absent means no body. */
  body?: unknown;
  /** The answer's payload, shaped as the operation's reader wants it. */
  payload?: JsonValue;
  /**
   * Left out where the answer holds nothing to verify; such rows test the request alone, as with
   * markChatRead.
   */
  check?: (result: unknown) => void;
}

/** One operation: the call, "METHOD /path?query" after the transport prefix, and what else to check. */
function op(
  name: string,
  call: Row["call"],
  request: string,
  extra: Pick<Row, "body" | "payload" | "check"> = {},
): Row {
  // Splits at the space, so "GET /rides/r-1" gives "GET" and "/rides/r-1". Anything after a second
  // space would be dropped, so a query must be written in its encoded form, as in
  // "q=Galata+Kulesi".
  const [method = "", path = ""] = request.split(" ");
  return { name, call, method, url: TRANSPORT + path, ...extra };
}

/**
 * Asks just for a prototype, so a model class fits whatever its constructor takes.
 */
type Class = { prototype: object };
const isA = (type: Class) => (result: unknown) => expect(result).toBeInstanceOf(type);
/**
 * The payload lists checked with this hold one element, so a length of exactly 1 shows that the
 * reader neither dropped nor doubled it.
 */
const listOf = (type: Class) => (result: unknown) => {
  expect(result).toHaveLength(1);
  expect((result as unknown[])[0]).toBeInstanceOf(type);
};
const equals = (expected: unknown) => (result: unknown) => expect(result).toEqual(expected);

/**
 * Calls often pass less than the request must hold, since the client adds the rest.
 * getMyBookings() must send limit=50, offset=0 and mine=true, createTrustedContact must add the
 * relationship "other", and registerReferral an empty referee_email and the currency "TRY".
 * Changing such a default in the client fails the row here.
 */
const rows: Row[] = [
  op("getRide", (a) => a.getRide("r-1"), "GET /rides/r-1", { payload: rideJson("r-1"), check: isA(RideModel) }),
  op("getBooking", (a) => a.getBooking("b-1"), "GET /bookings/b-1", {
    payload: bookingJson("b-1"),
    check: isA(BookingModel),
  }),
  op("getMyBookings", (a) => a.getMyBookings(), "GET /bookings?limit=50&offset=0&mine=true", {
    payload: [bookingJson("b-1")],
    check: listOf(BookingModel),
  }),
  op(
    "getMyBookings(status)",
    (a) => a.getMyBookings({ status: "pending" }),
    "GET /bookings?limit=50&offset=0&status=pending&mine=true",
    { payload: [bookingJson("b-1")], check: listOf(BookingModel) },
  ),
  op("createBooking", (a) => a.createBooking({ vehicle_class: "vip", legs: [] }), "POST /bookings", {
    body: { vehicle_class: "vip", legs: [] },
    payload: bookingJson("b-1"),
    check: isA(BookingModel),
  }),
  op("cancelBooking", (a) => a.cancelBooking("b-1"), "POST /bookings/b-1/cancel", {
    body: {},
    payload: bookingJson("b-1", { status: "cancelled" }),
    check: isA(BookingModel),
  }),
  op("getFareQuotes", (a) => a.getFareQuotes(41.5, 29, 41.1, 29.1, 2), "POST /quotes", {
    body: { pickup: { lat: 41.5, lng: 29 }, dropoff: { lat: 41.1, lng: 29.1 }, passenger_count: 2 },
    payload: [FARE],
    check: listOf(FareModel),
  }),
  op("getExtras", (a) => a.getExtras(), "GET /extras", { payload: [{ id: "x1" }], check: equals([{ id: "x1" }]) }),
  op("redeemPromo", (a) => a.redeemPromo("SPRING", 12000), "POST /promo-codes/redeem", {
    body: { code: "SPRING", fare_cents: 12000, channel: "rider_app" },
    payload: { discount_cents: 500 },
    check: equals({ discount_cents: 500 }),
  }),
  op("getChatMessages", (a) => a.getChatMessages("r-1"), "GET /rides/r-1/chat/messages?limit=50", {
    payload: { messages: [MESSAGE] },
    check: listOf(ChatMessageModel),
  }),
  op("sendChatMessage", (a) => a.sendChatMessage("r-1", "Hi"), "POST /rides/r-1/chat/messages", {
    body: { content: "Hi", sender_role: "rider" },
    payload: MESSAGE,
    check: isA(ChatMessageModel),
  }),
  op("markChatRead", (a) => a.markChatRead("r-1"), "POST /rides/r-1/chat/read", { body: { role: "rider" } }),
  op("rateRide", (a) => a.rateRide("r-1", 5, ""), "POST /rides/r-1/ratings", {
    body: { rater_type: "rider", score: 5, comment: "" },
    payload: RATING,
    check: isA(RatingModel),
  }),
  op("submitTip", (a) => a.submitTip("r-1", 2000, "TRY", "tip-r-1-2000"), "POST /rides/r-1/tip", {
    body: { amount_cents: 2000, currency: "TRY", idempotency_key: "tip-r-1-2000" },
  }),
  op("triggerSOS", (a) => a.triggerSOS("r-1"), "POST /rides/r-1/sos", { body: { raiser_type: "rider" } }),
  op("createShareLink", (a) => a.createShareLink("r-1"), "POST /rides/r-1/share-link", {
    payload: { share_url: "https://s.test/x" },
    check: equals("https://s.test/x"),
  }),
  op(
    "createFareSplit",
    (a) => a.createFareSplit({ rideId: "r-1", initiatorEmail: "me@x.test", participantEmails: ["a@x.test"] }),
    "POST /fare-splits",
    {
      body: { ride_id: "r-1", initiator_email: "me@x.test", participant_emails: ["a@x.test"] },
      payload: SPLIT,
      check: isA(FareSplitModel),
    },
  ),
  op(
    "acceptFareSplit",
    (a) => a.acceptFareSplit({ splitId: "sp-1", email: "a@x.test" }),
    "POST /fare-splits/sp-1/accept",
    { body: { email: "a@x.test" }, payload: SPLIT, check: isA(FareSplitModel) },
  ),
  op(
    "declineFareSplit",
    (a) => a.declineFareSplit({ splitId: "sp-1", email: "a@x.test" }),
    "POST /fare-splits/sp-1/decline",
    { body: { email: "a@x.test" }, payload: SPLIT, check: isA(FareSplitModel) },
  ),
  op("getFareSplitByRide", (a) => a.getFareSplitByRide("r-1"), "GET /fare-splits/ride/r-1", {
    payload: SPLIT,
    check: isA(FareSplitModel),
  }),
  op("getPaymentMethods", (a) => a.getPaymentMethods(), "GET /payment-methods", {
    payload: [CARD],
    check: listOf(PaymentMethodModel),
  }),
  op("addPaymentMethod", (a) => a.addPaymentMethod({ type: "cash" }), "POST /payment-methods", {
    body: { type: "cash" },
    payload: CARD,
    check: isA(PaymentMethodModel),
  }),
  op("deletePaymentMethod", (a) => a.deletePaymentMethod("pm-1"), "DELETE /payment-methods/pm-1"),
  op("setDefaultPaymentMethod", (a) => a.setDefaultPaymentMethod("pm-1"), "PUT /payment-methods/pm-1/default", {
    body: {},
  }),
  op("getNotifications", (a) => a.getNotifications(), "GET /notifications?limit=50&offset=0", {
    payload: { items: [] },
    check: equals({ items: [] }),
  }),
  op("getUnreadCount", (a) => a.getUnreadCount(), "GET /notifications/unread-count", {
    payload: { unread_count: 3 },
    check: equals(3),
  }),
  op("markNotificationRead", (a) => a.markNotificationRead("n-1"), "PATCH /notifications/n-1/read"),
  op("markAllNotificationsRead", (a) => a.markAllNotificationsRead(), "POST /notifications/read-all", { body: {} }),
  op("registerFCMToken", (a) => a.registerFCMToken("fcm-1"), "POST /notifications/tokens", {
    body: { user_role: "rider", token: "fcm-1", platform: "android" },
  }),
  op("getRiderLoyalty", (a) => a.getRiderLoyalty(), "GET /gamification/rider/loyalty", {
    payload: { tier: "gold" },
    check: equals({ tier: "gold" }),
  }),
  op("getPointsHistory", (a) => a.getPointsHistory(), "GET /gamification/points/history?limit=20", {
    payload: [{ points: 5 }],
    check: equals([{ points: 5 }]),
  }),
  op("getBadgeCatalog", (a) => a.getBadgeCatalog(), "GET /gamification/badges", {
    payload: [{ id: "b" }],
    check: equals([{ id: "b" }]),
  }),
  op("getAchievements", (a) => a.getAchievements(), "GET /gamification/achievements", {
    payload: [{ id: "a" }],
    check: equals([{ id: "a" }]),
  }),
  op("registerReferral", (a) => a.registerReferral("FRIEND"), "POST /referrals", {
    body: { referee_email: "", code: "FRIEND", currency: "TRY" },
    payload: { ok: true },
    check: equals({ ok: true }),
  }),
  op("validateReferralCode", (a) => a.validateReferralCode("AB/CD"), "GET /referrals/validate/AB%2FCD", {
    payload: { valid: true },
    check: equals({ valid: true }),
  }),
  op("getReferralStats", (a) => a.getReferralStats(), "GET /referrals/stats", {
    payload: { count: 2 },
    check: equals({ count: 2 }),
  }),
  op("listTrustedContacts", (a) => a.listTrustedContacts(), "GET /safety/trusted-contacts", {
    payload: { contacts: [{ id: "c-1" }] },
    check: equals([{ id: "c-1" }]),
  }),
  op("createTrustedContact", (a) => a.createTrustedContact("Ali", "+90555"), "POST /safety/trusted-contacts", {
    body: { name: "Ali", phone: "+90555", relationship: "other" },
    payload: { id: "c-1" },
    check: equals({ id: "c-1" }),
  }),
  op("deleteTrustedContact", (a) => a.deleteTrustedContact("c-1"), "DELETE /safety/trusted-contacts/c-1"),
  op(
    "searchLocations",
    (a) => a.searchLocations("Galata Kulesi & çay"),
    "GET /locations/search?q=Galata+Kulesi+%26+%C3%A7ay",
    { payload: [{ name: "Galata" }], check: equals([{ name: "Galata" }]) },
  ),
  op("reverseGeocode", (a) => a.reverseGeocode(41.5, 29), "GET /locations/reverse?lat=41.5&lng=29", {
    payload: { name: "Taksim" },
    check: equals({ name: "Taksim" }),
  }),
  op("getActiveSubscription", (a) => a.getActiveSubscription(), "GET /subscriptions/benefits", {
    payload: { plan: "p" },
    check: equals({ plan: "p" }),
  }),
  op("getSubscriptionPlans", (a) => a.getSubscriptionPlans(), "GET /subscriptions/plans", {
    payload: [{ id: "p" }],
    check: equals([{ id: "p" }]),
  }),
  op("subscribe", (a) => a.subscribe("p", "me@x.test"), "POST /subscriptions", {
    body: { plan_id: "p", rider_email: "me@x.test" },
    payload: { id: "s-1" },
    check: equals({ id: "s-1" }),
  }),
  op("resumeSubscription", (a) => a.resumeSubscription("s-1"), "POST /subscriptions/s-1/resume", {
    payload: { id: "s-1" },
    check: equals({ id: "s-1" }),
  }),
  op("cancelSubscription", (a) => a.cancelSubscription("s-1"), "POST /subscriptions/s-1/cancel", {
    payload: { id: "s-1" },
    check: equals({ id: "s-1" }),
  }),
  op("pauseSubscription", (a) => a.pauseSubscription("s-1"), "POST /subscriptions/s-1/pause", {
    payload: { id: "s-1" },
    check: equals({ id: "s-1" }),
  }),
];

// Runs the whole table twice, once with the payload as the entire answer and once with it under a
// "data" key. The expectations stay the same, so each operation has to read both shapes alike. For
// getUnreadCount, {"unread_count":3} and {"data":{"unread_count":3}} must both give 3.
describe.each([
  ["bare", false],
  ['"data"-wrapped', true],
])("every operation, answers %s", (_label, wrapped) => {
  it.each(rows)("$name sends $method $url", async (row) => {
    // Set before the call, because the server reads the current answer when a request arrives, and
    // a beforeEach hook has put it back to an empty object. Rows without a payload get {} or
    // {"data":{}}, so their methods must cope with an answer that has no fields. answerWith wraps
    // objects and arrays but leaves a number, text or null bare, so a payload of that kind would
    // be tested bare in both runs.
    server.answerWith(row.payload ?? {}, wrapped);
    const result = await row.call(server.api());
    // lastRequest itself expects exactly one logged request, so a call that sends a second one
    // fails here.
    const seen = server.lastRequest();
    expect(seen.method).toBe(row.method);
    // The query is part of this text, so its order and encoding count. With a status filter the
    // order is limit, offset, status, mine. "Galata Kulesi & çay" has to arrive with "+" for the
    // spaces, "%26" for the ampersand and "%C3%A7" for the "ç", and the referral code "AB/CD" as
    // "AB%2FCD", so that its slash does not split the path.
    expect(seen.path).toBe(row.url);
    // No body and an empty JSON object are kept apart: "" becomes undefined, while "{}" parses to
    // an object. So cancelBooking must send {}, but cancelSubscription and createShareLink must
    // send nothing.
    expect(seen.body === "" ? undefined : JSON.parse(seen.body)).toEqual(row.body);
    expect(seen.headers).toMatchObject({
      authorization: "Bearer tok-1",
      "x-tenant-id": "acme",
      accept: "application/json",
      "content-type": "application/json",
    });
    // toMatchObject above lets extra headers pass, so the absence of this one needs its own check.
    expect(seen.headers["x-retry-count"]).toBeUndefined();
    // Some readers go one level further into the answer: getChatMessages takes the list out of
    // `messages`, listTrustedContacts out of `contacts`, and createShareLink returns the bare URL.
    // getNotifications hands back the object with its `items` key intact.
    row.check?.(result);
  });
});

// Stands outside the table because the departure time in its body depends on the clock, which has
// to be fixed first.
describe("getETA", () => {
  it("asks for a departure five minutes ahead, in UTC with fractional seconds", async () => {
    // Only Date is replaced. The request really goes through HTTP, and faked timers would not fire
    // by themselves for anything that waits on one.
    vi.useFakeTimers({ toFake: ["Date"] });
    // 09:30:00.250 at +03:00 is 06:30:00.250 in UTC, and five minutes on gives the expected
    // "2024-03-05T06:35:00.250Z". With an offset and 250 ms in the input, a skipped conversion or
    // a cut fraction shows up.
    vi.setSystemTime(new Date("2024-03-05T09:30:00.250+03:00"));
    try {
      server.answerWith({ polyline_hint: "abc", distance_km: 12.5, duration_min: 20 }, true);
      await expect(server.api().getETA(41, 29, 41.1, 29.1)).resolves.toMatchObject({ polyline_hint: "abc" });
      const seen = server.lastRequest();
      expect([seen.method, seen.path]).toEqual(["POST", `${TRANSPORT}/eta`]);
      expect(JSON.parse(seen.body)).toEqual({
        origin: { lat: 41, lng: 29 },
        destination: { lat: 41.1, lng: 29.1 },
        departure_at: "2024-03-05T06:35:00.250Z",
      });
    } finally {
      // Runs even when an expectation throws, so the fixed clock does not leak into later tests.
      vi.useRealTimers();
    }
  });
});
