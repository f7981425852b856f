/*
 * Checks how an id that may name a ride or a booking is resolved: the ride is asked for first, and
 * a 404 there leads on to the booking. The fake API records its calls, so the tests can also prove
 * when no booking was requested.
 */
import { BookingModel } from "@rider/data/models/booking_model";
import { RideModel } from "@rider/data/models/ride_model";
import { describe, expect, it, vi } from "vitest";
import { NO_RIDE_ATTACHED_MESSAGE, resolveRideId } from "./resolve_ride_id";
import { apiError, bookingJson, rideJson } from "./transport_test_support";

function fakeApi(ride: () => Promise<RideModel>, booking: () => Promise<BookingModel>) {
  return { getRide: vi.fn(ride), getBooking: vi.fn(booking) };
}

const ride = (id: string) => async () => RideModel.fromJson(rideJson(id));
const booking = (rideId: string | null) => async () => BookingModel.fromJson(bookingJson("b-1", { ride_id: rideId }));
/**
 * Rejects with the very object it was given, which lets the tests compare errors by identity.
 */
const failing = (error: unknown) => async () => Promise.reject(error);

describe("resolveRideId", () => {
  it("answers a ride's own id after one request", async () => {
    // The booking would answer "r-9", so a result of "r-1" can only come from the ride.
    const api = fakeApi(ride("r-1"), booking("r-9"));
    await expect(resolveRideId(api, "r-1")).resolves.toBe("r-1");
    expect(api.getBooking).not.toHaveBeenCalled();
  });

  it("answers the booking's ride when no ride has that id", async () => {
    const api = fakeApi(failing(apiError(404)), booking("r-9"));
    await expect(resolveRideId(api, "b-1")).resolves.toBe("r-9");
    // The undefined is the options argument, passed on although the caller gave none.
    expect(api.getBooking).toHaveBeenCalledWith("b-1", undefined);
  });

  // An empty ride id counts as none, just like null.
  it.each([[null], [""]])("fails for a booking whose ride id is %j", async (rideId) => {
    const api = fakeApi(failing(apiError(404)), booking(rideId));
    await expect(resolveRideId(api, "b-1")).rejects.toThrow(NO_RIDE_ATTACHED_MESSAGE);
  });

  // A server error, a lost connection and an error that isn't an HTTP one: none of them says that
  // the ride doesn't exist, so none may lead to the booking.
  it.each([[apiError(500)], [apiError("connectionError")], [new TypeError("bad answer")]])(
    "lets any other failure of the ride read through, without asking for a booking",
    async (error) => {
      const api = fakeApi(failing(error), booking("r-9"));
      await expect(resolveRideId(api, "x")).rejects.toBe(error);
      expect(api.getBooking).not.toHaveBeenCalled();
    },
  );

  it("lets a failure of the booking read through", async () => {
    // The two 404s are separate objects, so toBe shows that the booking's error arrives, not the
    // ride's.
    const notFound = apiError(404);
    const api = fakeApi(failing(apiError(404)), failing(notFound));
    await expect(resolveRideId(api, "b-1")).rejects.toBe(notFound);
  });
});
