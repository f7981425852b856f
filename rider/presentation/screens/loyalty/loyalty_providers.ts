import type { JsonObject } from "@kolvar/shared/api/json";
import { type FutureProvider, futureProvider, invalidate, type Store } from "@kolvar/shared/state/provider_kit";
import { transportApiProvider } from "@rider/data/api/transport_api_provider";
import { isValidReferral } from "./loyalty_logic";

// The dashboard's own reads. They outlive the screen: a second opening shows what they hold.

export const riderLoyaltyProvider: FutureProvider<JsonObject> = futureProvider(
  (get) => get(transportApiProvider),
  (api, { signal }) => api.getRiderLoyalty({ signal }),
);

export const pointsHistoryProvider: FutureProvider<JsonObject[]> = futureProvider(
  (get) => get(transportApiProvider),
  (api, { signal }) => api.getPointsHistory({ signal }),
);

export const badgeCatalogProvider: FutureProvider<JsonObject[]> = futureProvider(
  (get) => get(transportApiProvider),
  (api, { signal }) => api.getBadgeCatalog({ signal }),
);

export const achievementsProvider: FutureProvider<JsonObject[]> = futureProvider(
  (get) => get(transportApiProvider),
  (api, { signal }) => api.getAchievements({ signal }),
);

/** Null when the statistics could not be read: the row is then left out. */
export const referralStatsProvider: FutureProvider<JsonObject | null> = futureProvider(
  (get) => get(transportApiProvider),
  async (api, { signal }) => {
    try {
      return await api.getReferralStats({ signal });
    } catch {
      return null;
    }
  },
);

/** Pull-to-refresh and the error view's retry; the referral statistics are not reloaded. */
export function refreshLoyalty(store: Store): void {
  invalidate(store, riderLoyaltyProvider);
  invalidate(store, achievementsProvider);
  invalidate(store, badgeCatalogProvider);
  invalidate(store, pointsHistoryProvider);
}

export type ReferralOutcome = "applied" | "invalid" | "failed";

/**
 * Validates a friend's code and registers it. Only an answer of JSON true for "valid" goes on to
 * the registration; after it, the statistics and then the record reload, while the screen shows.
 */
export async function submitReferralCode(store: Store, code: string, isShown: () => boolean): Promise<ReferralOutcome> {
  const api = store.get(transportApiProvider);
  try {
    if (!isValidReferral(await api.validateReferralCode(code))) return "invalid";
    await api.registerReferral(code);
  } catch {
    return "failed";
  }
  if (isShown()) {
    invalidate(store, referralStatsProvider);
    invalidate(store, riderLoyaltyProvider);
  }
  return "applied";
}
