import { describeError } from "@kolvar/shared/api/http_request_error";
import { decodeJson, encodeJson, type JsonValue } from "@kolvar/shared/api/json";
import { platformAtom } from "@kolvar/shared/platform/platform";
import type { Preferences } from "@kolvar/shared/platform/preferences";
import { futureProvider } from "@kolvar/shared/state/provider_kit";

export const CACHE_PREFIX = "api_cache_";
export const CACHE_TTL_PREFIX = "api_cache_ttl_";

const MS_PER_MINUTE = 60_000;

/**
 * The last answers about bookings, kept in the preferences so a few screens can still show
 * something while the server cannot be reached. Values are JSON texts read back with the
 * app's JSON reader, so numbers come back exactly as they were written. The expiry is
 * written but never consulted: an entry stands until the next `put` of its key.
 */
export class ResponseCache {
  #session = 0;

  constructor(readonly preferences: Preferences) {}

  /**
   * Which session's answers may be written: `clearAll` (sign-out) moves it on, so an answer
   * still on its way for the rider who left is never written after the clear.
   */
  get session(): number {
    return this.#session;
  }

  /** The cached value, or null when there is none (or it holds JSON null). */
  get(key: string): JsonValue | null {
    let text: string | null;
    try {
      text = this.preferences.getString(CACHE_PREFIX + key);
    } catch (error) {
      // Not a text: not something this cache wrote.
      console.debug(`[Cache] unreadable entry ${key}: ${describeError(error)}`);
      return null;
    }
    if (text === null) return null;
    try {
      return decodeJson(text);
    } catch (error) {
      console.debug(`[Cache] unreadable entry ${key}: ${describeError(error)}`);
      return null;
    }
  }

  /**
   * Writes the value, then its expiry (now plus `ttlMinutes`, epoch milliseconds); waits for both.
   * A load passes the `session` it started in; when the cache was cleared since, nothing is kept.
   */
  async put(key: string, value: unknown, ttlMinutes: number, session = this.#session): Promise<void> {
    if (session !== this.#session) return;
    await this.preferences.setString(CACHE_PREFIX + key, encodeJson(value));
    if (session !== this.#session) return this.#drop(key);
    await this.preferences.setInt(CACHE_TTL_PREFIX + key, Date.now() + ttlMinutes * MS_PER_MINUTE);
    if (session !== this.#session) return this.#drop(key);
  }

  /** Removes every cache entry and expiry; sign-out calls this so no rider sees another's answers. */
  async clearAll(): Promise<void> {
    this.#session++;
    const keys = this.preferences.getKeys().filter((key) => key.startsWith(CACHE_PREFIX));
    await Promise.all(keys.map((key) => this.preferences.remove(key)));
  }

  async #drop(key: string): Promise<void> {
    await Promise.all([this.preferences.remove(CACHE_PREFIX + key), this.preferences.remove(CACHE_TTL_PREFIX + key)]);
  }
}

/** The app's one cache, over the preferences store of the platform. */
export const responseCacheProvider = futureProvider(
  (get) => get(platformAtom),
  async (platform) => new ResponseCache(await platform.openPreferences()),
);
