import { type HistoryEntryState, type HistoryPort, wrapEntryState } from "./history_port";

interface MemoryEntry {
  location: string;
  state: unknown;
}

/**
 * A session history in memory, for tests and for running the router without a browser. Moves
 * made by the router and by the "rider" (`userBack`, `userForward`, `userGo`) report to the
 * listeners at once, as a browser's popstate would a moment later.
 */
export class MemoryHistory implements HistoryPort {
  readonly #entries: MemoryEntry[];
  #index: number;
  readonly #listeners = new Set<(state: unknown, location: string) => void>();

  constructor(initial = "/", state: unknown = null) {
    this.#entries = [{ location: initial, state }];
    this.#index = 0;
  }

  /** The addresses of every entry, oldest first. */
  get locations(): string[] {
    return this.#entries.map((entry) => entry.location);
  }

  get index(): number {
    return this.#index;
  }

  get length(): number {
    return this.#entries.length;
  }

  location(): string {
    return this.#current.location;
  }

  state(): unknown {
    return this.#current.state;
  }

  push(url: string, state: HistoryEntryState): void {
    this.#entries.splice(this.#index + 1);
    this.#entries.push({ location: url, state: wrapEntryState(state) });
    this.#index = this.#entries.length - 1;
  }

  replace(url: string, state: HistoryEntryState): void {
    this.#entries[this.#index] = { location: url, state: wrapEntryState(state) };
  }

  back(): void {
    this.userGo(-1);
  }

  userBack(): void {
    this.userGo(-1);
  }

  userForward(): void {
    this.userGo(1);
  }

  /** Moves by `delta` entries when there are that many; a move past either end does nothing. */
  userGo(delta: number): void {
    const target = this.#index + delta;
    if (delta === 0 || target < 0 || target >= this.#entries.length) return;
    this.#index = target;
    const { state, location } = this.#current;
    for (const listener of [...this.#listeners]) listener(state, location);
  }

  listen(listener: (state: unknown, location: string) => void): () => void {
    const entry = (state: unknown, location: string) => listener(state, location);
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  get #current(): MemoryEntry {
    const entry = this.#entries[this.#index];
    if (!entry) throw new Error("MemoryHistory has no current entry");
    return entry;
  }
}
