/*
 * Runs the app's real start-up against a fake platform and checks the order of its steps, its time
 * limits, crash reporting and the screen the rider lands on. Push hooks and platform wrappers
 * write into one shared order array, while a stubbed fetch plays the identity provider when a
 * stored session is to be refreshed. The start helper keeps the running app in a shared variable,
 * so that the clean-up after each test can stop it. Fake timers are used only to cross a time
 * limit and are switched off before waiting for a screen.
 */
import { createFakePlatform, type FakePlatform, type FakePlatformOptions } from "@kolvar/shared/platform/fake_platform";
import type { Platform } from "@kolvar/shared/platform/platform";
import type { Preferences } from "@kolvar/shared/platform/preferences";
import { ErrorBoundary } from "@kolvar/shared/widgets/error_boundary";
import type { PushStartup } from "@rider/app";
import { routerProvider } from "@rider/config/routes/router_provider";
import { authStateProvider } from "@rider/providers/auth_provider";
import { riderToken } from "@rider/providers/oidc_test_support";
import { screen, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { main, PUSH_INIT_TIMEOUT_MS, RESTORE_SESSION_TIMEOUT_MS, type StartedApp } from "./main";

type Init = "ok" | "fail" | "hang";

/** Push hooks over the fake push client; every step lands in `order`. */
function pushHooks(order: string[], init: Init): PushStartup & { setups: number } {
  const hooks = {
    setups: 0,
    async initializeFirebase(platform: Platform) {
      order.push("push init");
      // The outcome is set on the fake just before the call, so initialize sees it. The hook
      // returns true only when that call resolves; a failure or a hang goes through to the
      // start-up code.
      (platform as FakePlatform).pushMessaging.init = init;
      await platform.pushMessaging.initialize({
        apiKey: "",
        appId: "",
        messagingSenderId: "",
        projectId: "",
        storageBucket: "",
      });
      return true;
    },
    async setup() {
      order.push("push setup");
      // Counts on the returned object itself, so a test reads the current number through
      // push.setups.
      hooks.setups += 1;
    },
  };
  return hooks;
}

/** A fake platform whose start-up steps report to `order`. */
function recordingPlatform(order: string[], options: FakePlatformOptions = {}): FakePlatform {
  const platform = createFakePlatform(options);
  const { deviceChrome, crashReporting, secureStore } = platform;
  // The original is bound before it is replaced, so the wrapper adds its entry and then does the
  // real work without calling itself.
  const lock = deviceChrome.lockPortrait.bind(deviceChrome);
  deviceChrome.lockPortrait = () => {
    order.push("orientation");
    return lock();
  };
  const setStatusBar = deviceChrome.setStatusBar.bind(deviceChrome);
  deviceChrome.setStatusBar = (style) => {
    order.push("status bar");
    return setStatusBar(style);
  };
  const enable = crashReporting.setCollectionEnabled.bind(crashReporting);
  crashReporting.setCollectionEnabled = (on) => {
    order.push("crash collection");
    return enable(on);
  };
  const get = secureStore.get.bind(secureStore);
  secureStore.get = (key) => {
    // Only the read of the access token is noted, so reads of other keys do not add steps to the
    // order.
    if (key === "access_token") order.push("restore session");
    return get(key);
  };
  const open = platform.openPreferences;
  // Remembers which preferences objects are already wrapped. If the same object is handed out
  // twice, wrapping it again would note a single read of the first-run flag twice.
  const patched = new WeakSet<Preferences>();
  Object.assign(platform, {
    openPreferences: async () => {
      const prefs = await open();
      if (!patched.has(prefs)) {
        const getBool = prefs.getBool.bind(prefs);
        prefs.getBool = (key) => {
          if (key === "onboarding_done") order.push("first-run flag");
          return getBool(key);
        };
        patched.add(prefs);
      }
      return prefs;
    },
  });
  return platform;
}

function Boom(): never {
  throw new Error("render failed");
}

/**
 * The identity provider answering a refresh grant, inside the page's fetch: the DOM test
 * environment refuses cross-origin calls to a local server.
 */
function identityProvider(accessToken: string, answered: Promise<void> = Promise.resolve()) {
  // Nothing has to listen at this address, because the stubbed fetch answers before a request
  // leaves the page.
  const origin = "http://127.0.0.1:9";
  const issuer = `${origin}/application/o/rider-app/`;
  vi.stubEnv("VITE_OIDC_ISSUER", issuer);
  const json = (body: unknown) =>
    new Response(JSON.stringify(body), { status: 200, headers: { "content-type": "application/json" } });
  vi.stubGlobal("fetch", async (input: RequestInfo | URL) => {
    const url = input instanceof Request ? input.url : String(input);
    if (url.endsWith("/.well-known/openid-configuration")) {
      return json({
        issuer,
        authorization_endpoint: `${origin}/application/o/authorize/`,
        token_endpoint: `${origin}/application/o/token/`,
      });
    }
    if (url.endsWith("/application/o/token/")) {
      // The token answer waits for the given promise, which lets a test keep the session restore
      // pending for as long as it needs; by default it has already resolved.
      await answered;
      return json({ access_token: accessToken, token_type: "Bearer", expires_in: 900, refresh_token: "rt-2" });
    }
    return new Response("{}", { status: 404, headers: { "content-type": "application/json" } });
  });
}

/**
 * A session with a refresh token, which the stubbed token endpoint exchanges for the token a test
 * supplies.
 */
const STORED_SESSION = { access_token: "old", refresh_token: "rt-1", tenant_id: "acme", principal_id: "rider-1" };

let started: StartedApp | null = null;
let container: HTMLElement;

async function start(platform: Platform, push: PushStartup) {
  started = await main({ platform, container, push });
  return started;
}

beforeAll(async () => {
  // main renders on its own, as in the app; no act() around it.
  Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: false });
  // The shell and its first page load on demand; loaded once here, they show without a wait.
  await import("@rider/config/routes/app_shell");
  await import("@rider/presentation/screens/placeholder/placeholder_screen");
});

afterAll(() => {
  Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });
});

beforeEach(() => {
  // The tests share one window, so the address is set back to the root; otherwise the path left by
  // one test would be the starting place of the next.
  window.history.replaceState(null, "", "/");
  container = document.createElement("div");
  document.body.append(container);
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
});

afterEach(() => {
  // The shared variable is still null if main failed before returning, hence the optional calls.
  started?.scheduler.stop();
  started?.root.unmount();
  started = null;
  container.remove();
  // The reporter is static and would outlive the test; others expect it to be null when crash
  // reporting was not wired.
  ErrorBoundary.errorReporter = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

describe("main", () => {
  it("starts in order and lands a first-time rider on the login page, with no push setup and no token checks", async () => {
    const order: string[] = [];
    const push = pushHooks(order, "ok");
    const app = await start(recordingPlatform(order), push);
    // Compares the whole list, so an extra, repeated or misplaced step fails as well.
    expect(order).toEqual([
      "orientation",
      "status bar",
      "push init",
      "crash collection",
      "restore session",
      "first-run flag",
    ]);
    expect(await screen.findByRole("heading", { name: "dalmerino" })).toBeTruthy();
    expect(window.location.pathname).toBe("/login");
    expect(push.setups).toBe(0);
    expect(app.scheduler.isRunning).toBe(false);
  });

  it("shows the first screen once push initialisation has hung for 3 s, with no crash hooks", async () => {
    vi.useFakeTimers();
    const order: string[] = [];
    const platform = recordingPlatform(order);
    const starting = start(platform, pushHooks(order, "hang"));
    // One millisecond short of the limit the start must still be waiting, with nothing noted after
    // the push step. The single millisecond that follows lets it go on.
    await vi.advanceTimersByTimeAsync(PUSH_INIT_TIMEOUT_MS - 1);
    expect(order).toEqual(["orientation", "status bar", "push init"]);
    await vi.advanceTimersByTimeAsync(1);
    await starting;
    vi.useRealTimers();
    expect(await screen.findByRole("heading", { name: "dalmerino" })).toBeTruthy();
    expect(order).not.toContain("crash collection");
    expect(platform.crashReporting.collectionEnabled).toBeNull();
    expect(ErrorBoundary.errorReporter).toBeNull();
  });

  it("wires no crash reporting when push initialisation fails", async () => {
    const order: string[] = [];
    const platform = recordingPlatform(order);
    await start(platform, pushHooks(order, "fail"));
    expect(await screen.findByRole("heading", { name: "dalmerino" })).toBeTruthy();
    expect(platform.crashReporting.collectionEnabled).toBeNull();
    expect(ErrorBoundary.errorReporter).toBeNull();
  });

  it("reports a screen's render error once as non-fatal with the framework reason, and an error that brings the app down once as fatal", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    identityProvider(riderToken(1));
    const platform = recordingPlatform([], {
      secureStore: STORED_SESSION,
      preferences: { initial: { onboarding_done: { t: "bool", v: true } } },
    });
    const app = await start(platform, pushHooks([], "ok"));
    expect(platform.crashReporting.collectionEnabled).toBe(true);
    expect(
      await screen.findByRole(
        "heading",
        { level: 1, name: /^Good (night|morning|afternoon|evening)\b/ },
        { timeout: 10_000 },
      ),
    ).toBeTruthy();
    // Calls the installed reporter directly. The context given here comes back as the reason in
    // the record, and the error counts as non-fatal.
    ErrorBoundary.errorReporter?.(new Error("late"), "", { context: "UnhandledAsync" });

    // A search screen given a text where its drop-off latitude goes fails to build.
    void app.store.get(routerProvider).push("/search", { dropoffLat: "north" });
    expect(await screen.findByTestId("warningAmber-icon")).toBeTruthy();
    // Reduces each record to message, fatal flag and reason, so that the comparison also shows
    // there was no second report of the same error.
    const records = () =>
      platform.crashReporting.records.map(({ summary, fatal, reason }) => [summary.message, fatal, reason]);
    expect(records()).toEqual([
      ["late", false, "UnhandledAsync"],
      ['Extra "dropoffLat" must be a number, got the text "north"', false, "ReactError: RouteScreen"],
    ]);

    // Replaces the whole tree at the root, so none of the app's own error boundaries is left
    // around the failing component and the error counts as fatal.
    app.root.render(<Boom />);
    await waitFor(() => expect(platform.crashReporting.records).toHaveLength(3));
    expect(records().slice(2)).toEqual([["render failed", true, undefined]]);
  });

  it("skips both reporting hooks when crash collection cannot be switched on", async () => {
    const platform = recordingPlatform([]);
    platform.crashReporting.failEnable = true;
    await start(platform, pushHooks([], "ok"));
    // Push initialisation succeeded here, so the missing reporter is due to the failed switch
    // alone.
    expect(ErrorBoundary.errorReporter).toBeNull();
  });

  it("restores a stored session: home, push setup once, token checks running until sign-out", async () => {
    identityProvider(riderToken(1));
    const order: string[] = [];
    const push = pushHooks(order, "ok");
    const platform = recordingPlatform(order, {
      secureStore: STORED_SESSION,
      preferences: { initial: { onboarding_done: { t: "bool", v: true } } },
    });
    const app = await start(platform, push);
    expect(
      await screen.findByRole(
        "heading",
        { level: 1, name: /^Good (night|morning|afternoon|evening)\b/ },
        { timeout: 10_000 },
      ),
    ).toBeTruthy();
    // Home asks for its own status bar once it shows; of the start-up steps, push setup comes last.
    expect(order.filter((step) => step !== "status bar").at(-1)).toBe("push setup");
    expect(push.setups).toBe(1);
    // The checks follow the session: they run while the rider is signed in, and the logout below
    // stops them.
    expect(app.scheduler.isRunning).toBe(true);
    await authStateProvider.notifier(app.store).logout();
    expect(app.scheduler.isRunning).toBe(false);
    expect(await screen.findByRole("heading", { name: "dalmerino" })).toBeTruthy();
  });

  it("lands a signed-in rider who has not finished the introduction on it", async () => {
    identityProvider(riderToken(1));
    // The session is stored but the onboarding flag is not; that is the one difference from the
    // test that lands on home.
    const platform = recordingPlatform([], { secureStore: STORED_SESSION });
    await start(platform, pushHooks([], "ok"));
    expect(await screen.findByRole("button", { name: "Get Started" })).toBeTruthy();
    expect(window.location.pathname).toBe("/onboarding");
  });

  it("goes on after 5 s of session restore to the login page, and moves the rider when the restore ends", async () => {
    let answer = () => {};
    // The promise runs its callback at once, so the real resolve function is already in place when
    // the stub gets the promise.
    identityProvider(riderToken(1), new Promise<void>((resolve) => (answer = resolve)));
    vi.useFakeTimers();
    const starting = start(recordingPlatform([], { secureStore: STORED_SESSION }), pushHooks([], "fail"));
    await vi.advanceTimersByTimeAsync(RESTORE_SESSION_TIMEOUT_MS);
    const app = await starting;
    vi.useRealTimers();
    // The start has returned while the restore is still open: loading, and not yet signed in. The
    // login button shows the same state as busy.
    expect(app.store.get(authStateProvider.stateAtom)).toMatchObject({ isLoading: true, isAuthenticated: false });
    expect(await screen.findByRole("button", { name: "Continue with Kolvar ID", busy: true })).toBeTruthy();
    // Releases the token answer. The restore was only left behind, not cancelled, so it now signs
    // the rider in and the router moves on to the introduction, as no onboarding flag is stored.
    answer();
    expect(await screen.findByRole("button", { name: "Get Started" })).toBeTruthy();
    expect(window.location.pathname).toBe("/onboarding");
  });
});
