import type { SavedPlaceModel } from "@rider/data/models/saved_place_model";

export const SKY = "#0EA5E9";
export const MUTED_GREY = "#94A3B8";
export const STAR_AMBER = "#F59E0B";
export const DELETE_RED = "#EF4444";

// Keys are outside input (stored places), so a Map: no prototype keys.
const PLACE_COLORS = new Map<string, string>([
  ["home", "#0EA5E9"],
  ["work", "#8B5CF6"],
  ["airport", "#F59E0B"],
  ["place", "#0EA5E9"],
  ["restaurant", "#EF4444"],
  ["gym", "#22C55E"],
  ["school", "#F59E0B"],
  ["health", "#8B5CF6"],
]);

/** This screen's colour of a place type; home's list keeps a table of its own. */
export function placeColor(key: string): string {
  return PLACE_COLORS.get(key) ?? SKY;
}

/** The types a new place can take, in the order of the add sheet's chips, with their labels' keys. */
export const PLACE_TYPE_CHOICES: readonly { key: string; labelKey: string }[] = [
  { key: "place", labelKey: "place_type_place" },
  { key: "restaurant", labelKey: "place_type_food" },
  { key: "gym", labelKey: "place_type_gym" },
  { key: "school", labelKey: "place_type_school" },
  { key: "health", labelKey: "place_type_health" },
];

const ALL_DIGITS = /^[0-9]+$/;

/**
 * The id of a new place: the time in epoch milliseconds as decimal text, or, when a place already
 * has that id (two adds in one millisecond, a clock set back), one more than the largest all-digit
 * id of the list. Every operation acts on all places of an id, so a repeated one would tie them.
 */
export function newPlaceId(list: readonly SavedPlaceModel[], nowMs: number): string {
  const byTime = String(Math.trunc(nowMs));
  if (!list.some((p) => p.id === byTime)) return byTime;
  let largest = 0n;
  for (const place of list) {
    if (!ALL_DIGITS.test(place.id)) continue;
    const n = BigInt(place.id);
    if (n > largest) largest = n;
  }
  return String(largest + 1n);
}

/** The list split, each in list order, into favourites and the other places. */
export function placeSections(list: readonly SavedPlaceModel[]): {
  favorites: SavedPlaceModel[];
  others: SavedPlaceModel[];
} {
  return { favorites: list.filter((p) => p.isFavorite), others: list.filter((p) => !p.isFavorite) };
}

/** Home and work stay while they are favourites; every other card can be deleted. */
export function canDelete(place: SavedPlaceModel): boolean {
  return !(place.isFavorite && (place.icon === "home" || place.icon === "work"));
}
