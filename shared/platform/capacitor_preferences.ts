/*
 * Connects the app's preferences to the Capacitor key-value plugin by giving the preference mirror
 * a backend that loads, writes, removes and clears entries.
 */
import { Preferences as NativePreferences } from "@capacitor/preferences";
import { openOnce, type PreferenceBackend, PreferenceMirror } from "./preference_mirror";
import type { Preferences } from "./preferences";

/** Preferences in the device's own key-value store (SharedPreferences, UserDefaults). */
export function createCapacitorPreferences(): () => Promise<Preferences> {
  const backend: PreferenceBackend = {
    async loadAll() {
      const { keys } = await NativePreferences.keys();
      const entries = new Map<string, string>();
      for (const key of keys) {
        const { value } = await NativePreferences.get({ key });
        // A key whose value reads as null is left out, so the loaded map holds only texts.
        if (value !== null) entries.set(key, value);
      }
      return entries;
    },
    write: (key, value) => NativePreferences.set({ key, value }),
    remove: (key) => NativePreferences.remove({ key }),
    clear: () => NativePreferences.clear(),
  };
  // Returns a function that opens the preferences; nothing is read from the device at this point.
  return openOnce(() => PreferenceMirror.open(backend));
}
