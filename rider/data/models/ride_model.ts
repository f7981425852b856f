/*
 * Turns one server answer about a ride into a frozen record and derives new records from it as
 * tracking events arrive. `fromJson` reads each key by a fixed rule (required, defaulted,
 * nullable, strict or lenient date) and flattens the two nested trip points into plain fields.
 * Both it and `copyWith` end in the constructor, which assigns the values and freezes the object,
 * so a ride never changes in place. The getters work out their answers from the stored status and
 * rating flag on each access.
 */
import type { DateTime } from "@rider/data/models/date_time";
import { JsonFields } from "@rider/data/models/json_fields";
import type { RecordFields } from "@rider/data/models/record_fields";
import { readTripPoint } from "@rider/data/models/trip_point";

/**
 * These names are getters without setters, so they must stay out of the constructor's fields:
 * `Object.assign` would throw a TypeError on trying to write one.
 */
type Derived = "isTerminal" | "canRate";

/** What `copyWith` may change: the fields a live-tracking event moves. */
export interface RideTrackingChange {
  status?: string | null;
  /**
   * Latitude and longitude fall back separately. A change with only `driverLat` 41.5 on a ride at
   * 41.02, 28.99 gives 41.5, 28.99, so a caller that moves the driver should pass both.
   */
  driverLat?: number | null;
  driverLng?: number | null;
  driverEtaMins?: number | null;
  updatedAt?: DateTime | null;
}

/**
 * One dispatched ride: driver, vehicle, live position, prices and life-cycle times. Status
 * is one of "pending", "confirmed", "assigned", "en_route", "arrived", "in_progress",
 * "completed", "cancelled" or "no_show", held as received and compared exactly.
 */
export class RideModel {
  /**
   * `declare` gives these fields a type but emits no code. Their values arrive through
   * `Object.assign` in the constructor, which the compiler does not recognise as initialising
   * them.
   */
  declare readonly id: string;
  declare readonly organizationId: string;
  declare readonly status: string;
  /**
   * 0 when the answer has no pickup point or no latitude in it, so 0 cannot be told from a missing
   * position. The drop-off works the same way.
   */
  declare readonly pickupLat: number;
  declare readonly pickupLng: number;
  declare readonly pickupAddress: string;
  declare readonly pickupName: string;
  declare readonly dropoffLat: number;
  declare readonly dropoffLng: number;
  declare readonly dropoffAddress: string;
  declare readonly dropoffName: string;
  declare readonly pickupAt: DateTime;
  declare readonly passengerName: string;
  declare readonly passengerPhone: string;
  /**
   * Falls back to 1, not 0, when the answer leaves it out.
   */
  declare readonly passengerCount: number;
  declare readonly luggageCount: number;
  declare readonly vehicleClass: string;
  /** ISO currency code. */
  declare readonly currency: string;
  /** Minor units. */
  declare readonly priceCents: number;
  /** Kilometres. */
  declare readonly distanceKm: number;
  /** Minutes. */
  declare readonly durationMins: number;
  declare readonly flightNumber: string;
  /**
   * Null when the key is missing or null, and also when its text is not a readable date. The same
   * holds for the assigned, started, completed and cancelled times, so null there does not prove
   * that the event has not happened; `status` tells that.
   */
  declare readonly flightLandAt: DateTime | null;
  declare readonly specialRequests: string;
  declare readonly notes: string;
  /**
   * Driver, vehicle and booking values are null when absent, unlike the passenger and flight
   * texts, which become "".
   */
  declare readonly driverId: string | null;
  declare readonly driverName: string | null;
  declare readonly driverPhone: string | null;
  declare readonly driverRating: number | null;
  declare readonly vehicleId: string | null;
  declare readonly vehiclePlate: string | null;
  declare readonly vehicleModel: string | null;
  declare readonly vehicleColor: string | null;
  declare readonly driverLat: number | null;
  declare readonly driverLng: number | null;
  /** Minutes. */
  declare readonly driverEtaMins: number | null;
  declare readonly bookingId: string | null;
  /** Minor units. */
  declare readonly waitChargeCents: number;
  /** Minor units. */
  declare readonly surgeCents: number;
  /** Minor units. */
  declare readonly tipCents: number;
  declare readonly hasRated: boolean;
  declare readonly assignedAt: DateTime | null;
  declare readonly startedAt: DateTime | null;
  declare readonly completedAt: DateTime | null;
  declare readonly cancelledAt: DateTime | null;
  declare readonly createdAt: DateTime;
  declare readonly updatedAt: DateTime;
  /**
   * Kept as text, so a leading zero would survive; a JSON number here fails the read.
   */
  declare readonly verificationCode: string;

  constructor(fields: RecordFields<RideModel, Derived>) {
    // Assigning has to come before freezing, since `Object.assign` throws on a frozen object.
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * Builds a ride or throws a `JsonReadError`; there is no partly read result. `path` is where
   * this object sits in a larger answer and goes to `JsonFields`, which names the failing key in
   * its errors.
   */
  static fromJson(json: unknown, path = ""): RideModel {
    const f = JsonFields.of(json, path);
    // Reads run from top to bottom and the first bad key ends them, so an answer with several
    // faults reports the earliest one read: a missing id is named before a bad pickup.
    const id = f.requiredText("id");
    const organizationId = f.requiredText("organization_id");
    const status = f.requiredText("status");
    // A missing or null point still gives a usable object with 0 for the position and "" for the
    // texts, so the four reads below need no null check. A point of another type, such as text or
    // a list, fails.
    const pickup = readTripPoint(f.object("pickup"));
    const dropoff = readTripPoint(f.object("dropoff"));
    return new RideModel({
      id,
      organizationId,
      status,
      pickupLat: pickup.lat,
      pickupLng: pickup.lng,
      pickupAddress: pickup.address,
      pickupName: pickup.name,
      dropoffLat: dropoff.lat,
      dropoffLng: dropoff.lng,
      dropoffAddress: dropoff.address,
      dropoffName: dropoff.name,
      pickupAt: f.strictDate("pickup_at"),
      passengerName: f.text("passenger_name", ""),
      passengerPhone: f.text("passenger_phone", ""),
      passengerCount: f.integer("passenger_count", 1),
      luggageCount: f.integer("luggage_count", 0),
      vehicleClass: f.text("vehicle_class", "standard"),
      currency: f.text("currency", "TRY"),
      priceCents: f.integer("price_cents", 0),
      distanceKm: f.number("distance_km", 0),
      durationMins: f.integer("duration_mins", 0),
      flightNumber: f.text("flight_number", ""),
      flightLandAt: f.lenientDate("flight_land_at"),
      specialRequests: f.text("special_requests", ""),
      notes: f.text("notes", ""),
      driverId: f.optionalText("driver_id"),
      driverName: f.optionalText("driver_name"),
      driverPhone: f.optionalText("driver_phone"),
      driverRating: f.optionalNumber("driver_rating"),
      vehicleId: f.optionalText("vehicle_id"),
      vehiclePlate: f.optionalText("vehicle_plate"),
      vehicleModel: f.optionalText("vehicle_model"),
      vehicleColor: f.optionalText("vehicle_color"),
      driverLat: f.optionalNumber("driver_lat"),
      driverLng: f.optionalNumber("driver_lng"),
      driverEtaMins: f.optionalNumber("driver_eta_mins"),
      bookingId: f.optionalText("booking_id"),
      waitChargeCents: f.integer("wait_charge_cents", 0),
      surgeCents: f.integer("surge_cents", 0),
      tipCents: f.integer("tip_cents", 0),
      hasRated: f.bool("has_rated"),
      assignedAt: f.lenientDate("assigned_at"),
      startedAt: f.lenientDate("started_at"),
      completedAt: f.lenientDate("completed_at"),
      cancelledAt: f.lenientDate("cancelled_at"),
      createdAt: f.strictDate("created_at"),
      updatedAt: f.strictDate("updated_at"),
      verificationCode: f.text("verification_code", ""),
    });
  }

  /**
   * An unknown or differently capitalised status counts as not terminal.
   */
  get isTerminal(): boolean {
    return this.status === "completed" || this.status === "cancelled" || this.status === "no_show";
  }

  /**
   * Cancelled and no-show rides are terminal but cannot be rated. `copyWith` does not take
   * `hasRated`, so after a rating this turns false only on a ride read or constructed anew.
   */
  get canRate(): boolean {
    return this.status === "completed" && !this.hasRated;
  }

  /** A copy with the given tracking fields; an absent or null argument keeps the old value, so none can be cleared. */
  copyWith(change: RideTrackingChange): RideModel {
    // The spread copies the stored fields but not the getters, which live on the prototype. The
    // five overrides must follow it, or the old values would win. `??` lets 0 through: an estimate
    // of 0 replaces 4, while null keeps 4.
    return new RideModel({
      ...this,
      status: change.status ?? this.status,
      driverLat: change.driverLat ?? this.driverLat,
      driverLng: change.driverLng ?? this.driverLng,
      driverEtaMins: change.driverEtaMins ?? this.driverEtaMins,
      updatedAt: change.updatedAt ?? this.updatedAt,
    });
  }
}
