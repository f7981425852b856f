import type { DateTime } from "@rider/data/models/date_time";
import type { Translate } from "@rider/l10n/tr";
import { cubicBezier } from "@rider/presentation/widgets/animation_curves";
import type { MapPoint } from "@rider/presentation/widgets/transport_map";

// Colours the live trip's views fix, whatever the theme.
export const TRACKING_GREEN = "#22C55E";
export const TRACKING_AMBER = "#F59E0B";
export const TRACKING_RED = "#EF4444";
export const TRACKING_NAVY = "#1E3A5F";
export const TRACKING_SLATE = "#94A3B8";

export const OFFLINE_WATCHDOG_MS = 15_000;
export const GLIDE_MS = 1_000;
export const GRACE_MINUTES = 5;

export const SHEET_MIN = 0.2;
export const SHEET_MAX = 0.75;
export const SHEET_SNAPS = [0.2, 0.4, 0.6, 0.75];

/** The sheet's first size: larger once a driver's card fills it. */
export function _sheetFirstSize(isDriverAssigned: boolean): number {
  return isDriverAssigned ? 0.4 : 0.32;
}

/** Minutes until pickup: the ride's ETA when it has one above 0, else from the booked pickup time. */
export function _computeEtaMinutes(driverEtaMins: number | null, pickupAt: DateTime, nowMs: number): number {
  if (driverEtaMins !== null && driverEtaMins > 0) return driverEtaMins;
  const d = pickupAt.instant - nowMs;
  if (d < 0) return 0;
  return Math.floor(d / 1000) / 60;
}

/** The ETA's words (after "ETA: "), by the same rule. */
export function _computeEta(driverEtaMins: number | null, pickupAt: DateTime, nowMs: number, tr: Translate): string {
  if (driverEtaMins !== null && driverEtaMins > 0) {
    const n = Math.round(driverEtaMins);
    return n < 1 ? tr("less_than_1_min") : tr("eta_minutes", { min: n });
  }
  const d = pickupAt.instant - nowMs;
  if (d < 0) return tr("arriving");
  const minutes = Math.floor(d / 60_000);
  return minutes < 1 ? tr("less_than_1_min") : tr("eta_minutes", { min: minutes });
}

/** Green under 2 minutes, amber from 2 to 5, else none (the theme's primary). */
export function _etaColor(minutes: number): string | null {
  if (minutes < 2) return TRACKING_GREEN;
  if (minutes <= 5) return TRACKING_AMBER;
  return null;
}

/** The ETA badge's seconds for `minutes`; 0 (no countdown) at or below 0. */
export function _secondsFor(minutes: number): number {
  return minutes <= 0 ? 0 : Math.round(minutes * 60);
}

/** "ETA: 6:59" while seconds are left, else the badge's own label. */
export function _countdownLabel(secondsLeft: number, label: string): string {
  if (secondsLeft < 1) return label;
  return `ETA: ${Math.floor(secondsLeft / 60)}:${pad2(secondsLeft % 60)}`;
}

export interface OverlayTops {
  offline: number;
  driverBanner: number;
  countdown: number;
  buttons: number;
}

/** The overlays' top edges below the status bar, in pixels. */
export function _overlayTops(isOffline: boolean, status: string): OverlayTops {
  const o = isOffline ? 40 : 0;
  const d = status === "en_route" || status === "arrived" ? 42 : 0;
  const a = status === "arrived" ? 52 : 0;
  return { offline: 0, driverBanner: o, countdown: o + 42, buttons: 8 + o + d + a };
}

/** Waiting time left in ms, never below 0; without a start it stays at the whole grace period. */
export function _computeRemaining(startMs: number | null, graceMinutes: number, nowMs: number): number {
  const start = startMs ?? nowMs;
  return Math.max(0, start + graceMinutes * 60_000 - nowMs);
}

/** "04:59": whole minutes and seconds of what is left. */
export function _clockText(remainingMs: number): string {
  const seconds = Math.floor(remainingMs / 1000);
  return `${pad2(Math.floor(seconds / 60))}:${pad2(seconds % 60)}`;
}

/** Navy with more than 59 whole seconds, amber down to 0, red once over. */
export function _countdownColor(remainingMs: number): string {
  if (remainingMs <= 0) return TRACKING_RED;
  return Math.floor(remainingMs / 1000) <= 59 ? TRACKING_AMBER : TRACKING_NAVY;
}

export interface TimelineStepSpec {
  statusKey: string;
  labelKey: string;
}

export const TIMELINE_STEPS: readonly TimelineStepSpec[] = [
  { statusKey: "confirmed", labelKey: "status_confirmed" },
  { statusKey: "en_route", labelKey: "status_driver_en_route" },
  { statusKey: "arrived", labelKey: "status_driver_arrived" },
  { statusKey: "in_progress", labelKey: "status_trip_in_progress" },
  { statusKey: "completed", labelKey: "status_completed" },
];

const STATUS_INDEX: ReadonlyMap<string, number> = new Map([
  ["pending", 0],
  ["confirmed", 0],
  ["assigned", 0],
  ["en_route", 1],
  ["arrived", 2],
  ["in_progress", 3],
  ["completed", 4],
]);

/** The timeline's current step; any other status (cancelled, no-show) stands at the first. */
export function _statusIndex(status: string): number {
  return STATUS_INDEX.get(status) ?? 0;
}

export type StepState = "completed" | "current" | "upcoming";

export function _stepState(index: number, current: number): StepState {
  if (index < current) return "completed";
  return index === current ? "current" : "upcoming";
}

const ENDED_OR_STARTED = new Set(["in_progress", "completed", "cancelled", "no_show"]);

/**
 * Cancelling is offered while the booking as loaded is active and the ride has not started or
 * ended: the loaded booking never learns either.
 */
export function _canCancel(bookingStatus: string, status: string): boolean {
  return (bookingStatus === "pending" || bookingStatus === "confirmed") && !ENDED_OR_STARTED.has(status);
}

/** The number to dial: its digits, after a "+" when it began with one; "" when it has none. */
export function _dialNumber(phone: string | null): string {
  const trimmed = (phone ?? "").trim();
  const digits = trimmed.replace(/\D/g, "");
  if (digits === "") return "";
  return trimmed.startsWith("+") ? `+${digits}` : digits;
}

/** Flutter's ease-in-out, which the marker glide follows. */
export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);

/** One glide of the driver marker, from where it was drawn to the newest position. */
export interface Glide {
  from: MapPoint;
  to: MapPoint;
}

/** The next glide: from the marker's present position, or from the point itself at first. */
export function _nextGlide(drawn: MapPoint | null, to: MapPoint): Glide {
  return { from: drawn ?? to, to };
}

/** Where the marker stands at controller value `value` of `glide`. */
export function _glidePosition(glide: Glide, value: number): MapPoint {
  const t = easeInOut(value);
  return {
    lat: glide.from.lat + (glide.to.lat - glide.from.lat) * t,
    lng: glide.from.lng + (glide.to.lng - glide.from.lng) * t,
  };
}

function pad2(n: number): string {
  return String(n).padStart(2, "0");
}
