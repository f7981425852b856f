import { normalizeLocale } from "@kolvar/shared/l10n/normalize_locale";
import { TEXTS_EN } from "@rider/l10n/texts_en";
import { TEXTS_TR } from "@rider/l10n/texts_tr";

/** Values for a text's "{name}" placeholders, applied in insertion order. */
export type TextParams = Readonly<Record<string, string | number>> | ReadonlyMap<string, string | number>;

type Table = ReadonlyMap<string, string>;

// Maps, not objects: a key such as "constructor" or "__proto__" must miss, not hit the prototype.
const ENGLISH: Table = new Map(TEXTS_EN);
const TABLES: ReadonlyMap<string, Table> = new Map([
  ["en", ENGLISH],
  ["tr", new Map(TEXTS_TR)],
]);

/** The two-language text table and its lookup. */
export class AppLocalizations {
  static readonly defaultLocale = "en";
  static readonly supportedLocales: readonly string[] = ["en", "tr"];

  private constructor() {}

  /** True for exactly "en" and "tr"; the support test of the language holder. */
  static isSupported(this: void, code: string): boolean {
    return code === "en" || code === "tr";
  }

  /**
   * The key's text in the given language, else in English, else the key itself; then each
   * "{name}" of `params` is replaced, entry by entry in order. A placeholder without a value
   * stays as written.
   */
  static translate(locale: string | null | undefined, key: string, params?: TextParams): string {
    const code = normalizeLocale(locale);
    const table = (code ? TABLES.get(code) : undefined) ?? ENGLISH;
    const text = table.get(key) ?? ENGLISH.get(key) ?? key;
    return params ? fill(text, params) : text;
  }
}

function fill(text: string, params: TextParams): string {
  const entries = params instanceof Map ? params.entries() : Object.entries(params);
  let out = text;
  for (const [name, value] of entries) {
    // split/join inserts the value literally; String.replace would read "$&" and the like.
    out = out.split(`{${name}}`).join(String(value));
  }
  return out;
}
