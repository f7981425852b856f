/*
 * Pins down the pure rules behind the live trip view: arrival times, overlay positions, the
 * waiting countdown, cancelling, dialling and the marker's glide. The functions take the current
 * time as an argument, so the fixed `NOW` makes results independent of the real clock. Most rules
 * are tables of inputs and expected results, with rows placed on and around the limits.
 */
import { DateTime } from "@rider/data/models/date_time";
import { type Translate, tr } from "@rider/l10n/tr";
import { describe, expect, it } from "vitest";
import {
  _canCancel,
  _clockText,
  _computeEta,
  _computeEtaMinutes,
  _computeRemaining,
  _countdownColor,
  _dialNumber,
  _etaColor,
  _glidePosition,
  _nextGlide,
  _overlayTops,
  TRACKING_AMBER,
  TRACKING_GREEN,
  TRACKING_NAVY,
  TRACKING_RED,
} from "./tracking_logic";

const NOW = Date.UTC(2026, 0, 2, 10, 0, 0);
/**
 * A time relative to `NOW`: 600_000 is ten minutes ahead, a negative offset lies in the past.
 */
const at = (offsetMs: number) => DateTime.fromDate(new Date(NOW + offsetMs), true);
/**
 * Uses the real English texts, so a change of their wording also changes what the ETA cases must
 * expect.
 */
const en: Translate = (key, params) => tr("en", key, params);

describe("ETA rules", () => {
  // Number and words round differently. 90_500 ms is cut to 90 whole seconds, so 1.5 minutes,
  // while the text cuts to whole minutes and says "1 min". A ride's own ETA is rounded instead:
  // 6.5 reads "7 min".
  it.each([
    ["the ride's ETA", 0.3, 600_000, 0.3, "< 1 min"],
    ["the ride's ETA, rounded half up", 6.5, 600_000, 6.5, "7 min"],
    ["no ETA: the pickup time 10 minutes ahead", null, 600_000, 10, "10 min"],
    ["an ETA of 0: the pickup time, 90 s ahead", 0, 90_500, 1.5, "1 min"],
    ["no ETA and 40 s to go", null, 40_000, 40 / 60, "< 1 min"],
    ["no ETA and a pickup time past", null, -1_000, 0, "Arriving"],
  ])("%s", (_name, eta, pickupIn, minutes, text) => {
    expect(_computeEtaMinutes(eta, at(pickupIn), NOW)).toBeCloseTo(minutes, 10);
    expect(_computeEta(eta, at(pickupIn), NOW, en)).toBe(text);
  });

  // Both limits belong to amber: 2 is no longer green, and 5 still has a colour of its own.
  it.each([
    [1.99, TRACKING_GREEN],
    [2, TRACKING_AMBER],
    [5, TRACKING_AMBER],
    [5.01, null],
    [0, TRACKING_GREEN],
  ])("minutes %d colour the badge %s", (minutes, colour) => {
    expect(_etaColor(minutes)).toBe(colour);
  });
});

describe("the overlays' tops", () => {
  // The buttons' top is a sum: 8, plus 40 when offline, 42 for "en_route" or "arrived" and 52 more
  // for "arrived". Offline and arrived gives 8 + 40 + 42 + 52 = 142.
  it.each([
    [false, "confirmed", { offline: 0, driverBanner: 0, countdown: 42, buttons: 8 }],
    [false, "en_route", { offline: 0, driverBanner: 0, countdown: 42, buttons: 50 }],
    [true, "en_route", { offline: 0, driverBanner: 40, countdown: 82, buttons: 90 }],
    [true, "arrived", { offline: 0, driverBanner: 40, countdown: 82, buttons: 142 }],
    [false, "arrived", { offline: 0, driverBanner: 0, countdown: 42, buttons: 102 }],
  ])("offline %s, %s", (isOffline, status, tops) => {
    expect(_overlayTops(isOffline, status)).toEqual(tops);
  });
});

describe("the waiting countdown", () => {
  // The grace period is 5 minutes, or 300_000 ms. A start 240_100 ms ago leaves 59_900, shown as
  // 59 seconds and already amber. With 300 ms left the clock reads "00:00" but stays amber, since
  // red needs exactly 0; a start 360_000 ms ago is held at 0 instead of going negative.
  it.each([
    ["a start 6 minutes ago: over", -360_000, 0, "00:00", TRACKING_RED],
    ["exactly 60 s left", -240_000, 60_000, "01:00", TRACKING_NAVY],
    ["59.9 s left", -240_100, 59_900, "00:59", TRACKING_AMBER],
    ["30 s left", -270_000, 30_000, "00:30", TRACKING_AMBER],
    ["a fraction of a second left", -299_700, 300, "00:00", TRACKING_AMBER],
    ["4:59.7 left", -300, 299_700, "04:59", TRACKING_NAVY],
  ])("%s", (_name, startOffset, remaining, clock, colour) => {
    const left = _computeRemaining(NOW + startOffset, 5, NOW);
    expect(left).toBe(remaining);
    expect(_clockText(left)).toBe(clock);
    expect(_countdownColor(left)).toBe(colour);
  });

  // Without a start the current time stands in for it and cancels out, so 90 seconds later the
  // result is the same.
  it("without a start stays at the whole grace period", () => {
    expect(_computeRemaining(null, 5, NOW)).toBe(300_000);
    expect(_computeRemaining(null, 5, NOW + 90_000)).toBe(300_000);
  });
});

describe("cancelling is offered", () => {
  // Both statuses must agree: the booking has to be pending or confirmed, and the ride neither
  // started nor ended. The rows with a confirmed booking and a finished ride show that the
  // booking's status alone is not enough.
  it.each([
    ["pending", "pending", true],
    ["confirmed", "en_route", true],
    ["confirmed", "arrived", true],
    ["confirmed", "in_progress", false],
    ["confirmed", "completed", false],
    ["confirmed", "cancelled", false],
    ["confirmed", "no_show", false],
    ["completed", "completed", false],
    ["cancelled", "cancelled", false],
  ])("booking %s, ride %s: %s", (booking, ride, offered) => {
    expect(_canCancel(booking, ride)).toBe(offered);
  });
});

describe("the number dialled", () => {
  // A plus sign survives only at the front of the trimmed text and only with digits after it, so
  // "+ " gives "" and not a lone plus.
  it.each([
    ["+90 (555) 111-22-33", "+905551112233"],
    ["0555 111 22 33", "05551112233"],
    ["  +1-800 ", "+1800"],
    ["+ ", ""],
    ["", ""],
    [null, ""],
  ])("%s dials %s", (phone, dial) => {
    expect(_dialNumber(phone)).toBe(dial);
  });
});

describe("the marker glide", () => {
  it("starts at the point itself when nothing is drawn yet", () => {
    const p = { lat: 41, lng: 29 };
    // Both ends of this glide are the same point, so the difference is zero and progress has no
    // effect.
    expect(_glidePosition(_nextGlide(null, p), 0)).toEqual(p);
    expect(_glidePosition(_nextGlide(null, p), 1)).toEqual(p);
  });

  it("eases in and out, and a position arriving mid-way glides on from where the marker stands", () => {
    const first = _nextGlide({ lat: 41, lng: 29 }, { lat: 41.01, lng: 29.02 });
    // Even movement would have covered 0.0025 of the 0.01 degrees by a quarter of the time; easing
    // in must lag behind that.
    expect(_glidePosition(first, 0.25).lat - 41).toBeLessThan(0.0025);
    const middle = _glidePosition(first, 0.5);
    expect(middle.lat).toBeCloseTo(41.005, 6);
    expect(middle.lng).toBeCloseTo(29.01, 6);

    // The new glide starts from the point drawn at that moment, not from the old target, so the
    // marker does not jump. Both ends are compared exactly, whereas the midpoint above allows a
    // tolerance.
    const second = _nextGlide(middle, { lat: 41.02, lng: 29.02 });
    expect(_glidePosition(second, 0)).toEqual(middle);
    expect(_glidePosition(second, 1)).toEqual({ lat: 41.02, lng: 29.02 });
  });
});
