/*
 * Runs the booking providers against a fake backend and fake preferences to pin down when a cached
 * answer may stand in for the server. A successful load writes a reduced form of the bookings and
 * an expiry to the preferences, and a later load reads it back only when the server could not be
 * reached. Most tests therefore load once, set a failure on the backend, invalidate and read
 * again, since without the invalidation the provider would give the value it still holds. outcome
 * hands back a failure as a value, so tests can compare the error object itself.
 */
import type { HttpErrorKind } from "@kolvar/shared/api/http_request_error";
import { decodeJson } from "@kolvar/shared/api/json";
import { deferred } from "@kolvar/shared/state/deferred_test_support";
import { type FutureProvider, invalidate, readFuture } from "@kolvar/shared/state/provider_kit";
import { apiError, bookingJson } from "@rider/data/api/transport_test_support";
import { BookingModel } from "@rider/data/models/booking_model";
import { JsonReadError } from "@rider/data/models/json_read_error";
import { afterEach, describe, expect, it, vi } from "vitest";
import { authStateProvider } from "./auth_provider";
import {
  activeBookingProvider,
  bookingDetailProvider,
  bookingHistoryProvider,
  unreadNotificationCountProvider,
} from "./booking_provider";
import { type Backend, booking, flush, outcome, setup, storedText } from "./booking_provider_test_support";

// One test below replaces Date, and later expiry checks would read its fixed time if it stayed in
// place.
afterEach(() => {
  vi.useRealTimers();
});

describe("signed out", () => {
  it("gives no history, no active booking and no unread count without a request or a cache write", async () => {
    const { store, backend, platform } = setup({ signedIn: false });
    await expect(readFuture(store, bookingHistoryProvider)).resolves.toEqual([]);
    await expect(readFuture(store, activeBookingProvider)).resolves.toBeNull();
    await expect(readFuture(store, unreadNotificationCountProvider)).resolves.toBe(0);
    // Empty results alone would not show that the server was left alone, so both the calls and the
    // preference writes are checked.
    expect(backend.calls).toEqual([]);
    expect(platform.preferences.writes).toEqual([]);
  });
});

describe("activeBookingProvider", () => {
  it("takes the pending or confirmed booking whose pickup lies furthest ahead", async () => {
    const { store, backend, platform } = setup();
    // The pickups are on 4, 8 and 6 March, so "fri" wins with the 8th. It is neither first in its
    // list nor confirmed, so list order and status cannot explain the result.
    backend.bookings.set("pending", [
      booking("mon", { status: "pending", pickup_at: "2024-03-04T09:00:00" }),
      booking("fri", { status: "pending", pickup_at: "2024-03-08T09:00:00" }),
    ]);
    backend.bookings.set("confirmed", [booking("wed", { pickup_at: "2024-03-06T09:00:00" })]);
    await expect(readFuture(store, activeBookingProvider)).resolves.toMatchObject({ id: "fri" });
    expect(backend.calls).toEqual(["bookings:pending", "bookings:confirmed"]);
    // Only the chosen booking is cached, not the candidates it was picked from.
    expect(storedText(platform, "api_cache_booking_active")).toContain('"id":"fri"');
  });

  it("asks for confirmed bookings only after the pending ones arrived", async () => {
    const { store, backend } = setup();
    const gate = deferred();
    // Every answer of the backend now waits for the gate, so after the flush the log shows which
    // requests were made without waiting for an earlier one.
    backend.hold = gate.promise;
    const value = readFuture(store, activeBookingProvider);
    await flush();
    expect(backend.calls).toEqual(["bookings:pending"]);
    gate.resolve();
    await value;
    expect(backend.calls).toEqual(["bookings:pending", "bookings:confirmed"]);
  });

  // Pending candidates come before confirmed ones, so on equal pickups "p1" wins. A comparison
  // that let a later equal candidate replace the first would give "c1".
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
    // The entry exists and holds the text "null", so the failure below is not due to a missing
    // entry. Had it answered, outcome would give null instead of the error.
    expect(storedText(platform, "api_cache_booking_active")).toBe("null");
    backend.failure = apiError("connectionError");
    invalidate(store, activeBookingProvider);
    await expect(outcome(store, activeBookingProvider)).resolves.toBe(backend.failure);
  });
});

/**
 * The function takes the one booking to compare out of the provider's value: the first item of the
 * history, or the value itself.
 */
type CachingCase = [string, FutureProvider<unknown>, (value: unknown) => BookingModel];
const cachingProviders: CachingCase[] = [
  ["bookingHistoryProvider", bookingHistoryProvider, (v) => (v as BookingModel[])[0] as BookingModel],
  ["activeBookingProvider", activeBookingProvider, (v) => v as BookingModel],
  ["bookingDetailProvider", bookingDetailProvider("b1"), (v) => v as BookingModel],
];

/**
 * The history reads the "all" list and the active booking reads by status. Nothing is set for
 * "pending", so the active booking comes from the confirmed list.
 */
function filledBackend(backend: Backend) {
  const b1 = booking("b1", { pickup_at: "2024-03-08T09:00:00" });
  backend.bookings.set("all", [b1]);
  backend.bookings.set("confirmed", [b1]);
}

describe.each(cachingProviders)("%s with a cached answer", (_name, provider, first) => {
  // In these four cases no usable answer came from the server, and only then may the cache stand
  // in.
  it.each<HttpErrorKind>(["connectionTimeout", "sendTimeout", "receiveTimeout", "connectionError"])(
    "answers from the cache after a %s, without the passenger's details",
    async (kind) => {
      const { store, backend } = setup();
      filledBackend(backend);
      // This load fills the cache and also gives the values that the cached copy is compared with.
      const online = first(await readFuture(store, provider));
      // Shows that the name was there online, so the empty one below is the work of the cache form
      // and not of the fixture.
      expect(online.passengerName).toBe("Ayse");
      backend.failure = apiError(kind);
      invalidate(store, provider);
      const cached = first(await readFuture(store, provider));
      // Personal and free-text fields come back empty and the ride id as null, while amounts,
      // status, pickup and legs survive.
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

  // None of these means an unreachable server. Showing an old booking after a 404, for example,
  // would hide that the server no longer finds it.
  it.each([
    ["a 500", apiError(500)],
    ["a 404", apiError(404)],
    ["a cancelled request", apiError("cancel")],
    ["a bad certificate", apiError("badCertificate")],
    ["an answer the reader rejects", new JsonReadError("id", "type", "text")],
  ])("fails on %s", async (_label, error) => {
    const { store, backend } = setup();
    filledBackend(backend);
    // The cache is filled first, so the failure below shows that an available entry was passed
    // over.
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
    // The raw entries use the form the preferences store: a type letter or word under t and the
    // value under v. The expiry is set 7 × 86,400,000 = 604,800,000 ms in the past, and the
    // booking is still answered.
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
    // The fields are spliced into the text because JSON.stringify would write 41.0 as 41, and the
    // decimal form would be lost. The total, 9007199254740991, is the largest safe integer, so any
    // rounding on the way through the cache would show.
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
    // Only Date is replaced, so real timers and promises still run and the reads can finish.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date("2024-03-05T09:00:00Z") });
    const { store, platform } = setup();
    await readFuture(store, bookingHistoryProvider);
    await readFuture(store, bookingDetailProvider("b1"));
    // The history expires after one hour, 09:00 to 10:00, and a single booking after 30 minutes,
    // at 09:30.
    expect(storedText(platform, "api_cache_ttl_bookings_history")).toBe(Date.parse("2024-03-05T10:00:00Z"));
    expect(storedText(platform, "api_cache_ttl_booking_b1")).toBe(Date.parse("2024-03-05T09:30:00Z"));
  });

  it("fails with the store's error when the cache write fails, without falling back", async () => {
    const { store, backend, platform } = setup();
    filledBackend(backend);
    await readFuture(store, bookingHistoryProvider);
    // The server still answers, but the load counts as failed when its cache write does. The
    // storage error is not a connection failure, so it is passed on.
    platform.preferences.failWrites = true;
    const error = await outcome(store, bookingDetailProvider("b1"));
    expect(error).toMatchObject({ name: "StorageError" });
  });

  it("fails with a read error when the cached history is not a list", async () => {
    // "{}" is valid JSON but an object. The entry is found and read, so its read error takes the
    // place of the connection error.
    const { store, backend } = setup({ raw: { api_cache_bookings_history: JSON.stringify({ t: "string", v: "{}" }) } });
    backend.failure = apiError("connectionError");
    await expect(outcome(store, bookingHistoryProvider)).resolves.toBeInstanceOf(JsonReadError);
  });
});

describe("sign-out while an answer is on its way", () => {
  it("leaves nothing of the rider who left in the cache", async () => {
    const { store, backend, platform } = setup();
    const answer = deferred();
    // The answer is held so that the sign-out starts while the request is still under way. The
    // flush lets the request go out first.
    backend.hold = answer.promise;
    backend.bookings.set("all", [booking("b-old-rider")]);
    const loading = readFuture(store, bookingHistoryProvider);
    await flush();
    // Not awaited: the answer is released while the sign-out may still be running, which is the
    // overlap under test.
    const leaving = authStateProvider.notifier(store).logout();
    answer.resolve();
    // The load may succeed or fail here, and both are fine. Only what stays in the cache matters,
    // and the second flush gives late writes time to land.
    await Promise.allSettled([loading, leaving]);
    await flush();
    const prefs = await platform.openPreferences();
    // Checked through the opened preferences and in the storage beneath, since an entry could
    // linger in just one of them.
    expect(prefs.getKeys().filter((k) => k.startsWith("api_cache_"))).toEqual([]);
    expect([...platform.preferences.stored.keys()].filter((k) => k.startsWith("api_cache_"))).toEqual([]);
  });
});
