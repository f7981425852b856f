/*
 * Drives the whole home screen through a real router view, with a fake platform and a server that
 * answers only when a test says so. Each test calls setup, optionally feeds answers through
 * ScriptedServer, then checks what is on screen, the router's page stack and the recorded haptics.
 * Holding answers back is what makes loading, reloading and late errors observable as separate
 * states. Saved places come from the fake preferences instead, so they need no server answer.
 */
import { createFakePlatform, type FakePlatform } from "@kolvar/shared/platform/fake_platform";
import { type Deferred, deferred } from "@kolvar/shared/state/deferred_test_support";
import { invalidate, type Store } from "@kolvar/shared/state/provider_kit";
import { RouterView } from "@rider/config/router/router_view";
import { shellRoute } from "@rider/config/routes/app_routes";
import { noArgs } from "@rider/config/routes/route_args";
import type { TransportApi } from "@rider/data/api/transport_api";
import { transportApiFactoryAtom } from "@rider/data/api/transport_api_provider";
import { apiError, bookingJson } from "@rider/data/api/transport_test_support";
import { BookingModel } from "@rider/data/models/booking_model";
import { memoryRouter, PhoneShell, renderKit, signIn } from "@rider/presentation/widgets/kit_test_support";
import { activeBookingProvider, unreadNotificationCountProvider } from "@rider/providers/booking_provider";
import { savedPlacesProvider } from "@rider/providers/saved_places_provider";
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { HomeScreen } from "./home_screen";

/** A server whose answers the test gives one at a time, per operation. */
class ScriptedServer {
  /**
   * Calls not yet answered, oldest first, one queue per operation. A test that leaves entries here
   * keeps that part of the screen loading.
   */
  readonly waiting = { bookings: [] as Deferred<unknown>[], unread: [] as Deferred<unknown>[] };

  /**
   * Each call returns a new object, but they all push into this server's queues, so an API created
   * again after a new sign-in is still answered by the same test code.
   */
  api(): TransportApi {
    const wait = (queue: Deferred<unknown>[]) => {
      const answer = deferred<unknown>();
      queue.push(answer);
      return answer.promise;
    };
    return {
      // The arguments are ignored: pending and confirmed reads share this queue and are told apart
      // only by their order.
      getMyBookings: () => wait(this.waiting.bookings),
      getUnreadCount: () => wait(this.waiting.unread),
    } as unknown as TransportApi;
  }

  /** Answers the active booking's pending and confirmed reads. */
  async bookings(pending: BookingModel[] | Error, confirmed: BookingModel[] = []) {
    // The first read gets the pending list and the next the confirmed one. After an Error no
    // second answer is given, because waiting for a read that never comes would time out.
    await this.#answer("bookings", pending);
    if (!(pending instanceof Error)) await this.#answer("bookings", confirmed);
  }

  unread(count: number | Error) {
    return this.#answer("unread", count);
  }

  async #answer(kind: "bookings" | "unread", value: unknown) {
    // The screen may not have asked yet, so this waits for a call instead of failing on an empty
    // queue.
    await waitFor(() => expect(this.waiting[kind].length).toBeGreaterThan(0));
    const next = this.waiting[kind].shift() as Deferred<unknown>;
    // Settling inside an async act lets React apply the resulting updates before the caller's next
    // assertion.
    await act(async () => {
      if (value instanceof Error) next.reject(value);
      else next.resolve(value);
    });
  }
}

/** A booking whose card names its drop-off "Pier " and its id. */
const booking = (id: string, rideId: string | null = null) =>
  BookingModel.fromJson(
    bookingJson(id, {
      ride_id: rideId,
      pickup_at: "2030-03-05T09:30:00",
      legs: [
        {
          pickup: { lat: 41.0082, lng: 28.9784, address: "Taksim", name: "Square" },
          dropoff: { lat: 40.98, lng: 29.02, address: "Kadikoy", name: `Pier ${id}` },
        },
      ],
    }),
  );

/**
 * Builds a new error for each use; status 500 is what the test of a failed first load expects to
 * read as a server error.
 */
const serverError = () => apiError(500);

interface PlaceJson {
  id: string;
  label: string;
  address?: string;
  lat?: number;
  lng?: number;
  icon?: string;
  is_favorite?: boolean;
  last_used_at?: string | null;
}

/**
 * By default a favourite with no address at 0, 0. Defaults replace only undefined, and rest
 * carries id, label and last_used_at; a last_used_at left out is also absent from the stored JSON.
 */
const place = ({ address = "", lat = 0, lng = 0, icon = "place", is_favorite = true, ...rest }: PlaceJson) => ({
  address,
  lat,
  lng,
  icon,
  is_favorite,
  usage_count: 0,
  created_at: "2026-01-01T10:00:00.000",
  ...rest,
});

const Elsewhere = () => <p>elsewhere</p>;
/**
 * The destinations a tap can reach. They render a bare paragraph, so no real page behind them
 * makes API calls this server does not answer.
 */
const OTHER_ROUTES = [
  "/search",
  "/bookings",
  "/bookings/:id",
  "/booking/:id/tracking",
  "/settings",
  "/notifications",
  "/saved-places",
  "/loyalty",
  "/profile/payment-methods",
];

/**
 * The default name applies only when the option is undefined; null and an empty string pass
 * through, which the greeting rows rely on.
 */
function setup(options: { name?: string | null; places?: PlaceJson[]; failPlaceWrites?: boolean } = {}) {
  const { name = "Ayşe Yıldız", places } = options;
  // Without places the preferences get no initial entry at all, while an empty array would store
  // an empty list.
  const platform: FakePlatform = createFakePlatform({
    preferences: places && { initial: { saved_places_v1: { t: "string", v: JSON.stringify(places.map(place)) } } },
  });
  // Fails writes to this one key only; other preferences can still be stored.
  if (options.failPlaceWrites) platform.preferences.failWriteIf = (key) => key === "saved_places_v1";
  const server = new ScriptedServer();
  const routes = [
    shellRoute("/", HomeScreen, noArgs, "plain"),
    ...OTHER_ROUTES.map((path) => shellRoute(path, Elsewhere, (_params, extra) => ({ extra }))),
  ];
  const router = memoryRouter(routes);
  // Repeating this with another token changes the sign-in state while the name stays the same.
  const signInWith = (store: Store, token: string) => signIn(store, { accessToken: token, name });
  const { store } = renderKit(
    <RouterView router={router} shell={PhoneShell} />,
    (store) => {
      signInWith(store, "token-1");
      store.set(transportApiFactoryAtom, { create: () => server.api() });
    },
    { platform },
  );
  // Locations from the bottom page to the top: a push reads as "/" followed by the target, a
  // replacement as the target alone.
  const stack = () => router.getSnapshot().pages.map((page) => page.location);
  const home = () => within(document.querySelector('[data-route="/"]') as HTMLElement);
  return { platform, store, server, router, stack, home, signIn: (token: string) => signInWith(store, token) };
}

/**
 * One landmark for each section that gives way to a booking. A null means the section is absent,
 * so tests compare all three at once.
 */
const rest = () => ({
  banner: screen.queryByRole("button", { name: /Book your first ride/ }),
  quickActions: screen.queryByRole("button", { name: "Loyalty" }),
  places: screen.queryByRole("heading", { name: "Saved Places" }),
});
/**
 * Looks at the whole document; the booking slot marks its placeholder this way.
 */
const isLoading = () => document.querySelector('[aria-busy="true"]') !== null;
const errorCard = () => screen.queryByRole("button", { name: "Retry" });
/**
 * Matches part of the card's accessible name, so ids in one test must not be prefixes of each
 * other: "Pier b-1" would also match "Pier b-10". The query returns null instead of throwing,
 * which lets tests assert absence.
 */
const bookingCard = (id = "b-1") => screen.queryByRole("button", { name: new RegExp(`Pier ${id}`) });
/**
 * Anchored at the start only, because the label grows with the count, as in "Notifications, 3
 * unread". Unlike the queries above it throws when the bell is missing.
 */
const bell = () => screen.getByRole("button", { name: /^Notifications/ });

afterEach(() => {
  // Runs after a failed test too, so a frozen date cannot leak into the next one.
  vi.useRealTimers();
});

describe("HomeScreen greeting", () => {
  // The rows straddle the changes at 6, 12 and 18 o'clock. An empty or null name drops the comma,
  // while " Ayşe" splits into an empty first piece and leaves "Good afternoon, ".
  it.each([
    ["05:59", "Ayşe Yıldız", "Good night, Ayşe"],
    ["06:00", "Ayşe Yıldız", "Good morning, Ayşe"],
    ["11:59", "", "Good morning"],
    ["12:00", null, "Good afternoon"],
    ["17:59", " Ayşe", "Good afternoon, "],
    ["18:00", "Mehmet", "Good evening, Mehmet"],
  ])("at %s for %j reads %j", async (time, name, text) => {
    // Only Date is faked. The timers stay real because the find queries below poll with them.
    vi.useFakeTimers({ toFake: ["Date"] });
    const [hh, mm] = time.split(":").map(Number) as [number, number];
    vi.setSystemTime(new Date(2026, 4, 12, hh, mm));
    setup({ name });
    const heading = await screen.findByRole("heading", { level: 1 });
    // Compares the raw text, since matching by accessible name would normalise the trailing blank
    // of the " Ayşe" row.
    expect(heading.textContent).toBe(text);
  });
});

describe("HomeScreen booking slot and bell", () => {
  it("first load: placeholder beside the rest, no badge; then the booking hides the rest", async () => {
    const { server } = setup();
    await screen.findByRole("button", { name: "Where to?" });
    expect(isLoading()).toBe(true);
    // Nothing is known about a booking yet, so the other sections stay visible during the first
    // load.
    expect(Object.values(rest()).every((found) => found !== null)).toBe(true);
    expect(bell().getAttribute("aria-label")).toBe("Notifications");

    await server.unread(3);
    expect(bell().getAttribute("aria-label")).toBe("Notifications, 3 unread");
    await server.bookings([booking("b-1")]);
    await waitFor(() => expect(bookingCard()).not.toBeNull());
    expect(isLoading()).toBe(false);
    expect(rest()).toEqual({ banner: null, quickActions: null, places: null });
  });

  it("a failed first load shows the error card beside the rest, and the bell stays bare", async () => {
    const { server } = setup();
    await server.unread(new Error("down"));
    await server.bookings(serverError());
    await screen.findByText("Server error. Please try again later.");
    expect(errorCard()).not.toBeNull();
    expect(Object.values(rest()).every((found) => found !== null)).toBe(true);
    expect(bell().getAttribute("aria-label")).toBe("Notifications");
  });

  it("keeps the booking at hand and the count through a dependency reload and a late error; a retry keeps its view", async () => {
    const { server, store, signIn } = setup();
    // The bell and the slot load independently; ten unread is the first count shown as "9+".
    await server.unread(10);
    await server.bookings([booking("b-1")]);
    await waitFor(() => expect(bookingCard()).not.toBeNull());
    expect(bell().getAttribute("aria-label")).toBe("Notifications, 9+ unread");

    // A token refresh is a new sign-in state: every provider reloads.
    act(() => signIn("token-2"));
    // A changed dependency puts the slot back to loading and drops the card, unlike the
    // invalidation further down, which keeps the view.
    expect(isLoading()).toBe(true);
    expect(bookingCard()).toBeNull();
    // The last known answer was a booking, so the sections stay hidden even though no card is on
    // screen. They would otherwise flash in during each token refresh.
    expect(rest()).toEqual({ banner: null, quickActions: null, places: null });
    expect(bell().getAttribute("aria-label")).toBe("Notifications, 9+ unread");

    // Failed answers do not overwrite what was known: the sections stay hidden and the bell keeps
    // its count.
    await server.unread(new Error("down"));
    await server.bookings(serverError());
    await waitFor(() => expect(errorCard()).not.toBeNull());
    expect(rest()).toEqual({ banner: null, quickActions: null, places: null });
    expect(bell().getAttribute("aria-label")).toBe("Notifications, 9+ unread");

    // The retry reloads while the error card stays, until the answer lands.
    await userEvent.click(errorCard() as HTMLElement);
    // Waits until the retry has sent its first read, so the next two checks look at the reload
    // itself and not at the moment before it.
    await waitFor(() => expect(server.waiting.bookings.length).toBe(1));
    expect(errorCard()).not.toBeNull();
    expect(isLoading()).toBe(false);
    // Both reads answer with empty lists. Only this successful "no booking" brings the sections
    // back.
    await server.bookings([]);
    await waitFor(() => expect(errorCard()).toBeNull());
    expect(Object.values(rest()).every((found) => found !== null)).toBe(true);

    // Invalidated elsewhere: the bell takes the new count, the slot stays empty while it reloads.
    act(() => invalidate(store, unreadNotificationCountProvider));
    act(() => invalidate(store, activeBookingProvider));
    expect(isLoading()).toBe(false);
    // Zero is a real answer, so it clears the count, where the error above left it alone.
    await server.unread(0);
    await server.bookings([booking("b-2")]);
    await waitFor(() => expect(bookingCard("b-2")).not.toBeNull());
    expect(bell().getAttribute("aria-label")).toBe("Notifications");
    expect(rest()).toEqual({ banner: null, quickActions: null, places: null });
  });
});

describe("HomeScreen navigation", () => {
  // A ride id selects the live trip; without one the card opens the booking's detail page.
  it.each([
    ["r-7", "/booking/b-1/tracking"],
    [null, "/bookings/b-1"],
  ])("the card of a booking with ride %j pushes %s with a medium haptic", async (rideId, location) => {
    const { server, platform, stack } = setup();
    await server.bookings([booking("b-1", rideId)]);
    await userEvent.click(await screen.findByRole("button", { name: /Pier b-1/ }));
    expect(stack()).toEqual(["/", location]);
    expect(platform.haptics.calls).toEqual(["mediumImpact"]);
  });

  // Search and Bookings replace the stack, so "/" is gone from the expected pages; the other
  // targets are pushed on top of home. An empty haptics list asserts that the tap makes no
  // vibration.
  it.each([
    ["Where to?", ["/search"], ["lightImpact"]],
    ["Book your first ride", ["/search"], []],
    ["Bookings", ["/bookings"], ["lightImpact"]],
    ["Loyalty", ["/", "/loyalty"], ["lightImpact"]],
    ["Payment", ["/", "/profile/payment-methods"], ["lightImpact"]],
    ["Settings", ["/", "/settings"], []],
    ["Notifications", ["/", "/notifications"], []],
    ["See all", ["/", "/saved-places"], []],
  ])("%s leads to %j with haptics %j", async (name, pages, haptics) => {
    const { platform, stack, router } = setup();
    // No server answer is given in this test, so the slot keeps loading and the other sections
    // stay available to tap.
    await userEvent.click(await screen.findByRole("button", { name: new RegExp(`^${name}`) }));
    expect(stack()).toEqual(pages);
    expect(platform.haptics.calls).toEqual(haptics);
    // A plain search must carry no drop-off, in contrast to one opened from a place.
    if (pages[0] === "/search") expect(router.getSnapshot().pages[0]?.extra).toBeUndefined();
  });
});

describe("HomeScreen places", () => {
  // Each entry is one case: Home has no address, Work has one but latitude 0, Gym has longitude 0
  // and is still usable, and School is complete but comes fourth.
  const FAVOURITES: PlaceJson[] = [
    { id: "home", label: "Home", icon: "home" },
    { id: "work", label: "Work", icon: "work", address: "Levent", lat: 0, lng: 29.01 },
    { id: "gym", label: "Gym", icon: "gym", address: "Moda", lat: 40.98, lng: 0 },
    { id: "school", label: "School", icon: "school", address: "Bebek", lat: 41.08, lng: 29.04 },
  ];

  it("shows the first three favourites, the missing address as a prompt", async () => {
    setup({ places: FAVOURITES });
    await screen.findByRole("button", { name: /^Home/ });
    expect(screen.getByRole("button", { name: /^Home/ }).textContent).toContain("Tap to set address");
    expect(screen.queryByRole("button", { name: /^Work/ })).not.toBeNull();
    expect(screen.queryByRole("button", { name: /^Gym/ })).not.toBeNull();
    expect(screen.queryByRole("button", { name: /^School/ })).toBeNull();
    // None of these favourites has a last use, so no heading for recent places is expected.
    expect(screen.queryByRole("heading", { name: "Recent" })).toBeNull();
  });

  // Home and Work lead to the page where places are set up and record nothing. Gym goes straight
  // to search with its position and counts as one use.
  it.each([
    ["Home", ["/", "/saved-places"], undefined, 0],
    ["Work", ["/", "/saved-places"], undefined, 0],
    ["Gym", ["/search"], { dropoffAddress: "Moda", dropoffLat: 40.98, dropoffLng: 0 }, 1],
  ])("a tap on %s leads to %j with %j, recording %i use", async (label, pages, extra, uses) => {
    const { platform, stack, router, store } = setup({ places: FAVOURITES });
    await userEvent.click(await screen.findByRole("button", { name: new RegExp(`^${label}`) }));
    expect(stack()).toEqual(pages);
    expect(platform.haptics.calls).toEqual(["selectionClick"]);
    if (extra) expect(router.getSnapshot().pages[0]?.extra).toEqual(extra);
    const state = store.get(savedPlacesProvider.stateAtom);
    // The -1 stands for places that are not loaded, so an expected 0 cannot pass by accident.
    const used = state.status === "data" ? state.value.filter((p) => p.usageCount > 0).length : -1;
    expect(used).toBe(uses);
  });

  // Ferry has neither address nor position. As a recent place it skips the set-up step that a
  // favourite would need, and its empty values are handed to search unchanged.
  it("with no favourites offers one add-place row, and a recent place without a position still searches", async () => {
    const { stack, router, store } = setup({
      places: [{ id: "p1", label: "Ferry", is_favorite: false, last_used_at: "2026-01-02T10:00:00.000" }],
    });
    await userEvent.click(await screen.findByRole("button", { name: /^Ferry/ }));
    expect(stack()).toEqual(["/search"]);
    expect(router.getSnapshot().pages[0]?.extra).toEqual({ dropoffAddress: "", dropoffLat: 0, dropoffLng: 0 });
    const state = store.get(savedPlacesProvider.stateAtom);
    // Gives false instead of a number while the places are not loaded, which fails the comparison
    // with 1.
    expect(state.status === "data" && state.value[0]?.usageCount).toBe(1);

    // Search replaced home, so the test has to go back before it can tap the add-place row. The
    // act wrapper is needed because this navigation does not come from a simulated user event.
    act(() => router.go("/"));
    await userEvent.click(await screen.findByRole("button", { name: /^Add Place/ }));
    expect(stack()).toEqual(["/", "/saved-places"]);
  });

  it("a use that cannot be stored is logged and the search still opens", async () => {
    // Records the warning and keeps it out of the test output.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { stack } = setup({ places: FAVOURITES, failPlaceWrites: true });
    await userEvent.click(await screen.findByRole("button", { name: /^Gym/ }));
    expect(stack()).toEqual(["/search"]);
    // The navigation is checked first, without waiting for the write; the failed write may surface
    // later, hence the polling.
    await waitFor(() => expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^\[Places\] /)));
    warn.mockRestore();
  });
});

describe("HomeScreen device chrome", () => {
  it("asks for dark status-bar icons while it is shown", async () => {
    const { platform } = setup();
    await screen.findByRole("button", { name: "Where to?" });
    // Only the latest call counts, since that is the state the device is left in; polling allows
    // for the request being made after the first render.
    await waitFor(() =>
      expect(platform.deviceChrome.calls.at(-1)).toEqual({
        op: "setStatusBar",
        style: { transparent: true, darkIcons: true },
      }),
    );
  });
});
