import type { SecureStore } from "./secure_store";

const PREFIX = "kolvar.secure.";

/**
 * A browser has no secure store. Tokens must never sit in localStorage, where they outlive the
 * tab and any script of the origin can read them at any later time. sessionStorage is the
 * narrowest store that still survives a page reload (the session then restores by a refresh
 * grant) and it dies with the tab; where sessionStorage is unavailable the values live in memory
 * only and a reload signs the rider out.
 */
export class WebSecureStore implements SecureStore {
  readonly #memory = new Map<string, string>();
  readonly #storage: () => Storage;

  constructor(storage: () => Storage = () => window.sessionStorage) {
    this.#storage = storage;
  }

  async get(key: string): Promise<string | null> {
    const store = this.#session();
    return store ? store.getItem(PREFIX + key) : (this.#memory.get(key) ?? null);
  }

  async set(key: string, value: string): Promise<void> {
    const store = this.#session();
    if (store) store.setItem(PREFIX + key, value);
    else this.#memory.set(key, value);
  }

  async delete(key: string): Promise<void> {
    const store = this.#session();
    if (store) store.removeItem(PREFIX + key);
    this.#memory.delete(key);
  }

  async deleteAll(): Promise<void> {
    const store = this.#session();
    if (store) for (const key of this.#sessionKeys(store)) store.removeItem(PREFIX + key);
    this.#memory.clear();
  }

  async readAll(): Promise<Record<string, string>> {
    const store = this.#session();
    if (!store) return Object.fromEntries(this.#memory);
    const all: Record<string, string> = {};
    for (const key of this.#sessionKeys(store)) {
      const value = store.getItem(PREFIX + key);
      if (value !== null) all[key] = value;
    }
    return all;
  }

  /** sessionStorage when it can be used at all; null falls back to memory. */
  #session(): Storage | null {
    try {
      const store = this.#storage();
      store.getItem(PREFIX);
      return store;
    } catch {
      return null;
    }
  }

  #sessionKeys(store: Storage): string[] {
    const keys: string[] = [];
    for (let i = 0; i < store.length; i += 1) {
      const key = store.key(i);
      if (key?.startsWith(PREFIX)) keys.push(key.slice(PREFIX.length));
    }
    return keys;
  }
}
