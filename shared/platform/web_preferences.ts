import { decodePreference, openOnce, type PreferenceBackend, PreferenceMirror } from "./preference_mirror";
import type { Preferences } from "./preferences";

/**
 * Preferences in the browser's localStorage, each value under its own key name. Access can throw
 * (storage switched off, private mode, quota): a store that cannot be read opens empty and runs on
 * memory; a write that cannot be stored rejects while memory keeps the value.
 */
export function createWebPreferences(storage: () => Storage = () => window.localStorage): () => Promise<Preferences> {
  const backend: PreferenceBackend = {
    async loadAll() {
      const entries = new Map<string, string>();
      try {
        const store = storage();
        for (let i = 0; i < store.length; i += 1) {
          const key = store.key(i);
          const text = key === null ? null : store.getItem(key);
          if (key !== null && text !== null) entries.set(key, text);
        }
      } catch (error) {
        console.debug(`[Preferences] Browser storage unavailable (${(error as Error)?.name}); running on memory`);
        return new Map();
      }
      return entries;
    },
    async write(key, text) {
      storage().setItem(key, text);
    },
    async remove(key) {
      storage().removeItem(key);
    },
    async clear() {
      // Only this store's entries: other code of the same origin may use localStorage too.
      const store = storage();
      const ours: string[] = [];
      for (let i = 0; i < store.length; i += 1) {
        const key = store.key(i);
        const text = key === null ? null : store.getItem(key);
        if (key !== null && text !== null && decodePreference(text)) ours.push(key);
      }
      for (const key of ours) store.removeItem(key);
    },
  };
  return openOnce(() => PreferenceMirror.open(backend));
}
