/** Istanbul keeps UTC+3 all year, so its wall clock is a fixed offset. */
const ISTANBUL_OFFSET_MS = 3 * 60 * 60 * 1000;

const ISO_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/** An instant as ISO-8601 UTC text with milliseconds and "Z". */
export function isoUtc(ms: number): string {
  return new Date(ms).toISOString();
}

/** An instant as Istanbul wall-clock text without a zone, the way the app sends pickup times. */
export function istanbulLocal(ms: number): string {
  return new Date(ms + ISTANBUL_OFFSET_MS).toISOString().slice(0, 19);
}

/**
 * Reads an ISO-8601 date or date-time: a calendar date, optionally a time with
 * fractional seconds, optionally "Z" or an offset. A text without a zone is Istanbul
 * time. Gives epoch milliseconds, or null for anything else (also 2024-02-30).
 */
export function parseIsoTime(text: string): number | null {
  const m = ISO_TIME.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute, second] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((v) => Number(v ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  const millis = Number((m[7] ?? "").padEnd(3, "0").slice(0, 3));
  const wall = Date.UTC(year, month - 1, day, hour, minute, second, millis);
  if (new Date(wall).getUTCDate() !== day) return null;
  const zone = m[8];
  if (zone === undefined) return wall - ISTANBUL_OFFSET_MS;
  if (zone === "Z") return wall;
  const sign = zone.startsWith("-") ? -1 : 1;
  const digits = zone.slice(1).replace(":", "");
  const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
  return wall - sign * offsetMinutes * 60_000;
}

export const MINUTE_MS = 60_000;
export const HOUR_MS = 60 * MINUTE_MS;
export const DAY_MS = 24 * HOUR_MS;
