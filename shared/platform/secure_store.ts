/**
 * The secure key-value store of texts: tokens and the rider's identity.
 * Every method is asynchronous and rejects when the underlying store fails.
 */
export interface SecureStore {
  /** The stored text, or null when the key is absent. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /** Removing an absent key is not an error. */
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
  /** Every entry of this store. */
  readAll(): Promise<Record<string, string>>;
}
