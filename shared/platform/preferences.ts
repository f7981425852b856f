/**
 * The plain key-value preferences store (settings, flags, saved places, the response cache).
 *
 * Every key is loaded once when the store opens, so reads are synchronous from that mirror.
 * Writes update memory first and then storage; a write whose storage step fails rejects,
 * while memory keeps the new value so the app runs on.
 *
 * Each value keeps its type: it is stored under its own key name as JSON
 * `{"t": <type>, "v": <value>}` with `t` one of "bool", "int", "double", "string", "list".
 * A typed getter returns null for an absent key and throws TypeError when the key holds
 * another type (a bool is never read as an int).
 */
export interface Preferences {
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  getString(key: string): string | null;
  getStringList(key: string): string[] | null;
  containsKey(key: string): boolean;
  /** Every key held, in no particular order. */
  getKeys(): string[];

  setBool(key: string, value: boolean): Promise<void>;
  /** Throws TypeError for a value that is not a safe integer. */
  setInt(key: string, value: number): Promise<void>;
  /** Throws TypeError for a value that is not finite. */
  setDouble(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every key of this store. */
  clear(): Promise<void>;
}

/** Opens the store: the first call loads every key; later calls return the same instance. */
export type OpenPreferences = () => Promise<Preferences>;
