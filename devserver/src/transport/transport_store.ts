import { randomUUID } from "node:crypto";
import type { ServiceContext } from "../server";
import { FRIEND_REFERRAL_CODES } from "./catalogs";
import type {
  BookingRecord,
  BookingStatus,
  ChatMessage,
  FareSplitRecord,
  RideRecord,
  Rider,
  RiderData,
  RideStatus,
} from "./records";
import { seedRider } from "./seed";

/** What happens to bookings and rides, for whoever drives them (the ride simulator). */
export type TransportEvent =
  | { type: "booking_created"; subject: string; booking: BookingRecord; ride: RideRecord }
  | { type: "booking_cancelled"; subject: string; booking: BookingRecord; ride: RideRecord | null }
  | { type: "ride_updated"; subject: string; ride: RideRecord }
  | { type: "chat_message"; subject: string; ride: RideRecord; message: ChatMessage };

export interface TransportStoreOptions {
  /** The clock; the test controls may speed it up. */
  now?: () => number;
  /** The origin riders open, for the share links. */
  publicUrl?: () => string;
}

/**
 * All transport data, in memory. Each rider's data is keyed by the token's subject
 * and seeded on first use; fare splits live apart because an invited rider may
 * answer a split of somebody else's ride.
 */
export class TransportStore {
  readonly #riders = new Map<string, RiderData>();
  readonly #splits = new Map<string, { owner: string; split: FareSplitRecord }>();
  readonly #listeners = new Set<(event: TransportEvent) => void>();
  #now: () => number;
  readonly #publicUrl: () => string;

  constructor(options: TransportStoreOptions = {}) {
    this.#now = options.now ?? Date.now;
    this.#publicUrl = options.publicUrl ?? (() => "");
  }

  now(): number {
    return this.#now();
  }

  /** Replaces the clock, for a test control that runs time faster. */
  useClock(now: () => number): void {
    this.#now = now;
  }

  publicUrl(): string {
    return this.#publicUrl();
  }

  /** The rider's data, seeded the first time this subject is seen. */
  riderData(rider: Rider): RiderData {
    const known = this.#riders.get(rider.subject);
    if (known) return known;
    const seeded = seedRider(rider, this.now());
    this.#riders.set(rider.subject, seeded.data);
    for (const split of seeded.splits) this.#splits.set(split.id, { owner: rider.subject, split });
    return seeded.data;
  }

  /** Forgets one rider's data (or everyone's); the next request seeds it afresh. */
  reset(subject?: string): void {
    if (subject === undefined) {
      this.#riders.clear();
      this.#splits.clear();
      return;
    }
    this.#riders.delete(subject);
    this.removeSplitsOf(subject);
  }

  /** Forgets the fare splits of one rider's rides. */
  removeSplitsOf(owner: string): void {
    for (const [id, entry] of this.#splits) if (entry.owner === owner) this.#splits.delete(id);
  }

  /** A ride of any rider, for the ride simulator. */
  findRide(rideId: string): { subject: string; ride: RideRecord } | null {
    for (const [subject, data] of this.#riders) {
      const ride = data.rides.get(rideId);
      if (ride) return { subject, ride };
    }
    return null;
  }

  /**
   * Changes a ride in place, moves its booking along with it and tells the
   * listeners; the ride simulator's way in.
   */
  updateRide(subject: string, rideId: string, patch: Partial<RideRecord>): RideRecord | null {
    const data = this.#riders.get(subject);
    const ride = data?.rides.get(rideId);
    if (!data || !ride) return null;
    const updatedAt = patch.updated_at ?? new Date(this.now()).toISOString();
    Object.assign(ride, patch, { id: ride.id, updated_at: updatedAt });
    const booking = ride.booking_id === null ? undefined : data.bookings.get(ride.booking_id);
    const status = BOOKING_STATUS_OF_RIDE[ride.status];
    if (booking && status && booking.status !== status) Object.assign(booking, { status, updated_at: updatedAt });
    this.emit({ type: "ride_updated", subject, ride });
    return ride;
  }

  splits(): IterableIterator<{ owner: string; split: FareSplitRecord }> {
    return this.#splits.values();
  }

  split(id: string): { owner: string; split: FareSplitRecord } | undefined {
    return this.#splits.get(id);
  }

  addSplit(owner: string, split: FareSplitRecord): void {
    this.#splits.set(split.id, { owner, split });
  }

  /**
   * Who a referral code belongs to: a rider's subject, "" for a known friend code
   * from outside, or null when nobody has it. Codes are compared without case.
   */
  referralOwner(code: string): string | null {
    const wanted = code.trim().toUpperCase();
    for (const [subject, data] of this.#riders) {
      if (data.loyalty.referral_code.toUpperCase() === wanted) return subject;
    }
    return FRIEND_REFERRAL_CODES.has(wanted) ? "" : null;
  }

  riderBySubject(subject: string): RiderData | undefined {
    return this.#riders.get(subject);
  }

  onEvent(listener: (event: TransportEvent) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  emit(event: TransportEvent): void {
    for (const listener of this.#listeners) {
      try {
        listener(event);
      } catch (error) {
        console.error("[Transport] event listener failed:", (error as Error).message);
      }
    }
  }

  /** A new opaque id. */
  newId(prefix: string): string {
    return `${prefix}_${randomUUID().replaceAll("-", "").slice(0, 20)}`;
  }
}

/** What a booking's status becomes when its ride reaches a status; a pending ride leaves it as it is. */
const BOOKING_STATUS_OF_RIDE: Partial<Record<RideStatus, BookingStatus>> = {
  confirmed: "confirmed",
  assigned: "confirmed",
  en_route: "confirmed",
  arrived: "confirmed",
  in_progress: "confirmed",
  completed: "completed",
  cancelled: "cancelled",
  no_show: "cancelled",
};

const stores = new WeakMap<ServiceContext, TransportStore>();

/**
 * The one store of a running server, shared by everything mounted on the same
 * service context (the transport routes and the ride simulator), whichever asks first.
 */
export function transportStoreFor(ctx: ServiceContext): TransportStore {
  let store = stores.get(ctx);
  if (!store) {
    store = new TransportStore({ publicUrl: ctx.publicUrl });
    stores.set(ctx, store);
  }
  return store;
}
