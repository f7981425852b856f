/*
 * Drives the history and detail screens inside the whole rendered app, with real clicks and typing
 * against a fake server. Each test opens a path over a list of bookings, acts on the page being
 * shown, then checks the router's stack and the haptics played. The haptic calls gather in one
 * list per opened app, so a later expectation also counts the earlier taps of the same test.
 */
import type { JsonObject } from "@kolvar/shared/api/json";
import { deferred } from "@kolvar/shared/state/deferred_test_support";
import { renderApp } from "@rider/config/routes/app_test_support";
import type { TransportApi } from "@rider/data/api/transport_api";
import { transportApiFactoryAtom } from "@rider/data/api/transport_api_provider";
import { bookingJson } from "@rider/data/api/transport_test_support";
import { BookingModel } from "@rider/data/models/booking_model";
import { session, setup, stateAtom } from "@rider/providers/booking_provider_test_support";
import { onboardingDoneProvider } from "@rider/providers/onboarding_provider";
import { act, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
// Loaded up front, so the routes' lazy imports find them ready instead of transforming them mid-test.
import "./detail_screen";
import "./history_screen";

const LEG = {
  pickup: { lat: 41.01, lng: 28.97, address: "Taksim Square", name: "" },
  dropoff: { lat: 40.98, lng: 29.02, address: "Kadikoy Pier", name: "" },
};

/**
 * The given fields are spread last and win over the defaults. Without them a booking runs from
 * Taksim Square to Kadikoy Pier for 4550 cents in TRY.
 */
const make = (id: string, fields: JsonObject = {}) =>
  BookingModel.fromJson(bookingJson(id, { legs: [LEG], total_cents: 4550, currency: "TRY", ...fields }));

/** The app at `at`, over a fake server holding `list` and the detail of each listed booking. */
function open(at: string, list: BookingModel[]) {
  const { store, backend, platform } = setup();
  backend.bookings.set("all", list);
  store.set(transportApiFactoryAtom, {
    create: () => {
      const api = backend.api();
      // Waits for getMyBookings and drops its list, so the detail answer takes on the delay or
      // failure that the fake server gives the list. An unknown id rejects before that call.
      const getBooking = async (id: string) => {
        const found = list.find((b) => b.id === id);
        if (!found) throw new Error(`no booking ${id}`);
        return api.getMyBookings().then(() => found);
      };
      return { ...api, getBooking } as TransportApi;
    },
  });
  // Set before renderApp, so the first render already finds the onboarding done.
  onboardingDoneProvider.notifier(store).markDone();
  const { router } = renderApp(store, at);
  // Takes a new snapshot on each call; one kept from earlier would miss later pushes and pops.
  const top = () => router.getSnapshot().pages.at(-1);
  // Narrows queries to the page marked as shown, so the same text on another page in the document
  // cannot match. With no such mark, the whole body is searched.
  const shown = () => within(document.querySelector<HTMLElement>('[data-shown="true"]') ?? document.body);
  return { store, backend, router, top, shown, haptics: platform.haptics.calls };
}

const user = () => userEvent.setup();

describe("HistoryScreen controls", () => {
  it("chips and the clear button click; a card opens its booking with a light impact", async () => {
    // The first id holds a slash, which would split into two path segments if it were not encoded.
    const app = open("/bookings", [make("bk/1", { status: "completed" }), make("bk-2", { status: "pending" })]);
    await waitFor(() => expect(app.shown().getAllByRole("listitem")).toHaveLength(2));

    await user().click(app.shown().getByRole("button", { name: "Active" }));
    expect(app.haptics).toEqual(["selectionClick"]);
    expect(app.shown().getByRole("button", { name: "Active" }).getAttribute("aria-pressed")).toBe("true");

    await user().click(app.shown().getByRole("button", { name: "All" }));
    await user().type(app.shown().getByRole("textbox", { name: "Search bookings" }), "TAKSIM");
    await user().click(app.shown().getByRole("button", { name: "Clear search" }));
    // One click each for "Active", "All" and the clear button; typing the six letters added none.
    expect(app.haptics).toEqual(["selectionClick", "selectionClick", "selectionClick"]);
    expect((app.shown().getByRole("textbox", { name: "Search bookings" }) as HTMLInputElement).value).toBe("");

    const [first] = app.shown().getAllByRole("listitem");
    // The card's tap area comes first in the item, ahead of any rebook button.
    await user().click(within(first as HTMLElement).getAllByRole("button")[0] as HTMLElement);
    expect(app.haptics.at(-1)).toBe("lightImpact");
    // The id is one path segment.
    expect(app.top()?.location).toBe("/bookings/bk%2F1");
    // The route match decodes %2F again, so the page gets the id as the server knows it.
    expect(app.top()?.params).toEqual({ id: "bk/1" });
  });

  it("rebook pushes the search with the seven values, with a medium impact", async () => {
    const app = open("/bookings", [make("bk-1", { status: "completed", vehicle_class: "vip" })]);
    await user().click(await app.shown().findByRole("button", { name: "Rebook" }));
    // Exactly one impact: had the click reached the card too, a light one would follow and a
    // detail page would be pushed.
    expect(app.haptics).toEqual(["mediumImpact"]);
    // The search lies on top of the history, so going back returns to the list.
    expect(app.router.getSnapshot().pages.map((p) => p.pathname)).toEqual(["/bookings", "/search"]);
    // The first six values come from LEG, the class from this booking's own field.
    expect(app.top()?.extra).toEqual({
      pickupLat: 41.01,
      pickupLng: 28.97,
      pickupAddress: "Taksim Square",
      dropoffLat: 40.98,
      dropoffLng: 29.02,
      dropoffAddress: "Kadikoy Pier",
      vehicleClass: "vip",
    });
  });

  it('"book a ride" goes to the search, replacing the stack, with a light impact', async () => {
    const app = open("/bookings", []);
    await user().click(await app.shown().findByRole("button", { name: "Book a Ride" }));
    expect(app.haptics).toEqual(["lightImpact"]);
    await waitFor(() => expect(app.router.getSnapshot().pages.map((p) => p.pathname)).toEqual(["/search"]));
    // Nothing is handed over here, unlike a rebook, which passes its seven values.
    expect(app.top()?.extra).toBeUndefined();
  });

  it("shows the loading bars again for a new session until its answer", async () => {
    const app = open("/bookings", [make("bk-1")]);
    await waitFor(() => expect(app.shown().getAllByRole("listitem")).toHaveLength(1));
    // The fake server's answers now wait for this gate, which keeps the loading state up until the
    // test resolves it.
    const gate = deferred();
    app.backend.hold = gate.promise;
    // A new session starts a fresh load, and the card of the old one must not stay visible
    // meanwhile.
    act(() => app.store.set(stateAtom, session("tok-2")));
    await waitFor(() =>
      expect(app.shown().getByText("Loading...").parentElement?.getAttribute("aria-busy")).toBe("true"),
    );
    expect(app.shown().queryAllByRole("listitem")).toHaveLength(0);
    await act(async () => gate.resolve());
    await waitFor(() => expect(app.shown().getAllByRole("listitem")).toHaveLength(1));
  });
});

describe("DetailScreen controls", () => {
  it("the back button pops without a haptic", async () => {
    const app = open("/bookings", [make("bk-1", { status: "cancelled" })]);
    await waitFor(() => expect(app.shown().getAllByRole("listitem")).toHaveLength(1));
    // The button's name is made of all the text in the card, status, time and total included,
    // hence a pattern for the address alone.
    await user().click(app.shown().getAllByRole("button", { name: /Taksim Square/ })[0] as HTMLElement);
    await user().click(await app.shown().findByRole("button", { name: "Back" }));
    await waitFor(() => expect(app.router.getSnapshot().pages.map((p) => p.pathname)).toEqual(["/bookings"]));
    // The one light impact comes from opening the card; going back added nothing.
    expect(app.haptics).toEqual(["lightImpact"]);
  });

  it("split and rating push the ride id, split with the booking's total and currency, each with a medium impact", async () => {
    const app = open("/bookings/bk-1", [
      make("bk-1", { status: "completed", ride_id: "rd/7", total_cents: 12_345, currency: "EUR" }),
    ]);
    await user().click(await app.shown().findByRole("button", { name: "Split Fare" }));
    expect(app.haptics).toEqual(["mediumImpact"]);
    // Built from the ride id "rd/7", not from "bk-1", with its slash encoded.
    expect(app.top()?.location).toBe("/booking/rd%2F7/split");
    expect(app.top()?.extra).toEqual({ totalCents: 12_345, currency: "EUR" });
    // Returns to the detail page, where the next button is.
    act(() => app.router.pop());

    await user().click(await app.shown().findByRole("button", { name: "Rate this ride" }));
    expect(app.haptics).toEqual(["mediumImpact", "mediumImpact"]);
    expect(app.top()?.location).toBe("/booking/rd%2F7/rating");
    act(() => app.router.pop());

    await user().click(await app.shown().findByRole("button", { name: "Book Again" }));
    expect(app.haptics.at(-1)).toBe("lightImpact");
    // The detail page is gone from the stack as well, so the search is the only page left.
    await waitFor(() => expect(app.router.getSnapshot().pages.map((p) => p.pathname)).toEqual(["/search"]));
  });

  it("track ride pushes the booking's own id with a medium impact", async () => {
    // The two ids differ in their prefix, so the path below shows which of them was used.
    const app = open("/bookings/bk-9", [make("bk-9", { status: "confirmed", ride_id: "rd-9" })]);
    await user().click(await app.shown().findByRole("button", { name: "Track Ride" }));
    expect(app.haptics).toEqual(["mediumImpact"]);
    expect(app.top()?.location).toBe("/booking/bk-9/tracking");
  });
});
