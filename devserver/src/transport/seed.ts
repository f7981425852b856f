import { createHash } from "node:crypto";
import { DRIVERS, type Driver, PLAN_BY_ID } from "./catalogs";
import { ISTANBUL_PLACES, type Place } from "./istanbul_places";
import { CURRENCY, extrasTotal, quoteTrip } from "./pricing";
import type {
  BookingRecord,
  BookingStatus,
  ChatMessage,
  FareSplitRecord,
  PlacePoint,
  RideRecord,
  Rider,
  RiderData,
  RideStatus,
} from "./records";
import { rideForBooking, withDriver } from "./ride_factory";
import { DAY_MS, HOUR_MS, isoUtc, istanbulLocal, MINUTE_MS } from "./times";

export interface SeededRider {
  data: RiderData;
  /** Fare splits that belong to this rider's rides; the store keeps splits apart. */
  splits: FareSplitRecord[];
}

/** A short stable text of a subject; seeded ids carry it so no two riders share an id. */
export function riderTag(subject: string): string {
  return createHash("sha256").update(subject).digest("hex").slice(0, 8);
}

interface TripSpec {
  id: string;
  from: string;
  to: string;
  vehicleClass: string;
  passengers: number;
  pickupMs: number;
  createdMs: number;
  bookingStatus: BookingStatus;
  rideStatus: RideStatus;
  driver?: Driver;
  extras?: string[];
  notes?: string;
}

/**
 * The data a test rider starts with: bookings in every status with their rides,
 * payment methods, notifications, loyalty, contacts and a membership. Times are
 * relative to `nowMs`, so the data looks current whenever it is seeded.
 */
export function seedRider(rider: Rider, nowMs: number): SeededRider {
  const tag = riderTag(rider.subject);
  const id = (kind: string, n: number) => `${kind}_${tag}_${String(n).padStart(4, "0")}`;
  const at = (offsetMs: number) => isoUtc(nowMs + offsetMs);
  const [emre, zeynep, murat, elif, can] = DRIVERS as [Driver, Driver, Driver, Driver, Driver];
  const passenger = {
    name: rider.name ?? "Kolvar Rider",
    phone: "+905551234567",
    email: rider.email ?? "",
  };

  const trip = (spec: TripSpec): { booking: BookingRecord; ride: RideRecord } => {
    const from = placeById(spec.from);
    const to = placeById(spec.to);
    const quote = quoteTrip(from, to, spec.passengers, spec.createdMs).find(
      (q) => q.vehicle_class === spec.vehicleClass,
    );
    if (!quote) throw new Error(`no ${spec.vehicleClass} quote for the seed`);
    const extras = spec.extras ?? [];
    const created = isoUtc(spec.createdMs);
    const booking: BookingRecord = {
      id: spec.id,
      organization_id: rider.tenant,
      status: spec.bookingStatus,
      channel: "rider_app",
      passenger_name: passenger.name,
      passenger_phone: passenger.phone,
      passenger_email: passenger.email,
      pickup_at: istanbulLocal(spec.pickupMs),
      legs: [{ pickup: point(from), dropoff: point(to) }],
      vehicle_class: spec.vehicleClass,
      currency: CURRENCY,
      total_cents: quote.total_cents + extrasTotal(extras),
      notes: spec.notes ?? "",
      special_requests: spec.notes ?? "",
      promo_code: null,
      promo_discount_cents: 0,
      ride_id: spec.id.replace(/^bk_/, "rd_"),
      passenger_count: spec.passengers,
      luggage_count: 1,
      payment_method: "card",
      extras,
      created_at: created,
      updated_at: created,
    };
    let ride = rideForBooking(
      booking,
      booking.ride_id as string,
      { distanceKm: quote.distance_km, durationMins: quote.duration_mins },
      created,
    );
    ride.surge_cents = quote.total_cents - Math.round(quote.total_cents / quote.surge_multiplier);
    const assignedMs = spec.createdMs + 2 * MINUTE_MS;
    if (spec.driver) ride = withDriver(ride, spec.driver, isoUtc(assignedMs));
    const startedMs = spec.pickupMs + 3 * MINUTE_MS;
    const endMs = startedMs + quote.duration_mins * MINUTE_MS;
    switch (spec.rideStatus) {
      case "en_route":
        Object.assign(ride, {
          driver_lat: Math.round((from.lat + 0.012) * 1e5) / 1e5,
          driver_lng: Math.round((from.lng - 0.009) * 1e5) / 1e5,
          driver_eta_mins: 6,
        });
        break;
      case "completed":
        Object.assign(ride, {
          started_at: isoUtc(startedMs),
          completed_at: isoUtc(endMs),
          driver_lat: to.lat,
          driver_lng: to.lng,
        });
        break;
      case "cancelled":
        ride.cancelled_at = isoUtc(spec.createdMs + 5 * MINUTE_MS);
        break;
      case "no_show":
        ride.cancelled_at = isoUtc(spec.pickupMs + 15 * MINUTE_MS);
        break;
    }
    ride.status = spec.rideStatus;
    ride.updated_at = ride.completed_at ?? ride.cancelled_at ?? ride.assigned_at ?? created;
    booking.updated_at = ride.updated_at;
    return { booking, ride };
  };

  const trips = [
    trip({
      id: id("bk", 1),
      from: "pl_taksim",
      to: "pl_ist",
      vehicleClass: "comfort",
      passengers: 2,
      pickupMs: nowMs - 4 * MINUTE_MS,
      createdMs: nowMs - 40 * MINUTE_MS,
      bookingStatus: "confirmed",
      rideStatus: "en_route",
      driver: emre,
      notes: "Two suitcases, flight at 18:40.",
    }),
    trip({
      id: id("bk", 2),
      from: "pl_kadikoy",
      to: "pl_bagdat",
      vehicleClass: "standard",
      passengers: 1,
      pickupMs: nowMs - 2 * MINUTE_MS,
      createdMs: nowMs - 3 * MINUTE_MS,
      bookingStatus: "pending",
      rideStatus: "pending",
    }),
    trip({
      id: id("bk", 3),
      from: "pl_zorlu",
      to: "pl_galata",
      vehicleClass: "comfort",
      passengers: 1,
      pickupMs: nowMs - 1 * DAY_MS,
      createdMs: nowMs - 1 * DAY_MS - 20 * MINUTE_MS,
      bookingStatus: "completed",
      rideStatus: "completed",
      driver: zeynep,
    }),
    trip({
      id: id("bk", 4),
      from: "pl_saw",
      to: "pl_ciragan",
      vehicleClass: "vip",
      passengers: 2,
      pickupMs: nowMs - 5 * DAY_MS,
      createdMs: nowMs - 6 * DAY_MS,
      bookingStatus: "completed",
      rideStatus: "completed",
      driver: elif,
      extras: ["ext_water", "ext_meet_greet"],
    }),
    trip({
      // An id with a "/" in it: the app must send it as one path segment.
      id: `${id("bk", 5)}/airport`,
      from: "pl_maslak",
      to: "pl_ist",
      vehicleClass: "van",
      passengers: 5,
      pickupMs: nowMs - 21 * DAY_MS,
      createdMs: nowMs - 22 * DAY_MS,
      bookingStatus: "completed",
      rideStatus: "completed",
      driver: murat,
    }),
    trip({
      id: id("bk", 6),
      from: "pl_sultanahmet",
      to: "pl_bebek",
      vehicleClass: "standard",
      passengers: 1,
      pickupMs: nowMs - 10 * DAY_MS,
      createdMs: nowMs - 10 * DAY_MS - 2 * HOUR_MS,
      bookingStatus: "cancelled",
      rideStatus: "cancelled",
    }),
    trip({
      id: id("bk", 7),
      from: "pl_atakoy",
      to: "pl_pera",
      vehicleClass: "standard",
      passengers: 1,
      pickupMs: nowMs - 30 * DAY_MS,
      createdMs: nowMs - 30 * DAY_MS - HOUR_MS,
      bookingStatus: "cancelled",
      rideStatus: "no_show",
      driver: can,
    }),
  ];
  const [enRoute, , yesterday, vipTrip, vanTrip] = trips.map((t) => t.ride) as [
    RideRecord,
    RideRecord,
    RideRecord,
    RideRecord,
    RideRecord,
  ];
  const [enRouteBooking, , yesterdayBooking, , , cancelledBooking] = trips.map((t) => t.booking.id) as string[];
  yesterday.wait_charge_cents = 1200;
  yesterday.price_cents += 1200;
  vipTrip.tip_cents = 5000;
  vipTrip.price_cents += 5000;
  vipTrip.has_rated = true;
  vanTrip.has_rated = true;

  const data: RiderData = {
    subject: rider.subject,
    tenant: rider.tenant,
    tag,
    bookings: new Map(trips.map((t) => [t.booking.id, t.booking])),
    rides: new Map(trips.map((t) => [t.ride.id, t.ride])),
    chats: new Map([[enRoute.id, seedChat(enRoute, rider.subject, at)]]),
    ratings: new Map(
      [vipTrip, vanTrip].map((r, i) => [
        r.id,
        {
          id: id("rt", i + 1),
          ride_id: r.id,
          rater_type: "rider" as const,
          score: 5 - i,
          comment: i === 0 ? "Spotless car, very smooth ride." : "",
          created_at: r.completed_at ?? r.updated_at,
        },
      ]),
    ),
    tips: new Map([
      [
        `tip-${vipTrip.id}-5000`,
        {
          id: id("tp", 1),
          ride_id: vipTrip.id,
          amount_cents: 5000,
          currency: CURRENCY,
          idempotency_key: `tip-${vipTrip.id}-5000`,
          created_at: vipTrip.completed_at ?? vipTrip.updated_at,
        },
      ],
    ]),
    sos: [],
    shareLinks: [],
    paymentMethods: [
      card(id("pm", 1), "visa", "4242", "08", "2028", true, at(-200 * DAY_MS)),
      { ...cash(id("pm", 2), at(-300 * DAY_MS)) },
      card(id("pm", 3), "mastercard", "5454", "03", "2023", false, at(-700 * DAY_MS)),
      {
        id: id("pm", 4),
        type: "invoice",
        card_brand: null,
        card_last4: null,
        card_exp_month: null,
        card_exp_year: null,
        is_default: false,
        created_at: at(-90 * DAY_MS),
      },
    ],
    notifications: [
      note(
        id("nt", 1),
        "ride_update",
        "Your driver is on the way",
        `${emre.driver_name} is 6 minutes away in a black ${emre.vehicle_model} (${emre.vehicle_plate}).`,
        enRouteBooking ?? null,
        null,
        at(-3 * MINUTE_MS),
      ),
      note(
        id("nt", 2),
        "chat",
        `New message from ${emre.driver_name.split(" ")[0]}`,
        "Merhaba! 5 dakikaya oradayım.",
        enRouteBooking ?? null,
        null,
        at(-2 * MINUTE_MS),
      ),
      note(
        id("nt", 3),
        "payment",
        "Receipt for your ride",
        `${formatTry(yesterday.price_cents)} was charged to your Visa •••• 4242.`,
        yesterdayBooking ?? null,
        at(-20 * HOUR_MS),
        at(-23 * HOUR_MS),
      ),
      note(
        id("nt", 4),
        "rating",
        "How was your ride?",
        `Rate your trip with ${zeynep.driver_name} to Galata Kulesi.`,
        yesterdayBooking ?? null,
        null,
        at(-22 * HOUR_MS),
      ),
      note(
        id("nt", 5),
        "promo",
        "10% off your next ride",
        "Use the code WELCOME10 at checkout.",
        null,
        null,
        at(-2 * DAY_MS),
      ),
      note(
        id("nt", 6),
        "loyalty",
        "Welcome to Gold",
        "You reached the Gold tier and earned 250 bonus points.",
        null,
        at(-6 * DAY_MS),
        at(-6 * DAY_MS - HOUR_MS),
      ),
      note(
        id("nt", 7),
        "booking_cancelled",
        "Booking cancelled",
        "Your ride from Sultanahmet Camii was cancelled. No fee was charged.",
        cancelledBooking ?? null,
        at(-10 * DAY_MS),
        at(-10 * DAY_MS - HOUR_MS),
      ),
      note(
        id("nt", 8),
        "safety",
        "Trusted contacts are set",
        "Two people can now follow your trips when you share them.",
        null,
        at(-12 * DAY_MS),
        at(-12 * DAY_MS - HOUR_MS),
      ),
      note(
        id("nt", 9),
        "system",
        "Welcome to Kolvar",
        "Book chauffeured rides across Istanbul in a few taps.",
        null,
        at(-40 * DAY_MS),
        at(-40 * DAY_MS - HOUR_MS),
      ),
    ],
    deviceTokens: new Map(),
    loyalty: {
      tier: "gold",
      points_balance: 2450,
      lifetime_points: 5820,
      total_rides: 37,
      total_spend_cents: 1843250,
      referral_code: `KV${tag.slice(0, 6).toUpperCase()}`,
      referred_by: null,
    },
    pointsHistory: [
      points(
        id("pt", 1),
        Math.floor(yesterday.price_cents / 100) + 10,
        "Ride to Galata Kulesi",
        at(-1 * DAY_MS + HOUR_MS),
      ),
      points(id("pt", 2), 250, "Gold tier welcome bonus", at(-6 * DAY_MS)),
      points(id("pt", 3), 20, "Rated your driver", at(-5 * DAY_MS + 2 * HOUR_MS)),
      points(
        id("pt", 4),
        Math.floor(vipTrip.price_cents / 100) + 10,
        "Ride to Çırağan Sarayı Kempinski",
        at(-5 * DAY_MS + HOUR_MS),
      ),
      points(id("pt", 5), -500, "Redeemed: free upgrade to Comfort", at(-8 * DAY_MS)),
      points(id("pt", 6), 500, "Referral bonus: a friend joined", at(-12 * DAY_MS)),
      points(
        id("pt", 7),
        Math.floor(vanTrip.price_cents / 100) + 10,
        "Ride to İstanbul Havalimanı (IST)",
        at(-21 * DAY_MS + HOUR_MS),
      ),
      points(id("pt", 8), 0, "No-show: no points", at(-30 * DAY_MS)),
      points(id("pt", 9), -1000, "Redeemed: 100 TRY ride credit", at(-45 * DAY_MS)),
      points(id("pt", 10), 100, "Welcome bonus", at(-400 * DAY_MS)),
    ],
    achievements: [
      achievement("big_tipper", "Big Tipper", "Tipped on ten rides.", at(-5 * DAY_MS)),
      achievement("night_owl", "Night Owl", "Five rides after midnight.", at(-30 * DAY_MS)),
      achievement("ten_rides", "Regular", "Completed 10 rides.", at(-200 * DAY_MS)),
      achievement("first_ride", "First Ride", "Completed your first ride.", at(-400 * DAY_MS)),
      achievement("anniversary_1y", "One Year with Kolvar", "A year of rides together.", at(-35 * DAY_MS)),
    ],
    referralStats: {
      total_referrals: 3,
      rewarded_count: 2,
      pending_count: 1,
      total_rewards_cents: 10000,
      currency: CURRENCY,
    },
    trustedContacts: [
      {
        id: id("tc", 1),
        name: "Ayşe Yılmaz",
        phone: "+90 532 111 22 33",
        relationship: "family",
        created_at: at(-12 * DAY_MS),
      },
      {
        id: id("tc", 2),
        name: "Mehmet Demir",
        phone: "+90 533 444 55 66",
        relationship: "friend",
        created_at: at(-12 * DAY_MS),
      },
    ],
    subscription: {
      id: id("sb", 1),
      plan_id: "plan_plus_monthly",
      plan_name: PLAN_BY_ID.get("plan_plus_monthly")?.name ?? "",
      status: "active",
      rider_email: passenger.email,
      current_period_start: at(-12 * DAY_MS),
      current_period_end: at(18 * DAY_MS),
      rides_in_period: 6,
      discount_applied_cents: 4350,
      created_at: at(-72 * DAY_MS),
      updated_at: at(-12 * DAY_MS),
    },
  };

  const splits: FareSplitRecord[] = [];
  if (rider.email) {
    splits.push(
      split(
        id("fs", 1),
        rider.tenant,
        vipTrip,
        rider.email,
        ["ayse.yilmaz@example.com", "mehmet.demir@example.com"],
        at(-5 * DAY_MS + 3 * HOUR_MS),
        (p) => {
          if (p.email === "ayse.yilmaz@example.com")
            Object.assign(p, { status: "accepted", accepted_at: at(-4 * DAY_MS) });
        },
      ),
      // A colleague split the group van ride and invited this rider, who has not answered yet.
      split(
        id("fs", 2),
        rider.tenant,
        vanTrip,
        "deniz.aydin@example.com",
        [rider.email.toLowerCase()],
        at(-20 * DAY_MS),
        () => {},
      ),
    );
  }
  return { data, splits };
}

function seedChat(ride: RideRecord, subject: string, at: (offsetMs: number) => string): ChatMessage[] {
  const thread = `th_${ride.id}`;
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
  const emails = [initiator.toLowerCase(), ...invitees];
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

function placeById(placeId: string): Place {
  const found = ISTANBUL_PLACES.find((p) => p.id === placeId);
  if (!found) throw new Error(`unknown seed place ${placeId}`);
  return found;
}

function point(p: Place): PlacePoint {
  return { lat: p.lat, lng: p.lng, address: p.address, name: p.name };
}

function card(
  id: string,
  brand: string,
  last4: string,
  month: string,
  year: string,
  isDefault: boolean,
  created: string,
) {
  return {
    id,
    type: "card" as const,
    card_brand: brand,
    card_last4: last4,
    card_exp_month: month,
    card_exp_year: year,
    is_default: isDefault,
    created_at: created,
  };
}

function cash(id: string, created: string) {
  return {
    id,
    type: "cash" as const,
    card_brand: null,
    card_last4: null,
    card_exp_month: null,
    card_exp_year: null,
    is_default: false,
    created_at: created,
  };
}

function note(
  id: string,
  type: string,
  title: string,
  body: string,
  bookingId: string | null,
  readAt: string | null,
  created: string,
) {
  // "ride_id" names what a tap opens, the booking detail, so it carries the booking id.
  return { id, type, title, body, ride_id: bookingId, booking_id: bookingId, read_at: readAt, created_at: created };
}

function points(id: string, amount: number, reason: string, created: string) {
  return { id, amount, reason, created_at: created };
}

function achievement(badge_key: string, badge_name: string, badge_description: string, unlocked_at: string) {
  return { badge_key, badge_name, badge_description, unlocked_at };
}

function formatTry(cents: number): string {
  return `₺${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, "0")}`;
}
