/*
 * Holds a booking leg as flat, frozen fields and converts it from and to nested JSON. `fromJson`
 * reads both points with the same reader and flattens them, and `toJson` nests them again, so a
 * new field has to be added to both or it is lost in the cache.
 */
import type { JsonObject } from "@kolvar/shared/api/json";
import { JsonFields } from "@rider/data/models/json_fields";
import type { RecordFields } from "@rider/data/models/record_fields";
import { readTripPoint, tripPointToJson } from "@rider/data/models/trip_point";

/** One leg of a booking: a pickup and a drop-off point. */
export class BookingLeg {
  /**
   * `declare` gives these fields a type without creating them; the values arrive through
   * `Object.assign` in the constructor.
   */
  declare readonly pickupLat: number;
  declare readonly pickupLng: number;
  declare readonly pickupAddress: string;
  declare readonly pickupName: string;
  declare readonly dropoffLat: number;
  declare readonly dropoffLng: number;
  declare readonly dropoffAddress: string;
  declare readonly dropoffName: string;

  constructor(fields: RecordFields<BookingLeg>) {
    Object.assign(this, fields);
    // Freezing must come last: assigning to a frozen object throws.
    Object.freeze(this);
  }

  static fromJson(json: unknown, path = ""): BookingLeg {
    // `path` is where the leg sits in the whole answer, so errors can name the spot, as in
    // `legs[0].dropoff.lat`.
    const f = JsonFields.of(json, path);
    const pickup = readTripPoint(f.object("pickup"));
    const dropoff = readTripPoint(f.object("dropoff"));
    return new BookingLeg({
      pickupLat: pickup.lat,
      pickupLng: pickup.lng,
      pickupAddress: pickup.address,
      pickupName: pickup.name,
      dropoffLat: dropoff.lat,
      dropoffLng: dropoff.lng,
      dropoffAddress: dropoff.address,
      dropoffName: dropoff.name,
    });
  }

  /** The leg as the response cache stores it; `fromJson` reads it back unchanged. */
  toJson(): JsonObject {
    return {
      pickup: tripPointToJson({
        lat: this.pickupLat,
        lng: this.pickupLng,
        address: this.pickupAddress,
        name: this.pickupName,
      }),
      dropoff: tripPointToJson({
        lat: this.dropoffLat,
        lng: this.dropoffLng,
        address: this.dropoffAddress,
        name: this.dropoffName,
      }),
    };
  }
}
