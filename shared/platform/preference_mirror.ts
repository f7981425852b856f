import type { Preferences } from "./preferences";

/** The value kinds a preference can hold; each is stored with its tag so types never mix. */
export type PreferenceValue =
  | { t: "bool"; v: boolean }
  | { t: "int"; v: number }
  | { t: "double"; v: number }
  | { t: "string"; v: string }
  | { t: "list"; v: string[] };

type Tag = PreferenceValue["t"];

/** Where the mirror writes through to. Texts are the encoded values. */
export interface PreferenceBackend {
  /** Every stored entry of this store, raw. */
  loadAll(): Promise<Map<string, string>>;
  write(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every entry of this store. */
  clear(): Promise<void>;
}

export function encodePreference(value: PreferenceValue): string {
  return JSON.stringify(value);
}

/** Reads a stored text back; null when it is not a value this store wrote. */
export function decodePreference(text: string): PreferenceValue | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return null;
  const { t, v } = parsed as { t?: unknown; v?: unknown };
  switch (t) {
    case "bool":
      return typeof v === "boolean" ? { t, v } : null;
    case "int":
      return Number.isSafeInteger(v) ? { t, v: v as number } : null;
    case "double":
      return typeof v === "number" && Number.isFinite(v) ? { t, v } : null;
    case "string":
      return typeof v === "string" ? { t, v } : null;
    case "list":
      return Array.isArray(v) && v.every((item) => typeof item === "string") ? { t, v: [...v] } : null;
    default:
      return null;
  }
}

const TAG_NAMES: Record<Tag, string> = {
  bool: "bool",
  int: "int",
  double: "double",
  string: "String",
  list: "List<String>",
};

/**
 * Preferences over an in-memory mirror. Reads never touch storage; each write updates memory at
 * once and then goes to storage, one write at a time in call order, so the last text stored is
 * the newest value.
 */
export class PreferenceMirror implements Preferences {
  readonly #values: Map<string, PreferenceValue>;
  readonly #backend: PreferenceBackend;
  #tail: Promise<unknown> = Promise.resolve();

  private constructor(values: Map<string, PreferenceValue>, backend: PreferenceBackend) {
    this.#values = values;
    this.#backend = backend;
  }

  /** Loads every entry; an entry this store cannot read is left out (and left in storage). */
  static async open(backend: PreferenceBackend): Promise<PreferenceMirror> {
    const raw = await backend.loadAll();
    const values = new Map<string, PreferenceValue>();
    for (const [key, text] of raw) {
      const value = decodePreference(text);
      if (value) values.set(key, value);
      else console.debug(`[Preferences] Skipped unreadable entry "${key}"`);
    }
    return new PreferenceMirror(values, backend);
  }

  getBool(key: string): boolean | null {
    return this.#read(key, "bool") as boolean | null;
  }

  getInt(key: string): number | null {
    return this.#read(key, "int") as number | null;
  }

  getDouble(key: string): number | null {
    return this.#read(key, "double") as number | null;
  }

  getString(key: string): string | null {
    return this.#read(key, "string") as string | null;
  }

  getStringList(key: string): string[] | null {
    const list = this.#read(key, "list") as string[] | null;
    return list ? [...list] : null;
  }

  containsKey(key: string): boolean {
    return this.#values.has(key);
  }

  getKeys(): string[] {
    return [...this.#values.keys()];
  }

  async setBool(key: string, value: boolean): Promise<void> {
    if (typeof value !== "boolean") throw new TypeError(`Preference "${key}": a bool is required`);
    return this.#write(key, { t: "bool", v: value });
  }

  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new TypeError(`Preference "${key}": a safe integer is required`);
    return this.#write(key, { t: "int", v: value });
  }

  async setDouble(key: string, value: number): Promise<void> {
    if (typeof value !== "number" || !Number.isFinite(value)) {
      throw new TypeError(`Preference "${key}": a finite number is required`);
    }
    return this.#write(key, { t: "double", v: value });
  }

  async setString(key: string, value: string): Promise<void> {
    if (typeof value !== "string") throw new TypeError(`Preference "${key}": a text is required`);
    return this.#write(key, { t: "string", v: value });
  }

  async setStringList(key: string, value: readonly string[]): Promise<void> {
    if (!Array.isArray(value) || !value.every((item) => typeof item === "string")) {
      throw new TypeError(`Preference "${key}": a list of texts is required`);
    }
    return this.#write(key, { t: "list", v: [...value] });
  }

  async remove(key: string): Promise<void> {
    this.#values.delete(key);
    return this.#enqueue(key, () => this.#backend.remove(key));
  }

  async clear(): Promise<void> {
    this.#values.clear();
    return this.#enqueue("*", () => this.#backend.clear());
  }

  #read(key: string, tag: Tag): unknown {
    const value = this.#values.get(key);
    if (!value) return null;
    if (value.t !== tag) {
      throw new TypeError(`Preference "${key}" holds a ${TAG_NAMES[value.t]}, not a ${TAG_NAMES[tag]}`);
    }
    return value.v;
  }

  #write(key: string, value: PreferenceValue): Promise<void> {
    this.#values.set(key, value);
    const text = encodePreference(value);
    return this.#enqueue(key, () => this.#backend.write(key, text));
  }

  /** Runs storage steps one after another; a failed step rejects its caller and the next still runs. */
  #enqueue(key: string, step: () => Promise<void>): Promise<void> {
    const run = this.#tail.then(step);
    this.#tail = run.catch(() => undefined);
    return run.catch((error: unknown) => {
      const name = error instanceof Error ? error.name : typeof error;
      // The key only: values may be sign-in secrets.
      console.debug(`[Preferences] Storage write of "${key}" failed (${name}); memory keeps the value`);
      throw error;
    });
  }
}

/** One store per platform: every call answers the same instance; a failed open is tried again next time. */
export function openOnce(open: () => Promise<Preferences>): () => Promise<Preferences> {
  let pending: Promise<Preferences> | null = null;
  return () => {
    if (!pending) {
      pending = open();
      pending.catch(() => {
        pending = null;
      });
    }
    return pending;
  };
}
