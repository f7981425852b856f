/**
 * Money is an integer of minor units (cents) everywhere; these helpers write it out from
 * the integer itself, so no amount is ever rounded through a double.
 */

const SYMBOLS: ReadonlyMap<string, string> = new Map([
  ["EUR", "€"],
  ["USD", "$"],
  ["GBP", "£"],
  ["TRY", "₺"],
]);

/** The text written directly before an amount: "₺" for "TRY" or "try"; any other code as passed plus a blank. */
export function currencySymbol(code: string): string {
  return SYMBOLS.get(code.toUpperCase()) ?? `${code} `;
}

function assertMinorUnits(cents: number): void {
  if (!Number.isSafeInteger(cents)) throw new RangeError("Money must be a whole number of minor units");
}

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ",");
}

/**
 * The amount in major units with exactly two decimals and a point, no grouping unless asked:
 * 1250 → "12.50", -150 → "-1.50", -5 → "-0.05"; with `grouped`, 123456 → "1,234.56".
 */
export function formatMinorUnits(cents: number, { grouped = false } = {}): string {
  assertMinorUnits(cents);
  const abs = Math.abs(cents);
  const fraction = abs % 100;
  const whole = String((abs - fraction) / 100);
  const sign = cents < 0 ? "-" : "";
  return `${sign}${grouped ? groupThousands(whole) : whole}.${String(fraction).padStart(2, "0")}`;
}

/** The amount rounded to whole major units, halves away from zero: 1250 → "13", 1249 → "12", -1250 → "-13". */
export function formatWholeUnits(cents: number, { grouped = false } = {}): string {
  assertMinorUnits(cents);
  const abs = Math.abs(cents);
  const fraction = abs % 100;
  const units = (abs - fraction) / 100 + (fraction >= 50 ? 1 : 0);
  const whole = String(units);
  return `${cents < 0 && units !== 0 ? "-" : ""}${grouped ? groupThousands(whole) : whole}`;
}

/** The symbol of `currency` directly followed by the amount with two decimals: "₺12.50", "$-1.50", "CHF 3.00". */
export function formatMoney(cents: number, currency: string): string {
  return `${currencySymbol(currency)}${formatMinorUnits(cents)}`;
}
