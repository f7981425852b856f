// @vitest-environment node
import { createDio } from "@kolvar/shared/api/create_dio";
import type { TrackingPhase } from "@rider/data/api/track_ride";
import { TransportApi } from "@rider/data/api/transport_api";
import type { TransportApiFields } from "@rider/data/api/transport_client";
import type { RideModel } from "@rider/data/models/ride_model";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startLocalServices } from "./track_ride_live_support";

let services: Awaited<ReturnType<typeof startLocalServices>>;
let accessToken: string;
beforeAll(async () => {
  services = await startLocalServices();
  accessToken = await services.signIn("ayse@acme.test");
}, 60_000);
// If startup failed, `services` was never assigned, and the optional call keeps the teardown from
// throwing a second error.
afterAll(() => services?.stop());

function api(fields: Partial<TransportApiFields> = {}): TransportApi {
  const httpClient = createDio(
    accessToken,
    "acme",
    async () => ({ outcome: "unreachable" }),
    () => {},
    {
      baseUrl: services.url,
    },
  );
  return new TransportApi({ httpClient, ...fields });
}

/** Books a trip now, with the simulator held, so the tracker sees the ride from its very start. */
async function bookHeld(client: TransportApi): Promise<string> {
  // Must come before the booking: a running simulator could move the ride past "pending" before
  // the first snapshot. The hold lasts until `release` sets the speed again.
  await services.control("POST", "/sim/speed", { speed: 0 });
  const booking = await client.createBooking({
    passenger_name: "Ayşe Yıldız",
    passenger_phone: "+905321234567",
    vehicle_class: "comfort",
    legs: [{ pickup: { lat: 41.0369, lng: 28.985 }, dropoff: { lat: 41.0082, lng: 28.9784 } }],
    payment_method: "cash",
  });
  if (booking.rideId === null) throw new Error("the booking has no ride");
  return booking.rideId;
}

/** Lets the held rides go once the server holds this ride's live stream (or at once without one). */
async function release(rideId: string, untilStreaming: boolean): Promise<void> {
  // Needed when live events are expected, since going earlier could lose statuses. When the
  // endpoint refuses, no stream ever opens and this wait would only time out.
  if (untilStreaming) {
    await vi.waitFor(
      async () => {
        const { streams } = (await services.control("GET", "/sim")) as { streams: Record<string, number> };
        // A ride without an entry counts as 0, so the assertion throws and `waitFor` tries again
        // every 20 ms, for up to 10 seconds.
        expect(streams[rideId] ?? 0, "the ride's live stream on the server").toBeGreaterThan(0);
      },
      { timeout: 10_000, interval: 20 },
    );
  }
  await services.control("POST", "/sim/speed", { speed: 100 });
}

/** Collects the tracker's output; a release that failed fails the run, as the held ride would never end. */
async function follow(client: TransportApi, rideId: string, released: Promise<void>) {
  const rides: RideModel[] = [];
  const phases: TrackingPhase[] = [];
  const stream = client.trackRide(rideId, { onPhase: (p) => phases.push(p) });
  // On success this turns into a promise that never settles, so it can win the race below only by
  // rejecting. Racing `released` itself would end the loop as soon as the ride was let go.
  const releaseFailed = released.then(() => new Promise<never>(() => {}));
  for (;;) {
    const next = await Promise.race([stream.next(), releaseFailed]);
    if (next.done) {
      await released;
      return { rides, phases, end: next.value };
    }
    rides.push(next.value);
  }
}

/**
 * Drops only neighbouring repeats: en_route, en_route, arrived gives en_route, arrived. A status
 * that came back later would stay in the list and fail the comparison.
 */
const distinct = (values: string[]) => values.filter((v, i) => v !== values[i - 1]);

describe("trackRide against the local services", () => {
  it("follows a booked ride live from its booking to the drop-off", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const client = api();
    const rideId = await bookHeld(client);

    // `release` is not awaited here: it waits for a stream that opens only once `follow` pulls
    // from the tracker, so awaiting it first would time out.
    const run = await follow(client, rideId, release(rideId, true));

    expect(run.end).toBe("terminal");
    expect(run.phases).toEqual(["snapshot", "live"]);
    expect(distinct(run.rides.map((r) => r.status))).toEqual([
      "pending",
      "assigned",
      "en_route",
      "arrived",
      "in_progress",
      "completed",
    ]);
    const assigned = run.rides.find((r) => r.status === "assigned");
    expect(assigned?.driverName).toEqual(expect.any(String));
    // Position events are emitted even when nothing else changed, so one status has to yield many
    // rides.
    expect(run.rides.filter((r) => r.status === "en_route").length).toBeGreaterThan(10);
    expect(run.rides.at(-1)).toMatchObject({ driverLat: 41.0082, driverLng: 28.9784 });
  }, 30_000);

  it("falls back to polling when the live endpoint refuses, and still sees the ride end", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const client = api({ pollInterval: 100 });
    const rideId = await bookHeld(client);
    // Set while the ride is still held and before `follow` connects, so the first live attempt
    // already meets the 401.
    await services.control("POST", "/sim/scripts", { ride_id: rideId, answer: 401 });

    const run = await follow(client, rideId, release(rideId, false));

    expect(run.end).toBe("terminal");
    // "live" is still listed because the phase is announced before the connection is tried; the
    // refusal then ends that phase without an error.
    expect(run.phases).toEqual(["snapshot", "live", "polling"]);
    expect(run.rides.at(-1)?.status).toBe("completed");
  }, 30_000);
});
