import { describeError } from "@kolvar/shared/api/http_request_error";
import type { Store } from "@kolvar/shared/state/provider_kit";
import { resolveRideId } from "@rider/data/api/resolve_ride_id";
import { transportApiProvider } from "@rider/data/api/transport_api_provider";
import type { RideModel } from "@rider/data/models/ride_model";

// What happens after a ride: the receipt's load, its inline tip, the rating and the tip screen's
// tip. Each reads the API once, when it starts, and keeps it to its end.

/** The ride behind an id that may name a ride or a booking. */
export async function loadReceiptRide(store: Store, id: string): Promise<RideModel> {
  const api = store.get(transportApiProvider);
  const rideId = await resolveRideId(api, id);
  return api.getRide(rideId);
}

/** The key the server spots a repeated tip by: the same ride and amount always give the same key. */
export function tipIdempotencyKey(rideId: string, amountCents: number): string {
  return `tip-${rideId}-${amountCents}`;
}

export interface TipRequest {
  rideId: string;
  amountCents: number;
  currency: string;
}

export async function submitRideTip(store: Store, { rideId, amountCents, currency }: TipRequest): Promise<void> {
  const api = store.get(transportApiProvider);
  await api.submitTip(rideId, amountCents, currency, tipIdempotencyKey(rideId, amountCents));
}

/** A stored rating: its ride, and a read of that ride's currency for the tip screen. */
export interface SentRating {
  rideId: string;
  /** The ride's currency; "TRY" when the ride cannot be read. Never fails. */
  readCurrency(): Promise<string>;
}

const FALLBACK_CURRENCY = "TRY";

/** Resolves the id to its ride and rates it; a failure of either step propagates. */
export async function sendRating(store: Store, id: string, score: number, comment: string): Promise<SentRating> {
  const api = store.get(transportApiProvider);
  const rideId = await resolveRideId(api, id);
  await api.rateRide(rideId, score, comment);
  return {
    rideId,
    readCurrency: async () => {
      try {
        return (await api.getRide(rideId)).currency;
      } catch (error) {
        console.debug(`[Rating] currency not read, tipping in ${FALLBACK_CURRENCY}: ${describeError(error)}`);
        return FALLBACK_CURRENCY;
      }
    },
  };
}
