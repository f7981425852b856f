/*
 * Exercises what a rider does after a ride: opening the receipt, tipping and rating. A fake server
 * replaces the API factory in the store, records calls as text in arrival order and can fail a
 * chosen one. The cases compare that record with exact lists, which pins the order of requests as
 * well as the API instance that made them. Ids may name a ride or a booking, so several cases
 * begin with the lookups that turn one into the other.
 */
import type { Store } from "@kolvar/shared/state/provider_kit";
import type { TransportApi } from "@rider/data/api/transport_api";
import { transportApiFactoryAtom } from "@rider/data/api/transport_api_provider";
import { apiError, bookingJson, rideJson } from "@rider/data/api/transport_test_support";
import { BookingModel } from "@rider/data/models/booking_model";
import { RideModel } from "@rider/data/models/ride_model";
import { createStore } from "jotai";
import { describe, expect, it } from "vitest";
import { loadReceiptRide, sendRating, submitRideTip } from "./ride_follow_up";

/** A server of one ride "rd-1" in EUR and the bookings "bk-1" (its ride) and "bk-0" (none). */
class Server {
  calls: string[] = [];
  /**
   * Keyed by the call's text without the API prefix, such as "getRide rd-1"; the value is what the
   * call rejects with.
   */
  failing = new Map<string, unknown>();
  apisBuilt = 0;

  api(): TransportApi {
    this.apisBuilt += 1;
    // Numbers the instances, so a client built a second time would show up as "api2" in the
    // recorded calls.
    const api = `api${this.apisBuilt}`;
    const answer = async <T>(call: string, value: () => T): Promise<T> => {
      // Recorded before the failure check, so a call that fails is listed too.
      this.calls.push(`${api} ${call}`);
      const failure = this.failing.get(call);
      if (failure !== undefined) throw failure;
      // Evaluated inside the async function, so the 404 that `ride` throws becomes a rejected
      // promise, as from a real request.
      return value();
    };
    const ride = (id: string) => {
      if (id !== "rd-1") throw apiError(404);
      // EUR differs from the TRY fallback, which lets a test tell a currency that was read from
      // one that was assumed.
      return RideModel.fromJson(rideJson(id, { currency: "EUR" }));
    };
    return {
      getRide: (id: string) => answer(`getRide ${id}`, () => ride(id)),
      getBooking: (id: string) =>
        answer(`getBooking ${id}`, () =>
          BookingModel.fromJson(bookingJson(id, { ride_id: id === "bk-1" ? "rd-1" : null })),
        ),
      submitTip: (...args: unknown[]) => answer(`submitTip ${args.join(" ")}`, () => undefined),
      rateRide: (...args: unknown[]) => answer(`rateRide ${args.join(" ")}`, () => null),
    } as unknown as TransportApi;
  }
}

function setup(): { store: Store; server: Server } {
  const server = new Server();
  const store = createStore();
  store.set(transportApiFactoryAtom, { create: () => server.api() });
  return { store, server };
}

describe("the receipt's ride", () => {
  // A ride id is fetched twice, once to resolve it and once to load it. A booking id first misses
  // as a ride, then its booking supplies "rd-1".
  it.each([
    ["a ride id", "rd-1", ["api1 getRide rd-1", "api1 getRide rd-1"]],
    ["a booking id", "bk-1", ["api1 getRide bk-1", "api1 getBooking bk-1", "api1 getRide rd-1"]],
  ])("is read from %s", async (_name, id, calls) => {
    const { store, server } = setup();
    expect((await loadReceiptRide(store, id)).id).toBe("rd-1");
    expect(server.calls).toEqual(calls);
  });

  it("fails for a booking without a ride", async () => {
    const { store } = setup();
    await expect(loadReceiptRide(store, "bk-0")).rejects.toThrow("No ride is attached to this booking yet.");
  });
});

describe("a tip", () => {
  it("goes with the key of its ride and amount, the same key each time", async () => {
    const { store, server } = setup();
    await submitRideTip(store, { rideId: "rd-1", amountCents: 2000, currency: "TRY" });
    await submitRideTip(store, { rideId: "rd-1", amountCents: 2000, currency: "TRY" });
    expect(server.calls).toEqual([
      "api1 submitTip rd-1 2000 TRY tip-rd-1-2000",
      "api1 submitTip rd-1 2000 TRY tip-rd-1-2000",
    ]);
  });
});

describe("a rating", () => {
  it("rates the resolved ride, then reads its currency through the same API", async () => {
    const { store, server } = setup();
    const sent = await sendRating(store, "bk-1", 4, "Great ride. On time");
    expect(sent.rideId).toBe("rd-1");
    expect(await sent.readCurrency()).toBe("EUR");
    expect(server.calls).toEqual([
      "api1 getRide bk-1",
      "api1 getBooking bk-1",
      "api1 rateRide rd-1 4 Great ride. On time",
      "api1 getRide rd-1",
    ]);
  });

  it("tips in TRY when the ride's currency cannot be read", async () => {
    const { store, server } = setup();
    const sent = await sendRating(store, "rd-1", 5, "");
    // Set only after the rating went through, because resolving the id makes the same "getRide
    // rd-1" call and would have failed the rating itself.
    server.failing.set("getRide rd-1", apiError(500));
    expect(await sent.readCurrency()).toBe("TRY");
  });

  // The trailing space in the first key comes from joining the empty comment as the last argument;
  // without it the failure would not match.
  it.each([
    ["the refused rating", "rateRide rd-1 5 ", apiError(409)],
    ["the failed id", "getRide rd-1", apiError("connectionError")],
  ])("propagates %s", async (_name, call, failure) => {
    const { store, server } = setup();
    server.failing.set(call, failure);
    await expect(sendRating(store, "rd-1", 5, "")).rejects.toBe(failure);
  });
});
