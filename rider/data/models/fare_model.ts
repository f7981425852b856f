import { KolvarTheme } from "@kolvar/shared/theme/kolvar_theme";
import { formatMoney } from "@kolvar/shared/theme/money";
import type { DateTime } from "@rider/data/models/date_time";
import { FareExtra } from "@rider/data/models/fare_extra";
import { JsonFields } from "@rider/data/models/json_fields";
import type { RecordFields } from "@rider/data/models/record_fields";

type Derived = "totalFormatted" | "vehicleClassLabel";

/** One fare quote for one vehicle class. */
export class FareModel {
  declare readonly vehicleClass: string;
  /** Minor units. */
  declare readonly baseCents: number;
  /** Minor units. */
  declare readonly distanceRateCents: number;
  /** Minor units. */
  declare readonly timeRateCents: number;
  /** Minor units. */
  declare readonly totalCents: number;
  /** ISO currency code. */
  declare readonly currency: string;
  /** Kilometres. */
  declare readonly distanceKm: number;
  /** Minutes. */
  declare readonly durationMins: number;
  declare readonly surgeMultiplier: number;
  declare readonly extras: readonly FareExtra[];
  /** Minutes, or null. */
  declare readonly etaMinutes: number | null;
  /** When the quote expires, or null. */
  declare readonly validUntil: DateTime | null;

  constructor(fields: RecordFields<FareModel, Derived>) {
    Object.assign(this, fields, { extras: Object.freeze([...fields.extras]) });
    Object.freeze(this);
  }

  static fromJson(json: unknown, path = ""): FareModel {
    const f = JsonFields.of(json, path);
    const fields = {
      vehicleClass: f.text("vehicle_class", "standard"),
      baseCents: f.integer("base_cents", 0),
      distanceRateCents: f.integer("distance_rate_cents", 0),
      timeRateCents: f.integer("time_rate_cents", 0),
      totalCents: f.integer("total_cents", 0),
      currency: f.text("currency", "TRY"),
      distanceKm: f.number("distance_km", 0),
      durationMins: f.integer("duration_mins", 0),
      surgeMultiplier: f.number("surge_multiplier", 1),
      extras: f.list("extras", FareExtra.fromJson),
      etaMinutes: f.optionalInteger("eta_minutes"),
      validUntil: f.lenientDate("valid_until"),
    };
    // Checked for its type, not kept.
    f.optionalInteger("promo_discount_cents");
    return new FareModel(fields);
  }

  /** "₺2.50" for 250 in TRY. */
  get totalFormatted(): string {
    return formatMoney(this.totalCents, this.currency);
  }

  /** "VIP" for "vip"; a class outside the six, or in other letter case, unchanged. */
  get vehicleClassLabel(): string {
    return KolvarTheme.vehicleLabel(this.vehicleClass);
  }
}
