/*
 * Tests the shell's tab bar and offline banner, first through the pure location-to-tab function
 * and then in the whole app. `setup` prepares a store with a fake platform, a signed-in session
 * and a finished introduction before rendering, and hands back the router and queries on the tab
 * bar. Tests that depend on a page wait with `shownRoute`, since screens load lazily.
 */
import { createFakePlatform } from "@kolvar/shared/platform/fake_platform";
import { platformAtom } from "@kolvar/shared/platform/platform";
import { signIn } from "@rider/presentation/widgets/kit_test_support";
import { onboardingDoneProvider } from "@rider/providers/onboarding_provider";
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createStore } from "jotai";
import { describe, expect, it } from "vitest";
// The bookings routes these tests open show real screens; loaded up front, their lazy imports
// find them ready instead of transforming them while a wait runs.
import "@rider/presentation/screens/bookings/detail_screen";
import "@rider/presentation/screens/bookings/history_screen";
import { AppShell } from "./app_shell";
import { renderApp } from "./app_test_support";

// The near misses matter most here: `/booking/confirm` belongs to Search and `/bookings/b-17` to
// Bookings, while `/booking/b-17/tracking` matches neither prefix and falls back to Home.
describe("AppShell._calculateIndex", () => {
  it.each([
    ["/", 0],
    ["/search", 1],
    ["/quote", 1],
    ["/booking/confirm", 1],
    ["/bookings", 2],
    ["/bookings/b-17", 2],
    ["/profile", 3],
    ["/profile/payment-methods", 3],
    ["/settings", 3],
    ["/saved-places", 3],
    ["/notifications", 3],
    ["/booking/b-17/tracking", 0],
    ["/booking/b-17/confirmed", 0],
    ["/booking/b-17/receipt", 0],
    ["/loyalty", 0],
    ["/subscription", 0],
    ["/safety", 0],
  ])("selects tab %s → %i", (location, index) => {
    expect(AppShell._calculateIndex(location)).toBe(index);
  });
});

function setup(at: string) {
  const platform = createFakePlatform();
  const store = createStore();
  store.set(platformAtom, platform);
  // The session and the flag come before `renderApp`: `appRedirect` answers `/login` without the
  // first and `/onboarding` without the second, whatever location a test asks for.
  signIn(store, { accessToken: "token", refreshToken: "refresh" });
  onboardingDoneProvider.notifier(store).markDone();
  const { router } = renderApp(store, at);
  // These are functions so that they query the document anew after a navigation and do not hold on
  // to old elements.
  const tabs = () => within(screen.getByRole("navigation"));
  // `getByRole` throws on no match and on several, so reading the label also checks that exactly
  // one tab is marked current.
  const selectedTab = () => tabs().getByRole("button", { current: "page" }).textContent;
  return { platform, router, tabs, selectedTab };
}

/** Waits for the page of `route` to be on top with its screen loaded, whichever screen the route shows. */
async function shownRoute(route: string): Promise<void> {
  const shown = () => document.querySelector<HTMLElement>('[data-shown="true"]');
  // A screen's chunk is loaded at its first show, which can take a while in a cold test run.
  await waitFor(
    () => {
      // With no page on top yet this reads undefined, the expectation fails and `waitFor` tries
      // again.
      expect(shown()?.dataset.route).toBe(route);
      // The right route can be on top while its chunk is still loading; empty text is taken to
      // mean that, so the wait goes on.
      expect(shown()?.textContent).not.toBe("");
    },
    { timeout: 10_000 },
  );
}

describe("AppShell", () => {
  it("shows the four tabs with the one of the current route selected", async () => {
    const { tabs, selectedTab } = setup("/bookings/b-17");
    await shownRoute("/bookings/:id");
    expect(
      tabs()
        .getAllByRole("button")
        .map((tab) => tab.textContent),
    ).toEqual(["Home", "Search", "Bookings", "Profile"]);
    expect(selectedTab()).toBe("Bookings");
  });

  it("goes to a tab's root, replacing the stack, also from the tab already selected", async () => {
    const user = userEvent.setup();
    const { router, tabs, selectedTab } = setup("/bookings");
    // Puts a second page on the stack. Bookings is already the selected tab for it, so the click
    // below tests going back to the root from the same tab.
    act(() => void router.push("/bookings/b-17"));
    await shownRoute("/bookings/:id");
    await user.click(tabs().getByRole("button", { name: "Bookings" }));
    // One page is left, not `/bookings` with the detail page or a second copy of itself on top.
    expect(router.getSnapshot().pages.map((page) => page.location)).toEqual(["/bookings"]);
    await user.click(tabs().getByRole("button", { name: "Search" }));
    expect(router.location).toBe("/search");
    expect(router.canPop).toBe(false);
    expect(selectedTab()).toBe("Search");
    await user.click(tabs().getByRole("button", { name: "Profile" }));
    await user.click(tabs().getByRole("button", { name: "Home" }));
    expect(router.location).toBe("/");
  });

  it("shows the offline banner over its pages while the device is offline", async () => {
    const { platform } = setup("/");
    await shownRoute("/");
    act(() => platform.connectivity.setKinds(["none"]));
    // The shell holds two polite live regions: the banner's and the snack bar's.
    const banner = screen.getByText("No internet connection").closest('[role="status"]');
    expect(banner?.textContent).toBe("No internet connection");
    // The element found while offline is checked again: the live region empties its text and is
    // not looked up anew.
    act(() => platform.connectivity.setKinds(["wifi"]));
    expect(banner?.textContent).toBe("");
  });
});
