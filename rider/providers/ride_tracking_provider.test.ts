// @vitest-environment node
import type { Store } from "@kolvar/shared/state/provider_kit";
import { clockDelay, FakeSse, ride, ridesServed } from "@rider/data/api/track_ride_test_support";
import { TransportApi } from "@rider/data/api/transport_api";
import { transportApiFactoryAtom } from "@rider/data/api/transport_api_provider";
import type { CallOptions, TransportApiFields } from "@rider/data/api/transport_client";
import type { RideModel } from "@rider/data/models/ride_model";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { authStateProvider } from "./auth_provider";
import { closeProviders, riderToken, setupStore, signedIn, startProvider, tokenAnswer } from "./oidc_test_support";
import { rideTrackingProvider } from "./ride_tracking_provider";

/**
 * The signature ScriptedApi.getRide forwards to. Tests keep the function they pass in and count
 * its calls, since snapshots, polls and restarts all fetch the ride through it.
 */
type GetRide = (rideId: string, options?: CallOptions) => Promise<RideModel>;

/** The real client and tracker, with the server's ride answers and live endpoint played by the test. */
class ScriptedApi extends TransportApi {
  constructor(
    fields: TransportApiFields,
    private readonly served: GetRide,
  ) {
    super(fields);
  }

  /**
   * Overriding this one method is enough to script the fetches: the inherited tracking calls it
   * for the first snapshot and for each poll.
   */
  override getRide(rideId: string, options?: CallOptions): Promise<RideModel> {
    return this.served(rideId, options);
  }
}

/**
 * Must run before the store first builds its client. A session change makes create run again, but
 * getRide and sse are shared by all the clients it builds, so call counts and connections add up
 * across restarts. The extra fields are spread last and therefore win over the defaults, as
 * maxPollRounds does below.
 */
function scripted(store: Store, getRide: GetRide, sse: FakeSse, fields: Partial<TransportApiFields> = {}) {
  store.set(transportApiFactoryAtom, {
    create: (httpClient) =>
      new ScriptedApi({ httpClient, sseConnector: sse.connector, delay: clockDelay, ...fields }, getRide),
  });
}

/**
 * Reads the state atom directly instead of going through notifier(), which would call resume() and
 * could start the very tracking a test wants to see absent.
 */
const tracking = (store: Store, rideId = "rd-1") => store.get(rideTrackingProvider(rideId).stateAtom);
const watched: Store[] = [];
/**
 * Asking for the notifier is what starts the tracking, in a microtask, so tests advance the clock
 * by 0 ms before looking at the state. The store is remembered for afterEach, which stops only the
 * ride "rd-1"; a test that starts another ride has to stop it itself.
 */
const watch = (store: Store, rideId = "rd-1") => {
  watched.push(store);
  return rideTrackingProvider(rideId).notifier(store);
};
const offline = () => new Error("connection refused");

beforeEach(() => {
  vi.stubEnv("VITE_API_BASE_URL", "http://127.0.0.1:9");
  // The notifier logs a failed stream with console.debug; the mock keeps that out of the test
  // output.
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(async () => {
  // Trackers outlive their screens by design; a test ends its own.
  for (const store of watched.splice(0)) rideTrackingProvider("rd-1").notifier(store).stop();
  vi.useRealTimers();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  await closeProviders();
});

describe("rideTrackingProvider", () => {
  it("follows the ride live until it ends, with nobody watching it any more", async () => {
    vi.useFakeTimers();
    const { store } = setupStore();
    const sse = new FakeSse();
    scripted(store, ridesServed(ride()), sse);
    await signedIn(store);

    watch(store);
    await vi.advanceTimersByTimeAsync(0);
    expect(tracking(store)).toMatchObject({ status: "live", ride: { status: "en_route" } });
    expect(tracking(store).isLive).toBe(true);

    // Both events are sent before the tracker gets a turn. The final ride must carry the effect of
    // both: the latitude 41.04 of the first and the completed status of the second.
    sse.send("driver_location", { lat: 41.04, lng: 28.96, eta_mins: 2 });
    sse.send("ride_completed", { new_status: "completed" });
    await vi.advanceTimersByTimeAsync(0);

    expect(tracking(store)).toMatchObject({ status: "ended", ride: { status: "completed", driverLat: 41.04 } });
    expect(tracking(store).isLive).toBe(false);
    // On a terminal end the notifier only drops its controller without aborting it, so this abort
    // comes from the stream closing its own connection.
    expect(sse.last.signal?.aborted).toBe(true);
  });

  it("says it gave up after five failed polls in a row, keeping the last ride but not as live", async () => {
    vi.useFakeTimers();
    const { store } = setupStore();
    const sse = new FakeSse();
    // The last answer repeats, so every fetch after the first snapshot fails.
    const getRide = ridesServed(ride(), offline());
    scripted(store, getRide, sse);
    await signedIn(store);

    watch(store);
    await vi.advanceTimersByTimeAsync(0);
    sse.end();
    await vi.advanceTimersByTimeAsync(0);
    expect(tracking(store).status).toBe("polling");
    // The first poll runs as soon as the stream ends, and the other four follow 3 s apart, so the
    // fifth failure falls at 12 s. With the snapshot that makes the six fetches counted below.
    await vi.advanceTimersByTimeAsync(4 * 3_000);

    expect(tracking(store)).toMatchObject({ status: "gaveUp", gaveUpReason: "pollErrors", ride: { id: "rd-1" } });
    expect([tracking(store).isLive, tracking(store).hasGivenUp]).toEqual([false, true]);
    expect(getRide).toHaveBeenCalledTimes(6);
    // No timer left means that no further poll is scheduled after giving up.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("says it gave up when polling ran out of rounds", async () => {
    vi.useFakeTimers();
    const { store } = setupStore();
    const sse = new FakeSse();
    // Each poll succeeds here, so only the lowered limit of 3 rounds can end the tracking, and the
    // reason must differ from the one for failed polls.
    scripted(store, ridesServed(ride()), sse, { maxPollRounds: 3 });
    await signedIn(store);

    watch(store);
    await vi.advanceTimersByTimeAsync(0);
    sse.end();
    await vi.advanceTimersByTimeAsync(3 * 3_000);

    expect(tracking(store)).toMatchObject({ status: "gaveUp", gaveUpReason: "roundLimit" });
  });

  it("tracks nothing for a signed-out rider, and nothing runs", async () => {
    vi.useFakeTimers();
    const { store } = setupStore();
    const sse = new FakeSse();
    const getRide = ridesServed(ride());
    scripted(store, getRide, sse);

    // resume() returns before queueing anything while nobody is signed in, so repeated watching
    // leaves no wake-up behind. The minute that follows would have room for twenty polls.
    watch(store);
    watch(store);
    await vi.advanceTimersByTimeAsync(60_000);

    expect(tracking(store).status).toBe("signedOut");
    expect(getRide).not.toHaveBeenCalled();
    expect(sse.connections).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("stops and forgets the ride at sign-out; only watching again after a sign-in starts it afresh", async () => {
    vi.useFakeTimers();
    const { store } = setupStore();
    const sse = new FakeSse();
    const getRide = ridesServed(ride());
    scripted(store, getRide, sse);
    const session = await signedIn(store);
    watch(store);
    await vi.advanceTimersByTimeAsync(0);
    sse.end();
    await vi.advanceTimersByTimeAsync(0);
    expect(tracking(store).status).toBe("polling");

    await session.logout();
    await vi.advanceTimersByTimeAsync(60_000);

    expect(tracking(store)).toMatchObject({ status: "signedOut", ride: null });
    // One snapshot and the one poll made when the stream ended. The count must not grow in the
    // minute after the sign-out.
    expect(getRide).toHaveBeenCalledTimes(2);
    expect(vi.getTimerCount()).toBe(0);

    await signedIn(store);
    await vi.advanceTimersByTimeAsync(0);
    // stop() also dropped the subscription to the API provider, so the new sign-in reaches no
    // tracker. The count moves to 3 only once watch() calls resume() again.
    expect(getRide).toHaveBeenCalledTimes(2);
    watch(store);
    await vi.advanceTimersByTimeAsync(0);
    expect(getRide).toHaveBeenCalledTimes(3);
    expect(tracking(store).status).toBe("live");
  });

  it("restarts with a fresh snapshot and the new token when the token is refreshed", async () => {
    const idp = await startProvider(() => tokenAnswer(riderToken(1), "rt-2"));
    const { store } = setupStore();
    const sse = new FakeSse();
    const getRide = ridesServed(ride(), ride({ status: "arrived" }));
    scripted(store, getRide, sse);
    const session = await signedIn(store);
    watch(store);
    // This test runs on real time, so it waits for each state to appear instead of advancing a
    // clock.
    await vi.waitFor(() => expect(tracking(store).status).toBe("live"));
    const first = sse.last;
    expect(first.headers.Authorization).toBe(`Bearer ${riderToken(0)}`);

    await expect(session.refreshSession()).resolves.toMatchObject({ outcome: "refreshed" });

    // The new connection opens only after the restarted run has fetched its snapshot, so it does
    // not exist yet when the refresh resolves.
    await vi.waitFor(() => expect(sse.connections).toHaveLength(2));
    expect(idp.tokenRequests).toHaveLength(1);
    // Starting the new run cancels the old one first; otherwise two streams would follow the same
    // ride, one of them with the old token.
    expect(first.signal?.aborted).toBe(true);
    expect(sse.last.headers.Authorization).toBe(`Bearer ${riderToken(1)}`);
    expect(getRide).toHaveBeenCalledTimes(2);
    expect(tracking(store)).toMatchObject({ status: "live", ride: { status: "arrived" } });
  });

  it("stops the live connection and every wait on stop, also before it had begun", async () => {
    vi.useFakeTimers();
    const { store } = setupStore();
    const sse = new FakeSse();
    const getRide = ridesServed(ride());
    scripted(store, getRide, sse);
    await signedIn(store);
    watch(store);
    await vi.advanceTimersByTimeAsync(0);

    // Watching a running tracker again is a no-op, so this only fetches the same instance and
    // stops it.
    watch(store).stop();
    await vi.advanceTimersByTimeAsync(60_000);

    expect(sse.last.signal?.aborted).toBe(true);
    expect(getRide).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);

    const other = setupStore().store;
    scripted(other, getRide, sse);
    await signedIn(other);
    // notifier() has queued the wake-up, but stop() clears the waking flag before the microtask
    // runs, so nothing starts. Both stores share getRide, hence the count still stands at 1.
    rideTrackingProvider("rd-2").notifier(other).stop();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(getRide).toHaveBeenCalledTimes(1);
  });

  it("keeps a finished ride as it is when the session changes", async () => {
    vi.useFakeTimers();
    const { store } = setupStore();
    const sse = new FakeSse();
    const getRide = ridesServed(ride({ status: "completed" }));
    scripted(store, getRide, sse);
    await signedIn(store);
    watch(store);
    await vi.advanceTimersByTimeAsync(0);
    expect(tracking(store).status).toBe("ended");

    // Brings in a new token for the same rider, which makes a new API client. The notifier sees
    // the same principal with an ended ride and returns before starting a run, so the single fetch
    // stays the only one.
    await authStateProvider.notifier(store).handleCallback(riderToken(1), "rt-2");
    await vi.advanceTimersByTimeAsync(0);

    expect(getRide).toHaveBeenCalledTimes(1);
    expect(tracking(store)).toMatchObject({ status: "ended", ride: { status: "completed" } });
  });

  it("keeps the instant the ride was first seen arrived through a restart, but not for the next rider", async () => {
    vi.useFakeTimers({ now: 1_000_000 });
    const { store } = setupStore();
    const sse = new FakeSse();
    scripted(store, ridesServed(ride(), ride({ status: "arrived" })), sse);
    await signedIn(store);
    watch(store);
    await vi.advanceTimersByTimeAsync(0);
    expect(tracking(store).arrivedAt).toBeNull();

    // The clock is moved by hand so that each step has its own instant: arrival at 2,000,000, a
    // later update at 2,500,000 and the restart at 3,000,000. Only the first may be recorded,
    // since arrivedAt is set just when it is still null.
    vi.setSystemTime(2_000_000);
    sse.send("driver_arrived", { new_status: "arrived" });
    await vi.advanceTimersByTimeAsync(0);
    vi.setSystemTime(2_500_000);
    sse.send("eta_update", { eta_mins: 0 });
    await vi.advanceTimersByTimeAsync(0);
    expect(tracking(store)).toMatchObject({ arrivedAt: 2_000_000, ride: { status: "arrived" } });

    vi.setSystemTime(3_000_000);
    await authStateProvider.notifier(store).handleCallback(riderToken(1), "rt-2");
    await vi.advanceTimersByTimeAsync(0);
    expect(sse.connections).toHaveLength(2);
    expect(tracking(store)).toMatchObject({ status: "live", arrivedAt: 2_000_000, ride: { status: "arrived" } });

    // Another subject is another principal, so nothing is kept from the old state. The new rider's
    // first snapshot is already "arrived" and takes the current clock, 3,000,000.
    await authStateProvider.notifier(store).handleCallback(riderToken(2, { sub: "rider-2" }), "rt-9");
    await vi.advanceTimersByTimeAsync(0);
    expect(tracking(store)).toMatchObject({ arrivedAt: 3_000_000, ride: { status: "arrived" } });
  });

  it("never shows one rider's ride to the next one who signs in", async () => {
    vi.useFakeTimers();
    const { store } = setupStore();
    const sse = new FakeSse();
    // The second rider's snapshot fails, so a ride on show after the switch could only be the
    // first rider's.
    scripted(store, ridesServed(ride(), offline()), sse);
    await signedIn(store);
    watch(store);
    await vi.advanceTimersByTimeAsync(0);
    expect(tracking(store).ride).not.toBeNull();

    await authStateProvider.notifier(store).handleCallback(riderToken(1, { sub: "rider-2" }), "rt-9");
    await vi.advanceTimersByTimeAsync(0);

    expect(tracking(store)).toMatchObject({ ride: null });
    // A failed first fetch does not end the tracking: the state is still one that waits for a
    // ride, not "gaveUp".
    expect(tracking(store).isWaitingForFirstRide).toBe(true);
  });
});
