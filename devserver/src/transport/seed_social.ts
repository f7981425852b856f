/*
 * Builds the chat and the fare splits that a rider's seeded data starts with, from rides made
 * elsewhere and passed in. Times are offsets from the seed time, negative for the past. Both
 * splits go through one builder, which divides the ride's price and takes a callback for what
 * differs among the invitees.
 */
import type { ChatMessage, FareSplitRecord, RideRecord } from "./records";
import type { SeedContext } from "./seed_context";
import { DAY_MS, HOUR_MS, MINUTE_MS } from "./times";

/** A short conversation on the ride that is on its way. */
export function seedChat(ride: RideRecord, subject: string, at: (offsetMs: number) => string): ChatMessage[] {
  const thread = `th_${ride.id}`;
  // A read message gets its read_at 30 seconds after it was sent, so one sent 5 minutes ago was
  // read 4.5 minutes ago.
  const msg = (
    n: number,
    role: ChatMessage["sender_role"],
    sender: string,
    content: string,
    offsetMs: number,
    read: boolean,
  ) => ({
    id: `${thread}_${n}`,
    thread_id: thread,
    sender_id: sender,
    sender_role: role,
    content,
    created_at: at(offsetMs),
    read_at: read ? at(offsetMs + 30_000) : null,
  });
  const driver = ride.driver_id ?? "driver";
  return [
    msg(1, "system", "system", `Your driver ${ride.driver_name ?? ""} has been assigned.`, -38 * MINUTE_MS, true),
    msg(2, "rider", subject, "Hi, I'm at the main entrance with two suitcases.", -5 * MINUTE_MS, true),
    msg(3, "driver", driver, "Merhaba! 5 dakikaya oradayım.", -2 * MINUTE_MS, false),
  ];
}

function split(
  id: string,
  tenant: string,
  ride: RideRecord,
  initiator: string,
  invitees: string[],
  createdIso: string,
  adjust: (p: FareSplitRecord["participants"][number]) => void,
): FareSplitRecord {
  // The initiator must come first: index 0 below takes the leftover cents and counts as accepted
  // at creation. Invitees are used as given, so the caller lower-cases them.
  const emails = [initiator.toLowerCase(), ...invitees];
  // Rounded down; the initiator's share takes the rest, so the shares add up to the price: 1000
  // cents among three gives 334, 333 and 333.
  const share = Math.floor(ride.price_cents / emails.length);
  const participants = emails.map((email, i) => ({
    id: `${id}_p${i + 1}`,
    split_id: id,
    email,
    share_cents: share + (i === 0 ? ride.price_cents - share * emails.length : 0),
    status: i === 0 ? ("accepted" as const) : ("pending" as const),
    accepted_at: i === 0 ? createdIso : null,
    paid_at: null,
  }));
  // The slice copies the list but not its objects, so what adjust changes shows in the returned
  // split.
  participants.slice(1).forEach(adjust);
  return {
    id,
    organization_id: tenant,
    ride_id: ride.id,
    initiator_email: initiator.toLowerCase(),
    status: "pending",
    total_cents: ride.price_cents,
    currency: ride.currency,
    participants,
    created_at: createdIso,
    updated_at: createdIso,
  };
}

/**
 * Two fare splits: one the rider started on the VIP ride (one friend accepted, one
 * has not answered), and one a colleague started on the group van ride, inviting this rider.
 */
export function seedSplits(
  sc: SeedContext,
  email: string,
  vipRide: RideRecord,
  vanRide: RideRecord,
): FareSplitRecord[] {
  const { id, at } = sc;
  return [
    split(
      id("fs", 1),
      sc.rider.tenant,
      vipRide,
      email,
      ["selin.aydin@example.com", "burak.demir@example.com"],
      at(-5 * DAY_MS + 3 * HOUR_MS),
      (p) => {
        // Accepted 21 hours after the split was created; the other invitee stays pending.
        if (p.email === "selin.aydin@example.com")
          Object.assign(p, { status: "accepted", accepted_at: at(-4 * DAY_MS) });
      },
    ),
    split(
      id("fs", 2),
      sc.rider.tenant,
      vanRide,
      "deniz.aydin@example.com",
      [email.toLowerCase()],
      at(-20 * DAY_MS),
      () => {},
    ),
  ];
}
