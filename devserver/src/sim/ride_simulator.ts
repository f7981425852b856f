import type { IncomingMessage, ServerResponse } from "node:http";
import { BodyError } from "../http/respond";
import { type RideRecord, TERMINAL_RIDE_STATUSES } from "../transport/records";
import { isoUtc, MINUTE_MS, parseIsoTime } from "../transport/times";
import type { TransportEvent, TransportStore } from "../transport/transport_store";
import { type Beat, endEvent, planJourney, type SimEvent } from "./ride_journey";
import { badEvents, type JumpStatus, type ScriptOrder, type StreamScript } from "./sim_scripts";
import { NO_SCRIPT, SseChannel } from "./sse_channel";

/** A ride booked further ahead than this waits before a driver is sent. */
export const DISPATCH_LEAD_MS = 30 * MINUTE_MS;
/** Longest single timer Node keeps; a longer wait is taken in pieces. */
const MAX_TIMER_MS = 2_147_483_647;

interface Drive {
  subject: string;
  rideId: string;
  beats: Beat[];
  next: number;
  timer: NodeJS.Timeout | null;
  /** Epoch ms before which the journey does not start (a ride booked ahead). */
  notBefore: number;
}

/**
 * Drives rides through their journey, writing each step into the transport store (so
 * polling sees it) and out to the ride's open live streams. A booked ride starts at once,
 * or near its pickup time when booked ahead; a ride already in the store starts when its
 * stream is first opened. `speed` multiplies the pace; 0 pauses every ride. A ride given its
 * own pace (test mode) keeps it whatever the speed, so parallel tests never move each other's rides.
 */
export class RideSimulator {
  readonly #store: TransportStore;
  readonly #drives = new Map<string, Drive>();
  readonly #channels = new Map<string, Set<SseChannel>>();
  readonly #scripts = new Map<string, StreamScript>();
  readonly #paces = new Map<string, number>();
  readonly #unsubscribe: () => void;
  #speed: number;
  #applying = false;

  constructor(store: TransportStore, speed: number) {
    this.#store = store;
    this.#speed = speed;
    this.#unsubscribe = store.onEvent((event) => this.#onStoreEvent(event));
  }

  get speed(): number {
    return this.#speed;
  }

  /** A new pace for every ride; each waits its next step afresh at that pace. */
  setSpeed(speed: number): void {
    this.#speed = speed;
    for (const drive of this.#drives.values()) this.#schedule(drive);
  }

  /** Test mode: how this ride's streams misbehave from now on, and its end at once when asked. */
  applyScript(subject: string, order: ScriptOrder): void {
    this.#scripts.set(order.rideId, order.script);
    if (order.pace !== null) {
      this.#paces.set(order.rideId, order.pace);
      const drive = this.#drives.get(order.rideId);
      if (drive) this.#schedule(drive);
    }
    if (order.jumpTo !== null) this.#jump(subject, order.rideId, order.jumpTo);
    if (order.terminal === null) return;
    const nowIso = isoUtc(this.#store.now());
    const patch: Partial<RideRecord> =
      order.terminal === "completed"
        ? { status: "completed", completed_at: nowIso }
        : { status: order.terminal, cancelled_at: nowIso, driver_eta_mins: null };
    this.#stopDrive(order.rideId);
    const ride = this.#update(subject, order.rideId, patch);
    if (ride) this.#finish(ride, [endEvent(ride)]);
  }

  clearScripts(): void {
    this.#scripts.clear();
    this.#paces.clear();
    for (const drive of this.#drives.values()) this.#schedule(drive);
  }

  /**
   * Puts the ride in `status` at once, with everything the steps before it would have set, tells
   * its streams (the whole ride, then that step's own events) and goes on from there at its pace.
   */
  #jump(subject: string, rideId: string, status: JumpStatus): void {
    const ride = this.#store.findRide(rideId)?.ride;
    const beats = ride === undefined ? [] : planJourney(ride);
    const nowIso = isoUtc(this.#store.now());
    const patch: Partial<RideRecord> = {};
    const at = beats.findIndex((beat) => {
      const step = beat.patch(nowIso);
      if (step !== null) Object.assign(patch, step);
      return step?.status === status;
    });
    const target = beats[at];
    if (target === undefined) throw new BodyError(409, `the ride cannot jump to "${status}" from where it stands`);
    this.#stopDrive(rideId);
    const moved = this.#update(subject, rideId, patch);
    if (moved === null) return;
    this.#publish(rideId, [{ type: "ride_updated", data: { ride: { ...moved } } }, ...target.events(moved)]);
    this.#startDrive(subject, moved);
  }

  /** What the test controls show. */
  describe() {
    return {
      speed: this.#speed,
      paces: Object.fromEntries(this.#paces),
      driving: [...this.#drives.keys()],
      streams: Object.fromEntries([...this.#channels].map(([id, set]) => [id, set.size])),
      scripts: Object.fromEntries(this.#scripts),
    };
  }

  /** Serves the live stream of a ride the caller owns; a scripted refusal is left to the caller to answer. */
  openStream(subject: string, ride: RideRecord, req: IncomingMessage, res: ServerResponse): 200 | 401 | 404 {
    this.#startDrive(subject, ride);
    const script = this.#scripts.get(ride.id) ?? NO_SCRIPT;
    if (script.answer !== null) return script.answer;
    const channel = new SseChannel(req, res, script, (c) => this.#channels.get(ride.id)?.delete(c));
    if (TERMINAL_RIDE_STATUSES.has(ride.status)) {
      channel.send(endEvent(ride));
      channel.close();
      return 200;
    }
    let channels = this.#channels.get(ride.id);
    if (channels === undefined) {
      channels = new Set();
      this.#channels.set(ride.id, channels);
    }
    channels.add(channel);
    if (script.badValues) for (const event of badEvents(ride)) channel.send(event);
    return 200;
  }

  close(): void {
    this.#unsubscribe();
    for (const drive of this.#drives.values()) if (drive.timer) clearTimeout(drive.timer);
    this.#drives.clear();
    for (const channels of this.#channels.values()) for (const channel of channels) channel.close();
    this.#channels.clear();
  }

  #onStoreEvent(event: TransportEvent): void {
    if (this.#applying) return;
    if (event.type === "booking_created") this.#startDrive(event.subject, event.ride);
    else if (event.type === "booking_cancelled" && event.ride) this.#endedElsewhere(event.ride);
    else if (event.type === "ride_updated" && TERMINAL_RIDE_STATUSES.has(event.ride.status)) {
      this.#endedElsewhere(event.ride);
    }
  }

  /** The ride ended outside the journey (the rider cancelled): tell its streams and stop. */
  #endedElsewhere(ride: RideRecord): void {
    if (!TERMINAL_RIDE_STATUSES.has(ride.status)) return;
    this.#stopDrive(ride.id);
    this.#finish(ride, [endEvent(ride)]);
  }

  #startDrive(subject: string, ride: RideRecord): void {
    if (this.#drives.has(ride.id) || TERMINAL_RIDE_STATUSES.has(ride.status)) return;
    const beats = planJourney(ride);
    if (beats.length === 0) return;
    const waitsForDispatch = ride.status === "pending" || ride.status === "confirmed";
    const pickupMs = waitsForDispatch ? parseIsoTime(ride.pickup_at) : null;
    const notBefore = pickupMs === null ? 0 : pickupMs - DISPATCH_LEAD_MS;
    const drive: Drive = { subject, rideId: ride.id, beats, next: 0, timer: null, notBefore };
    this.#drives.set(ride.id, drive);
    this.#schedule(drive);
  }

  #schedule(drive: Drive): void {
    if (drive.timer) clearTimeout(drive.timer);
    drive.timer = null;
    const pace = this.#paces.get(drive.rideId) ?? this.#speed;
    if (pace <= 0) return;
    const beat = drive.beats[drive.next];
    if (beat === undefined) return;
    const early = drive.notBefore - this.#store.now();
    const wait = early > 0 ? Math.min(early, MAX_TIMER_MS) : beat.delayMs / pace;
    drive.timer = setTimeout(() => {
      drive.timer = null;
      if (early > 0) this.#schedule(drive);
      else this.#play(drive);
    }, wait);
    drive.timer.unref();
  }

  #play(drive: Drive): void {
    const beat = drive.beats[drive.next];
    if (beat === undefined || this.#drives.get(drive.rideId) !== drive) return;
    drive.next++;
    drive.notBefore = 0;
    const patch = beat.patch(isoUtc(this.#store.now()));
    const ride =
      patch === null ? this.#store.findRide(drive.rideId)?.ride : this.#update(drive.subject, drive.rideId, patch);
    // The rider's data was reset under the ride: nothing is left to drive.
    if (!ride) {
      this.#stopDrive(drive.rideId);
      return;
    }
    const events = beat.events(ride);
    if (TERMINAL_RIDE_STATUSES.has(ride.status) || drive.next >= drive.beats.length) {
      this.#drives.delete(drive.rideId);
      this.#finish(ride, events);
      return;
    }
    this.#publish(ride.id, events);
    this.#schedule(drive);
  }

  #update(subject: string, rideId: string, patch: Partial<RideRecord>): RideRecord | null {
    this.#applying = true;
    try {
      return this.#store.updateRide(subject, rideId, patch);
    } finally {
      this.#applying = false;
    }
  }

  #publish(rideId: string, events: SimEvent[]): void {
    for (const channel of this.#channels.get(rideId) ?? []) for (const event of events) channel.send(event);
  }

  /** The last events of a ride; its streams then close, as a finished ride has nothing more to say. */
  #finish(ride: RideRecord, events: SimEvent[]): void {
    this.#publish(ride.id, events);
    for (const channel of this.#channels.get(ride.id) ?? []) channel.close();
    this.#channels.delete(ride.id);
  }

  #stopDrive(rideId: string): void {
    const drive = this.#drives.get(rideId);
    if (drive?.timer) clearTimeout(drive.timer);
    this.#drives.delete(rideId);
  }
}
