import { describeError } from "@kolvar/shared/api/http_request_error";
import {
  type Family,
  family,
  Notifier,
  type NotifierContext,
  type NotifierProvider,
  type Store,
} from "@kolvar/shared/state/provider_kit";
import type { RideStream, TrackingPhase } from "@rider/data/api/track_ride";
import type { TransportApi } from "@rider/data/api/transport_api";
import { transportApiProvider } from "@rider/data/api/transport_api_provider";
import type { RideModel } from "@rider/data/models/ride_model";
import { type AuthState, authStateProvider } from "@rider/providers/auth_provider";
import { atom } from "jotai";

/**
 * Where the tracking of one ride stands:
 * - "connecting": fetching the first snapshot (the ride, if any, is from before a restart);
 * - "live": following the server's live stream;
 * - "polling": the live stream stopped; the ride is fetched every few seconds;
 * - "ended": the ride reached a terminal status; the ride is final;
 * - "gaveUp": polling failed too often or ran out of rounds; the ride may be stale;
 * - "signedOut": nobody is signed in, so nothing is tracked.
 */
export type RideTrackingStatus = "connecting" | "live" | "polling" | "ended" | "gaveUp" | "signedOut";

export type GaveUpReason = "pollErrors" | "roundLimit" | "failed";

export class RideTrackingState {
  static readonly signedOut = new RideTrackingState(null, "signedOut", null);

  constructor(
    /** The newest ride delivered; it stays through a restart and after the stream ends. */
    readonly ride: RideModel | null,
    readonly status: RideTrackingStatus,
    readonly gaveUpReason: GaveUpReason | null = null,
    /**
     * When the ride was first delivered "arrived", in epoch ms of the device clock: the start
     * of the rider's waiting time, kept through a restart for the same rider.
     */
    readonly arrivedAt: number | null = null,
  ) {
    Object.freeze(this);
  }

  /** Whether the ride shown is current: followed live or polled. */
  get isLive(): boolean {
    return this.status === "live" || this.status === "polling";
  }

  /** Tracking stopped without the ride ending: what is shown may be out of date. */
  get hasGivenUp(): boolean {
    return this.status === "gaveUp";
  }

  /** Still waiting for the first ride of this session. */
  get isWaitingForFirstRide(): boolean {
    return this.ride === null && (this.status === "connecting" || this.status === "live" || this.status === "polling");
  }

  with(changes: {
    ride?: RideModel | null;
    status?: RideTrackingStatus;
    gaveUpReason?: GaveUpReason | null;
    arrivedAt?: number | null;
  }) {
    return new RideTrackingState(
      changes.ride === undefined ? this.ride : changes.ride,
      changes.status ?? this.status,
      changes.gaveUpReason === undefined ? this.gaveUpReason : changes.gaveUpReason,
      changes.arrivedAt === undefined ? this.arrivedAt : changes.arrivedAt,
    );
  }
}

const TAG = "[Tracking]";

const STATUS_OF_PHASE: Record<TrackingPhase, RideTrackingStatus> = {
  snapshot: "connecting",
  live: "live",
  polling: "polling",
};

/** Who the session belongs to: a ride kept from one rider is never shown to another. */
function principalOf(auth: AuthState): string {
  return `${auth.tenantId ?? ""}\u0000${auth.principalId ?? ""}`;
}

/**
 * Follows one ride for as long as the rider is signed in, whether or not a screen shows it:
 * the stream restarts with a fresh snapshot on every new `TransportApi` (a token refresh
 * included) until the ride ends; a sign-out stops it and forgets the ride.
 */
export class RideTrackingNotifier extends Notifier<RideTrackingState> {
  readonly rideId: string;
  #unsubscribe: (() => void) | null = null;
  #run: AbortController | null = null;
  #api: TransportApi | null = null;
  #principal: string | null = null;
  #waking = false;

  constructor(ctx: NotifierContext<RideTrackingState>, rideId: string) {
    super(ctx);
    this.rideId = rideId;
  }

  /**
   * Starts tracking when it is not running and the rider is signed in; a no-op otherwise, so
   * watching may call it on every draw. It starts after the draw that asked for it.
   */
  resume(): void {
    if (this.#unsubscribe !== null || this.#waking) return;
    if (!this.store.get(authStateProvider.stateAtom).isAuthenticated) return;
    this.#waking = true;
    queueMicrotask(() => {
      if (!this.#waking) return;
      this.#waking = false;
      this.#wake();
    });
  }

  /** Stops everything (the live connection, requests, waits) until it is resumed. */
  stop(): void {
    this.#waking = false;
    this.#unsubscribe?.();
    this.#unsubscribe = null;
    this.#cancelRun();
    this.#api = null;
  }

  #wake(): void {
    if (this.#unsubscribe !== null) return;
    this.#unsubscribe = this.store.sub(transportApiProvider, () => this.#onSession());
    this.#onSession();
  }

  #onSession(): void {
    const auth = this.store.get(authStateProvider.stateAtom);
    if (!auth.isAuthenticated) {
      this.stop();
      this.#principal = null;
      this.setState(RideTrackingState.signedOut);
      return;
    }
    const api = this.store.get(transportApiProvider);
    if (api === this.#api) return;
    this.#api = api;
    const principal = principalOf(auth);
    const samePrincipal = principal === this.#principal;
    // A finished ride stays finished: a new client has nothing to add to it.
    if (samePrincipal && this.state.status === "ended") return;
    this.#principal = principal;
    this.#start(api, samePrincipal ? this.state : null);
  }

  #start(api: TransportApi, kept: RideTrackingState | null): void {
    this.#cancelRun();
    const run = new AbortController();
    this.#run = run;
    this.setState(new RideTrackingState(kept?.ride ?? null, "connecting", null, kept?.arrivedAt ?? null));
    const isCurrent = () => this.#run === run && !run.signal.aborted;
    const stream = api.trackRide(this.rideId, {
      signal: run.signal,
      onPhase: (phase) => {
        if (isCurrent()) this.setState(this.state.with({ status: STATUS_OF_PHASE[phase] }));
      },
    });
    void this.#follow(stream, run, isCurrent);
  }

  async #follow(stream: RideStream, run: AbortController, isCurrent: () => boolean): Promise<void> {
    try {
      for (;;) {
        const next = await stream.next();
        if (!isCurrent()) return;
        if (!next.done) {
          const isFirstArrival = next.value.status === "arrived" && this.state.arrivedAt === null;
          this.setState(this.state.with({ ride: next.value, ...(isFirstArrival ? { arrivedAt: Date.now() } : {}) }));
          continue;
        }
        if (next.value === "terminal") this.setState(this.state.with({ status: "ended", gaveUpReason: null }));
        else if (next.value !== null) this.setState(this.state.with({ status: "gaveUp", gaveUpReason: next.value }));
        this.#run = null;
        return;
      }
    } catch (error) {
      console.debug(`${TAG} stream failed: ${describeError(error)}`);
      if (isCurrent()) {
        this.#run = null;
        this.setState(this.state.with({ status: "gaveUp", gaveUpReason: "failed" }));
      }
    } finally {
      if (run.signal.aborted) void stream.return(null).catch(() => undefined);
    }
  }

  #cancelRun(): void {
    this.#run?.abort();
    this.#run = null;
  }
}

export interface RideTrackingProvider extends NotifierProvider<RideTrackingState, RideTrackingNotifier> {}

function rideTrackingProviderOf(rideId: string): RideTrackingProvider {
  const stateAtom = atom(RideTrackingState.signedOut);
  const instances = new WeakMap<Store, RideTrackingNotifier>();
  return {
    kind: "notifier",
    stateAtom,
    notifier(store) {
      let instance = instances.get(store);
      if (instance === undefined) {
        instance = new RideTrackingNotifier({ store, stateAtom }, rideId);
        instances.set(store, instance);
      }
      // Watching the ride (again, after a sign-out) is what starts its tracking.
      instance.resume();
      return instance;
    },
  };
}

/**
 * The tracking of a ride, by its id. Each store keeps one tracker per ride for the life of
 * the app: it goes on after the tracking screen closes, until the ride ends or the rider
 * signs out.
 */
export const rideTrackingProvider: Family<RideTrackingProvider> = family(rideTrackingProviderOf);
