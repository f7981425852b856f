/*
 * Drives the saved places notifier through its public calls and checks both sides of it: the state
 * it publishes and the text it leaves in storage. A typical test builds a platform with chosen
 * stored values, calls `open` for a fresh store that has finished its first load, makes changes,
 * then compares the atoms with storage. A restart is imitated by a second store over the same
 * stored data. Tests that freeze the clock fake only Date, because `open` waits on a real
 * setTimeout.
 */
import { createFakePlatform, type FakePlatform } from "@kolvar/shared/platform/fake_platform";
import { type Platform, platformAtom } from "@kolvar/shared/platform/platform";
import type { PreferenceValue } from "@kolvar/shared/platform/preference_mirror";
import { createWebPreferences } from "@kolvar/shared/platform/web_preferences";
import { DateTime } from "@rider/data/models/date_time";
import { SavedPlaceModel } from "@rider/data/models/saved_place_model";
import { createStore } from "jotai";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  favoritePlacesProvider,
  recentDestinationsProvider,
  SAVED_PLACES_BACKUP_KEY,
  SAVED_PLACES_KEY,
  type SavedPlacesState,
  savedPlacesProvider,
} from "./saved_places_provider";

type Store = ReturnType<typeof createStore>;

/**
 * `extra` is spread last, so it overrides any default here. The fixed creation time keeps the
 * records independent of the clock.
 */
function place(id: string, extra: Partial<ConstructorParameters<typeof SavedPlaceModel>[0]> = {}): SavedPlaceModel {
  return new SavedPlaceModel({
    id,
    label: `Place ${id}`,
    address: `${id} street`,
    lat: 41.01,
    lng: 28.97,
    icon: "place",
    isFavorite: false,
    usageCount: 0,
    createdAt: DateTime.local(2025, 1, 2, 3, 4, 5),
    lastUsedAt: null,
    ...extra,
  });
}

const storedText = (list: SavedPlaceModel[]) => JSON.stringify(list.map((p) => p.toJson()));
const stringValue = (v: string): PreferenceValue => ({ t: "string", v });

/**
 * `initial` takes typed values, while `restarted` passes `raw`, the encoded text exactly as
 * storage holds it.
 */
function platformWith(initial: Record<string, PreferenceValue> = {}): FakePlatform {
  return createFakePlatform({ preferences: { initial } });
}

/** The same device started again: a new store over what storage holds now. */
function restarted(platform: FakePlatform): FakePlatform {
  return createFakePlatform({ preferences: { raw: Object.fromEntries(platform.preferences.stored) } });
}

/**
 * Undefined means the key is not stored at all, which differs from a stored empty list.
 */
function storedValue(platform: FakePlatform, key: string): PreferenceValue | undefined {
  const text = platform.preferences.stored.get(key);
  return text === undefined ? undefined : (JSON.parse(text) as PreferenceValue);
}

/**
 * The list is JSON inside JSON: the outer text decodes to a typed value such as {t: "string", v:
 * "[…]"}, and its `v` is decoded again to reach the places. A missing or non-text value throws, so
 * it cannot pass for an empty list.
 */
function storedIds(platform: FakePlatform): string[] {
  const value = storedValue(platform, SAVED_PLACES_KEY);
  if (value?.t !== "string") throw new Error(`no stored list: ${JSON.stringify(value)}`);
  return (JSON.parse(value.v) as Array<{ id: string }>).map((p) => p.id);
}

/** Starts the holder on a fresh store and waits for its first published state. */
async function open(platform: Platform) {
  const store = createStore();
  store.set(platformAtom, platform);
  // Subscribed before the notifier is asked for, so its first publish cannot slip by.
  const first = nextState(store);
  const notifier = savedPlacesProvider.notifier(store);
  // This resolves at the publish, when the load may still hold `#turn`. A change made at that
  // moment would queue behind the load instead of running at once.
  const state = await first;
  // Let the load finish its own bookkeeping after it published.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { store, notifier, state };
}

/**
 * Resolves with the next change after the call, not with the present state, and unsubscribes so
 * that later changes are ignored.
 */
function nextState(store: Store): Promise<SavedPlacesState> {
  return new Promise((resolve) => {
    const stop = store.sub(savedPlacesProvider.stateAtom, () => {
      stop();
      resolve(store.get(savedPlacesProvider.stateAtom));
    });
  });
}

/**
 * Throws for loading and error, so neither can be mistaken for a list without places.
 */
function ids(state: SavedPlacesState): string[] {
  if (state.status !== "data") throw new Error(`expected data, got ${state.status}`);
  return state.value.map((p) => p.id);
}

afterEach(() => {
  // Runs after a failed test as well, so a frozen Date does not leak into the next one.
  vi.useRealTimers();
});

describe("first load", () => {
  it("seeds home, work and airport on a first start and stores them at once", async () => {
    // Faking setTimeout too would leave `open` waiting for a timer that nobody advances.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2025, 5, 7, 8, 9, 10, 11));
    const platform = platformWith();
    const { state } = await open(platform);
    if (state.status !== "data") throw new Error(state.status);
    expect(
      state.value.map(({ id, label, icon, isFavorite, address, lat, lng, usageCount, lastUsedAt }) => ({
        id,
        label,
        icon,
        isFavorite,
        address,
        lat,
        lng,
        usageCount,
        lastUsedAt,
      })),
    ).toEqual([
      {
        id: "home",
        label: "Home",
        icon: "home",
        isFavorite: true,
        address: "",
        lat: 0,
        lng: 0,
        usageCount: 0,
        lastUsedAt: null,
      },
      {
        id: "work",
        label: "Work",
        icon: "work",
        isFavorite: true,
        address: "",
        lat: 0,
        lng: 0,
        usageCount: 0,
        lastUsedAt: null,
      },
      {
        id: "airport",
        label: "Airport",
        icon: "airport",
        isFavorite: false,
        address: "",
        lat: 0,
        lng: 0,
        usageCount: 0,
        lastUsedAt: null,
      },
    ]);
    // Date counts months from zero, so month 5 reads as 06. Both sides are local time without an
    // offset, so the check does not depend on the machine's time zone.
    expect(state.value[0]?.createdAt.toIsoString()).toBe("2025-06-07T08:09:10.011");
    // The load writes the defaults before it publishes them, so they are already stored when
    // `open` returns.
    expect(storedIds(platform)).toEqual(["home", "work", "airport"]);
  });

  // The load looks only at the length of what it read, so "[]" is treated like a missing key.
  it("seeds again over a stored empty array", async () => {
    const platform = platformWith({ [SAVED_PLACES_KEY]: stringValue("[]") });
    expect(ids((await open(platform)).state)).toEqual(["home", "work", "airport"]);
    expect(storedIds(platform)).toEqual(["home", "work", "airport"]);
  });

  it("publishes a stored list as it is, writing nothing", async () => {
    const platform = platformWith({ [SAVED_PLACES_KEY]: stringValue(storedText([place("a"), place("b")])) });
    expect(ids((await open(platform)).state)).toEqual(["a", "b"]);
    // A list with places is published before the seeding branch is reached, so a plain start costs
    // no write.
    expect(platform.preferences.writes).toEqual([]);
  });

  it("turns a failed write of the defaults into a failed load", async () => {
    const platform = platformWith();
    // Set before `open`, because the load started by the constructor is the one that has to fail.
    // The defaults are published only after their write, so here they do not appear even in
    // memory.
    platform.preferences.failWrites = true;
    expect((await open(platform)).state.status).toBe("error");
  });

  it("starts when a derived list is read first, as the home screen does", async () => {
    const platform = platformWith({
      [SAVED_PLACES_KEY]: stringValue(storedText([place("a", { isFavorite: true }), place("b")])),
    });
    const store = createStore();
    store.set(platformAtom, platform);
    const first = nextState(store);
    // The load has not answered yet, and a derived list reads every state other than data as
    // empty.
    expect(store.get(favoritePlacesProvider)).toEqual([]);
    await first;
    expect(store.get(favoritePlacesProvider).map((p) => p.id)).toEqual(["a"]);
  });
  it("stores the creation time a place without one was given at the load", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2025, 2, 4, 5, 6, 7, 8));
    // There is no `created_at` here, so the model gets its creation time from the clock while it
    // is being decoded.
    const bare = { id: "x", label: "X", address: "", lat: 0, lng: 0 };
    const platform = platformWith({ [SAVED_PLACES_KEY]: stringValue(JSON.stringify([bare, place("y").toJson()])) });
    const { state, notifier } = await open(platform);
    if (state.status !== "data") throw new Error(state.status);
    expect(state.value[0]).toMatchObject({
      icon: "place",
      isCustom: true,
      isFavorite: false,
      usageCount: 0,
      lastUsedAt: null,
    });
    // The clock moves on a day, so a creation time made up at the write would read 2025-03-05 and
    // fail the last check.
    vi.setSystemTime(new Date(2025, 2, 5));
    // Every change stores the whole list, so using "y" also writes out "x" with the time it was
    // given at the load.
    await notifier.recordUsage("y");
    const value = storedValue(platform, SAVED_PLACES_KEY);
    expect(value?.t === "string" && JSON.parse(value.v)[0].created_at).toBe("2025-03-04T05:06:07.008");
  });
});

describe("survives a restart", () => {
  it("keeps changes in the fake store", async () => {
    const platform = platformWith();
    const { notifier } = await open(platform);
    await notifier.addPlace(place("gym", { icon: "gym" }));
    await notifier.updatePlace("home", "Bağdat Cd. 1");
    await notifier.recordUsage("gym");
    // The changes above were awaited up to their writes, so the copy of storage taken here holds
    // all three.
    const { state } = await open(restarted(platform));
    if (state.status !== "data") throw new Error(state.status);
    expect(state.value.map((p) => [p.id, p.address, p.usageCount])).toEqual([
      ["home", "Bağdat Cd. 1", 0],
      ["work", "", 0],
      ["airport", "", 0],
      ["gym", "gym street", 1],
    ]);
  });

  it("keeps changes in the browser's storage", async () => {
    localStorage.clear();
    // Each call builds a new platform, so localStorage is the only thing the two starts share.
    const device = (): Platform => ({ ...createFakePlatform(), openPreferences: createWebPreferences() });
    const { notifier } = await open(device());
    await notifier.deletePlace("airport");
    await notifier.toggleFavorite("work");
    const { state } = await open(device());
    if (state.status !== "data") throw new Error(state.status);
    expect(state.value.map((p) => [p.id, p.isFavorite])).toEqual([
      ["home", true],
      ["work", false],
    ]);
    localStorage.clear();
  });
});

describe("an unreadable stored list", () => {
  const good = place("a").toJson();
  // The text cases fail while decoding, where one bad element rejects the whole list. The bool
  // case fails earlier, because the text getter refuses a value of another type.
  it.each<[string, PreferenceValue]>([
    ["not JSON", stringValue("[{")],
    ["not an array", stringValue('{"id":"a"}')],
    ["an element that is not an object", stringValue("[1]")],
    ["a fractional usage count", stringValue(JSON.stringify([{ ...good, usage_count: 1.5 }]))],
    ["a latitude that is text", stringValue(JSON.stringify([{ ...good, lat: "41" }]))],
    ["a date that does not parse", stringValue(JSON.stringify([{ ...good, created_at: "yesterday" }]))],
    ["a value that is not text", { t: "bool", v: true }],
  ])("(%s) fails the load, stays stored, and is backed up before a change replaces it", async (_, stored) => {
    const platform = platformWith({ [SAVED_PLACES_KEY]: stored });
    const { store, notifier, state } = await open(platform);
    expect(state.status).toBe("error");
    expect(store.get(recentDestinationsProvider)).toEqual([]);
    expect(store.get(favoritePlacesProvider)).toEqual([]);
    expect(storedValue(platform, SAVED_PLACES_KEY)).toEqual(stored);

    await notifier.addPlace(place("new"));
    // A failed load counts as an empty list for the next change, so the result is "new" alone; the
    // old content lives on only in the backup.
    expect(ids(store.get(savedPlacesProvider.stateAtom))).toEqual(["new"]);
    // The order matters: with the list written first, a failing backup would lose the old content.
    // An entry that is not a write shows its op and so breaks the comparison.
    expect(platform.preferences.writes.map((w) => (w.op === "write" ? w.key : w.op))).toEqual([
      SAVED_PLACES_BACKUP_KEY,
      SAVED_PLACES_KEY,
    ]);
    // The type is kept along with the value. For the bool case the text reader throws, the bool
    // reader answers true, and the backup is stored as a bool.
    expect(storedValue(platform, SAVED_PLACES_BACKUP_KEY)).toEqual(stored);
    expect(storedIds(platform)).toEqual(["new"]);

    // Backed up once: later changes only write the list.
    await notifier.recordUsage("new");
    // Two writes came from the first change and one from this one, since a successful backup
    // clears what was waiting to be kept.
    expect(platform.preferences.writes).toHaveLength(3);
  });

  it("keeps the stored list when the backup cannot be written, and tries again on the next change", async () => {
    const stored = stringValue("not json");
    const platform = platformWith({ [SAVED_PLACES_KEY]: stored });
    const { notifier } = await open(platform);
    // Only the backup fails; the list key would still accept a write. The unchanged list below
    // therefore shows that the change stops at the failed backup.
    platform.preferences.failWriteIf = (key) => key === SAVED_PLACES_BACKUP_KEY;
    // No place has the id "x", yet the change still tries to store its list, which is enough to
    // trigger the backup.
    await expect(notifier.deletePlace("x")).rejects.toThrow("write failed");
    expect(storedValue(platform, SAVED_PLACES_KEY)).toEqual(stored);

    platform.preferences.failWriteIf = null;
    await notifier.addPlace(place("b"));
    // The unreadable value is forgotten only once its backup succeeded, so the second change still
    // had it to write.
    expect(storedValue(platform, SAVED_PLACES_BACKUP_KEY)).toEqual(stored);
    expect(storedIds(platform)).toEqual(["b"]);
  });

  it("keeps the failure in view while a retried load runs, then shows its result", async () => {
    const platform = platformWith({ [SAVED_PLACES_KEY]: stringValue("[{") });
    const { store, notifier } = await open(platform);
    const failure = store.get(savedPlacesProvider.stateAtom);
    const retry = notifier.load();
    // Compared by identity: starting a load publishes no loading state in between.
    expect(store.get(savedPlacesProvider.stateAtom)).toBe(failure);
    // The promise resolves even though the text is still unreadable, because a load turns its
    // failure into a state instead of rejecting.
    await retry;
    expect(store.get(savedPlacesProvider.stateAtom).status).toBe("error");
  });
});

describe("a change made during the first load", () => {
  function slowDevice(platform: FakePlatform) {
    // The Promise executor runs immediately, so `release` is already the real resolver when it is
    // returned.
    let release = () => {};
    const opened = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Only the opening is delayed. It ends in the same fake preferences, so `storedIds(platform)`
    // sees what is written through this device.
    const device: Platform = { ...platform, openPreferences: () => opened.then(() => platform.preferences.open()) };
    return { device, release };
  }

  it("waits for the stored places and keeps the order of calls", async () => {
    const platform = platformWith({ [SAVED_PLACES_KEY]: stringValue(storedText([place("a"), place("b")])) });
    const { device, release } = slowDevice(platform);
    const store = createStore();
    store.set(platformAtom, device);
    const notifier = savedPlacesProvider.notifier(store);
    // Neither call is awaited, so both queue behind the running load. Applied at once they would
    // start from nothing and end as ["c"].
    const added = notifier.addPlace(place("c"));
    const deleted = notifier.deletePlace("a");
    expect(store.get(savedPlacesProvider.stateAtom).status).toBe("loading");

    release();
    await Promise.all([added, deleted]);
    // The stored [a, b] becomes [a, b, c] and then [b, c], each change starting from the result of
    // the one before.
    expect(ids(store.get(savedPlacesProvider.stateAtom))).toEqual(["b", "c"]);
    expect(storedIds(platform)).toEqual(["b", "c"]);
  });

  it("after the load, publishes at once, before the write", async () => {
    const { store, notifier } = await open(platformWith());
    const done = notifier.toggleFavorite("airport");
    // Read before any await: with no load running, the change publishes inside the call itself.
    // Airport comes last because favourites follow list order, not the time they were marked.
    expect(store.get(favoritePlacesProvider).map((p) => p.id)).toEqual(["home", "work", "airport"]);
    await done;
  });
});

describe("changes", () => {
  it("record usage: count and last use, and the place leads the recent destinations", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2025, 0, 1, 10, 0, 0));
    const { store, notifier } = await open(platformWith());
    await notifier.recordUsage("work");
    vi.setSystemTime(new Date(2025, 0, 1, 11, 0, 0));
    await notifier.recordUsage("home");
    vi.setSystemTime(new Date(2025, 0, 1, 12, 30, 0));
    await notifier.recordUsage("work");
    // Work was used at 10:00 and 12:30 and home at 11:00, so work leads. Airport has no last use
    // and is left out.
    const work = store.get(recentDestinationsProvider)[0];
    expect(work?.id).toBe("work");
    expect(work?.usageCount).toBe(2);
    expect(work?.lastUsedAt?.toIsoString()).toBe("2025-01-01T12:30:00.000");
    expect(store.get(recentDestinationsProvider).map((p) => p.id)).toEqual(["work", "home"]);
  });

  it("recent destinations are the five newest, newest first", async () => {
    const used = (id: string, hour: number) => place(id, { lastUsedAt: DateTime.local(2025, 3, 1, hour) });
    const list = [
      used("p1", 1),
      used("p2", 7),
      place("never"),
      used("p3", 3),
      used("p4", 5),
      used("p5", 2),
      used("p6", 6),
      used("p7", 4),
    ];
    const { store } = await open(platformWith({ [SAVED_PLACES_KEY]: stringValue(storedText(list)) }));
    // The hours are 7, 6, 5, 4 and 3. Of the seven used places, p5 (2) and p1 (1) fall beyond the
    // limit, and "never" is filtered out before sorting.
    expect(store.get(recentDestinationsProvider).map((p) => p.id)).toEqual(["p2", "p6", "p4", "p7", "p3"]);
  });

  // Toggling flips a flag on the record where it stands, so home returns ahead of work instead of
  // at the end.
  it("toggling twice puts a favourite back at its list position", async () => {
    const { store, notifier } = await open(platformWith());
    await notifier.toggleFavorite("home");
    expect(store.get(favoritePlacesProvider).map((p) => p.id)).toEqual(["work"]);
    await notifier.toggleFavorite("home");
    expect(store.get(favoritePlacesProvider).map((p) => p.id)).toEqual(["home", "work"]);
  });

  // An omitted label keeps the old one, while "" is a label like any other and replaces it; a
  // plain truthiness test would merge the two.
  it.each([
    [undefined, "Home"],
    ["", ""],
    ["My flat", "My flat"],
  ])("updatePlace with label %j keeps position and sets the label to %j", async (label, expected) => {
    const stored = [place("home", { label: "Home", icon: "home", lat: 41.1, lng: 29.2 })];
    const { store, notifier } = await open(platformWith({ [SAVED_PLACES_KEY]: stringValue(storedText(stored)) }));
    await notifier.updatePlace("home", "New address", label === undefined ? {} : { label });
    const state = store.get(savedPlacesProvider.stateAtom);
    if (state.status !== "data") throw new Error(state.status);
    expect(state.value[0]).toMatchObject({ address: "New address", label: expected, lat: 41.1, lng: 29.2 });
  });

  it("leaves unchanged places as the same records and publishes a new list", async () => {
    const { store, notifier } = await open(platformWith());
    const before = store.get(savedPlacesProvider.stateAtom);
    // No place has this id, so the edit maps every record to itself inside a new array.
    await notifier.updatePlace("nowhere", "x");
    const after = store.get(savedPlacesProvider.stateAtom);
    if (before.status !== "data" || after.status !== "data") throw new Error("no list");
    expect(after.value).not.toBe(before.value);
    expect(after.value.every((p, i) => p === before.value[i])).toBe(true);
  });

  it("deleting every place stores an empty array, and the next start seeds again", async () => {
    const platform = platformWith();
    const { notifier } = await open(platform);
    // Started together without waiting, each deletion still begins from the list the previous one
    // published: two places left, then one, then none. The writes run in the same order, so the
    // empty list is stored last.
    await Promise.all(["home", "work", "airport"].map((id) => notifier.deletePlace(id)));
    expect(storedIds(platform)).toEqual([]);
    // The stored "[]" looks like a first start to the load, so the defaults return.
    expect(ids((await open(restarted(platform))).state)).toEqual(["home", "work", "airport"]);
  });

  it("a failed write keeps the new list in memory and reports the failure", async () => {
    const platform = platformWith();
    const { store, notifier } = await open(platform);
    // Set after `open`, so the seeding write has succeeded and storage holds the three defaults.
    platform.preferences.failWrites = true;
    await expect(notifier.addPlace(place("z"))).rejects.toThrow("write failed");
    // The list is published before its write and is not rolled back, so memory runs ahead of
    // storage. The next change that can be written stores the whole list, "z" included.
    expect(ids(store.get(savedPlacesProvider.stateAtom))).toEqual(["home", "work", "airport", "z"]);
    expect(storedIds(platform)).toEqual(["home", "work", "airport"]);
  });
});
