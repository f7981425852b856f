import { isJsonObject, jsonInteger, jsonReal } from "@kolvar/shared/api/json";
import { DateTime } from "@rider/data/models/date_time";
import { JsonReadError } from "@rider/data/models/json_read_error";

/**
 * Reads the fields of one JSON object by the records' rules. A default replaces only an
 * absent key or JSON null; a present value of the wrong JSON type throws `JsonReadError`
 * naming its key path. Integer fields take only whole-number literals in the safe range.
 */
export class JsonFields {
  private constructor(
    private readonly json: Readonly<Record<string, unknown>>,
    private readonly path: string,
  ) {}

  /** The fields of `json`, which must be a JSON object. */
  static of(json: unknown, path = ""): JsonFields {
    if (!isJsonObject(json)) throw new JsonReadError(path, "type", "an object");
    return new JsonFields(json, path);
  }

  private at(key: string): string {
    return this.path ? `${this.path}.${key}` : key;
  }

  // Own keys only: "__proto__" or "constructor" in an answer is data, never the prototype's.
  private value(key: string): unknown {
    const v = Object.hasOwn(this.json, key) ? this.json[key] : undefined;
    return v === null ? undefined : v;
  }

  private fail(key: string, expected: string): never {
    throw new JsonReadError(this.at(key), "type", expected);
  }

  requiredText(key: string): string {
    const v = this.value(key);
    return typeof v === "string" ? v : this.fail(key, "text");
  }

  text(key: string, fallback: string): string {
    return this.optionalText(key) ?? fallback;
  }

  optionalText(key: string): string | null {
    const v = this.value(key);
    if (v === undefined) return null;
    return typeof v === "string" ? v : this.fail(key, "text");
  }

  requiredInteger(key: string): number {
    return this.optionalInteger(key) ?? this.fail(key, "an integer");
  }

  integer(key: string, fallback: number): number {
    return this.optionalInteger(key) ?? fallback;
  }

  optionalInteger(key: string): number | null {
    const v = this.value(key);
    if (v === undefined) return null;
    return jsonInteger(v) ?? this.fail(key, "an integer");
  }

  requiredNumber(key: string): number {
    return this.optionalNumber(key) ?? this.fail(key, "a number");
  }

  number(key: string, fallback: number): number {
    return this.optionalNumber(key) ?? fallback;
  }

  optionalNumber(key: string): number | null {
    const v = this.value(key);
    if (v === undefined) return null;
    return jsonReal(v) ?? this.fail(key, "a number");
  }

  /** A boolean, false when absent. */
  bool(key: string): boolean {
    const v = this.value(key);
    if (v === undefined) return false;
    return typeof v === "boolean" ? v : this.fail(key, "a boolean");
  }

  /** A date text that must be present and parse. */
  strictDate(key: string): DateTime {
    const v = this.value(key);
    if (typeof v !== "string") return this.fail(key, "a date text");
    const date = DateTime.tryParse(v);
    if (!date) throw new JsonReadError(this.at(key), "format", "an ISO-8601 date-time");
    return date;
  }

  /** A date text that must parse when present; absent gives null. */
  optionalStrictDate(key: string): DateTime | null {
    return this.value(key) === undefined ? null : this.strictDate(key);
  }

  /** A date text whose failure to parse gives null; a value that is not text still fails. */
  lenientDate(key: string): DateTime | null {
    const v = this.value(key);
    if (v === undefined) return null;
    return typeof v === "string" ? DateTime.tryParse(v) : this.fail(key, "a date text");
  }

  /** The fields of a nested object; absent gives an empty one, so its keys take their defaults. */
  object(key: string): JsonFields {
    const v = this.value(key);
    return JsonFields.of(v === undefined ? {} : v, this.at(key));
  }

  /** A list of objects, each read by `read` in array order; absent gives an empty list. */
  list<T>(key: string, read: (json: unknown, path: string) => T): readonly T[] {
    const v = this.value(key);
    if (v === undefined) return Object.freeze([]);
    if (!Array.isArray(v)) return this.fail(key, "a list");
    return Object.freeze(
      v.map((element: unknown, i) => {
        const path = `${this.at(key)}[${i}]`;
        if (!isJsonObject(element)) throw new JsonReadError(path, "type", "an object");
        return read(element, path);
      }),
    );
  }
}
