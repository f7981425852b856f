/*
 * Drives the whole app at "/profile" over a fake platform, so a tap runs through the real screen,
 * providers and router. Each test builds its own store with `setup`, makes one kind of device
 * storage fail where needed, and then checks what the rider sees, what the store holds and what
 * was logged. The console spy is shared by the tests, so it is emptied after each one.
 */
import { createFakePlatform } from "@kolvar/shared/platform/fake_platform";
import { platformAtom } from "@kolvar/shared/platform/platform";
import { renderApp } from "@rider/config/routes/app_test_support";
import { signIn } from "@rider/presentation/widgets/kit_test_support";
import { snackBarAtom } from "@rider/presentation/widgets/snack_bar_atom";
import { authStateProvider } from "@rider/providers/auth_provider";
import { onboardingDoneProvider } from "@rider/providers/onboarding_provider";
import { SAVED_PLACES_KEY, savedPlacesProvider } from "@rider/providers/saved_places_provider";
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createStore } from "jotai";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";

/**
 * The tokens are given twice, to the device store and to the signed-in state, so that both agree
 * when a test signs out. No e-mail is set.
 */
function setup() {
  const platform = createFakePlatform({ secureStore: { access_token: "token", refresh_token: "refresh" } });
  const store = createStore();
  store.set(platformAtom, platform);
  signIn(store, { accessToken: "token", refreshToken: "refresh", name: "Deniz Aksoy" });
  onboardingDoneProvider.notifier(store).markDone();
  const { router } = renderApp(store, "/profile");
  // Reads the router's snapshot at each call, so polling it inside `waitFor` sees the pages as
  // they are then.
  const locations = () => router.getSnapshot().pages.map((page) => page.location);
  // Keeps just the first argument of each debug call and drops lines of other parts of the app,
  // which share the same console.
  const logged = () => debug.mock.calls.map(([line]) => String(line)).filter((line) => line.startsWith("[Profile]"));
  return { platform, store, locations, logged };
}

/**
 * Replaced for the whole module; `setup` reads it only when `logged` is called, by which time it
 * is assigned.
 */
const debug = vi.spyOn(console, "debug");

// The screen's chunk is loaded once here: its first transform is slow on a busy machine.
beforeAll(() => import("./profile_screen"), 60_000);

afterEach(() => {
  debug.mockReset();
});

/**
 * Waits for the screen to appear and limits queries to it, leaving out whatever the shell draws
 * around it.
 */
const main = async () => within(await screen.findByRole("main"));

describe("ProfileScreen", () => {
  it("keeps the address sheet open with a message when the places cannot be stored", async () => {
    const user = userEvent.setup();
    const { platform, store, logged } = setup();
    await user.click(await screen.findByRole("button", { name: "Home Not set" }));
    // Fails writes of the places key alone; other preferences can still be stored.
    platform.preferences.failWriteIf = (key) => key === SAVED_PLACES_KEY;
    const sheet = await screen.findByRole("dialog", { name: "Home Address" });
    await user.type(within(sheet).getByLabelText("Home address"), "  Moda Caddesi 5 ");
    await user.click(within(sheet).getByRole("button", { name: "Save" }));

    await waitFor(() => expect(store.get(snackBarAtom)?.message).toBe("Request failed. Please try again."));
    expect(screen.getByRole("dialog", { name: "Home Address" })).toBeTruthy();
    // The field keeps the text as typed, blanks included; trimming applies to the saved value
    // only.
    expect(within(sheet).getByLabelText("Home address")).toHaveProperty("value", "  Moda Caddesi 5 ");
    // Shown before the write, as the places always are; only storing it failed.
    const home = (savedPlacesProvider.notifier(store).state as { value?: { id: string; address: string }[] }).value;
    expect(home?.find((place) => place.id === "home")?.address).toBe("Moda Caddesi 5");
    // The first comes from tapping the place's row, the second from Save. A further haptic in the
    // screen's `editAddress` would break this exact list.
    expect(platform.haptics.calls).toEqual(["selectionClick", "mediumImpact"]);
    expect(logged()).toEqual(["[Profile] address not stored: StorageError: Fake preferences: write failed"]);

    // Stored on the next try, and the sheet closes.
    platform.preferences.failWriteIf = null;
    await user.click(within(sheet).getByRole("button", { name: "Save" }));
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Home Address" })).toBeNull());
    expect(platform.preferences.stored.get(SAVED_PLACES_KEY)).toContain("Moda Caddesi 5");
  });

  it("signs out in memory when the device store cannot be cleared, and hands the reason to the app's snack bar", async () => {
    const user = userEvent.setup();
    const { platform, store, locations, logged } = setup();
    platform.secureStore.failOn = new Set(["deleteAll"]);
    await user.click(await (await main()).findByRole("button", { name: "Sign Out" }));
    const dialog = await screen.findByRole("dialog", { name: "Sign Out" });
    // The row and the dialog's confirm button share the name "Sign Out", so this query is limited
    // to the dialog.
    await user.click(within(dialog).getByRole("button", { name: "Sign Out" }));

    // The failed clearing still ends at the login page, with no profile page left beneath it.
    await waitFor(() => expect(locations()).toEqual(["/login"]));
    expect(store.get(authStateProvider.stateAtom).isAuthenticated).toBe(false);
    expect(store.get(snackBarAtom)?.message).toBe("Something went wrong. Please try again.");
    expect(logged()).toHaveLength(1);
    expect(logged()[0]).toMatch(/^\[Profile\] sign-out incomplete: /);
  });

  it.each([
    ["Edit Profile", "selectionClick"],
    ["Home Not set", "selectionClick"],
    ["Türkçe", "selectionClick"],
    ["Dark", "selectionClick"],
    ["Manage Places Add & edit saved places", "lightImpact"],
    ["Payment Methods", "lightImpact"],
    ["Settings", "lightImpact"],
    ["Help & Support", "lightImpact"],
    ["Sign Out", "mediumImpact"],
  ])("%s gives a %s", async (name, haptic) => {
    const user = userEvent.setup();
    const { platform } = setup();
    await user.click(await (await main()).findByRole("button", { name }));
    // Compares the first haptic only, so whatever the tap sets off afterwards does not matter
    // here.
    expect(platform.haptics.calls[0]).toBe(haptic);
  });
});
