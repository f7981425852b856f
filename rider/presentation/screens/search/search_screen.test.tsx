/*
 * Drives the search screen inside a router view and checks three things: the calls it sends to the
 * transport API, what it shows, and the arguments it gives the quote page. `setup` mounts the
 * screen with an API whose answers each test settles by hand, so a test chooses the order in which
 * answers arrive. The field helpers type and tap inside `act`, and `choosePlace` chains them into
 * one complete place selection, which needs fake timers switched on beforehand. `received` is
 * shared by the whole module: QuoteSpy writes it, and the `afterEach` hook clears it along with
 * the clock and the location service.
 */
import type { JsonObject } from "@kolvar/shared/api/json";
import { FakeLocation } from "@kolvar/shared/platform/fake_location";
import { type Deferred, deferred } from "@kolvar/shared/state/deferred_test_support";
import { RouterView } from "@rider/config/router/router_view";
import { shellRoute } from "@rider/config/routes/app_routes";
import { noArgs, type QuoteArgs, quoteArgs, searchArgs } from "@rider/config/routes/route_args";
import type { TransportApi } from "@rider/data/api/transport_api";
import { transportApiFactoryAtom } from "@rider/data/api/transport_api_provider";
import { apiError } from "@rider/data/api/transport_test_support";
import { memoryRouter, PhoneShell, renderKit, signIn } from "@rider/presentation/widgets/kit_test_support";
import { snackBarAtom } from "@rider/presentation/widgets/snack_bar_atom";
import { LocationService } from "@rider/services/location_service";
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SearchScreen } from "./search_screen";

/** A server that holds every answer until the test gives it, and logs each call. */
class HeldServer {
  /**
   * The logs grow in call order, so index 0 is the oldest request and `at(-1)` the newest.
   * Settling an entry's `answer` finishes that one request and leaves the others pending.
   */
  readonly searches: { query: string; answer: Deferred<JsonObject[]> }[] = [];
  readonly routes: { args: number[]; answer: Deferred<JsonObject> }[] = [];
  readonly reverses: { args: number[]; answer: Deferred<JsonObject | null> }[] = [];

  /**
   * Builds an object with just three methods, hence the cast through `unknown`. A call to another
   * method of TransportApi would throw, because it is undefined here.
   */
  api(): TransportApi {
    return {
      searchLocations: (query: string) => {
        const answer = deferred<JsonObject[]>();
        this.searches.push({ query, answer });
        return answer.promise;
      },
      getETA: (...args: number[]) => {
        const answer = deferred<JsonObject>();
        // Keeps the first four numbers so that tests can compare exactly: pickup latitude and
        // longitude, then drop-off latitude and longitude.
        this.routes.push({ args: args.slice(0, 4), answer });
        return answer.promise;
      },
      reverseGeocode: (...args: number[]) => {
        const answer = deferred<JsonObject | null>();
        this.reverses.push({ args: args.slice(0, 2), answer });
        return answer.promise;
      },
    } as unknown as TransportApi;
  }
}

/**
 * Holds the props of the latest QuoteSpy render; null means the quote page has not been drawn
 * since the last cleanup.
 */
let received: QuoteArgs | null = null;
function QuoteSpy(args: QuoteArgs & { returnTrip?: unknown }) {
  received = args;
  return <p>quotes</p>;
}

/**
 * `extra` becomes the arguments of the search route, for example a drop-off that is already known.
 * Without it the screen opens with both places empty.
 */
function setup(extra?: Record<string, unknown>) {
  const server = new HeldServer();
  const routes = [
    shellRoute("/", () => <p>home</p>, noArgs, "plain"),
    shellRoute("/search", SearchScreen, searchArgs),
    shellRoute("/quote", QuoteSpy, quoteArgs),
  ];
  const router = memoryRouter(routes);
  const { platform, store, ...view } = renderKit(<RouterView router={router} shell={PhoneShell} />, (store) => {
    signIn(store);
    // Each `create` call returns a new object, but all of them write to the same `server`, so the
    // logs stay complete however often a client is created.
    store.set(transportApiFactoryAtom, { create: () => server.api() });
  });
  act(() => router.go("/search", extra));
  // Looks inside the element of the search route, so matches on other pages in the document don't
  // count. It is a function because the element has to be found again at each use.
  const search = () => within(document.querySelector('[data-route="/search"]') as HTMLElement);
  const snackBar = () => store.get(snackBarAtom)?.message ?? null;
  return { platform, store, server, router, view, search, snackBar };
}

const pickupField = () => screen.getByRole("textbox", { name: "Enter pickup location" });
const dropoffField = () => screen.getByRole("textbox", { name: "Enter drop-off location" });
/**
 * `void` throws away the boolean that `fireEvent` returns, so `act` gets a callback without a
 * result.
 */
const type = (field: HTMLElement, text: string) => act(() => void fireEvent.input(field, { target: { value: text } }));
const tap = (element: HTMLElement) => act(() => void fireEvent.click(element));
/**
 * An empty async `act` lets promise callbacks that are already queued run, with the renders they
 * cause. It does not move a fake clock.
 */
const settle = () => act(async () => {});
const placeJson = (name: string, lat: number, lng: number): JsonObject => ({
  name,
  address: `${name} street`,
  lat,
  lng,
});

/**
 * An Error rejects the request, and any other value resolves it, null included. Awaiting inside
 * `act` means the screen has reacted by the time this returns. Callers cast `?.answer`, so a
 * request that was never sent fails here with a TypeError.
 */
async function answer<T>(d: Deferred<T>, value: T | Error) {
  await act(async () => {
    if (value instanceof Error) d.reject(value);
    else d.resolve(value);
  });
}

/** Types a text, lets the pause pass and answers the search with one place. */
async function choosePlace(s: ReturnType<typeof setup>, field: HTMLElement, name: string, lat: number, lng: number) {
  tap(field);
  type(field, name);
  // Passes exactly the 300 ms pause that the screen waits before it searches. The call throws
  // unless the test has switched on fake timers.
  await act(async () => vi.advanceTimersByTime(300));
  // Earlier selections stay in the log, so the search just sent is the last entry.
  const pending = s.server.searches.at(-1);
  if (!pending) throw new Error("no search was sent");
  await answer(pending.answer, [placeJson(name, lat, lng)]);
  // The `^` matches on the start of the button's name, so text after the place name doesn't
  // matter. The name goes into the pattern unescaped and must not contain regular expression
  // characters.
  tap(screen.getByRole("button", { name: new RegExp(`^${name}`) }));
  // Gives follow-up work, such as the route request once both places are known, a chance to run.
  await settle();
}

// Undoes what would otherwise outlive a test, and does so even when the test failed halfway.
afterEach(() => {
  vi.useRealTimers();
  received = null;
  LocationService.use(null);
});

describe("SearchScreen place search", () => {
  it("sends nothing for one character, and once 300 ms after the last key of two or more", async () => {
    vi.useFakeTimers();
    const { server, search } = await Promise.resolve(setup());
    await settle();
    tap(pickupField());
    type(pickupField(), "G");
    // A full second is well past the 300 ms pause, so an empty log means that one character starts
    // no search at all.
    await act(async () => vi.advanceTimersByTime(1000));
    expect(server.searches).toHaveLength(0);
    expect(search().getByText("Type to search locations")).toBeTruthy();

    type(pickupField(), "Ga");
    // The loading state appears with the second character, while the pause is still running and no
    // request exists.
    expect(search().getByRole("progressbar", { name: "Loading..." })).toBeTruthy();
    // The second key restarts the pause. "Ga" is typed at 0 ms and "Ga " at 200 ms; at 499 ms
    // nothing has been sent, and at 500 ms one search goes out. Its query keeps the trailing
    // space.
    await act(async () => vi.advanceTimersByTime(200));
    type(pickupField(), "Ga ");
    await act(async () => vi.advanceTimersByTime(299));
    expect(server.searches).toHaveLength(0);
    await act(async () => vi.advanceTimersByTime(1));
    expect(server.searches.map((s) => s.query)).toEqual(["Ga "]);
  });

  it("applies only the newest search, and none sent before the text fell under 2 characters", async () => {
    vi.useFakeTimers();
    const { server, search } = setup();
    await settle();
    tap(pickupField());
    type(pickupField(), "Ga");
    await act(async () => vi.advanceTimersByTime(300));
    type(pickupField(), "Gal");
    await act(async () => vi.advanceTimersByTime(300));
    // Both requests are in flight. The newer is answered first, so the older answer arrives last
    // and would replace the list if arrival order decided.
    const [older, newer] = server.searches;
    await answer(newer?.answer as Deferred<JsonObject[]>, [placeJson("Galata", 41, 28.9)]);
    await answer(older?.answer as Deferred<JsonObject[]>, [placeJson("Gayrettepe", 41.1, 29)]);
    expect(search().getByRole("button", { name: /^Galata/ })).toBeTruthy();
    expect(search().queryByRole("button", { name: /^Gayrettepe/ })).toBeNull();

    // The "Gala" search is entry 2 and still pending when the text shrinks to "G". Its late answer
    // must not bring the list back over the hint.
    type(pickupField(), "Gala");
    await act(async () => vi.advanceTimersByTime(300));
    type(pickupField(), "G");
    await answer(server.searches[2]?.answer as Deferred<JsonObject[]>, [placeJson("Galata", 41, 28.9)]);
    expect(search().getByText("Type to search locations")).toBeTruthy();
  });

  it("an answer for a text typed over while the next search waits is dropped; placeholders stay", async () => {
    vi.useFakeTimers();
    const { server, search } = setup();
    await settle();
    tap(pickupField());
    type(pickupField(), "Ga");
    await act(async () => vi.advanceTimersByTime(300));
    // The clock is not advanced after "Gal", so its search is still waiting and entry 0 is the
    // only request. Its answer is already out of date, though no newer request has been sent.
    type(pickupField(), "Gal");
    await answer(server.searches[0]?.answer as Deferred<JsonObject[]>, [placeJson("Gayrettepe", 41.1, 29)]);
    expect(search().queryByRole("button", { name: /^Gayrettepe/ })).toBeNull();
    expect(search().getByRole("progressbar", { name: "Loading..." })).toBeTruthy();
  });

  it("a failed search shows no results found; leaving the page cancels the pending search", async () => {
    vi.useFakeTimers();
    const { server, search, router } = setup();
    await settle();
    tap(pickupField());
    type(pickupField(), "Ga");
    await act(async () => vi.advanceTimersByTime(300));
    await answer(server.searches[0]?.answer as Deferred<JsonObject[]>, apiError(500));
    expect(search().getByText("No results found")).toBeTruthy();

    // Starts a new pause and leaves before it ends. The count stays at 1, which is the "Ga"
    // request from before.
    type(pickupField(), "Gal");
    act(() => router.go("/"));
    await act(async () => vi.advanceTimersByTime(1000));
    expect(server.searches).toHaveLength(1);
  });
});

describe("SearchScreen route and hand-off", () => {
  it("draws only the newest route; a late older answer changes nothing", async () => {
    vi.useFakeTimers();
    const s = setup();
    await settle();
    await choosePlace(s, pickupField(), "Taksim", 41.0369, 28.985);
    // With one end missing there is nothing to route, so no request is sent.
    expect(s.server.routes).toHaveLength(0);
    await choosePlace(s, dropoffField(), "Galata", 41.0256, 28.9742);
    await choosePlace(s, dropoffField(), "Moda", 40.98, 29.02);
    // Each of the two drop-offs asked for a route: entry 0 is for Galata, entry 1 for Moda, and
    // both are unanswered.
    const [older, newer] = s.server.routes;
    expect(newer?.args).toEqual([41.0369, 28.985, 40.98, 29.02]);
    // The distance is rounded to one decimal, so 9.96 shows as "10.0 km", while the minutes are
    // cut down, so 21.9 shows as "21 min".
    await answer(newer?.answer as Deferred<JsonObject>, { distance_km: 9.96, duration_min: 21.9, polyline_hint: "" });
    await answer(older?.answer as Deferred<JsonObject>, { distance_km: 2, duration_min: 5, polyline_hint: "" });
    expect(s.search().getByText("10.0 km")).toBeTruthy();
    expect(s.search().getByText("21 min")).toBeTruthy();
  });

  it("a failed route keeps the earlier values and offers Retry with the points of that moment", async () => {
    vi.useFakeTimers();
    const s = setup();
    await settle();
    await choosePlace(s, pickupField(), "Taksim", 41.0369, 28.985);
    await choosePlace(s, dropoffField(), "Galata", 41.0256, 28.9742);
    await answer(s.server.routes[0]?.answer as Deferred<JsonObject>, { distance_km: 4, duration_min: 9 });
    await choosePlace(s, dropoffField(), "Moda", 40.98, 29.02);
    // This request resolves rather than rejects, yet the screen reports a failed route and goes on
    // showing 4.0 km instead of 50.
    await answer(s.server.routes[1]?.answer as Deferred<JsonObject>, {
      distance_km: 50,
      duration_min: 90,
      polyline_hint: "_hgN",
    });
    expect(s.snackBar()).toBe("Could not calculate route. Please try again.");
    expect(s.search().getByText("4.0 km")).toBeTruthy();
    // Swapping sends no request here, so the count stays at 2. Retry reads the places when it is
    // pressed, so the third request starts at Moda and ends at Taksim.
    tap(s.search().getByRole("button", { name: "Swap pickup and dropoff" }));
    expect(s.server.routes).toHaveLength(2);
    await act(async () => s.store.get(snackBarAtom)?.action?.onPress());
    expect(s.server.routes[2]?.args).toEqual([40.98, 29.02, 41.0369, 28.985]);
  });

  it("hands the trip to quotes with its types, after the checks, with the haptics of each step", async () => {
    vi.useFakeTimers();
    const s = setup({ dropoffAddress: "Moda", dropoffLat: 40.98, dropoffLng: 29.02 });
    await settle();
    expect(document.activeElement).toBe(pickupField());
    // Focus set by the screen itself, without a tap, does not open the suggestion hint.
    expect(s.search().queryByText("Type to search locations")).toBeNull();
    tap(s.search().getByRole("button", { name: "Book this ride" }));
    expect(s.snackBar()).toBe("Please enter both pickup and dropoff locations");
    await choosePlace(s, pickupField(), "Taksim", 41.0369, 28.985);
    expect(document.activeElement).toBe(dropoffField());
    tap(s.search().getByRole("button", { name: "One passenger more" }));
    tap(s.search().getByRole("button", { name: "One piece of luggage more" }));
    tap(s.search().getByRole("button", { name: /Return trip/ }));
    // Empties the log in place, so the check below covers just the swap, which gives the light
    // impact, and the booking, which gives the medium one.
    s.platform.haptics.calls.length = 0;
    tap(s.search().getByRole("button", { name: "Swap pickup and dropoff" }));
    tap(s.search().getByRole("button", { name: "Book this ride" }));
    await settle();
    expect(s.platform.haptics.calls).toEqual(["lightImpact", "mediumImpact"]);
    // The swap has exchanged the two places. One tap on each plus button took passengers from 1 to
    // 2 and luggage from 0 to 1. `toEqual` ignores undefined keys, so a missing `pickupAt` would
    // pass too.
    expect(received).toEqual({
      pickupLat: 40.98,
      pickupLng: 29.02,
      pickupAddress: "Moda",
      dropoffLat: 41.0369,
      dropoffLng: 28.985,
      dropoffAddress: "Taksim",
      passengerCount: 2,
      luggageCount: 1,
      pickupAt: undefined,
    });
    const top = s.router.getSnapshot().pages.at(-1);
    expect(top?.location).toBe("/quote");
    expect(s.router.getSnapshot().pages).toHaveLength(2);
  });
});

describe("SearchScreen current location and map pick", () => {
  // Each row pairs a reverse geocoding reply with the pickup text it should give. Null, a name
  // that isn't a string and a rejection all end in the same fallback label. The route is requested
  // in every row, because its start comes from the position and not from the name.
  it.each([
    ["a name", { name: "Taksim Meydanı" } as JsonObject | null, "Taksim Meydanı"],
    ["404", null, "Current Location"],
    ["a name that is not text", { name: 5 } as JsonObject, "Current Location"],
    ["a failure", apiError(500), "Current Location"],
  ])("the position with %s fills the pickup and asks for the route", async (_n, reply, text) => {
    LocationService.use(new FakeLocation({ position: { lat: 41.04, lng: 28.99 } }));
    const s = setup({ dropoffAddress: "Moda", dropoffLat: 40.98, dropoffLng: 29.02 });
    await settle();
    // The locate action is offered both in the pickup field and among the quick actions, so
    // several buttons can share this name. `at(-1)` takes the last one in document order.
    tap(s.search().getAllByRole("button", { name: "Use current location" }).at(-1) as HTMLElement);
    // Locating takes asynchronous steps before the name is requested, so the test polls until the
    // call is logged.
    await vi.waitFor(() => expect(s.server.reverses).toHaveLength(1));
    await answer(s.server.reverses[0]?.answer as Deferred<JsonObject | null>, reply as JsonObject | null | Error);
    expect((pickupField() as HTMLInputElement).value).toBe(text);
    expect(s.server.routes[0]?.args).toEqual([41.04, 28.99, 40.98, 29.02]);
  });

  it("a refused permission says so and leaves the pickup", async () => {
    LocationService.use(new FakeLocation({ permission: "deniedForever" }));
    const s = setup();
    await settle();
    tap(s.search().getAllByRole("button", { name: "Use current location" }).at(-1) as HTMLElement);
    await vi.waitFor(() => expect(s.snackBar()).toBe("Location permission denied"));
    expect((pickupField() as HTMLInputElement).value).toBe("");
  });

  it("set on map targets the focused field, else the empty pickup; close ends the mode", async () => {
    const s = setup();
    await settle();
    tap(s.search().getByRole("button", { name: "Set on map" }));
    expect(s.search().getByText("Tap the map to set pickup")).toBeTruthy();
    expect(s.platform.haptics.calls).toEqual(["lightImpact"]);
    act(() => dropoffField().focus());
    const setOnMap = s.search().getByRole("button", { name: "Set on map" });
    // A click event fired alone brings no pointer event with it. The press is sent first because
    // the screen notes the focused field at that moment.
    act(() => void fireEvent.pointerDown(setOnMap));
    tap(setOnMap);
    expect(s.search().getByText("Tap the map to set dropoff")).toBeTruthy();
    tap(s.search().getByRole("button", { name: "Close" }));
    expect(s.search().queryByText(/Tap the map/)).toBeNull();
  });
});
