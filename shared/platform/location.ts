/**
 * The location permission: "denied" may still be asked; "deniedForever" only the system settings
 * can change; "whileInUse" and "always" are granted; "undetermined" is not known.
 */
export type LocationPermission = "denied" | "deniedForever" | "whileInUse" | "always" | "undetermined";

export interface Position {
  lat: number;
  lng: number;
}

export interface PositionRequest {
  accuracy: "high" | "low";
  /** Metres; a single reading takes no notice of it, kept for parity with watchers. */
  distanceFilter: number;
  /** The request fails with a "timeout" `LocationError` when no position comes within this time. */
  timeLimitMs: number;
}

/** Why a position could not be had; decide on `kind`, never on the message. */
export type LocationErrorKind = "timeout" | "unavailable" | "permission" | "unknown";

export class LocationError extends Error {
  override readonly name = "LocationError";
  constructor(
    readonly kind: LocationErrorKind,
    message: string,
  ) {
    super(message);
  }
}

/** Device location: permission and one current position. */
export interface Location {
  checkPermission(): Promise<LocationPermission>;
  /** Shows the system's permission dialog where it can still be shown; answers the new state. */
  requestPermission(): Promise<LocationPermission>;
  /** Rejects with `LocationError` (service off, time limit passed, permission refused). */
  getCurrentPosition(request: PositionRequest): Promise<Position>;
}
