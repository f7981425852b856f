/*
 * Exercises the response cache over a fake platform whose preferences live in memory and record
 * their writes. `setup` seeds the preferences, puts the platform into a fresh store and takes the
 * cache from its provider, so a test can watch the cache, the raw keys and the sign-out flow
 * through one store. The later groups show that signing out empties the cache, also when an answer
 * is still being written at that moment.
 */
import { decodeJson, isJsonNumber } from "@kolvar/shared/api/json";
import { createFakePlatform } from "@kolvar/shared/platform/fake_platform";
import { platformAtom } from "@kolvar/shared/platform/platform";
import { readFuture } from "@kolvar/shared/state/provider_kit";
import { authStateProvider } from "@rider/providers/auth_provider";
import { createStore } from "jotai";
import { afterEach, describe, expect, it, vi } from "vitest";
import { responseCacheProvider } from "./response_cache";

afterEach(() => {
  vi.useRealTimers();
});

/**
 * `raw` holds entries in the stored form, a JSON text with a type `t` and a value `v`. The
 * platform has to be in the store before the provider is read, since the cache opens its
 * preferences from it.
 */
async function setup(raw: Record<string, string> = {}) {
  const platform = createFakePlatform({ preferences: { raw } });
  const store = createStore();
  store.set(platformAtom, platform);
  const cache = await readFuture(store, responseCacheProvider);
  return { platform, store, cache };
}

describe("ResponseCache", () => {
  it("writes the value and then its expiry, and reads numbers back as they were written", async () => {
    // A fixed clock makes the expiry exact: 09:00 plus 30 minutes is 09:30, which the last check
    // compares in epoch milliseconds.
    vi.useFakeTimers({ now: new Date("2024-03-05T09:00:00Z") });
    const { platform, cache } = await setup();
    const value = decodeJson('{"total": 4550, "rate": 1.50}');
    await cache.put("booking_b1", value, 30);
    // An operation other than a write would map to `false` and break the comparison, so this
    // checks both the order and that nothing else was done.
    expect(platform.preferences.writes.map((w) => w.op === "write" && w.key)).toEqual([
      "api_cache_booking_b1",
      "api_cache_ttl_booking_b1",
    ]);
    const back = cache.get("booking_b1") as { total: unknown; rate: unknown };
    expect(back.total).toBe(4550);
    // The trailing zero shows that the number kept its written form; an ordinary JavaScript number
    // would print as 1.5.
    expect(isJsonNumber(back.rate) && back.rate.toString()).toBe("1.50");
    expect(cache.preferences.getInt("api_cache_ttl_booking_b1")).toBe(Date.parse("2024-03-05T09:30:00Z"));
  });

  it.each([
    ["absent", {}],
    ["JSON null", { api_cache_k: '{"t":"string","v":"null"}' }],
    ["not JSON", { api_cache_k: '{"t":"string","v":"{oops"}' }],
    ["not a text", { api_cache_k: '{"t":"int","v":3}' }],
  ])("gives nothing for an entry that is %s", async (_label, raw) => {
    const { cache } = await setup(raw);
    expect(cache.get("k")).toBeNull();
  });

  it("keeps an entry whose expiry has passed", async () => {
    // An expiry of 1 is one millisecond after the epoch, long past, and the entry is still
    // returned.
    const { cache } = await setup({
      api_cache_k: '{"t":"string","v":"[1]"}',
      api_cache_ttl_k: '{"t":"int","v":1}',
    });
    expect(cache.get("k")).toEqual([1]);
  });

  it("clearAll removes every entry and expiry and nothing else", async () => {
    const { cache } = await setup({ saved_places_v1: '{"t":"string","v":"[]"}' });
    await cache.put("bookings_history", [], 60);
    // Each `put` leaves two keys, so four must go. Expiry keys begin with the entry prefix as
    // well, which is why one prefix filter finds them all.
    await cache.put("booking_active", null, 30);
    await cache.clearAll();
    expect(cache.preferences.getKeys()).toEqual(["saved_places_v1"]);
  });

  it("lets a failed write reach the caller", async () => {
    const { platform, cache } = await setup();
    platform.preferences.failWrites = true;
    await expect(cache.put("k", 1, 30)).rejects.toThrow("write failed");
  });
});

describe("sign-out", () => {
  it("clears every cached answer and keeps the device's own data", async () => {
    const { store, cache } = await setup({ saved_places_v1: '{"t":"string","v":"[]"}' });
    await cache.put("bookings_history", [{ id: "b1" }], 60);
    await cache.put("booking_b1", { id: "b1" }, 30);
    // The test never calls `clearAll` itself, so the empty cache is the work of `logout`, which
    // runs on the same store.
    await authStateProvider.notifier(store).logout();
    expect(cache.get("bookings_history")).toBeNull();
    expect(cache.get("booking_b1")).toBeNull();
    expect(cache.preferences.getKeys()).toEqual(["saved_places_v1"]);
  });
});

describe("ResponseCache and sign-out", () => {
  it("never keeps an answer that was on its way when the cache was cleared", async () => {
    const { cache } = await setup();
    // Taken before the clear, as a load does when it starts: it is 0 here, and `clearAll` moves
    // the cache on to 1.
    const session = cache.session;
    // The answer arrives while sign-out clears: its write must not outlive the clear.
    const writing = cache.put("bookings_history", [{ id: "b1" }], 60, session);
    // `clearAll` raises the session before its first `await`, so the pending `put` finds 0 against
    // 1 when it resumes and removes its own keys.
    await cache.clearAll();
    await writing;
    // This write begins after the clear with the old session, so `put` returns before touching the
    // preferences.
    await cache.put("booking_active", { id: "b2" }, 30, session);
    expect(cache.preferences.getKeys().filter((k) => k.startsWith("api_cache_"))).toEqual([]);
    // Without a session argument `put` uses the current one and the write is kept. The check asks
    // for the key because `get` gives null both for a stored null and for no entry.
    await cache.put("booking_active", null, 30);
    expect(cache.preferences.containsKey("api_cache_booking_active")).toBe(true);
  });
});
