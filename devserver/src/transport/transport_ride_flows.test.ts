/*
 * Plays through what happens around a ride: splitting its fare, tipping, rating, and resetting a
 * rider's data. The steps within a test build on each other, since an accepted share, a used tip
 * key or a given rating decides how the next request is answered. Riders come fresh from one
 * shared harness, and the reset test uses two of them to show that their data is separate.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TEST_CONTROL_HEADERS } from "../../../scripts/test_tag";
import { seg, startTransportHarness, type TestRider, type TransportHarness, unwrap } from "./transport_test_support";

let h: TransportHarness;
beforeAll(async () => {
  h = await startTransportHarness();
});
afterAll(() => h.close());

type Json = Record<string, unknown>;
const get = async (rider: TestRider, path: string) => unwrap((await h.call(rider, "GET", path)).body) as Json;
const post = async (rider: TestRider, path: string, body: unknown = {}) => {
  const answer = await h.call(rider, "POST", path, body);
  return { status: answer.status, payload: unwrap(answer.body) as Json, body: answer.body as Json };
};

describe("fare splits", () => {
  // Walks the rider's completed bookings and returns the first ride whose split lookup answers
  // 404. Some seeded rides may already have a split, and the tests need one without. It throws
  // when none is left, so a changed seed fails here with a clear message.
  async function completedRide(rider: TestRider) {
    const done = (await get(rider, "/bookings?status=completed")) as unknown as Json[];
    for (const b of done) {
      const ride = b.ride_id as string;
      // Uses h.call because get would drop the status, which is the answer wanted here.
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
    // Upper case and surrounding spaces are sent on purpose: the participants below must come back
    // with the plain addresses.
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
    // The initiator comes first and counts as accepted without answering; invitees follow in the
    // order given.
    expect(split.participants.map((p) => [p.email, p.status])).toEqual([
      [owner.email, "accepted"],
      [ayse.email, "pending"],
      [burak.email, "pending"],
    ]);
    // Shares must add up to the cent even when the fare does not divide evenly: 10000 over three
    // people is 3333 each, which leaves one cent to place.
    expect(split.participants.reduce((sum, p) => sum + p.share_cents, 0)).toBe(ride.price_cents);

    const accepted = await post(ayse, `/fare-splits/${seg(split.id)}/accept`, { email: ayse.email });
    // The split stays pending after this, because the second invitee has not answered.
    expect(accepted).toMatchObject({ status: 200, payload: { status: "pending" } });
    // An answer is final: having accepted, the same person cannot decline.
    expect((await post(ayse, `/fare-splits/${seg(split.id)}/decline`, { email: ayse.email })).status).toBe(409);
    const declined = await post(burak, `/fare-splits/${seg(split.id)}/decline`, { email: burak.email });
    // One decline turns the whole split to declined, yet the shares accepted before keep their own
    // status.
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
    // A ride that can be split, so the refusal comes from the addresses and not from the ride.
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
    // 201 for the tip taken, 200 for the repeat, which gives back the first answer and adds
    // nothing.
    expect([first.status, repeat.status]).toEqual([201, 200]);
    expect(repeat.payload).toEqual(first.payload);
    const after = (await get(rider, `/rides/${seg(rideId)}`)) as { tip_cents: number; price_cents: number };
    // Two requests, one rise of 1250. The difference is compared because the seeded ride may
    // already have a tip.
    expect(after.tip_cents - before.tip_cents).toBe(1250);
    // A ride's price includes its tip, so both fields rise together.
    expect(after.price_cents - before.price_cents).toBe(1250);
    // Reusing the key with another amount is a conflict, neither a repeat nor a new tip.
    expect((await post(rider, `/rides/${seg(rideId)}/tip`, { ...tip, amount_cents: 5000 })).status).toBe(409);
  });

  it("refuses a tip on a ride that is not finished, and a second rating", async () => {
    const rider = h.newRider();
    const [live] = (await get(rider, "/bookings?status=confirmed")) as unknown as Json[];
    const liveRide = live?.ride_id as string;
    const tip = { amount_cents: 500, currency: "TRY", idempotency_key: `tip-${liveRide}-500` };
    expect((await post(rider, `/rides/${seg(liveRide)}/tip`, tip)).status).toBe(409);
    // The ride is still unfinished, yet the answer is 422 instead of 409: the currency is checked
    // before the ride's state.
    expect((await post(rider, `/rides/${seg(liveRide)}/tip`, { ...tip, currency: "EUR" })).status).toBe(422);

    const done = (await get(rider, "/bookings?status=completed")) as unknown as Json[];
    // Seeded rides may be rated already, so the ride records are asked for has_rated; at least one
    // must be unrated for the calls below.
    const unrated = [];
    for (const b of done)
      if (!(await get(rider, `/rides/${seg(b.ride_id as string)}`)).has_rated) unrated.push(b.ride_id as string);
    const rating = { rater_type: "rider", score: 5, comment: "Great" };
    expect((await post(rider, `/rides/${seg(unrated[0] as string)}/ratings`, rating)).status).toBe(201);
    expect((await post(rider, `/rides/${seg(unrated[0] as string)}/ratings`, rating)).status).toBe(409);
    // The ride has its rating by now, but the rater's role is refused first, hence 403 and not
    // 409.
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
    // The ids are read before cancelling, since afterwards these bookings no longer show up under
    // status=pending.
    const [mine, theirs] = [await pendingOf(rider), await pendingOf(other)];
    await post(rider, `/bookings/${seg(mine)}/cancel`);
    await post(other, `/bookings/${seg(theirs)}/cancel`);
    // Goes through raw with the test control headers, as this path belongs to the test controls
    // and not to the rider API.
    const reset = await h.raw("POST", "/__test/transport/reset", {
      body: JSON.stringify({ subject: rider.sub }),
      headers: { "Content-Type": "application/json", ...TEST_CONTROL_HEADERS },
    });
    expect(reset).toEqual({ status: 200, body: { reset: rider.sub } });
    // The next request seeds the rider again, and the booking is found under its old id: seeded
    // ids are the same each time for a given rider.
    expect((await get(rider, `/bookings/${seg(mine)}`)).status).toBe("pending");
    expect((await get(other, `/bookings/${seg(theirs)}`)).status).toBe("cancelled");
  });
});
