import type { HttpMethod } from "@kolvar/shared/api/http_client";
import { describeError } from "@kolvar/shared/api/http_request_error";
import { isJsonObject, type JsonObject, type JsonValue, jsonReal } from "@kolvar/shared/api/json";
import { transportPath as path, type TransportPath } from "@rider/data/api/path_segment";
import { type RideStream, type TrackRideOptions, trackRide } from "@rider/data/api/track_ride";
import { type CallOptions, isNotFound, listAt, objectsOf, readEach } from "@rider/data/api/transport_client";
import { TripOperations } from "@rider/data/api/trip_operations";
import { JsonReadError } from "@rider/data/models/json_read_error";
import { PaymentMethodModel } from "@rider/data/models/payment_method_model";

/**
 * The one client of the transport service's REST API. Each operation sends one request
 * through the configured HTTP client and reads the answer into records; every failure
 * propagates, except where an operation says a 404 means an empty answer.
 */
export class TransportApi extends TripOperations {
  async getPaymentMethods(options?: CallOptions): Promise<PaymentMethodModel[]> {
    return readEach(await this.list("GET", path`/payment-methods`, options), PaymentMethodModel.fromJson);
  }

  /** The body is the caller's; the add sheet sends {"type": "cash"}. */
  async addPaymentMethod(body: JsonObject, options?: CallOptions): Promise<PaymentMethodModel> {
    return PaymentMethodModel.fromJson(await this.object("POST", path`/payment-methods`, { ...options, body }));
  }

  deletePaymentMethod(paymentMethodId: string, options?: CallOptions): Promise<void> {
    return this.command("DELETE", path`/payment-methods/${paymentMethodId}`, options);
  }

  setDefaultPaymentMethod(paymentMethodId: string, options?: CallOptions): Promise<void> {
    return this.command("PUT", path`/payment-methods/${paymentMethodId}/default`, { ...options, body: {} });
  }

  /** The caller reads "items". */
  getNotifications(options?: CallOptions): Promise<JsonObject> {
    return this.object("GET", path`/notifications`, { ...options, query: { limit: 50, offset: 0 } });
  }

  /** "unread_count" cut to its whole part toward zero; absent or null is 0. */
  async getUnreadCount(options?: CallOptions): Promise<number> {
    const answer = await this.object("GET", path`/notifications/unread-count`, options);
    const value = Object.hasOwn(answer, "unread_count") ? answer.unread_count : null;
    if (value === null || value === undefined) return 0;
    const count = Math.trunc(jsonReal(value) ?? Number.NaN);
    if (!Number.isSafeInteger(count)) throw new JsonReadError("unread_count", "type", "a number");
    return count === 0 ? 0 : count;
  }

  markNotificationRead(notificationId: string, options?: CallOptions): Promise<void> {
    return this.command("PATCH", path`/notifications/${notificationId}/read`, options);
  }

  markAllNotificationsRead(options?: CallOptions): Promise<void> {
    return this.command("POST", path`/notifications/read-all`, { ...options, body: {} });
  }

  registerFCMToken(token: string, options?: CallOptions): Promise<void> {
    const body = { user_role: "rider", token, platform: "android" };
    return this.command("POST", path`/notifications/tokens`, { ...options, body });
  }

  getRiderLoyalty(options?: CallOptions): Promise<JsonObject> {
    return this.object("GET", path`/gamification/rider/loyalty`, options);
  }

  async getPointsHistory(options?: CallOptions): Promise<JsonObject[]> {
    return objectsOf(await this.list("GET", path`/gamification/points/history`, { ...options, query: { limit: 20 } }));
  }

  async getBadgeCatalog(options?: CallOptions): Promise<JsonObject[]> {
    return objectsOf(await this.list("GET", path`/gamification/badges`, options));
  }

  async getAchievements(options?: CallOptions): Promise<JsonObject[]> {
    return objectsOf(await this.list("GET", path`/gamification/achievements`, options));
  }

  registerReferral(code: string, options?: CallOptions): Promise<JsonObject> {
    const body = { referee_email: "", code, currency: "TRY" };
    return this.object("POST", path`/referrals`, { ...options, body });
  }

  /** The caller reads "valid". */
  validateReferralCode(code: string, options?: CallOptions): Promise<JsonObject> {
    return this.object("GET", path`/referrals/validate/${code}`, options);
  }

  getReferralStats(options?: CallOptions): Promise<JsonObject> {
    return this.object("GET", path`/referrals/stats`, options);
  }

  async listTrustedContacts(options?: CallOptions): Promise<JsonObject[]> {
    const answer = await this.object("GET", path`/safety/trusted-contacts`, options);
    return objectsOf(listAt(answer, "contacts"), "contacts");
  }

  createTrustedContact(name: string, phone: string, options?: CallOptions): Promise<JsonObject> {
    const body = { name, phone, relationship: "other" };
    return this.object("POST", path`/safety/trusted-contacts`, { ...options, body });
  }

  deleteTrustedContact(contactId: string, options?: CallOptions): Promise<void> {
    return this.command("DELETE", path`/safety/trusted-contacts/${contactId}`, options);
  }

  /** Places for the text as typed; the empty list when the server answers 404. */
  async searchLocations(query: string, options?: CallOptions): Promise<JsonObject[]> {
    try {
      return objectsOf(await this.list("GET", path`/locations/search`, { ...options, query: { q: query } }));
    } catch (error) {
      if (isNotFound(error)) return [];
      throw error;
    }
  }

  /** The place at a point (the caller reads "name"), or null when the server answers 404. */
  async reverseGeocode(lat: number, lng: number, options?: CallOptions): Promise<JsonObject | null> {
    try {
      return await this.object("GET", path`/locations/reverse`, { ...options, query: { lat, lng } });
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  getActiveSubscription(options?: CallOptions): Promise<JsonObject> {
    return this.object("GET", path`/subscriptions/benefits`, options);
  }

  /** The plans as received. */
  getSubscriptionPlans(options?: CallOptions): Promise<JsonValue[]> {
    return this.list("GET", path`/subscriptions/plans`, options);
  }

  subscribe(planId: string, riderEmail: string, options?: CallOptions): Promise<JsonObject> {
    const body = { plan_id: planId, rider_email: riderEmail };
    return this.acknowledged("POST", path`/subscriptions`, { ...options, body });
  }

  resumeSubscription(subscriptionId: string, options?: CallOptions): Promise<JsonObject> {
    return this.acknowledged("POST", path`/subscriptions/${subscriptionId}/resume`, options);
  }

  cancelSubscription(subscriptionId: string, options?: CallOptions): Promise<JsonObject> {
    return this.acknowledged("POST", path`/subscriptions/${subscriptionId}/cancel`, options);
  }

  pauseSubscription(subscriptionId: string, options?: CallOptions): Promise<JsonObject> {
    return this.acknowledged("POST", path`/subscriptions/${subscriptionId}/pause`, options);
  }

  /** The ride live: a snapshot, the server's events merged in, then polling; see `trackRide`. */
  trackRide(rideId: string, options?: TrackRideOptions): RideStream {
    return trackRide(rideId, this, options);
  }

  /**
   * An action whose answer the screen does not use: a 2xx answer that is not an object
   * still means it was done, so it gives an empty object instead of failing.
   */
  private async acknowledged(
    method: HttpMethod,
    target: TransportPath,
    options?: CallOptions & { body?: unknown },
  ): Promise<JsonObject> {
    const answer = await this.send(method, target, options);
    try {
      return this.unwrap(answer);
    } catch (error) {
      console.debug(`[TransportApi] ${method} ${target.text} done, answer not read: ${describeError(error)}`);
      return isJsonObject(answer.data) ? answer.data : {};
    }
  }
}
