/*
 * Drives the rating screen through its route against an in-memory API and checks three outcomes:
 * what rateRide received, what the snack bar shows and which route the router landed on. Tests
 * open the screen with openRating, find controls by their accessible names, and act on them as a
 * rider would. Most submissions are wrapped in an async act so that the chain of awaits behind the
 * button settles before the assertions. The landed status is the sign of a finished navigation, so
 * tests that expect one wait for it before reading it.
 */
import { HttpRequestError } from "@kolvar/shared/api/http_request_error";
import { deferred } from "@kolvar/shared/state/deferred_test_support";
import { idArgs } from "@rider/config/routes/route_args";
import type { TransportApi } from "@rider/data/api/transport_api";
import { apiError } from "@rider/data/api/transport_test_support";
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { openScreen } from "../follow_up_test_support";
import { rideOf } from "../receipt/ride_fixture";
import { RatingScreen } from "./rating_screen";

/** The server's refusal with its own message, as the local services answer a second rating. */
const conflict = (error: string) =>
  new HttpRequestError({
    kind: "badResponse",
    config: { method: "post", url: "/api/v1/transport/rides/rd-1/ratings" },
    response: { status: 409, data: { error }, headers: {} },
  });

/**
 * The pattern's ":id" is what idArgs hands to the screen, so opening "/booking/rd-1/rating" gives
 * the screen the id "rd-1".
 */
const RATING = { path: "/booking/:id/rating", screen: RatingScreen, args: idArgs };

/** A server knowing the ride "rd-1" in EUR and the booking "bk-1" of that ride. */
function fakeApi(overrides: Partial<Record<keyof TransportApi, unknown>> = {}) {
  // The mocks are created anew on each call, so call counts from one test don't reach the next.
  return {
    getRide: vi.fn(async (id: string) => {
      // Any other id, "bk-1" for example, is refused as a ride, which forces the way through the
      // booking lookup.
      if (id !== "rd-1") throw apiError(404);
      return rideOf({ id, currency: "EUR" });
    }),
    getBooking: vi.fn(async () => {
      // Bookings are refused by default, so a test that opens a booking path has to override
      // getBooking.
      throw apiError(404);
    }),
    rateRide: vi.fn(async () => null),
    ...overrides,
  };
}

/**
 * Passing undefined keeps a default, which lets a test change the locale alone. The api is handed
 * back so that a test can inspect the mocks it didn't create itself.
 */
function openRating(api = fakeApi(), path = "/booking/rd-1/rating", locale = "en") {
  return { ...openScreen(RATING, path, api as unknown as Partial<TransportApi>, { locale }), api };
}

/**
 * Reads the page afresh on each call. Without a landed status the text falls back to "null", which
 * parses to null, so "has not navigated" can be asserted instead of throwing.
 */
const landed = () => JSON.parse(screen.queryByRole("status", { name: "landed" })?.textContent ?? "null");
/**
 * The lookup also works while a rating is being sent, because the button then carries the same
 * words as its aria-label in place of its text.
 */
const submit = () => screen.getByRole("button", { name: "Submit Rating" });

describe("RatingScreen", () => {
  it("sends nothing without a star", async () => {
    const { api, snackBar, platform } = openRating();
    expect(await screen.findByRole("group", { name: "Tap a star to rate" })).toBeTruthy();
    // The feedback chips are rendered only once the rating is above 0.
    expect(screen.queryByRole("button", { name: "Clean vehicle" })).toBeNull();
    fireEvent.click(submit());
    expect(snackBar()).toBe("Please select a rating");
    // The refusal comes before any ride is looked up, so an unrated submit costs no request.
    expect(api.getRide).not.toHaveBeenCalled();
    expect(platform.haptics.calls).toEqual(["lightImpact"]);
  });

  it("star 3 then star 2 leaves two filled stars, Fair in orange", async () => {
    openRating();
    fireEvent.click(await screen.findByRole("button", { name: "3 stars" }));
    fireEvent.click(screen.getByRole("button", { name: "2 stars" }));
    // Filled stars are the pressed ones, and star n is filled when n ≤ rating. Going from 3 down
    // to 2 must therefore release the third star and keep the first two.
    expect(screen.getAllByRole("button", { pressed: true }).map((b) => b.getAttribute("aria-label"))).toEqual([
      "1 star",
      "2 stars",
    ]);
    expect(screen.getByRole("group", { name: "2 of 5 stars" })).toBeTruthy();
    // The computed colour may be written as hex or as rgb, and both forms name the same orange: F9
    // is 249, 73 is 115 and 16 is 22.
    expect(getComputedStyle(screen.getByText("Fair")).color).toMatch(/^(#F97316|rgb\(249, 115, 22\))$/i);
  });

  it("sends the stars and the composed comment, then opens the tip with the currency alone", async () => {
    const { api, snackBar, platform } = openRating();
    fireEvent.click(await screen.findByRole("button", { name: "4 stars" }));
    // The order of taps matters. "Clean vehicle" goes on, "On time" follows, then "Clean vehicle"
    // goes off and on again, which puts it at the end: "On time, Clean vehicle".
    for (const tag of ["Clean vehicle", "On time", "Clean vehicle", "Clean vehicle"]) {
      fireEvent.click(screen.getByRole("button", { name: tag }));
    }
    expect(screen.getByRole("button", { name: "Clean vehicle", pressed: true })).toBeTruthy();
    fireEvent.input(screen.getByRole("textbox", { name: "Tell us more (optional)" }), {
      target: { value: "Great ride" },
    });
    await act(async () => fireEvent.click(submit()));
    await screen.findByRole("status", { name: "landed" });
    // Text and tags are joined by ". ", and the tags among themselves by ", ". The exact call
    // count also rules out a second request.
    expect(api.rateRide).toHaveBeenCalledExactlyOnceWith("rd-1", 4, "Great ride. On time, Clean vehicle");
    expect(snackBar()).toBe("Thank you for your feedback!");
    // Matching the whole object proves that nothing but the currency travels along as extra.
    expect(landed()).toEqual({ pattern: "/booking/:id/tip", params: { id: "rd-1" }, extra: { currency: "EUR" } });
    // One light tap for the star, one selection click for each of the four chip taps, and one
    // medium tap for the accepted submit.
    expect(platform.haptics.calls).toEqual([
      "lightImpact",
      "selectionClick",
      "selectionClick",
      "selectionClick",
      "selectionClick",
      "mediumImpact",
    ]);
  });

  it("sends Turkish tags in Turkish and blanks as typed", async () => {
    const { api } = openRating(undefined, undefined, "tr");
    fireEvent.click(await screen.findByRole("button", { name: "5 stars" }));
    fireEvent.click(screen.getByRole("button", { name: "Güvenli sürüş" }));
    // Three blanks are not trimmed and count as a comment, so the separator still follows them: "
    // . " and then the tag.
    fireEvent.input(screen.getByRole("textbox"), { target: { value: "   " } });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Değerlendirmeyi Gönder" })));
    expect(api.rateRide).toHaveBeenCalledWith("rd-1", 5, "   . Güvenli sürüş");
  });

  it("resolves a booking id to its ride first, and tips in TRY when the ride cannot be read again", async () => {
    let reads = 0;
    const api = fakeApi({
      getRide: vi.fn(async (id: string) => {
        reads += 1;
        // Only the first read can succeed, and only for "rd-1". Once the rating is in, reading
        // "rd-1" again for its currency answers 500, and that failure must not undo the rating:
        // the tip page still opens, with TRY instead of EUR. An unknown id gets 404 instead, so it
        // counts as "not a ride" and not as a broken server.
        if (id !== "rd-1" || reads > 1) throw apiError(id === "rd-1" ? 500 : 404);
        return rideOf({ id, currency: "EUR" });
      }),
      getBooking: vi.fn(async () => ({ rideId: "rd-1" })),
    });
    openRating(api, "/booking/bk-1/rating");
    fireEvent.click(await screen.findByRole("button", { name: "1 star" }));
    await act(async () => fireEvent.click(submit()));
    await screen.findByRole("status", { name: "landed" });
    // With neither text nor tags the comment is sent as an empty string.
    expect(api.rateRide).toHaveBeenCalledWith("rd-1", 1, "");
    expect(landed()).toEqual({ pattern: "/booking/:id/tip", params: { id: "rd-1" }, extra: { currency: "TRY" } });
  });

  // Each case fails at a different point: no ride behind the booking, a refusal that carries its
  // own message, and a plain server error. The rider must keep the input in all three, so that
  // another attempt needs no retyping.
  it.each([
    [
      "a booking without a ride",
      { getBooking: vi.fn(async () => ({ rideId: null })) },
      "Something went wrong. Please try again.",
    ],
    [
      "a second rating",
      { rateRide: vi.fn().mockRejectedValue(conflict("You have already rated this ride.")) },
      "You have already rated this ride.",
    ],
    ["a server error", { rateRide: vi.fn().mockRejectedValue(apiError(500)) }, "Server error. Please try again later."],
  ])("%s keeps the stars, tags and comment", async (_name, overrides, message) => {
    // Only the first case overrides getBooking. It opens "bk-0", which getRide refuses, so the
    // booking with a null ride is reached; the others rate "rd-1" directly.
    const path = "getBooking" in overrides ? "/booking/bk-0/rating" : "/booking/rd-1/rating";
    const { snackBar } = openRating(fakeApi(overrides), path);
    fireEvent.click(await screen.findByRole("button", { name: "5 stars" }));
    fireEvent.click(screen.getByRole("button", { name: "On time" }));
    fireEvent.input(screen.getByRole("textbox"), { target: { value: "ok" } });
    await act(async () => fireEvent.click(submit()));
    // An enabled button shows that the sending state was cleared after the failure.
    expect(await screen.findByRole("button", { name: "Submit Rating" })).toHaveProperty("disabled", false);
    expect(screen.getByRole("group", { name: "5 of 5 stars" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "On time", pressed: true })).toBeTruthy();
    expect(screen.getByRole("textbox")).toHaveProperty("value", "ok");
    // The 409 shows the server's own sentence, while the 500 is replaced by a general one.
    expect(snackBar()).toBe(message);
    expect(landed()).toBeNull();
  });

  it("sends once while the answer is slow, and back during it changes nothing", async () => {
    // The answer stays open until the test resolves it, which leaves room to click twice and go
    // back while the request is on its way.
    const answer = deferred<null>();
    const api = fakeApi({ rateRide: vi.fn(() => answer.promise) });
    const { snackBar, router } = openRating(api);
    fireEvent.click(await screen.findByRole("button", { name: "5 stars" }));
    fireEvent.click(submit());
    // By now the first click has been rendered, so this one meets a disabled button.
    fireEvent.click(screen.getByRole("button", { name: "Submit Rating" }));
    expect(screen.getByRole("button", { name: "Submit Rating" })).toHaveProperty("disabled", true);
    // Popping comes before the answer on purpose: the late success must then find the screen gone
    // and neither thank the rider nor open the tip.
    await act(async () => router.pop());
    await act(async () => answer.resolve(null));
    expect(api.rateRide).toHaveBeenCalledTimes(1);
    expect(landed()?.pattern).toBe("/");
    expect(snackBar()).toBeNull();
  });

  it("the bottom bar's skip pops the page", async () => {
    openRating();
    fireEvent.click(await screen.findByRole("button", { name: "Skip" }));
    // The pop completes after the click returns, hence the polling instead of a direct assertion.
    await vi.waitFor(() => expect(landed()?.pattern).toBe("/"));
  });
});
