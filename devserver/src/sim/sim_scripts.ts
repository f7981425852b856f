import { BodyError } from "../http/respond";
import type { RideRecord } from "../transport/records";
import type { SimEvent } from "./ride_journey";

/** How the live stream of one ride misbehaves in test mode, until the scripts are cleared. */
export interface StreamScript {
  /** Refuse the stream with this status instead of opening it. */
  answer: 401 | 404 | null;
  /** Open the stream but send no event at all, only comments. */
  silent: boolean;
  /** Close the stream after this many events. */
  closeAfter: number | null;
  /** Send every event twice. */
  repeat: boolean;
  /** Open with a burst of events the app must skip. */
  badValues: boolean;
}

/** The statuses a ride can be made to jump to; the journey goes on from there. */
export type JumpStatus = "assigned" | "en_route" | "arrived" | "in_progress";

/**
 * A script; the ride's own pace (null: keep the pace it has); a status to jump to at once; and
 * the terminal status to put the ride in at once ("a terminal snapshot").
 */
export interface ScriptOrder {
  rideId: string;
  script: StreamScript;
  pace: number | null;
  jumpTo: JumpStatus | null;
  terminal: "completed" | "cancelled" | "no_show" | null;
}

export const MAX_PACE = 1_000;
const TERMINALS = new Set(["completed", "cancelled", "no_show"]);
const JUMPS = new Set(["assigned", "en_route", "arrived", "in_progress"]);
const FIELDS = new Set([
  "ride_id",
  "answer",
  "silent",
  "close_after",
  "repeat",
  "bad_values",
  "pace",
  "jump_to",
  "terminal",
]);

/**
 * Reads POST /__test/sim/scripts: {"ride_id": "rd_…", "answer": 401 | 404, "silent": true,
 * "close_after": 3, "repeat": true, "bad_values": true, "pace": 0, "jump_to": "arrived",
 * "terminal": "completed"}; every field but "ride_id" is optional.
 */
export function parseScriptOrder(body: unknown): ScriptOrder {
  if (typeof body !== "object" || body === null || Array.isArray(body)) throw invalid("a script is a JSON object");
  const b = body as Record<string, unknown>;
  for (const key of Object.keys(b)) if (!FIELDS.has(key)) throw invalid(`unknown script field "${key}"`);
  if (typeof b.ride_id !== "string" || b.ride_id === "") throw invalid('"ride_id" is the ride\'s id');
  const answer = b.answer ?? null;
  if (answer !== null && answer !== 401 && answer !== 404) throw invalid('"answer" is 401 or 404');
  const closeAfter = b.close_after ?? null;
  if (closeAfter !== null && !(Number.isInteger(closeAfter) && (closeAfter as number) >= 0)) {
    throw invalid('"close_after" is a whole number of events');
  }
  const terminal = b.terminal ?? null;
  if (terminal !== null && !TERMINALS.has(terminal as string)) {
    throw invalid('"terminal" is "completed", "cancelled" or "no_show"');
  }
  const pace = b.pace ?? null;
  if (pace !== null && !(typeof pace === "number" && Number.isFinite(pace) && pace >= 0 && pace <= MAX_PACE)) {
    throw invalid(`"pace" is a number from 0 to ${MAX_PACE}`);
  }
  const jumpTo = b.jump_to ?? null;
  if (jumpTo !== null && !JUMPS.has(jumpTo as string)) {
    throw invalid('"jump_to" is "assigned", "en_route", "arrived" or "in_progress"');
  }
  if (jumpTo !== null && terminal !== null) throw invalid('"jump_to" and "terminal" do not go together');
  return {
    rideId: b.ride_id,
    script: {
      answer,
      silent: flag(b, "silent"),
      closeAfter: closeAfter as number | null,
      repeat: flag(b, "repeat"),
      badValues: flag(b, "bad_values"),
    },
    pace: pace as number | null,
    jumpTo: jumpTo as JumpStatus | null,
    terminal: terminal as ScriptOrder["terminal"],
  };
}

function flag(b: Record<string, unknown>, key: string): boolean {
  const value = b[key] ?? false;
  if (typeof value !== "boolean") throw invalid(`"${key}" is true or false`);
  return value;
}

function invalid(message: string): BodyError {
  return new BodyError(400, message);
}

/**
 * Events a sound tracker must skip, each for another reason: a position as text, an ETA as
 * text, a status that is not text, another ride's record, a ride without a drop-off, a ride
 * its reader refuses, and data that is not JSON at all.
 */
export function badEvents(ride: RideRecord): SimEvent[] {
  const { dropoff: _dropoff, ...withoutDropoff } = ride;
  return [
    { type: "driver_location", data: { ride_id: ride.id, lat: String(ride.pickup.lat), lng: ride.pickup.lng } },
    { type: "eta_update", data: { ride_id: ride.id, eta_mins: "soon" } },
    { type: "ride_status", data: { ride_id: ride.id, new_status: 7 } },
    { type: "ride_updated", data: { ride: { ...ride, id: `${ride.id}_other`, status: "completed" } } },
    { type: "ride_updated", data: { ride: withoutDropoff } },
    { type: "ride_updated", data: { ride: { ...ride, price_cents: 12.5 } } },
    { type: "message", data: {}, text: "not json {" },
  ];
}
