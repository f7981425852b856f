/*
 * Sends requests through a shared harness and checks how bookings, notifications and payment
 * methods change from one call to the next. The tests create riders of their own, so a booking
 * cancelled in one test is still pending for the rider of another. Most assertions compare two
 * answers: a created booking with its later read, its ride and a quote, or a list before and after
 * a change. Booking tests also listen to the store's events, which requests alone would not show.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { HOUR_MS, istanbulLocal } from "./times";
import type { TransportEvent } from "./transport_store";
import { seg, startTransportHarness, type TestRider, type TransportHarness, unwrap } from "./transport_test_support";

/**
 * Set in beforeAll, so hooks and test bodies can use it, but the it.each tables cannot: they are
 * built while the file loads, before the harness exists.
 */
let h: TransportHarness;
beforeAll(async () => {
  h = await startTransportHarness();
});
afterAll(() => h.close());

type Json = Record<string, unknown>;
/**
 * Worked out once, so that the body sent and the value expected are the same text. Loaded at
 * 2030-01-01T10:00Z it is 2030-01-02T15:00:00.000: 26 hours on, then three more for the Istanbul
 * clock. The ".000" is needed because the booking must give the text back unchanged.
 */
const PICKUP_AT = `${istanbulLocal(Date.now() + 26 * HOUR_MS)}.000`;
/**
 * Drops the status, so a refusal shows up as a payload that does not match. The cast checks
 * nothing; callers expecting a list cast again through unknown.
 */
const get = async (rider: TestRider, path: string) => unwrap((await h.call(rider, "GET", path)).body) as Json;
/**
 * Keeps the raw body next to the unwrapped payload, because refusals are compared whole and the
 * field holding their text depends on the status.
 */
const post = async (rider: TestRider, path: string, body: unknown = {}) => {
  const answer = await h.call(rider, "POST", path, body);
  return { status: answer.status, payload: unwrap(answer.body) as Json, body: answer.body as Json };
};

/**
 * A body the API accepts. Overrides replace top-level fields whole, so a case that changes legs
 * must give the full list. The spaces are deliberate: the name has to come back trimmed, while the
 * notes keep their trailing space.
 */
const bookingBody = (overrides: Json = {}) => ({
  passenger_name: "  Mehmet Kaya ",
  passenger_phone: "+905321234567",
  passenger_email: "mehmet@acme.test",
  vehicle_class: "standard",
  channel: "rider_app",
  pickup_at: PICKUP_AT,
  legs: [
    {
      pickup: { lat: 40.991, lng: 29.023, address: "Caferağa, Rıhtım Cd., 34710 Kadıköy" },
      dropoff: { lat: 41.0054, lng: 28.9768, address: "Sultan Ahmet, 34122 Fatih" },
    },
  ],
  passenger_count: 1,
  luggage_count: 0,
  notes: "Gate B ",
  special_requests: "Gate B ",
  payment_method: "cash",
  ...overrides,
});

describe("bookings", () => {
  it("creates a booking with a ride, reads it back and lists it first", async () => {
    const rider = h.newRider();
    const events: TransportEvent[] = [];
    // The listener is removed right after the request, so the events collected belong to that one
    // call.
    const stop = h.store.onEvent((e) => events.push(e));
    const created = await post(rider, "/bookings", bookingBody({ extras: ["ext_water"], promo_code: "welcome10" }));
    stop();
    expect(created.status).toBe(201);
    const booking = created.payload;
    expect(booking).toMatchObject({
      status: "pending",
      passenger_name: "Mehmet Kaya",
      notes: "Gate B ",
      pickup_at: PICKUP_AT,
      promo_code: "WELCOME10",
      currency: "TRY",
    });
    // The request held coordinates and an address but no names, so these names can only come from
    // the server.
    expect(booking.legs).toMatchObject([
      { pickup: { name: "Kadıköy İskelesi" }, dropoff: { name: "Sultanahmet Camii" } },
    ]);
    expect(events.map((e) => e.type)).toEqual(["booking_created"]);

    // Quotes the same two points and class as the booking, giving the fare before discount and
    // extras to check the totals against.
    const quote = (
      unwrap(
        (
          await h.call(rider, "POST", "/quotes", {
            pickup: { lat: 40.991, lng: 29.023 },
            dropoff: { lat: 41.0054, lng: 28.9768 },
          })
        ).body,
      ) as Json[]
    ).find((q) => q.vehicle_class === "standard") as { total_cents: number };
    // A 162.80 fare: WELCOME10 takes a tenth of the fare alone, the 20.00 water comes on top.
    expect(quote.total_cents).toBe(16280);
    // 16280 / 10 = 1628. Had the water been discounted too, this would be 1828.
    expect(booking.promo_discount_cents).toBe(1628);
    // 16280 - 1628 + 2000 = 16652.
    expect(booking.total_cents).toBe(16652);

    expect(await get(rider, `/bookings/${seg(booking.id as string)}`)).toEqual(booking);
    // The ride has to carry the booking's final total, after discount and extras, and has no
    // driver yet.
    const ride = await get(rider, `/rides/${seg(booking.ride_id as string)}`);
    expect(ride).toMatchObject({
      status: "pending",
      booking_id: booking.id,
      price_cents: booking.total_cents,
      driver_id: null,
    });
    // A new rider's seeded data already includes a pending booking, so finding the new one at
    // index 0 proves the order.
    const listed = (await get(rider, "/bookings?limit=50&offset=0&status=pending&mine=true")) as unknown as Json[];
    expect(listed[0]?.id).toBe(booking.id);
  });

  // Rows hold a label, the fields to change in the valid body, the status and the exact text. The
  // vip row needs two changes, since the seat limit depends on the class.
  it.each([
    ["a name of one letter", { passenger_name: " A " }, 422, "passenger_name must be at least 2 characters."],
    ["a phone the app would refuse", { passenger_phone: "12ab" }, 422, "passenger_phone is not a valid phone number."],
    [
      "an unknown class",
      { vehicle_class: "limo" },
      422,
      "vehicle_class must be one of: standard, comfort, vip, van, accessible, minibus.",
    ],
    [
      "too many passengers for the class",
      { vehicle_class: "vip", passenger_count: 4 },
      422,
      "A vip vehicle seats at most 3 passengers.",
    ],
    [
      "a fractional passenger count",
      { passenger_count: 1.5 },
      422,
      "passenger_count must be a whole number from 1 to 16.",
    ],
    ["a pickup time that is no date", { pickup_at: "tomorrow" }, 422, "pickup_at must be an ISO-8601 date-time."],
    ["no legs", { legs: [] }, 422, "legs must hold 1 to 5 entries."],
    [
      "a latitude off the globe",
      { legs: [{ pickup: { lat: 91, lng: 0 }, dropoff: { lat: 0, lng: 0 } }] },
      422,
      "legs[0].pickup.lat must be a number from -90 to 90.",
    ],
    [
      "a missing drop-off point",
      { legs: [{ pickup: { lat: 41, lng: 29 }, dropoff: { lat: null, lng: 29 } }] },
      422,
      "legs[0].dropoff.lat is required.",
    ],
    ["an unknown extra", { extras: ["ext_jacuzzi"] }, 422, 'Unknown extra "ext_jacuzzi".'],
    ["an expired promo code", { promo_code: "SUMMER2023" }, 422, "This promo code has expired."],
    ["an unknown promo code", { promo_code: "FREE" }, 422, "Invalid promo code."],
    [
      "an unknown payment method",
      { payment_method: "bitcoin" },
      422,
      "payment_method must be card, cash, invoice or one of your payment methods.",
    ],
    ["notes over 500 characters", { notes: "x".repeat(501) }, 422, "notes must be at most 500 characters."],
  ])("refuses %s", async (_case, overrides, status, message) => {
    const answer = await post(h.newRider(), "/bookings", bookingBody(overrides));
    expect(answer.status).toBe(status);
    // Compares the whole body: a 422 carries its text in "detail" and nothing beside it.
    expect(answer.body).toEqual({ detail: message });
  });

  it.each([
    ["a list", [1, 2], 400],
    ["no body", undefined, 400],
  ])("refuses %s as the body", async (_case, body, status) => {
    // Calls the harness directly, because post's default parameter would turn an undefined body
    // into {} and the "no body" row would no longer send nothing.
    const answer = await h.call(h.newRider(), "POST", "/bookings", body);
    expect(answer.status).toBe(status);
  });

  it("cancels an active booking with its ride once, and refuses a finished one", async () => {
    const rider = h.newRider();
    // Relies on the seed giving a new rider at least one pending booking, and further down a
    // completed one.
    const [pending] = (await get(rider, "/bookings?status=pending")) as unknown as Json[];
    const events: TransportEvent[] = [];
    const stop = h.store.onEvent((e) => events.push(e));
    const cancelled = await post(rider, `/bookings/${seg(pending?.id as string)}/cancel`);
    stop();
    expect(cancelled.status).toBe(200);
    expect(cancelled.payload.status).toBe("cancelled");
    // Cancelling the booking must reach its ride too, although only the booking was named in the
    // request.
    expect(await get(rider, `/rides/${seg(pending?.ride_id as string)}`)).toMatchObject({
      status: "cancelled",
      cancelled_at: expect.any(String),
    });
    // One event for the pair: the ride's change is not announced separately.
    expect(events.map((e) => e.type)).toEqual(["booking_cancelled"]);

    // A repeat is a conflict, not a silent success, and a 409 has its text in "message".
    const again = await post(rider, `/bookings/${seg(pending?.id as string)}/cancel`);
    expect(again).toMatchObject({
      status: 409,
      body: { message: "This booking is already cancelled and cannot be cancelled." },
    });
    const [done] = (await get(rider, "/bookings?status=completed")) as unknown as Json[];
    expect((await post(rider, `/bookings/${seg(done?.id as string)}/cancel`)).status).toBe(409);
  });
});

describe("notifications", () => {
  it("counts down as notifications are read, one and then all", async () => {
    const rider = h.newRider();
    // Asks the server again at every call, so the values compared are fresh.
    const count = async () => (await get(rider, "/notifications/unread-count")).unread_count;
    const items = (await get(rider, "/notifications?limit=50&offset=0")).items as Json[];
    const unread = items.filter((n) => n.read_at === null);
    // Holds only while the first 50 entries include all unread ones, since the counter has no such
    // limit in its request.
    expect(await count()).toBe(unread.length);
    const first = unread[0]?.id as string;
    expect((await h.call(rider, "PATCH", `/notifications/${seg(first)}/read`)).status).toBe(204);
    expect(await count()).toBe(unread.length - 1);
    // Reading it again changes nothing.
    expect((await h.call(rider, "PATCH", `/notifications/${seg(first)}/read`)).status).toBe(204);
    expect(await count()).toBe(unread.length - 1);
    // The answer counts what this call changed, not the whole list: with 5 unread at the start and
    // one read above, it is 4.
    expect((await post(rider, "/notifications/read-all")).payload).toEqual({ updated: unread.length - 1 });
    expect(await count()).toBe(0);
  });
});

describe("payment methods", () => {
  it("moves the default flag to the chosen method and refuses an expired card", async () => {
    const rider = h.newRider();
    const methods = async () => (await get(rider, "/payment-methods")) as unknown as Json[];
    const before = await methods();
    const cash = before.find((m) => m.type === "cash") as Json;
    expect((await h.call(rider, "PUT", `/payment-methods/${seg(cash.id as string)}/default`, {})).status).toBe(200);
    // Comparing the full list of defaults proves two things at once: cash has the flag, and the
    // former default lost it.
    expect((await methods()).filter((m) => m.is_default).map((m) => m.id)).toEqual([cash.id]);

    const expired = before.find((m) => m.card_exp_year === "2023") as Json;
    const refused = await h.call(rider, "PUT", `/payment-methods/${seg(expired.id as string)}/default`, {});
    expect(refused.status).toBe(409);
    // A refused change must leave the earlier default in place.
    expect((await methods()).filter((m) => m.is_default).map((m) => m.id)).toEqual([cash.id]);

    expect((await h.call(rider, "DELETE", `/payment-methods/${seg(cash.id as string)}`)).status).toBe(204);
    // Cash was the default when it was deleted, so the flag has to pass to one of the remaining
    // methods.
    expect((await methods()).filter((m) => m.is_default)).toHaveLength(1);
    // Succeeds because the seeded cash method was deleted just above; the next call shows that a
    // second one is refused.
    expect((await post(rider, "/payment-methods", { type: "cash" })).status).toBe(201);
    expect((await post(rider, "/payment-methods", { type: "cash" })).status).toBe(409);
  });
});
