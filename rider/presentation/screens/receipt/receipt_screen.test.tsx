/*
 * Renders the receipt page through its route pattern against a fake server, and checks what a
 * rider sees and which calls leave the page. fakeApi answers with the fixture ride, overlaid per
 * test, and openReceipt mounts the page and hands back the router, store and platform fakes beside
 * the api. Tests that look at a moment in between hold the server's answer in a deferred promise
 * and settle it inside act, so React has applied the result before the next check.
 */
import { deferred } from "@kolvar/shared/state/deferred_test_support";
import { idArgs } from "@rider/config/routes/route_args";
import type { TransportApi } from "@rider/data/api/transport_api";
import { apiError, bookingJson } from "@rider/data/api/transport_test_support";
import { BookingModel } from "@rider/data/models/booking_model";
import { snackBarAtom } from "@rider/presentation/widgets/snack_bar_atom";
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { openScreen } from "../follow_up_test_support";
import { ReceiptScreen } from "./receipt_screen";
import { rideOf } from "./ride_fixture";

const RECEIPT = { path: "/booking/:id/receipt", screen: ReceiptScreen, args: idArgs };

/** A server holding one ride "rd_7f3a9c21b4" (laid over with `ride`) and no booking. */
function fakeApi(ride: Record<string, unknown> = {}, overrides: Record<string, unknown> = {}) {
  // Only the calls these tests need exist here; `overrides` comes last, so a test can replace one
  // of them with its own mock.
  return {
    getRide: vi.fn(async (id: string) => {
      // Any other id is answered with 404, which is what makes a booking id go on to the booking
      // lookup.
      if (id !== "rd_7f3a9c21b4") throw apiError(404);
      return rideOf(ride);
    }),
    getBooking: vi.fn(async (id: string): Promise<BookingModel> => {
      throw apiError(404, `/bookings/${id}`);
    }),
    submitTip: vi.fn(async () => {}),
    ...overrides,
  };
}

/**
 * Passing a booking's id instead of a ride's takes the path where the ride is found through its
 * booking.
 */
async function openReceipt(api = fakeApi(), id = "rd_7f3a9c21b4") {
  const opened = openScreen(RECEIPT, `/booking/${id}/receipt`, api as unknown as Partial<TransportApi>);
  // The title stands in the app bar while loading and after a failure too, so finding it proves
  // that the page is mounted, not that the ride has arrived.
  await screen.findByRole("heading", { name: "Receipt" });
  return { ...opened, api };
}

/**
 * The route the test router ended on, or null while no "landed" element is on the page.
 */
const landed = () => JSON.parse(screen.queryByRole("status", { name: "landed" })?.textContent ?? "null");
/**
 * getByRole throws when a button is missing, so calling this also checks that all three amounts
 * are offered.
 */
const tipButtons = () => ["₺10", "₺20", "₺50"].map((name) => screen.getByRole("button", { name }));

describe("ReceiptScreen", () => {
  it("shows every section of a completed ride", async () => {
    await openReceipt();
    expect(await screen.findByText("Completed")).toBeTruthy();
    // One is the total row of the fare section, the other stands outside that section.
    expect(screen.getAllByText("₺450.50")).toHaveLength(2);
    expect(screen.getByText("05 Mar 2026, 10:05")).toBeTruthy();
    expect(screen.getByText("Galata Tower")).toBeTruthy();
    // The fixture's dropoff has an empty name, so its address is shown, while the pickup shows its
    // name.
    expect(screen.getByText("Istanbul Airport, Arnavutkoy")).toBeTruthy();
    expect(screen.getByText("12.3 km")).toBeTruthy();
    expect(screen.getByText("25 min")).toBeTruthy();
    expect(screen.getByText("Comfort")).toBeTruthy();
    const fare = screen.getByRole("heading", { name: "FARE BREAKDOWN" }).closest("section") as HTMLElement;
    // The base is 45050 - 1500 - 2000 - 0 = 41550 cents. The comparison also fixes the order:
    // base, surge, wait, total, with no tip row for a tip of 0.
    expect(
      within(fare)
        .getAllByText(/^₺/)
        .map((e) => e.textContent),
    ).toEqual(["₺415.50", "₺20.00", "₺15.00", "₺450.50"]);
    // 45050 cents hold 450 whole units, and the ten points per ride make 460; the remaining 50
    // cents earn nothing.
    expect(screen.getByText("+460 loyalty points earned on this ride")).toBeTruthy();
    // The fixture's driver name starts with a small letter, so this also covers the upper-casing.
    expect(screen.getByText("M")).toBeTruthy();
    expect(screen.getByText("Mercedes E • 34 ABC 123")).toBeTruthy();
    expect(screen.getByText("4.8")).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Tip your driver" })).toBeTruthy();
    expect(screen.getByText("RD_7F3A9")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Rate this ride" })).toBeTruthy();
    expect(screen.getAllByRole("button", { name: "Split Fare" })).toHaveLength(2);
  });

  // Each row gives the test's name, the fields laid over the completed ride, the status text
  // expected and which of the three optional parts show. A status the app has no label for appears
  // as the raw server value.
  it.each([
    ["a cancelled ride", { status: "cancelled" }, "Cancelled", { tip: false, rate: false, tipBanner: false }],
    [
      "a ride with an earlier tip",
      { tip_cents: 500, has_rated: true },
      "Completed",
      { tip: false, rate: false, tipBanner: true },
    ],
    ["a status outside the table", { status: "no_show" }, "no_show", { tip: false, rate: false, tipBanner: false }],
  ])("%s", async (_name, ride, header, shown) => {
    await openReceipt(fakeApi(ride));
    expect(await screen.findByText(header)).toBeTruthy();
    expect(screen.queryByRole("heading", { name: "Tip your driver" }) !== null).toBe(shown.tip);
    expect(screen.queryByRole("button", { name: "Rate this ride" }) !== null).toBe(shown.rate);
    expect(screen.queryByText("Your tip was sent to the driver") !== null).toBe(shown.tipBanner);
  });

  it("a zero price has no points and one split button, which still opens the split with 0", async () => {
    // The surcharges are zeroed with the price; left as they are, the base fare would be 0 - 1500
    // - 2000 = -3500 cents.
    await openReceipt(fakeApi({ price_cents: 0, surge_cents: 0, wait_charge_cents: 0, completed_at: null }));
    const split = await screen.findByRole("button", { name: "Split Fare" });
    expect(screen.queryByText(/loyalty points/)).toBeNull();
    // pickup_at still lies in March 2026, so this shows that a missing completion time is not
    // replaced by the pickup time.
    expect(screen.queryByText(/Mar 2026/)).toBeNull();
    fireEvent.click(split);
    expect(landed()).toEqual({
      pattern: "/booking/:id/split",
      params: { id: "rd_7f3a9c21b4" },
      extra: { totalCents: 0, currency: "TRY" },
    });
  });

  it("tips once per double tap, then shows the banner with the amounts as loaded", async () => {
    // Held open so that the second tap falls while the first tip is still being sent.
    const answer = deferred();
    const { api, store, platform } = await openReceipt(fakeApi({}, { submitTip: vi.fn(() => answer.promise) }));
    const [, twenty] = tipButtons();
    fireEvent.click(twenty as HTMLElement);
    fireEvent.click(twenty as HTMLElement);
    expect(tipButtons().every((b) => (b as HTMLButtonElement).disabled)).toBe(true);
    await act(async () => answer.resolve());
    // 20 units become 2000 cents, and the key is made of the ride id and that amount.
    expect(api.submitTip).toHaveBeenCalledExactlyOnceWith("rd_7f3a9c21b4", 2000, "TRY", "tip-rd_7f3a9c21b4-2000");
    expect(screen.queryByRole("heading", { name: "Tip your driver" })).toBeNull();
    expect(screen.getByText("Your tip was sent to the driver")).toBeTruthy();
    // The ride is not loaded again after a tip, so the total stays at the amount first received.
    expect(screen.getAllByText("₺450.50")).toHaveLength(2);
    expect(store.get(snackBarAtom)).toMatchObject({ message: "Thank you! Your tip has been sent." });
    expect(store.get(snackBarAtom)?.floating).toBeUndefined();
    // A single haptic for two taps: the ignored tap stops before it has any effect.
    expect(platform.haptics.calls).toEqual(["mediumImpact"]);
  });

  it.each([apiError(500), apiError("connectionError")])(
    "a failed tip can be sent again with the same key",
    async (failure) => {
      // The first send fails and the second succeeds; the failure is once a server error and once
      // a lost connection.
      const submitTip = vi.fn().mockRejectedValueOnce(failure).mockResolvedValueOnce(undefined);
      const { snackBar } = await openReceipt(fakeApi({}, { submitTip }));
      await act(async () => fireEvent.click(screen.getByRole("button", { name: "₺50" })));
      expect(snackBar()).toBe("Could not send your tip. Please try again.");
      expect(tipButtons().some((b) => (b as HTMLButtonElement).disabled)).toBe(false);
      await act(async () => fireEvent.click(screen.getByRole("button", { name: "₺50" })));
      // Index 3 is the key argument. It holds no counter or time, so both attempts for 50 units
      // carry the same one.
      expect(submitTip.mock.calls.map((c) => c[3])).toEqual(["tip-rd_7f3a9c21b4-5000", "tip-rd_7f3a9c21b4-5000"]);
    },
  );

  it("shares the plain receipt and copies the full id, each with a floating 2 s snack bar", async () => {
    const { platform, store } = await openReceipt(fakeApi({ id: "rd_7f3a9c21b4" }));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Share trip details" })));
    // The text uses the pickup's address even though the page shows its name, and the shortened
    // id; the "Booking ID" button below copies the id in full.
    expect(platform.clipboard.text).toBe(
      "dalmerino Receipt\nIstiklal Cd. 12, Beyoglu → Istanbul Airport, Arnavutkoy\nTotal: ₺450.50\nRide ID: RD_7F3A9",
    );
    expect(store.get(snackBarAtom)).toMatchObject({ message: "Copied to clipboard", floating: true, durationMs: 2000 });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Booking ID" })));
    expect(platform.clipboard.text).toBe("rd_7f3a9c21b4");
    expect(platform.haptics.calls).toEqual(["mediumImpact", "selectionClick"]);
  });

  it("a copy the device refuses says so instead of copied", async () => {
    const { platform, snackBar } = await openReceipt();
    // Set after opening, so that only the copy fails and not the load.
    platform.clipboard.fail = true;
    await act(async () => fireEvent.click(await screen.findByRole("button", { name: "Booking ID" })));
    expect(snackBar()).toBe("Something went wrong. Please try again.");
  });

  it("a booking without a ride shows the error view; retry shows the placeholder, then the receipt", async () => {
    const reload = deferred();
    let rideAttached = false;
    const api = fakeApi(
      {},
      {
        getBooking: vi.fn(async (id: string) => {
          // Only the second load waits here, which leaves time to see the placeholder after Retry.
          if (rideAttached) await reload.promise;
          return BookingModel.fromJson(bookingJson(id, { ride_id: rideAttached ? "rd_7f3a9c21b4" : null }));
        }),
      },
    );
    await openReceipt(api, "bk-1");
    const alert = await screen.findByRole("alert");
    expect(within(alert).getByRole("heading", { name: "Unable to load details" })).toBeTruthy();
    // Share needs a ride, so its button is absent while there is none.
    expect(screen.queryByRole("button", { name: "Share trip details" })).toBeNull();
    rideAttached = true;
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(document.querySelector('[aria-busy="true"]')).not.toBeNull();
    await act(async () => reload.resolve());
    expect(await screen.findByText("RD_7F3A9")).toBeTruthy();
    // Both loads try the id as a ride first. The first stops at a booking without a ride; the
    // second goes on to fetch the ride the booking names.
    expect(api.getRide.mock.calls.map((c) => c[0])).toEqual(["bk-1", "bk-1", "rd_7f3a9c21b4"]);
  });

  it("rate pushes the ride's rating, home replaces the stack", async () => {
    const { router, platform } = await openReceipt();
    fireEvent.click(await screen.findByRole("button", { name: "Rate this ride" }));
    expect(landed()).toEqual({ pattern: "/booking/:id/rating", params: { id: "rd_7f3a9c21b4" } });
    // Going back must find the receipt again, since rating was pushed on top of it.
    await act(async () => router.pop());
    expect(screen.getByRole("button", { name: "Rate this ride" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Home" }));
    expect(landed()?.pattern).toBe("/");
    expect(platform.haptics.calls).toEqual(["mediumImpact", "lightImpact"]);
  });

  it("a load that ends after the page has gone changes nothing", async () => {
    // The load stays pending until the page has been left, so its failure reaches a screen that is
    // no longer mounted.
    const answer = deferred<never>();
    const api = fakeApi({}, { getRide: vi.fn(() => answer.promise) });
    const { router, snackBar } = await openReceipt(api);
    await act(async () => router.go("/"));
    await act(async () => answer.reject(apiError(500)));
    expect(landed()?.pattern).toBe("/");
    expect(snackBar()).toBeNull();
  });
});
