import { type ConnectionKind, sameKinds } from "./connectivity";

/**
 * The listeners of a connectivity service and the last list it reported: a new list goes out
 * only when its kinds differ. The platform source is attached while someone listens.
 */
export class ConnectionChanges {
  readonly #listeners = new Set<(kinds: ConnectionKind[]) => void>();
  readonly #attach: () => () => void;
  #detach: (() => void) | null = null;
  #last: ConnectionKind[] | null = null;

  /** `attach` starts the platform source and returns its stop function. */
  constructor(attach: () => () => void) {
    this.#attach = attach;
  }

  /** Sets the list the next report is compared with. */
  baseline(kinds: ConnectionKind[]): void {
    this.#last = [...kinds];
  }

  subscribe(listener: (kinds: ConnectionKind[]) => void): () => void {
    const entry = (kinds: ConnectionKind[]) => listener(kinds);
    this.#listeners.add(entry);
    if (!this.#detach) this.#detach = this.#attach();
    return () => {
      if (!this.#listeners.delete(entry) || this.#listeners.size > 0) return;
      this.#detach?.();
      this.#detach = null;
      this.#last = null;
    };
  }

  report(kinds: ConnectionKind[]): void {
    if (this.#last && sameKinds(this.#last, kinds)) return;
    this.#last = [...kinds];
    for (const listener of [...this.#listeners]) listener([...kinds]);
  }
}
