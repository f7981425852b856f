/*
 * Exercises TransportStore directly, without a server, on a clock that stands still. Each test
 * builds its own store, so nothing carries over between them. A rider's rides, splits and referral
 * code exist only after riderData has seeded that rider, which is why the tests call it before any
 * lookup.
 */
import { describe, expect, it } from "vitest";
import type { Rider } from "./records";
import { riderTag } from "./seed_context";
import { type TransportEvent, TransportStore } from "./transport_store";

const NOW = Date.parse("2025-03-05T10:00:00Z");
const ayse: Rider = { subject: "rider-ayse", tenant: "acme", name: "Ayşe", email: "ayse@acme.test" };
const mehmet: Rider = { subject: "rider-mehmet", tenant: "acme", name: null, email: null };

describe("TransportStore", () => {
  it("seeds each rider once, with ids no other rider has", () => {
    const store = new TransportStore({ now: () => NOW });
    const first = store.riderData(ayse);
    // toBe compares identity: a second seeding would give an equal-looking but different object
    // and lose changes made to the first.
    expect(store.riderData(ayse)).toBe(first);
    const other = store.riderData(mehmet);
    const ids = (d: typeof first) => [...d.bookings.keys(), ...d.rides.keys(), ...d.paymentMethods.map((m) => m.id)];
    expect(ids(first).filter((id) => ids(other).includes(id))).toEqual([]);
    // A rider without a name or e-mail still gets a passenger name, and no splits that need an address.
    expect([...other.bookings.values()][0]?.passenger_name).toBe("Kolvar Rider");
    // Both riders are seeded by now, so the two splits, both owned by ayse, also show that mehmet
    // got none.
    expect([...store.splits()].map((s) => s.owner)).toEqual([ayse.subject, ayse.subject]);
  });

  it("lets the ride simulator find and move a ride of any rider, with its booking, and tells the listeners", () => {
    const store = new TransportStore({ now: () => NOW });
    store.riderData(ayse);
    const rideId = `rd_${riderTag(ayse.subject)}_0002`;
    const events: TransportEvent[] = [];
    store.onEvent((e) => events.push(e));
    expect(store.findRide(rideId)?.subject).toBe(ayse.subject);
    // The patch tries to change the id as well; updateRide puts the ride's own id back after
    // applying the patch. With no updated_at given, the time comes from the fixed clock.
    const moved = store.updateRide(ayse.subject, rideId, { status: "assigned", id: "forged" });
    expect(moved).toMatchObject({ id: rideId, status: "assigned", updated_at: "2025-03-05T10:00:00.000Z" });
    expect(events).toEqual([{ type: "ride_updated", subject: ayse.subject, ride: moved }]);
    const booking = store.riderData(ayse).bookings.get(moved?.booking_id as string);
    expect(booking?.status).toBe("confirmed");
    store.updateRide(ayse.subject, rideId, { status: "completed" });
    // The booking fetched earlier is changed in place, so it shows the new status without another
    // lookup.
    expect(booking?.status).toBe("completed");
    // This store never seeded mehmet, so there is no ride to find under that subject and the
    // result is null.
    expect(store.updateRide(mehmet.subject, rideId, { status: "completed" })).toBeNull();
  });

  it("resets one rider with the splits of their rides, and keeps the others", () => {
    const store = new TransportStore({ now: () => NOW });
    const before = store.riderData(ayse);
    // Emptying the bookings makes the reset visible: the count of 7 below can only come from fresh
    // seeding.
    before.bookings.clear();
    const other = store.riderData(mehmet);
    store.reset(ayse.subject);
    // This has to come before the next riderData call for ayse, which seeds the splits again.
    expect([...store.splits()]).toEqual([]);
    expect(store.riderData(ayse).bookings.size).toBe(7);
    expect(store.riderData(mehmet)).toBe(other);
  });

  it("knows whose referral code a code is, without regard to case", () => {
    const store = new TransportStore({ now: () => NOW });
    const code = store.riderData(ayse).loyalty.referral_code;
    expect(store.referralOwner(code.toLowerCase())).toBe(ayse.subject);
    expect(store.referralOwner("friend2024")).toBe("");
    expect(store.referralOwner("NOBODY")).toBeNull();
  });
});
