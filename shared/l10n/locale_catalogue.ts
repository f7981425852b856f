/** A language of the shared catalogue. */
export interface LocaleMeta {
  readonly code: string;
  readonly englishName: string;
  readonly nativeName: string;
  readonly direction: "ltr" | "rtl";
}

const entries: readonly LocaleMeta[] = [
  { code: "en", englishName: "English", nativeName: "English", direction: "ltr" },
  { code: "tr", englishName: "Turkish", nativeName: "Türkçe", direction: "ltr" },
  { code: "de", englishName: "German", nativeName: "Deutsch", direction: "ltr" },
  { code: "ru", englishName: "Russian", nativeName: "Русский", direction: "ltr" },
  { code: "ar", englishName: "Arabic", nativeName: "العربية", direction: "rtl" },
  { code: "fr", englishName: "French", nativeName: "Français", direction: "ltr" },
];

/** Every language code the apps know, by code. A Map, so "constructor" is no code. */
export const LOCALE_CATALOGUE: ReadonlyMap<string, LocaleMeta> = new Map(entries.map((meta) => [meta.code, meta]));
