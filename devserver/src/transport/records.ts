/** The rider a request acts for, as the verified access token names them. */
export interface Rider {
  subject: string;
  tenant: string;
  name: string | null;
  /**
   * May be null, while a fare split's initiator_email is plain text, so it can't be copied there
   * without handling null.
   */
  email: string | null;
}

/**
 * The list exists at run time and the type below is derived from it, so a status added here
 * reaches both.
 */
export const BOOKING_STATUSES = ["pending", "confirmed", "completed", "cancelled"] as const;
export type BookingStatus = (typeof BOOKING_STATUSES)[number];

/**
 * Wider than the booking statuses: "arrived" or "no_show", for example, can't be stored on a
 * booking and must be translated first.
 */
export type RideStatus =
  "pending" | "confirmed" | "assigned" | "en_route" | "arrived" | "in_progress" | "completed" | "cancelled" | "no_show";

/**
 * The statuses in which a ride is over. A new final status must be added here as well as to the
 * type, since nothing ties the two together.
 */
export const TERMINAL_RIDE_STATUSES: ReadonlySet<RideStatus> = new Set(["completed", "cancelled", "no_show"]);

/**
 * Has the lat and lng of a LatLng, so a point can be passed straight to the distance and route
 * functions.
 */
export interface PlacePoint {
  lat: number;
  lng: number;
  address: string;
  name: string;
}

export interface BookingLeg {
  pickup: PlacePoint;
  dropoff: PlacePoint;
}

export interface BookingRecord {
  id: string;
  organization_id: string;
  status: BookingStatus;
  channel: string;
  passenger_name: string;
  passenger_phone: string;
  passenger_email: string;
  /**
   * Times in these records are text, not Date objects; BOOKING_SHAPE requires this one to be
   * parseable.
   */
  pickup_at: string;
  legs: BookingLeg[];
  vehicle_class: string;
  currency: string;
  total_cents: number;
  notes: string;
  special_requests: string;
  promo_code: string | null;
  /**
   * A number even when promo_code is null, because BOOKING_SHAPE refuses null here.
   */
  promo_discount_cents: number;
  /**
   * Links to a ride by id, as booking_id on a ride links back. Either may be null, so code that
   * follows the link must handle its absence.
   */
  ride_id: string | null;
  passenger_count: number;
  luggage_count: number;
  payment_method: string;
  extras: string[];
  created_at: string;
  updated_at: string;
}

export interface RideRecord {
  id: string;
  organization_id: string;
  status: RideStatus;
  pickup: PlacePoint;
  dropoff: PlacePoint;
  pickup_at: string;
  passenger_name: string;
  passenger_phone: string;
  passenger_count: number;
  luggage_count: number;
  vehicle_class: string;
  currency: string;
  price_cents: number;
  /**
   * May be fractional, whereas RIDE_SHAPE demands whole minutes for the duration below.
   */
  distance_km: number;
  duration_mins: number;
  /**
   * Not nullable, unlike flight_land_at: a ride without a flight still needs text here.
   */
  flight_number: string;
  flight_land_at: string | null;
  special_requests: string;
  notes: string;
  /**
   * From here to driver_eta_mins, unknown values are null, not left out, since RIDE_SHAPE accepts
   * null but not a missing key.
   */
  driver_id: string | null;
  driver_name: string | null;
  driver_phone: string | null;
  driver_rating: number | null;
  vehicle_id: string | null;
  vehicle_plate: string | null;
  vehicle_model: string | null;
  vehicle_color: string | null;
  driver_lat: number | null;
  driver_lng: number | null;
  driver_eta_mins: number | null;
  booking_id: string | null;
  wait_charge_cents: number;
  surge_cents: number;
  tip_cents: number;
  has_rated: boolean;
  /**
   * These four times are null until there is a value to give; created_at and updated_at below must
   * have one.
   */
  assigned_at: string | null;
  started_at: string | null;
  completed_at: string | null;
  cancelled_at: string | null;
  created_at: string;
  updated_at: string;
  verification_code: string;
}

export interface ChatMessage {
  id: string;
  thread_id: string;
  sender_id: string;
  sender_role: "rider" | "driver" | "system";
  content: string;
  created_at: string;
  read_at: string | null;
}

export interface RatingRecord {
  id: string;
  ride_id: string;
  rater_type: "rider";
  score: number;
  /**
   * Plain text, though RATING_SHAPE would also accept null.
   */
  comment: string;
  created_at: string;
}

export interface TipRecord {
  id: string;
  ride_id: string;
  amount_cents: number;
  currency: string;
  /**
   * The key under which the rider's `tips` map holds the tip, so one key stands for one tip.
   */
  idempotency_key: string;
  created_at: string;
}

export interface SosRecord {
  id: string;
  ride_id: string;
  raiser_type: "rider";
  /**
   * The only status the type allows; closing a call would need a wider type.
   */
  status: "open";
  created_at: string;
}

export interface ShareLink {
  ride_id: string;
  token: string;
  share_url: string;
  expires_at: string;
  created_at: string;
}

export type SplitStatus = "pending" | "accepted" | "declined";
/**
 * Has the same values as SplitStatus but describes one participant's share, not the split as a
 * whole.
 */
export type ParticipantStatus = "pending" | "accepted" | "declined";

export interface SplitParticipant {
  id: string;
  split_id: string;
  email: string;
  share_cents: number;
  status: ParticipantStatus;
  accepted_at: string | null;
  paid_at: string | null;
}

export interface FareSplitRecord {
  id: string;
  organization_id: string;
  ride_id: string;
  initiator_email: string;
  status: SplitStatus;
  total_cents: number;
  currency: string;
  participants: SplitParticipant[];
  created_at: string;
  updated_at: string;
}

export interface PaymentMethod {
  id: string;
  type: "card" | "cash" | "invoice";
  /**
   * The four card fields are null for cash and invoice. For a card, `addPaymentMethod` fills them
   * all.
   */
  card_brand: string | null;
  card_last4: string | null;
  /**
   * Text, so that "03" keeps its zero; `isCardExpired` turns it into a number to compare.
   */
  card_exp_month: string | null;
  card_exp_year: string | null;
  /**
   * At most one method should carry this. Code that sets it must clear the others, as
   * `setDefaultPaymentMethod` does.
   */
  is_default: boolean;
  created_at: string;
}

export interface NotificationRecord {
  id: string;
  type: string;
  title: string;
  body: string;
  ride_id: string | null;
  booking_id: string | null;
  read_at: string | null;
  created_at: string;
}

export interface DeviceToken {
  id: string;
  token: string;
  platform: string;
  user_role: "rider";
  created_at: string;
  updated_at: string;
}

export interface LoyaltyAccount {
  tier: string;
  points_balance: number;
  lifetime_points: number;
  total_rides: number;
  total_spend_cents: number;
  referral_code: string;
  /** The code this rider registered as referred by, once. */
  referred_by: string | null;
}

export interface PointsEntry {
  id: string;
  amount: number;
  reason: string;
  created_at: string;
}

export interface Achievement {
  badge_key: string;
  badge_name: string;
  badge_description: string;
  unlocked_at: string;
}

export interface ReferralStats {
  total_referrals: number;
  rewarded_count: number;
  pending_count: number;
  total_rewards_cents: number;
  currency: string;
}

export interface TrustedContact {
  id: string;
  name: string;
  phone: string;
  relationship: string;
  created_at: string;
}

export type SubscriptionStatus = "active" | "paused" | "cancelled";

export interface SubscriptionRecord {
  id: string;
  plan_id: string;
  plan_name: string;
  status: SubscriptionStatus;
  rider_email: string;
  current_period_start: string;
  current_period_end: string;
  rides_in_period: number;
  discount_applied_cents: number;
  created_at: string;
  updated_at: string;
}

/** Everything the service keeps for one rider. */
export interface RiderData {
  subject: string;
  tenant: string;
  /** Short, stable text derived from the subject; seeded ids carry it. */
  tag: string;
  /**
   * JSON.stringify turns a Map into an empty object, so an answer has to take the values out, for
   * example with [...bookings.values()].
   */
  bookings: Map<string, BookingRecord>;
  rides: Map<string, RideRecord>;
  chats: Map<string, ChatMessage[]>;
  ratings: Map<string, RatingRecord>;
  /** Tips by idempotency key. */
  tips: Map<string, TipRecord>;
  sos: SosRecord[];
  shareLinks: ShareLink[];
  /**
   * Order matters: when the default is deleted, the first unexpired method in this list takes its
   * place.
   */
  paymentMethods: PaymentMethod[];
  notifications: NotificationRecord[];
  deviceTokens: Map<string, DeviceToken>;
  loyalty: LoyaltyAccount;
  pointsHistory: PointsEntry[];
  achievements: Achievement[];
  referralStats: ReferralStats;
  trustedContacts: TrustedContact[];
  /**
   * A single slot, not a list: storing another subscription replaces the one before, and null
   * means there is none.
   */
  subscription: SubscriptionRecord | null;
}
