import type { JsonObject } from "@kolvar/shared/api/json";
import type { JsonFields } from "@rider/data/models/json_fields";

/** One end of a trip as the server nests it under "pickup" or "dropoff". */
export interface TripPoint {
  lat: number;
  lng: number;
  address: string;
  name: string;
}

/** Reads "lat", "lng", "address" and "name" of a nested point; each missing key takes its default. */
export function readTripPoint(fields: JsonFields): TripPoint {
  return {
    lat: fields.number("lat", 0),
    lng: fields.number("lng", 0),
    address: fields.text("address", ""),
    name: fields.text("name", ""),
  };
}

export function tripPointToJson(point: TripPoint): JsonObject {
  return { lat: point.lat, lng: point.lng, address: point.address, name: point.name };
}
