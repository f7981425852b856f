/*
 * Tests the control that puts records of odd shapes into a rider's data, by writing through it and
 * reading back through the ordinary rider routes. This shows both that the values are kept as
 * given and that the routes still answer with them. The cases cover adding, changing and replacing
 * records, how long a membership is reported, the separation of riders, and refused bodies.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TEST_CONTROL_HEADERS } from "../../../scripts/test_tag";
import { seg, startTransportHarness, type TestRider, type TransportHarness, unwrap } from "./transport_test_support";

/**
 * One server is shared by the tests below, so each takes new riders and counts on no other test's
 * data.
 */
let h: TransportHarness;
beforeAll(async () => {
  h = await startTransportHarness();
});
afterAll(() => h.close());

/**
 * Posts the body as it is and returns the status unchecked, so malformed bodies can be sent as
 * well.
 */
async function putRecords(body: unknown) {
  const res = await fetch(`${h.url}/__test/transport/records`, {
    method: "POST",
    headers: TEST_CONTROL_HEADERS,
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * Sends the rider's name and e-mail along, since the control seeds a rider the server has not met
 * from what the body says.
 */
const put = (rider: TestRider, records: Record<string, unknown>) =>
  putRecords({ subject: rider.sub, name: rider.name, email: rider.email, ...records });

async function get(rider: TestRider, path: string): Promise<unknown> {
  const answer = await h.call(rider, "GET", path);
  expect(answer.status).toBe(200);
  return unwrap(answer.body);
}

describe("records put through the test controls", () => {
  it("lays a partial booking over a complete default, odd values kept, beside the seeded ones", async () => {
    const rider = h.newRider();
    // Read before the put, to have the count of seeded bookings that the last check adds one to.
    const seeded = (await get(rider, "/bookings")) as unknown[];
    // The null total and the number in notes are deliberately wrong types; the control must not
    // correct them.
    const answer = await put(rider, { bookings: [{ id: "bk_odd", status: "pending", total_cents: null, notes: 7 }] });
    expect(answer).toEqual({ status: 200, body: { subject: rider.sub, put: { bookings: 1 } } });

    const booking = (await get(rider, `/bookings/${seg("bk_odd")}`)) as Record<string, unknown>;
    // The currency was not in the put, so it shows that the default filled the missing fields.
    expect(booking).toMatchObject({ id: "bk_odd", status: "pending", total_cents: null, notes: 7, currency: "TRY" });
    expect(booking.legs).toEqual([expect.objectContaining({ pickup: expect.any(Object) })]);
    expect(((await get(rider, "/bookings")) as unknown[]).length).toBe(seeded.length + 1);
  });

  it("changes a seeded record in place when the id is known, and replaces a kind with replace", async () => {
    const rider = h.newRider();
    const [first] = (await get(rider, "/bookings")) as { id: string; status: string }[];
    await put(rider, { bookings: [{ id: first?.id, passenger_name: "Zeynep" }] });
    const changed = (await get(rider, `/bookings/${seg(first?.id ?? "")}`)) as Record<string, unknown>;
    // The status was not named in the put and must still be the seeded one: a known id lays the
    // fields over the existing record, not over the default.
    expect(changed).toMatchObject({ id: first?.id, status: first?.status, passenger_name: "Zeynep" });

    // An empty list with replace clears that kind and puts nothing back. Kinds the body does not
    // name are left alone.
    await put(rider, { replace: true, notifications: [] });
    expect(await get(rider, "/notifications")).toMatchObject({ items: [] });
  });

  it("puts chat messages on the ride they name, fare splits and a membership", async () => {
    const rider = h.newRider();
    // Takes a completed ride, whose chat must start empty for the exact one-message check below to
    // hold.
    const [booking] = (await get(rider, "/bookings?status=completed")) as { ride_id: string }[];
    const rideId = booking?.ride_id ?? "";
    await put(rider, {
      chat_messages: [{ ride_id: rideId, id: "cm_1", content: "" }],
      fare_splits: [{ id: "fs_odd", ride_id: rideId, participants: [] }],
      subscription: null,
    });
    const chat = (await get(rider, `/rides/${seg(rideId)}/chat/messages`)) as { messages: unknown[] };
    // The thread id was not given; it is built from the ride the message names. The empty content
    // is kept, though the driver's chat control would refuse it.
    expect(chat.messages).toEqual([expect.objectContaining({ id: "cm_1", content: "", thread_id: `th_${rideId}` })]);
    expect(await get(rider, `/fare-splits/ride/${seg(rideId)}`)).toMatchObject({ id: "fs_odd", participants: [] });
    // The null put above removed the seeded membership, so there is none to report.
    expect((await h.call(rider, "GET", "/subscriptions/benefits")).status).toBe(404);

    // With no membership left to lay this over, the default supplies the other fields, such as the
    // plan.
    await put(rider, { subscription: { status: "paused", rides_in_period: -1 } });
    expect(await get(rider, "/subscriptions/benefits")).toMatchObject({ status: "paused", rides_in_period: -1 });
  });

  it("reports a cancelled membership until its period ends, then none", async () => {
    const rider = h.newRider();
    const sub = (await get(rider, "/subscriptions/benefits")) as { id: string };
    const cancelled = await h.call(rider, "POST", `/subscriptions/${seg(sub.id)}/cancel`);
    expect(cancelled.status).toBe(200);
    // Cancelling leaves the period end as it was, and the seeded period is still running.
    expect(await get(rider, "/subscriptions/benefits")).toMatchObject({ id: sub.id, status: "cancelled" });

    // Two ends that count as passed: one a minute ago, and a text that cannot be read as a time.
    for (const end of [new Date(Date.now() - 60_000).toISOString(), "soon"]) {
      await put(rider, { subscription: { status: "cancelled", current_period_end: end } });
      expect((await h.call(rider, "GET", "/subscriptions/benefits")).status).toBe(404);
    }
  });

  it("never touches another rider's data", async () => {
    const [a, b] = [h.newRider(), h.newRider()];
    // Rider b is read before a's put, which seeds b's bookings and gives the state to compare with
    // afterwards.
    const before = (await get(b, "/bookings")) as unknown[];
    await put(a, { replace: true, bookings: [{ id: "bk_only" }] });
    // Replace removed a's seeded bookings, so the put one stands alone.
    expect(((await get(a, "/bookings")) as { id: string }[]).map((x) => x.id)).toEqual(["bk_only"]);
    expect(await get(b, "/bookings")).toEqual(before);
  });

  // Each row is the argument list of one run, so the last one sends an empty array as the body.
  // The rows break one rule each: a missing or empty subject, a list that is an object, an entry
  // that is no object, a replace that is no boolean, a subscription that is a list.
  it.each([
    [{}],
    [{ subject: "" }],
    [{ subject: "s", bookings: {} }],
    [{ subject: "s", rides: [1] }],
    [{ subject: "s", replace: "yes" }],
    [{ subject: "s", subscription: [] }],
    [[]],
  ])("refuses %j", async (body) => {
    // Bad bodies get 400 here, where the chat control answers 422.
    expect((await putRecords(body)).status).toBe(400);
  });
});
