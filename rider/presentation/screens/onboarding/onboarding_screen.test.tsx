/*
 * Drives the introduction through the app's own routes over a fake platform and checks what it
 * leaves behind: the location, the haptic calls, the stored flag and the status bar styles. Each
 * test gets a fresh store and platform from `setup`, then acts through visible roles and names.
 * The paging test replaces the timers before it renders, and the shared afterEach puts them and
 * any spies back.
 */
import { createFakePlatform } from "@kolvar/shared/platform/fake_platform";
import { platformAtom } from "@kolvar/shared/platform/platform";
import { renderApp } from "@rider/config/routes/app_test_support";
import { signIn } from "@rider/presentation/widgets/kit_test_support";
import { ONBOARDING_DONE_KEY, onboardingDoneProvider } from "@rider/providers/onboarding_provider";
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createStore } from "jotai";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";

/**
 * Signing in, and marking the flag done when asked, come before the render, so the route opens
 * with that state already in the store. `locations` reads the router's pages afresh on each call,
 * which lets waitFor poll it.
 */
function setup({ onboarded = false } = {}) {
  const platform = createFakePlatform();
  const store = createStore();
  store.set(platformAtom, platform);
  signIn(store, { accessToken: "token", refreshToken: "refresh" });
  if (onboarded) onboardingDoneProvider.notifier(store).markDone();
  const { router, ...view } = renderApp(store, "/onboarding");
  const locations = () => router.getSnapshot().pages.map((page) => page.location);
  return { platform, store, locations, view };
}

/**
 * An empty array adds nothing to a flatMap, so other chrome calls drop out and the darkIcons
 * values stay in call order.
 */
const statusBars = (platform: ReturnType<typeof createFakePlatform>) =>
  platform.deviceChrome.calls.flatMap((call) => (call.op === "setStatusBar" ? [call.style.darkIcons] : []));

// The screen's chunk is loaded once here: its first transform is slow on a busy machine.
beforeAll(() => import("./onboarding_screen"), 60_000);

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("OnboardingScreen", () => {
  it.each([
    ["the flag is stored", false],
    ["the flag cannot be stored", true],
  ])("skip goes home with a light, then a heavy haptic when %s", async (_case, failWrites) => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const user = userEvent.setup();
    const { platform, store, locations } = setup();
    platform.preferences.failWrites = failWrites;
    await user.click(await screen.findByRole("button", { name: "Skip" }));
    await waitFor(() => expect(locations()).toEqual(["/"]));
    expect(platform.haptics.calls).toEqual(["lightImpact", "heavyImpact"]);
    // The flag in memory turns true in both cases; only the stored key depends on the write.
    expect(store.get(onboardingDoneProvider.stateAtom)).toBe(true);
    expect(platform.preferences.stored.has(ONBOARDING_DONE_KEY)).toBe(!failWrites);
    // Lines without this screen's prefix are left out, so other debug output cannot fail the test.
    const logged = debug.mock.calls.map(([line]) => String(line)).filter((line) => line.startsWith("[Onboarding]"));
    expect(logged).toEqual(
      failWrites ? ["[Onboarding] done flag not stored: StorageError: Fake preferences: write failed"] : [],
    );
  });

  it("a rider already through the introduction who opens it finishes it on home again", async () => {
    const user = userEvent.setup();
    const { locations } = setup({ onboarded: true });
    await user.click(await screen.findByRole("button", { name: "Skip" }));
    await waitFor(() => expect(locations()).toEqual(["/"]));
  });

  it("lights the status bar while shown and gives start-up's dark icons back when it leaves", async () => {
    const { platform, view } = setup();
    await screen.findByRole("button", { name: "Skip" });
    expect(statusBars(platform)).toEqual([false]);
    // Unmounting runs the effect's cleanup, which adds the second style.
    view.unmount();
    expect(statusBars(platform)).toEqual([false, true]);
  });

  it("moves with Next and the dots, each with a selection click, and completes from the last page", async () => {
    // These must be replaced before `setup` renders, or the screen would start on real timers.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"] });
    // user-event pauses between its actions with setTimeout, which is fake here, so it has to move
    // the clock itself or a click would never finish.
    const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
    const { platform, locations } = setup();
    const settle = () => act(() => vi.advanceTimersByTimeAsync(500));
    // Moving by 0 ms lets pending promises settle, since the getByRole below does not wait.
    await act(() => vi.advanceTimersByTimeAsync(0));

    await user.click(screen.getByRole("button", { name: "Next" }));
    await settle();
    expect(screen.getByRole("heading", { name: "Booking is easy" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Page 2 of 3" }).getAttribute("aria-current")).toBe("step");

    await user.click(screen.getByRole("button", { name: "Page 1 of 3" }));
    await settle();
    expect(screen.getByRole("heading", { name: "A ride for every journey" })).toBeTruthy();

    // Two pages in one move: the skip pill goes with the last page.
    await user.click(screen.getByRole("button", { name: "Page 3 of 3" }));
    await settle();
    expect(screen.getByRole("heading", { name: "Earn rewards as you ride" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Skip" })).toBeNull();
    expect(platform.haptics.calls).toEqual(["selectionClick", "selectionClick", "selectionClick"]);

    await user.click(screen.getByRole("button", { name: "Get Started" }));
    await settle();
    // The first three calls were checked above. What is left is the main button's click, then the
    // heavy impact of completing.
    expect(platform.haptics.calls.slice(3)).toEqual(["selectionClick", "heavyImpact"]);
    expect(locations()).toEqual(["/"]);
  });
});
