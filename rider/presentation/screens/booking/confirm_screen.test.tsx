/*
 * Runs the confirm screen inside the booking app with a fake server, from opening with a trip map
 * to leaving for the booked screen. `openConfirm` signs a rider in, pushes the route and waits for
 * the heading; the tests then type and tap as a rider would. Results are read from the server's
 * recorded calls, the snack bar atom, the router's pages and the haptics. The failing cases
 * replace the server's `book` before the screen opens.
 */
import { HttpRequestError } from "@kolvar/shared/api/http_request_error";
import type { JsonObject } from "@kolvar/shared/api/json";
import { deferred } from "@kolvar/shared/state/deferred_test_support";
import type { BookingModel } from "@rider/data/models/booking_model";
import {
  bookingAnswer,
  FakeServer,
  renderBookingApp,
} from "@rider/presentation/screens/quote/booking_screens_test_support";
import { TRIP } from "@rider/presentation/screens/quote/trip_test_support";
import { snackBarAtom } from "@rider/presentation/widgets/snack_bar_atom";
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeAll, describe, expect, it, vi } from "vitest";

beforeAll(async () => {
  // Loads the module ahead of the tests, so the time its import takes does not count against the
  // first test's wait for the heading.
  await import("./confirm_screen");
});

/**
 * A null promo code stands for a trip without one, so the body expected further down has no
 * `promo_code` key.
 */
const TRIP_MAP = {
  ...TRIP,
  vehicleClass: "vip",
  totalCents: 950,
  currency: "TRY",
  distanceKm: 12.34,
  durationMins: 25,
  selectedExtras: ["ext_wifi"],
  promoCode: null,
  promoDiscountCents: 0,
};

/**
 * Returns the app's handles together with a `user` for typing. Both arguments have defaults, so a
 * test names just what it changes.
 */
async function openConfirm(server = new FakeServer(), tripMap: Record<string, unknown> = TRIP_MAP) {
  const app = renderBookingApp(server, { name: "Ayse Yilmaz", email: "ayse@example.com" });
  await act(async () => {
    // The push is not awaited; the wait for the heading below tells when the screen is there.
    void app.router.push("/booking/confirm", tripMap);
  });
  await screen.findByRole("heading", { name: "Confirm Booking" });
  return { ...app, user: userEvent.setup() };
}

const field = (name: string) => screen.getByRole("textbox", { name }) as HTMLInputElement;
/**
 * Matched by its beginning, because the label goes on with the price.
 */
const confirmButton = () => screen.getByRole("button", { name: /^Confirm Booking/ });

/**
 * Builds the error of a request that did get an answer, with the status and body the failure text
 * is made from.
 */
function badResponse(status: number, data: unknown) {
  const config = { method: "post", url: "/api/v1/transport/bookings" };
  return new HttpRequestError({ kind: "badResponse", config, response: { status, data, headers: {} } });
}

describe("ConfirmScreen", { timeout: 30_000 }, () => {
  it("shows the trip and fills name and e-mail from the session", async () => {
    await openConfirm();
    expect(screen.getByText("VIP")).toBeTruthy();
    // By default the query collapses runs of blanks in the page's text; the pass-through
    // normalizer keeps the double blanks around the dot. 12.34 km is shown with one decimal.
    expect(screen.getByText("12.3 km  •  25 min", { normalizer: (text) => text })).toBeTruthy();
    // 950 cents in TRY are spoken as ₺9.50.
    expect(confirmButton().getAttribute("aria-label")).toBe("Confirm Booking ₺9.50");
    expect(field("Full Name").value).toBe("Ayse Yilmaz");
    expect(field("Email (optional)").value).toBe("ayse@example.com");
    // The phone starts empty, which is why the booking tests below type one first.
    expect(field("Phone Number").value).toBe("");
  });

  it("checks each field as it is typed; the phone takes only its characters, at most 15", async () => {
    const { user } = await openConfirm();
    await user.clear(field("Full Name"));
    await user.type(field("Full Name"), "A");
    expect(screen.getByText("Please enter a valid name (at least 2 characters)")).toBeTruthy();
    await user.type(field("Phone Number"), "12345");
    expect(screen.getByText("Please enter a valid phone number")).toBeTruthy();
    await user.clear(field("Phone Number"));
    await user.type(field("Phone Number"), "+90 abc 5551112233445");
    // The letters are dropped but both blanks around them stay: 3 characters, 2 blanks and 10
    // digits make 15, so the final "445" no longer fits.
    expect(field("Phone Number").value).toBe("+90  5551112233");
    await user.clear(field("Email (optional)"));
    await user.type(field("Email (optional)"), "ayse@example");
    expect(screen.getByText("Please enter a valid email address")).toBeTruthy();
  });

  // Each row spoils one detail and leaves the others good, so the message shown belongs to that
  // detail.
  it.each([
    ["a name of blanks", { name: "   ", phone: "+90 5551112233" }, "Please enter a valid name (at least 2 characters)"],
    ["no phone", { name: "Ayse", phone: "" }, "Please enter a valid phone number"],
  ])("%s refuses to confirm with a snack bar and sends nothing", async (_name, values, message) => {
    const { user, store, server, platform } = await openConfirm();
    await user.clear(field("Full Name"));
    await user.type(field("Full Name"), values.name);
    if (values.phone) await user.type(field("Phone Number"), values.phone);
    await user.click(confirmButton());
    // The snack bar carries the text of the first detail refused, on the error colour.
    expect(store.get(snackBarAtom)).toMatchObject({ message, background: "#EF4444" });
    expect(server.callsOf("createBooking")).toEqual([]);
    // A refusal gives a light tap, unlike the medium and heavy ones of a booking that goes
    // through.
    expect(platform.haptics.calls).toEqual(["lightImpact"]);
  });

  it("books with the body in its order, then goes to the booked screen with the server's price", async () => {
    const server = new FakeServer();
    // The answer differs from the trip in price and currency, so the test can tell whose values
    // reach the next screen.
    server.book = async () => bookingAnswer("bk/7", null, { total_cents: 1100, currency: "EUR" });
    const { user, router, platform } = await openConfirm(server);
    // Typed with 16 characters: the field keeps 15, which cuts the last blank, and trimming for
    // the body removes the first.
    await user.type(field("Phone Number"), " +90 5551112233 ");
    await user.type(screen.getByRole("textbox", { name: "Special Requests" }), " gate B ");
    await user.click(screen.getByRole("radio", { name: /^Cash/ }));
    await user.click(confirmButton());

    // The slash in the booking id is encoded as `%2F`; left as it is, it would split the id into
    // two parts of the path.
    await vi.waitFor(() => expect(router.getSnapshot().pages.at(-1)?.pathname).toBe("/booking/bk%2F7/confirmed"));
    // Takes the first argument of the first call; with no call recorded the destructuring itself
    // would fail the test.
    const [[body]] = server.callsOf("createBooking") as [[JsonObject]];
    expect(Object.keys(body)).toEqual([
      "passenger_name",
      "passenger_phone",
      "passenger_email",
      "vehicle_class",
      "channel",
      "pickup_at",
      "legs",
      "passenger_count",
      "luggage_count",
      "notes",
      "special_requests",
      "payment_method",
      "extras",
    ]);
    // The name and e-mail come from the session untouched, the requests keep their blanks, and the
    // payment method follows the tapped radio.
    expect(body).toMatchObject({
      passenger_name: "Ayse Yilmaz",
      passenger_phone: "+90 5551112233",
      passenger_email: "ayse@example.com",
      vehicle_class: "vip",
      notes: " gate B ",
      payment_method: "cash",
      extras: ["ext_wifi"],
    });
    const pages = router.getSnapshot().pages;
    // A go: neither confirm nor quote stays beneath.
    expect(pages).toHaveLength(1);
    // The price is the server's 1100 EUR, not the trip's 950 TRY, while the addresses are the
    // trip's. The answer names no ride, so `rideId` is null.
    expect(pages[0]?.extra).toEqual({
      rideId: null,
      pickupAddress: "Taksim",
      dropoffAddress: "Kadikoy",
      vehicleClass: "vip",
      totalCents: 1100,
      currency: "EUR",
    });
    // One for choosing cash, one for confirming and one for the booking that succeeded.
    expect(platform.haptics.calls).toEqual(["selectionClick", "mediumImpact", "heavyImpact"]);
  });

  // The reason sent with the 422 is shown to the rider, while the text sent with the 500 is
  // replaced by a general message. A time-out has no answer at all and gets its own wording.
  it.each([
    ["a server error", badResponse(500, { error: "boom" }), "Booking failed: Server error. Please try again later."],
    ["a refusal with a reason", badResponse(422, { error: "No vip vehicle." }), "Booking failed: No vip vehicle."],
    [
      "a receive time-out",
      new HttpRequestError({ kind: "receiveTimeout", config: { method: "post", url: "/bookings" } }),
      "Booking failed: Connection timed out. Please check your internet and try again.",
    ],
  ])("%s shows the failure, keeps the form and lets the rider confirm again", async (_name, failure, message) => {
    const server = new FakeServer();
    // Settled by hand, so the busy state can be looked at while the request is still open.
    const answer = deferred<BookingModel>();
    server.book = () => answer.promise;
    const { user, store, router } = await openConfirm(server);
    await user.type(field("Phone Number"), "5551112233");
    await user.click(confirmButton());
    // Busy: a second tap sends nothing.
    expect(confirmButton()).toHaveProperty("disabled", true);
    // Clicks the element directly; a disabled button fires no click event, so the count below
    // stays at one.
    act(() => confirmButton().click());
    await act(async () => answer.reject(failure));
    await vi.waitFor(() => expect(store.get(snackBarAtom)?.message).toBe(message));
    // Counted after the failure too: the screen does not send again by itself.
    expect(server.callsOf("createBooking")).toHaveLength(1);
    expect(confirmButton()).toHaveProperty("disabled", false);
    expect(field("Phone Number").value).toBe("5551112233");
    // The rider is still on the confirm page with the typed phone, so another try needs no new
    // input.
    expect(router.getSnapshot().pages.at(-1)?.pathname).toBe("/booking/confirm");
  });

  // An empty map stands for a screen opened without trip data: it must still draw, with the
  // standard class and a price of zero in TRY.
  it("an empty trip map shows the defaults", async () => {
    await openConfirm(new FakeServer(), {});
    expect(screen.getByText("Standard")).toBeTruthy();
    expect(confirmButton().getAttribute("aria-label")).toBe("Confirm Booking ₺0.00");
    expect(screen.queryByText(/km {2}•/)).toBeNull();
  });
});
