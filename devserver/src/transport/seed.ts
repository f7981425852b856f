/*
 * Builds the complete starting data of one test rider in memory and returns it for the store to
 * keep. Short trip plans are expanded into matching booking and ride pairs, a few rides then get
 * extra charges and ratings, and the rest of the account is derived from those trips. The order
 * matters: the receipt and the loyalty points read ride prices, so the prices must be final before
 * the account is seeded. Later steps pick trips by their position in the list.
 */
import { DRIVERS, type Driver } from "./catalogs";
import { ISTANBUL_PLACES, type Place } from "./istanbul_places";
import { CURRENCY, extrasTotal, quoteTrip } from "./pricing";
import type {
  BookingRecord,
  BookingStatus,
  FareSplitRecord,
  PlacePoint,
  RideRecord,
  Rider,
  RiderData,
  RideStatus,
} from "./records";
import { rideForBooking, withDriver } from "./ride_factory";
import { seedAccount } from "./seed_account";
import { seedContext } from "./seed_context";
import { seedChat, seedSplits } from "./seed_social";
import { DAY_MS, HOUR_MS, isoUtc, istanbulLocal, MINUTE_MS } from "./times";

export interface SeededRider {
  data: RiderData;
  /** Fare splits that belong to this rider's rides; the store keeps splits apart. */
  splits: FareSplitRecord[];
}

/**
 * A compact plan for one booking with its ride; prices, distances and the remaining timestamps are
 * derived from it.
 */
interface TripSpec {
  id: string;
  /**
   * Place ids, resolved by placeById, which throws on an unknown one.
   */
  from: string;
  to: string;
  vehicleClass: string;
  passengers: number;
  /**
   * Both times are epoch milliseconds. Assignment and cancellation by the rider count from
   * creation; start, end and no-show count from pickup.
   */
  pickupMs: number;
  createdMs: number;
  /**
   * Set separately from the ride's status because the two differ: an en_route ride has a confirmed
   * booking, and a no_show ride a cancelled one.
   */
  bookingStatus: BookingStatus;
  rideStatus: RideStatus;
  driver?: Driver;
  extras?: string[];
  /**
   * Fills both notes and special_requests of the booking, and through it those of the ride.
   */
  notes?: string;
}

/**
 * The data a test rider starts with: bookings in every status with their rides,
 * payment methods, notifications, loyalty, contacts and a membership. Times are
 * relative to `nowMs`, so the data looks current whenever it is seeded.
 */
export function seedRider(rider: Rider, nowMs: number): SeededRider {
  const sc = seedContext(rider, nowMs);
  const { id, at } = sc;
  // Drivers are taken by position, and the cast hides a short catalogue: with fewer than five
  // entries the last names would be undefined and their trips would silently stay without a
  // driver.
  const [emre, zeynep, murat, elif, can] = DRIVERS as [Driver, Driver, Driver, Driver, Driver];
  const passenger = {
    name: rider.name ?? "Kolvar Rider",
    phone: "+905551234567",
    email: rider.email ?? "",
  };

  const trip = (plan: TripSpec): { booking: BookingRecord; ride: RideRecord } => {
    const from = placeById(plan.from);
    const to = placeById(plan.to);
    // Quoted as of the creation time, not the seeding time, so the price belongs to the moment the
    // booking was made.
    const quote = quoteTrip(from, to, plan.passengers, plan.createdMs).find(
      (q) => q.vehicle_class === plan.vehicleClass,
    );
    // Stops the seeding when the requested class is not among the quotes for this trip.
    if (!quote) throw new Error(`no ${plan.vehicleClass} quote for the seed`);
    const extras = plan.extras ?? [];
    const created = isoUtc(plan.createdMs);
    // The ride id is the booking id with a leading "bk_" turned into "rd_" and the rest kept, so
    // the "/airport" booking gets a ride id with a slash too. Extras are part of total_cents,
    // which becomes the ride's price.
    const booking: BookingRecord = {
      id: plan.id,
      organization_id: rider.tenant,
      status: plan.bookingStatus,
      channel: "rider_app",
      passenger_name: passenger.name,
      passenger_phone: passenger.phone,
      passenger_email: passenger.email,
      pickup_at: istanbulLocal(plan.pickupMs),
      legs: [{ pickup: point(from), dropoff: point(to) }],
      vehicle_class: plan.vehicleClass,
      currency: CURRENCY,
      total_cents: quote.total_cents + extrasTotal(extras),
      notes: plan.notes ?? "",
      special_requests: plan.notes ?? "",
      promo_code: null,
      promo_discount_cents: 0,
      ride_id: plan.id.replace(/^bk_/, "rd_"),
      passenger_count: plan.passengers,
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
    // Works the surge share back out of the quoted total: 12000 at a multiplier of 1.2 is 10000
    // without surge, so 2000 is surge. A multiplier of 1 gives 0. Extras are left out because the
    // quote's total is used, not the booking's.
    ride.surge_cents = quote.total_cents - Math.round(quote.total_cents / quote.surge_multiplier);
    const assignedMs = plan.createdMs + 2 * MINUTE_MS;
    // withDriver returns a new object, so the variable is replaced here and the changes below must
    // come after it.
    if (plan.driver) ride = withDriver(ride, plan.driver, isoUtc(assignedMs));
    const startedMs = plan.pickupMs + 3 * MINUTE_MS;
    const endMs = startedMs + quote.duration_mins * MINUTE_MS;
    // Fills in what each status implies. A pending ride needs nothing and has no case.
    switch (plan.rideStatus) {
      case "en_route":
        // Puts the driver slightly north-west of the pickup, rounded to five decimals. The six
        // minutes must agree with the "on the way" notification in seedAccount.
        Object.assign(ride, {
          driver_lat: Math.round((from.lat + 0.012) * 1e5) / 1e5,
          driver_lng: Math.round((from.lng - 0.009) * 1e5) / 1e5,
          driver_eta_mins: 6,
        });
        break;
      case "completed":
        // The ride starts three minutes after pickup time and lasts as long as quoted; the
        // driver's last position is the destination.
        Object.assign(ride, {
          started_at: isoUtc(startedMs),
          completed_at: isoUtc(endMs),
          driver_lat: to.lat,
          driver_lng: to.lng,
        });
        break;
      case "cancelled":
        ride.cancelled_at = isoUtc(plan.createdMs + 5 * MINUTE_MS);
        break;
      case "no_show":
        ride.cancelled_at = isoUtc(plan.pickupMs + 15 * MINUTE_MS);
        break;
    }
    ride.status = plan.rideStatus;
    // Takes the latest event that happened. The en_route trip was created 40 minutes ago and
    // assigned two minutes later, so it was updated 38 minutes ago; a pending ride falls back to
    // its creation time.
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
  // Picks rides by position, skipping the pending one. Inserting or reordering trips above would
  // put the tip, ratings and chat on the wrong rides without a type error.
  const [enRoute, , yesterday, vipTrip, vanTrip] = trips.map((t) => t.ride) as [
    RideRecord,
    RideRecord,
    RideRecord,
    RideRecord,
    RideRecord,
  ];
  // A charge goes into its own field and into the price, as submitTip does for tips. The booking's
  // total keeps the amount agreed at booking.
  yesterday.wait_charge_cents = 1200;
  yesterday.price_cents += 1200;
  vipTrip.tip_cents = 5000;
  vipTrip.price_cents += 5000;
  // Must agree with the ratings map below, since rateRide refuses a second rating by this flag and
  // not by the map.
  vipTrip.has_rated = true;
  vanTrip.has_rated = true;

  // Positions one, three and six of the trip list; the cancelled booking is the one the rider
  // cancelled, not the no-show.
  const [enRouteBooking, , yesterdayBooking, , , cancelledBooking] = trips.map((t) => t.booking.id) as string[];
  // Maps are keyed by the id the operations look up, tips by idempotency key. The two ratings
  // score 5 and 4 by index, and only the first has a comment. A ride without a chat entry simply
  // has no messages yet.
  const data: RiderData = {
    subject: rider.subject,
    tenant: rider.tenant,
    tag: sc.tag,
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
    // Keyed the way the app builds tip keys, so the app repeating this tip changes nothing.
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
    deviceTokens: new Map(),
    ...seedAccount(sc, {
      enRouteBooking: enRouteBooking as string,
      yesterdayBooking: yesterdayBooking as string,
      cancelledBooking: cancelledBooking as string,
      yesterdayRide: yesterday,
      vipRide: vipTrip,
      vanRide: vanTrip,
    }),
  };

  // Splits need the rider's email, so a rider without one starts with none.
  const splits = rider.email ? seedSplits(sc, rider.email, vipTrip, vanTrip) : [];
  return { data, splits };
}

/**
 * Throws instead of returning undefined, so a mistyped place id fails at once with its name.
 */
function placeById(placeId: string): Place {
  const found = ISTANBUL_PLACES.find((p) => p.id === placeId);
  if (!found) throw new Error(`unknown seed place ${placeId}`);
  return found;
}

/**
 * Makes a new object with just the four stored fields, so bookings do not share the catalogue
 * entry.
 */
function point(p: Place): PlacePoint {
  return { lat: p.lat, lng: p.lng, address: p.address, name: p.name };
}
