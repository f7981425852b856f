/*
 * Pins how time texts are read and written. A text without a zone is Istanbul wall-clock time,
 * three hours ahead of UTC in these cases, and what cannot be read gives null instead of an error.
 */
import { describe, expect, it } from "vitest";
import { istanbulLocal, parseIsoTime } from "./times";

describe("parseIsoTime", () => {
  // 13:00 without a zone is 10:00 UTC, and a bare date is Istanbul midnight, 21:00 UTC the day
  // before. Digits past the milliseconds are cut off.
  it.each([
    ["2025-03-05T10:00:00Z", "2025-03-05T10:00:00.000Z"],
    ["2025-03-05T13:00:00", "2025-03-05T10:00:00.000Z"],
    ["2025-03-05 13:00:00.123456", "2025-03-05T10:00:00.123Z"],
    ["2025-03-05T12:00:00+02:00", "2025-03-05T10:00:00.000Z"],
    ["2025-03-05T05:00:00-0500", "2025-03-05T10:00:00.000Z"],
    ["2025-03-05", "2025-03-04T21:00:00.000Z"],
  ])("reads %s as %s", (text, iso) => {
    expect(new Date(parseIsoTime(text) as number).toISOString()).toBe(iso);
  });

  // The right shape is not enough: 30 February, month 13 and hour 24 are refused, and so is text
  // after a valid time.
  it.each(["tomorrow", "2025-02-30", "2025-13-01T00:00:00", "2025-03-05T24:00:00", "2025-03-05T10:00:00Zjunk", ""])(
    "refuses %j",
    (text) => {
      expect(parseIsoTime(text)).toBeNull();
    },
  );

  it("writes Istanbul wall-clock time without a zone, and reads it back", () => {
    // Chosen so that the local date differs from the UTC one: 21:30 on the 5th is 00:30 on the
    // 6th.
    const ms = Date.parse("2025-03-05T21:30:00Z");
    expect(istanbulLocal(ms)).toBe("2025-03-06T00:30:00");
    expect(parseIsoTime(istanbulLocal(ms))).toBe(ms);
  });
});
