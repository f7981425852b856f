/*
 * Lists, reads, creates and cancels the bookings held in `ctx.data`. Creating one reads the whole
 * body, quotes the trip, then builds a booking and a ride that belong together, stores both, adds
 * a notification and emits an event. Cancelling takes the same pair through its status change.
 * Both finish their checks before changing stored data, so a refused request leaves no half-made
 * booking behind; new checks belong above the first write.
 */
import { BodyReader, EMAIL_PATTERN, PHONE_PATTERN, QueryReader } from "./body_reader";
import { type OpContext, param, Reply } from "./operation";
import { isCardExpired } from "./payment_ops";
import { nearestPlace } from "./place_search";
import {
  CURRENCY,
  extrasTotal,
  MAX_PASSENGERS,
  promoDiscount,
  quoteTrip,
  VEHICLE_CLASS_IDS,
  vehicleClass,
} from "./pricing";
import { BOOKING_STATUSES, type BookingLeg, type BookingRecord, type PlacePoint } from "./records";
import { rideForBooking } from "./ride_factory";
import { DAY_MS, isoUtc, istanbulLocal, parseIsoTime } from "./times";
import { badRequest, conflict, invalid, notFound, TransportError } from "./transport_error";

/**
 * These names pass without a lookup; any other value has to be the id of a stored payment method.
 */
const STANDARD_PAYMENTS = new Set(["card", "cash", "invoice"]);

/** GET /bookings: the rider's own bookings, newest first; "mine" cannot widen that. */
export function listBookings(ctx: OpContext): BookingRecord[] {
  const q = new QueryReader(ctx.query);
  const limit = q.integer("limit", { min: 1, max: 100, fallback: 20 });
  const offset = q.integer("offset", { min: 0, max: 1_000_000, fallback: 0 });
  const status = q.text("status", 32);
  // An empty `status=` is not undefined, so it is checked against the list instead of meaning "no
  // filter".
  if (status !== undefined && !(BOOKING_STATUSES as readonly string[]).includes(status)) {
    throw badRequest(`Query parameter status must be one of: ${BOOKING_STATUSES.join(", ")}.`, "status");
  }
  const mine = q.text("mine", 8);
  if (mine !== undefined && mine !== "true" && mine !== "false") {
    throw badRequest("Query parameter mine must be true or false.", "mine");
  }
  // Spreading the map's values gives a fresh array, so sorting does not disturb the store.
  // Filtering precedes slicing, so offset 20 with limit 20 yields matches 21 to 40; an offset past
  // the end yields an empty list.
  return [...ctx.data.bookings.values()]
    .filter((b) => status === undefined || b.status === status)
    .sort((a, b) => b.created_at.localeCompare(a.created_at))
    .slice(offset, offset + limit);
}

export function getBooking(ctx: OpContext): BookingRecord {
  return bookingOf(ctx);
}

/** POST /bookings: prices the trip here (the app sends no price) and attaches a ride. */
export function createBooking(ctx: OpContext): Reply {
  const b = BodyReader.of(ctx.body);
  const passengerName = b.text("passenger_name", { min: 2, max: 100, trim: true });
  const passengerPhone = b.text("passenger_phone", {
    min: 1,
    max: 20,
    trim: true,
    pattern: PHONE_PATTERN,
    patternMessage: "passenger_phone is not a valid phone number.",
  });
  // The pattern is tested by hand because a blank address is allowed here and stored as ""; as
  // part of the rule it would refuse that.
  const passengerEmail = b.optionalText("passenger_email", { max: 254, trim: true }) ?? "";
  if (passengerEmail !== "" && !EMAIL_PATTERN.test(passengerEmail)) {
    throw invalid("passenger_email is not a valid e-mail address.", "passenger_email");
  }
  const classId = b.oneOf("vehicle_class", VEHICLE_CLASS_IDS);
  // `||` rather than `??`, so a blank channel also becomes "app".
  const channel = b.optionalText("channel", { max: 32, trim: true }) || "app";
  const pickupAt = b.optionalText("pickup_at", { max: 40, trim: true });
  // Without a pickup time the trip starts now; null from the parser means the text could not be
  // read.
  const pickupMs = pickupAt === undefined ? ctx.now : parseIsoTime(pickupAt);
  if (pickupMs === null) throw invalid("pickup_at must be an ISO-8601 date-time.", "pickup_at");
  // A full day of grace: a pickup 23 hours ago still passes, one 25 hours ago does not.
  if (pickupMs < ctx.now - DAY_MS) throw invalid("pickup_at lies in the past.", "pickup_at");
  if (pickupMs > ctx.now + 365 * DAY_MS) throw invalid("pickup_at lies more than a year ahead.", "pickup_at");
  const legs = b
    .objects("legs", { min: 1, max: 5 })
    .map((leg): BookingLeg => ({ pickup: readPoint(leg.object("pickup")), dropoff: readPoint(leg.object("dropoff")) }));
  // Two limits apply: the general maximum here, then the seats of the chosen class, which can be
  // known only once `classId` has been read.
  const passengerCount = b.optionalInteger("passenger_count", { min: 1, max: MAX_PASSENGERS }) ?? 1;
  const vehicle = vehicleClass(classId);
  if (passengerCount > vehicle.seats) {
    throw invalid(`A ${classId} vehicle seats at most ${vehicle.seats} passengers.`, "passenger_count");
  }
  const luggageCount = b.optionalInteger("luggage_count", { min: 0, max: 30 }) ?? 0;
  const notes = b.optionalText("notes", { max: 500 }) ?? "";
  const specialRequests = b.optionalText("special_requests", { max: 500 }) ?? "";
  const paymentMethod = b.optionalText("payment_method", { min: 1, max: 64 }) ?? "cash";
  checkPayment(ctx, paymentMethod);
  // `texts` refuses an absent key, so `has` guards it and makes a missing or null list mean no
  // extras.
  const extras = b.has("extras") ? b.texts("extras", { min: 0, max: 10 }, { min: 1, max: 64 }) : [];
  if (new Set(extras).size !== extras.length) throw invalid("extras must not repeat an extra.", "extras");
  const extrasCents = extrasTotal(extras);
  const promoCode = b.optionalText("promo_code", { min: 1, max: 32, trim: true });

  // The minimum of one leg makes both casts hold; with a single leg, first and last are the same
  // object.
  const first = legs[0] as BookingLeg;
  const last = legs[legs.length - 1] as BookingLeg;
  // The quote is given the first pickup and the last dropoff, so stops in between do not enter the
  // price.
  const quote = quoteTrip(first.pickup, last.dropoff, passengerCount, ctx.now).find((q) => q.vehicle_class === classId);
  if (!quote) throw invalid(`No ${classId} vehicle is available for this trip.`, "vehicle_class");
  // The discount is worked out on the quoted fare, before extras are added.
  const promo = promoCode === undefined ? null : asBookingError(() => promoDiscount(promoCode, quote.total_cents));
  const discount = promo?.discountCents ?? 0;

  const nowIso = isoUtc(ctx.now);
  // The total is fare plus extras minus discount: 30000 + 1500 - 3000 gives 28500, and a discount
  // larger than the sum stops at 0. `ride_id` starts as null because the ride is built from this
  // record and gets its id afterwards.
  const booking: BookingRecord = {
    id: ctx.store.newId("bk"),
    organization_id: ctx.rider.tenant,
    status: "pending",
    channel,
    passenger_name: passengerName,
    passenger_phone: passengerPhone,
    passenger_email: passengerEmail,
    pickup_at: pickupAt ?? istanbulLocal(ctx.now),
    legs,
    vehicle_class: classId,
    currency: CURRENCY,
    total_cents: Math.max(0, quote.total_cents + extrasCents - discount),
    notes,
    special_requests: specialRequests,
    promo_code: promo?.code ?? null,
    promo_discount_cents: discount,
    ride_id: null,
    passenger_count: passengerCount,
    luggage_count: luggageCount,
    payment_method: paymentMethod,
    extras,
    created_at: nowIso,
    updated_at: nowIso,
  };
  const ride = rideForBooking(
    booking,
    ctx.store.newId("rd"),
    { distanceKm: quote.distance_km, durationMins: quote.duration_mins },
    nowIso,
  );
  // Recovers the surge part from a total that already includes it: 15000 at a multiplier of 1.5
  // has a base of 10000, so the surge is 5000. The multiplier must not be 0.
  ride.surge_cents = quote.total_cents - Math.round(quote.total_cents / quote.surge_multiplier);
  // Cancelling finds the ride through this link, so it has to be set along with storing the two
  // records.
  booking.ride_id = ride.id;
  ctx.data.bookings.set(booking.id, booking);
  ctx.data.rides.set(ride.id, ride);
  // The text falls back with `||` because `readPoint` gives "" for an unknown name or address.
  ctx.data.notifications.push({
    id: ctx.store.newId("nt"),
    type: "ride_update",
    title: "Booking received",
    body: `We are finding a driver for your trip to ${last.dropoff.name || last.dropoff.address || "your destination"}.`,
    ride_id: booking.id,
    booking_id: booking.id,
    read_at: null,
    created_at: nowIso,
  });
  ctx.store.emit({ type: "booking_created", subject: ctx.rider.subject, booking, ride });
  return new Reply(201, booking);
}

/** POST /bookings/:id/cancel: only while nobody is on the way with the rider yet. */
export function cancelBooking(ctx: OpContext): BookingRecord {
  // The body may be absent, but a reason that is sent must be a text of at most 500 characters, or
  // the request fails before the booking is touched.
  BodyReader.of(ctx.body, true).optionalText("reason", { max: 500 });
  const booking = bookingOf(ctx);
  if (booking.status !== "pending" && booking.status !== "confirmed") {
    throw conflict(`This booking is already ${booking.status} and cannot be cancelled.`);
  }
  // Null covers both a booking without a ride and an id with no ride behind it; the booking can
  // still be cancelled then.
  const ride = booking.ride_id === null ? null : (ctx.data.rides.get(booking.ride_id) ?? null);
  // The booking may still say confirmed while its ride is under way, so the ride's status is
  // checked as well, ahead of the first change.
  if (ride?.status === "in_progress") throw conflict("The trip has already started and can no longer be cancelled.");
  const nowIso = isoUtc(ctx.now);
  booking.status = "cancelled";
  booking.updated_at = nowIso;
  // A ride that has already ended keeps its status and times.
  if (ride && ride.status !== "completed" && ride.status !== "cancelled" && ride.status !== "no_show") {
    Object.assign(ride, { status: "cancelled", cancelled_at: nowIso, updated_at: nowIso, driver_eta_mins: null });
  }
  ctx.data.notifications.push({
    id: ctx.store.newId("nt"),
    type: "booking_cancelled",
    title: "Booking cancelled",
    body: "Your booking was cancelled.",
    ride_id: booking.id,
    booking_id: booking.id,
    read_at: null,
    created_at: nowIso,
  });
  ctx.store.emit({ type: "booking_cancelled", subject: ctx.rider.subject, booking, ride });
  return booking;
}

/**
 * Returns the stored object itself, which is why `cancelBooking` can change it in place.
 */
function bookingOf(ctx: OpContext): BookingRecord {
  const booking = ctx.data.bookings.get(param(ctx, "id"));
  if (!booking) throw notFound("Booking not found.");
  return booking;
}

function readPoint(p: BodyReader): PlacePoint {
  const lat = p.number("lat", { min: -90, max: 90 });
  const lng = p.number("lng", { min: -180, max: 180 });
  // Optional texts settle to "" here, so a point's address and name are strings even when nothing
  // was sent.
  const address = p.optionalText("address", { max: 300 }) ?? "";
  // The app sends no place names; name the point when it is a place we know.
  const name = p.optionalText("name", { max: 200 }) ?? nearestPlace({ lat, lng }, 0.2)?.name ?? "";
  return { lat, lng, address, name };
}

/**
 * Returns quietly when the method may be used and throws otherwise. A stored card is tested for
 * expiry at the time of the request, not of the pickup.
 */
function checkPayment(ctx: OpContext, method: string): void {
  if (STANDARD_PAYMENTS.has(method)) return;
  const stored = ctx.data.paymentMethods.find((m) => m.id === method);
  if (!stored)
    throw invalid("payment_method must be card, cash, invoice or one of your payment methods.", "payment_method");
  if (isCardExpired(stored, ctx.now)) throw invalid("This card has expired.", "payment_method");
}

/** A promo code refused while booking is a problem with the booking's input. */
function asBookingError<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    // Only transport errors are restated as a 422 on `promo_code`; anything else passes through
    // unchanged, so a programming error is not blamed on the rider's input.
    if (error instanceof TransportError) throw invalid(error.message, "promo_code");
    throw error;
  }
}
