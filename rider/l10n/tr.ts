import { AppLocalizations, type TextParams } from "@rider/l10n/app_localizations";

/** A text lookup bound to one language: key and optional placeholder values. */
export type Translate = (key: string, params?: TextParams) => string;

/** Looks a text up in `locale` (falling back to English, then to the key) and fills its placeholders. */
export function tr(locale: string | null | undefined, key: string, params?: TextParams): string {
  return AppLocalizations.translate(locale, key, params);
}
