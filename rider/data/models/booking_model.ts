import type { JsonObject } from "@kolvar/shared/api/json";
import { formatMoney } from "@kolvar/shared/theme/money";
import { BookingLeg } from "@rider/data/models/booking_leg";
import type { DateTime } from "@rider/data/models/date_time";
import { JsonFields } from "@rider/data/models/json_fields";
import type { RecordFields } from "@rider/data/models/record_fields";

type Derived = "pickupLeg" | "dropoffLeg" | "isActive" | "isCompleted" | "isTerminal" | "totalFormatted";

/** A booking as the server returns it: "pending", "confirmed", "completed" or "cancelled". */
export class BookingModel {
  declare readonly id: string;
  declare readonly organizationId: string;
  declare readonly status: string;
  declare readonly channel: string;
  declare readonly passengerName: string;
  declare readonly passengerPhone: string;
  declare readonly passengerEmail: string;
  declare readonly pickupAt: DateTime;
  declare readonly legs: readonly BookingLeg[];
  declare readonly vehicleClass: string;
  /** ISO currency code. */
  declare readonly currency: string;
  /** Minor units. */
  declare readonly totalCents: number;
  declare readonly notes: string;
  declare readonly specialRequests: string;
  /** Minor units. */
  declare readonly promoDiscountCents: number;
  /** Null until a ride is attached to the booking. */
  declare readonly rideId: string | null;
  declare readonly createdAt: DateTime;
  declare readonly updatedAt: DateTime;

  constructor(fields: RecordFields<BookingModel, Derived>) {
    Object.assign(this, fields, { legs: Object.freeze([...fields.legs]) });
    Object.freeze(this);
  }

  static fromJson(json: unknown, path = ""): BookingModel {
    const f = JsonFields.of(json, path);
    const fields = {
      id: f.requiredText("id"),
      organizationId: f.requiredText("organization_id"),
      status: f.requiredText("status"),
      channel: f.text("channel", "app"),
      passengerName: f.text("passenger_name", ""),
      passengerPhone: f.text("passenger_phone", ""),
      passengerEmail: f.text("passenger_email", ""),
      pickupAt: f.strictDate("pickup_at"),
      legs: f.list("legs", BookingLeg.fromJson),
      vehicleClass: f.text("vehicle_class", "standard"),
      currency: f.text("currency", "TRY"),
      totalCents: f.integer("total_cents", 0),
      notes: f.text("notes", ""),
      specialRequests: f.text("special_requests", ""),
      promoDiscountCents: f.integer("promo_discount_cents", 0),
      rideId: f.optionalText("ride_id"),
      createdAt: f.strictDate("created_at"),
      updatedAt: f.strictDate("updated_at"),
    };
    // Checked for its type, not kept.
    f.optionalText("promo_code");
    return new BookingModel(fields);
  }

  /**
   * The form the response cache keeps. It leaves out the passenger's name, phone and e-mail,
   * the notes and the special requests, which read back as "".
   */
  toCacheJson(): JsonObject {
    return {
      id: this.id,
      organization_id: this.organizationId,
      status: this.status,
      channel: this.channel,
      pickup_at: this.pickupAt.toIsoString(),
      legs: this.legs.map((leg) => leg.toJson()),
      vehicle_class: this.vehicleClass,
      currency: this.currency,
      total_cents: this.totalCents,
      promo_discount_cents: this.promoDiscountCents,
      ride_id: this.rideId,
      created_at: this.createdAt.toIsoString(),
      updated_at: this.updatedAt.toIsoString(),
    };
  }

  /** The first leg, or null without legs. */
  get pickupLeg(): BookingLeg | null {
    return this.legs[0] ?? null;
  }

  /** The last leg (the first too when there is one), or null without legs. */
  get dropoffLeg(): BookingLeg | null {
    return this.legs[this.legs.length - 1] ?? null;
  }

  get isActive(): boolean {
    return this.status === "pending" || this.status === "confirmed";
  }

  get isCompleted(): boolean {
    return this.status === "completed";
  }

  get isTerminal(): boolean {
    return this.status === "cancelled" || this.status === "completed";
  }

  /** "₺2.50" for 250 in TRY, "$-1.50" for -150 in USD. */
  get totalFormatted(): string {
    return formatMoney(this.totalCents, this.currency);
  }
}
