import { format as formatDate } from "date-fns";
import { enUS } from "date-fns/locale/en-US";

// A calendar date, optionally "T" or a blank and a time (seconds and their fraction optional),
// optionally "Z" or a numeric offset. Nothing looser: no week dates, no lower-case letters.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

const MS_PER_MINUTE = 60_000;

interface Fields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  microsecond: number;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function isValidFields(f: Fields): boolean {
  const whole = [f.year, f.month, f.day, f.hour, f.minute, f.second, f.millisecond, f.microsecond];
  if (!whole.every(Number.isInteger)) return false;
  return (
    f.year >= 0 &&
    f.year <= 9999 &&
    f.month >= 1 &&
    f.month <= 12 &&
    f.day >= 1 &&
    f.day <= daysInMonth(f.year, f.month) &&
    f.hour >= 0 &&
    f.hour <= 23 &&
    f.minute >= 0 &&
    f.minute <= 59 &&
    f.second >= 0 &&
    f.second <= 59 &&
    f.millisecond >= 0 &&
    f.millisecond <= 999 &&
    f.microsecond >= 0 &&
    f.microsecond <= 999
  );
}

// Date.UTC maps years 0-99 onto 1900-1999; setUTCFullYear does not.
function utcMillis(f: Fields): number {
  const d = new Date(0);
  d.setUTCFullYear(f.year, f.month - 1, f.day);
  d.setUTCHours(f.hour, f.minute, f.second, f.millisecond);
  return d.getTime();
}

function localMillis(f: Fields): number {
  const d = new Date(0);
  d.setFullYear(f.year, f.month - 1, f.day);
  d.setHours(f.hour, f.minute, f.second, f.millisecond);
  return d.getTime();
}

function fieldsOf(d: Date, utc: boolean, microsecond: number): Fields {
  return utc
    ? {
        year: d.getUTCFullYear(),
        month: d.getUTCMonth() + 1,
        day: d.getUTCDate(),
        hour: d.getUTCHours(),
        minute: d.getUTCMinutes(),
        second: d.getUTCSeconds(),
        millisecond: d.getUTCMilliseconds(),
        microsecond,
      }
    : {
        year: d.getFullYear(),
        month: d.getMonth() + 1,
        day: d.getDate(),
        hour: d.getHours(),
        minute: d.getMinutes(),
        second: d.getSeconds(),
        millisecond: d.getMilliseconds(),
        microsecond,
      };
}

const pad = (n: number, width: number) => String(n).padStart(width, "0");

/**
 * A date whose "local" getters answer with its UTC fields, so date-fns formats wall-clock
 * fields without the device zone shifting them (or a daylight-saving gap swallowing them).
 */
class WallClockDate extends Date {}
const FIELD_ACCESSOR = /^(get|set)(FullYear|Month|Date|Day|Hours|Minutes|Seconds|Milliseconds)$/;
for (const name of Object.getOwnPropertyNames(Date.prototype)) {
  const match = FIELD_ACCESSOR.exec(name);
  if (!match) continue;
  const utcName = `${match[1]}UTC${match[2]}` as keyof Date;
  Object.defineProperty(WallClockDate.prototype, name, {
    value: Date.prototype[utcName],
    writable: true,
    configurable: true,
  });
}
Object.defineProperty(WallClockDate.prototype, "getTimezoneOffset", { value: () => 0, configurable: true });

/**
 * A date-time as a record carries it. A text with "Z" or an offset is a UTC value: its
 * fields are the UTC fields (an offset is folded in) and it writes back with "Z". A text
 * without a zone is a wall-clock time of the device: its fields are kept as written, never
 * converted, and it writes back without a zone.
 */
export class DateTime {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  readonly microsecond: number;
  /** True when the value came with a zone ("Z" or an offset); its fields are then UTC fields. */
  readonly isUtc: boolean;

  private constructor(fields: Fields, isUtc: boolean) {
    this.year = fields.year;
    this.month = fields.month;
    this.day = fields.day;
    this.hour = fields.hour;
    this.minute = fields.minute;
    this.second = fields.second;
    this.millisecond = fields.millisecond;
    this.microsecond = fields.microsecond;
    this.isUtc = isUtc;
    Object.freeze(this);
  }

  /** Reads an ISO-8601 text of the admitted form, or gives null for anything else. */
  static tryParse(text: string): DateTime | null {
    const m = ISO_DATE_TIME.exec(text);
    if (!m) return null;
    const fraction = (m[7] ?? "").padEnd(6, "0");
    const fields: Fields = {
      year: Number(m[1]),
      month: Number(m[2]),
      day: Number(m[3]),
      hour: Number(m[4] ?? 0),
      minute: Number(m[5] ?? 0),
      second: Number(m[6] ?? 0),
      millisecond: Number(fraction.slice(0, 3)),
      microsecond: Number(fraction.slice(3, 6)),
    };
    if (!isValidFields(fields)) return null;
    const zone = m[8];
    if (zone === undefined) return new DateTime(fields, false);
    if (zone === "Z") return new DateTime(fields, true);
    const sign = zone.startsWith("-") ? -1 : 1;
    const digits = zone.slice(1).replace(":", "");
    const offsetHours = Number(digits.slice(0, 2));
    const offsetMinutes = Number(digits.slice(2) || "0");
    if (offsetHours > 23 || offsetMinutes > 59) return null;
    const instant = utcMillis(fields) - sign * (offsetHours * 60 + offsetMinutes) * MS_PER_MINUTE;
    const utc = fieldsOf(new Date(instant), true, fields.microsecond);
    // An offset that pushes the value out of the four-digit years could not be written back.
    return isValidFields(utc) ? new DateTime(utc, true) : null;
  }

  /** Like `tryParse`, but throws a RangeError for text that is not an admitted date-time. */
  static parse(text: string): DateTime {
    const value = DateTime.tryParse(text);
    if (!value) throw new RangeError("Not an ISO-8601 date-time");
    return value;
  }

  /** The device's current wall-clock time, without a zone. */
  static now(): DateTime {
    return DateTime.fromDate(new Date());
  }

  /** A wall-clock value from its fields (month 1 to 12); throws a RangeError for an impossible one. */
  static local(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, millisecond = 0) {
    return DateTime.fromFields({ year, month, day, hour, minute, second, millisecond, microsecond: 0 }, false);
  }

  /** A UTC value from its fields (month 1 to 12); throws a RangeError for an impossible one. */
  static utc(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, millisecond = 0) {
    return DateTime.fromFields({ year, month, day, hour, minute, second, millisecond, microsecond: 0 }, true);
  }

  /** The instant of `date`, as the device's wall clock shows it, or in UTC fields with `utc`. */
  static fromDate(date: Date, utc = false): DateTime {
    return DateTime.fromFields(fieldsOf(date, utc, 0), utc);
  }

  private static fromFields(fields: Fields, isUtc: boolean): DateTime {
    if (!isValidFields(fields)) throw new RangeError("Impossible date-time");
    return new DateTime(fields, isUtc);
  }

  /** Milliseconds since the epoch; a wall-clock value is placed in the device's zone. */
  get instant(): number {
    return this.isUtc ? utcMillis(this) : localMillis(this);
  }

  /** The instant as a JS Date (for arithmetic; to show the value use `format`). */
  toDate(): Date {
    return new Date(this.instant);
  }

  /** The same instant as the device's wall clock shows it (the chat shows its times so). */
  toLocal(): DateTime {
    return this.isUtc ? new DateTime(fieldsOf(this.toDate(), false, this.microsecond), false) : this;
  }

  /** Negative, zero or positive as this instant is before, equal to or after `other`'s. */
  compareTo(other: DateTime): number {
    return this.instant - other.instant || this.microsecond - other.microsecond;
  }

  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }

  /** The same instant and the same kind (UTC or wall clock). */
  equals(other: DateTime | null | undefined): boolean {
    return other != null && this.isUtc === other.isUtc && this.compareTo(other) === 0;
  }

  /**
   * The form the app stores and sends: "2024-03-05T09:30:00.000", microseconds added only
   * when not zero, and "Z" exactly when the value is UTC.
   */
  toIsoString(): string {
    const date = `${pad(this.year, 4)}-${pad(this.month, 2)}-${pad(this.day, 2)}`;
    const time = `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}`;
    const micro = this.microsecond === 0 ? "" : pad(this.microsecond, 3);
    return `${date}T${time}.${pad(this.millisecond, 3)}${micro}${this.isUtc ? "Z" : ""}`;
  }

  toString(): string {
    return this.toIsoString();
  }

  toJSON(): string {
    return this.toIsoString();
  }

  /** Formats the fields as carried (no zone conversion) with a date-fns pattern, in en-US. */
  format(pattern: string): string {
    return formatDate(new WallClockDate(utcMillis(this)), pattern, { locale: enUS });
  }
}
