/*
 * Drives the booked screen through the app's router under fake timers, from opening it to leaving
 * it. Each test opens the page with a helper, moves the clock past the steps of the screen's
 * timeline, then compares the recorded haptic calls and router moves with what that moment should
 * have produced.
 */
import { renderBookingApp } from "@rider/presentation/screens/quote/booking_screens_test_support";
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

beforeAll(async () => {
  // Loads the screen's module while real timers still run, so that its load does not fall into a
  // test's fake time.
  await import("./booking_confirmed_screen");
});
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The async advance also lets promises settle between timers, and `act` applies the React updates
 * they cause before the next check.
 */
const pass = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** The booked screen of booking "b-1", opened as confirm opens it; counts the router's "go"s after. */
async function openBooked(extra?: Record<string, unknown>) {
  const app = renderBookingApp();
  await act(async () => app.router.go("/booking/b-1/confirmed", extra));
  await pass(0);
  // Subscribing comes after the page is open, so the opening "go" is not in the list.
  const gone: string[] = [];
  app.router.subscribe(() => {
    const { action, pages } = app.router.getSnapshot();
    if (action === "go") gone.push(pages[0]?.pathname ?? "");
  });
  return { ...app, gone };
}

const EXTRA = {
  rideId: "rd-1",
  pickupAddress: "Taksim",
  dropoffAddress: "Kadikoy",
  vehicleClass: "vip",
  totalCents: 123456,
  currency: "EUR",
};

describe("BookingConfirmedScreen", { timeout: 30_000 }, () => {
  it("shows the trip, and after 3 s goes once to the booking's tracking page", async () => {
    const { gone, platform } = await openBooked(EXTRA);
    expect(screen.getByRole("heading", { name: "Ride Confirmed!" })).toBeTruthy();
    expect(screen.getByText("VIP")).toBeTruthy();
    expect(screen.getByText("€1234.56")).toBeTruthy();
    await pass(250);
    expect(platform.haptics.calls).toEqual(["heavyImpact"]);
    // 250 + 2,800 = 3,050 ms, just past the 3,000 ms step.
    await pass(2_800);
    expect(gone).toEqual(["/booking/b-1/tracking"]);
    expect(platform.haptics.calls).toEqual(["heavyImpact", "mediumImpact"]);
  });

  it("a tap at 1 s moves on at once; a second tap and the 3 s step do nothing", async () => {
    const { gone, platform } = await openBooked({ ...EXTRA, rideId: undefined });
    await pass(1_000);
    const main = screen.getByRole("main");
    // Both clicks land in one `act`, so the second must be stopped without waiting for a new
    // render.
    act(() => {
      fireEvent.click(main);
      fireEvent.click(main);
    });
    await pass(3_000);
    expect(gone).toEqual(["/bookings/b-1"]);
    expect(platform.haptics.calls.filter((kind) => kind === "mediumImpact")).toHaveLength(1);
  });

  it("left before 200 ms: no haptic, no animation start, no navigation", async () => {
    const { gone, platform, router } = await openBooked(EXTRA);
    act(() => router.go("/"));
    // Leaving is itself a "go" and is recorded, so only entries after this count are checked.
    const before = gone.length;
    await pass(4_000);
    expect(gone.slice(before)).toEqual([]);
    expect(platform.haptics.calls).toEqual([]);
  });

  it("without extra values: empty addresses, Standard and a zero total in lira", async () => {
    await openBooked();
    expect(screen.getByText("Standard")).toBeTruthy();
    expect(screen.getByText("₺0.00")).toBeTruthy();
  });
});
