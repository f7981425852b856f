import { decodeJson, encodeJson } from "@kolvar/shared/api/json";
import { platformAtom } from "@kolvar/shared/platform/platform";
import type { PreferenceValue } from "@kolvar/shared/platform/preference_mirror";
import type { Preferences } from "@kolvar/shared/platform/preferences";
import { type AsyncValue, Notifier, type NotifierContext, notifierProvider } from "@kolvar/shared/state/provider_kit";
import { DateTime } from "@rider/data/models/date_time";
import { JsonReadError } from "@rider/data/models/json_read_error";
import { SavedPlaceModel } from "@rider/data/models/saved_place_model";
import { type Atom, atom } from "jotai";

/** The device's saved places, one JSON array; never sent to the server. */
export const SAVED_PLACES_KEY = "saved_places_v1";

/** Where a stored list that could not be read is kept before a change replaces it. */
export const SAVED_PLACES_BACKUP_KEY = "saved_places_v1_backup";

export const MAX_RECENT_DESTINATIONS = 5;

export type SavedPlaceList = readonly SavedPlaceModel[];
export type SavedPlacesState = AsyncValue<SavedPlaceList>;

const noop = () => {};

function published(list: SavedPlaceModel[]): SavedPlacesState {
  return { status: "data", value: Object.freeze(list), isRefreshing: false };
}

function listOf(state: SavedPlacesState): SavedPlaceList {
  return state.status === "data" ? state.value : [];
}

/** Home, work and airport, each created now; fixed English labels by design. */
function seedDefaults(): SavedPlaceModel[] {
  const seed = (id: string, label: string, isFavorite: boolean) =>
    new SavedPlaceModel({
      id,
      label,
      address: "",
      lat: 0,
      lng: 0,
      icon: id,
      isFavorite,
      usageCount: 0,
      createdAt: DateTime.now(),
      lastUsedAt: null,
    });
  return [seed("home", "Home", true), seed("work", "Work", true), seed("airport", "Airport", false)];
}

function decodePlaces(text: string): SavedPlaceModel[] {
  const json = decodeJson(text);
  if (!Array.isArray(json)) throw new JsonReadError("", "type", "a list");
  return json.map((element, i) => SavedPlaceModel.fromJson(element, `[${i}]`));
}

/** Whatever the key holds, with its type: the typed getters refuse every type but their own. */
function storedValue(prefs: Preferences, key: string): PreferenceValue | null {
  const readers: Array<() => PreferenceValue | null> = [
    () => wrap("string", prefs.getString(key)),
    () => wrap("bool", prefs.getBool(key)),
    () => wrap("int", prefs.getInt(key)),
    () => wrap("double", prefs.getDouble(key)),
    () => wrap("list", prefs.getStringList(key)),
  ];
  for (const read of readers) {
    try {
      const value = read();
      if (value) return value;
    } catch {
      // Held as another type: try the next reader.
    }
  }
  return null;
}

function wrap<T extends PreferenceValue["t"]>(t: T, v: unknown): PreferenceValue | null {
  return v === null ? null : ({ t, v } as PreferenceValue);
}

function keep(prefs: Preferences, key: string, value: PreferenceValue): Promise<void> {
  switch (value.t) {
    case "string":
      return prefs.setString(key, value.v);
    case "bool":
      return prefs.setBool(key, value.v);
    case "int":
      return prefs.setInt(key, value.v);
    case "double":
      return prefs.setDouble(key, value.v);
    case "list":
      return prefs.setStringList(key, value.v);
  }
}

/**
 * The rider's saved places, kept on the device under "saved_places_v1". Every change publishes
 * its new list at once and then stores the whole list. While a load runs, changes wait for it,
 * so they start from the stored places rather than from nothing; storage steps (reads, backup,
 * writes) run one after another in call order, so the text stored last is the newest list.
 */
export class SavedPlacesNotifier extends Notifier<SavedPlacesState> {
  #prefs: Preferences | null = null;
  /** Set while a load runs or changes queue behind one; null when changes may run at once. */
  #turn: Promise<void> | null = null;
  #storage: Promise<unknown> = Promise.resolve();
  /** What the key held when it could not be read; backed up before the next write. */
  #unreadable: PreferenceValue | null = null;

  constructor(ctx: NotifierContext<SavedPlacesState>) {
    super(ctx);
    void this.load();
  }

  /** Reads the stored list (seeding the defaults when it is empty) and publishes it or the failure. */
  load(): Promise<void> {
    const ahead = this.#turn;
    const run = ahead === null ? this.#load() : ahead.then(() => this.#load());
    this.#takeTurn(run);
    return run;
  }

  addPlace(place: SavedPlaceModel): Promise<void> {
    return this.#change((list) => [...list, place]);
  }

  /** Sets the address, and the label when one is given (even ""), of every place with this id. */
  updatePlace(id: string, address: string, options: { label?: string } = {}): Promise<void> {
    const { label } = options;
    return this.#change((list) =>
      list.map((p) => (p.id === id ? p.copyWith(label === undefined ? { address } : { address, label }) : p)),
    );
  }

  deletePlace(id: string): Promise<void> {
    return this.#change((list) => list.filter((p) => p.id !== id));
  }

  toggleFavorite(id: string): Promise<void> {
    return this.#change((list) => list.map((p) => (p.id === id ? p.copyWith({ isFavorite: !p.isFavorite }) : p)));
  }

  recordUsage(id: string): Promise<void> {
    return this.#change((list) =>
      list.map((p) => (p.id === id ? p.copyWith({ usageCount: p.usageCount + 1, lastUsedAt: DateTime.now() }) : p)),
    );
  }

  async #load(): Promise<void> {
    try {
      const stored = await this.#inStorage((prefs) => this.#read(prefs));
      if (stored.length > 0) {
        this.setState(published(stored));
        return;
      }
      const defaults = seedDefaults();
      await this.#inStorage((prefs) => this.#write(prefs, defaults));
      this.setState(published(defaults));
    } catch (error) {
      console.debug(`[SavedPlaces] Load failed: ${(error as Error)?.name}: ${(error as Error)?.message}`);
      this.setState({ status: "error", error, isRefreshing: false });
    }
  }

  #read(prefs: Preferences): SavedPlaceModel[] {
    try {
      const text = prefs.getString(SAVED_PLACES_KEY);
      const list = text === null ? [] : decodePlaces(text);
      this.#unreadable = null;
      return list;
    } catch (error) {
      this.#unreadable = storedValue(prefs, SAVED_PLACES_KEY);
      throw error;
    }
  }

  async #write(prefs: Preferences, list: readonly SavedPlaceModel[]): Promise<void> {
    const unreadable = this.#unreadable;
    if (unreadable) {
      // The rider's old list may be only a repair away: never overwrite it unkept.
      await keep(prefs, SAVED_PLACES_BACKUP_KEY, unreadable);
      this.#unreadable = null;
      console.debug(`[SavedPlaces] Kept the unreadable stored list under "${SAVED_PLACES_BACKUP_KEY}"`);
    }
    await prefs.setString(SAVED_PLACES_KEY, encodeJson(list.map((p) => p.toJson())));
  }

  #change(edit: (list: SavedPlaceList) => SavedPlaceModel[]): Promise<void> {
    const apply = () => {
      const next = edit(listOf(this.state));
      this.setState(published(next));
      // Wrapped, so the queued turn ends at the publish and not at the write.
      return { written: this.#inStorage((prefs) => this.#write(prefs, next)) };
    };
    const ahead = this.#turn;
    if (ahead === null) return apply().written;
    const run = ahead.then(apply);
    this.#takeTurn(run);
    return run.then((r) => r.written);
  }

  #takeTurn(run: Promise<unknown>): void {
    const turn = run.then(noop, noop);
    this.#turn = turn;
    void turn.then(() => {
      if (this.#turn === turn) this.#turn = null;
    });
  }

  #inStorage<T>(step: (prefs: Preferences) => T | Promise<T>): Promise<T> {
    const run = this.#storage.then(() => this.#openPreferences()).then(step);
    this.#storage = run.catch(noop);
    return run;
  }

  async #openPreferences(): Promise<Preferences> {
    this.#prefs ??= await this.store.get(platformAtom).openPreferences();
    return this.#prefs;
  }
}

export const savedPlacesProvider = notifierProvider<SavedPlacesState, SavedPlacesNotifier>(
  { status: "loading" },
  (ctx) => new SavedPlacesNotifier(ctx),
);

/** A list derived from the saved places; reading it creates the store's holder, as watching that would. */
function derivedList(select: (list: SavedPlaceList) => SavedPlaceModel[]): Atom<SavedPlaceList> {
  const derived = atom((get) => Object.freeze(select(listOf(get(savedPlacesProvider.stateAtom)))));
  derived.INTERNAL_onInit = (store) => {
    savedPlacesProvider.notifier(store);
  };
  return derived;
}

/** The places used most recently, newest first, at most five; never-used places never appear. */
export const recentDestinationsProvider: Atom<SavedPlaceList> = derivedList((list) =>
  list
    .filter((p) => p.lastUsedAt !== null)
    .sort((a, b) => (b.lastUsedAt as DateTime).compareTo(a.lastUsedAt as DateTime))
    .slice(0, MAX_RECENT_DESTINATIONS),
);

/** The favourites in list order. */
export const favoritePlacesProvider: Atom<SavedPlaceList> = derivedList((list) => list.filter((p) => p.isFavorite));
