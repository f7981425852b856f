/*
 * Checks the route table itself and, through it, the readers that turn path parameters and an
 * untyped extra into a screen's arguments. Going through the table rather than importing the
 * readers also proves that each tested path is wired to the right one. Paths here are the patterns
 * of the table, such as "/booking/:id/tip", and the id is handed over separately as a parameter.
 */
import type { AppRoute } from "@rider/config/router/route_def";
import { RouteExtraError } from "@rider/config/router/route_extra";
import { describe, expect, it } from "vitest";
import { APP_ROUTES } from "./app_routes";

function routeOf(path: string): AppRoute {
  // The comparison is with the pattern text, so a concrete location such as "/booking/7/tip" finds
  // nothing and ends in the error below.
  const route = APP_ROUTES.find((r) => r.path === path);
  if (!route) throw new Error(`no route ${path}`);
  return route;
}

/**
 * Parameters come last because many routes have none; a route with ":id" needs them, or its reader
 * throws a TypeError.
 */
const args = (path: string, extra?: unknown, params: Record<string, string> = {}) => routeOf(path).args(params, extra);

describe("the route table", () => {
  it("holds the three outside pages, then the 21 pages of the shell in order", () => {
    // Comparing whole arrays fixes the order as well as the content, so adding, removing or moving
    // a route fails here until the list is updated.
    expect(APP_ROUTES.filter((r) => !r.inShell).map((r) => r.path)).toEqual([
      "/login",
      "/auth/callback",
      "/onboarding",
    ]);
    expect(APP_ROUTES.filter((r) => r.inShell).map((r) => r.path)).toEqual([
      "/",
      "/search",
      "/quote",
      "/booking/confirm",
      "/booking/:id/confirmed",
      "/booking/:id/tracking",
      "/booking/:id/chat",
      "/booking/:id/receipt",
      "/booking/:id/rating",
      "/bookings",
      "/bookings/:id",
      "/profile",
      "/profile/payment-methods",
      "/booking/:id/tip",
      "/settings",
      "/loyalty",
      "/subscription",
      "/notifications",
      "/saved-places",
      "/safety",
      "/booking/:id/split",
    ]);
  });

  it("uses the plain page for the pages outside the shell, home and the tip, the slide page elsewhere", () => {
    // The tip page is the exception to watch: it lies inside the shell like the slide pages, yet
    // uses the plain page.
    const plain = APP_ROUTES.filter((r) => r.page === "plain").map((r) => r.path);
    expect(plain).toEqual(["/login", "/auth/callback", "/onboarding", "/", "/booking/:id/tip"]);
  });
});

describe("extra values", () => {
  it("builds the quote screen with no extra for (0, 0) to (0, 0), one passenger, no luggage, no pickup time", () => {
    // toEqual treats a key holding undefined like a missing key, so the last entry says only that
    // no pickup time was made up.
    expect(args("/quote")).toEqual({
      pickupLat: 0,
      pickupLng: 0,
      pickupAddress: "",
      dropoffLat: 0,
      dropoffLng: 0,
      dropoffAddress: "",
      passengerCount: 1,
      luggageCount: 0,
      pickupAt: undefined,
    });
  });

  it("reads the listed keys of the quote and ignores the others", () => {
    const trip = {
      pickupLat: 41.01,
      pickupLng: 28.97,
      pickupAddress: "Taksim",
      dropoffLat: 40.98,
      dropoffLng: 28.82,
      dropoffAddress: "Airport",
      passengerCount: 3,
      luggageCount: 2,
      pickupAt: "2025-06-01T09:30:00",
      vehicleClass: "vip",
    };
    // Takes the unlisted key out, leaving the nine keys the quote reads; a result that still
    // carried "vip" would not equal them.
    const { vehicleClass: _ignored, ...listed } = trip;
    expect(args("/quote", trip)).toEqual(listed);
  });

  it("shows the booking-confirmed page with no extra as standard, 0 and TRY", () => {
    expect(args("/booking/:id/confirmed", undefined, { id: "b-1" })).toEqual({
      id: "b-1",
      rideId: undefined,
      pickupAddress: "",
      dropoffAddress: "",
      vehicleClass: "standard",
      totalCents: 0,
      currency: "TRY",
    });
  });

  it("takes a null ride id as absent, as the confirm screen sends it for a booking without a ride", () => {
    expect(args("/booking/:id/confirmed", { rideId: null }, { id: "b-1" }).rideId).toBeUndefined();
  });

  // The rating has no default: 5 and 4.5 pass through as they are, and a missing one stays
  // undefined rather than becoming 0.
  it.each([
    [{ driverRating: 5 }, 5],
    [{ driverRating: 4.5 }, 4.5],
    [{}, undefined],
  ])("passes the tip's driver rating %o on as the real %s", (extra, rating) => {
    expect(args("/booking/:id/tip", extra, { id: "r-9" })).toEqual({
      id: "r-9",
      driverName: undefined,
      driverRating: rating,
      currency: "TRY",
    });
  });

  it("hands the confirm screen an empty map without an extra, and the opener's map unchanged", () => {
    expect(args("/booking/confirm")).toEqual({ bookingData: {} });
    // 120_00 is the number 12000; the separator sets the two cent digits apart.
    const trip = { vehicleClass: "van", totalCents: 120_00, extras: [{ id: "seat" }] };
    // toBe compares identity, so even an equal copy of the map would fail.
    expect(args("/booking/confirm", trip).bookingData).toBe(trip);
  });

  it("reads the search screen's optional drop-off and the split's total and currency", () => {
    expect(args("/search")).toEqual({ dropoffAddress: undefined, dropoffLat: undefined, dropoffLng: undefined });
    expect(args("/search", { dropoffAddress: "Home", dropoffLat: 41, dropoffLng: 29 })).toEqual({
      dropoffAddress: "Home",
      dropoffLat: 41,
      dropoffLng: 29,
    });
    expect(args("/booking/:id/split", { totalCents: 4_250, currency: "EUR" }, { id: "r-1" })).toEqual({
      id: "r-1",
      totalCents: 4_250,
      currency: "EUR",
    });
  });

  it("passes the path id as text, whatever it looks like", () => {
    // Reading the id as a number would turn "0042" into 42 and lose the zeros.
    expect(args("/bookings/:id", undefined, { id: "0042" })).toEqual({ id: "0042" });
    // An "id" inside the extra does not replace the one from the path.
    expect(args("/booking/:id/chat", { id: "ignored" }, { id: "a b" })).toEqual({ id: "a b" });
  });

  // The first six rows give a key the wrong type, such as 1.5 for a whole number or text for a
  // real one. The last three give an extra that is no plain object; a Map is refused too, even by
  // the confirm route, which reads no single key.
  it.each([
    ["/quote", { passengerCount: 1.5 }],
    ["/quote", { pickupLat: "41.0" }],
    ["/quote", { pickupAt: 1_700_000_000 }],
    ["/booking/:id/confirmed", { totalCents: "100" }],
    ["/booking/:id/tip", { driverRating: "5" }],
    ["/booking/:id/split", { totalCents: 10.5 }],
    ["/quote", "not a map"],
    ["/quote", [1, 2]],
    ["/booking/confirm", new Map([["vehicleClass", "van"]])],
  ])("fails the page of %s for the extra %o", (path, extra) => {
    expect(() => args(path, extra, { id: "x" })).toThrow(RouteExtraError);
  });
});
