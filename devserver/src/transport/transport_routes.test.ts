/*
 * Runs a table of requests over the transport routes and checks status, envelope and the shape of
 * what comes back. The table's rows share one rider with a fixed subject, whose seeded ids can be
 * worked out in advance, and they change that rider's data as they go. A second test compares the
 * table with TRANSPORT_ROUTES, so a route added without a row is noticed. Refusals have a table of
 * their own, with a new rider per row.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  BOOKING_SHAPE,
  CHAT_SHAPE,
  FARE_SHAPE,
  NOTIFICATION_SHAPE,
  PARTICIPANT_SHAPE,
  PAYMENT_SHAPE,
  POINT_SHAPE,
  RATING_SHAPE,
  RIDE_SHAPE,
  type Shape,
  SPLIT_SHAPE,
  shapeErrors,
} from "./record_shapes";
import { TRANSPORT_ROUTES } from "./routes";
import { riderTag } from "./seed_context";
import { HOUR_MS, istanbulLocal } from "./times";
import { seg, startTransportHarness, type TransportHarness, unwrap } from "./transport_test_support";

/**
 * Unset while the tables below are built. The share-link row may still use h.url, because it reads
 * it inside its check, which runs after beforeAll.
 */
let h: TransportHarness;
beforeAll(async () => {
  h = await startTransportHarness();
});
afterAll(() => h.close());

/**
 * typeof gives "object" for null and for arrays as well, so both are ruled out here.
 */
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);
/**
 * Comparing the error list with [] makes a failing test print what is wrong with the record.
 */
const one = (shape: Shape) => (v: unknown) => expect(shapeErrors(v, shape)).toEqual([]);
/**
 * The minimum length matters: without it an empty list would pass, as the loop would have nothing
 * to check.
 */
const many =
  (shape: Shape, atLeast = 1) =>
  (v: unknown) => {
    expect(Array.isArray(v)).toBe(true);
    const list = v as unknown[];
    expect(list.length).toBeGreaterThanOrEqual(atLeast);
    for (const item of list) expect(shapeErrors(item, shape)).toEqual([]);
  };
/**
 * Checks the named fields and lets others through. The key is paired with its result so that a
 * failure shows which field it was: ["name", false] against ["name", true].
 */
const keys = (shape: Record<string, (v: unknown) => boolean>) => (v: unknown) => {
  expect(isObject(v)).toBe(true);
  for (const [key, test] of Object.entries(shape))
    expect([key, test((v as Record<string, unknown>)[key])]).toEqual([key, true]);
};
/**
 * An empty string fails, so a field that is present but blank is caught.
 */
const text = (v: unknown) => typeof v === "string" && v !== "";
/**
 * For cents, points and counts: 12.5 fails here but passes num, which is meant for distances and
 * durations.
 */
const int = (v: unknown) => typeof v === "number" && Number.isSafeInteger(v);
const num = (v: unknown) => typeof v === "number" && Number.isFinite(v);
/**
 * Accepts an empty list, unlike objects below, which needs at least one entry.
 */
const list = (v: unknown) => Array.isArray(v);
const objects = (v: unknown) => Array.isArray(v) && v.length > 0 && v.every(isObject);
/**
 * The legs' points are checked one by one after the booking itself, against POINT_SHAPE.
 */
const bookingWithLegs = (v: unknown) => {
  one(BOOKING_SHAPE)(v);
  for (const leg of (v as { legs: { pickup: unknown; dropoff: unknown }[] }).legs) {
    expect(shapeErrors(leg.pickup, POINT_SHAPE)).toEqual([]);
    expect(shapeErrors(leg.dropoff, POINT_SHAPE)).toEqual([]);
  }
};
/**
 * Two participants at least: the initiator and one invitee.
 */
const splitWithParticipants = (v: unknown) => {
  one(SPLIT_SHAPE)(v);
  many(PARTICIPANT_SHAPE, 2)((v as { participants: unknown }).participants);
};

/**
 * Fixed rather than taken from newRider, because the ids below are derived from it.
 */
const sub = "rider-table";
const t = riderTag(sub);
/**
 * Built the way the seed numbers its records, so a change in the seed's order or count can break
 * rows here. Rows rely on the state too: cancellable must still be open, doneRide finished and not
 * yet rated, and splitRide must have a split. The slash in slashBooking is intended: seg has to
 * encode it, or the path would gain a segment and miss the route.
 */
const ids = {
  booking: `bk_${t}_0001`,
  cancellable: `bk_${t}_0002`,
  slashBooking: `bk_${t}_0005/airport`,
  liveRide: `rd_${t}_0001`,
  doneRide: `rd_${t}_0003`,
  splitRide: `rd_${t}_0004`,
  split: `fs_${t}_0002`,
  notification: `nt_${t}_0001`,
  card: `pm_${t}_0001`,
  invoice: `pm_${t}_0004`,
  contact: `tc_${t}_0001`,
  subscription: `sb_${t}_0001`,
};
const pickup = { lat: 41.037, lng: 28.985 };
const dropoff = { lat: 41.2753, lng: 28.7519 };
/**
 * The email, notes and special_requests are empty strings, and the row using this body expects
 * 201, so blank optional texts must be accepted.
 */
const bookingBody = {
  passenger_name: "Ayşe Yıldız",
  passenger_phone: "+90 5321234567",
  passenger_email: "",
  vehicle_class: "comfort",
  channel: "rider_app",
  pickup_at: `${istanbulLocal(Date.now() + 2 * HOUR_MS)}.000`,
  legs: [{ pickup: { ...pickup, address: "Taksim" }, dropoff: { ...dropoff, address: "IST" } }],
  passenger_count: 2,
  luggage_count: 1,
  notes: "",
  special_requests: "",
  payment_method: "card",
  promo_code: "WELCOME10",
  extras: ["ext_water"],
};

/**
 * Method, path, expected status, envelope, check and body. A null check means that status and
 * envelope are enough; the body is left out for requests that send none.
 */
type Row = [string, string, number, "bare" | "data", ((v: unknown) => void) | null, unknown?];

// Run in this order against one rider: later rows rely on what earlier rows did.
const rows: Row[] = [
  [
    "POST",
    "/eta",
    200,
    "data",
    keys({ polyline_hint: text, distance_km: num, duration_min: num }),
    { origin: pickup, destination: dropoff, departure_at: "2030-01-01T10:00:00.000Z" },
  ],
  [
    "GET",
    "/locations/search?q=taksim",
    200,
    "data",
    (v) => expect(objects(v) && (v as { name: unknown }[]).every((p) => text(p.name))).toBe(true),
  ],
  ["GET", "/locations/reverse?lat=41.0371&lng=28.9851", 200, "bare", keys({ name: text })],
  ["POST", "/quotes", 200, "bare", many(FARE_SHAPE, 6), { pickup, dropoff, passenger_count: 1 }],
  ["GET", "/extras", 200, "bare", (v) => expect(objects(v)).toBe(true)],
  [
    "POST",
    "/promo-codes/redeem",
    200,
    "bare",
    keys({ discount_cents: int }),
    { code: "WELCOME10", fare_cents: 30000, channel: "rider_app" },
  ],
  ["GET", "/bookings?limit=50&offset=0&mine=true", 200, "data", many(BOOKING_SHAPE, 7)],
  ["GET", "/bookings?limit=50&offset=0&status=pending&mine=true", 200, "data", many(BOOKING_SHAPE, 1)],
  ["GET", `/bookings/${seg(ids.booking)}`, 200, "data", bookingWithLegs],
  ["GET", `/bookings/${seg(ids.slashBooking)}`, 200, "data", bookingWithLegs],
  ["POST", "/bookings", 201, "data", bookingWithLegs, bookingBody],
  ["POST", `/bookings/${seg(ids.cancellable)}/cancel`, 200, "bare", one(BOOKING_SHAPE), {}],
  ["GET", `/rides/${seg(ids.liveRide)}`, 200, "bare", one(RIDE_SHAPE)],
  [
    "GET",
    `/rides/${seg(ids.liveRide)}/chat/messages?limit=50`,
    200,
    "data",
    (v) => many(CHAT_SHAPE, 3)((v as { messages: unknown }).messages),
  ],
  [
    "POST",
    `/rides/${seg(ids.liveRide)}/chat/messages`,
    201,
    "bare",
    one(CHAT_SHAPE),
    { content: "On my way down", sender_role: "rider" },
  ],
  ["POST", `/rides/${seg(ids.liveRide)}/chat/read`, 200, "bare", null, { role: "rider" }],
  [
    "POST",
    `/rides/${seg(ids.doneRide)}/ratings`,
    201,
    "data",
    one(RATING_SHAPE),
    { rater_type: "rider", score: 4, comment: "" },
  ],
  [
    "POST",
    `/rides/${seg(ids.doneRide)}/tip`,
    201,
    "bare",
    null,
    { amount_cents: 2000, currency: "TRY", idempotency_key: `tip-${ids.doneRide}-2000` },
  ],
  ["POST", `/rides/${seg(ids.liveRide)}/sos`, 201, "data", null, { raiser_type: "rider" }],
  [
    "POST",
    `/rides/${seg(ids.liveRide)}/share-link`,
    201,
    "bare",
    keys({ share_url: (v) => typeof v === "string" && v.startsWith(`${h.url}/share/`) }),
  ],
  [
    "POST",
    "/fare-splits",
    201,
    "data",
    splitWithParticipants,
    {
      ride_id: ids.doneRide,
      initiator_email: "table@acme.test",
      participant_emails: ["a@example.com", "b@example.com"],
    },
  ],
  ["GET", `/fare-splits/ride/${seg(ids.splitRide)}`, 200, "data", splitWithParticipants],
  ["POST", `/fare-splits/${seg(ids.split)}/accept`, 200, "bare", splitWithParticipants, { email: "table@acme.test" }],
  ["GET", "/payment-methods", 200, "bare", many(PAYMENT_SHAPE, 4)],
  ["PUT", `/payment-methods/${seg(ids.invoice)}/default`, 200, "bare", null, {}],
  ["DELETE", `/payment-methods/${seg(ids.card)}`, 204, "bare", null],
  [
    "POST",
    "/payment-methods",
    201,
    "data",
    one(PAYMENT_SHAPE),
    { type: "card", card_brand: "visa", card_last4: "1111", card_exp_month: "12", card_exp_year: "2099" },
  ],
  [
    "GET",
    "/notifications?limit=50&offset=0",
    200,
    "bare",
    (v) => many(NOTIFICATION_SHAPE, 9)((v as { items: unknown }).items),
  ],
  ["GET", "/notifications/unread-count", 200, "data", keys({ unread_count: int })],
  ["PATCH", `/notifications/${seg(ids.notification)}/read`, 204, "bare", null],
  ["POST", "/notifications/read-all", 200, "bare", null, {}],
  [
    "POST",
    "/notifications/tokens",
    201,
    "data",
    null,
    { user_role: "rider", token: "fcm:device-token-1", platform: "android" },
  ],
  [
    "GET",
    "/gamification/rider/loyalty",
    200,
    "data",
    keys({
      tier: text,
      points_balance: int,
      lifetime_points: int,
      total_rides: int,
      total_spend_cents: int,
      referral_code: text,
    }),
  ],
  [
    "GET",
    "/gamification/points/history?limit=20",
    200,
    "bare",
    (v) => expect(objects(v) && (v as { amount: unknown }[]).every((e) => int(e.amount))).toBe(true),
  ],
  ["GET", "/gamification/badges", 200, "data", (v) => expect(objects(v)).toBe(true)],
  ["GET", "/gamification/achievements", 200, "bare", (v) => expect(objects(v)).toBe(true)],
  ["GET", `/referrals/validate/${seg("FRIEND2024")}`, 200, "bare", keys({ valid: (v) => v === true })],
  ["POST", "/referrals", 201, "data", null, { referee_email: "", code: "FRIEND2024", currency: "TRY" }],
  ["GET", "/referrals/stats", 200, "data", keys({ total_referrals: int, rewarded_count: int, pending_count: int })],
  ["GET", "/safety/trusted-contacts", 200, "data", keys({ contacts: objects })],
  [
    "POST",
    "/safety/trusted-contacts",
    201,
    "bare",
    keys({ id: text, name: text, phone: text }),
    { name: "Selin", phone: "+90 555 000 11 22", relationship: "other" },
  ],
  ["DELETE", `/safety/trusted-contacts/${seg(ids.contact)}`, 204, "bare", null],
  [
    "GET",
    "/subscriptions/benefits",
    200,
    "bare",
    keys({ id: text, status: text, plan_name: text, rides_in_period: int, discount_applied_cents: int }),
  ],
  [
    "GET",
    "/subscriptions/plans",
    200,
    "data",
    (v) => expect(objects(v) && (v as { benefits: unknown }[]).every((p) => list(p.benefits))).toBe(true),
  ],
  ["POST", `/subscriptions/${seg(ids.subscription)}/pause`, 200, "bare", keys({ status: (v) => v === "paused" })],
  ["POST", `/subscriptions/${seg(ids.subscription)}/resume`, 200, "bare", keys({ status: (v) => v === "active" })],
  ["POST", `/subscriptions/${seg(ids.subscription)}/cancel`, 200, "bare", keys({ status: (v) => v === "cancelled" })],
  [
    "POST",
    "/subscriptions",
    201,
    "data",
    keys({ id: text, status: (v) => v === "active" }),
    { plan_id: "plan_go_weekly", rider_email: "table@acme.test" },
  ],
];

describe("transport operations", () => {
  const rider = { sub, tenant: "acme", name: "Table Rider", email: "Table@Acme.test" };

  // A row picked out by itself may fail: resuming the subscription follows the row that pauses it,
  // and the new subscription follows the row that cancels the old one.
  it.each(rows)("%s %s answers %i, %s", async (method, path, status, envelope, check, body) => {
    const answer = await h.call(rider, method, path, body);
    // The body is added to the failure message, so an unexpected refusal shows its reason.
    expect(answer.status, JSON.stringify(answer.body)).toBe(status);
    // Stops here because there is no envelope to judge without a body; the "bare" in the 204 rows
    // is therefore not compared.
    if (status === 204) return expect(answer.body).toBeNull();
    // An answer counts as wrapped when it is an object with a "data" key. A list at the top level
    // is bare.
    const wrapped = isObject(answer.body) && "data" in answer.body;
    expect(wrapped ? "data" : "bare").toBe(envelope);
    check?.(unwrap(answer.body));
  });

  it("covers every route of the table", () => {
    // Cuts the query off, so "GET /locations/search?q=taksim" is noted as "GET /locations/search".
    const tested = new Set(rows.map(([m, p]) => `${m} ${p.split("?")[0]}`));
    // Turns a route path into a pattern in which a parameter stands for one segment:
    // "/rides/:id/tip" becomes ^/rides/[^/]+/tip$. Parameter names must be lower-case letters,
    // since the replacement stops at other characters. An encoded slash stays inside its segment,
    // so the slash booking still fits.
    const pattern = (p: string) => new RegExp(`^${p.replace(/:[a-z]+/g, "[^/]+")}$`);
    // A route is covered when some row has its method and, once the method and the space are cut
    // off, a path that fits the pattern. For GET the cut is 4 characters.
    const untested = TRANSPORT_ROUTES.filter(
      (r) =>
        ![...tested].some((t) => t.startsWith(`${r.method} `) && pattern(r.path).test(t.slice(r.method.length + 1))),
    );
    // Declining is the one route without a row here; the fare split tests with several riders
    // exercise it. Listing it by name means that another uncovered route, or a new row for this
    // one, fails the test.
    expect(untested.map((r) => `${r.method} ${r.path}`)).toEqual(["POST /fare-splits/:id/decline"]);
  });

  // The 400 and 404 answers carry their text in "error". A null message leaves the text unchecked,
  // as for the unknown path.
  it.each([
    ["GET", "/bookings/nope", 404, "Booking not found."],
    ["GET", "/rides/nope", 404, "Ride not found."],
    ["GET", "/fare-splits/ride/nope", 404, "This ride has no fare split."],
    ["GET", "/locations/reverse?lat=48.85&lng=2.35", 404, "No address is known at this point."],
    [
      "GET",
      "/bookings?status=lost",
      400,
      "Query parameter status must be one of: pending, confirmed, completed, cancelled.",
    ],
    ["GET", "/locations/reverse?lat=north&lng=2", 400, "Query parameter lat must be a number from -90 to 90."],
    ["POST", "/promo-codes/redeem", 404, "Invalid promo code."],
    ["GET", "/nowhere", 404, null],
  ])("%s %s refuses with %i", async (method, path, status, message) => {
    // Serves the promo code row, the one POST in this table.
    const body = method === "POST" ? { code: "NOPE", fare_cents: 100 } : undefined;
    const answer = await h.call(h.newRider(), method, path, body);
    expect(answer.status).toBe(status);
    if (message !== null) expect(answer.body).toMatchObject({ error: message });
  });
});
