/*
 * Checks that language tags of many shapes are cut to a bare catalogue code, or to null where the
 * catalogue has none, and pins the catalogue's own contents.
 */
import { describe, expect, it } from "vitest";
import { LOCALE_CATALOGUE } from "./locale_catalogue";
import { normalizeLocale } from "./normalize_locale";

describe("normalizeLocale", () => {
  it.each<[string | null | undefined, string | null]>([
    ["en", "en"],
    ["en_US", "en"],
    [" EN-gb ", "en"],
    ["  en  ", "en"],
    ["tr-TR", "tr"],
    ["TR_tr", "tr"],
    ["ar_EG", "ar"],
    ["de-CH-1996", "de"],
    ["fr", "fr"],
    ["ru", "ru"],
    ["pt-BR", null],
    ["zh", null],
    ["", null],
    ["   ", null],
    ["-en", null],
    ["constructor", null],
    [null, null],
    [undefined, null],
  ])("%j gives %j", (code, expected) => {
    // The "constructor" row shows that names inherited by plain objects must not pass as
    // languages.
    expect(normalizeLocale(code)).toBe(expected);
  });

  it("knows six languages, Arabic written right to left", () => {
    // Comparing the keys as an array also fixes their insertion order.
    expect([...LOCALE_CATALOGUE.keys()]).toEqual(["en", "tr", "de", "ru", "ar", "fr"]);
    expect(LOCALE_CATALOGUE.get("ar")?.direction).toBe("rtl");
    expect(LOCALE_CATALOGUE.get("tr")?.nativeName).toBe("Türkçe");
  });
});
