/*
 * Checks how the rider's server-data providers reload and what their views show while an answer is
 * outstanding. Each test takes its own store and fake backend from `setup`, mounts a provider or
 * reads its future, and compares the result with what the backend holds or has logged. A gate put
 * into `backend.hold` keeps a reload pending long enough to look at the view in between, so it is
 * set before the reload is triggered. Replacing the session builds a new API and goes back to
 * loading, while an invalidation keeps the old value and the same API.
 */
import { deferred } from "@kolvar/shared/state/deferred_test_support";
import { type FutureProvider, invalidate, readFuture } from "@kolvar/shared/state/provider_kit";
import { apiError } from "@rider/data/api/transport_test_support";
import { AuthState } from "@rider/providers/auth_provider";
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
import { booking, flush, outcome, session, setup, stateAtom, watch } from "./booking_provider_test_support";

afterEach(() => {
  vi.useRealTimers();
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
    // The count read for the first session is not carried over: the view is plain loading, not
    // data marked as refreshing.
    expect(store.get(unreadNotificationCountProvider.view)).toEqual({ status: "loading" });
    gate.resolve();
    await flush();
    expect(seen.at(-1)).toEqual({ status: "data", value: 7, isRefreshing: false });
    expect(backend.apisBuilt).toBe(2);
    // Both sessions' APIs log into the one backend, so two entries mean one request per session.
    expect(backend.calls).toEqual(["unread", "unread"]);
  });

  it("keeps the previous view while an invalidation reloads", async () => {
    const { store, backend } = setup();
    backend.bookings.set("all", [booking("b1")]);
    watch(store, bookingHistoryProvider);
    await flush();
    const gate = deferred();
    backend.hold = gate.promise;
    // The new list is in place before the invalidation, yet `during` still holds b1 alone: the
    // fake reads its map after the gate opens, and the view keeps the former list until then.
    backend.bookings.set("all", [booking("b1"), booking("b2")]);
    invalidate(store, bookingHistoryProvider);
    const during = store.get(bookingHistoryProvider.view);
    expect(during).toMatchObject({ status: "data", isRefreshing: true });
    // The status test narrows the union so that `value` can be read; with another status the
    // expression is false and the comparison fails.
    expect(during.status === "data" && during.value.map((b) => b.id)).toEqual(["b1"]);
    gate.resolve();
    await flush();
    const after = store.get(bookingHistoryProvider.view);
    expect(after.status === "data" && !after.isRefreshing && after.value.map((b) => b.id)).toEqual(["b1", "b2"]);
  });

  it("reloads the booking providers when the rider signs out", async () => {
    const { store, backend } = setup();
    backend.bookings.set("all", [booking("b1")]);
    await expect(readFuture(store, bookingHistoryProvider)).resolves.toHaveLength(1);
    // Signed out, the loader returns the empty list before it asks the API or the cache, so the b1
    // cached by the first load cannot show through.
    store.set(stateAtom, AuthState.signedOut);
    await expect(readFuture(store, bookingHistoryProvider)).resolves.toEqual([]);
  });
});

const TRIP = { pickupLat: 41.0, pickupLng: 29.0, dropoffLat: 41.1, dropoffLng: 29.1 };

// Every provider that loads through the session's API.
const SERVER_PROVIDERS: [string, FutureProvider<unknown>][] = [
  ["bookingHistoryProvider", bookingHistoryProvider],
  ["activeBookingProvider", activeBookingProvider],
  ["bookingDetailProvider", bookingDetailProvider("b1")],
  ["routePolylineProvider", routePolylineProvider(TRIP)],
  ["fareQuotesProvider", fareQuotesProvider(TRIP)],
  ["extrasProvider", extrasProvider],
  ["paymentMethodsProvider", paymentMethodsProvider],
  ["fareSplitByRideProvider", fareSplitByRideProvider("r-1")],
  ["unreadNotificationCountProvider", unreadNotificationCountProvider],
];

// These provider objects are created once and shared by the tests below, but loaded values live in
// the store, so a fresh store starts with nothing loaded.
describe.each(SERVER_PROVIDERS)("%s", (_name, provider) => {
  // Fills "all" for the history and "confirmed" for the active booking. With no "pending" entry
  // the fake answers that request with an empty list, which leaves b1 as the active one.
  function loaded() {
    const context = setup();
    context.backend.bookings.set("all", [booking("b1")]);
    context.backend.bookings.set("confirmed", [booking("b1")]);
    watch(context.store, provider);
    return context;
  }

  it("loads again from loading through the API of a new session", async () => {
    const { store, backend } = loaded();
    await flush();
    const firstCalls = [...backend.calls];
    // Without this check a provider that sends no request would pass the last comparison, since an
    // empty log doubled is still empty.
    expect(firstCalls.length).toBeGreaterThan(0);
    const gate = deferred();
    backend.hold = gate.promise;
    store.set(stateAtom, session("tok-2"));
    expect(store.get(provider.view)).toEqual({ status: "loading" });
    gate.resolve();
    await flush();
    expect(store.get(provider.view)).toMatchObject({ status: "data", isRefreshing: false });
    expect(backend.apisBuilt).toBe(2);
    // The new session must repeat the first one's requests in the same order. For the active
    // booking the log reads pending, confirmed, pending, confirmed.
    expect(backend.calls).toEqual([...firstCalls, ...firstCalls]);
  });

  it("keeps its view, marked refreshing, while an invalidation reloads", async () => {
    const { store, backend } = loaded();
    await flush();
    const before = store.get(provider.view);
    expect(before).toMatchObject({ status: "data", isRefreshing: false });
    const gate = deferred();
    backend.hold = gate.promise;
    invalidate(store, provider);
    // Spreading `before` pins the old value as well: nothing but the refreshing mark may differ
    // while the answer is held back.
    expect(store.get(provider.view)).toEqual({ ...before, isRefreshing: true });
    gate.resolve();
    await flush();
    expect(store.get(provider.view)).toMatchObject({ status: "data", isRefreshing: false });
    // An invalidation reruns the load over the API already built; a second one would mean the
    // session's API was rebuilt too.
    expect(backend.apisBuilt).toBe(1);
  });
});

describe("trip families", () => {
  // Returns a new object on each call, so a match between two keys can only come from their
  // values.
  const trip = () => ({ pickupLat: 41.0, pickupLng: 29.0, dropoffLat: 41.1, dropoffLng: 29.1 });

  it("sends one quote request per trip however often the key is built, and one more for another passenger count", async () => {
    const { store, backend } = setup();
    // `toBe` compares identity: two separately built keys must lead to the same provider object,
    // or each render would start a load of its own.
    expect(fareQuotesProvider({ ...trip(), passengerCount: 2 })).toBe(
      fareQuotesProvider({ ...trip(), passengerCount: 2 }),
    );
    await readFuture(store, fareQuotesProvider({ ...trip(), passengerCount: 2 }));
    await readFuture(store, fareQuotesProvider({ ...trip(), passengerCount: 2 }));
    await readFuture(store, fareQuotesProvider({ ...trip(), passengerCount: 3 }));
    // Three reads leave two entries, because the two reads for 2 passengers share one load. The
    // coordinate 41.0 is logged as 41, which is how JavaScript prints that number.
    expect(backend.calls).toEqual(["quotes:41,29,41.1,29.1,2", "quotes:41,29,41.1,29.1,3"]);
  });

  it("quotes one passenger when the key names none", async () => {
    const { store, backend } = setup();
    // The missing count becomes 1 before the family key is made, so both spellings name one member
    // and share its answer.
    expect(fareQuotesProvider(trip())).toBe(fareQuotesProvider({ ...trip(), passengerCount: 1 }));
    await readFuture(store, fareQuotesProvider(trip()));
    expect(backend.calls).toEqual(["quotes:41,29,41.1,29.1,1"]);
  });

  it("lets a failed quote request reach the screen", async () => {
    const { store, backend } = setup();
    backend.failure = apiError(503);
    // `outcome` turns the rejection into a value, which lets `toBe` check that the very error
    // object arrives, unwrapped.
    await expect(outcome(store, fareQuotesProvider({ ...trip(), pickupLat: 40 }))).resolves.toBe(backend.failure);
  });

  // Only a string counts as a route line: a missing hint and the number 12 both end as null, not
  // as an error.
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
      // The value from the first read is already held, so the failure set above shows only after
      // an invalidation makes the provider ask again.
      invalidate(store, provider);
      await expect(outcome(store, provider)).resolves.toBe(backend.failure);
    },
  );
});
