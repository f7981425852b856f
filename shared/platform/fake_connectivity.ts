import { type ConnectionKind, type Connectivity, sameKinds } from "./connectivity";

/** Connectivity driven by the test: `setKinds` reports a change when the list differs. */
export class FakeConnectivity implements Connectivity {
  #kinds: ConnectionKind[];
  readonly #listeners = new Set<(kinds: ConnectionKind[]) => void>();
  /** When set, `check` rejects with it. */
  checkError: Error | null = null;
  checks = 0;

  constructor(kinds: ConnectionKind[] = ["wifi"]) {
    this.#kinds = [...kinds];
  }

  get kinds(): ConnectionKind[] {
    return [...this.#kinds];
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }

  async check(): Promise<ConnectionKind[]> {
    this.checks += 1;
    if (this.checkError) throw this.checkError;
    return [...this.#kinds];
  }

  onChange(listener: (kinds: ConnectionKind[]) => void): () => void {
    // A wrapper, so one listener subscribed twice is two subscriptions.
    const entry = (kinds: ConnectionKind[]) => listener(kinds);
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  setKinds(kinds: ConnectionKind[]): void {
    if (sameKinds(kinds, this.#kinds)) return;
    this.#kinds = [...kinds];
    for (const listener of [...this.#listeners]) listener([...kinds]);
  }
}
