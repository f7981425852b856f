import { decodeJson } from "@kolvar/shared/api/json";
import { RideModel } from "@rider/data/models/ride_model";

/** Test support: the JSON of a completed, unrated, untipped ride, with `overrides` laid over it. */
export function rideJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: "rd_7f3a9c21b4",
    organization_id: "acme",
    status: "completed",
    pickup: { lat: 41.0, lng: 28.9, address: "Istiklal Cd. 12, Beyoglu", name: "Galata Tower" },
    dropoff: { lat: 40.98, lng: 28.82, address: "Istanbul Airport, Arnavutkoy", name: "" },
    pickup_at: "2026-03-05T09:30:00",
    vehicle_class: "comfort",
    currency: "TRY",
    price_cents: 45_050,
    distance_km: 12.34,
    duration_mins: 25,
    wait_charge_cents: 1_500,
    surge_cents: 2_000,
    tip_cents: 0,
    driver_id: "drv_1",
    driver_name: "mehmet Kaya",
    driver_rating: 4.85,
    vehicle_plate: "34 ABC 123",
    vehicle_model: "Mercedes E",
    has_rated: false,
    completed_at: "2026-03-05T10:05:00Z",
    created_at: "2026-03-05T09:00:00Z",
    updated_at: "2026-03-05T10:05:00Z",
    ...overrides,
  };
}

/** The ride of `rideJson(overrides)`, read as the app reads an answer. */
export function rideOf(overrides: Record<string, unknown> = {}): RideModel {
  return RideModel.fromJson(decodeJson(JSON.stringify(rideJson(overrides))));
}
