/*
 * Checks, over HTTP against one server started for the whole run, that the signed token decides
 * whose data a request reaches. The tests share that server without resetting it, because
 * h.newRider gives each rider a random subject and so its own seed data. The scoping tests go
 * through h.call, which signs a valid token for the given rider, and look at ids from one rider in
 * the hands of another. The access tests go through h.raw and build their own headers, so that a
 * token or tenant header can be missing or wrong.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TRANSPORT_PREFIX } from "./routes";
import { seg, startTransportHarness, type TestRider, type TransportHarness, unwrap } from "./transport_test_support";

let h: TransportHarness;
beforeAll(async () => {
  h = await startTransportHarness();
});
afterAll(() => h.close());

const idsOf = (v: unknown) => (v as { id: string }[]).map((x) => x.id);

/**
 * The status is checked before the body is read, so a refused request fails here instead of
 * passing for a short list. The pick function gets the payload after unwrap has taken off the
 * envelope, and returns the array inside it, such as items for notifications.
 */
async function listIds(rider: TestRider, path: string, pick: (payload: unknown) => unknown = (p) => p) {
  const answer = await h.call(rider, "GET", path);
  expect(answer.status).toBe(200);
  return idsOf(pick(unwrap(answer.body)));
}

describe("data scoping", () => {
  it.each([
    ["bookings", "/bookings?limit=50&offset=0&mine=true", (p: unknown) => p],
    ["payment methods", "/payment-methods", (p: unknown) => p],
    ["notifications", "/notifications?limit=50&offset=0", (p: unknown) => (p as { items: unknown }).items],
    ["trusted contacts", "/safety/trusted-contacts", (p: unknown) => (p as { contacts: unknown }).contacts],
  ])("rider A never sees rider B's %s", async (_what, path, pick) => {
    const a = h.newRider();
    const b = h.newRider();
    const ofA = await listIds(a, path, pick);
    const ofB = await listIds(b, path, pick);
    // Two empty lists would also have no id in common, so the overlap check means something only
    // when A has data.
    expect(ofA.length).toBeGreaterThan(0);
    expect(ofA.filter((id) => ofB.includes(id))).toEqual([]);
  });

  it("answers 404 for another rider's ids and leaves them untouched", async () => {
    const a = h.newRider();
    const b = h.newRider();
    // The pending filter matters at the end of the test, where the same booking must still be
    // pending after B's attempt to cancel it.
    const [booking] = (await listIds(a, "/bookings?status=pending")) as [string];
    const ride = (unwrap((await h.call(a, "GET", `/bookings/${seg(booking)}`)).body) as { ride_id: string }).ride_id;
    const [method] = (await listIds(a, "/payment-methods")) as [string];
    const [note] = (await listIds(a, "/notifications", (p) => (p as { items: unknown }).items)) as [string];

    const attempts: [string, string, unknown?][] = [
      ["GET", `/bookings/${seg(booking)}`],
      ["POST", `/bookings/${seg(booking)}/cancel`, {}],
      ["GET", `/rides/${seg(ride)}`],
      ["GET", `/rides/${seg(ride)}/chat/messages`],
      ["POST", `/rides/${seg(ride)}/sos`, { raiser_type: "rider" }],
      ["PUT", `/payment-methods/${seg(method)}/default`, {}],
      ["DELETE", `/payment-methods/${seg(method)}`],
      ["PATCH", `/notifications/${seg(note)}/read`],
    ];
    // The verb and path sit in both compared arrays so that a failure shows which attempt got
    // another status.
    for (const [verb, path, body] of attempts) {
      expect([verb, path, (await h.call(b, verb, path, body)).status]).toEqual([verb, path, 404]);
    }
    // A 404 alone does not show that nothing changed, so the owner reads the booking and the
    // payment methods again after B's cancel and delete.
    const still = unwrap((await h.call(a, "GET", `/bookings/${seg(booking)}`)).body) as { status: string };
    expect(still.status).toBe("pending");
    expect(await listIds(a, "/payment-methods")).toContain(method);
  });

  it("scopes by the token's subject, not by an e-mail the client names", async () => {
    const a = h.newRider();
    // B shares A's address but keeps a random subject of its own, since the overrides replace only
    // the e-mail.
    const b = h.newRider({ email: a.email });
    const ofA = await listIds(a, "/bookings");
    expect((await listIds(b, "/bookings")).filter((id) => ofA.includes(id))).toEqual([]);
  });

  it("lets an invited rider see and answer a split, and nobody else", async () => {
    const owner = h.newRider();
    const invited = h.newRider();
    const stranger = h.newRider();
    const rides = unwrap((await h.call(owner, "GET", "/bookings?status=completed")).body) as { ride_id: string }[];
    const rideId = rides[0]?.ride_id as string;
    const created = await h.call(owner, "POST", "/fare-splits", {
      ride_id: rideId,
      initiator_email: owner.email,
      participant_emails: [invited.email],
    });
    expect(created.status).toBe(201);
    const splitId = (unwrap(created.body) as { id: string }).id;
    // The stranger holds a valid token of the same tenant and answers with their own address, so
    // being left out of the split is the only ground for the 404.
    expect((await h.call(stranger, "GET", `/fare-splits/ride/${seg(rideId)}`)).status).toBe(404);
    expect(
      (await h.call(stranger, "POST", `/fare-splits/${seg(splitId)}/accept`, { email: stranger.email })).status,
    ).toBe(404);
    expect((await h.call(invited, "GET", `/fare-splits/ride/${seg(rideId)}`)).status).toBe(200);
    // The invited rider cannot answer for the owner's address.
    expect((await h.call(invited, "POST", `/fare-splits/${seg(splitId)}/decline`, { email: owner.email })).status).toBe(
      403,
    );
  });
});

describe("access", () => {
  // Both signers put the same claims and issuer in the token, so with "stranger" only the signing
  // key differs.
  const bearer = async (signer: "trusted" | "stranger" = "trusted") =>
    `Bearer ${await h.token({ sub: "rider-x", groups: ["tenant:acme"] }, signer)}`;

  // The headers are functions because this table is built while tests are collected, before
  // beforeAll has set h. A missing or unverifiable token gives 401; a valid token whose tenant
  // group is not matched by the header gives 403.
  it.each<[string, () => Promise<Record<string, string>>, number]>([
    ["no token", async () => ({ "X-Tenant-ID": "acme" }), 401],
    [
      "a token signed by an unknown key",
      async () => ({ Authorization: await bearer("stranger"), "X-Tenant-ID": "acme" }),
      401,
    ],
    ["an X-Tenant-ID of another tenant", async () => ({ Authorization: await bearer(), "X-Tenant-ID": "globex" }), 403],
    ["no X-Tenant-ID", async () => ({ Authorization: await bearer() }), 403],
  ])("refuses %s", async (_case, headers, status) => {
    const answer = await h.raw("GET", `${TRANSPORT_PREFIX}/bookings`, { headers: await headers() });
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ error: expect.any(String) });
  });
});
