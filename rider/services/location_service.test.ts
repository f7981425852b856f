/*
 * Drives the location service through a fake device whose permission, dialog answer and position
 * are set per test. The service holds its platform in a static field, so each test that needs a
 * device installs one and the clean-up removes it again. The recorded calls show what was asked of
 * the platform, the returned promise what the caller gets.
 */
import { FakeLocation, locationTimeout } from "@kolvar/shared/platform/fake_location";
import { LocationError, type LocationPermission } from "@kolvar/shared/platform/location";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LOCATION_TIME_LIMIT_MS, LocationService } from "./location_service";

function device(options: ConstructorParameters<typeof FakeLocation>[0]): FakeLocation {
  const location = new FakeLocation(options);
  LocationService.use(location);
  return location;
}

afterEach(() => {
  // The static field outlives a test. The last test relies on this reset to find no location
  // service.
  LocationService.use(null);
  vi.useRealTimers();
});

describe("LocationService.getCurrentLocation", () => {
  // "undetermined" is among these because the service shows the dialog for "denied" alone.
  it.each<LocationPermission>(["whileInUse", "always", "undetermined"])(
    "with permission %s gives the position without asking, with high accuracy, filter 0 and 10 s",
    async (permission) => {
      const location = device({ permission, position: { lat: 40.99, lng: 29.02 } });
      await expect(LocationService.getCurrentLocation()).resolves.toEqual({ lat: 40.99, lng: 29.02 });
      expect(location.dialogsShown).toBe(0);
      expect(location.calls.at(-1)).toEqual({
        op: "getCurrentPosition",
        request: { accuracy: "high", distanceFilter: 0, timeLimitMs: 10_000 },
      });
    },
  );

  it.each<[LocationPermission, { lat: number; lng: number } | null]>([
    ["denied", null],
    ["deniedForever", null],
    ["whileInUse", { lat: 41.0082, lng: 28.9784 }],
  ])("asks once when never asked; the answer %s gives %j", async (answer, expected) => {
    const location = device({ permission: "denied", requestAnswer: answer });
    await expect(LocationService.getCurrentLocation()).resolves.toEqual(expected);
    expect(location.dialogsShown).toBe(1);
    // After a refusal the position must not even be requested; null comes from the permission
    // check.
    expect(location.calls.some((c) => c.op === "getCurrentPosition")).toBe(expected !== null);
  });

  it("refused for good: no dialog and no value", async () => {
    const location = device({ permission: "deniedForever" });
    await expect(LocationService.getCurrentLocation()).resolves.toBeNull();
    expect(location.calls.map((c) => c.op)).toEqual(["checkPermission"]);
  });

  it.each([
    ["the location service is off", new LocationError("unavailable", "Location services are off")],
    ["the platform's time limit passed", locationTimeout()],
  ])("fails when %s, asking nothing", async (_, error) => {
    const location = device({ permission: "whileInUse", position: error });
    // The same error object has to come out, so neither the service nor its time limit may wrap
    // it.
    await expect(LocationService.getCurrentLocation()).rejects.toBe(error);
    expect(location.dialogsShown).toBe(0);
  });

  it("fails with a time-out after 10 s when the platform never answers", async () => {
    // Fake timers go in before the call, otherwise the service would set its limit on the real
    // clock.
    vi.useFakeTimers();
    device({ permission: "whileInUse", position: "never" });
    const result = LocationService.getCurrentLocation();
    // Turning the rejection into a value at once gives it a handler before the clock moves, so it
    // is never reported as unhandled.
    const outcome = result.then(
      () => "resolved",
      (error: unknown) => error,
    );
    await vi.advanceTimersByTimeAsync(LOCATION_TIME_LIMIT_MS - 1);
    // At 9,999 ms nothing has settled, so the ready "pending" wins the race; one more millisecond
    // reaches the limit of 10,000.
    await expect(Promise.race([outcome, Promise.resolve("pending")])).resolves.toBe("pending");
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(LocationError);
    expect((error as LocationError).kind).toBe("timeout");
  });

  it("fails as unavailable before start-up gave it a location service", async () => {
    await expect(LocationService.getCurrentLocation()).rejects.toMatchObject({ kind: "unavailable" });
  });
});
