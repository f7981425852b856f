/*
 * Passes text reads and writes straight to the secure storage plugin, whose rejections reach the
 * caller. Reading everything combines the key list with one lookup per key.
 */
import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import type { SecureStore } from "./secure_store";

/** Texts in the Android Keystore / iOS Keychain, stored raw (no JSON round trip). */
export class CapacitorSecureStore implements SecureStore {
  get(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }

  set(key: string, value: string): Promise<void> {
    return SecureStorage.setItem(key, value);
  }

  delete(key: string): Promise<void> {
    return SecureStorage.removeItem(key);
  }

  deleteAll(): Promise<void> {
    return SecureStorage.clear();
  }

  async readAll(): Promise<Record<string, string>> {
    const all: Record<string, string> = {};
    // Lookups run one after another, so this is no snapshot: a key without a value by then is left
    // out.
    for (const key of await SecureStorage.keys()) {
      const value = await SecureStorage.getItem(key);
      if (value !== null) all[key] = value;
    }
    return all;
  }
}
