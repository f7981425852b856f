/*
 * Builds the signed-in store, the fake server and the small helpers that the provider tests share.
 * `setup` wires a fake platform, a session and an API factory into a new store; each API the
 * factory creates answers from the same `Backend`, so the call log runs on across sessions. Tests
 * change the backend's fields to steer later answers, then use `watch`, `flush` and `outcome` to
 * observe the providers.
 */
import type { JsonObject } from "@kolvar/shared/api/json";
import { createFakePlatform, type FakePlatform } from "@kolvar/shared/platform/fake_platform";
import { platformAtom } from "@kolvar/shared/platform/platform";
import { type AsyncValue, type FutureProvider, readFuture, type Store } from "@kolvar/shared/state/provider_kit";
import type { TransportApi } from "@rider/data/api/transport_api";
import { transportApiFactoryAtom } from "@rider/data/api/transport_api_provider";
import { bookingJson } from "@rider/data/api/transport_test_support";
import { BookingModel } from "@rider/data/models/booking_model";
import { FareModel } from "@rider/data/models/fare_model";
import { AuthState, authStateProvider } from "@rider/providers/auth_provider";
import { createStore, type PrimitiveAtom } from "jotai";

/** Test support for the server-data providers: a fake server behind every API a store builds. */
export const LEG = {
  pickup: { lat: 41.0082, lng: 28.9784, address: "Taksim", name: "Square" },
  dropoff: { lat: 40.98, lng: 29.02, address: "Kadikoy", name: "Pier" },
};

/**
 * `fields` is spread last, so a test can override a default such as `total_cents`, which is 4550
 * here.
 */
export function booking(id: string, fields: JsonObject = {}): BookingModel {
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
export class Backend {
  calls: string[] = [];
  bookings = new Map<string, BookingModel[]>();
  /**
   * Null means no failure; any other value is thrown as it is, so a test can compare the error by
   * identity.
   */
  failure: unknown = null;
  /** While set, every answer waits for it. */
  hold: Promise<void> | null = null;
  eta: JsonObject = { polyline_hint: "abc" };
  apisBuilt = 0;

  api(): TransportApi {
    this.apisBuilt += 1;
    const answer = async <T>(call: string, value: () => T): Promise<T> => {
      // Logged before the wait, so calls that are held or fail are counted too.
      this.calls.push(call);
      if (this.hold) await this.hold;
      // Failure and value are looked up after the hold, so changes made while a call waits still
      // affect its answer.
      if (this.failure !== null) throw this.failure;
      return value();
    };
    const api = {
      getMyBookings: (o: { status?: string } = {}) =>
        answer(`bookings:${o.status ?? "all"}`, () => this.bookings.get(o.status ?? "all") ?? []),
      getBooking: (id: string) => answer(`booking:${id}`, () => booking(id)),
      // Callers pass an options object after the numbers; the slice keeps it out of the logged
      // text.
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

export const stateAtom = authStateProvider.stateAtom as PrimitiveAtom<AuthState>;
export const session = (token = "tok-1") => new AuthState({ accessToken: token, refreshToken: "rt", tenantId: "acme" });

export function setup(options: { signedIn?: boolean; raw?: Record<string, string> } = {}) {
  const platform: FakePlatform = createFakePlatform({ preferences: { raw: options.raw } });
  const backend = new Backend();
  const store: Store = createStore();
  store.set(platformAtom, platform);
  store.set(stateAtom, options.signedIn === false ? AuthState.signedOut : session());
  store.set(transportApiFactoryAtom, { create: () => backend.api() });
  return { store, backend, platform };
}

/** Mounts the provider and records every view it shows. */
export function watch<T>(store: Store, provider: FutureProvider<T>): AsyncValue<T>[] {
  // The first entry is the view at mounting; later ones are added on each store notification. The
  // subscription is not ended here.
  const seen: AsyncValue<T>[] = [store.get(provider.view)];
  store.sub(provider.view, () => seen.push(store.get(provider.view)));
  return seen;
}

/**
 * A zero timeout fires after the promise callbacks already queued. It needs real timers, as faked
 * ones would leave it pending.
 */
export const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
export const outcome = <T>(store: Store, p: FutureProvider<T>) => readFuture(store, p).catch((e: unknown) => e);

/**
 * Gives the `v` member of the stored JSON entry, or undefined when nothing is stored under the
 * key.
 */
export const storedText = (platform: FakePlatform, key: string) => {
  const raw = platform.preferences.stored.get(key);
  return raw === undefined ? undefined : (JSON.parse(raw) as { v: unknown }).v;
};
