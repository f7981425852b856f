import { currencySymbol, formatWholeUnits } from "@kolvar/shared/theme/money";

/**
 * The custom amount field keeps the leading part of what is typed that reads as an amount:
 * digits, one point, two decimals. Seven whole digits at most, so the cents stay far inside the
 * safe-integer range whatever is typed or pasted.
 */
const TIP_INPUT = /^\d{0,7}(?:\.\d{0,2})?/;
const MAX_WHOLE_DIGITS = 7;

/** What the custom field keeps of a new text: "1.234" → "1.23", "12a" → "12". */
export function filterTipInput(text: string): string {
  return TIP_INPUT.exec(text)?.[0] ?? "";
}

/**
 * The cents of a custom amount, from its text alone (never through a float): trimmed, empty or
 * unreadable gives 0; halves of a cent round away from zero. "0.29" → 29, "5." → 500, ".5" → 50.
 */
export function tipCentsOfText(text: string): number {
  const match = /^(\d*)(?:\.(\d*))?$/.exec(text.trim());
  if (!match) return 0;
  const whole = (match[1] ?? "").replace(/^0+/, "");
  const decimals = match[2] ?? "";
  if (match[1] === "" && decimals === "") return 0;
  if (whole.length > MAX_WHOLE_DIGITS) return 0;
  const cents = Number(whole || "0") * 100 + Number(decimals.slice(0, 2).padEnd(2, "0"));
  return cents + ((decimals[2] ?? "0") >= "5" ? 1 : 0);
}

// Keyed by the code upper-cased; every other code gets the default row.
const QUICK_AMOUNTS = new Map<string, readonly number[]>([
  ["TRY", [500, 1000, 2000]],
  ["USD", [100, 300, 500]],
  ["GBP", [100, 200, 500]],
  ["EUR", [100, 300, 500]],
]);
const DEFAULT_QUICK_AMOUNTS: readonly number[] = [100, 300, 500];

/** The three quick amounts in cents, in tile order. */
export function quickTipAmounts(currency: string): readonly number[] {
  return QUICK_AMOUNTS.get(currency.toUpperCase()) ?? DEFAULT_QUICK_AMOUNTS;
}

/** An amount as the tip screen shows it, in whole units: 1250 cents in TRY → "₺13", 300 in CHF → "CHF 3". */
export function formatTipAmount(cents: number, currency: string): string {
  return `${currencySymbol(currency)}${formatWholeUnits(cents)}`;
}

/** The driver's initials for the avatar: "D" without a name; first and last word's first letters. */
export function tipInitials(driverName: string | undefined): string {
  if (driverName === undefined || driverName === "") return "D";
  const parts = driverName.trim().split(" ");
  const first = (text: string) => Array.from(text)[0] ?? "";
  if (parts.length < 2) return first(driverName).toUpperCase();
  return `${first(parts[0] ?? "")}${first(parts.at(-1) ?? "")}`.toUpperCase();
}
