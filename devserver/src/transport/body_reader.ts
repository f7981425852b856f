/*
 * Turns untyped request input into checked values or throws a transport error. A BodyReader wraps
 * one JSON object together with its path, and nested readers extend that path, so a fault deep in
 * a body is reported as `legs[0].pickup.lat`. Its field methods fetch through `raw`, where a
 * missing key and null count alike, and check the type before the range or length. QueryReader
 * covers URL parameters, whose numbers must first be parsed from strings.
 */
import { badRequest, invalid } from "./transport_error";

interface TextRule {
  max: number;
  /**
   * Left out, it counts as 0, so an empty text passes.
   */
  min?: number;
  /** Checked on the trimmed text; the trimmed text is what is returned. */
  trim?: boolean;
  pattern?: RegExp;
  patternMessage?: string;
}

/**
 * Both ends are inclusive; for lists the same pair bounds the number of entries.
 */
interface RangeRule {
  min: number;
  max: number;
}

/**
 * Reads one JSON object of a request body field by field. Every refusal names the
 * field and is a 422, except a body that is not an object at all (400).
 */
export class BodyReader {
  /**
   * Private so that a reader can only come from `of`, `object` or `objects`, which have made sure
   * the value is an object.
   */
  private constructor(
    private readonly value: Record<string, unknown>,
    private readonly path: string,
  ) {}

  /** The request body as an object; with `allowEmpty`, no body at all reads as {}. */
  static of(body: unknown, allowEmpty = false): BodyReader {
    // Only undefined is excused here; a null body still fails the next check.
    if (body === undefined && allowEmpty) return new BodyReader({}, "");
    if (!isPlainObject(body)) throw badRequest("The request body must be a JSON object.");
    return new BodyReader(body, "");
  }

  has(key: string): boolean {
    // Agrees with `raw`: own keys only, so an inherited name such as "constructor" is not taken
    // for a field.
    return Object.hasOwn(this.value, key) && this.value[key] !== null && this.value[key] !== undefined;
  }

  text(key: string, rule: TextRule): string {
    const text = this.optionalText(key, rule);
    if (text === undefined) throw invalid(`${this.name(key)} is required.`, this.name(key));
    return text;
  }

  optionalText(key: string, rule: TextRule): string | undefined {
    const raw = this.raw(key);
    return raw === undefined ? undefined : checkText(this.name(key), raw, rule);
  }

  oneOf<T extends string>(key: string, allowed: readonly T[]): T {
    // The length cap applies before the list is searched, so an allowed value longer than 64
    // characters could never match.
    const text = this.text(key, { max: 64 });
    if (!(allowed as readonly string[]).includes(text)) {
      throw invalid(`${this.name(key)} must be one of: ${allowed.join(", ")}.`, this.name(key));
    }
    return text as T;
  }

  integer(key: string, rule: RangeRule): number {
    const n = this.optionalInteger(key, rule);
    if (n === undefined) throw invalid(`${this.name(key)} is required.`, this.name(key));
    return n;
  }

  optionalInteger(key: string, rule: RangeRule): number | undefined {
    const raw = this.raw(key);
    if (raw === undefined) return undefined;
    // The type test refuses "5" instead of converting it, and the safe-integer test refuses 1.5
    // and whole numbers too large to be held exactly.
    if (typeof raw !== "number" || !Number.isSafeInteger(raw) || raw < rule.min || raw > rule.max) {
      throw invalid(`${this.name(key)} must be a whole number from ${rule.min} to ${rule.max}.`, this.name(key));
    }
    // JSON can say -0; keep it from surfacing as a different value than 0.
    return raw + 0;
  }

  number(key: string, rule: RangeRule): number {
    const raw = this.raw(key);
    if (raw === undefined) throw invalid(`${this.name(key)} is required.`, this.name(key));
    if (typeof raw !== "number" || !Number.isFinite(raw) || raw < rule.min || raw > rule.max) {
      throw invalid(`${this.name(key)} must be a number from ${rule.min} to ${rule.max}.`, this.name(key));
    }
    return raw + 0;
  }

  object(key: string): BodyReader {
    const raw = this.raw(key);
    if (raw === undefined) throw invalid(`${this.name(key)} is required.`, this.name(key));
    if (!isPlainObject(raw)) throw invalid(`${this.name(key)} must be an object.`, this.name(key));
    return new BodyReader(raw, this.name(key));
  }

  /** A list of objects, each read by its own reader. */
  objects(key: string, rule: RangeRule): BodyReader[] {
    return this.list(key, rule).map((item, i) => {
      const name = `${this.name(key)}[${i}]`;
      if (!isPlainObject(item)) throw invalid(`${name} must be an object.`, name);
      return new BodyReader(item, name);
    });
  }

  /** A list of texts, each checked by `rule`. */
  texts(key: string, count: RangeRule, rule: TextRule): string[] {
    // The index goes into the name, so a bad second entry is reported as `key[1]`.
    return this.list(key, count).map((item, i) => checkText(`${this.name(key)}[${i}]`, item, rule));
  }

  private list(key: string, rule: RangeRule): unknown[] {
    const raw = this.raw(key);
    const name = this.name(key);
    if (raw === undefined) throw invalid(`${name} is required.`, name);
    if (!Array.isArray(raw)) throw invalid(`${name} must be a list.`, name);
    if (raw.length < rule.min || raw.length > rule.max) {
      throw invalid(`${name} must hold ${rule.min} to ${rule.max} entries.`, name);
    }
    return raw;
  }

  /**
   * Reads null as undefined, which lets the callers treat an explicit null like a field that was
   * not sent.
   */
  private raw(key: string): unknown {
    if (!Object.hasOwn(this.value, key)) return undefined;
    const v = this.value[key];
    return v === null ? undefined : v;
  }

  private name(key: string): string {
    return this.path === "" ? key : `${this.path}.${key}`;
  }
}

function checkText(name: string, raw: unknown, rule: TextRule): string {
  if (typeof raw !== "string") throw invalid(`${name} must be a text.`, name);
  // Trimming comes before the length and pattern checks: with `trim` and min 1, a text of three
  // blanks shrinks to length 0 and is refused.
  const text = rule.trim ? raw.trim() : raw;
  const min = rule.min ?? 0;
  if (text.length < min) {
    throw invalid(min === 1 ? `${name} must not be empty.` : `${name} must be at least ${min} characters.`, name);
  }
  if (text.length > rule.max) throw invalid(`${name} must be at most ${rule.max} characters.`, name);
  // A pattern with the g or y flag would keep its `lastIndex` between calls and give varying
  // results, so rules need patterns without them.
  if (rule.pattern && !rule.pattern.test(text)) throw invalid(rule.patternMessage ?? `${name} is not valid.`, name);
  return text;
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** Reads query parameters; a malformed one is a 400. */
export class QueryReader {
  constructor(private readonly query: URLSearchParams) {}

  integer(key: string, rule: RangeRule & { fallback: number }): number {
    const raw = this.query.get(key);
    if (raw === null) return rule.fallback;
    // Fifteen digits stay below the safe-integer limit. The pattern also refuses what Number would
    // accept, such as "", "1e3" or "0x10"; these become NaN and fail the next check.
    const n = /^-?\d{1,15}$/.test(raw) ? Number(raw) : Number.NaN;
    if (!Number.isSafeInteger(n) || n < rule.min || n > rule.max) {
      throw badRequest(`Query parameter ${key} must be a whole number from ${rule.min} to ${rule.max}.`, key);
    }
    return n;
  }

  number(key: string, rule: RangeRule): number {
    const raw = this.query.get(key);
    if (raw === null) throw badRequest(`Query parameter ${key} is required.`, key);
    // Surrounding blanks are tolerated because Number ignores them too. A digit string too long
    // for a double becomes Infinity and is refused below.
    const n = /^-?\d+(\.\d+)?$/.test(raw.trim()) ? Number(raw) : Number.NaN;
    if (!Number.isFinite(n) || n < rule.min || n > rule.max) {
      throw badRequest(`Query parameter ${key} must be a number from ${rule.min} to ${rule.max}.`, key);
    }
    return n;
  }

  text(key: string, max: number): string | undefined {
    const raw = this.query.get(key);
    // A parameter present without a value yields "", not undefined, so callers see the two cases
    // apart.
    if (raw === null) return undefined;
    if (raw.length > max) throw badRequest(`Query parameter ${key} must be at most ${max} characters.`, key);
    return raw;
  }
}

export const EMAIL_PATTERN = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;
/**
 * Separators count toward the 6 to 15 characters; a leading plus does not.
 */
export const PHONE_PATTERN = /^\+?[0-9\s\-()]{6,15}$/;
