/** One way the device can reach the network; "none" alone means offline. */
export type ConnectionKind = "wifi" | "mobile" | "ethernet" | "vpn" | "bluetooth" | "other" | "none";

export const CONNECTION_KINDS: readonly ConnectionKind[] = [
  "wifi",
  "mobile",
  "ethernet",
  "vpn",
  "bluetooth",
  "other",
  "none",
];

/** The device's connectivity service. */
export interface Connectivity {
  /** The kinds in use now; never empty (offline is ["none"]). */
  check(): Promise<ConnectionKind[]>;
  /**
   * Calls `listener` with the new list whenever the set of kinds changes (an unchanged
   * list is not reported again). Returns the unsubscribe function.
   */
  onChange(listener: (kinds: ConnectionKind[]) => void): () => void;
}

/** True when two lists hold the same kinds, whatever their order. */
export function sameKinds(a: readonly ConnectionKind[], b: readonly ConnectionKind[]): boolean {
  if (a.length !== b.length) return false;
  const left = [...a].sort();
  const right = [...b].sort();
  return left.every((kind, i) => kind === right[i]);
}
