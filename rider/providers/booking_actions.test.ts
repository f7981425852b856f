/*
 * Checks that redeeming a promo code and creating a booking go through the API the store provides
 * at that moment, and what each does with the answer. A fake API made of a few named methods sits
 * behind the factory atom, and each instance built gets a number, so a test can tell which one
 * served a call. The discount cases start from JSON text and pass through decodeJson, as a server
 * answer would. The booking cases load the providers first and then count list requests, which
 * tells a reload from a value still held.
 */
import { decodeJson, type JsonObject } from "@kolvar/shared/api/json";
import { createFakePlatform } from "@kolvar/shared/platform/fake_platform";
import { platformAtom } from "@kolvar/shared/platform/platform";
import { readFuture } from "@kolvar/shared/state/provider_kit";
import type { TransportApi } from "@rider/data/api/transport_api";
import { transportApiFactoryAtom } from "@rider/data/api/transport_api_provider";
import { apiError, bookingJson } from "@rider/data/api/transport_test_support";
import { BookingModel } from "@rider/data/models/booking_model";
import { AuthState, authStateProvider } from "@rider/providers/auth_provider";
import { createStore, type PrimitiveAtom } from "jotai";
import { describe, expect, it } from "vitest";
import { createBooking, PromoAnswerError, readDiscount, redeemPromoCode } from "./booking_actions";
import { activeBookingProvider, bookingHistoryProvider } from "./booking_provider";

/** A store whose every API answers from `api`, counting which API instance served a call. */
function setup(api: Partial<Record<keyof TransportApi, (...args: never[]) => Promise<unknown>>>) {
  const store = createStore();
  store.set(platformAtom, createFakePlatform());
  // The cast makes the state atom writable, so a session is put in place without running a
  // sign-in.
  store.set(
    authStateProvider.stateAtom as PrimitiveAtom<AuthState>,
    new AuthState({ accessToken: "t1", refreshToken: "r", tenantId: "acme" }),
  );
  let built = 0;
  const served: number[] = [];
  store.set(transportApiFactoryAtom, {
    create: () => {
      // The number is fixed when the instance is built, so the wrapped methods keep reporting it
      // after a later instance exists.
      const id = ++built;
      const wrapped = Object.fromEntries(
        Object.entries(api).map(([name, fn]) => [
          name,
          (...args: never[]) => {
            // Recorded before the call, so a call that rejects is counted as well.
            served.push(id);
            return (fn as (...a: never[]) => Promise<unknown>)(...args);
          },
        ]),
      );
      // Methods not named in the argument are undefined here, so an unexpected call throws instead
      // of passing unnoticed.
      return wrapped as unknown as TransportApi;
    },
  });
  return { store, served };
}

describe("readDiscount", () => {
  it.each([
    ["absent", "{}", 0],
    ["null", '{"discount_cents": null}', 0],
    ["whole", '{"discount_cents": 250}', 250],
    ["a fraction, cut toward zero", '{"discount_cents": 12.9}', 12],
    ["written with an exponent", '{"discount_cents": 1e2}', 100],
    ["minus zero", '{"discount_cents": -0.4}', 0],
  ])("%s", (_name, text, expected) => {
    // toBe compares with Object.is, which tells -0 from 0. Cutting -0.4 toward zero gives -0, so
    // the case passes only because readDiscount turns that into plain 0.
    expect(readDiscount(decodeJson(text) as JsonObject)).toBe(expected);
  });

  // Quoted digits are not converted to a number. The sign is checked after the cut, so -0.4 counts
  // as 0 while -100 is refused. 1e300 is whole but lies beyond the safe integers.
  it.each([
    ["a text", '{"discount_cents": "250"}'],
    ["a list", '{"discount_cents": [250]}'],
    ["negative", '{"discount_cents": -100}'],
    ["beyond the safe integers", '{"discount_cents": 1e300}'],
  ])("refuses %s", (_name, text) => {
    expect(() => readDiscount(decodeJson(text) as JsonObject)).toThrow(PromoAnswerError);
  });
});

describe("redeemPromoCode", () => {
  it("sends the code and the fare through the API of the moment and answers the discount", async () => {
    const calls: unknown[][] = [];
    const { store, served } = setup({
      redeemPromo: async (...args) => {
        calls.push(args);
        return { discount_cents: 300 };
      },
    });
    await expect(redeemPromoCode(store, "WELCOME10", 3000)).resolves.toBe(300);
    // A new session builds a new API: the next call goes through it.
    store.set(
      authStateProvider.stateAtom as PrimitiveAtom<AuthState>,
      new AuthState({ accessToken: "t2", refreshToken: "r", tenantId: "acme" }),
    );
    await redeemPromoCode(store, "WELCOME10", 4000);
    expect(calls).toEqual([
      ["WELCOME10", 3000],
      ["WELCOME10", 4000],
    ]);
    // The first call was served by instance 1 and the call after the session change by instance 2.
    // An API kept from the first call would give [1, 1].
    expect(served).toEqual([1, 2]);
  });

  it("passes a refusal on unchanged", async () => {
    const refusal = apiError(404);
    const { store } = setup({ redeemPromo: () => Promise.reject(refusal) });
    // The very same error object must arrive, so callers can still read its status.
    await expect(redeemPromoCode(store, "NOPE", 100)).rejects.toBe(refusal);
  });
});

describe("createBooking", () => {
  it("answers the created booking and reloads the active booking and the history", async () => {
    let listed = 0;
    const { store } = setup({
      getMyBookings: async () => {
        listed += 1;
        return [];
      },
      createBooking: async () => BookingModel.fromJson(bookingJson("bk-1", { ride_id: "rd-1" })),
    });
    // Both providers are loaded before counting, which makes 3 requests. The reload adds 3 more,
    // and only that difference is checked.
    await readFuture(store, activeBookingProvider);
    await readFuture(store, bookingHistoryProvider);
    const before = listed;

    const booking = await createBooking(store, { vehicle_class: "standard" });
    expect(booking).toMatchObject({ id: "bk-1", rideId: "rd-1" });
    await readFuture(store, activeBookingProvider);
    await readFuture(store, bookingHistoryProvider);
    // Two requests for the active booking (pending, confirmed) and one for the history.
    expect(listed - before).toBe(3);
  });

  it("reloads nothing when the booking failed", async () => {
    let listed = 0;
    const failure = apiError(500);
    const { store } = setup({
      getMyBookings: async () => {
        listed += 1;
        return [];
      },
      createBooking: () => Promise.reject(failure),
    });
    // The second read gives the value still held, because createBooking invalidates only after the
    // API call has succeeded. A reload would raise the count by 2.
    await readFuture(store, activeBookingProvider);
    const before = listed;
    await expect(createBooking(store, {})).rejects.toBe(failure);
    await readFuture(store, activeBookingProvider);
    expect(listed).toBe(before);
  });
});
