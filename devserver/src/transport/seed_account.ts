/*
 * Derives the account side of a test rider from trips that are already built. Texts and amounts
 * are written as compact rows with time offsets, and the rows are then mapped to full records with
 * ids and timestamps from the seed context. Receipt and ride points come from the rides' prices,
 * so those must be final before the call. Loyalty totals and subscription figures are fixed and
 * are not summed from the rows.
 */
import { DRIVERS, type Driver, PLAN_BY_ID } from "./catalogs";
import { CURRENCY } from "./pricing";
import type { NotificationRecord, PaymentMethod, RideRecord, RiderData } from "./records";
import type { SeedContext } from "./seed_context";
import { DAY_MS, HOUR_MS, MINUTE_MS } from "./times";

/** The trips of the seed that the account's data refers to. */
export interface SeedTripRefs {
  /**
   * Booking ids, used as the target that a tapped notification opens.
   */
  enRouteBooking: string;
  yesterdayBooking: string;
  cancelledBooking: string;
  /**
   * Whole records instead of ids, because the receipt and the points need their prices.
   */
  yesterdayRide: RideRecord;
  vipRide: RideRecord;
  vanRide: RideRecord;
}

/**
 * Ties the result to these fields of RiderData, so seedRider can spread it into the rest and a
 * missing field is a type error.
 */
type AccountData = Pick<
  RiderData,
  | "paymentMethods"
  | "notifications"
  | "loyalty"
  | "pointsHistory"
  | "achievements"
  | "referralStats"
  | "trustedContacts"
  | "subscription"
>;

/** Payment methods, notifications, loyalty, contacts and a membership of a test rider. */
export function seedAccount(sc: SeedContext, trips: SeedTripRefs): AccountData {
  const { id, at } = sc;
  // Must be the drivers whom seedRider gives the en-route trip and yesterday's trip, because the
  // texts below name them; both take them by position from the same catalogue.
  const [emre, zeynep] = DRIVERS as [Driver, Driver];
  // One point per full 100 cents plus 10 per ride: 25350 gives 253 + 10 = 263. Tips and waiting
  // charges are in the price, so they earn points as well.
  const rideGain = (ride: RideRecord) => Math.floor(ride.price_cents / 100) + 10;
  // Offsets are milliseconds from the seeding moment, negative for the past. The receipt was
  // created 23 hours ago and read 20 hours ago, so its read offset is the larger number. Ids come
  // from the row's position, so inserting a row renumbers those after it.
  const notes: [string, string, string, string | null, number | null, number][] = [
    // type, title, body, booking a tap opens, read (offset) or unread, created (offset)
    [
      "ride_update",
      "Your driver is on the way",
      `${emre.driver_name} is 6 minutes away in a black ${emre.vehicle_model} (${emre.vehicle_plate}).`,
      trips.enRouteBooking,
      null,
      -3 * MINUTE_MS,
    ],
    ["chat", "New message from Emre", "Merhaba! 5 dakikaya oradayım.", trips.enRouteBooking, null, -2 * MINUTE_MS],
    [
      "payment",
      "Receipt for your ride",
      `${formatTry(trips.yesterdayRide.price_cents)} was charged to your Visa •••• 4242.`,
      trips.yesterdayBooking,
      -20 * HOUR_MS,
      -23 * HOUR_MS,
    ],
    [
      "rating",
      "How was your ride?",
      `Rate your trip with ${zeynep.driver_name} to Galata Kulesi.`,
      trips.yesterdayBooking,
      null,
      -22 * HOUR_MS,
    ],
    ["promo", "10% off your next ride", "Use the code WELCOME10 at checkout.", null, null, -2 * DAY_MS],
    [
      "loyalty",
      "Welcome to Gold",
      "You reached the Gold tier and earned 250 bonus points.",
      null,
      -6 * DAY_MS,
      -6 * DAY_MS - HOUR_MS,
    ],
    [
      "booking_cancelled",
      "Booking cancelled",
      "Your ride from Sultanahmet Camii was cancelled. No fee was charged.",
      trips.cancelledBooking,
      -10 * DAY_MS,
      -10 * DAY_MS - HOUR_MS,
    ],
    [
      "safety",
      "Trusted contacts are set",
      "Two people can now follow your trips when you share them.",
      null,
      -12 * DAY_MS,
      -12 * DAY_MS - HOUR_MS,
    ],
    [
      "system",
      "Welcome to Kolvar",
      "Book chauffeured rides across Istanbul in a few taps.",
      null,
      -40 * DAY_MS,
      -40 * DAY_MS - HOUR_MS,
    ],
  ];
  // Rows hold amount, reason and creation offset; redemptions are negative. Ride points are dated
  // one hour after that trip's pickup time, so these offsets have to move along with the trips in
  // seedRider.
  const points: [number, string, number][] = [
    [rideGain(trips.yesterdayRide), "Ride to Galata Kulesi", -1 * DAY_MS + HOUR_MS],
    [250, "Gold tier welcome bonus", -6 * DAY_MS],
    [20, "Rated your driver", -5 * DAY_MS + 2 * HOUR_MS],
    [rideGain(trips.vipRide), "Ride to Çırağan Sarayı Kempinski", -5 * DAY_MS + HOUR_MS],
    [-500, "Redeemed: free upgrade to Comfort", -8 * DAY_MS],
    [500, "Referral bonus: a friend joined", -12 * DAY_MS],
    [rideGain(trips.vanRide), "Ride to İstanbul Havalimanı (IST)", -21 * DAY_MS + HOUR_MS],
    [0, "No-show: no points", -30 * DAY_MS],
    [-1000, "Redeemed: 100 TRY ride credit", -45 * DAY_MS],
    [100, "Welcome bonus", -400 * DAY_MS],
  ];
  // Times follow the seeding moment, but card expiry months and years are fixed text. The referral
  // code takes the first six characters of the tag: "ab12cd34" gives "KVAB12CD". Two contacts
  // leave room for three more under the limit in the safety operations. The membership period runs
  // from 12 days ago to 18 days ahead, 30 days in all, and its plan name is empty if the catalogue
  // lacks the plan.
  return {
    paymentMethods: [
      method(id("pm", 1), "card", at(-200 * DAY_MS), {
        brand: "visa",
        last4: "4242",
        month: "08",
        year: "2028",
        isDefault: true,
      }),
      method(id("pm", 2), "cash", at(-300 * DAY_MS)),
      method(id("pm", 3), "card", at(-700 * DAY_MS), { brand: "mastercard", last4: "5454", month: "03", year: "2023" }),
      method(id("pm", 4), "invoice", at(-90 * DAY_MS)),
    ],
    notifications: notes.map(
      ([type, title, body, booking, readAt, created], i): NotificationRecord => ({
        id: id("nt", i + 1),
        type,
        title,
        body,
        // "ride_id" names what a tap opens, the booking detail, so it carries the booking id.
        ride_id: booking,
        booking_id: booking,
        read_at: readAt === null ? null : at(readAt),
        created_at: at(created),
      }),
    ),
    loyalty: {
      tier: "gold",
      points_balance: 2450,
      lifetime_points: 5820,
      total_rides: 37,
      total_spend_cents: 1843250,
      referral_code: `KV${sc.tag.slice(0, 6).toUpperCase()}`,
      referred_by: null,
    },
    pointsHistory: points.map(([amount, reason, created], i) => ({
      id: id("pt", i + 1),
      amount,
      reason,
      created_at: at(created),
    })),
    achievements: [
      {
        badge_key: "big_tipper",
        badge_name: "Big Tipper",
        badge_description: "Tipped on ten rides.",
        unlocked_at: at(-5 * DAY_MS),
      },
      {
        badge_key: "night_owl",
        badge_name: "Night Owl",
        badge_description: "Five rides after midnight.",
        unlocked_at: at(-30 * DAY_MS),
      },
      {
        badge_key: "ten_rides",
        badge_name: "Regular",
        badge_description: "Completed 10 rides.",
        unlocked_at: at(-200 * DAY_MS),
      },
      {
        badge_key: "first_ride",
        badge_name: "First Ride",
        badge_description: "Completed your first ride.",
        unlocked_at: at(-400 * DAY_MS),
      },
      // Not in the badge catalogue: the app shows it all the same.
      {
        badge_key: "anniversary_1y",
        badge_name: "One Year with Kolvar",
        badge_description: "A year of rides together.",
        unlocked_at: at(-35 * DAY_MS),
      },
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
        name: "Selin Aydın",
        phone: "+90 532 111 22 33",
        relationship: "family",
        created_at: at(-12 * DAY_MS),
      },
      {
        id: id("tc", 2),
        name: "Burak Demir",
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
      rider_email: sc.rider.email ?? "",
      current_period_start: at(-12 * DAY_MS),
      current_period_end: at(18 * DAY_MS),
      rides_in_period: 6,
      discount_applied_cents: 4350,
      created_at: at(-72 * DAY_MS),
      updated_at: at(-12 * DAY_MS),
    },
  };
}

/**
 * Cash and invoice pass no card, so their card fields become null. The default flag is false
 * unless asked for; exactly one seeded method sets it, and a second would leave two defaults, as
 * nothing here checks.
 */
function method(
  id: string,
  type: PaymentMethod["type"],
  created: string,
  card?: { brand: string; last4: string; month: string; year: string; isDefault?: boolean },
): PaymentMethod {
  return {
    id,
    type,
    card_brand: card?.brand ?? null,
    card_last4: card?.last4 ?? null,
    card_exp_month: card?.month ?? null,
    card_exp_year: card?.year ?? null,
    is_default: card?.isDefault ?? false,
    created_at: created,
  };
}

/**
 * Expects whole, non-negative cents. 123405 becomes "₺1234.05": the padding keeps the zero that
 * would otherwise turn five cents into ".5". Thousands are not grouped.
 */
function formatTry(cents: number): string {
  return `₺${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, "0")}`;
}
