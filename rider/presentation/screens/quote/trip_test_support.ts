import type { JsonObject } from "@kolvar/shared/api/json";
import { FareModel } from "@rider/data/models/fare_model";

/** A trip as the search hands it to the quotes: two people, one bag, Taksim to Kadikoy. */
export const TRIP = {
  pickupLat: 41.0,
  pickupLng: 29.0,
  pickupAddress: "Taksim",
  dropoffLat: 41.1,
  dropoffLng: 29.1,
  dropoffAddress: "Kadikoy",
  passengerCount: 2,
  luggageCount: 1,
};

/** A fare quote for the trip; `json` changes its fields. */
export const quote = (json: JsonObject = {}) =>
  FareModel.fromJson({ vehicle_class: "standard", currency: "TRY", total_cents: 900, ...json });
