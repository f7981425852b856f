import { describeError } from "@kolvar/shared/api/http_request_error";
import { platformAtom } from "@kolvar/shared/platform/platform";
import type { PushMessage, PushMessaging } from "@kolvar/shared/platform/push_messaging";
import { invalidate, type Store } from "@kolvar/shared/state/provider_kit";
import { routerProvider } from "@rider/config/routes/router_provider";
import { pathSegment } from "@rider/data/api/path_segment";
import { transportApiProvider } from "@rider/data/api/transport_api_provider";
import { authStateProvider } from "@rider/providers/auth_provider";
import { activeBookingProvider } from "@rider/providers/booking_provider";
import { initializePush, isPushReady } from "@rider/services/push_initialization";
import { type Atom, atom, type PrimitiveAtom } from "jotai";

/** Lets the router and the first screen stand before a launching notification is opened. */
export const INITIAL_MESSAGE_DELAY_MS = 500;

/** Ride messages that change what the home screen's active booking shows. */
const ACTIVE_BOOKING_TYPES = new Set(["ride_update", "booking_confirmed", "booking_cancelled", "ride_completed"]);

/** Where a tap on each type leads: with the message's booking, and without one. */
const TAP_ROUTES = new Map<string, { withId?: (segment: string) => string; withoutId: string }>([
  ["booking_confirmed", { withId: (id) => `/booking/${id}/tracking`, withoutId: "/" }],
  ["ride_update", { withId: (id) => `/booking/${id}/tracking`, withoutId: "/" }],
  ["chat_message", { withId: (id) => `/booking/${id}/chat`, withoutId: "/" }],
  ["ride_completed", { withId: (id) => `/booking/${id}/receipt`, withoutId: "/bookings" }],
  ["booking_cancelled", { withId: (id) => `/bookings/${id}`, withoutId: "/bookings" }],
  ["payment", { withoutId: "/profile/payment-methods" }],
  ["achievement", { withoutId: "/loyalty" }],
  ["loyalty", { withoutId: "/loyalty" }],
  ["promo", { withoutId: "/" }],
  ["system", { withoutId: "/" }],
]);

const UNKNOWN_TYPE_ROUTE = "/notifications";

function dataValue(message: PushMessage, key: string): string | undefined {
  return Object.hasOwn(message.data, key) ? message.data[key] : undefined;
}

/**
 * The route a tapped notification opens. The booking id becomes one path segment only when it
 * may: a refused id ("", ".", "..") goes where a message without an id goes.
 */
function tapRoute(message: PushMessage): string {
  const route = TAP_ROUTES.get(dataValue(message, "type") ?? "");
  if (!route) return UNKNOWN_TYPE_ROUTE;
  const segment = pathSegment(dataValue(message, "booking_id"));
  return route.withId && segment !== null ? route.withId(segment) : route.withoutId;
}

/**
 * Push notifications: brings the push service up at start-up, asks for permission, registers the
 * device token, reloads the active booking on ride messages and opens the screen a tapped
 * notification is about. The system shows the notifications; the app shows nothing of its own.
 */
export class PushNotificationService {
  readonly #store: Store;
  #isSetupDone = false;

  constructor(store: Store) {
    this.#store = store;
  }

  /** Brings the push service up; true when it is ready. Never rejects. */
  static initializeFirebase(messaging: PushMessaging): Promise<boolean> {
    return initializePush(messaging);
  }

  /**
   * Permission, token and message handling; runs at most once per service. A refusal is final
   * for the run. Failures are not caught here: they end the setup and reach the caller.
   */
  async setup(): Promise<void> {
    const messaging = this.#store.get(platformAtom).pushMessaging;
    if (this.#isSetupDone || !isPushReady(messaging)) return;
    this.#isSetupDone = true;

    if ((await messaging.requestNotificationPermission()) !== "granted") {
      console.debug("[Push] POST_NOTIFICATIONS denied on Android — aborting setup");
      return;
    }
    if ((await messaging.requestPermission()) === "denied") {
      console.debug("[Push] Notification permission denied");
      return;
    }
    await this.#registerToken(messaging);

    // The refreshed token itself is not used: registration asks for the current one.
    messaging.onTokenRefresh(() => {
      void this.#registerToken(messaging);
    });
    messaging.onMessage((message) => this.#handleForegroundMessage(message));
    messaging.onMessageOpened((message) => this.#handleNotificationTap(message));

    const initial = await messaging.getInitialMessage();
    if (initial) {
      await new Promise((resolve) => setTimeout(resolve, INITIAL_MESSAGE_DELAY_MS));
      this.#handleNotificationTap(initial);
    }
  }

  async #registerToken(messaging: PushMessaging): Promise<void> {
    try {
      if (!this.#store.get(authStateProvider.stateAtom).isAuthenticated) return;
      const token = await messaging.getToken();
      if (!token) return;
      await this.#store.get(transportApiProvider).registerFCMToken(token);
      console.debug("[Push] FCM token registered (android)");
    } catch (error) {
      console.debug(`[Push] Token registration failed: ${describeError(error)}`);
    }
  }

  #handleForegroundMessage(message: PushMessage): void {
    console.debug(`[Push] Foreground: ${message.notification?.title ?? ""}`);
    if (ACTIVE_BOOKING_TYPES.has(dataValue(message, "type") ?? "")) invalidate(this.#store, activeBookingProvider);
  }

  #handleNotificationTap(message: PushMessage): void {
    console.debug(`[Push] Tapped: ${JSON.stringify(message.data)}`);
    this.#navigateTo(tapRoute(message));
  }

  /** Replaces the stack; the router's redirect still applies (a signed-out rider ends on "/login"). */
  #navigateTo(path: string): void {
    try {
      this.#store.get(routerProvider).go(path);
      console.debug(`[Push] Navigated to ${path}`);
    } catch (error) {
      console.debug(`[Push] Navigation to ${path} failed: ${describeError(error)}`);
    }
  }
}

/** The store an atom is read in, so the one service of that store can reach its providers. */
const serviceAtom: PrimitiveAtom<{ service: PushNotificationService | null }> = atom<{
  service: PushNotificationService | null;
}>({ service: null });
serviceAtom.INTERNAL_onInit = (store) => {
  store.set(serviceAtom, { service: new PushNotificationService(store) });
};

/** The one push service of the app; never invalidated, so its subscriptions live as long as the app. */
export const pushNotificationServiceProvider: Atom<PushNotificationService> = atom((get) => {
  const { service } = get(serviceAtom);
  if (service === null) throw new Error("pushNotificationServiceProvider: read outside a store");
  return service;
});
