import type { SseEvent } from "@kolvar/shared/api/connect_sse";
import { describeError } from "@kolvar/shared/api/http_request_error";
import { transportPath } from "@rider/data/api/path_segment";
import {
  asStringMap,
  hasTrackingChange,
  isStatusOnlyTrackingEvent,
  mergeTrackingEta,
  mergeTrackingLocation,
  mergeTrackingStatus,
  parseTrackingRide,
  statusEventNeedsSnapshot,
} from "@rider/data/api/track_ride_merge";
import type { CallOptions, SseConnector } from "@rider/data/api/transport_client";
import type { RideModel } from "@rider/data/models/ride_model";

/** What the tracker needs of `TransportApi`: its snapshot read, its client and its timings. */
export interface RideTrackingSource {
  readonly httpClient: {
    readonly baseUrl: string;
    authHeadersFor(url: string): Record<string, string>;
  };
  readonly sseConnector: SseConnector;
  /** Milliseconds. */
  readonly sseTimeout: number;
  /** Milliseconds. */
  readonly pollInterval: number;
  readonly maxPollRounds: number;
  readonly maxConsecutivePollErrors: number;
  readonly delay: (ms: number, signal?: AbortSignal) => Promise<void>;
  getRide(rideId: string, options?: CallOptions): Promise<RideModel>;
}

/** Where the tracker is: the first snapshot, the live stream, or polling once that stopped. */
export type TrackingPhase = "snapshot" | "live" | "polling";

/**
 * Why the stream ended by itself: the ride reached a terminal status, or polling gave up
 * (too many failures in a row, or the last round) and whatever it showed may be stale.
 */
export type TrackingEnd = "terminal" | "pollErrors" | "roundLimit";

export interface TrackRideOptions {
  /** Aborting it stops everything at once: the request, the live connection, the waits. */
  signal?: AbortSignal;
  onPhase?: (phase: TrackingPhase) => void;
}

/** The rides of one tracked ride; when it ends by itself, its return value says why. */
export type RideStream = AsyncGenerator<RideModel, TrackingEnd | null, void>;

const TAG = "[Tracking]";

/**
 * Follows one ride: a snapshot first, then the server's live events merged into the last
 * known ride, then polling once the live stream stops. It never fails: a failure falls back or
 * ends the stream quietly. Work starts on the first `next()` and stops when the consumer
 * returns or the signal aborts (the result is then null).
 */
export async function* trackRide(
  rideId: string,
  source: RideTrackingSource,
  options: TrackRideOptions = {},
): RideStream {
  const stop = new AbortController();
  const outer = options.signal;
  const onAbort = () => stop.abort();
  if (outer?.aborted) stop.abort();
  else outer?.addEventListener("abort", onAbort, { once: true });
  const { signal } = stop;
  const phase = (p: TrackingPhase) => {
    console.debug(`${TAG} ${p}`);
    options.onPhase?.(p);
  };

  const fetchRide = async (): Promise<RideModel | null> => {
    try {
      return await source.getRide(rideId, { signal });
    } catch (error) {
      if (!signal.aborted) console.debug(`${TAG} ride fetch failed: ${describeError(error)}`);
      return null;
    }
  };

  try {
    phase("snapshot");
    let last = await fetchRide();
    if (signal.aborted) return null;
    if (last !== null) {
      yield last;
      if (last.isTerminal) return "terminal";
    }

    phase("live");
    for await (const step of liveRides(rideId, source, signal, () => last, fetchRide)) {
      if (step.emit) yield step.ride;
      if (step.ride.isTerminal) return "terminal";
      last = step.ride;
    }
    if (signal.aborted) return null;

    phase("polling");
    let failures = 0;
    for (let round = 1; round <= source.maxPollRounds; round++) {
      const ride = await fetchRide();
      if (signal.aborted) return null;
      if (ride === null) {
        failures++;
        if (failures >= source.maxConsecutivePollErrors) return end("pollErrors");
      } else {
        if (hasTrackingChange(last, ride)) yield ride;
        if (ride.isTerminal) return "terminal";
        failures = 0;
        last = ride;
      }
      await untilAborted(source.delay(source.pollInterval, signal), signal);
      if (signal.aborted) return null;
    }
    return end("roundLimit");
  } finally {
    outer?.removeEventListener("abort", onAbort);
    stop.abort();
  }
}

function end(reason: TrackingEnd): TrackingEnd {
  console.debug(`${TAG} gave up: ${reason}`);
  return reason;
}

/** One ride the live phase arrived at, and whether the consumer should see it. */
interface LiveStep {
  ride: RideModel;
  emit: boolean;
}

/**
 * The live phase: each event turned into the rides it leads to. Ends when the stream ends or
 * fails, or after `sseTimeout` without an event; the clock runs only while waiting for one.
 */
async function* liveRides(
  rideId: string,
  source: RideTrackingSource,
  signal: AbortSignal,
  current: () => RideModel | null,
  fetchRide: () => Promise<RideModel | null>,
): AsyncGenerator<LiveStep, void, void> {
  const connection = new AbortController();
  const closeConnection = () => connection.abort();
  signal.addEventListener("abort", closeConnection, { once: true });
  let events: AsyncIterator<SseEvent> | undefined;
  try {
    const url = trackingUrl(source.httpClient.baseUrl, rideId);
    // An id that cannot be a path segment fails like an unknown ride: no live stream.
    if (url === null) return;
    const headers = source.httpClient.authHeadersFor(url);
    events = source.sseConnector(url, headers, { signal: connection.signal })[Symbol.asyncIterator]();
    for (;;) {
      const next = await nextWithin(events, source.sseTimeout, signal);
      if (next === "timeout") console.debug(`${TAG} live stream silent for ${source.sseTimeout} ms`);
      if (next === "timeout" || next === "ended" || signal.aborted) return;
      // The consumer takes each step as its last ride before asking for the next one.
      for await (const step of stepsOf(next, rideId, current, fetchRide)) {
        if (signal.aborted) return;
        yield step;
      }
      if (signal.aborted) return;
    }
  } catch (error) {
    console.debug(`${TAG} live stream failed: ${describeError(error)}`);
  } finally {
    signal.removeEventListener("abort", closeConnection);
    connection.abort();
    void events?.return?.()?.catch(() => undefined);
  }
}

/** The rides one event leads to; a failure anywhere skips what is left of the event. */
async function* stepsOf(
  event: SseEvent,
  rideId: string,
  current: () => RideModel | null,
  fetchRide: () => Promise<RideModel | null>,
): AsyncGenerator<LiveStep, void, void> {
  const type = typeof event.type === "string" ? event.type : null;
  const data = asStringMap(event.data);
  try {
    if (type === "driver_location" || type === "eta_update") {
      let last = current();
      if (last === null) {
        last = await fetchRide();
        if (last === null) return;
        yield { ride: last, emit: true };
        if (last.isTerminal) return;
      }
      if (type === "driver_location") {
        // Every position is shown, even one equal to the last: the marker's glide restarts.
        yield { ride: mergeTrackingLocation(last, data), emit: true };
      } else {
        const merged = mergeTrackingEta(last, data);
        yield { ride: merged, emit: hasTrackingChange(last, merged) };
      }
    } else if (isStatusOnlyTrackingEvent(type)) {
      const last = current();
      if (last !== null && !statusEventNeedsSnapshot(last, data)) {
        const merged = mergeTrackingStatus(last, data);
        yield { ride: merged, emit: hasTrackingChange(last, merged) };
        return;
      }
      const snapshot = await fetchRide();
      if (snapshot !== null) yield { ride: snapshot, emit: hasTrackingChange(current(), snapshot) };
    } else {
      const ride = parseTrackingRide(data);
      if (ride === null) return;
      // Another ride's record in this ride's stream would show the wrong trip: ignore it.
      if (ride.id !== rideId) {
        console.debug(`${TAG} ignored an event carrying another ride`);
        return;
      }
      yield { ride, emit: hasTrackingChange(current(), ride) };
    }
  } catch (error) {
    console.debug(`${TAG} skipped a "${type ?? "untyped"}" event: ${describeError(error)}`);
  }
}

/** The live stream's address: the client's base URL, the API prefix and the ride as one segment. */
export function trackingUrl(baseUrl: string, rideId: string): string | null {
  const path = transportPath`/rides/${rideId}/track`;
  return path.refused ? null : baseUrl.replace(/\/+$/, "") + path.text;
}

/** The next event, or why there is none: the stream ended or failed, or `ms` passed without one. */
function nextWithin(
  events: AsyncIterator<SseEvent>,
  ms: number,
  signal: AbortSignal,
): Promise<SseEvent | "ended" | "timeout"> {
  return new Promise((resolve) => {
    const finish = (value: SseEvent | "ended" | "timeout") => {
      clearTimeout(timer);
      signal.removeEventListener("abort", onAbort);
      resolve(value);
    };
    const onAbort = () => finish("ended");
    const timer = setTimeout(() => finish("timeout"), ms);
    signal.addEventListener("abort", onAbort, { once: true });
    events.next().then(
      (result) => finish(result.done ? "ended" : result.value),
      (error: unknown) => {
        console.debug(`${TAG} live stream failed: ${describeError(error)}`);
        finish("ended");
      },
    );
  });
}

/** Waits for `promise`, or less when the signal aborts first. */
function untilAborted(promise: Promise<unknown>, signal: AbortSignal): Promise<void> {
  if (signal.aborted) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      signal.removeEventListener("abort", done);
      resolve();
    };
    signal.addEventListener("abort", done, { once: true });
    promise.then(done, done);
  });
}
