/*
 * Exercises push from initialisation to navigation, using a fake messaging client, a fake API and
 * the app's own router over an in-memory history. Most tests call setup(), which wires these into
 * one store and returns the service; they then emit tokens or messages on the fake client. Results
 * are read from three places: the client's recorded calls, the router's location and the captured
 * debug log. The closing block starts the whole app through main instead, with fetch replaced.
 */
import { createFakePlatform, type FakePlatform } from "@kolvar/shared/platform/fake_platform";
import { platformAtom } from "@kolvar/shared/platform/platform";
import type { NotificationPermission, PushMessage } from "@kolvar/shared/platform/push_messaging";
import type { Store } from "@kolvar/shared/state/provider_kit";
import { MemoryHistory } from "@rider/config/router/memory_history";
import { routerHistoryAtom, routerProvider } from "@rider/config/routes/router_provider";
import type { TransportApi } from "@rider/data/api/transport_api";
import { transportApiFactoryAtom } from "@rider/data/api/transport_api_provider";
import { apiError } from "@rider/data/api/transport_test_support";
import { main, type StartedApp } from "@rider/main";
import { AuthState, authStateProvider } from "@rider/providers/auth_provider";
import { activeBookingProvider } from "@rider/providers/booking_provider";
import { riderToken } from "@rider/providers/oidc_test_support";
import { onboardingDoneProvider } from "@rider/providers/onboarding_provider";
import { createStore, type PrimitiveAtom } from "jotai";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import {
  INITIAL_MESSAGE_DELAY_MS,
  PushNotificationService,
  pushNotificationServiceProvider,
} from "./push_notification_service";

/**
 * A distinctive text, so that a search of the log lines can tell whether the token leaked into one
 * of them.
 */
const TOKEN = "device-token-3f9a-very-secret";

/**
 * Stands in for the transport API with the two methods these tests need, and keeps what reached
 * it: the tokens registered and the number of booking loads.
 */
class FakeApi {
  registered: string[] = [];
  bookingLoads = 0;
  failure: unknown = null;

  api(): TransportApi {
    const api = {
      registerFCMToken: async (token: string) => {
        // Thrown before the token is recorded, so registered lists successful registrations alone.
        if (this.failure) throw this.failure;
        this.registered.push(token);
      },
      getMyBookings: async () => {
        this.bookingLoads += 1;
        return [];
      },
    };
    // The cast hides that the other methods are absent; a call to one of them would fail as not a
    // function.
    return api as unknown as TransportApi;
  }
}

/**
 * Typed as writable so that a test can sign the rider in or out directly, without a login.
 */
const authAtom = authStateProvider.stateAtom as PrimitiveAtom<AuthState>;
const signedIn = new AuthState({ accessToken: "at", refreshToken: "rt", tenantId: "acme" });

let debug: MockInstance<(...args: unknown[]) => void>;

beforeEach(() => {
  // The service reports through console.debug, so this spy is both the silencer and the source
  // that logs() reads.
  debug = vi.spyOn(console, "debug").mockImplementation(() => {});
});

afterEach(() => {
  // Tests that turn on fake timers do not turn them off themselves, so this must run even after
  // those that never used them.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Where the rider stands now; the app's own router over an in-memory history. */
const shownLocation = (store: Store) => store.get(routerProvider).location;
const routerAt = (store: Store, path: string) => store.get(routerProvider).go(path);

const logs = () => debug.mock.calls.map((args) => args.join(" "));
/**
 * Advancing by zero moves no time but lets pending promise steps and due timers run. It needs
 * vi.useFakeTimers() to have been called.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * Prepares a signed-in rider with push brought up, unless the options say otherwise. The atoms are
 * filled before the service is taken from the store, so it finds the fakes in place.
 */
async function setup(options: { signedIn?: boolean; ready?: boolean } = {}) {
  const platform: FakePlatform = createFakePlatform();
  platform.pushMessaging.token = TOKEN;
  const backend = new FakeApi();
  const store: Store = createStore();
  store.set(platformAtom, platform);
  store.set(authAtom, options.signedIn === false ? AuthState.signedOut : signedIn);
  store.set(transportApiFactoryAtom, { create: () => backend.api() });
  store.set(routerHistoryAtom, new MemoryHistory("/"));
  onboardingDoneProvider.notifier(store).markDone();
  // Readiness is remembered per messaging client, and each call here makes a new platform, so one
  // test's initialisation cannot make push ready for another.
  if (options.ready !== false) await PushNotificationService.initializeFirebase(platform.pushMessaging);
  const service = store.get(pushNotificationServiceProvider);
  return { store, platform, push: platform.pushMessaging, backend, service };
}

/**
 * Without a title the notification key is left out altogether rather than set to undefined.
 */
function message(data: Record<string, string>, title?: string): PushMessage {
  return title === undefined ? { data } : { data, notification: { title } };
}

describe("initializeFirebase", () => {
  it("brings the push service up with the options and registers the background handler", async () => {
    const platform = createFakePlatform();
    await expect(PushNotificationService.initializeFirebase(platform.pushMessaging)).resolves.toBe(true);
    const [init] = platform.pushMessaging.calls;
    expect(init?.op).toBe("initialize");
    // Names are compared, not values, since the values come from the environment.
    expect(Object.keys(init?.op === "initialize" ? init.options : {}).sort()).toEqual([
      "apiKey",
      "appId",
      "messagingSenderId",
      "projectId",
      "storageBucket",
    ]);
    expect(platform.pushMessaging.backgroundHandler).not.toBeNull();
  });

  it("answers false and logs when the platform refuses", async () => {
    const platform = createFakePlatform();
    platform.pushMessaging.init = "fail";
    await expect(PushNotificationService.initializeFirebase(platform.pushMessaging)).resolves.toBe(false);
    expect(logs()).toContain("[Push] Firebase init failed: Error: Fake push: initialisation failed");
  });

  it("a late initialisation still lets setup run", async () => {
    const { store, push } = await setup({ ready: false });
    let finish = () => {};
    // Replaces the fake's method with one that stays pending until finish() is called. This stands
    // for an initialisation slower than start-up's patience.
    push.initialize = () =>
      new Promise<void>((resolve) => {
        finish = resolve;
      });
    const init = PushNotificationService.initializeFirebase(push);
    // Start-up stopped waiting long ago; setup finds push not ready yet.
    await store.get(pushNotificationServiceProvider).setup();
    // Finding push not ready must not use up the single run of setup; otherwise the second call
    // below would ask for nothing.
    expect(push.count("requestNotificationPermission")).toBe(0);
    finish();
    await init;
    await store.get(pushNotificationServiceProvider).setup();
    expect(push.count("requestNotificationPermission")).toBe(1);
  });

  it("the background handler brings the service up again and only logs", async () => {
    const { push, store } = await setup();
    await push.backgroundHandler?.({ messageId: "m-77", data: { type: "ride_update", booking_id: "b1" } });
    // One initialisation comes from setup() and the second from the handler, which calls
    // initialize again before it logs.
    expect(push.count("initialize")).toBe(2);
    expect(logs()).toContain("[Push] Background message: m-77");
    // The message carries a type and a booking id, yet arrival alone must not move the rider; that
    // takes a tap.
    expect(shownLocation(store)).toBe("/");
  });
});

describe("setup", () => {
  it("runs once, however often it is started", async () => {
    const { service, push } = await setup();
    // Two calls overlap and a third follows when they are done, which covers both a run in
    // progress and a finished one.
    await Promise.all([service.setup(), service.setup()]);
    await service.setup();
    expect(push.count("requestNotificationPermission")).toBe(1);
    expect(push.count("getInitialMessage")).toBe(1);
    // A second subscription would handle each event twice, for example registering a refreshed
    // token two times.
    expect(push.listenerCounts).toEqual({ tokenRefresh: 1, message: 1, opened: 1 });
  });

  it("returns at once, every time, when push could not be brought up", async () => {
    const platform = createFakePlatform();
    platform.pushMessaging.init = "fail";
    await PushNotificationService.initializeFirebase(platform.pushMessaging);
    const store = createStore();
    store.set(platformAtom, platform);
    const service = store.get(pushNotificationServiceProvider);
    await service.setup();
    await service.setup();
    // The one recorded call is the failed initialisation, so both setups returned before touching
    // the client.
    expect(platform.pushMessaging.calls.map((c) => c.op)).toEqual(["initialize"]);
  });

  // This is the system's permission, where even "limited" and "provisional" stop setup. The push
  // service's own authorisation, tested further down, is more lenient.
  it.each<NotificationPermission>(["denied", "permanentlyDenied", "restricted", "limited", "provisional"])(
    "stops for the run when the system permission is %s",
    async (answer) => {
      const { service, push } = await setup();
      push.notificationPermission = answer;
      await service.setup();
      await service.setup();
      // One log line after two calls shows that a refusal, unlike push not being ready, does end
      // setup for this run.
      expect(logs().filter((l) => l.includes("aborting setup"))).toEqual([
        "[Push] POST_NOTIFICATIONS denied on Android — aborting setup",
      ]);
      expect(push.count("requestPermission")).toBe(0);
      expect(push.count("getToken")).toBe(0);
      expect(push.listenerCounts).toEqual({ tokenRefresh: 0, message: 0, opened: 0 });
    },
  );

  // Only "denied" stops here; "provisional" and "notDetermined" still lead to a registered token.
  it.each([
    ["denied", false],
    ["provisional", true],
    ["notDetermined", true],
    ["authorized", true],
  ] as const)("with the push service's authorisation %s goes on: %s", async (authorization, goesOn) => {
    const { service, push, backend } = await setup();
    push.authorization = authorization;
    await service.setup();
    expect(backend.registered).toEqual(goesOn ? [TOKEN] : []);
    expect(logs().includes("[Push] Notification permission denied")).toBe(!goesOn);
  });

  it("registers the token only while signed in", async () => {
    const { service, push, backend } = await setup({ signedIn: false });
    await service.setup();
    expect(push.count("getToken")).toBe(0);
    expect(backend.registered).toEqual([]);
    // The refresh listener is attached although no token was fetched, so being signed out skips
    // the registration but not the rest of setup.
    expect(push.listenerCounts.tokenRefresh).toBe(1);
  });

  it("registers a refreshed token again, asking for the current one", async () => {
    vi.useFakeTimers();
    const { service, push, backend } = await setup();
    await service.setup();
    push.emitTokenRefresh("new-device-token");
    // Emitting returns nothing to await, so the flush gives the listener's asynchronous work time
    // to finish.
    await flush();
    expect(backend.registered).toEqual([TOKEN, "new-device-token"]);
    // One call comes from setup and one from the refresh: the listener asks the client again for
    // its current token.
    expect(push.count("getToken")).toBe(2);
  });

  it("a failed registration is logged and setup goes on", async () => {
    const { service, push, backend } = await setup();
    backend.failure = apiError(503, "/api/v1/transport/notifications/tokens");
    await service.setup();
    expect(logs().some((l) => l.startsWith("[Push] Token registration failed: ") && l.includes("status 503"))).toBe(
      true,
    );
    // The rejected registration stays inside its own step; the listeners are attached all the
    // same.
    expect(push.listenerCounts).toEqual({ tokenRefresh: 1, message: 1, opened: 1 });
  });

  it("never logs the device token", async () => {
    vi.useFakeTimers();
    const { service, push } = await setup();
    push.initialMessage = message({ type: "payment" });
    const done = service.setup();
    // setup() waits out the delay before it opens the launching message, so awaiting it without
    // moving the fake clock would hang.
    await vi.advanceTimersByTimeAsync(INITIAL_MESSAGE_DELAY_MS);
    await done;
    // The new token contains the old one, so the single search for TOKEN below catches both.
    push.emitTokenRefresh(`${TOKEN}-2`);
    push.emitMessage(message({ type: "ride_update" }, "Driver on the way"));
    push.emitOpened(message({ type: "chat_message", booking_id: "b9" }));
    await flush();
    // Guards the next check, which an empty log would pass without proving anything.
    expect(logs().length).toBeGreaterThan(4);
    expect(logs().filter((l) => l.includes(TOKEN))).toEqual([]);
    expect(logs()).toContain("[Push] FCM token registered (android)");
  });
});

describe("messages in the foreground", () => {
  it.each([
    ["ride_update", true],
    ["booking_confirmed", true],
    ["booking_cancelled", true],
    ["ride_completed", true],
    ["chat_message", false],
    ["payment", false],
    ["promo", false],
    ["", false],
  ])("%j reloads the active booking: %s, and shows nothing", async (type, reloads) => {
    vi.useFakeTimers();
    const { service, push, store, backend } = await setup();
    await service.setup();
    // The subscription makes the provider load the booking, and the flush lets that first load
    // finish. The count is taken afterwards, so a higher one can come only from what follows.
    store.sub(activeBookingProvider.view, () => {});
    await flush();
    const before = backend.bookingLoads;
    expect(before).toBeGreaterThan(0);
    // The row with the empty type sends no data at all, covering a message without a type.
    push.emitMessage(message(type ? { type, booking_id: "b1" } : {}, "Your ride"));
    await flush();
    expect(backend.bookingLoads > before).toBe(reloads);
    expect(logs()).toContain("[Push] Foreground: Your ride");
    expect(shownLocation(store)).toBe("/");
  });
});

describe("a tapped notification", () => {
  // The type is matched exactly, so "Ride_Update" counts as unknown and opens the notifications.
  // "constructor" is a name that plain objects inherit, so it checks that the lookup does not take
  // an inherited member for a route.
  it.each([
    ["booking_confirmed", "/booking/b-42/tracking", "/"],
    ["ride_update", "/booking/b-42/tracking", "/"],
    ["chat_message", "/booking/b-42/chat", "/"],
    ["ride_completed", "/booking/b-42/receipt", "/bookings"],
    ["booking_cancelled", "/bookings/b-42", "/bookings"],
    ["payment", "/profile/payment-methods", "/profile/payment-methods"],
    ["achievement", "/loyalty", "/loyalty"],
    ["loyalty", "/loyalty", "/loyalty"],
    ["promo", "/", "/"],
    ["system", "/", "/"],
    ["Ride_Update", "/notifications", "/notifications"],
    ["constructor", "/notifications", "/notifications"],
    ["", "/notifications", "/notifications"],
  ])("%j opens %s with a booking id and %s without", async (type, withId, withoutId) => {
    const { service, push, store } = await setup();
    await service.setup();
    // Starting from /search makes an arrival at "/" visible as a real move; both halves of the
    // test need this.
    routerAt(store, "/search");
    push.emitOpened(message({ type, booking_id: "b-42" }));
    expect(shownLocation(store)).toBe(withId);
    routerAt(store, "/search");
    push.emitOpened(message({ type }));
    expect(shownLocation(store)).toBe(withoutId);
  });

  it("a message without a type opens the notifications", async () => {
    const { service, push, store } = await setup();
    await service.setup();
    push.emitOpened(message({ booking_id: "b-42" }));
    expect(shownLocation(store)).toBe("/notifications");
  });

  // "." and ".." would be resolved away as path segments and percent-encoding leaves dots
  // unchanged, so they are treated like a missing id. In the last row the slashes become %2F,
  // which keeps the whole id inside one segment.
  it.each([
    ["", "/bookings"],
    [".", "/bookings"],
    ["..", "/bookings"],
    ["a/../../profile", "/booking/a%2F..%2F..%2Fprofile/receipt"],
  ])("booking id %j becomes %s", async (id, expected) => {
    const { service, push, store } = await setup();
    await service.setup();
    push.emitOpened(message({ type: "ride_completed", booking_id: id }));
    expect(shownLocation(store)).toBe(expected);
  });

  it("goes through the redirect: a signed-out rider ends on the login page", async () => {
    const { service, push, store } = await setup();
    await service.setup();
    // Signed out after setup, so the listeners are still attached and the tap is handled.
    store.set(authAtom, AuthState.signedOut);
    push.emitOpened(message({ type: "ride_update", booking_id: "b-42" }));
    // The log names the path that was asked for, not the one the redirect led to.
    expect(logs()).toContain("[Push] Navigated to /booking/b-42/tracking");
    expect(shownLocation(store)).toBe("/login");
  });

  it("a navigation that fails is logged and the rider stays", async () => {
    const { service, push, store } = await setup();
    await service.setup();
    // Makes the router throw, to show that the error ends in the log and does not escape through
    // the listener.
    vi.spyOn(store.get(routerProvider), "go").mockImplementation(() => {
      throw new Error("router gone");
    });
    push.emitOpened(message({ type: "payment" }));
    expect(shownLocation(store)).toBe("/");
    expect(logs()).toContain("[Push] Navigation to /profile/payment-methods failed: Error: router gone");
  });

  it("the launching notification opens 500 ms after setup subscribed", async () => {
    vi.useFakeTimers();
    const { service, push, store } = await setup();
    push.initialMessage = message({ type: "ride_completed", booking_id: "b7" });
    const done = service.setup();
    // One millisecond short of the delay the rider is still at "/"; the next one completes it and
    // opens the receipt.
    await vi.advanceTimersByTimeAsync(INITIAL_MESSAGE_DELAY_MS - 1);
    expect(shownLocation(store)).toBe("/");
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(shownLocation(store)).toBe("/booking/b7/receipt");
    expect(logs()).toContain("[Push] Navigated to /booking/b7/receipt");
  });
});

describe("at start-up", () => {
  // Kept outside the test so that the clean-up can stop the scheduler and unmount the page even
  // when an expectation fails halfway.
  let started: StartedApp | null = null;

  afterEach(() => {
    started?.scheduler.stop();
    started?.root.unmount();
    started = null;
    vi.unstubAllEnvs();
    vi.unstubAllGlobals();
    // Gives the flag back to the other tests after the start-up test has switched it off.
    Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });
  });

  /** The identity provider and the transport API inside the page's fetch; every request is kept. */
  function servers(): Request[] {
    const requests: Request[] = [];
    const origin = "http://127.0.0.1:9";
    const issuer = `${origin}/application/o/rider-app/`;
    vi.stubEnv("VITE_OIDC_ISSUER", issuer);
    vi.stubEnv("VITE_API_BASE_URL", origin);
    const json = (body: unknown, status = 200) =>
      new Response(JSON.stringify(body), { status, headers: { "content-type": "application/json" } });
    vi.stubGlobal("fetch", async (input: RequestInfo | URL, init?: RequestInit) => {
      const request = new Request(input, init);
      // A request body can be read only once, so a clone is kept for the test to read later.
      requests.push(request.clone());
      const { pathname } = new URL(request.url);
      if (pathname.endsWith("/.well-known/openid-configuration")) {
        return json({
          issuer,
          authorization_endpoint: `${origin}/a/`,
          token_endpoint: `${origin}/application/o/token/`,
        });
      }
      if (pathname === "/application/o/token/") {
        return json({ access_token: riderToken(1), token_type: "Bearer", expires_in: 900, refresh_token: "rt-2" });
      }
      if (pathname === "/api/v1/transport/notifications/tokens") return json({});
      // Any path not listed above gets a 404, so the app's other requests end here and never reach
      // a network.
      return json({}, 404);
    });
    return requests;
  }

  it("brings push up and, for a rider signed in at start, registers the device token", async () => {
    // The app renders on its own here, outside act(), and React would warn about such updates
    // while the flag is true.
    Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: false });
    // Called before main so that the app already meets the stubbed environment and fetch when it
    // starts.
    const requests = servers();
    const platform = createFakePlatform({
      secureStore: { access_token: "old", refresh_token: "rt-1", tenant_id: "acme", principal_id: "rider-1" },
    });
    platform.pushMessaging.token = TOKEN;
    const container = document.createElement("div");
    started = await main({ platform, container });
    expect(platform.pushMessaging.count("initialize")).toBe(1);
    expect(platform.crashReporting.collectionEnabled).toBe(true);
    // Registration may still be running when main resolves, so the log is polled instead of read
    // once.
    await vi.waitFor(() => expect(logs()).toContain("[Push] FCM token registered (android)"));
    const registration = requests.find((r) => r.url.endsWith("/notifications/tokens"));
    expect(registration?.method).toBe("POST");
    expect(await registration?.json()).toEqual({ user_role: "rider", token: TOKEN, platform: "android" });
  });
});
