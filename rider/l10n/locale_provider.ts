import { LocaleNotifier } from "@kolvar/shared/l10n/locale_notifier";
import { notifierProvider } from "@kolvar/shared/state/provider_kit";
import { AppLocalizations } from "@rider/l10n/app_localizations";

/**
 * The rider's language code: "en" until the stored choice has been restored; afterwards it
 * changes only through `LocaleNotifier.setLocale`. The root view hands it to `KolvarLocale`.
 */
export const localeProvider = notifierProvider<string, LocaleNotifier>(
  AppLocalizations.defaultLocale,
  (ctx) =>
    new LocaleNotifier(ctx, {
      defaultLocale: AppLocalizations.defaultLocale,
      isSupported: AppLocalizations.isSupported,
    }),
);
