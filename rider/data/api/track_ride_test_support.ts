import type { ConnectSseOptions, SseEvent } from "@kolvar/shared/api/connect_sse";
import { decodeJson, encodeJson, type JsonObject } from "@kolvar/shared/api/json";
import type { RideStream, RideTrackingSource } from "@rider/data/api/track_ride";
import type { SseConnector } from "@rider/data/api/transport_client";
import { RideModel } from "@rider/data/models/ride_model";
import { vi } from "vitest";

/** Test support: a ride as the server writes it, with only what the reader requires plus a route. */
export function rideJson(overrides: JsonObject = {}): JsonObject {
  return {
    id: "rd-1",
    organization_id: "acme",
    status: "en_route",
    pickup: { lat: 41.03, lng: 28.98, address: "Taksim", name: "Square" },
    dropoff: { lat: 40.99, lng: 29.02, address: "Kadikoy", name: "Pier" },
    pickup_at: "2024-03-05T09:30:00Z",
    driver_id: "dr-1",
    driver_name: "Emre",
    driver_lat: 41.05,
    driver_lng: 28.95,
    driver_eta_mins: 6,
    created_at: "2024-03-05T09:00:00Z",
    updated_at: "2024-03-05T09:10:00Z",
    ...overrides,
  };
}

export function ride(overrides: JsonObject = {}): RideModel {
  return RideModel.fromJson(rideJson(overrides));
}

/** Data as it comes off the wire, so numbers keep how they were written (4.5, 199.0). */
export function wire(data: Record<string, unknown>): JsonObject {
  return decodeJson(encodeJson(data)) as JsonObject;
}

interface FakeConnection {
  url: string;
  headers: Readonly<Record<string, string>>;
  signal: AbortSignal | undefined;
  queue: (SseEvent | "end")[];
  waiting: ((result: IteratorResult<SseEvent>) => void) | null;
}

/** A live endpoint the test drives: it records each connection and delivers what the test sends. */
export class FakeSse {
  readonly connections: FakeConnection[] = [];

  readonly connector: SseConnector = (url, headers, options?: ConnectSseOptions) => {
    const connection: FakeConnection = { url, headers, signal: options?.signal, queue: [], waiting: null };
    this.connections.push(connection);
    options?.signal?.addEventListener("abort", () => this.#deliver(connection, "end"));
    return {
      [Symbol.asyncIterator]: () => ({
        next: () =>
          new Promise<IteratorResult<SseEvent>>((resolve) => {
            const item = connection.queue.shift();
            if (item === undefined) connection.waiting = resolve;
            else resolve(item === "end" ? { done: true, value: undefined } : { done: false, value: item });
          }),
        return: async () => {
          this.#deliver(connection, "end");
          return { done: true, value: undefined };
        },
      }),
    };
  };

  get last(): FakeConnection {
    const connection = this.connections.at(-1);
    if (connection === undefined) throw new Error("no live connection was opened");
    return connection;
  }

  send(type: string, data: Record<string, unknown>): void {
    this.#deliver(this.last, { type, data: wire(data) });
  }

  /** The server closes the stream (or the reader ended it: a 401, a 404, a broken connection). */
  end(): void {
    this.#deliver(this.last, "end");
  }

  #deliver(connection: FakeConnection, item: SseEvent | "end"): void {
    const waiting = connection.waiting;
    if (waiting === null) {
      connection.queue.push(item);
      return;
    }
    connection.waiting = null;
    waiting(item === "end" ? { done: true, value: undefined } : { done: false, value: item });
  }
}

/** Fetch answers in turn, the last one repeating; an Error answer rejects, as a network failure does. */
export function ridesServed(...answers: (RideModel | Error)[]) {
  let i = 0;
  return vi.fn(async (_rideId: string, _options?: { signal?: AbortSignal }): Promise<RideModel> => {
    const answer = answers[Math.min(i, answers.length - 1)];
    i++;
    if (answer === undefined || answer instanceof Error) throw answer ?? new Error("no answer");
    return answer;
  });
}

/** A waiting function on the (fake) clock that also stops when aborted. */
export function clockDelay(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    signal?.addEventListener("abort", () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

export function fakeSource(
  getRide: RideTrackingSource["getRide"],
  sse: FakeSse,
  overrides: Partial<RideTrackingSource> = {},
): RideTrackingSource {
  return {
    httpClient: {
      baseUrl: "https://api.kolvar.test/",
      authHeadersFor: () => ({ Authorization: "Bearer at-1", "X-Tenant-ID": "acme" }),
    },
    sseConnector: sse.connector,
    sseTimeout: 10_000,
    pollInterval: 3_000,
    maxPollRounds: 600,
    maxConsecutivePollErrors: 5,
    delay: clockDelay,
    getRide,
    ...overrides,
  };
}

/** Reads a ride stream in the background, as a listener would. */
export function follow(stream: RideStream) {
  const rides: RideModel[] = [];
  const state: { done: boolean; end: string | null | undefined } = { done: false, end: undefined };
  const finished = (async () => {
    for (;;) {
      const next = await stream.next();
      if (next.done) {
        state.done = true;
        state.end = next.value;
        return next.value;
      }
      rides.push(next.value);
    }
  })();
  return {
    rides,
    finished,
    get done() {
      return state.done;
    },
    get end() {
      return state.end;
    },
  };
}
