import { ISTANBUL_PLACES, type Place } from "./istanbul_places";
import { haversineKm, type LatLng } from "./polyline";

/** Lower case without accents, so "kadikoy" finds "Kadıköy" and "ISTANBUL" finds "İstanbul". */
export function foldText(text: string): string {
  return text.toLocaleLowerCase("tr-TR").replaceAll("ı", "i").normalize("NFD").replace(/\p{M}/gu, "");
}

/** Places whose name, address or keywords hold every word of the query; matches by name first. */
export function searchPlaces(query: string, limit = 8): Place[] {
  const words = foldText(query).split(/\s+/).filter(Boolean);
  if (words.length === 0) return [];
  const holdsAll = (text: string) => words.every((w) => text.includes(w));
  const named = (p: Place) => holdsAll(foldText([p.name, ...p.keywords].join(" ")));
  return ISTANBUL_PLACES.filter((p) => holdsAll(foldText([p.name, p.address, ...p.keywords].join(" "))))
    .sort((a, b) => Number(named(b)) - Number(named(a)))
    .slice(0, limit);
}

/** The known place nearest to a point, when one lies within `withinKm`. */
export function nearestPlace(point: LatLng, withinKm = 1.5): Place | null {
  let best: Place | null = null;
  let bestKm = withinKm;
  for (const p of ISTANBUL_PLACES) {
    const km = haversineKm(point, p);
    if (km <= bestKm) {
      best = p;
      bestKm = km;
    }
  }
  return best;
}
