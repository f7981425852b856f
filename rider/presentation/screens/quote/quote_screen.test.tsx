/*
 * Drives the quote screen through the booking app, with a fake server answering for quotes, extras
 * and promo codes. A test sets the server's answers, opens "/quote" with TRIP, acts as the rider
 * would, and then reads accessible names, recorded server calls, haptics, the snack bar atom or
 * the router's pages. Tests about fades and expiry run on a fake clock that moves only through
 * pass; the others use real timers with userEvent. Server answers and, where used, the system time
 * have to be set before openQuote, since loading starts there.
 */
import { HttpRequestError } from "@kolvar/shared/api/http_request_error";
import type { JsonObject } from "@kolvar/shared/api/json";
import { deferred } from "@kolvar/shared/state/deferred_test_support";
import { snackBarAtom } from "@rider/presentation/widgets/snack_bar_atom";
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { FakeServer, renderBookingApp } from "./booking_screens_test_support";
import { quote, TRIP } from "./trip_test_support";

beforeAll(async () => {
  // Loaded ahead, so the lazy route resolves without module loading under fake timers.
  await import("./quote_screen");
});

afterEach(() => {
  // Restores real time even after a failed test. userEvent waits on timers between its actions and
  // would hang on a clock that stands still.
  vi.useRealTimers();
});

/**
 * The label also carries the price, so only its beginning is matched and the helper works at every
 * total.
 */
const bookButton = () => screen.getByRole("button", { name: /^Book Now/ });

async function openQuote(server = new FakeServer()) {
  const app = renderBookingApp(server);
  // The promise returned by push is not awaited; act flushes the updates the navigation causes.
  // Content that arrives later still needs findBy or pass.
  await act(async () => {
    void app.router.push("/quote", TRIP);
  });
  return app;
}

/** Lets answers, renders and effects run, moving the fake clock by `ms`. */
const pass = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * Builds the error of an answered request, so cases vary just the status and the body, the two
 * parts that decide which message is shown.
 */
function serverError(status: number, data: unknown) {
  const config = { method: "post", url: "/api/v1/transport/promo-codes/redeem" };
  return new HttpRequestError({ kind: "badResponse", config, response: { status, data, headers: {} } });
}

describe("QuoteScreen", { timeout: 30_000 }, () => {
  it("asks once for the trip's quotes, however often it draws, and hands the trip map to confirm", async () => {
    const server = new FakeServer();
    server.quotes = async () => [quote({ total_cents: 900 }), quote({ vehicle_class: "vip", total_cents: 2000 })];
    server.extras = async () => [{ id: "seat", name: "Child Seat", price_cents: 150, currency: "TRY" }];
    server.redeem = async () => ({ discount_cents: 100 });
    const { router, platform } = await openQuote(server);
    const user = userEvent.setup();

    await user.click(await screen.findByRole("checkbox", { name: "Child Seat (+₺1.50)" }));
    // The blanks around the code are typed on purpose of the checks below: the server and the trip
    // map both get "WELCOME10" without them.
    await user.type(screen.getByRole("textbox", { name: "Enter promo code" }), "  WELCOME10 ");
    await user.click(screen.getByRole("button", { name: "Apply" }));
    expect(await screen.findByRole("button", { name: "Applied" })).toHaveProperty("disabled", true);
    // Quote 900 + extras 150 - discount 100.
    expect(bookButton().getAttribute("aria-label")).toBe("Book Now ₺9.50");
    // The amount sent with the code is the quote's own 900, not 1050 with the child seat added.
    expect(server.callsOf("redeemPromo")).toEqual([["WELCOME10", 900]]);

    await user.click(bookButton());
    const top = router.getSnapshot().pages.at(-1);
    expect(top?.pathname).toBe("/booking/confirm");
    expect(top?.extra).toMatchObject({
      ...TRIP,
      vehicleClass: "standard",
      totalCents: 950,
      currency: "TRY",
      selectedExtras: ["seat"],
      promoCode: "WELCOME10",
      promoDiscountCents: 100,
    });
    expect(top?.extra).not.toHaveProperty("pickupAt");
    // One entry means one request, although toggling, typing and applying have redrawn the screen
    // many times. The arguments are the four coordinates and the passenger count, with a last one
    // that merely has to be present.
    expect(server.callsOf("getFareQuotes")).toEqual([[41.0, 29.0, 41.1, 29.1, 2, expect.anything()]]);
    // In order: the chip, the applied code and Book. A refused code gives "lightImpact" instead,
    // as the refusal cases further down show.
    expect(platform.haptics.calls).toEqual(["selectionClick", "mediumImpact", "mediumImpact"]);

    // Back from confirm: Book is usable again.
    await act(async () => router.pop());
    expect(bookButton()).toHaveProperty("disabled", false);
  });

  it("fades the price out and in on a class change; of two quick taps the last applies", async () => {
    vi.useFakeTimers();
    const server = new FakeServer();
    // Three classes are needed: one in force, one tapped and overtaken, and one tapped last.
    server.quotes = async () => [
      quote({ total_cents: 900 }),
      quote({ vehicle_class: "comfort", total_cents: 1200 }),
      quote({ vehicle_class: "vip", total_cents: 2000 }),
    ];
    const { platform } = await openQuote(server);
    await pass(200);
    const card = (name: RegExp) => screen.getByRole("button", { name });

    // Standard is already in force, so tapping it changes nothing and gives no haptic.
    act(() => card(/^Standard/).click());
    expect(platform.haptics.calls).toEqual([]);

    act(() => card(/^Comfort/).click());
    await pass(150);
    act(() => card(/^VIP/).click());
    // The second tap's fade out goes on from where the first stood; Comfort is never applied.
    await pass(100);
    // This is 250 ms after the first tap. Had Comfort been applied in between, the label would
    // read ₺12.00 here.
    expect(bookButton().getAttribute("aria-label")).toBe("Book Now ₺9.00");
    await pass(500);
    expect(bookButton().getAttribute("aria-label")).toBe("Book Now ₺20.00");
    expect(card(/^VIP/).getAttribute("aria-pressed")).toBe("true");
    expect(card(/^Comfort/).getAttribute("aria-pressed")).toBe("false");
    // Both taps give their haptic at once, even though the first choice never takes effect.
    expect(platform.haptics.calls).toEqual(["selectionClick", "selectionClick"]);
  });

  it("counts down to the earliest validity, expires with a heavy haptic, and Refresh reloads through loading", async () => {
    vi.useFakeTimers();
    // The countdown reads the system time, so it is fixed before the screen opens; the validities
    // below are worked out from this instant.
    vi.setSystemTime(new Date("2024-03-05T10:00:00Z"));
    const server = new FakeServer();
    let validUntil = "2024-03-05T10:01:01Z";
    // The later validity comes first in the list, so the bar shows 1:01 only if the minimum is
    // taken and not the first quote. 10:01:01 is 61 seconds ahead, one more than the warning
    // limit.
    server.quotes = async () => [quote({ valid_until: "2024-03-05T11:00:00Z" }), quote({ valid_until: validUntil })];
    const { platform } = await openQuote(server);
    await pass(0);
    const timer = () => screen.getByRole("timer");
    expect(timer().textContent).toBe("Quote valid for 1:01");
    expect(timer().closest("[data-expiry-look]")?.getAttribute("data-expiry-look")).toBe("running");

    await pass(1_000);
    expect(timer().textContent).toBe("Quote valid for 1:00");
    expect(timer().closest("[data-expiry-look]")?.getAttribute("data-expiry-look")).toBe("warning");

    // One second has passed already, so these 60 bring the clock to 10:01:01, the validity itself:
    // zero seconds left counts as expired.
    await pass(60_000);
    expect(timer().textContent).toBe("Quote expired");
    expect(bookButton()).toHaveProperty("disabled", true);
    expect(platform.haptics.calls).toEqual(["heavyImpact"]);

    validUntil = "2024-03-05T10:11:01Z";
    // Holds the reload open, so the loading indicator can be seen before the answer is released.
    const reload = deferred<ReturnType<typeof quote>[]>();
    server.quotes = () => reload.promise;
    act(() => screen.getByRole("button", { name: "Refresh" }).click());
    await pass(0);
    expect(screen.getByRole("progressbar", { name: "Loading..." })).toBeTruthy();
    await act(async () => reload.resolve([quote({ valid_until: validUntil })]));
    await pass(0);
    // The clock stands at 10:01:01 and the new validity is 10:11:01, exactly 600 seconds away,
    // hence 10:00.
    expect(timer().textContent).toBe("Quote valid for 10:00");
    expect(bookButton()).toHaveProperty("disabled", false);
  });

  it("a validity already past expires at once, without haptic; no validity shows no bar", async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date("2024-03-05T10:00:00Z"));
    const server = new FakeServer();
    server.quotes = async () => [quote({ valid_until: "2024-03-05T09:59:00Z" })];
    const { platform } = await openQuote(server);
    await pass(0);
    expect(screen.getByRole("timer").textContent).toBe("Quote expired");
    // The heavy haptic belongs to running out while the rider watches; quotes that arrive already
    // expired stay silent.
    expect(platform.haptics.calls).toEqual([]);

    const other = new FakeServer();
    // Takes the first app's markup out of the document, because screen searches the whole body and
    // would still find its timer.
    document.body.innerHTML = "";
    await openQuote(other);
    await pass(0);
    expect(screen.queryByRole("timer")).toBeNull();
    // A full hour passes to show that quotes without a validity do not expire.
    await pass(3_600_000);
    expect(bookButton()).toHaveProperty("disabled", false);
  });

  // A 404 shows the server's own words, while a 500 hides "db down" behind a general text. The
  // last case is a successful answer with an unusable discount; its message has no full stop,
  // which tells it apart from the server's sentence.
  it.each([
    [
      "a refusal shows the server's reason",
      () => Promise.reject(serverError(404, { error: "Invalid promo code." })),
      "Invalid promo code.",
    ],
    [
      "a server error its text",
      () => Promise.reject(serverError(500, { error: "db down" })),
      "Server error. Please try again later.",
    ],
    ["an answer whose discount is no number", async () => ({ discount_cents: "ten" }), "Invalid promo code"],
  ])("%s, keeps the code and leaves Book usable", async (_name, redeem, message) => {
    const server = new FakeServer();
    server.redeem = redeem;
    const { store, platform } = await openQuote(server);
    const user = userEvent.setup();
    const field = await screen.findByRole("textbox", { name: "Enter promo code" });
    await user.type(field, "NOPE");
    await user.click(screen.getByRole("button", { name: "Apply" }));
    // The refusal arrives some time after the click, so the atom is polled until the message is
    // there.
    await vi.waitFor(() => expect(store.get(snackBarAtom)?.message).toBe(message));
    expect(store.get(snackBarAtom)?.background).toBe("#D32F2F");
    expect((field as HTMLInputElement).value).toBe("NOPE");
    expect(screen.getByRole("button", { name: "Apply" })).toHaveProperty("disabled", false);
    expect(bookButton()).toHaveProperty("disabled", false);
    // The price stays at the plain quote: a refused code takes nothing off.
    expect(bookButton().getAttribute("aria-label")).toBe("Book Now ₺9.00");
    expect(platform.haptics.calls).toEqual(["lightImpact"]);
  });

  it("Apply with only blanks sends nothing", async () => {
    const server = new FakeServer();
    await openQuote(server);
    const user = userEvent.setup();
    await user.type(await screen.findByRole("textbox", { name: "Enter promo code" }), "   ");
    await user.click(screen.getByRole("button", { name: "Apply" }));
    expect(server.callsOf("redeemPromo")).toEqual([]);
  });

  it("a discount above the total books for zero; an extra in another currency cannot be chosen", async () => {
    const server = new FakeServer();
    // "WiFi" names no currency and is read as TRY, the quote's own, so of the two extras just the
    // euro one is disabled.
    server.extras = async (): Promise<JsonObject[]> => [
      { id: "eur", name: "Water", price_cents: 200, currency: "EUR" },
      { id: "try", name: "WiFi", price_cents: 50 },
    ];
    server.redeem = async () => ({ discount_cents: 5_000 });
    await openQuote(server);
    const user = userEvent.setup();
    const euro = await screen.findByRole("checkbox", { name: "Water (+€2.00)" });
    expect(euro.getAttribute("aria-disabled")).toBe("true");
    await user.type(screen.getByRole("textbox", { name: "Enter promo code" }), "BIG");
    await user.click(screen.getByRole("button", { name: "Apply" }));
    await screen.findByRole("button", { name: "Applied" });
    expect(bookButton().getAttribute("aria-label")).toBe("Book Now ₺0.00");
    await user.click(screen.getByRole("button", { name: "FARE BREAKDOWN" }));
    // The breakdown shows the whole discount of 5000 although the quote is only 900; the floor at
    // zero applies to the total, not to this row.
    expect(await screen.findByText("-₺50.00")).toBeTruthy();
    expect(screen.getAllByText("₺0.00").length).toBeGreaterThan(0);
  });

  it("a failed load shows the error view, which stays through a slow Retry until the answer", async () => {
    const server = new FakeServer();
    server.quotes = () => Promise.reject(new Error("offline"));
    await openQuote(server);
    expect(await screen.findByRole("heading", { name: "Could not load quotes" })).toBeTruthy();

    // The retry is left pending, so the view during the wait can be checked before the answer is
    // given.
    const answer = deferred<ReturnType<typeof quote>[]>();
    server.quotes = () => answer.promise;
    await userEvent.setup().click(screen.getByRole("button", { name: "Retry" }));
    // Retry keeps the error view up while it waits, unlike Refresh on an expired quote, which goes
    // through the loading view.
    expect(screen.getByRole("heading", { name: "Could not load quotes" })).toBeTruthy();
    await act(async () => answer.resolve([quote()]));
    expect(await screen.findByRole("heading", { name: "Choose your ride" })).toBeTruthy();
  });

  it("an empty list shows the empty view", async () => {
    const server = new FakeServer();
    server.quotes = async () => [];
    await openQuote(server);
    expect(await screen.findByRole("heading", { name: "No vehicles available" })).toBeTruthy();
  });

  // The price and the marked card follow different rules: the price falls back to the first quote,
  // 1200, while a card is marked only when its class is the chosen one.
  it("without a standard quote marks no card and prices with the first quote", async () => {
    const server = new FakeServer();
    server.quotes = async () => [
      quote({ vehicle_class: "comfort", total_cents: 1200 }),
      quote({ vehicle_class: "vip", total_cents: 2000, eta_minutes: 9 }),
    ];
    await openQuote(server);
    const comfort = await screen.findByRole("button", { name: "Comfort, ₺12.00" });
    expect(comfort.getAttribute("aria-pressed")).toBe("false");
    // An arrival estimate adds "9 min" to the card's name; the Comfort card has none, and its name
    // ends with the price.
    expect(screen.getByRole("button", { name: "VIP, ₺20.00, 9 min" }).getAttribute("aria-pressed")).toBe("false");
    expect(bookButton().getAttribute("aria-label")).toBe("Book Now ₺12.00");
  });
});
