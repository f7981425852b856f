import { isNetworkError } from "@kolvar/shared/api/http_request_error";
import type { JsonObject, JsonValue } from "@kolvar/shared/api/json";
import {
  canonicalKey,
  type Family,
  type FutureProvider,
  family,
  futureProvider,
} from "@kolvar/shared/state/provider_kit";
import type { TransportApi } from "@rider/data/api/transport_api";
import { transportApiProvider } from "@rider/data/api/transport_api_provider";
import { type ResponseCache, responseCacheProvider } from "@rider/data/cache/response_cache";
import { BookingModel } from "@rider/data/models/booking_model";
import type { FareModel } from "@rider/data/models/fare_model";
import type { FareSplitModel } from "@rider/data/models/fare_split_model";
import { JsonReadError } from "@rider/data/models/json_read_error";
import type { PaymentMethodModel } from "@rider/data/models/payment_method_model";
import { authStateProvider } from "@rider/providers/auth_provider";

const HISTORY_CACHE_KEY = "bookings_history";
const ACTIVE_CACHE_KEY = "booking_active";
const HISTORY_TTL_MINUTES = 60;
const BOOKING_TTL_MINUTES = 30;

/**
 * Runs a load whose answer is cached; when the server cannot be reached and an earlier
 * answer is cached, that answer is read instead. Anything else fails with the load's error.
 */
async function withCacheFallback<T>(
  cache: ResponseCache,
  key: string,
  load: () => Promise<T>,
  readCached: (json: JsonValue) => T,
): Promise<T> {
  try {
    return await load();
  } catch (error) {
    if (!isNetworkError(error)) throw error;
    const cached = cache.get(key);
    if (cached === null) throw error;
    console.debug(`[Cache] server unreachable, answering ${key} from the cache`);
    return readCached(cached);
  }
}

function readCachedBookings(json: JsonValue): BookingModel[] {
  if (!Array.isArray(json)) throw new JsonReadError(HISTORY_CACHE_KEY, "type", "a list");
  return json.map((element, i) => BookingModel.fromJson(element, `${HISTORY_CACHE_KEY}[${i}]`));
}

const readCachedBooking = (json: JsonValue) => BookingModel.fromJson(json);

/** The rider's bookings, at most 50 in the server's order; the empty list while signed out. */
export const bookingHistoryProvider: FutureProvider<BookingModel[]> = futureProvider(
  (get) => ({
    api: get(transportApiProvider),
    isSignedIn: get(authStateProvider.stateAtom).isAuthenticated,
    cache: get(responseCacheProvider.future),
  }),
  async ({ api, isSignedIn, cache: cacheFuture }, { signal }) => {
    if (!isSignedIn) return [];
    const cache = await cacheFuture;
    const session = cache.session;
    const load = async () => {
      const bookings = await api.getMyBookings({ signal });
      await cache.put(
        HISTORY_CACHE_KEY,
        bookings.map((b) => b.toCacheJson()),
        HISTORY_TTL_MINUTES,
        session,
      );
      return bookings;
    };
    return withCacheFallback(cache, HISTORY_CACHE_KEY, load, readCachedBookings);
  },
);

/** The pending or confirmed booking whose pickup lies furthest ahead; null when there is none or signed out. */
export const activeBookingProvider: FutureProvider<BookingModel | null> = futureProvider(
  (get) => ({
    api: get(transportApiProvider),
    isSignedIn: get(authStateProvider.stateAtom).isAuthenticated,
    cache: get(responseCacheProvider.future),
  }),
  async ({ api, isSignedIn, cache: cacheFuture }, { signal }) => {
    if (!isSignedIn) return null;
    const cache = await cacheFuture;
    const session = cache.session;
    const load = async () => {
      // One after the other, never in parallel.
      const pending = await api.getMyBookings({ status: "pending", signal });
      const confirmed = await api.getMyBookings({ status: "confirmed", signal });
      // The sort is stable: of equal pickups the earlier candidate stays first.
      const [active] = [...pending, ...confirmed].sort((a, b) => b.pickupAt.compareTo(a.pickupAt));
      await cache.put(ACTIVE_CACHE_KEY, active?.toCacheJson() ?? null, BOOKING_TTL_MINUTES, session);
      return active ?? null;
    };
    // A cached "no active booking" is JSON null, which `get` treats as nothing cached.
    return withCacheFallback(cache, ACTIVE_CACHE_KEY, load, readCachedBooking);
  },
);

/** One booking by id, whatever the sign-in state. */
export const bookingDetailProvider: Family<FutureProvider<BookingModel>> = family((bookingId) =>
  futureProvider(
    (get) => ({ api: get(transportApiProvider), cache: get(responseCacheProvider.future) }),
    async ({ api, cache: cacheFuture }, { signal }) => {
      const cache = await cacheFuture;
      const session = cache.session;
      const key = `booking_${bookingId}`;
      const load = async () => {
        const booking = await api.getBooking(bookingId, { signal });
        await cache.put(key, booking.toCacheJson(), BOOKING_TTL_MINUTES, session);
        return booking;
      };
      return withCacheFallback(cache, key, load, readCachedBooking);
    },
  ),
);

/** The two ends of a trip's route line. */
export interface RouteLineKey {
  pickupLat: number;
  pickupLng: number;
  dropoffLat: number;
  dropoffLng: number;
}

/** A trip to quote; without `passengerCount` it is one passenger. */
export interface QuoteKey extends RouteLineKey {
  passengerCount?: number;
}

/** Members keyed by a record's values, so a key built afresh on every render names the same member. */
function valueFamily<K extends object, P>(create: (key: K) => P): (key: K) => P {
  const members = family((text) => create(Object.fromEntries(JSON.parse(text) as [string, unknown][]) as K));
  return (key) => members(canonicalKey({ ...(key as Record<string, number>) }));
}

const routeLineFamily = valueFamily((key: RouteLineKey) =>
  futureProvider(
    (get) => get(transportApiProvider),
    async (api: TransportApi, { signal }): Promise<string | null> => {
      try {
        const eta = await api.getETA(key.pickupLat, key.pickupLng, key.dropoffLat, key.dropoffLng, { signal });
        const hint = Object.hasOwn(eta, "polyline_hint") ? eta.polyline_hint : undefined;
        return typeof hint === "string" ? hint : null;
      } catch {
        // Without a route line the map simply draws none.
        return null;
      }
    },
  ),
);

/** The encoded route line of a trip, or null; never fails. */
export function routePolylineProvider(key: RouteLineKey): FutureProvider<string | null> {
  const { pickupLat, pickupLng, dropoffLat, dropoffLng } = key;
  return routeLineFamily({ pickupLat, pickupLng, dropoffLat, dropoffLng });
}

const quoteFamily = valueFamily((key: Required<QuoteKey>) =>
  futureProvider(
    (get) => get(transportApiProvider),
    (api: TransportApi, { signal }): Promise<FareModel[]> =>
      api.getFareQuotes(key.pickupLat, key.pickupLng, key.dropoffLat, key.dropoffLng, key.passengerCount, { signal }),
  ),
);

/** The quotes of a trip, one per vehicle class, in the server's order. */
export function fareQuotesProvider(key: QuoteKey): FutureProvider<FareModel[]> {
  const { pickupLat, pickupLng, dropoffLat, dropoffLng } = key;
  return quoteFamily({ pickupLat, pickupLng, dropoffLat, dropoffLng, passengerCount: key.passengerCount ?? 1 });
}

export const extrasProvider: FutureProvider<JsonObject[]> = futureProvider(
  (get) => get(transportApiProvider),
  (api, { signal }) => api.getExtras({ signal }),
);

export const paymentMethodsProvider: FutureProvider<PaymentMethodModel[]> = futureProvider(
  (get) => get(transportApiProvider),
  (api, { signal }) => api.getPaymentMethods({ signal }),
);

/** The ride's fare split, or null when it has none. */
export const fareSplitByRideProvider: Family<FutureProvider<FareSplitModel | null>> = family((rideId) =>
  futureProvider(
    (get) => get(transportApiProvider),
    (api, { signal }) => api.getFareSplitByRide(rideId, { signal }),
  ),
);

/** The home bell's count; it changes only when reloaded. Signed out it is 0: a tokenless read could only earn a 401. */
export const unreadNotificationCountProvider: FutureProvider<number> = futureProvider(
  (get) => ({ api: get(transportApiProvider), isSignedIn: get(authStateProvider.stateAtom).isAuthenticated }),
  ({ api, isSignedIn }, { signal }) => (isSignedIn ? api.getUnreadCount({ signal }) : Promise.resolve(0)),
);
