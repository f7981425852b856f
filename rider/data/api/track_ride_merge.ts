import { isJsonObject, type JsonObject, type JsonValue, jsonReal } from "@kolvar/shared/api/json";
import { DateTime } from "@rider/data/models/date_time";
import { JsonReadError } from "@rider/data/models/json_read_error";
import { RideModel } from "@rider/data/models/ride_model";

/** Event types that only say the ride's status changed (under "new_status", when they say it at all). */
const STATUS_ONLY_TYPES: ReadonlySet<string> = new Set([
  "ride_status",
  "ride_assigned",
  "driver_arrived",
  "ride_started",
  "ride_completed",
  "ride_cancelled",
  "ride_rejected",
  "ride_unassigned",
  "ride_driver_cancelled",
  "ride_dispatch_exhausted",
]);

/** An event's data as a string-keyed object; anything that is not an object reads as empty. */
export function asStringMap(value: unknown): JsonObject {
  if (value instanceof Map) {
    const copy: JsonObject = {};
    for (const [key, entry] of value) copy[String(key)] = entry as JsonValue;
    return copy;
  }
  return isJsonObject(value) ? value : {};
}

function entry(data: JsonObject, key: string): JsonValue | undefined {
  return Object.hasOwn(data, key) ? data[key] : undefined;
}

/** A number as a double; absent or null gives null (keep the old value), any other type fails. */
function optionalNumber(data: JsonObject, key: string): number | null {
  const value = entry(data, key);
  if (value === undefined || value === null) return null;
  const number = jsonReal(value);
  if (number === null) throw new JsonReadError(key, "type", "a number");
  return number;
}

/** A whole ride carried by an event, under "ride" or as the data itself; null when there is none. */
export function parseTrackingRide(data: JsonObject): RideModel | null {
  const inner = entry(data, "ride");
  const candidate = inner === undefined || inner === null ? data : inner;
  if (!isJsonObject(candidate)) return null;
  const holdsRide = ["id", "pickup", "dropoff"].every((key) => Object.hasOwn(candidate, key));
  return holdsRide ? RideModel.fromJson(candidate) : null;
}

/** A date-time text read as the records read dates; anything else, or junk, gives null. */
export function parseTrackingTimestamp(value: unknown): DateTime | null {
  return typeof value === "string" ? DateTime.tryParse(value.trim()) : null;
}

export function mergeTrackingLocation(ride: RideModel, data: JsonObject): RideModel {
  return ride.copyWith({
    driverLat: optionalNumber(data, "lat"),
    driverLng: optionalNumber(data, "lng"),
    driverEtaMins: optionalNumber(data, "eta_mins"),
    updatedAt: parseTrackingTimestamp(entry(data, "updated_at")),
  });
}

/** The ETA only: these events carry no time of their own, so the ride's `updatedAt` stays. */
export function mergeTrackingEta(ride: RideModel, data: JsonObject): RideModel {
  return ride.copyWith({ driverEtaMins: optionalNumber(data, "eta_mins") });
}

/** The status under "new_status", trimmed; absent, null or blank keeps the old one. */
export function mergeTrackingStatus(ride: RideModel, data: JsonObject): RideModel {
  return ride.copyWith({ status: newStatusOf(data) });
}

/** The trimmed "new_status", null when absent, null or blank; a value that is not text fails. */
function newStatusOf(data: JsonObject): string | null {
  const value = entry(data, "new_status");
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new JsonReadError("new_status", "type", "a text");
  const status = value.trim();
  return status === "" ? null : status;
}

export function isStatusOnlyTrackingEvent(type: string | null): boolean {
  return type !== null && STATUS_ONLY_TYPES.has(type);
}

/**
 * Whether a status event must be answered with a fresh snapshot: always without a ride yet
 * (the data is then not looked at), or when it names no status. A "new_status" that is not
 * text fails, so the event is skipped.
 */
export function statusEventNeedsSnapshot(last: RideModel | null, data: JsonObject): boolean {
  if (last === null) return true;
  return newStatusOf(data) === null;
}

/** Whether `next` differs from `previous` in what the tracking screen shows as live. */
export function hasTrackingChange(previous: RideModel | null, next: RideModel): boolean {
  if (previous === null) return true;
  return (
    previous.status !== next.status ||
    previous.driverLat !== next.driverLat ||
    previous.driverLng !== next.driverLng ||
    previous.driverEtaMins !== next.driverEtaMins ||
    previous.driverId !== next.driverId ||
    !previous.updatedAt.equals(next.updatedAt)
  );
}
