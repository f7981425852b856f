import type { Platform } from "@kolvar/shared/platform/platform";
import { useKitStore, useNotifier, useWatch } from "@kolvar/shared/state/provider_hooks";
import type { Store } from "@kolvar/shared/state/provider_kit";
import { appearanceOf, applyAppearance } from "@kolvar/shared/theme/tokens";
import { RouterView } from "@rider/config/router/router_view";
import { routerProvider } from "@rider/config/routes/router_provider";
import { KolvarLocale } from "@rider/l10n/kolvar_locale";
import { localeProvider } from "@rider/l10n/locale_provider";
import { useAppearance } from "@rider/presentation/theme/use_appearance";
import { authStateProvider } from "@rider/providers/auth_provider";
import { accessibilityProvider, themeModeProvider } from "@rider/providers/theme_provider";
import { atom } from "jotai";
import { lazy, useEffect, useLayoutEffect, useRef } from "react";

/** The application's title. */
export const APP_TITLE = "dalmerino";

/** Large text fixes the text scale at this factor, whatever the device's own text size. */
export const LARGE_TEXT_SCALE = 1.3;
const BASE_FONT_PX = 16;

/** Where push notifications join start-up and sign-in. */
export interface PushStartup {
  /** Brings the push service up; true when it is ready. */
  initializeFirebase(platform: Platform): Promise<boolean>;
  /** Permission, device token and message handling; the service runs it at most once. */
  setup(store: Store): Promise<void>;
}

/** Push as it is until the push service is wired in: never ready, nothing to set up. */
export const noPushStartup: PushStartup = {
  initializeFirebase: async () => false,
  setup: async () => undefined,
};

/** The push hooks of this run; start-up sets them. */
export const pushStartupAtom = atom<PushStartup>(noPushStartup);

/**
 * The shell loads with the component toolkit, its theme and the data layer. Its usual first page,
 * home, is fetched beside it, so start-up stays two chunks deep.
 */
const LazyAppShell = lazy(async () => {
  void import("@rider/presentation/screens/home/home_screen");
  return { default: (await import("@rider/config/routes/app_shell")).AppShell };
});

/** The root view: router, language, theme mode and accessibility made into the running app. */
export function KolvarRiderApp() {
  const router = useWatch(routerProvider);
  useNotifier(localeProvider);
  useNotifier(themeModeProvider);
  useNotifier(accessibilityProvider);
  const locale = useWatch(localeProvider);
  const { brightness, highContrast, largeText } = useAppearance();
  usePushSetupOnSignIn();

  useLayoutEffect(() => {
    // Replaces the device's text size rather than multiplying it: every size is in rem.
    applyAppearance(
      document.documentElement,
      appearanceOf(brightness, highContrast),
      largeText ? BASE_FONT_PX * LARGE_TEXT_SCALE : null,
    );
  }, [brightness, highContrast, largeText]);

  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  useEffect(() => {
    // The toolkit's own texts stay English; the page's language follows the rider's, for screen readers.
    document.documentElement.lang = locale;
  }, [locale]);

  return (
    <KolvarLocale code={locale}>
      <RouterView router={router} shell={LazyAppShell} />
    </KolvarLocale>
  );
}

/** Starts the push setup when the rider becomes signed in; its failures go to the app's guard. */
function usePushSetupOnSignIn(): void {
  const store = useKitStore();
  // The state the root first showed: a sign-in that lands before the listener below is attached
  // (a late session restore) still counts as one.
  const firstSeen = useRef<boolean | null>(null);
  firstSeen.current ??= store.get(authStateProvider.stateAtom).isAuthenticated;
  useEffect(() => {
    const start = () => void store.get(pushStartupAtom).setup(store);
    let wasSignedIn = firstSeen.current ?? false;
    const check = () => {
      const isSignedIn = store.get(authStateProvider.stateAtom).isAuthenticated;
      if (isSignedIn && !wasSignedIn) start();
      wasSignedIn = isSignedIn;
    };
    const stop = store.sub(authStateProvider.stateAtom, check);
    check();
    return stop;
  }, [store]);
}
