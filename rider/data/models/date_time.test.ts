/*
 * Checks the date-time value from text to fields and back: which texts are admitted, how an offset
 * or a missing zone is treated, and how values are ordered, compared and formatted. Tables of
 * fixed examples come first, and generated texts then test the round trip through toIsoString.
 * Several expectations need a device zone three hours ahead of UTC, while the daylight-saving case
 * sets its own zone and the hook after it assigns the earlier one. Cases that freeze the clock
 * rely on their hook to bring back real timers.
 */
import fc from "fast-check";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DateTime } from "./date_time";

/**
 * Leaves out isUtc, so two values with equal fields can still differ in kind; the tests check that
 * flag separately.
 */
const fieldsOf = (d: DateTime) => [d.year, d.month, d.day, d.hour, d.minute, d.second, d.millisecond, d.microsecond];

describe("DateTime.tryParse", () => {
  it.each([
    ["2024-03-05", [2024, 3, 5, 0, 0, 0, 0, 0], false, "2024-03-05T00:00:00.000"],
    ["2024-03-05T09:30", [2024, 3, 5, 9, 30, 0, 0, 0], false, "2024-03-05T09:30:00.000"],
    ["2024-03-05 09:30:15", [2024, 3, 5, 9, 30, 15, 0, 0], false, "2024-03-05T09:30:15.000"],
    ["2024-03-05T09:30:15.5", [2024, 3, 5, 9, 30, 15, 500, 0], false, "2024-03-05T09:30:15.500"],
    ["2024-03-05T09:30:15.123456789", [2024, 3, 5, 9, 30, 15, 123, 456], false, "2024-03-05T09:30:15.123456"],
    ["2024-03-05T09:30:15Z", [2024, 3, 5, 9, 30, 15, 0, 0], true, "2024-03-05T09:30:15.000Z"],
    ["2024-03-05T09:30:15.250Z", [2024, 3, 5, 9, 30, 15, 250, 0], true, "2024-03-05T09:30:15.250Z"],
    // An offset is folded into UTC fields, as the value is shown and stored from then on.
    ["2024-03-05T09:30:00+03:00", [2024, 3, 5, 6, 30, 0, 0, 0], true, "2024-03-05T06:30:00.000Z"],
    ["2024-03-05T01:30:00+0300", [2024, 3, 4, 22, 30, 0, 0, 0], true, "2024-03-04T22:30:00.000Z"],
    ["2024-12-31T22:00:00-02", [2025, 1, 1, 0, 0, 0, 0, 0], true, "2025-01-01T00:00:00.000Z"],
    ["2024-02-29T00:00:00", [2024, 2, 29, 0, 0, 0, 0, 0], false, "2024-02-29T00:00:00.000"],
    ["0050-06-01T12:00:00Z", [50, 6, 1, 12, 0, 0, 0, 0], true, "0050-06-01T12:00:00.000Z"],
  ])("reads %s", (text, fields, isUtc, iso) => {
    // The fraction is padded to six digits and cut there: ".5" becomes 500 ms and 0 µs, and
    // ".123456789" becomes 123 ms and 456 µs with "789" dropped. For "01:30:00+0300", 180 minutes
    // are taken off, which gives 22:30 on the day before.
    const value = DateTime.tryParse(text);
    // The guard lets a refused text show up as null against the expected fields instead of failing
    // inside fieldsOf.
    expect(value && fieldsOf(value)).toEqual(fields);
    expect(value?.isUtc).toBe(isUtc);
    expect(value?.toIsoString()).toBe(iso);
  });

  it.each([
    "",
    "junk",
    "2024-3-5",
    "20240305",
    "2024-03-05T",
    "2024-03-05T9:30",
    "2024-03-05T09",
    "2024-03-05t09:30:00",
    "2024-03-05T09:30:00z",
    "2024-03-05Z",
    "2024-03-05T09:30:00.",
    "2024-03-05T09:30:00,5",
    "2024-03-05T09:30:00+3",
    "2024-03-05T09:30:00 +03:00",
    " 2024-03-05",
    "2024-03-05\n",
    "2024-W10-2",
    "2024-13-01",
    "2024-00-10",
    "2023-02-29",
    "2024-04-31",
    "2024-03-05T24:00:00",
    "2024-03-05T23:60:00",
    "2024-03-05T23:59:60",
    "2024-03-05T10:00:00+24:00",
    "2024-03-05T10:00:00+03:60",
    "+002024-03-05",
    "Tue, 05 Mar 2024 10:00:00 GMT",
    "0000-01-01T00:00:00+01:00",
  ])("refuses %j", (text) => {
    // Texts fall at different stages: "2024-3-5" at the pattern, "2023-02-29" at the field ranges,
    // "+24:00" at the offset limits. The year 0000 case passes all of these, but taking off its
    // hour lands in year -1, which four digits cannot write.
    expect(DateTime.tryParse(text)).toBeNull();
    expect(() => DateTime.parse(text)).toThrow(RangeError);
  });

  it("keeps a zoneless time as written, placing its instant in the device zone", () => {
    const value = DateTime.parse("2024-03-05T09:30:00");
    expect(value.hour).toBe(9);
    // Month 2 is March in a JS Date. Both sides place 09:30 in the device zone, so this holds
    // whatever that zone is.
    expect(value.instant).toBe(new Date(2024, 2, 5, 9, 30).getTime());
    expect(value.format("dd MMM yyyy, HH:mm")).toBe("05 Mar 2024, 09:30");
  });

  it("shows a Z time with its UTC fields whatever the device zone", () => {
    const value = DateTime.parse("2024-03-05T21:30:00Z");
    expect(value.instant).toBe(Date.UTC(2024, 2, 5, 21, 30));
    // Local getters at UTC+3 would give 00:30 on 6 March here; format goes through the UTC fields,
    // so the day and hour stay as carried.
    expect(value.format("dd MMM yyyy, HH:mm")).toBe("05 Mar 2024, 21:30");
    expect(value.format("EEE dd MMM, h:mm a")).toBe("Tue 05 Mar, 9:30 PM");
  });

  it("turns a UTC time into the device's wall clock only when asked", () => {
    const local = DateTime.parse("2024-03-05T21:30:00Z").toLocal();
    expect(local.isUtc).toBe(false);
    // 21:30 plus three hours crosses midnight, so the day has to move along with the hour.
    expect(local.format("yyyy-MM-dd HH:mm")).toBe("2024-03-06 00:30");
  });
});

describe("DateTime in a zone with daylight saving", () => {
  // Read while the tests are being collected, before the case below changes TZ.
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it("formats a wall-clock time that falls in the spring gap as written", () => {
    // Berlin's clocks go from 02:00 straight to 03:00 on this date, so 02:30 does not exist there
    // and a plain local Date would move it. Neither format nor toIsoString goes through the local
    // instant, so both keep 02:30.
    process.env.TZ = "Europe/Berlin";
    const value = DateTime.parse("2024-03-31T02:30:00");
    expect(value.format("dd MMM yyyy, HH:mm")).toBe("31 Mar 2024, 02:30");
    expect(value.toIsoString()).toBe("2024-03-31T02:30:00.000");
  });
});

describe("DateTime ordering and equality", () => {
  it("orders by instant, a UTC and a zoneless value alike", () => {
    const texts = [
      "2024-03-05T10:00:00Z",
      "2024-03-05T12:00:00",
      "2024-03-05T08:00:00.000001Z",
      "2024-03-05T08:00:00Z",
    ];
    // The two 08:00 values share the same millisecond, so their instants subtract to 0 and
    // compareTo falls back to the microseconds, 0 against 1.
    const sorted = texts.map((t) => DateTime.parse(t)).sort((a, b) => a.compareTo(b));
    // 12:00 in Istanbul is 09:00 UTC.
    expect(sorted.map((d) => d.toIsoString())).toEqual([
      "2024-03-05T08:00:00.000Z",
      "2024-03-05T08:00:00.000001Z",
      "2024-03-05T12:00:00.000",
      "2024-03-05T10:00:00.000Z",
    ]);
  });

  it("counts the kind in equality, as the same instant read two ways differs", () => {
    const utc = DateTime.parse("2024-03-05T09:00:00Z");
    expect(utc.equals(DateTime.parse("2024-03-05T12:00:00+03:00"))).toBe(true);
    // At UTC+3 both values are the same instant, but the zoneless one is not UTC. A compareTo of 0
    // therefore does not imply equals, which matters to code that sorts by one and matches by the
    // other.
    expect(utc.equals(DateTime.parse("2024-03-05T12:00:00"))).toBe(false);
    expect(utc.compareTo(DateTime.parse("2024-03-05T12:00:00"))).toBe(0);
    expect(utc.equals(null)).toBe(false);
  });
});

describe("DateTime constructors", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("takes now from the device clock as a wall-clock value", () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2025, 0, 2, 3, 4, 5, 6));
    const now = DateTime.now();
    expect(now.isUtc).toBe(false);
    expect(now.toIsoString()).toBe("2025-01-02T03:04:05.006");
  });

  it("refuses impossible fields", () => {
    expect(() => DateTime.local(2023, 2, 29)).toThrow(RangeError);
    // Hour 24 is refused, not rolled over to the next day as a JS Date would do.
    expect(() => DateTime.utc(2024, 1, 1, 24)).toThrow(RangeError);
    expect(DateTime.utc(2024, 2, 29, 23, 59).toIsoString()).toBe("2024-02-29T23:59:00.000Z");
  });
});

const digits = (width: number, max: number) => fc.integer({ min: 0, max }).map((n) => String(n).padStart(width, "0"));
/**
 * Hours stop at 14 and minutes at 59, inside the limits tryParse sets for an offset, so no
 * generated offset is refused for its size.
 */
const offset = fc.oneof(
  fc.constant("Z"),
  fc.tuple(fc.constantFrom("+", "-"), digits(2, 14), fc.constantFrom(":", ""), digits(2, 59)).map((p) => p.join("")),
);
/**
 * The ranges keep every generated text valid: day 28 exists in each month, years from 1000 need no
 * padding, and an offset of up to 14:59 cannot push years 1000 to 9998 out of the four-digit
 * range.
 */
const isoText = fc
  .tuple(
    fc.integer({ min: 1000, max: 9998 }),
    fc.integer({ min: 1, max: 12 }),
    fc.integer({ min: 1, max: 28 }),
    digits(2, 23),
    digits(2, 59),
    digits(2, 59),
    fc.option(fc.stringMatching(/^\d{1,9}$/), { nil: undefined }),
    fc.option(offset, { nil: undefined }),
  )
  .map(([y, mo, d, h, mi, s, frac, zone]) => {
    const date = `${y}-${String(mo).padStart(2, "0")}-${String(d).padStart(2, "0")}`;
    return { text: `${date}T${h}:${mi}:${s}${frac ? `.${frac}` : ""}${zone ?? ""}`, hasZone: zone !== undefined };
  });

describe("DateTime properties", () => {
  it("keeps whether the text had a zone, and its instant, through the cache form", () => {
    fc.assert(
      fc.property(isoText, ({ text, hasZone }) => {
        // The value read is compared with its own round trip, not with the text, because an offset
        // is folded into UTC and fraction digits past the sixth are dropped on the first read.
        const read = DateTime.parse(text);
        const back = DateTime.parse(read.toIsoString());
        expect(read.isUtc).toBe(hasZone);
        expect(back.isUtc).toBe(hasZone);
        expect(fieldsOf(back)).toEqual(fieldsOf(read));
        expect(back.equals(read)).toBe(true);
      }),
    );
  });

  it("never throws from tryParse and only admits what writes back", () => {
    // Valid texts, the date alone or with a blank, and the same cut short or with a character changed.
    const valid = isoText.map(({ text }) => text);
    // The remainders keep the random numbers in range: a cut may fall anywhere from 0 to the full
    // length, while a replaced character is always one inside the text.
    const variant = fc.oneof(
      valid,
      valid.map((text) => text.slice(0, 10)),
      valid.map((text) => text.replace("T", " ")),
      fc.tuple(valid, fc.nat()).map(([text, cut]) => text.slice(0, cut % (text.length + 1))),
      fc
        .tuple(valid, fc.nat(), fc.constantFrom("0", "9", ":", "-", "T", "Z", " ", "+", "."))
        .map(([text, at, c]) => `${text.slice(0, at % text.length)}${c}${text.slice((at % text.length) + 1)}`),
    );
    // Counted across the runs, so the checks at the end can tell whether both branches were
    // reached.
    let admitted = 0;
    let refused = 0;
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.stringMatching(/^[\d\-T:. Z+]{8,32}$/), variant), (text) => {
        const value = DateTime.tryParse(text);
        if (value === null) {
          refused++;
          // Holds parse and tryParse to the same verdict: what one gives as null, the other must
          // throw on.
          expect(() => DateTime.parse(text)).toThrow(RangeError);
        } else {
          admitted++;
          expect(DateTime.tryParse(value.toIsoString())?.equals(value)).toBe(true);
        }
      }),
      { numRuns: 300 },
    );
    // Without these two checks the property could pass while refusing every text, and the
    // write-back branch would never have been tested.
    expect(admitted).toBeGreaterThan(0);
    expect(refused).toBeGreaterThan(0);
  });
});
