/*
 * Runs the tracking screen inside the booking app against a fake server that records the calls
 * made on it. A test sets what the booking read answers, goes to the tracking address, and then
 * checks the drawn page. The first test also checks the recorded calls, so a needless request
 * fails it as surely as a wrong text.
 */
import type { JsonObject } from "@kolvar/shared/api/json";
import type { TransportApi } from "@rider/data/api/transport_api";
import { apiError } from "@rider/data/api/transport_test_support";
import { act, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { bookingAnswer, FakeServer, renderBookingApp } from "../quote/booking_screens_test_support";

/** The booking screens' fake server, answering the booking read too. */
class TrackingServer extends FakeServer {
  /**
   * Read at call time through this.booking(), so a test may replace it after building the server.
   */
  booking: () => Promise<JsonObject> = async () => ({});

  override api(): TransportApi {
    const base = super.api() as unknown as Record<string, unknown>;
    const record =
      (name: string, answer: () => Promise<unknown>) =>
      (...args: unknown[]) => {
        // Recorded before answering, so a call that is then rejected still shows up in callsOf.
        this.calls.push({ name, args });
        return answer();
      };
    // Object.assign writes onto the base object itself, replacing members of the same name and
    // keeping the others.
    return Object.assign(base, {
      getBooking: record("getBooking", async () => bookingAnswer("bk-1", null, await this.booking())),
      getETA: record("getETA", async () => ({ polyline_hint: "" })),
      getRide: record("getRide", () => Promise.reject(apiError(404))),
    }) as unknown as TransportApi;
  }
}

/** A wall-clock time `ms` from now, as the server writes a pickup time. */
function localIn(ms: number): string {
  const d = new Date(Date.now() + ms);
  const pad = (n: number) => String(n).padStart(2, "0");
  // getMonth counts from 0, hence the + 1. Milliseconds are dropped, so the written time can lie
  // up to one second earlier than asked.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

describe("TrackingScreen", () => {
  it("a booking without a ride and without legs: no stream, no route, the finding card and the ETA from its pickup time", async () => {
    const server = new TrackingServer();
    server.booking = async () => ({ status: "confirmed", legs: [], pickup_at: localIn(10 * 60_000 + 30_000) });
    const app = renderBookingApp(server);
    await act(async () => app.router.go("/booking/bk-1/tracking"));

    expect(await screen.findByRole("heading", { name: "Finding your driver..." })).toBeTruthy();
    // The pickup is written 630 s ahead and real time passes before the badge draws, so 10:20 to
    // 10:39 is accepted instead of exactly 10:30.
    expect(screen.getByRole("status", { name: /^ETA: / }).getAttribute("aria-label")).toMatch(/^ETA: 10:[23]\d$/);
    expect(screen.getByRole("listitem", { name: "Confirmed, current" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Cancel Booking" })).toBeTruthy();
    expect(screen.queryByText("Your driver is on the way")).toBeNull();
    expect(server.callsOf("getBooking")).toEqual([["bk-1", expect.anything()]]);
    // Empty legs give no route key, so no route is asked for.
    expect(server.callsOf("getETA")).toEqual([]);
    expect(server.callsOf("getRide")).toEqual([]);
  });

  it("a booking that cannot be loaded says so, with nothing to retry", async () => {
    const server = new TrackingServer();
    server.booking = () => Promise.reject(apiError(404));
    const app = renderBookingApp(server);
    await act(async () => app.router.go("/booking/bk-1/tracking"));

    expect(await screen.findByText("Unable to load booking")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Retry" })).toBeNull();
  });
});
