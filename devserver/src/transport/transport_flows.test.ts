import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { HOUR_MS, istanbulLocal } from "./times";
import type { TransportEvent } from "./transport_store";
import { seg, startTransportHarness, type TestRider, type TransportHarness, unwrap } from "./transport_test_support";

let h: TransportHarness;
beforeAll(async () => {
  h = await startTransportHarness();
});
afterAll(() => h.close());

type Json = Record<string, unknown>;
const PICKUP_AT = `${istanbulLocal(Date.now() + 26 * HOUR_MS)}.000`;
const get = async (rider: TestRider, path: string) => unwrap((await h.call(rider, "GET", path)).body) as Json;
const post = async (rider: TestRider, path: string, body: unknown = {}) => {
  const answer = await h.call(rider, "POST", path, body);
  return { status: answer.status, payload: unwrap(answer.body) as Json, body: answer.body as Json };
};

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
    expect(booking.legs).toMatchObject([
      { pickup: { name: "Kadıköy İskelesi" }, dropoff: { name: "Sultanahmet Camii" } },
    ]);
    expect(events.map((e) => e.type)).toEqual(["booking_created"]);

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
    const discount = Math.min(Math.floor(quote.total_cents / 10), 10000);
    expect(booking.promo_discount_cents).toBe(discount);
    expect(booking.total_cents).toBe(quote.total_cents + 2000 - discount);

    expect(await get(rider, `/bookings/${seg(booking.id as string)}`)).toEqual(booking);
    const ride = await get(rider, `/rides/${seg(booking.ride_id as string)}`);
    expect(ride).toMatchObject({
      status: "pending",
      booking_id: booking.id,
      price_cents: booking.total_cents,
      driver_id: null,
    });
    const listed = (await get(rider, "/bookings?limit=50&offset=0&status=pending&mine=true")) as unknown as Json[];
    expect(listed[0]?.id).toBe(booking.id);
  });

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
    expect(answer.body).toEqual({ detail: message });
  });

  it.each([
    ["a list", [1, 2], 400],
    ["no body", undefined, 400],
  ])("refuses %s as the body", async (_case, body, status) => {
    const answer = await h.call(h.newRider(), "POST", "/bookings", body);
    expect(answer.status).toBe(status);
  });

  it("cancels an active booking with its ride once, and refuses a finished one", async () => {
    const rider = h.newRider();
    const [pending] = (await get(rider, "/bookings?status=pending")) as unknown as Json[];
    const events: TransportEvent[] = [];
    const stop = h.store.onEvent((e) => events.push(e));
    const cancelled = await post(rider, `/bookings/${seg(pending?.id as string)}/cancel`);
    stop();
    expect(cancelled.status).toBe(200);
    expect(cancelled.payload.status).toBe("cancelled");
    expect(await get(rider, `/rides/${seg(pending?.ride_id as string)}`)).toMatchObject({
      status: "cancelled",
      cancelled_at: expect.any(String),
    });
    expect(events.map((e) => e.type)).toEqual(["booking_cancelled"]);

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
    const count = async () => (await get(rider, "/notifications/unread-count")).unread_count;
    const items = (await get(rider, "/notifications?limit=50&offset=0")).items as Json[];
    const unread = items.filter((n) => n.read_at === null);
    expect(await count()).toBe(unread.length);
    const first = unread[0]?.id as string;
    expect((await h.call(rider, "PATCH", `/notifications/${seg(first)}/read`)).status).toBe(204);
    expect(await count()).toBe(unread.length - 1);
    // Reading it again changes nothing.
    expect((await h.call(rider, "PATCH", `/notifications/${seg(first)}/read`)).status).toBe(204);
    expect(await count()).toBe(unread.length - 1);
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
    expect((await methods()).filter((m) => m.is_default).map((m) => m.id)).toEqual([cash.id]);

    const expired = before.find((m) => m.card_exp_year === "2023") as Json;
    const refused = await h.call(rider, "PUT", `/payment-methods/${seg(expired.id as string)}/default`, {});
    expect(refused.status).toBe(409);
    expect((await methods()).filter((m) => m.is_default).map((m) => m.id)).toEqual([cash.id]);

    expect((await h.call(rider, "DELETE", `/payment-methods/${seg(cash.id as string)}`)).status).toBe(204);
    expect((await methods()).filter((m) => m.is_default)).toHaveLength(1);
    expect((await post(rider, "/payment-methods", { type: "cash" })).status).toBe(201);
    expect((await post(rider, "/payment-methods", { type: "cash" })).status).toBe(409);
  });
});

describe("fare splits", () => {
  async function completedRide(rider: TestRider) {
    const done = (await get(rider, "/bookings?status=completed")) as unknown as Json[];
    for (const b of done) {
      const ride = b.ride_id as string;
      if ((await h.call(rider, "GET", `/fare-splits/ride/${seg(ride)}`)).status === 404) {
        return (await get(rider, `/rides/${seg(ride)}`)) as { id: string; price_cents: number };
      }
    }
    throw new Error("no completed ride without a split");
  }

  it("splits the fare in shares that add up, and follows accept and decline", async () => {
    const owner = h.newRider();
    const [ayse, burak] = [h.newRider(), h.newRider()];
    const ride = await completedRide(owner);
    const created = await post(owner, "/fare-splits", {
      ride_id: ride.id,
      initiator_email: owner.email?.toUpperCase(),
      participant_emails: [` ${ayse.email?.toUpperCase()} `, burak.email],
    });
    expect(created.status).toBe(201);
    const split = created.payload as {
      id: string;
      participants: { email: string; share_cents: number; status: string }[];
    };
    expect(split.participants.map((p) => [p.email, p.status])).toEqual([
      [owner.email, "accepted"],
      [ayse.email, "pending"],
      [burak.email, "pending"],
    ]);
    expect(split.participants.reduce((sum, p) => sum + p.share_cents, 0)).toBe(ride.price_cents);

    const accepted = await post(ayse, `/fare-splits/${seg(split.id)}/accept`, { email: ayse.email });
    expect(accepted).toMatchObject({ status: 200, payload: { status: "pending" } });
    expect((await post(ayse, `/fare-splits/${seg(split.id)}/decline`, { email: ayse.email })).status).toBe(409);
    const declined = await post(burak, `/fare-splits/${seg(split.id)}/decline`, { email: burak.email });
    expect(declined.payload).toMatchObject({ status: "declined" });
    expect((declined.payload.participants as Json[]).map((p) => p.status)).toEqual([
      "accepted",
      "accepted",
      "declined",
    ]);
    expect(await get(owner, `/fare-splits/ride/${seg(ride.id)}`)).toEqual(declined.payload);
  });

  it.each([
    [
      "an initiator address that is not the rider's",
      (_o: TestRider) => ({ initiator_email: "someone@else.test", participant_emails: ["a@b.co"] }),
      403,
    ],
    [
      "four invitees",
      (o: TestRider) => ({ initiator_email: o.email, participant_emails: ["a@b.co", "c@d.co", "e@f.co", "g@h.co"] }),
      422,
    ],
    [
      "the initiator among the invitees",
      (o: TestRider) => ({ initiator_email: o.email, participant_emails: [o.email] }),
      422,
    ],
    [
      "an invitee twice",
      (o: TestRider) => ({ initiator_email: o.email, participant_emails: ["a@b.co", "A@b.co"] }),
      422,
    ],
    [
      "an address without a dot after the at sign",
      (o: TestRider) => ({ initiator_email: o.email, participant_emails: ["a@b"] }),
      422,
    ],
  ])("refuses %s", async (_case, body, status) => {
    const owner = h.newRider();
    const ride = await completedRide(owner);
    expect((await post(owner, "/fare-splits", { ride_id: ride.id, ...body(owner) })).status).toBe(status);
  });
});

describe("tips and ratings", () => {
  it("takes a tip once per idempotency key", async () => {
    const rider = h.newRider();
    const [done] = (await get(rider, "/bookings?status=completed")) as unknown as Json[];
    const rideId = done?.ride_id as string;
    const before = (await get(rider, `/rides/${seg(rideId)}`)) as { tip_cents: number; price_cents: number };
    const tip = { amount_cents: 1250, currency: "TRY", idempotency_key: `tip-${rideId}-1250` };
    const first = await post(rider, `/rides/${seg(rideId)}/tip`, tip);
    const repeat = await post(rider, `/rides/${seg(rideId)}/tip`, tip);
    expect([first.status, repeat.status]).toEqual([201, 200]);
    expect(repeat.payload).toEqual(first.payload);
    const after = (await get(rider, `/rides/${seg(rideId)}`)) as { tip_cents: number; price_cents: number };
    expect(after.tip_cents - before.tip_cents).toBe(1250);
    expect(after.price_cents - before.price_cents).toBe(1250);
    expect((await post(rider, `/rides/${seg(rideId)}/tip`, { ...tip, amount_cents: 5000 })).status).toBe(409);
  });

  it("refuses a tip on a ride that is not finished, and a second rating", async () => {
    const rider = h.newRider();
    const [live] = (await get(rider, "/bookings?status=confirmed")) as unknown as Json[];
    const liveRide = live?.ride_id as string;
    const tip = { amount_cents: 500, currency: "TRY", idempotency_key: `tip-${liveRide}-500` };
    expect((await post(rider, `/rides/${seg(liveRide)}/tip`, tip)).status).toBe(409);
    expect((await post(rider, `/rides/${seg(liveRide)}/tip`, { ...tip, currency: "EUR" })).status).toBe(422);

    const done = (await get(rider, "/bookings?status=completed")) as unknown as Json[];
    const unrated = [];
    for (const b of done)
      if (!(await get(rider, `/rides/${seg(b.ride_id as string)}`)).has_rated) unrated.push(b.ride_id as string);
    const rating = { rater_type: "rider", score: 5, comment: "Great" };
    expect((await post(rider, `/rides/${seg(unrated[0] as string)}/ratings`, rating)).status).toBe(201);
    expect((await post(rider, `/rides/${seg(unrated[0] as string)}/ratings`, rating)).status).toBe(409);
    expect(
      (await post(rider, `/rides/${seg(unrated[0] as string)}/ratings`, { ...rating, rater_type: "driver" })).status,
    ).toBe(403);
  });
});

describe("test controls", () => {
  it("reset one rider's data to the seed, leaving other riders alone", async () => {
    const [rider, other] = [h.newRider(), h.newRider()];
    const pendingOf = async (r: TestRider) =>
      ((await get(r, "/bookings?status=pending")) as unknown as Json[])[0]?.id as string;
    const [mine, theirs] = [await pendingOf(rider), await pendingOf(other)];
    await post(rider, `/bookings/${seg(mine)}/cancel`);
    await post(other, `/bookings/${seg(theirs)}/cancel`);
    const reset = await h.raw("POST", "/__test/transport/reset", {
      body: JSON.stringify({ subject: rider.sub }),
      headers: { "Content-Type": "application/json" },
    });
    expect(reset).toEqual({ status: 200, body: { reset: rider.sub } });
    expect((await get(rider, `/bookings/${seg(mine)}`)).status).toBe("pending");
    expect((await get(other, `/bookings/${seg(theirs)}`)).status).toBe("cancelled");
  });
});
