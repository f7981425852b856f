/*
 * Reads the device position and its permission through the geolocation plugin and translates the
 * answers into the app's own terms. Permission states pass through one mapping, whether checked or
 * requested. Failures of all three public methods pass through another, so callers have a single
 * error type to handle.
 */
import type { PermissionState } from "@capacitor/core";
import { Geolocation } from "@capacitor/geolocation";
import {
  type Location,
  LocationError,
  type LocationErrorKind,
  type LocationPermission,
  type Position,
  type PositionRequest,
} from "./location";

function permissionOf(state: PermissionState): LocationPermission {
  switch (state) {
    case "granted":
      return "whileInUse";
    case "denied":
      // A plain "denied" from the plugin counts as final here, while the app's own "denied" means
      // that asking again is still possible.
      return "deniedForever";
    default:
      // "prompt" and "prompt-with-rationale": the dialog can still be shown.
      return "denied";
  }
}

/** The plugin's error codes, by what they mean to the app. */
const ERROR_KINDS = new Map<string, LocationErrorKind>([
  ["OS-PLUG-GLOC-0003", "permission"],
  ["OS-PLUG-GLOC-0007", "unavailable"],
  ["OS-PLUG-GLOC-0008", "permission"],
  ["OS-PLUG-GLOC-0009", "unavailable"],
  ["OS-PLUG-GLOC-0010", "timeout"],
  ["OS-PLUG-GLOC-0016", "unavailable"],
  ["OS-PLUG-GLOC-0017", "unavailable"],
]);

function toLocationError(error: unknown): LocationError {
  // The empty object stands in for a null or undefined error, which would otherwise throw while
  // being destructured.
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  // A code that is not text or not in the table becomes "unknown"; "OS-PLUG-GLOC-0010" becomes
  // "timeout".
  const kind = (typeof code === "string" && ERROR_KINDS.get(code)) || "unknown";
  return new LocationError(kind, typeof message === "string" && message ? message : "Location failed");
}

/** Device location through the geolocation plugin; its errors become `LocationError`s. */
export class CapacitorLocation implements Location {
  async checkPermission(): Promise<LocationPermission> {
    try {
      // Awaiting inside the `try` is what lets the `catch` convert a rejected call.
      return permissionOf((await Geolocation.checkPermissions()).location);
    } catch (error) {
      throw toLocationError(error);
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      return permissionOf((await Geolocation.requestPermissions({ permissions: ["location"] })).location);
    } catch (error) {
      throw toLocationError(error);
    }
  }

  async getCurrentPosition(request: PositionRequest): Promise<Position> {
    try {
      // A maximum age of 0 rules out a cached position, and any accuracy other than "high" leaves
      // high accuracy off.
      const position = await Geolocation.getCurrentPosition({
        enableHighAccuracy: request.accuracy === "high",
        timeout: request.timeLimitMs,
        maximumAge: 0,
      });
      return { lat: position.coords.latitude, lng: position.coords.longitude };
    } catch (error) {
      throw toLocationError(error);
    }
  }
}
