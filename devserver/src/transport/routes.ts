/*
 * Connects HTTP methods and paths to the operations that answer them, and runs a chosen operation
 * for one rider. The table is plain data; picking the matching row is left to the caller, which
 * passes it to runRoute with the parsed request. There the store supplies the rider's data and the
 * clock, the operation runs, and its result is turned into a status, an optional payload and the
 * row's envelope. Operations therefore need to know nothing about wrapping or about the 200 and
 * 204 defaults.
 */
import * as bookings from "./booking_ops";
import * as splits from "./fare_split_ops";
import * as loyalty from "./loyalty_ops";
import * as notifications from "./notification_ops";
import { type Operation, Reply } from "./operation";
import * as payments from "./payment_ops";
import * as places from "./place_ops";
import * as quotes from "./quote_ops";
import type { Rider } from "./records";
import * as rides from "./ride_ops";
import * as safety from "./safety_ops";
import * as subscriptions from "./subscription_ops";
import type { TransportStore } from "./transport_store";

/**
 * The paths in the table leave this prefix out, so whoever matches a full URL has to strip or
 * prepend it.
 */
export const TRANSPORT_PREFIX = "/api/v1/transport";

type Method = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";

/**
 * One row of the table. The envelope belongs to the route and not to the operation, so changing
 * how an answer is wrapped needs no change in the operation.
 */
export interface TransportRoute {
  method: Method;
  /** Path under TRANSPORT_PREFIX, with ":name" parameters. */
  path: string;
  /**
   * Called synchronously by runRoute; a promise returned from here would not be awaited and would
   * end up as the payload.
   */
  op: Operation;
  /** Whether the answer is wrapped as {"data": …}; the app must read both forms. */
  envelope: "bare" | "data";
}

/**
 * Keeps each route on one line. The envelope comes before the operation in the arguments, and its
 * type rejects any word but "bare" and "data".
 */
const r = (method: Method, path: string, envelope: TransportRoute["envelope"], op: Operation): TransportRoute => ({
  method,
  path,
  op,
  envelope,
});

/** Every path the app calls. Literal paths come before ":id" paths that would also match them. */
export const TRANSPORT_ROUTES: readonly TransportRoute[] = [
  r("POST", "/eta", "data", places.estimateTrip),
  r("GET", "/locations/search", "data", places.searchLocations),
  r("GET", "/locations/reverse", "bare", places.reverseGeocode),
  r("POST", "/quotes", "bare", quotes.getFareQuotes),
  r("GET", "/extras", "bare", quotes.getExtras),
  r("POST", "/promo-codes/redeem", "bare", quotes.redeemPromo),

  r("GET", "/bookings", "data", bookings.listBookings),
  r("POST", "/bookings", "data", bookings.createBooking),
  r("GET", "/bookings/:id", "data", bookings.getBooking),
  r("POST", "/bookings/:id/cancel", "bare", bookings.cancelBooking),

  r("GET", "/rides/:id", "bare", rides.getRide),
  r("GET", "/rides/:id/chat/messages", "data", rides.listChatMessages),
  r("POST", "/rides/:id/chat/messages", "bare", rides.sendChatMessage),
  r("POST", "/rides/:id/chat/read", "bare", rides.markChatRead),
  r("POST", "/rides/:id/ratings", "data", rides.rateRide),
  r("POST", "/rides/:id/tip", "bare", rides.submitTip),
  r("POST", "/rides/:id/sos", "data", rides.triggerSos),
  r("POST", "/rides/:id/share-link", "bare", rides.createShareLink),

  r("POST", "/fare-splits", "data", splits.createFareSplit),
  r("GET", "/fare-splits/ride/:id", "data", splits.getFareSplitByRide),
  r("POST", "/fare-splits/:id/accept", "bare", splits.acceptFareSplit),
  r("POST", "/fare-splits/:id/decline", "bare", splits.declineFareSplit),

  r("GET", "/payment-methods", "bare", payments.listPaymentMethods),
  r("POST", "/payment-methods", "data", payments.addPaymentMethod),
  r("DELETE", "/payment-methods/:id", "bare", payments.deletePaymentMethod),
  r("PUT", "/payment-methods/:id/default", "bare", payments.setDefaultPaymentMethod),

  r("GET", "/notifications", "bare", notifications.listNotifications),
  r("GET", "/notifications/unread-count", "data", notifications.getUnreadCount),
  r("POST", "/notifications/read-all", "bare", notifications.markAllNotificationsRead),
  r("POST", "/notifications/tokens", "data", notifications.registerDeviceToken),
  r("PATCH", "/notifications/:id/read", "bare", notifications.markNotificationRead),

  r("GET", "/gamification/rider/loyalty", "data", loyalty.getRiderLoyalty),
  r("GET", "/gamification/points/history", "bare", loyalty.getPointsHistory),
  r("GET", "/gamification/badges", "data", loyalty.getBadgeCatalog),
  r("GET", "/gamification/achievements", "bare", loyalty.getAchievements),
  r("POST", "/referrals", "data", loyalty.registerReferral),
  r("GET", "/referrals/stats", "data", loyalty.getReferralStats),
  r("GET", "/referrals/validate/:code", "bare", loyalty.validateReferralCode),

  r("GET", "/safety/trusted-contacts", "data", safety.listTrustedContacts),
  r("POST", "/safety/trusted-contacts", "bare", safety.createTrustedContact),
  r("DELETE", "/safety/trusted-contacts/:id", "bare", safety.deleteTrustedContact),

  r("GET", "/subscriptions/benefits", "bare", subscriptions.getActiveSubscription),
  r("GET", "/subscriptions/plans", "data", subscriptions.getSubscriptionPlans),
  r("POST", "/subscriptions", "data", subscriptions.subscribe),
  r("POST", "/subscriptions/:id/pause", "bare", subscriptions.pauseSubscription),
  r("POST", "/subscriptions/:id/resume", "bare", subscriptions.resumeSubscription),
  r("POST", "/subscriptions/:id/cancel", "bare", subscriptions.cancelSubscription),
];

/** One request as the REST base hands it over, after it verified the rider's token. */
export interface RiderRequest {
  rider: Rider;
  /**
   * Keyed by the names in the path without the colon: "id" for "/rides/:id", "code" for
   * "/referrals/validate/:code".
   */
  params: Readonly<Record<string, string>>;
  query: URLSearchParams;
  /**
   * Unchecked input. The operation has to validate it, as the ride and safety operations do
   * through BodyReader.
   */
  body: unknown;
}

/** What to send back: a payload (none means 204 No Content) and whether to wrap it in "data". */
export interface RouteAnswer {
  status: number;
  /**
   * Left out when there is nothing to send; a null payload still counts as a body.
   */
  payload?: unknown;
  /**
   * Copied from the route, so the sender can wrap the payload without looking the route up again.
   */
  envelope: TransportRoute["envelope"];
}

/** Runs one operation for the rider; a refusal is thrown as a TransportError. */
export function runRoute(route: TransportRoute, store: TransportStore, request: RiderRequest): RouteAnswer {
  // The clock is read once per request, so the times an operation derives from now agree with each
  // other. A throw from the operation passes through untouched; turning it into an error answer is
  // the caller's task.
  const result = route.op({
    store,
    rider: request.rider,
    data: store.riderData(request.rider),
    now: store.now(),
    params: request.params,
    query: request.query,
    body: request.body,
  });
  // An operation returns a Reply when it needs its own status and a bare value otherwise. Creating
  // a trusted contact gives 201 through Reply, listing them gives a plain object and so 200.
  const { status, body } = result instanceof Reply ? result : { status: 200, body: result };
  // Undefined means no content: deleting a trusted contact returns it and is answered with 204.
  // This also applies to a Reply without a body, whose own status is then dropped. The test is for
  // undefined alone, so null, 0 or an empty list is still sent.
  return body === undefined
    ? { status: 204, envelope: route.envelope }
    : { status, payload: body, envelope: route.envelope };
}
