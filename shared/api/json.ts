import { isLosslessNumber, LosslessNumber, parse, stringify } from "lossless-json";

/**
 * JSON as the server wrote it. `JSON.parse` forgets whether a number was written
 * "199" or "199.0", and integer fields must refuse the second, so every answer is
 * decoded here: a number written as a whole-number literal within the safe-integer
 * range becomes a plain `number`; every other number (a fraction, an exponent, a
 * whole number past the safe range) stays a `JsonNumber` holding its text.
 */
export type JsonNumber = LosslessNumber;
export type JsonValue = null | boolean | string | number | JsonNumber | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

const INTEGER_LITERAL = /^-?(0|[1-9][0-9]*)$/;

function parseNumber(text: string): number | JsonNumber {
  if (INTEGER_LITERAL.test(text)) {
    const value = Number(text);
    if (Number.isSafeInteger(value)) return value;
  }
  return new LosslessNumber(text);
}

/** Decodes JSON text, keeping how each number was written. Throws SyntaxError on bad JSON. */
export function decodeJson(text: string): JsonValue {
  return parse(text, null, parseNumber) as JsonValue;
}

/** Encodes a value, writing every `JsonNumber` back exactly as it was read. */
export function encodeJson(value: unknown): string {
  return stringify(value) ?? "null";
}

export function isJsonNumber(value: unknown): value is JsonNumber {
  return isLosslessNumber(value);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

/** Any JSON number as a double (`199`, `199.0`, `1e2`, `4.5`), or null for anything else. */
export function jsonReal(value: unknown): number | null {
  if (typeof value === "number") return value;
  if (isLosslessNumber(value)) {
    const n = Number(value.value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** A number written as a whole-number literal within the safe range, or null. */
export function jsonInteger(value: unknown): number | null {
  return typeof value === "number" && Number.isSafeInteger(value) ? value : null;
}
