import type { HttpErrorKind } from "@kolvar/shared/api/http_request_error";
import { decodeJson, type JsonObject } from "@kolvar/shared/api/json";
import { createFakePlatform, type FakePlatform } from "@kolvar/shared/platform/fake_platform";
import { platformAtom } from "@kolvar/shared/platform/platform";
import {
  type AsyncValue,
  type FutureProvider,
  invalidate,
  readFuture,
  type Store,
} from "@kolvar/shared/state/provider_kit";
import type { TransportApi } from "@rider/data/api/transport_api";
import { transportApiFactoryAtom } from "@rider/data/api/transport_api_provider";
import { apiError, bookingJson } from "@rider/data/api/transport_test_support";
import { BookingModel } from "@rider/data/models/booking_model";
import { FareModel } from "@rider/data/models/fare_model";
import { JsonReadError } from "@rider/data/models/json_read_error";
import { AuthState, authStateProvider } from "@rider/providers/auth_provider";
import { createStore, type PrimitiveAtom } from "jotai";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  activeBookingProvider,
  bookingDetailProvider,
  bookingHistoryProvider,
  extrasProvider,
  fareQuotesProvider,
  fareSplitByRideProvider,
  paymentMethodsProvider,
  routePolylineProvider,
  unreadNotificationCountProvider,
} from "./booking_provider";

afterEach(() => {
  vi.useRealTimers();
});

const LEG = {
  pickup: { lat: 41.0082, lng: 28.9784, address: "Taksim", name: "Square" },
  dropoff: { lat: 40.98, lng: 29.02, address: "Kadikoy", name: "Pier" },
};

function booking(id: string, fields: JsonObject = {}): BookingModel {
  return BookingModel.fromJson(
    bookingJson(id, {
      passenger_name: "Ayse",
      passenger_phone: "+905551112233",
      passenger_email: "ayse@example.com",
      notes: "gate B",
      special_requests: "child seat",
      legs: [LEG],
      total_cents: 45_50,
      promo_discount_cents: 500,
      ...fields,
    }),
  );
}

/** What the fake server holds; every API built over it answers from here and records the call. */
class Backend {
  calls: string[] = [];
  bookings = new Map<string, BookingModel[]>();
  failure: unknown = null;
  /** While set, every answer waits for it. */
  hold: Promise<void> | null = null;
  eta: JsonObject = { polyline_hint: "abc" };
  apisBuilt = 0;

  api(): TransportApi {
    this.apisBuilt += 1;
    const answer = async <T>(call: string, value: () => T): Promise<T> => {
      this.calls.push(call);
      if (this.hold) await this.hold;
      if (this.failure !== null) throw this.failure;
      return value();
    };
    const api = {
      getMyBookings: (o: { status?: string } = {}) =>
        answer(`bookings:${o.status ?? "all"}`, () => this.bookings.get(o.status ?? "all") ?? []),
      getBooking: (id: string) => answer(`booking:${id}`, () => booking(id)),
      getETA: (...args: number[]) => answer(`eta:${args.slice(0, 4).join(",")}`, () => this.eta),
      getFareQuotes: (...args: number[]) =>
        answer(`quotes:${args.slice(0, 5).join(",")}`, () => [FareModel.fromJson({ vehicle_class: "vip" })]),
      getExtras: () => answer("extras", () => [{ id: "x1" }]),
      getPaymentMethods: () => answer("paymentMethods", () => []),
      getFareSplitByRide: (id: string) => answer(`split:${id}`, () => null),
      getUnreadCount: () => answer("unread", () => 7),
    };
    return api as unknown as TransportApi;
  }
}

const stateAtom = authStateProvider.stateAtom as PrimitiveAtom<AuthState>;
const session = (token = "tok-1") => new AuthState({ accessToken: token, refreshToken: "rt", tenantId: "acme" });

function setup(options: { signedIn?: boolean; raw?: Record<string, string> } = {}) {
  const platform: FakePlatform = createFakePlatform({ preferences: { raw: options.raw } });
  const backend = new Backend();
  const store: Store = createStore();
  store.set(platformAtom, platform);
  store.set(stateAtom, options.signedIn === false ? AuthState.signedOut : session());
  store.set(transportApiFactoryAtom, { create: () => backend.api() });
  return { store, backend, platform };
}

/** Mounts the provider and records every view it shows. */
function watch<T>(store: Store, provider: FutureProvider<T>): AsyncValue<T>[] {
  const seen: AsyncValue<T>[] = [store.get(provider.view)];
  store.sub(provider.view, () => seen.push(store.get(provider.view)));
  return seen;
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const outcome = <T>(store: Store, p: FutureProvider<T>) => readFuture(store, p).catch((e: unknown) => e);

function deferred() {
  let release!: () => void;
  const promise = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

const storedText = (platform: FakePlatform, key: string) => {
  const raw = platform.preferences.stored.get(key);
  return raw === undefined ? undefined : (JSON.parse(raw) as { v: unknown }).v;
};

describe("signed out", () => {
  it("gives no history and no active booking without a request or a cache write", async () => {
    const { store, backend, platform } = setup({ signedIn: false });
    await expect(readFuture(store, bookingHistoryProvider)).resolves.toEqual([]);
    await expect(readFuture(store, activeBookingProvider)).resolves.toBeNull();
    expect(backend.calls).toEqual([]);
    expect(platform.preferences.writes).toEqual([]);
  });
});

describe("activeBookingProvider", () => {
  it("takes the pending or confirmed booking whose pickup lies furthest ahead", async () => {
    const { store, backend, platform } = setup();
    backend.bookings.set("pending", [
      booking("mon", { status: "pending", pickup_at: "2024-03-04T09:00:00" }),
      booking("fri", { status: "pending", pickup_at: "2024-03-08T09:00:00" }),
    ]);
    backend.bookings.set("confirmed", [booking("wed", { pickup_at: "2024-03-06T09:00:00" })]);
    await expect(readFuture(store, activeBookingProvider)).resolves.toMatchObject({ id: "fri" });
    expect(backend.calls).toEqual(["bookings:pending", "bookings:confirmed"]);
    expect(storedText(platform, "api_cache_booking_active")).toContain('"id":"fri"');
  });

  it("asks for confirmed bookings only after the pending ones arrived", async () => {
    const { store, backend } = setup();
    const gate = deferred();
    backend.hold = gate.promise;
    const value = readFuture(store, activeBookingProvider);
    await flush();
    expect(backend.calls).toEqual(["bookings:pending"]);
    gate.release();
    await value;
    expect(backend.calls).toEqual(["bookings:pending", "bookings:confirmed"]);
  });

  it("keeps equal pickups in candidate order", async () => {
    const { store, backend } = setup();
    const at = { pickup_at: "2024-03-08T09:00:00" };
    backend.bookings.set("pending", [booking("p1", { status: "pending", ...at })]);
    backend.bookings.set("confirmed", [booking("c1", at)]);
    await expect(readFuture(store, activeBookingProvider)).resolves.toMatchObject({ id: "p1" });
  });

  it("caches no active booking as null, which does not answer for an unreachable server", async () => {
    const { store, backend, platform } = setup();
    await expect(readFuture(store, activeBookingProvider)).resolves.toBeNull();
    expect(storedText(platform, "api_cache_booking_active")).toBe("null");
    backend.failure = apiError("connectionError");
    invalidate(store, activeBookingProvider);
    await expect(outcome(store, activeBookingProvider)).resolves.toBe(backend.failure);
  });
});

type CachingCase = [string, FutureProvider<unknown>, (value: unknown) => BookingModel];
const cachingProviders: CachingCase[] = [
  ["bookingHistoryProvider", bookingHistoryProvider, (v) => (v as BookingModel[])[0] as BookingModel],
  ["activeBookingProvider", activeBookingProvider, (v) => v as BookingModel],
  ["bookingDetailProvider", bookingDetailProvider("b1"), (v) => v as BookingModel],
];

function filledBackend(backend: Backend) {
  const b1 = booking("b1", { pickup_at: "2024-03-08T09:00:00" });
  backend.bookings.set("all", [b1]);
  backend.bookings.set("confirmed", [b1]);
}

describe.each(cachingProviders)("%s with a cached answer", (_name, provider, first) => {
  it.each<HttpErrorKind>(["connectionTimeout", "sendTimeout", "receiveTimeout", "connectionError"])(
    "answers from the cache after a %s, without the passenger's details",
    async (kind) => {
      const { store, backend } = setup();
      filledBackend(backend);
      const online = first(await readFuture(store, provider));
      expect(online.passengerName).toBe("Ayse");
      backend.failure = apiError(kind);
      invalidate(store, provider);
      const cached = first(await readFuture(store, provider));
      expect(cached).toMatchObject({
        id: "b1",
        passengerName: "",
        passengerPhone: "",
        passengerEmail: "",
        notes: "",
        specialRequests: "",
        totalCents: 4550,
        promoDiscountCents: 500,
        status: online.status,
        vehicleClass: online.vehicleClass,
        rideId: null,
      });
      expect(cached.pickupAt.toIsoString()).toBe(online.pickupAt.toIsoString());
      expect(cached.legs).toEqual(online.legs);
    },
  );

  it.each([
    ["a 500", apiError(500)],
    ["a 404", apiError(404)],
    ["a cancelled request", apiError("cancel")],
    ["a bad certificate", apiError("badCertificate")],
    ["an answer the reader rejects", new JsonReadError("id", "type", "text")],
  ])("fails on %s", async (_label, error) => {
    const { store, backend } = setup();
    filledBackend(backend);
    await readFuture(store, provider);
    backend.failure = error;
    invalidate(store, provider);
    await expect(outcome(store, provider)).resolves.toBe(error);
  });
});

describe("cache fall-back edges", () => {
  it("fails with the network error when nothing is cached", async () => {
    const { store, backend } = setup();
    backend.failure = apiError("connectionError");
    await expect(outcome(store, bookingHistoryProvider)).resolves.toBe(backend.failure);
  });

  it("answers a booking cached a week ago: entries never expire", async () => {
    const cachedForm = JSON.stringify(booking("b7").toCacheJson());
    const { store, backend } = setup({
      raw: {
        api_cache_booking_b7: JSON.stringify({ t: "string", v: cachedForm }),
        api_cache_ttl_booking_b7: JSON.stringify({ t: "int", v: Date.now() - 7 * 86_400_000 }),
      },
    });
    backend.failure = apiError("connectionError");
    await expect(readFuture(store, bookingDetailProvider("b7"))).resolves.toMatchObject({ id: "b7", totalCents: 4550 });
  });

  it("reads cached numbers back exactly as the server wrote them", async () => {
    const { store, backend, platform } = setup();
    const fromServer = BookingModel.fromJson(
      decodeJson(
        JSON.stringify(bookingJson("b1")).replace(
          /}$/,
          ', "total_cents": 9007199254740991, "legs": [{"pickup": {"lat": 41.0}}]}',
        ),
      ),
    );
    backend.bookings.set("all", [fromServer]);
    await readFuture(store, bookingHistoryProvider);
    expect(storedText(platform, "api_cache_bookings_history")).toContain('"total_cents":9007199254740991');
    backend.failure = apiError("connectionError");
    invalidate(store, bookingHistoryProvider);
    const [cached] = await readFuture(store, bookingHistoryProvider);
    expect(cached?.totalCents).toBe(9007199254740991);
    expect(cached?.legs[0]?.pickupLat).toBe(41);
  });

  it("writes the expiry the cache form came with", async () => {
    vi.useFakeTimers({ toFake: ["Date"], now: new Date("2024-03-05T09:00:00Z") });
    const { store, platform } = setup();
    await readFuture(store, bookingHistoryProvider);
    await readFuture(store, bookingDetailProvider("b1"));
    expect(storedText(platform, "api_cache_ttl_bookings_history")).toBe(Date.parse("2024-03-05T10:00:00Z"));
    expect(storedText(platform, "api_cache_ttl_booking_b1")).toBe(Date.parse("2024-03-05T09:30:00Z"));
  });

  it("fails with the store's error when the cache write fails, without falling back", async () => {
    const { store, backend, platform } = setup();
    filledBackend(backend);
    await readFuture(store, bookingHistoryProvider);
    platform.preferences.failWrites = true;
    const error = await outcome(store, bookingDetailProvider("b1"));
    expect(error).toMatchObject({ name: "StorageError" });
  });

  it("fails with a read error when the cached history is not a list", async () => {
    const { store, backend } = setup({ raw: { api_cache_bookings_history: JSON.stringify({ t: "string", v: "{}" }) } });
    backend.failure = apiError("connectionError");
    await expect(outcome(store, bookingHistoryProvider)).resolves.toBeInstanceOf(JsonReadError);
  });
});

describe("reloads", () => {
  it("shows loading again for a new session and loads through the new API", async () => {
    const { store, backend } = setup();
    const seen = watch(store, unreadNotificationCountProvider);
    await flush();
    expect(seen.at(-1)).toEqual({ status: "data", value: 7, isRefreshing: false });
    const gate = deferred();
    backend.hold = gate.promise;
    store.set(stateAtom, session("tok-2"));
    expect(store.get(unreadNotificationCountProvider.view)).toEqual({ status: "loading" });
    gate.release();
    await flush();
    expect(seen.at(-1)).toEqual({ status: "data", value: 7, isRefreshing: false });
    expect(backend.apisBuilt).toBe(2);
    expect(backend.calls).toEqual(["unread", "unread"]);
  });

  it("keeps the previous view while an invalidation reloads", async () => {
    const { store, backend } = setup();
    backend.bookings.set("all", [booking("b1")]);
    watch(store, bookingHistoryProvider);
    await flush();
    const gate = deferred();
    backend.hold = gate.promise;
    backend.bookings.set("all", [booking("b1"), booking("b2")]);
    invalidate(store, bookingHistoryProvider);
    const during = store.get(bookingHistoryProvider.view);
    expect(during).toMatchObject({ status: "data", isRefreshing: true });
    expect(during.status === "data" && during.value.map((b) => b.id)).toEqual(["b1"]);
    gate.release();
    await flush();
    const after = store.get(bookingHistoryProvider.view);
    expect(after.status === "data" && !after.isRefreshing && after.value.map((b) => b.id)).toEqual(["b1", "b2"]);
  });

  it("reloads the booking providers when the rider signs out", async () => {
    const { store, backend } = setup();
    backend.bookings.set("all", [booking("b1")]);
    await expect(readFuture(store, bookingHistoryProvider)).resolves.toHaveLength(1);
    store.set(stateAtom, AuthState.signedOut);
    await expect(readFuture(store, bookingHistoryProvider)).resolves.toEqual([]);
  });
});

describe("trip families", () => {
  const trip = () => ({ pickupLat: 41.0, pickupLng: 29.0, dropoffLat: 41.1, dropoffLng: 29.1 });

  it("sends one quote request per trip however often the key is built, and one more for another passenger count", async () => {
    const { store, backend } = setup();
    expect(fareQuotesProvider({ ...trip(), passengerCount: 2 })).toBe(
      fareQuotesProvider({ ...trip(), passengerCount: 2 }),
    );
    await readFuture(store, fareQuotesProvider({ ...trip(), passengerCount: 2 }));
    await readFuture(store, fareQuotesProvider({ ...trip(), passengerCount: 2 }));
    await readFuture(store, fareQuotesProvider({ ...trip(), passengerCount: 3 }));
    expect(backend.calls).toEqual(["quotes:41,29,41.1,29.1,2", "quotes:41,29,41.1,29.1,3"]);
  });

  it("quotes one passenger when the key names none", async () => {
    const { store, backend } = setup();
    expect(fareQuotesProvider(trip())).toBe(fareQuotesProvider({ ...trip(), passengerCount: 1 }));
    await readFuture(store, fareQuotesProvider(trip()));
    expect(backend.calls).toEqual(["quotes:41,29,41.1,29.1,1"]);
  });

  it("lets a failed quote request reach the screen", async () => {
    const { store, backend } = setup();
    backend.failure = apiError(503);
    await expect(outcome(store, fareQuotesProvider({ ...trip(), pickupLat: 40 }))).resolves.toBe(backend.failure);
  });

  it.each([
    ["a route line", { polyline_hint: "_p~iF~ps|U" }, "_p~iF~ps|U"],
    ["no route line", {}, null],
    ["a route line that is not text", { polyline_hint: 12 }, null],
  ])("gives %s as the route of the trip", async (_label, eta, expected) => {
    const { store, backend } = setup();
    backend.eta = eta;
    await expect(readFuture(store, routePolylineProvider(trip()))).resolves.toBe(expected);
  });

  it("draws no route line instead of failing", async () => {
    const { store, backend } = setup();
    backend.failure = apiError("connectionError");
    await expect(readFuture(store, routePolylineProvider({ ...trip(), dropoffLng: 30 }))).resolves.toBeNull();
  });
});

describe("plain server reads", () => {
  it.each([
    ["extrasProvider", extrasProvider, [{ id: "x1" }]],
    ["paymentMethodsProvider", paymentMethodsProvider, []],
    ["fareSplitByRideProvider", fareSplitByRideProvider("r-1"), null],
    ["unreadNotificationCountProvider", unreadNotificationCountProvider, 7],
  ] as [string, FutureProvider<unknown>, unknown][])(
    "%s holds its operation's answer and fails with it",
    async (_name, provider, value) => {
      const { store, backend } = setup();
      await expect(readFuture(store, provider)).resolves.toEqual(value);
      backend.failure = apiError(500);
      invalidate(store, provider);
      await expect(outcome(store, provider)).resolves.toBe(backend.failure);
    },
  );
});
