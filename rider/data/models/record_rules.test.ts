/*
 * Drives the `fromJson` of eight record types through two rule tables, one for integers and one
 * for dates. Each row names a reader, a JSON key, the resulting field and the expected rule, and
 * `describe.each` turns it into a group of tests. `read` lays one raw answer over the reader's
 * smallest valid JSON, so a failure can only come from the key under test. The outcome is then
 * checked either as a field value or as a `JsonReadError` whose path is that key.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BookingModel } from "./booking_model";
import { ChatMessageModel } from "./chat_message_model";
import type { DateTime } from "./date_time";
import { FareExtra } from "./fare_extra";
import { FareModel } from "./fare_model";
import { FareSplitModel } from "./fare_split_model";
import { FareSplitParticipantModel } from "./fare_split_participant_model";
import { jsonWith } from "./json_fixture";
import { RatingModel } from "./rating_model";
import { RideModel } from "./ride_model";

// Every integer and date field of every server record, each over the same answers, so a
// field read by the wrong rule shows here whichever record it sits in.

type Read = (json: unknown) => unknown;

/**
 * The values are JSON source text, which is why strings carry a second pair of quotes. Keeping the
 * text lets a test tell 199 from 199.0, which are the same number once parsed by JavaScript.
 */
const DATES = { pickup_at: '"2024-03-05T09:30:00"', created_at: '"2024-03-05"', updated_at: '"2024-03-05"' };
/**
 * Serves as the base for rides too: these six keys are exactly the ones `RideModel.fromJson`
 * cannot do without.
 */
const BOOKING = { id: '"b"', organization_id: '"o"', status: '"pending"', ...DATES };
const SPLIT = {
  id: '"s"',
  organization_id: '"o"',
  ride_id: '"r"',
  created_at: '"2024-03-05"',
  updated_at: '"2024-03-05"',
};
const PARTICIPANT = { id: '"p"', split_id: '"s"' };
const RATING = { ride_id: '"r"', score: "5", created_at: '"2024-03-05"' };

interface Reader {
  read: Read;
  base: Record<string, string>;
}

/**
 * `fromJson` is stored apart from its class and later called as `reader.read(...)`, so `this`
 * inside it is the Reader object. It has to name its class when constructing, as
 * `RideModel.fromJson` does with `new RideModel`; `new this` would break here.
 */
const booking: Reader = { read: BookingModel.fromJson, base: BOOKING };
const ride: Reader = { read: RideModel.fromJson, base: BOOKING };
const fare: Reader = { read: FareModel.fromJson, base: {} };
const extra: Reader = { read: FareExtra.fromJson, base: {} };
const split: Reader = { read: FareSplitModel.fromJson, base: SPLIT };
const participant: Reader = { read: FareSplitParticipantModel.fromJson, base: PARTICIPANT };
const chat: Reader = { read: ChatMessageModel.fromJson, base: {} };
const rating: Reader = { read: RatingModel.fromJson, base: RATING };

const READERS: Record<string, Reader> = { booking, ride, fare, extra, split, participant, chat, rating };
type ReaderName = keyof typeof READERS;

/**
 * An undefined text stands for a missing key, while the text "null" is a key that is present and
 * holds null. No path is passed on, so errors carry the bare key.
 */
function read(readerName: ReaderName, key: string, text: string | undefined): unknown {
  // The cast removes a possible undefined from the lookup type, so a row's reader name must be a
  // key of READERS.
  const reader = READERS[readerName] as Reader;
  return reader.read(jsonWith(reader.base, { [key]: text }));
}
const field = (record: unknown, name: string) => (record as Record<string, unknown>)[name];

// [reader, JSON key, field (null when the key is checked and dropped), value when absent or null ("fails" when required)]
const INTEGERS: [ReaderName, string, string | null, number | null | "fails"][] = [
  ["booking", "total_cents", "totalCents", 0],
  ["booking", "promo_discount_cents", "promoDiscountCents", 0],
  ["ride", "passenger_count", "passengerCount", 1],
  ["ride", "luggage_count", "luggageCount", 0],
  ["ride", "price_cents", "priceCents", 0],
  ["ride", "duration_mins", "durationMins", 0],
  ["ride", "wait_charge_cents", "waitChargeCents", 0],
  ["ride", "surge_cents", "surgeCents", 0],
  ["ride", "tip_cents", "tipCents", 0],
  ["fare", "base_cents", "baseCents", 0],
  ["fare", "distance_rate_cents", "distanceRateCents", 0],
  ["fare", "time_rate_cents", "timeRateCents", 0],
  ["fare", "total_cents", "totalCents", 0],
  ["fare", "duration_mins", "durationMins", 0],
  ["fare", "eta_minutes", "etaMinutes", null],
  ["fare", "promo_discount_cents", null, null],
  ["extra", "price_cents", "priceCents", 0],
  ["split", "total_cents", "totalCents", 0],
  ["participant", "share_cents", "shareCents", 0],
  ["rating", "score", null, "fails"],
];

// The titles take the first two entries of a row. For example, the `passenger_count` row expects
// 199 in `passengerCount` when sent, and 1 when the key is missing.
describe.each(INTEGERS)("%s field %s", (reader, key, name, absent) => {
  it("takes 199 as written", () => {
    if (name !== null) expect(field(read(reader, key, "199"), name)).toBe(199);
    else expect(() => read(reader, key, "199")).not.toThrow();
  });

  // The written form decides, not the value: 199.0 and 1e2 are whole numbers yet fail.
  // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold and would round to
  // 9007199254740992.
  it.each(["199.0", "199.5", "1e2", '"199"', "true", "9007199254740993"])("fails on %s", (text) => {
    expect(() => read(reader, key, text)).toThrow(expect.objectContaining({ name: "JsonReadError", path: key }));
  });

  it.each([undefined, "null"])("gives its default when the key is %s", (text) => {
    if (absent === "fails") {
      expect(() => read(reader, key, text)).toThrow(expect.objectContaining({ name: "JsonReadError", path: key }));
      return;
    }
    // `toBe` keeps null and 0 apart, which matters for `eta_minutes`, the one kept field here
    // whose default is null.
    if (name !== null) expect(field(read(reader, key, text), name)).toBe(absent);
    else expect(() => read(reader, key, text)).not.toThrow();
  });
});

// [reader, JSON key, field (null when dropped), rule]
const DATE_FIELDS: [ReaderName, string, string | null, "strict" | "lenient" | "optionalStrict"][] = [
  ["booking", "pickup_at", "pickupAt", "strict"],
  ["booking", "created_at", "createdAt", "strict"],
  ["booking", "updated_at", "updatedAt", "strict"],
  ["ride", "pickup_at", "pickupAt", "strict"],
  ["ride", "created_at", "createdAt", "strict"],
  ["ride", "updated_at", "updatedAt", "strict"],
  ["ride", "flight_land_at", "flightLandAt", "lenient"],
  ["ride", "assigned_at", "assignedAt", "lenient"],
  ["ride", "started_at", "startedAt", "lenient"],
  ["ride", "completed_at", "completedAt", "lenient"],
  ["ride", "cancelled_at", "cancelledAt", "lenient"],
  ["fare", "valid_until", "validUntil", "lenient"],
  ["split", "created_at", null, "strict"],
  ["split", "updated_at", null, "strict"],
  ["participant", "accepted_at", null, "lenient"],
  ["participant", "paid_at", null, "lenient"],
  ["chat", "created_at", "createdAt", "optionalStrict"],
  ["chat", "read_at", "readAt", "optionalStrict"],
  ["rating", "created_at", null, "strict"],
];

// [answer, ISO form it reads as, whether it had a zone]
const READABLE: [string, string, boolean][] = [
  ['"2024-03-05T09:30:00Z"', "2024-03-05T09:30:00.000Z", true],
  ['"2024-03-05T09:30:00.25+03:00"', "2024-03-05T06:30:00.250Z", true],
  ['"2024-03-05T09:30:00"', "2024-03-05T09:30:00.000", false],
  ['"2024-03-05 09:30"', "2024-03-05T09:30:00.000", false],
  ['"2024-03-05"', "2024-03-05T00:00:00.000", false],
];

// A key the record checks and drops has no field to look at: for it the read succeeding is the claim.
describe.each(DATE_FIELDS)("%s date %s", (reader, key, name, rule) => {
  // Only the chat case below switches to a fake clock. Restoring it here rather than in that test
  // also covers a failed assertion, which would skip any line after it.
  afterEach(() => {
    vi.useRealTimers();
  });

  // A zone moves the time to UTC: 09:30:00.25 at +03:00 becomes 06:30:00.250Z. Without a zone the
  // clock reading stays as written and the ISO form has no Z, so the expectations hold in whatever
  // time zone the tests run.
  it.each(READABLE)("reads %s as %s", (text, iso, isUtc) => {
    if (name === null) {
      expect(() => read(reader, key, text)).not.toThrow();
      return;
    }
    const value = field(read(reader, key, text), name) as DateTime;
    expect(value.toIsoString()).toBe(iso);
    expect(value.isUtc).toBe(isUtc);
  });

  // 30 February and hour 25 have the right shape but name no real time, so they must not roll over
  // to a later one. The empty text counts as junk, not as absent, and therefore fails under
  // "optionalStrict" as well.
  it.each(['"tomorrow"', '"2024-02-30"', '"05.03.2024"', '"2024-03-05T25:00:00"', '""'])("junk %s", (text) => {
    if (rule !== "lenient") {
      expect(() => read(reader, key, text)).toThrow(
        expect.objectContaining({ name: "JsonReadError", path: key, kind: "format" }),
      );
    } else if (name === null) {
      expect(() => read(reader, key, text)).not.toThrow();
    } else {
      expect(field(read(reader, key, text), name)).toBeNull();
    }
  });

  // Leniency covers unreadable text only. A value of another type fails under all three rules, so
  // a number is not taken as a timestamp.
  it.each(["1709630000", "true", "{}"])("fails on a value that is not text, %s", (text) => {
    expect(() => read(reader, key, text)).toThrow(
      expect.objectContaining({ name: "JsonReadError", path: key, kind: "type" }),
    );
  });

  // Only "strict" refuses a missing date, and it reports kind "type" where junk text reports
  // "format". The other two rules give null, apart from the chat time handled below.
  it.each([undefined, "null"])("absent (%s)", (text) => {
    if (rule === "strict") {
      expect(() => read(reader, key, text)).toThrow(
        expect.objectContaining({ name: "JsonReadError", path: key, kind: "type" }),
      );
    } else if (name === null) {
      expect(() => read(reader, key, text)).not.toThrow();
    } else if (reader === "chat" && key === "created_at") {
      // A chat message without its time is taken as sent now.
      vi.useFakeTimers({ toFake: ["Date"] });
      // Months count from 0, so this is 2 January. The date is built in local time and the
      // expected text has no zone, so the two agree on any machine.
      vi.setSystemTime(new Date(2025, 0, 2, 3, 4, 5));
      expect((field(read(reader, key, text), name) as DateTime).toIsoString()).toBe("2025-01-02T03:04:05.000");
    } else {
      expect(field(read(reader, key, text), name)).toBeNull();
    }
  });
});
