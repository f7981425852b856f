/*
 * Builds ride records as plain data and stores nothing. A ride starts from a booking and a
 * separately measured trip, and a later step lays a driver's fields over it. That step returns a
 * new object, so the caller has to keep the result.
 */
import { randomInt } from "node:crypto";
import type { Driver } from "./catalogs";
import type { BookingRecord, RideRecord } from "./records";

/** A fresh ride for a booking, waiting for dispatch: no driver yet. */
export function rideForBooking(
  booking: BookingRecord,
  rideId: string,
  trip: { distanceKm: number; durationMins: number },
  nowIso: string,
): RideRecord {
  // Legs A to B and B to C become one ride from A to C; with a single leg, first and last are the
  // same element.
  const first = booking.legs[0];
  const last = booking.legs[booking.legs.length - 1];
  if (!first || !last) throw new Error("a booking without legs cannot have a ride");
  // The points are copied, so moving the ride's pickup leaves the booking's leg alone. randomInt
  // excludes its upper bound: the code runs from 1000 to 9999.
  return {
    id: rideId,
    organization_id: booking.organization_id,
    status: "pending",
    pickup: { ...first.pickup },
    dropoff: { ...last.dropoff },
    pickup_at: booking.pickup_at,
    passenger_name: booking.passenger_name,
    passenger_phone: booking.passenger_phone,
    passenger_count: booking.passenger_count,
    luggage_count: booking.luggage_count,
    vehicle_class: booking.vehicle_class,
    currency: booking.currency,
    price_cents: booking.total_cents,
    distance_km: trip.distanceKm,
    duration_mins: trip.durationMins,
    flight_number: "",
    flight_land_at: null,
    special_requests: booking.special_requests,
    notes: booking.notes,
    driver_id: null,
    driver_name: null,
    driver_phone: null,
    driver_rating: null,
    vehicle_id: null,
    vehicle_plate: null,
    vehicle_model: null,
    vehicle_color: null,
    driver_lat: null,
    driver_lng: null,
    driver_eta_mins: null,
    booking_id: booking.id,
    wait_charge_cents: 0,
    surge_cents: 0,
    tip_cents: 0,
    has_rated: false,
    assigned_at: null,
    started_at: null,
    completed_at: null,
    cancelled_at: null,
    created_at: nowIso,
    updated_at: nowIso,
    verification_code: String(randomInt(1000, 10000)),
  };
}

/** The ride with a driver and vehicle assigned. */
export function withDriver(ride: RideRecord, driver: Driver, assignedAtIso: string): RideRecord {
  // The driver must be spread after the ride, or the nulls of an undispatched ride would win.
  return { ...ride, ...driver, assigned_at: assignedAtIso };
}
