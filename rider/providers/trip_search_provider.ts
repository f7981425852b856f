import { isJsonObject, type JsonObject, jsonReal } from "@kolvar/shared/api/json";
import type { Store } from "@kolvar/shared/state/provider_kit";
import { transportApiProvider } from "@rider/data/api/transport_api_provider";
import { decodePolyline, type MapPoint } from "@rider/presentation/widgets/transport_map";

// The search screen's three lookups. Each reads the API of this moment, so a client rebuilt
// after a change of the session serves the next request; nothing is kept between calls.

/** A place the search offers; only places with a numeric position are offered. */
export interface PlaceSuggestion {
  readonly name: string;
  readonly address: string;
  readonly point: MapPoint;
}

/** A route answer as the screen shows it; absent values are null. */
export interface RouteInfo {
  readonly distanceKm: number | null;
  readonly durationMin: number | null;
  readonly routePoints: readonly MapPoint[] | null;
}

/** A route answer that cannot be shown: a value of the wrong type or a line that does not decode. */
export class RouteAnswerError extends TypeError {
  override readonly name = "RouteAnswerError";
}

const textOr = (value: unknown, fallback: string) => (typeof value === "string" ? value : fallback);

/** A number key: null when absent or null, else its value; any other type fails the answer. */
function numberOf(answer: JsonObject, key: string): number | null {
  const value = answer[key];
  if (value === undefined || value === null) return null;
  const n = jsonReal(value);
  if (n === null) throw new RouteAnswerError(`"${key}" is not a number`);
  return n;
}

/**
 * Reads an ETA answer. The line is decoded before anything is taken, so a line that fails
 * leaves no new distance beside an old line.
 */
export function readRouteAnswer(answer: JsonObject): RouteInfo {
  const hint = answer.polyline_hint;
  if (hint !== undefined && hint !== null && typeof hint !== "string") {
    throw new RouteAnswerError('"polyline_hint" is not a text');
  }
  const routePoints = typeof hint === "string" && hint.length > 0 ? decodePolyline(hint) : null;
  const distanceKm = numberOf(answer, "distance_km");
  const duration = numberOf(answer, "duration_min");
  return { distanceKm, durationMin: duration === null ? null : Math.trunc(duration), routePoints };
}

/** Reads one suggestion; null for one without a numeric "lat" and "lng" (the map cannot place it). */
export function readSuggestion(place: JsonObject): PlaceSuggestion | null {
  const lat = jsonReal(place.lat);
  const lng = jsonReal(place.lng);
  if (lat === null || lng === null) return null;
  return { name: textOr(place.name, ""), address: textOr(place.address, ""), point: { lat, lng } };
}

/** The route between two points. */
export async function fetchRoute(store: Store, pickup: MapPoint, dropoff: MapPoint): Promise<RouteInfo> {
  const answer = await store.get(transportApiProvider).getETA(pickup.lat, pickup.lng, dropoff.lat, dropoff.lng);
  return readRouteAnswer(answer);
}

/** Places for the text as typed (not trimmed); none when the server knows none. */
export async function searchPlaces(store: Store, query: string): Promise<PlaceSuggestion[]> {
  const places = await store.get(transportApiProvider).searchLocations(query);
  return places.flatMap((place) => {
    const read = isJsonObject(place) ? readSuggestion(place) : null;
    return read === null ? [] : [read];
  });
}

/** The name of the place at a point, or null when the server knows no place or gives no text name. */
export async function placeNameAt(store: Store, point: MapPoint): Promise<string | null> {
  const answer = await store.get(transportApiProvider).reverseGeocode(point.lat, point.lng);
  return answer !== null && typeof answer.name === "string" ? answer.name : null;
}
