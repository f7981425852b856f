import type { ConnectionKind, Connectivity } from "@kolvar/shared/platform/connectivity";

/** Online when at least one connection kind is not "none". */
export function isOnline(kinds: readonly ConnectionKind[]): boolean {
  return kinds.some((kind) => kind !== "none");
}

export interface ConnectivityStream {
  /** Calls `onData` on every change of the connection kinds; returns the unsubscribe function. */
  listen(onData: (online: boolean) => void): () => void;
}

/**
 * The platform's changes as online or not. It reports nothing when listened to, only changes,
 * and a change between two online kinds (Wi-Fi to mobile) reports true again.
 */
export function connectivityStream(connectivity: Connectivity): ConnectivityStream {
  return {
    listen: (onData) => connectivity.onChange((kinds) => onData(isOnline(kinds))),
  };
}
