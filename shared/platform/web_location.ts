import { type Location, LocationError, type LocationPermission, type Position, type PositionRequest } from "./location";

/**
 * Location in a browser through navigator.geolocation. The Permissions API tells "prompt" (maps to
 * "denied": it may still be asked), "granted" and "denied" (a browser does not ask again: denied
 * for good); without it the state is "undetermined" and the position request asks itself.
 */
export class WebLocation implements Location {
  readonly #navigator: Navigator;

  constructor(nav: Navigator = navigator) {
    this.#navigator = nav;
  }

  async checkPermission(): Promise<LocationPermission> {
    if (!this.#navigator.geolocation) return "deniedForever";
    const permissions = this.#navigator.permissions;
    if (!permissions || typeof permissions.query !== "function") return "undetermined";
    try {
      const status = await permissions.query({ name: "geolocation" });
      if (status.state === "granted") return "whileInUse";
      if (status.state === "denied") return "deniedForever";
      return "denied";
    } catch {
      return "undetermined";
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    if (!this.#navigator.geolocation) return "deniedForever";
    // A browser asks when a position is first requested; a coarse cached one is enough here.
    try {
      await this.#position({ enableHighAccuracy: false, maximumAge: Number.POSITIVE_INFINITY, timeout: 60_000 });
      return "whileInUse";
    } catch (error) {
      if (error instanceof LocationError && error.kind === "permission") return "deniedForever";
      // Dismissed prompt ("denied"), or granted but no fix: the state tells which.
      return this.checkPermission();
    }
  }

  async getCurrentPosition(request: PositionRequest): Promise<Position> {
    if (!this.#navigator.geolocation) throw new LocationError("unavailable", "This browser has no location service");
    const position = await this.#position({
      enableHighAccuracy: request.accuracy === "high",
      maximumAge: 0,
      timeout: request.timeLimitMs,
    });
    return { lat: position.coords.latitude, lng: position.coords.longitude };
  }

  #position(options: PositionOptions): Promise<GeolocationPosition> {
    return new Promise((resolve, reject) => {
      this.#navigator.geolocation.getCurrentPosition(resolve, (error) => reject(toLocationError(error)), options);
    });
  }
}

function toLocationError(error: GeolocationPositionError): LocationError {
  switch (error.code) {
    case 1:
      return new LocationError("permission", error.message || "Location permission refused");
    case 2:
      return new LocationError("unavailable", error.message || "Position unavailable");
    case 3:
      return new LocationError("timeout", error.message || "No position within the time limit");
    default:
      return new LocationError("unknown", error.message || "Location failed");
  }
}
