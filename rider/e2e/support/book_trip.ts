import { expect, type Page } from "@playwright/test";

/** A trip across the city, Taksim to Kadıköy, as the booking screens would send it. */
export const TRIP_LEGS = [
  {
    pickup: { lat: 41.0369, lng: 28.985, address: "Taksim Square, Beyoglu" },
    dropoff: { lat: 40.9903, lng: 29.0292, address: "Kadikoy Pier, Kadikoy" },
  },
];

export interface BookedTrip {
  bookingId: string;
  rideId: string;
}

export type RideJump = "assigned" | "en_route" | "arrived" | "in_progress";

/**
 * Books a trip through the API as the rider signed in on `page` (the app's own token), then
 * gives its ride its own pace: 0 (the default) holds it where it stands, so the test moves it
 * with `moveRide` and no other test's pace reaches it. One ride per test.
 */
export async function bookTrip(
  page: Page,
  options: { pace?: number; body?: Record<string, unknown> } = {},
): Promise<BookedTrip> {
  const body = {
    passenger_name: "Test Rider",
    passenger_phone: "+905551112233",
    vehicle_class: "standard",
    legs: TRIP_LEGS,
    passenger_count: 1,
    ...options.body,
  };
  const answer = await page.evaluate(async (data) => {
    const token = sessionStorage.getItem("kolvar.secure.access_token") ?? "";
    const res = await fetch("/api/v1/transport/bookings", {
      method: "POST",
      headers: { Authorization: `Bearer ${token}`, "X-Tenant-ID": "acme", "Content-Type": "application/json" },
      body: JSON.stringify(data),
    });
    return { status: res.status, body: (await res.json()) as { data?: { id?: string; ride_id?: string } } };
  }, body);
  expect(answer.status, "the transport API takes the booking").toBe(201);
  const bookingId = answer.body.data?.id ?? "";
  const rideId = answer.body.data?.ride_id ?? "";
  expect(rideId, "the booking has a ride").not.toBe("");
  await moveRide(page, rideId, { pace: options.pace ?? 0 });
  return { bookingId, rideId };
}

/**
 * Changes how the simulator drives one ride: its own pace (0 holds it), a jump to a status
 * (its stream hears the whole ride, then that step's events) and any other script field.
 */
export async function moveRide(
  page: Page,
  rideId: string,
  script: {
    pace?: number;
    jump_to?: RideJump;
    silent?: boolean;
    answer?: 401 | 404;
    terminal?: "completed" | "cancelled";
  },
): Promise<void> {
  const answer = await page.request.post("/__test/sim/scripts", { data: { ride_id: rideId, ...script } });
  expect(answer.status(), `the simulator takes the script: ${await answer.text()}`).toBe(201);
}

/**
 * Waits until the app follows the ride's live stream: a jump sends its events on the streams
 * open at that moment, and a stream opened later hears only what changes after it.
 */
export async function streamOpened(page: Page, rideId: string): Promise<void> {
  await expect
    .poll(
      async () => {
        const answer = await page.request.get("/__test/sim");
        const body = (await answer.json()) as { streams?: Record<string, number> };
        return body.streams?.[rideId] ?? 0;
      },
      { message: "the app follows the ride's live stream", timeout: 15_000 },
    )
    .toBeGreaterThan(0);
}
