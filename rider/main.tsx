import { describeError } from "@kolvar/shared/api/http_request_error";
import { TokenRefreshScheduler } from "@kolvar/shared/auth/token_refresh_scheduler";
import type { CrashReporting } from "@kolvar/shared/platform/crash_reporting";
import { type Platform, pickPlatform, platformAtom } from "@kolvar/shared/platform/platform";
import type { Store } from "@kolvar/shared/state/provider_kit";
import { ErrorBoundary } from "@kolvar/shared/widgets/error_boundary";
import { KolvarRiderApp, type PushStartup, pushStartupAtom } from "@rider/app";
import { Env } from "@rider/config/env";
import { authStateProvider } from "@rider/providers/auth_provider";
import { onboardingDoneProvider, restoreOnboardingState } from "@rider/providers/onboarding_provider";
import { LocationService } from "@rider/services/location_service";
import { initializePush } from "@rider/services/push_initialization";
import { createStore, Provider } from "jotai";
import { createRoot, type Root } from "react-dom/client";

export const ENV_INIT_TIMEOUT_MS = 5_000;
export const PUSH_INIT_TIMEOUT_MS = 3_000;
export const RESTORE_SESSION_TIMEOUT_MS = 5_000;

/** Push as the app starts it: the push service of each store. */
const APP_PUSH: PushStartup = {
  initializeFirebase: (platform) => initializePush(platform.pushMessaging),
  // The push service and the data layer it reloads load with the first sign-in.
  setup: async (store) => {
    const { pushNotificationServiceProvider } = await import("@rider/services/push_notification_service");
    await store.get(pushNotificationServiceProvider).setup();
  },
};

export interface MainOptions {
  /** The device's services; picked for the device the app runs on when absent. */
  platform?: Platform;
  /** Where the app is shown; the page's "#root" when absent. */
  container?: Element;
  /** The push hooks; the app's own when absent. */
  push?: PushStartup;
}

/** What start-up brought up; the app keeps them for the life of the process. */
export interface StartedApp {
  store: Store;
  scheduler: TokenRefreshScheduler;
  root: Root;
}

/**
 * Runs `step` with an optional time-out; a failure or a time-out is dropped (undefined). A step
 * that outlives its time-out keeps running.
 */
async function guarded<T>(step: () => Promise<T>, timeoutMs?: number): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<undefined>((resolve) => {
    if (timeoutMs !== undefined) timer = setTimeout(() => resolve(undefined), timeoutMs);
  });
  try {
    return await Promise.race([step(), timeout]);
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}

/** The framework's error hook, with a place for the handler of errors that nothing in the app caught. */
function installErrorHooks(): (handler: (error: unknown) => void) => void {
  let fatal: ((error: unknown) => void) | null = null;
  ErrorBoundary.install({
    // A render error outside every page's boundary takes the whole app down: the platform-level crash.
    onUncaughtError: (error) => {
      console.error(`[ErrorBoundary] Uncaught error: ${describeError(error)}`);
      fatal?.(error);
    },
  });
  return (handler) => {
    fatal = handler;
  };
}

/** Switches collection on, then the two reporting hooks; a failing step skips the ones after it. */
async function startCrashReporting(
  crash: CrashReporting,
  setFatalHandler: (handler: (error: unknown) => void) => void,
): Promise<void> {
  await crash.setCollectionEnabled(true);
  // A report that fails is dropped: it must never feed the guard that reports it.
  ErrorBoundary.errorReporter = (error, _stack, { context }) => {
    crash.recordError(error, { fatal: false, reason: context }).catch(() => undefined);
  };
  setFatalHandler((error) => {
    crash.recordError(error, { fatal: true }).catch(() => undefined);
  });
}

/** Starts the app: the platform, settings, push, session and first-run flag, then the root view. */
export async function main(options: MainOptions = {}): Promise<StartedApp> {
  // The binding to the platform: the device's services.
  const platform = options.platform ?? (await pickPlatform());
  LocationService.use(platform.location);
  const setFatalHandler = installErrorHooks();

  await platform.deviceChrome.lockPortrait();
  void platform.deviceChrome.setStatusBar({ transparent: true, darkIcons: true });

  await guarded(() => Env.init(platform.openPreferences), ENV_INIT_TIMEOUT_MS);

  const push = options.push ?? APP_PUSH;
  const isPushReady = (await guarded(() => push.initializeFirebase(platform), PUSH_INIT_TIMEOUT_MS)) === true;
  if (isPushReady) await guarded(() => startCrashReporting(platform.crashReporting, setFatalHandler));

  const store = createStore();
  store.set(platformAtom, platform);
  store.set(pushStartupAtom, push);

  await guarded(() => authStateProvider.notifier(store).restoreSession(), RESTORE_SESSION_TIMEOUT_MS);
  if ((await guarded(() => restoreOnboardingState(store))) === true) onboardingDoneProvider.notifier(store).markDone();

  const isSignedIn = store.get(authStateProvider.stateAtom).isAuthenticated;
  if (isSignedIn) push.setup(store).catch(() => undefined);

  const scheduler = new TokenRefreshScheduler({
    getAccessToken: () => store.get(authStateProvider.stateAtom).accessToken,
    onRefresh: () => authStateProvider.notifier(store).refreshTokens(),
  });
  if (isSignedIn) scheduler.start();
  store.sub(authStateProvider.stateAtom, () => {
    if (store.get(authStateProvider.stateAtom).isAuthenticated) scheduler.start();
    else scheduler.stop();
  });

  const container = options.container ?? document.getElementById("root");
  if (!container) throw new Error('The page has no "#root" element to show the app in');
  const root = createRoot(container);
  ErrorBoundary.runGuarded(() =>
    root.render(
      <Provider store={store}>
        <KolvarRiderApp />
      </Provider>,
    ),
  );
  return { store, scheduler, root };
}

if (import.meta.env.MODE !== "test") void main();
