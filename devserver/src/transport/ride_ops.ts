/*
 * Carries out what a rider can do with one ride. Each operation first resolves the ride from the
 * rider's own data, then checks the request and, where it matters, the ride's status, and changes
 * the records last. Refusals are thrown before the first write, so a rejected request leaves no
 * half-made change. Rides, chats and tips are mutated in place, which is why a tip or a rating
 * also has to update the ride's own fields.
 */
import { randomBytes } from "node:crypto";
import { BodyReader, QueryReader } from "./body_reader";
import { type OpContext, param, Reply } from "./operation";
import {
  type ChatMessage,
  type RatingRecord,
  type RideRecord,
  TERMINAL_RIDE_STATUSES,
  type TipRecord,
} from "./records";
import { HOUR_MS, isoUtc } from "./times";
import { conflict, forbidden, invalid, notFound } from "./transport_error";

/**
 * Limits one tip to 5000.00 in the ride's currency; several tips with different keys may add up to
 * more.
 */
const MAX_TIP_CENTS = 500_000;

export function getRide(ctx: OpContext): RideRecord {
  return rideOf(ctx);
}

/** GET /rides/:id/chat/messages: the newest messages, newest first. */
export function listChatMessages(ctx: OpContext) {
  const ride = rideOf(ctx);
  const limit = new QueryReader(ctx.query).integer("limit", { min: 1, max: 100, fallback: 50 });
  const messages = ctx.data.chats.get(ride.id) ?? [];
  // Threads are stored oldest first. With m1, m2, m3 and a limit of 2, slice yields m2, m3 and the
  // answer is m3, m2. Since slice copies, reverse leaves the stored thread in order. The minimum
  // limit of 1 matters: slice(-0) would return the whole thread.
  return { ride_id: ride.id, thread_id: threadId(ride), messages: messages.slice(-limit).reverse() };
}

export function sendChatMessage(ctx: OpContext): Reply {
  const ride = rideOf(ctx);
  const b = BodyReader.of(ctx.body);
  const content = b.text("content", { min: 1, max: 1000, trim: true });
  onlyRider(b, "sender_role", "Riders can only send messages as rider.");
  // Reading stays possible after the ride has ended; only new messages are refused.
  if (TERMINAL_RIDE_STATUSES.has(ride.status)) throw conflict("The chat of a finished ride is closed.");
  const message: ChatMessage = {
    id: ctx.store.newId("msg"),
    thread_id: threadId(ride),
    sender_id: ctx.rider.subject,
    sender_role: "rider",
    content,
    created_at: isoUtc(ctx.now),
    read_at: null,
  };
  // The first message of a ride creates its thread, which set then stores; for an existing thread
  // set changes nothing.
  const thread = ctx.data.chats.get(ride.id) ?? [];
  thread.push(message);
  ctx.data.chats.set(ride.id, thread);
  // Emitted after the message is stored, so a listener that looks at the thread finds it there.
  ctx.store.emit({ type: "chat_message", subject: ctx.rider.subject, ride, message });
  return new Reply(201, message);
}

/** POST /rides/:id/chat/read: the rider has read what the driver and the service wrote. */
export function markChatRead(ctx: OpContext) {
  const ride = rideOf(ctx);
  onlyRider(BodyReader.of(ctx.body, true), "role", "Riders can only mark messages read as rider.");
  let updated = 0;
  for (const m of ctx.data.chats.get(ride.id) ?? []) {
    // Messages already read keep their first read time and are not counted, so an immediate second
    // call answers 0.
    if (m.sender_role !== "rider" && m.read_at === null) {
      m.read_at = isoUtc(ctx.now);
      updated++;
    }
  }
  return { updated };
}

export function rateRide(ctx: OpContext): Reply {
  const ride = rideOf(ctx);
  const b = BodyReader.of(ctx.body);
  onlyRider(b, "rater_type", "Riders can only rate as rider.");
  const score = b.integer("score", { min: 1, max: 5 });
  const comment = b.optionalText("comment", { max: 1000 }) ?? "";
  if (ride.status !== "completed") throw conflict("Only a completed ride can be rated.");
  // One rating per ride: this flag is the guard, and it is set together with the stored rating
  // below.
  if (ride.has_rated) throw conflict("You have already rated this ride.");
  const rating: RatingRecord = {
    id: ctx.store.newId("rt"),
    ride_id: ride.id,
    rater_type: "rider",
    score,
    comment,
    created_at: isoUtc(ctx.now),
  };
  ctx.data.ratings.set(ride.id, rating);
  Object.assign(ride, { has_rated: true, updated_at: rating.created_at });
  return new Reply(201, rating);
}

/**
 * POST /rides/:id/tip. The idempotency key makes a repeated request (a retry after a
 * lost answer) return the first tip instead of charging twice.
 */
export function submitTip(ctx: OpContext): Reply {
  const ride = rideOf(ctx);
  const b = BodyReader.of(ctx.body);
  const amount = b.integer("amount_cents", { min: 1, max: MAX_TIP_CENTS });
  // Upper case before comparing, so a retry that writes the code in lower case still matches the
  // stored tip.
  const currency = b.text("currency", { min: 3, max: 3, trim: true }).toUpperCase();
  const key = b.text("idempotency_key", { min: 1, max: 200 });
  // Looked up before the currency and status checks, so a known key is answered from the stored
  // tip alone. The replay returns 200 with the first record, while a new tip returns 201.
  const earlier = ctx.data.tips.get(key);
  if (earlier) {
    // The key stands for one exact tip. Sending it again with 3000 instead of 5000 is a conflict,
    // not a second charge.
    if (earlier.ride_id !== ride.id || earlier.amount_cents !== amount || earlier.currency !== currency) {
      throw conflict("This idempotency key was already used for a different tip.");
    }
    return new Reply(200, earlier);
  }
  if (currency !== ride.currency) throw invalid(`currency must be ${ride.currency}, the ride's currency.`, "currency");
  if (ride.status !== "completed") throw conflict("Only a completed ride can be tipped.");
  const tip: TipRecord = {
    id: ctx.store.newId("tp"),
    ride_id: ride.id,
    amount_cents: amount,
    currency,
    idempotency_key: key,
    created_at: isoUtc(ctx.now),
  };
  ctx.data.tips.set(key, tip);
  // The price includes tips: a ride of 20000 with a tip of 5000 becomes 25000, with tip_cents at
  // 5000. A further tip under a new key adds to both again.
  Object.assign(ride, {
    tip_cents: ride.tip_cents + amount,
    price_cents: ride.price_cents + amount,
    updated_at: tip.created_at,
  });
  return new Reply(201, tip);
}

export function triggerSos(ctx: OpContext): Reply {
  const ride = rideOf(ctx);
  onlyRider(BodyReader.of(ctx.body, true), "raiser_type", "Riders can only raise an SOS as rider.");
  const nowIso = isoUtc(ctx.now);
  const sos = {
    id: ctx.store.newId("sos"),
    ride_id: ride.id,
    raiser_type: "rider" as const,
    status: "open" as const,
    created_at: nowIso,
  };
  ctx.data.sos.push(sos);
  // In a notification ride_id carries the booking id, as in the seeded ones, because a tap opens
  // the booking detail.
  ctx.data.notifications.push({
    id: ctx.store.newId("nt"),
    type: "sos",
    title: "SOS received",
    body: "Our safety team has been alerted and will call you right away.",
    ride_id: ride.booking_id,
    booking_id: ride.booking_id,
    read_at: null,
    created_at: nowIso,
  });
  // The emergency number is added to the answer only; the stored SOS record does not hold it.
  return new Reply(201, { ...sos, emergency_number: "112" });
}

/** POST /rides/:id/share-link: a link that lets someone follow the trip until it ends. */
export function createShareLink(ctx: OpContext): Reply {
  const ride = rideOf(ctx);
  if (TERMINAL_RIDE_STATUSES.has(ride.status)) throw conflict("This trip has ended; there is nothing to share.");
  // 18 random bytes give 24 base64url characters without padding, which fit in a URL path
  // unescaped.
  const token = randomBytes(18).toString("base64url");
  // The expiry is fixed at 12 hours from now, whatever the ride's planned duration.
  const link = {
    ride_id: ride.id,
    token,
    share_url: `${ctx.store.publicUrl()}/share/${token}`,
    expires_at: isoUtc(ctx.now + 12 * HOUR_MS),
    created_at: isoUtc(ctx.now),
  };
  ctx.data.shareLinks.push(link);
  return new Reply(201, link);
}

/**
 * Searches this rider's rides alone, so another rider's ride id gets the same "not found" as an
 * unknown one.
 */
function rideOf(ctx: OpContext): RideRecord {
  const ride = ctx.data.rides.get(param(ctx, "id"));
  if (!ride) throw notFound("Ride not found.");
  return ride;
}

/**
 * Derived from the ride id, so a thread has an id even before its first message.
 */
function threadId(ride: RideRecord): string {
  return `th_${ride.id}`;
}

/** A role field may only name the rider: the token says who is asking. */
function onlyRider(b: BodyReader, key: string, message: string): void {
  // A missing role is accepted and means the rider; the operations write "rider" themselves
  // instead of copying this field.
  const role = b.optionalText(key, { max: 32 });
  if (role !== undefined && role !== "rider") throw forbidden(message);
}
