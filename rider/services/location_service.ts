import { type Location, LocationError, type Position, type PositionRequest } from "@kolvar/shared/platform/location";

export const LOCATION_TIME_LIMIT_MS = 10_000;

const POSITION_REQUEST: PositionRequest = { accuracy: "high", distanceFilter: 0, timeLimitMs: LOCATION_TIME_LIMIT_MS };

/**
 * The device's position once, on demand (the search screen's pickup). Start-up hands it the
 * platform's location service; it asks for the permission only while that can still be asked.
 */
export class LocationService {
  static #location: Location | null = null;

  private constructor() {}

  /** The platform location service to use; set once at start-up, or by a test. */
  static use(location: Location | null): void {
    LocationService.#location = location;
  }

  /**
   * The current position, or null when the rider refused the permission. Every other failure
   * rejects with a `LocationError`: the service off, no position within 10 s, the platform failing.
   */
  static async getCurrentLocation(): Promise<Position | null> {
    const location = LocationService.#location;
    if (location === null) throw new LocationError("unavailable", "No location service on this device");
    let permission = await location.checkPermission();
    if (permission === "denied") permission = await location.requestPermission();
    if (permission === "denied" || permission === "deniedForever") return null;
    const { lat, lng } = await withinTimeLimit(location.getCurrentPosition(POSITION_REQUEST));
    return { lat, lng };
  }
}

/** The platform applies the limit itself; this holds it where a platform never answers. */
function withinTimeLimit(request: Promise<Position>): Promise<Position> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new LocationError("timeout", "No position within the time limit")),
      LOCATION_TIME_LIMIT_MS,
    );
  });
  return Promise.race([request, limit]).finally(() => clearTimeout(timer));
}
