/*
 * Holds the fixed data the service offers: badges, membership plans, outside referral codes and
 * drivers with their cars. The tables are built once when the module loads and are then shared by
 * whoever imports them, so a change to an entry would show everywhere. Amounts are whole cents in
 * the shared CURRENCY. The `readonly` and `as const` markings are checked by the compiler and
 * freeze nothing at run time.
 */
import { CURRENCY } from "./pricing";

/** Badges any rider can earn. */
export const BADGE_CATALOG = [
  {
    key: "first_ride",
    name: "First Ride",
    description: "Completed your first ride.",
    reward_cents: 0,
    currency: CURRENCY,
  },
  { key: "ten_rides", name: "Regular", description: "Completed 10 rides.", reward_cents: 2500, currency: CURRENCY },
  {
    key: "fifty_rides",
    name: "Road Warrior",
    description: "Completed 50 rides.",
    reward_cents: 10000,
    currency: CURRENCY,
  },
  {
    key: "hundred_rides",
    name: "Centurion",
    description: "Completed 100 rides.",
    reward_cents: 25000,
    currency: CURRENCY,
  },
  {
    key: "referral_star",
    name: "Referral Star",
    description: "Three friends joined with your code.",
    reward_cents: 5000,
    currency: CURRENCY,
  },
  {
    key: "early_bird",
    name: "Early Bird",
    description: "Five rides before 7 am.",
    reward_cents: 1500,
    currency: CURRENCY,
  },
  {
    key: "night_owl",
    name: "Night Owl",
    description: "Five rides after midnight.",
    reward_cents: 1500,
    currency: CURRENCY,
  },
  {
    key: "big_tipper",
    name: "Big Tipper",
    description: "Tipped on ten rides.",
    reward_cents: 1550,
    currency: CURRENCY,
  },
  {
    key: "city_explorer",
    name: "City Explorer",
    description: "Rides on both sides of the Bosphorus.",
    reward_cents: 0,
    currency: CURRENCY,
  },
  {
    key: "five_star_rating",
    name: "Five Star Rider",
    description: "Rated 5 stars by twenty drivers.",
    reward_cents: 2000,
    currency: CURRENCY,
  },
  {
    key: "eco_green",
    name: "Eco Rider",
    description: "Ten shared or electric rides.",
    reward_cents: 1000,
    currency: CURRENCY,
  },
] as const;

export interface MembershipPlan {
  /**
   * Must be unique, since PLAN_BY_ID uses it as the key.
   */
  id: string;
  name: string;
  description: string;
  /**
   * The price of one whole billing interval, in cents: 199000 on the yearly plan pays for the
   * year, not for a month.
   */
  price_cents: number;
  currency: string;
  billing_interval: "weekly" | "monthly" | "yearly";
  /**
   * The value's meaning depends on the type: a number for amounts, such as 10 for `discount_pct`,
   * and true for plain perks. The plans below leave out a perk they lack rather than list it as
   * false, so readers should test for presence.
   */
  benefits: { type: string; value: number | boolean }[];
}

/**
 * `readonly` covers the list itself; the fields of each plan stay writable to the type checker.
 */
export const MEMBERSHIP_PLANS: readonly MembershipPlan[] = [
  {
    id: "plan_go_weekly",
    name: "Kolvar Go",
    description: "A week of everyday savings.",
    price_cents: 2900,
    currency: CURRENCY,
    billing_interval: "weekly",
    benefits: [{ type: "discount_pct", value: 5 }],
  },
  {
    id: "plan_plus_monthly",
    name: "Kolvar Plus",
    description: "Priority pickups and free cancellation.",
    price_cents: 19900,
    currency: CURRENCY,
    billing_interval: "monthly",
    benefits: [
      { type: "discount_pct", value: 10 },
      { type: "priority_dispatch", value: true },
      { type: "free_cancellation", value: true },
    ],
  },
  {
    id: "plan_premium_yearly",
    name: "Kolvar Premium",
    description: "Our best rates all year, with ride credit.",
    price_cents: 199000,
    currency: CURRENCY,
    billing_interval: "yearly",
    benefits: [
      { type: "discount_pct", value: 15 },
      { type: "priority_dispatch", value: true },
      { type: "no_surge_cap", value: true },
      { type: "free_cancellation", value: true },
      { type: "credits_cents", value: 5000 },
    ],
  },
];

/**
 * Built from the list above, so a plan added there can be looked up here without further work. It
 * holds the same objects, not copies. Were two plans to share an id, the later one would win; an
 * unknown id gives undefined.
 */
export const PLAN_BY_ID: ReadonlyMap<string, MembershipPlan> = new Map(MEMBERSHIP_PLANS.map((p) => [p.id, p]));

/** Referral codes of friends outside this service's riders, accepted as valid. */
export const FRIEND_REFERRAL_CODES: ReadonlySet<string> = new Set(["FRIEND2024", "AYSE15"]);

/**
 * Driver and car in one flat record, so each driver has exactly one vehicle.
 */
export interface Driver {
  driver_id: string;
  driver_name: string;
  /**
   * Kept as display text with blanks; strip them before comparing numbers.
   */
  driver_phone: string;
  driver_rating: number;
  vehicle_id: string;
  vehicle_plate: string;
  vehicle_model: string;
  vehicle_color: string;
}

/**
 * Can call `driver` ahead of its definition because function declarations are hoisted; turned into
 * a const arrow function, it would throw while the module loads.
 */
export const DRIVERS: readonly Driver[] = [
  driver(
    "drv_emre",
    "Emre Kaya",
    "+90 532 410 22 18",
    4.9,
    "veh_e_class",
    "34 KLV 482",
    "Mercedes-Benz E-Class",
    "Black",
  ),
  driver(
    "drv_zeynep",
    "Zeynep Arslan",
    "+90 533 218 70 44",
    4.8,
    "veh_passat",
    "34 ZA 1907",
    "Volkswagen Passat",
    "Grey",
  ),
  driver("drv_murat", "Murat Çelik", "+90 542 377 15 90", 4.7, "veh_vito", "34 MC 3160", "Mercedes-Benz Vito", "Black"),
  driver(
    "drv_elif",
    "Elif Şahin",
    "+90 505 611 09 32",
    5,
    "veh_s_class",
    "34 ES 0101",
    "Mercedes-Benz S-Class",
    "Black",
  ),
  driver("drv_can", "Can Öztürk", "+90 536 904 48 27", 4.6, "veh_corolla", "34 CO 5521", "Toyota Corolla", "White"),
];

/**
 * Seven of the eight parameters are strings, so the compiler will not notice two swapped
 * arguments. The order matches the fields of Driver.
 */
function driver(
  driver_id: string,
  driver_name: string,
  driver_phone: string,
  driver_rating: number,
  vehicle_id: string,
  vehicle_plate: string,
  vehicle_model: string,
  vehicle_color: string,
): Driver {
  return {
    driver_id,
    driver_name,
    driver_phone,
    driver_rating,
    vehicle_id,
    vehicle_plate,
    vehicle_model,
    vehicle_color,
  };
}
