/*
 * Tests the chat through a running server: the driver's side writes by the test control, and the
 * rider reads and writes by the ordinary ride routes. Each test takes a new rider and finds the
 * seeded ride that has a chat. The seeded thread of three messages is the starting point that the
 * expected orders and counts build on.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TEST_CONTROL_HEADERS } from "../../../scripts/test_tag";
import { seg, startTransportHarness, type TestRider, type TransportHarness, unwrap } from "./transport_test_support";

/**
 * One server serves the whole file; tests stay apart by using a new rider each.
 */
let h: TransportHarness;
beforeAll(async () => {
  h = await startTransportHarness();
});
afterAll(() => h.close());

/**
 * Returns the status unchecked, so the refusal cases can use it too.
 */
async function driverChat(body: unknown) {
  const res = await fetch(`${h.url}/__test/transport/chat`, {
    method: "POST",
    headers: TEST_CONTROL_HEADERS,
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

interface Message {
  sender_role: string;
  content: string;
  read_at: string | null;
}

/**
 * Reads the thread as the rider sees it, newest first. Without a limit the query is left out and
 * the server's own default applies.
 */
async function chatOf(rider: TestRider, rideId: string, limit?: number): Promise<Message[]> {
  const query = limit === undefined ? "" : `?limit=${limit}`;
  const answer = await h.call(rider, "GET", `/rides/${seg(rideId)}/chat/messages${query}`);
  expect(answer.status).toBe(200);
  return (unwrap(answer.body) as { messages: Message[] }).messages;
}

/** The seeded ride with a conversation. */
async function chattyRide(rider: TestRider): Promise<string> {
  // The request goes first, so the server has met the rider before the store is read directly with
  // a null name and e-mail.
  await h.call(rider, "GET", "/bookings");
  return [...h.store.riderData({ subject: rider.sub, tenant: "acme", name: null, email: null }).chats.keys()][0] ?? "";
}

describe("the chat's messages", () => {
  it("answer the newest first, at most the limit, as the driver's side writes past it", async () => {
    const rider = h.newRider();
    const rideId = await chattyRide(rider);
    // The seed writes system, rider, driver from oldest to newest; the answer turns that round.
    expect((await chatOf(rider, rideId)).map((m) => m.sender_role)).toEqual(["driver", "rider", "system"]);

    // Sixty messages, ten more than the limit asked for below. They are put in one call and share
    // one created_at, so their order cannot be told from the time alone.
    const many = Array.from({ length: 60 }, (_, i) => ({ sender_role: i % 2 ? "system" : "driver", content: `m${i}` }));
    expect(await driverChat({ subject: rider.sub, ride_id: rideId, messages: many })).toEqual({
      status: 200,
      body: { put: 60, read: 0 },
    });
    const newest = await chatOf(rider, rideId, 50);
    expect(newest).toHaveLength(50);
    expect(newest.slice(0, 2).map((m) => m.content)).toEqual(["m59", "m58"]);
    // The 50 newest run from m59 down to m10; m0 to m9 and the three seeded messages fall outside
    // the limit.
    expect(newest.at(-1)?.content).toBe("m10");
  });

  it("marks the rider's messages read as the driver would, and nothing else", async () => {
    const rider = h.newRider();
    const rideId = await chattyRide(rider);
    const sent = await h.call(rider, "POST", `/rides/${seg(rideId)}/chat/messages`, {
      content: "Outside",
      sender_role: "rider",
    });
    expect(sent.status).toBe(201);
    // One and not two: the seeded rider message already has a read_at, so just the new "Outside"
    // is counted.
    expect(await driverChat({ subject: rider.sub, ride_id: rideId, read_by_driver: true })).toMatchObject({
      body: { put: 0, read: 1 },
    });
    const [own, driver] = await chatOf(rider, rideId);
    expect(own).toMatchObject({ content: "Outside", read_at: expect.any(String) });
    // The seeded driver message was unread before and must stay so, since the driver's reading
    // concerns the rider's messages.
    expect(driver).toMatchObject({ sender_role: "driver", read_at: null });
  });

  // Each row has a name, a function that builds the body from the rider's subject and ride id, and
  // the expected status. The body must be built late because both ids exist only once the test
  // runs.
  it.each([
    ["no subject", (_sub: string, ride: string) => ({ ride_id: ride }), 422],
    ["an unknown ride", (sub: string) => ({ subject: sub, ride_id: "rd_none" }), 404],
    [
      "the rider's role",
      (sub: string, ride: string) => ({
        subject: sub,
        ride_id: ride,
        messages: [{ sender_role: "rider", content: "x" }],
      }),
      422,
    ],
    [
      "an empty message",
      (sub: string, ride: string) => ({
        subject: sub,
        ride_id: ride,
        messages: [{ sender_role: "driver", content: "" }],
      }),
      422,
    ],
    ["messages not a list", (sub: string, ride: string) => ({ subject: sub, ride_id: ride, messages: {} }), 422],
  ])("refuses %s", async (_name, body, status) => {
    const rider = h.newRider();
    const rideId = await chattyRide(rider);
    expect((await driverChat(body(rider.sub, rideId))).status).toBe(status);
    // The three seeded messages are still alone in the thread, so the refused request added
    // nothing.
    expect(await chatOf(rider, rideId)).toHaveLength(3);
  });
});
