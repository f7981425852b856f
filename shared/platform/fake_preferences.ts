import {
  encodePreference,
  openOnce,
  type PreferenceBackend,
  PreferenceMirror,
  type PreferenceValue,
} from "./preference_mirror";
import type { Preferences } from "./preferences";

export type FakePreferenceWrite =
  { op: "write"; key: string; value: PreferenceValue } | { op: "remove"; key: string } | { op: "clear" };

export interface FakePreferencesOptions {
  /** Values in storage before the store opens. */
  initial?: Record<string, PreferenceValue>;
  /** Raw stored texts, for entries this store did not write. */
  raw?: Record<string, string>;
}

function storageError(what: string): Error {
  const error = new Error(`Fake preferences: ${what} failed`);
  error.name = "StorageError";
  return error;
}

/**
 * Preferences in memory for tests: the real mirror over a recording fake storage. Switches make
 * the open or the writes fail; `writes` lists every storage step that succeeded, in order.
 */
export class FakePreferences {
  /** What storage holds now, as encoded texts. */
  readonly stored = new Map<string, string>();
  readonly writes: FakePreferenceWrite[] = [];
  failOpen = false;
  failWrites = false;
  /** Fails only the writes it picks, by key and stored text. */
  failWriteIf: ((key: string, text: string) => boolean) | null = null;
  /** How many times storage was read in full. */
  loads = 0;
  readonly open: () => Promise<Preferences>;

  constructor(options: FakePreferencesOptions = {}) {
    for (const [key, value] of Object.entries(options.initial ?? {})) this.stored.set(key, encodePreference(value));
    for (const [key, text] of Object.entries(options.raw ?? {})) this.stored.set(key, text);
    const backend: PreferenceBackend = {
      loadAll: async () => {
        if (this.failOpen) throw storageError("open");
        this.loads += 1;
        return new Map(this.stored);
      },
      write: async (key, text) => {
        if (this.failWrites || this.failWriteIf?.(key, text)) throw storageError("write");
        this.stored.set(key, text);
        this.writes.push({ op: "write", key, value: JSON.parse(text) as PreferenceValue });
      },
      remove: async (key) => {
        if (this.failWrites) throw storageError("remove");
        this.stored.delete(key);
        this.writes.push({ op: "remove", key });
      },
      clear: async () => {
        if (this.failWrites) throw storageError("clear");
        this.stored.clear();
        this.writes.push({ op: "clear" });
      },
    };
    this.open = openOnce(() => PreferenceMirror.open(backend));
  }
}
