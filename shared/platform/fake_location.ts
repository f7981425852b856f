import { type Location, LocationError, type LocationPermission, type Position, type PositionRequest } from "./location";

/** What a position request answers: a position, a failure, or no answer ever. */
export type FakePositionAnswer = Position | LocationError | "never";

export type FakeLocationCall =
  { op: "checkPermission" } | { op: "requestPermission" } | { op: "getCurrentPosition"; request: PositionRequest };

/** Scripted location for tests; records every call. */
export class FakeLocation implements Location {
  readonly calls: FakeLocationCall[] = [];
  permission: LocationPermission;
  /** What the permission dialog answers; it becomes the permission. */
  requestAnswer: LocationPermission;
  position: FakePositionAnswer;

  constructor(
    options: {
      permission?: LocationPermission;
      requestAnswer?: LocationPermission;
      position?: FakePositionAnswer;
    } = {},
  ) {
    this.permission = options.permission ?? "whileInUse";
    this.requestAnswer = options.requestAnswer ?? this.permission;
    this.position = options.position ?? { lat: 41.0082, lng: 28.9784 };
  }

  get dialogsShown(): number {
    return this.calls.filter((call) => call.op === "requestPermission").length;
  }

  async checkPermission(): Promise<LocationPermission> {
    this.calls.push({ op: "checkPermission" });
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.push({ op: "requestPermission" });
    // Like the system: a permission refused for good shows no dialog.
    if (this.permission !== "deniedForever") this.permission = this.requestAnswer;
    return this.permission;
  }

  getCurrentPosition(request: PositionRequest): Promise<Position> {
    this.calls.push({ op: "getCurrentPosition", request: { ...request } });
    const answer = this.position;
    if (answer === "never") return new Promise<Position>(() => {});
    if (answer instanceof LocationError) return Promise.reject(answer);
    return Promise.resolve({ ...answer });
  }
}

export function locationTimeout(): LocationError {
  return new LocationError("timeout", "No position within the time limit");
}
