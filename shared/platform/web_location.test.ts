/*
 * Checks how browser permission states, positions and error codes are translated into the app's
 * location types. navigatorWith builds a navigator with a scripted outcome and hands back the list
 * of options it was asked with, so a test can check both the answer and the request.
 */
import { describe, expect, it } from "vitest";
import { LocationError, type LocationPermission } from "./location";
import { WebLocation } from "./web_location";

type Outcome = { coords: { latitude: number; longitude: number } } | { code: number; message: string };

/**
 * Leaving out `state` leaves out the whole Permissions API, and leaving out `outcome` makes each
 * request succeed at 41, 29.
 */
function navigatorWith(options: { state?: PermissionState; outcome?: Outcome; noGeolocation?: boolean }) {
  const requests: PositionOptions[] = [];
  const geolocation = {
    getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback, opts: PositionOptions) {
      requests.push(opts);
      const outcome = options.outcome ?? { coords: { latitude: 41, longitude: 29 } };
      // The presence of `coords` tells a position from an error, as in the two halves of Outcome.
      if ("coords" in outcome) ok(outcome as GeolocationPosition);
      else fail(outcome as GeolocationPositionError);
    },
  };
  const nav = {
    geolocation: options.noGeolocation ? undefined : geolocation,
    permissions: options.state ? { query: async () => ({ state: options.state }) } : undefined,
  };
  return { nav: nav as unknown as Navigator, requests };
}

describe("web location", () => {
  it.each<[PermissionState | undefined, LocationPermission]>([
    ["granted", "whileInUse"],
    ["prompt", "denied"],
    ["denied", "deniedForever"],
    [undefined, "undetermined"],
  ])("reads the browser permission %s as %s", async (state, expected) => {
    // The undefined row has no `permissions` object, so it takes the early return and no query is
    // made.
    expect(await new WebLocation(navigatorWith(state ? { state } : {}).nav).checkPermission()).toBe(expected);
  });

  it("passes accuracy and time limit on and answers the position", async () => {
    const { nav, requests } = navigatorWith({});
    const position = await new WebLocation(nav).getCurrentPosition({
      accuracy: "high",
      distanceFilter: 0,
      timeLimitMs: 10_000,
    });
    expect(position).toEqual({ lat: 41, lng: 29 });
    // "high" becomes enableHighAccuracy, and maximumAge 0 rules out a cached position. The
    // distance filter is not part of a single request, so it does not appear here.
    expect(requests).toEqual([{ enableHighAccuracy: true, maximumAge: 0, timeout: 10_000 }]);
  });

  it.each([
    [3, "timeout"],
    [2, "unavailable"],
    [1, "permission"],
  ])("turns browser error %i into a %s LocationError", async (code, kind) => {
    const location = new WebLocation(navigatorWith({ outcome: { code, message: "" } }).nav);
    const failure = location.getCurrentPosition({ accuracy: "high", distanceFilter: 0, timeLimitMs: 10 });
    // Both expectations await the same promise: one request, checked first for its class and then
    // for its kind.
    await expect(failure).rejects.toBeInstanceOf(LocationError);
    await expect(failure).rejects.toMatchObject({ kind });
  });

  it("answers a refused prompt as denied for good and a browser without location as unavailable", async () => {
    const refused = new WebLocation(navigatorWith({ outcome: { code: 1, message: "no" } }).nav);
    // The answer comes straight from error code 1. Had it come from checkPermission, it would be
    // "undetermined", because this navigator has no Permissions API.
    expect(await refused.requestPermission()).toBe("deniedForever");
    const none = new WebLocation(navigatorWith({ noGeolocation: true }).nav);
    await expect(
      none.getCurrentPosition({ accuracy: "low", distanceFilter: 0, timeLimitMs: 10 }),
    ).rejects.toMatchObject({ kind: "unavailable" });
  });
});
