import { createHash } from "node:crypto";
import type { Rider } from "./records";
import { isoUtc } from "./times";

/** What every part of one rider's seed is built from. */
export interface SeedContext {
  rider: Rider;
  tag: string;
  nowMs: number;
  /** A seeded id: kind, the rider's tag and a number, such as bk_3606064c_0001. */
  id(kind: string, n: number): string;
  /** An instant relative to the seed time, as UTC text. */
  at(offsetMs: number): string;
}

/** A short stable text of a subject; seeded ids carry it so no two riders share an id. */
export function riderTag(subject: string): string {
  return createHash("sha256").update(subject).digest("hex").slice(0, 8);
}

export function seedContext(rider: Rider, nowMs: number): SeedContext {
  const tag = riderTag(rider.subject);
  return {
    rider,
    tag,
    nowMs,
    id: (kind, n) => `${kind}_${tag}_${String(n).padStart(4, "0")}`,
    at: (offsetMs) => isoUtc(nowMs + offsetMs),
  };
}
