import { isLosslessNumber, LosslessNumber, stringify } from "lossless-json";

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

/** Deepest nesting of lists and objects a text may have; deeper text is refused, not recursed into. */
export const MAX_JSON_DEPTH = 512;

/**
 * Decodes JSON text, keeping how each number was written. Throws SyntaxError on bad JSON, on a
 * key repeated within one object and on nesting deeper than MAX_JSON_DEPTH.
 */
export function decodeJson(text: string): JsonValue {
  return new JsonScanner(text).document();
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

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const MINUS = 0x2d;
const DOT = 0x2e;
const DIGIT_0 = 0x30;
const DIGIT_9 = 0x39;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
/** Up to this many digits a whole number is summed exactly as it is read. */
const EXACT_DIGITS = 15;

/** One pass over the text, character codes only; strings are sliced out, not built up. */
class JsonScanner {
  private pos = 0;

  constructor(private readonly text: string) {}

  document(): JsonValue {
    const value = this.value(0);
    this.skipSpace();
    if (this.pos < this.text.length) this.fail("Unexpected text after the JSON value");
    return value;
  }

  private value(depth: number): JsonValue {
    this.skipSpace();
    const c = this.text.charCodeAt(this.pos);
    if (c === QUOTE) return this.string();
    if (c === OPEN_BRACE) return this.object(depth + 1);
    if (c === OPEN_BRACKET) return this.array(depth + 1);
    if (c === MINUS || (c >= DIGIT_0 && c <= DIGIT_9)) return this.number();
    if (this.text.startsWith("true", this.pos)) return this.literal(4, true);
    if (this.text.startsWith("false", this.pos)) return this.literal(5, false);
    if (this.text.startsWith("null", this.pos)) return this.literal(4, null);
    return this.fail(Number.isNaN(c) ? "Unexpected end of JSON" : "Unexpected character");
  }

  private literal<T>(length: number, value: T): T {
    this.pos += length;
    return value;
  }

  private object(depth: number): JsonObject {
    if (depth > MAX_JSON_DEPTH) this.fail("JSON nested too deeply");
    const text = this.text;
    const object: JsonObject = {};
    this.pos++;
    this.skipSpace();
    if (text.charCodeAt(this.pos) === CLOSE_BRACE) {
      this.pos++;
      return object;
    }
    for (;;) {
      this.skipSpace();
      if (text.charCodeAt(this.pos) !== QUOTE) this.fail("Expected a key");
      const keyAt = this.pos;
      const key = this.string();
      this.skipSpace();
      if (text.charCodeAt(this.pos) !== COLON) this.fail("Expected ':'");
      this.pos++;
      const value = this.value(depth);
      // A repeated key would silently pick one of two answers.
      if (Object.hasOwn(object, key)) this.fail(`Duplicate key '${key}'`, keyAt);
      if (key === "__proto__") {
        // Assignment would set the prototype; the key is data.
        Object.defineProperty(object, key, { value, enumerable: true, configurable: true, writable: true });
      } else {
        object[key] = value;
      }
      this.skipSpace();
      const c = text.charCodeAt(this.pos++);
      if (c === CLOSE_BRACE) return object;
      if (c !== COMMA) this.fail("Expected ',' or '}'", this.pos - 1);
    }
  }

  private array(depth: number): JsonValue[] {
    if (depth > MAX_JSON_DEPTH) this.fail("JSON nested too deeply");
    const text = this.text;
    const list: JsonValue[] = [];
    this.pos++;
    this.skipSpace();
    if (text.charCodeAt(this.pos) === CLOSE_BRACKET) {
      this.pos++;
      return list;
    }
    for (;;) {
      list.push(this.value(depth));
      this.skipSpace();
      const c = text.charCodeAt(this.pos++);
      if (c === CLOSE_BRACKET) return list;
      if (c !== COMMA) this.fail("Expected ',' or ']'", this.pos - 1);
    }
  }

  private string(): string {
    const text = this.text;
    const start = this.pos + 1;
    for (let i = start; ; i++) {
      const c = text.charCodeAt(i);
      if (c === QUOTE) {
        this.pos = i + 1;
        return text.slice(start, i);
      }
      if (c === BACKSLASH) return this.escapedString(start);
      // Also true for NaN, past the end of the text.
      if (!(c >= 0x20)) this.fail("Unterminated string or control character in string", i);
    }
  }

  /** The rare string with escapes: found here, unescaped (and its escapes checked) by the platform. */
  private escapedString(start: number): string {
    const text = this.text;
    for (let i = start; ; i++) {
      const c = text.charCodeAt(i);
      if (c === QUOTE) {
        this.pos = i + 1;
        try {
          return JSON.parse(text.slice(start - 1, i + 1)) as string;
        } catch {
          return this.fail("Bad escape in string", start - 1);
        }
      }
      if (c === BACKSLASH) i++;
      else if (!(c >= 0x20)) this.fail("Unterminated string or control character in string", i);
    }
  }

  private number(): number | JsonNumber {
    const text = this.text;
    const start = this.pos;
    let i = start;
    const negative = text.charCodeAt(i) === MINUS;
    if (negative) i++;
    const digitsAt = i;
    let c = text.charCodeAt(i);
    let whole = 0;
    if (c === DIGIT_0) {
      c = text.charCodeAt(++i);
    } else if (c > DIGIT_0 && c <= DIGIT_9) {
      do {
        whole = whole * 10 + (c - DIGIT_0);
        c = text.charCodeAt(++i);
      } while (c >= DIGIT_0 && c <= DIGIT_9);
    } else {
      this.fail("Expected a digit", i);
    }
    const digits = i - digitsAt;
    let isWhole = true;
    if (c === DOT) {
      isWhole = false;
      i = this.digits(i + 1);
      c = text.charCodeAt(i);
    }
    if (c === 0x65 || c === 0x45) {
      isWhole = false;
      c = text.charCodeAt(++i);
      if (c === 0x2b || c === MINUS) i++;
      i = this.digits(i);
    }
    this.pos = i;
    if (isWhole) {
      // "-0" reads as 0, not as a negative zero.
      if (digits <= EXACT_DIGITS) return negative ? 0 - whole : whole;
      const value = Number(text.slice(start, i));
      if (Number.isSafeInteger(value)) return value;
    }
    return new LosslessNumber(text.slice(start, i));
  }

  /** One or more digits from `i`; the index after them. */
  private digits(i: number): number {
    const text = this.text;
    let c = text.charCodeAt(i);
    if (!(c >= DIGIT_0 && c <= DIGIT_9)) this.fail("Expected a digit", i);
    do c = text.charCodeAt(++i);
    while (c >= DIGIT_0 && c <= DIGIT_9);
    return i;
  }

  private skipSpace(): void {
    const text = this.text;
    let i = this.pos;
    for (;;) {
      const c = text.charCodeAt(i);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) i++;
      else break;
    }
    this.pos = i;
  }

  private fail(message: string, at = this.pos): never {
    throw new SyntaxError(`${message} at position ${at}`);
  }
}
