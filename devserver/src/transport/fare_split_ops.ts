/*
 * Lets a rider share the fare of a ride with invited people, who then accept or decline. Creating
 * a split fixes each share at once and files the split in the store under the rider's subject.
 * Answers change the stored split in place, and its overall status settles once nobody is pending.
 * E-mail addresses identify the participants, so they are lower-cased on the way in and before
 * each comparison.
 */
import { BodyReader, EMAIL_PATTERN } from "./body_reader";
import { type OpContext, param, Reply } from "./operation";
import type { FareSplitRecord, SplitParticipant } from "./records";
import { isoUtc } from "./times";
import { conflict, forbidden, invalid, notFound } from "./transport_error";

/**
 * Shared by all address fields here; each use adds its own `patternMessage` so the refusal names
 * the right field.
 */
const EMAIL = { min: 3, max: 254, trim: true, pattern: EMAIL_PATTERN };
/**
 * With the initiator this makes at most four shares.
 */
const MAX_INVITEES = 3;

/** POST /fare-splits: the rider splits the fare of their own ride with up to three people. */
export function createFareSplit(ctx: OpContext): Reply {
  const b = BodyReader.of(ctx.body);
  const rideId = b.text("ride_id", { min: 1, max: 200 });
  const initiator = b
    .text("initiator_email", { ...EMAIL, patternMessage: "initiator_email is not a valid e-mail address." })
    .toLowerCase();
  const invitees = b
    .texts(
      "participant_emails",
      { min: 1, max: MAX_INVITEES },
      { ...EMAIL, patternMessage: "participant_emails must hold e-mail addresses." },
    )
    .map((e) => e.toLowerCase());
  // The initiator is whoever the token names, not whatever address the body claims.
  if (initiator !== ctx.rider.email?.toLowerCase()) throw forbidden("initiator_email must be your own e-mail address.");
  // Runs on lower-cased addresses, so two spellings that differ only in case count as a repeat.
  if (new Set(invitees).size !== invitees.length)
    throw invalid("participant_emails must not repeat an address.", "participant_emails");
  if (invitees.includes(initiator))
    throw invalid("You cannot invite yourself to your own split.", "participant_emails");
  // Looks in the rider's own data, so another rider's ride is reported as not found.
  const ride = ctx.data.rides.get(rideId);
  if (!ride) throw notFound("Ride not found.");
  if (ride.status === "cancelled" || ride.status === "no_show")
    throw conflict("A cancelled ride has no fare to split.");
  if (ride.price_cents <= 0) throw conflict("This ride has no fare to split.");
  // Searches the splits of all riders and ignores their status, so a declined split also blocks a
  // second one.
  for (const { split } of ctx.store.splits()) {
    if (split.ride_id === ride.id) throw conflict("The fare of this ride is already being split.");
  }

  const id = ctx.store.newId("fs");
  const nowIso = isoUtc(ctx.now);
  // The initiator must stay first: index 0 below gets the odd cents and starts out accepted.
  const emails = [initiator, ...invitees];
  // Rounded down: a fare of 10000 among three gives 3333 to each invitee, and the initiator takes
  // 10000 - 6666 = 3334.
  const share = Math.floor(ride.price_cents / emails.length);
  // The initiator carries the odd cents, so the shares add up to the fare.
  const participants: SplitParticipant[] = emails.map((email, i) => ({
    id: `${id}_p${i + 1}`,
    split_id: id,
    email,
    share_cents: i === 0 ? ride.price_cents - share * invitees.length : share,
    status: i === 0 ? "accepted" : "pending",
    accepted_at: i === 0 ? nowIso : null,
    paid_at: null,
  }));
  const split: FareSplitRecord = {
    id,
    organization_id: ctx.rider.tenant,
    ride_id: ride.id,
    initiator_email: initiator,
    status: "pending",
    total_cents: ride.price_cents,
    currency: ride.currency,
    participants,
    created_at: nowIso,
    updated_at: nowIso,
  };
  // The subject stored here is the owner that `canSee` later compares with.
  ctx.store.addSplit(ctx.rider.subject, split);
  return new Reply(201, split);
}

export const acceptFareSplit = (ctx: OpContext) => answerSplit(ctx, "accepted");
export const declineFareSplit = (ctx: OpContext) => answerSplit(ctx, "declined");

/** GET /fare-splits/ride/:id: the split of a ride, for its owner and for the people invited. */
export function getFareSplitByRide(ctx: OpContext): FareSplitRecord {
  const rideId = param(ctx, "id");
  for (const entry of ctx.store.splits()) {
    // A split the caller may not see is passed over, so the answer is the same as for a ride
    // without one.
    if (entry.split.ride_id === rideId && canSee(ctx, entry)) return entry.split;
  }
  throw notFound("This ride has no fare split.");
}

/**
 * Common path of accepting and declining. The caller must be able to see the split, give their own
 * address and still be pending; the initiator starts as accepted and is therefore refused here.
 */
function answerSplit(ctx: OpContext, answer: "accepted" | "declined"): FareSplitRecord {
  const b = BodyReader.of(ctx.body);
  const email = b.text("email", { ...EMAIL, patternMessage: "email is not a valid e-mail address." }).toLowerCase();
  const entry = ctx.store.split(param(ctx, "id"));
  if (!entry || !canSee(ctx, entry)) throw notFound("Fare split not found.");
  if (email !== ctx.rider.email?.toLowerCase()) throw forbidden("You can only answer for your own e-mail address.");
  const { split } = entry;
  const participant = split.participants.find((p) => p.email === email);
  if (!participant) throw notFound("You are not invited to this fare split.");
  if (participant.status !== "pending") throw conflict(`You have already ${participant.status} this fare split.`);
  const nowIso = isoUtc(ctx.now);
  participant.status = answer;
  if (answer === "accepted") participant.accepted_at = nowIso;
  split.updated_at = nowIso;
  // The split stays pending until the last answer is in. Two acceptances and one refusal then make
  // it declined, since acceptance has to be unanimous.
  if (split.participants.every((p) => p.status !== "pending")) {
    split.status = split.participants.every((p) => p.status === "accepted") ? "accepted" : "declined";
  }
  return split;
}

/**
 * The owner passes by subject alone; others need an address in their token that is on the list.
 */
function canSee(ctx: OpContext, entry: { owner: string; split: FareSplitRecord }): boolean {
  if (entry.owner === ctx.rider.subject) return true;
  const email = ctx.rider.email?.toLowerCase();
  return email !== undefined && entry.split.participants.some((p) => p.email === email);
}
