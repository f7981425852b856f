/*
 * Checks every row of the status table, then that near misses give undefined: another case, a
 * leading space, an unknown status, and names such as "constructor" that a lookup on a plain
 * object would find on its prototype.
 */
import { describe, expect, it } from "vitest";
import { statusTextKey } from "./status_text";

describe("statusTextKey", () => {
  it.each([
    ["pending", "status_pending"],
    ["confirmed", "status_confirmed"],
    ["assigned", "status_assigned"],
    ["en_route", "status_driver_en_route"],
    ["arrived", "status_driver_arrived"],
    ["in_progress", "status_trip_in_progress"],
    ["completed", "status_completed"],
    ["cancelled", "status_cancelled"],
  ])("%s reads %s", (status, key) => {
    expect(statusTextKey(status)).toBe(key);
  });

  it.each(["no_show", "Pending", " pending", "", "constructor", "toString", "__proto__"])(
    "%j is outside the table",
    (status) => {
      expect(statusTextKey(status)).toBeUndefined();
    },
  );
});
