/*
 * Runs the saved places screen in a real router and store over a fake platform, and checks what a
 * user's taps cause: haptics, navigation, stored data and chip states. Every test begins with
 * setup, which seeds two places, opens the screen and waits for the list. The helpers then find a
 * card or the sheet's form, submit it and wait for it to go. Results are read from the fake
 * platform's haptic calls and stored preferences, or from the values handed to the search route.
 */
import { createFakePlatform, type FakePlatform } from "@kolvar/shared/platform/fake_platform";
import { defineRoute } from "@rider/config/router/route_def";
import { RouterView } from "@rider/config/router/router_view";
import { memoryRouter, PlainShell, renderKit } from "@rider/presentation/widgets/kit_test_support";
import { SAVED_PLACES_KEY } from "@rider/providers/saved_places_provider";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { placeColor } from "./places_logic";
import { SavedPlacesScreen } from "./saved_places_screen";

/**
 * The preference holds a typed entry whose v is itself JSON text, which is why the tests reading
 * it back parse twice: once for the entry, once for the list in v.
 */
const stored = (places: Record<string, unknown>[]) => ({
  [SAVED_PLACES_KEY]: { t: "string" as const, v: JSON.stringify(places) },
});

/**
 * The two places take different paths on a tap: Home has an address and goes to the search, while
 * Gym has none and opens its edit sheet. Neither has a usage_count, so the first recorded use must
 * bring it to 1.
 */
const PLACES = [
  { id: "home", label: "Home", address: "Ev Sk. 1", lat: 41, lng: 29, icon: "home", is_favorite: true },
  { id: "7", label: "Gym", address: "", lat: 0, lng: 0, icon: "gym", is_favorite: false },
];

async function setup() {
  const platform: FakePlatform = createFakePlatform({ preferences: { initial: stored(PLACES) } });
  const searched: unknown[] = [];
  const routes = [
    defineRoute({ path: "/", inShell: true, page: "plain", args: () => ({}), screen: () => <p>home</p> }),
    defineRoute({ path: "/saved-places", inShell: true, page: "plain", args: () => ({}), screen: SavedPlacesScreen }),
    defineRoute({
      path: "/search",
      inShell: true,
      page: "plain",
      // The search route keeps each extra value it is given, so a test can compare what the screen
      // passed without rendering the real search screen.
      args: (_params, extra) => {
        searched.push(extra);
        return {};
      },
      screen: () => <p>search</p>,
    }),
  ];
  const router = memoryRouter(routes);
  const { store } = renderKit(<RouterView router={router} shell={PlainShell} />, undefined, { platform });
  // The push changes router state that the mounted view renders from, so it runs inside act.
  act(() => void router.push("/saved-places"));
  // Gym's heading appears only once the stored list has loaded; without this wait a test could
  // query the loading view.
  await screen.findByRole("heading", { level: 3, name: "Gym" });
  const haptics = platform.haptics;
  /** The haptics given by `action`, and only those. */
  const hapticsOf = async (action: () => unknown) => {
    // The fake's call list grows through the whole test, so its length before the action marks
    // where the new calls begin: with three earlier calls, slice(3) leaves just those of this
    // action.
    const from = haptics.calls.length;
    // An async act also lets promise work started by the handler settle before the calls are read,
    // such as the steps after a confirmed dialog.
    await act(async () => {
      await action();
    });
    return haptics.calls.slice(from);
  };
  return { platform, store, router, searched, hapticsOf };
}

/**
 * Looks the card up afresh on each call, from its heading to the enclosing card element. A card
 * can move between sections when its star changes, so an element kept from earlier might be stale.
 */
const cardOf = (label: string) =>
  screen.getByRole("heading", { level: 3, name: label }).closest("[data-place-card]") as HTMLElement;
/** The save button submits the sheet's form; happy-dom does not submit on a click. */
const save = () => fireEvent.submit(sheetForm());
/** Until a sheet or dialog has gone, the page behind it is hidden from queries by role. */
const closed = () => waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
/**
 * Found by attribute rather than role. It is read when called, so save may refer to it although it
 * is declared further down.
 */
const sheetForm = () => document.querySelector("[data-place-sheet]") as HTMLElement;

// One test fakes Date; restoring it here keeps the fixed clock from reaching later tests even if
// that test fails.
afterEach(() => {
  vi.useRealTimers();
});

describe("SavedPlacesScreen haptics", () => {
  // The steps build on each other in one mounted screen: Cafe is added, Gym is starred and edited,
  // Cafe is deleted, and Home is tapped last because that leaves for the search route.
  it("gives each control its own feedback", async () => {
    const { hapticsOf } = await setup();
    expect(await hapticsOf(() => fireEvent.click(screen.getByRole("button", { name: "Add place" })))).toEqual([
      "lightImpact",
    ]);
    expect(await hapticsOf(() => fireEvent.click(within(sheetForm()).getByRole("button", { name: "Gym" })))).toEqual([
      "selectionClick",
    ]);
    fireEvent.input(within(sheetForm()).getByLabelText("Place name"), { target: { value: "Cafe" } });
    expect(await hapticsOf(() => save())).toEqual(["heavyImpact"]);
    // The new card is looked up by role, which finds nothing on the page while the sheet is still
    // there.
    await closed();
    await screen.findByRole("heading", { level: 3, name: "Cafe" });

    expect(
      await hapticsOf(() => fireEvent.click(within(cardOf("Gym")).getByRole("button", { name: "FAVORITES Gym" }))),
    ).toEqual(["selectionClick"]);

    // A card without an address opens its edit sheet, with the sheet's light tap.
    expect(
      await hapticsOf(() => fireEvent.click(within(cardOf("Gym")).getAllByRole("button")[0] as HTMLElement)),
    ).toEqual(["lightImpact"]);
    expect(await hapticsOf(() => save())).toEqual(["heavyImpact"]);
    await closed();

    // Cafe's own named button opens its menu. Delete is offered because a new place is never a
    // favourite, so canDelete holds for it.
    fireEvent.click(within(cardOf("Cafe")).getByRole("button", { name: "Cafe" }));
    expect(await hapticsOf(() => fireEvent.click(screen.getByRole("menuitem", { name: "Delete" })))).toEqual([
      "lightImpact",
    ]);
    // The menu item only asks, with a light tap; the medium one belongs to the confirming button
    // inside this dialog.
    const dialog = await screen.findByRole("dialog", { name: "Delete Place" });
    expect(await hapticsOf(() => fireEvent.click(within(dialog).getByRole("button", { name: "Delete" })))).toEqual([
      "mediumImpact",
    ]);
    // Waiting first matters for the next check: behind an open dialog the heading would be missing
    // from role queries even if the place still existed.
    await closed();
    expect(screen.queryByRole("heading", { level: 3, name: "Cafe" })).toBeNull();

    expect(
      await hapticsOf(() => fireEvent.click(within(cardOf("Home")).getAllByRole("button")[0] as HTMLElement)),
    ).toEqual(["lightImpact"]);
  });

  it("a card with an address pushes the search with the five values and counts one use", async () => {
    const { router, searched, platform } = await setup();
    fireEvent.click(within(cardOf("Home")).getAllByRole("button")[0] as HTMLElement);
    await waitFor(() => expect(router.location).toBe("/search"));
    expect(searched.at(-1)).toEqual({
      prefillDropoff: true,
      dropoffAddress: "Ev Sk. 1",
      dropoffLat: 41,
      dropoffLng: 29,
      dropoffName: "Home",
    });
    // The use is recorded without the navigation waiting for it, so the stored count may arrive
    // after the route has changed. Home is first in the list, hence index 0.
    await waitFor(() => {
      const text = JSON.parse(platform.preferences.stored.get(SAVED_PLACES_KEY) ?? "{}") as { v: string };
      expect((JSON.parse(text.v) as { usage_count: number }[])[0]?.usage_count).toBe(1);
    });
  });
});

describe("SavedPlacesScreen adding", () => {
  it("offers the five types in order, each with its label and colour, the first chosen", async () => {
    await setup();
    fireEvent.click(screen.getByRole("button", { name: "Add place" }));
    // The sheet's form has other buttons too; only the type chips carry this attribute.
    const chips = within(sheetForm())
      .getAllByRole("button")
      .filter((b) => b.hasAttribute("data-place-type"));
    const table = [
      ["place", "Place", "#0EA5E9"],
      ["restaurant", "Food", "#EF4444"],
      ["gym", "Gym", "#22C55E"],
      ["school", "School", "#F59E0B"],
      ["health", "Health", "#8B5CF6"],
    ];
    expect(chips.map((c) => [c.dataset.placeType, c.textContent, placeColor(c.dataset.placeType ?? "")])).toEqual(
      table,
    );
    // A fresh sheet starts on the first type, and tapping School, at index 3, must move the
    // selection rather than add a second one.
    expect(chips.map((c) => c.getAttribute("aria-pressed"))).toEqual(["true", "false", "false", "false", "false"]);
    fireEvent.click(chips[3] as HTMLElement);
    expect(chips.map((c) => c.getAttribute("aria-pressed"))).toEqual(["false", "false", "false", "true", "false"]);
  });

  it("two adds in one millisecond get different ids", async () => {
    const { platform } = await setup();
    // Only Date is faked, so real timers still drive the waits and the sheet's closing while both
    // adds see the same millisecond.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date(2026, 0, 2, 10, 0, 0, 0) });
    for (const name of ["Cafe", "Bar"]) {
      fireEvent.click(screen.getByRole("button", { name: "Add place" }));
      fireEvent.input(within(sheetForm()).getByLabelText("Place name"), { target: { value: name } });
      save();
      // The next round finds the add button by role, so the first sheet must be gone.
      await closed();
    }
    // Polls until both writes have reached the stored preferences; the label check also shows that
    // new places go to the end of the list.
    const ids = await vi.waitFor(() => {
      const text = JSON.parse(platform.preferences.stored.get(SAVED_PLACES_KEY) ?? "{}") as { v: string };
      const list = JSON.parse(text.v) as { id: string; label: string }[];
      expect(list.map((p) => p.label)).toEqual(["Home", "Gym", "Cafe", "Bar"]);
      return list.map((p) => p.id);
    });
    // Cafe takes the time itself. For Bar that id is taken, so it gets one more than the largest
    // digit id; "home" is skipped and "7" is smaller. BigInt matches the arithmetic of newPlaceId.
    const now = String(new Date(2026, 0, 2, 10, 0, 0, 0).getTime());
    expect(ids.slice(2)).toEqual([now, String(BigInt(now) + 1n)]);
  });
});
