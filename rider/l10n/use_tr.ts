import { useKolvarLocale } from "@rider/l10n/kolvar_locale";
import { type Translate, tr } from "@rider/l10n/tr";
import { useCallback } from "react";

/** `tr` bound to the current language; the component re-renders when the language changes. */
export function useTr(): Translate {
  const locale = useKolvarLocale();
  return useCallback<Translate>((key, params) => tr(locale, key, params), [locale]);
}
