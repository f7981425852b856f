import { LOCALE_CATALOGUE } from "./locale_catalogue";

/**
 * Reduces a language tag ("en_US", " EN-gb ", "tr-TR") to the bare code of a catalogue
 * language, or null when there is none.
 */
export function normalizeLocale(code: string | null | undefined): string | null {
  const trimmed = code?.trim();
  if (!trimmed) return null;
  const language = trimmed.toLowerCase().replaceAll("_", "-").split("-", 1)[0] ?? "";
  return LOCALE_CATALOGUE.has(language) ? language : null;
}
