import type { TransportApi } from "@rider/data/api/transport_api";
import type { CallOptions } from "@rider/data/api/transport_client";
import { isNotFound } from "@rider/data/api/transport_client";

export const NO_RIDE_ATTACHED_MESSAGE = "No ride is attached to this booking yet.";

/**
 * The ride id for an id that may name a ride or a booking: the ride itself when the server
 * knows one, else the ride of the booking with that id. Other failures propagate.
 */
export async function resolveRideId(
  api: Pick<TransportApi, "getRide" | "getBooking">,
  id: string,
  options?: CallOptions,
): Promise<string> {
  try {
    return (await api.getRide(id, options)).id;
  } catch (error) {
    if (!isNotFound(error)) throw error;
  }
  const booking = await api.getBooking(id, options);
  if (booking.rideId) return booking.rideId;
  throw new Error(NO_RIDE_ATTACHED_MESSAGE);
}
