/*
 * Holds the trip search as one immutable state and derives from it what the screen shows and
 * sends. The initial state comes from an optional prefill; after that the reducer turns each
 * action into a new state, and small functions read the suggestion area, the labels and the
 * hand-off from it. Nothing here searches, waits or reads the clock, so callers run the requests
 * and dispatch their start, answer or failure. The hand-off does not validate, so quoteCheck has
 * to return null before quoteExtra is used.
 */
import { DateTime } from "@rider/data/models/date_time";
import type { MapPoint } from "@rider/presentation/widgets/transport_map";
import type { PlaceSuggestion, RouteInfo } from "@rider/providers/trip_search_provider";

/**
 * Counted on the raw text, so two blanks are enough.
 */
export const MIN_QUERY_LENGTH = 2;
export const SEARCH_DEBOUNCE_MS = 300;
/**
 * The reducer takes counts as given; whoever patches them keeps to these bounds, and likewise for
 * the luggage.
 */
export const PASSENGERS = { min: 1, max: 8 } as const;
export const LUGGAGE = { min: 0, max: 10 } as const;
export const SHEET = { withSuggestions: 0.7, otherwise: 0.5, min: 0.35, max: 0.85 } as const;
/**
 * The same four fractions as in SHEET, in ascending order; a change to one belongs in the other
 * too.
 */
export const SHEET_SNAPS = [0.35, 0.5, 0.7, 0.85];
/**
 * 7,776,000,000 ms. These are days of 24 hours, so across a clock change the end falls at another
 * local time of day.
 */
export const PICKER_RANGE_MS = 90 * 24 * 60 * 60 * 1000;
export const TIME_SLOTS = [
  { key: "time_slot_early_morning", hour: 5 },
  { key: "time_slot_morning", hour: 8 },
  { key: "time_slot_noon", hour: 12 },
  { key: "time_slot_evening", hour: 18 },
] as const;

export type Field = "pickup" | "dropoff";

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/** The screen's whole state; a coordinate of 0 means the point is not chosen. */
export interface SearchState {
  /**
   * Text and point are separate: typing changes the text and leaves the coordinates as they were.
   */
  readonly pickupText: string;
  readonly dropoffText: string;
  readonly passengerCount: number;
  readonly luggageCount: number;
  /** Only its year, month and day are used. */
  readonly selectedDate: Date;
  readonly selectedTime: TimeOfDay;
  readonly isScheduled: boolean;
  readonly isReturnTrip: boolean;
  readonly pickupLat: number;
  readonly pickupLng: number;
  readonly dropoffLat: number;
  readonly dropoffLng: number;
  readonly searchResults: readonly PlaceSuggestion[];
  readonly isSearching: boolean;
  /**
   * The reducer never leaves both active flags true, because the actions that set one write the
   * other in the same step. Both may be false.
   */
  readonly isPickupActive: boolean;
  readonly isDropoffActive: boolean;
  /**
   * Null until a route has been answered. Later changes to the points do not reset it; the next
   * answer overwrites it.
   */
  readonly routePoints: readonly MapPoint[] | null;
  readonly distanceKm: number | null;
  readonly durationMin: number | null;
  readonly isLoadingRoute: boolean;
  readonly isPickingPickup: boolean;
  readonly isPickingDropoff: boolean;
  readonly isLocating: boolean;
}

export interface Prefill {
  readonly dropoffAddress: string | undefined;
  readonly dropoffLat: number | undefined;
  readonly dropoffLng: number | undefined;
}

/** The state a new screen starts with: a drop-off handed over with its text, else nothing chosen. */
export function initialSearchState(prefill: Prefill, now: Date): SearchState {
  // Coordinates count just together with a text. Without an address both are dropped, and with an
  // address alone the point stays at 0, meaning not chosen.
  const hasDropoff = prefill.dropoffAddress !== undefined && prefill.dropoffAddress !== "";
  return {
    pickupText: "",
    dropoffText: hasDropoff ? (prefill.dropoffAddress ?? "") : "",
    passengerCount: 1,
    luggageCount: 0,
    selectedDate: now,
    selectedTime: { hour: now.getHours(), minute: now.getMinutes() },
    isScheduled: false,
    isReturnTrip: false,
    pickupLat: 0,
    pickupLng: 0,
    dropoffLat: hasDropoff ? (prefill.dropoffLat ?? 0) : 0,
    dropoffLng: hasDropoff ? (prefill.dropoffLng ?? 0) : 0,
    searchResults: [],
    isSearching: false,
    isPickupActive: false,
    isDropoffActive: false,
    routePoints: null,
    distanceKm: null,
    durationMin: null,
    isLoadingRoute: false,
    isPickingPickup: false,
    isPickingDropoff: false,
    isLocating: false,
  };
}

export type SearchAction =
  | { type: "typed"; field: Field; text: string }
  | { type: "fieldTapped"; field: Field }
  | { type: "searchAnswered"; results: readonly PlaceSuggestion[] }
  | { type: "pointSet"; field: Field; name: string; point: MapPoint }
  | { type: "suggestionChosen"; field: Field; place: PlaceSuggestion }
  | { type: "swapped" }
  | { type: "routeStarted" }
  | { type: "routeAnswered"; route: RouteInfo }
  | { type: "routeFailed" }
  | { type: "locating"; isLocating: boolean }
  | { type: "pickStarted"; field: Field }
  | { type: "pickClosed" }
  | { type: "patch"; patch: Partial<Pick<SearchState, OptionKey>> };

/**
 * Limits "patch" to the trip's options, so texts, points and progress flags can change just
 * through their own actions.
 */
export type OptionKey =
  "isReturnTrip" | "isScheduled" | "selectedDate" | "selectedTime" | "passengerCount" | "luggageCount";

/**
 * Writes a field's text and point together, so that the name shown belongs to the coordinates
 * stored.
 */
function withPoint(state: SearchState, field: Field, name: string, point: MapPoint): SearchState {
  return field === "pickup"
    ? { ...state, pickupText: name, pickupLat: point.lat, pickupLng: point.lng }
    : { ...state, dropoffText: name, dropoffLat: point.lat, dropoffLng: point.lng };
}

/**
 * Returns a new object and never changes the old one. There is no default branch, so under strict
 * checks the compiler reports an action type that has no case.
 */
export function searchReducer(state: SearchState, action: SearchAction): SearchState {
  switch (action.type) {
    case "typed": {
      // Typing never touches the field's coordinates.
      const texts = action.field === "pickup" ? { pickupText: action.text } : { dropoffText: action.text };
      const active = { isPickupActive: action.field === "pickup", isDropoffActive: action.field === "dropoff" };
      // "G" stops the search and empties the list. "Ga" starts one and keeps the old results,
      // which stay hidden until the answer because the search flag is set.
      const search =
        action.text.length >= MIN_QUERY_LENGTH ? { isSearching: true } : { isSearching: false, searchResults: [] };
      return { ...state, ...texts, ...active, ...search };
    }
    case "fieldTapped":
      return { ...state, isPickupActive: action.field === "pickup", isDropoffActive: action.field === "dropoff" };
    // The action does not say which query it answers, so the dispatcher decides whether an answer
    // still counts.
    case "searchAnswered":
      return { ...state, searchResults: action.results, isSearching: false };
    // Sets the point without touching the active flags or the list, unlike choosing a suggestion.
    case "pointSet":
      return withPoint(state, action.field, action.name, action.point);
    case "suggestionChosen": {
      const next = withPoint(state, action.field, action.place.name, action.place.point);
      // Ends just the chosen field's activity; a running search keeps its flag.
      const inactive = action.field === "pickup" ? { isPickupActive: false } : { isDropoffActive: false };
      return { ...next, ...inactive, searchResults: [] };
    }
    case "swapped":
      // All values on the right come from the old state, so the exchange needs no temporary copy.
      // The route is left as it was.
      return {
        ...state,
        pickupText: state.dropoffText,
        dropoffText: state.pickupText,
        pickupLat: state.dropoffLat,
        pickupLng: state.dropoffLng,
        dropoffLat: state.pickupLat,
        dropoffLng: state.pickupLng,
      };
    case "routeStarted":
      return { ...state, isLoadingRoute: true };
    case "routeAnswered":
      // The route's fields are spread straight into the state, so their names have to match the
      // state's own.
      return { ...state, ...action.route, isLoadingRoute: false };
    case "routeFailed":
      // Just the loading flag changes; a route answered earlier stays in place.
      return { ...state, isLoadingRoute: false };
    case "locating":
      return { ...state, isLocating: action.isLocating };
    case "pickStarted":
      // Writes both flags at once, so starting to pick one end stops picking the other.
      return { ...state, isPickingPickup: action.field === "pickup", isPickingDropoff: action.field === "dropoff" };
    case "pickClosed":
      return { ...state, isPickingPickup: false, isPickingDropoff: false };
    case "patch":
      return { ...state, ...action.patch };
  }
}

/**
 * Falls back to the drop-off when no field is active, so callers that care test the flags first,
 * as the two functions below do.
 */
export const activeField = (s: SearchState): Field => (s.isPickupActive ? "pickup" : "dropoff");
export const textOf = (s: SearchState, field: Field) => (field === "pickup" ? s.pickupText : s.dropoffText);
export const isPicking = (s: SearchState) => s.isPickingPickup || s.isPickingDropoff;

export function hasSuggestions(s: SearchState): boolean {
  if (!s.isPickupActive && !s.isDropoffActive) return false;
  // True as well for a long enough text that found nothing, so the message about it counts as a
  // suggestion.
  return s.isSearching || s.searchResults.length > 0 || textOf(s, activeField(s)).length >= MIN_QUERY_LENGTH;
}

export type SuggestionArea = "none" | "loading" | "type_to_search" | "no_results_found" | "results";

export function suggestionArea(s: SearchState): SuggestionArea {
  if (!s.isPickupActive && !s.isDropoffActive) return "none";
  // Has to come before the look at the results, since typing keeps the old ones until the new
  // answer is in.
  if (s.isSearching) return "loading";
  if (s.searchResults.length === 0) {
    // An empty list means two things: with "G" the rider has yet to type enough, with "Ga" the
    // search found nothing.
    return textOf(s, activeField(s)).length < MIN_QUERY_LENGTH ? "type_to_search" : "no_results_found";
  }
  return "results";
}

/** Which point "set on map" picks: the focused field, else the pickup while it is empty, else the drop-off. */
export function pickTarget(focused: Field | null, pickupText: string): Field {
  if (focused !== null) return focused;
  // The text is not trimmed, so a single blank counts as filled and the drop-off is picked.
  return pickupText === "" ? "pickup" : "dropoff";
}

export const markerOf = (lat: number, lng: number): MapPoint | null => (lat !== 0 ? { lat, lng } : null);

/** A point with 5 decimals each, as a name for a point the server could not name. */
export const pointText = ({ lat, lng }: MapPoint) => `${lat.toFixed(5)}, ${lng.toFixed(5)}`;

export type QuoteCheck = "enter_both_locations" | "select_pickup_from_list" | "select_dropoff_from_list";

/** The first check the trip fails, in order, or null; texts are not trimmed. */
export function quoteCheck(s: SearchState): QuoteCheck | null {
  if (s.pickupText.length === 0 || s.dropoffText.length === 0) return "enter_both_locations";
  // Both coordinates must be 0 for a point to count as not chosen, so a pickup at 0, 29 passes.
  if (s.pickupLat === 0 && s.pickupLng === 0) return "select_pickup_from_list";
  if (s.dropoffLat === 0 && s.dropoffLng === 0) return "select_dropoff_from_list";
  return null;
}

/** The scheduled moment as local ISO-8601 without a zone, or null when not scheduled. */
export function pickupAtOf(s: SearchState): string | null {
  if (!s.isScheduled) return null;
  const d = s.selectedDate;
  const { hour, minute } = s.selectedTime;
  // The day comes from the date and the time from selectedTime; the date's own hours are ignored.
  // JavaScript counts months from 0, hence the + 1: 5 March 2025 with 8:05 gives
  // "2025-03-05T08:05:00.000".
  return DateTime.local(d.getFullYear(), d.getMonth() + 1, d.getDate(), hour, minute).toIsoString();
}

/** What "/quote" receives, its keys in this order. */
export function quoteExtra(s: SearchState) {
  // The addresses go out exactly as typed, blanks included, and pickupAt is present as null when
  // the trip is not scheduled.
  return {
    pickupLat: s.pickupLat,
    pickupLng: s.pickupLng,
    pickupAddress: s.pickupText,
    dropoffLat: s.dropoffLat,
    dropoffLng: s.dropoffLng,
    dropoffAddress: s.dropoffText,
    passengerCount: s.passengerCount,
    luggageCount: s.luggageCount,
    pickupAt: pickupAtOf(s),
    returnTrip: s.isReturnTrip,
  };
}

/** Day, month and four-digit year without leading zeros: 5/3/2025. */
export const dateLabel = (d: Date) => `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;

/**
 * Built once and reused. It formats in the local zone, the same one the Date constructor below
 * uses, so the hour comes out unchanged.
 */
const TIME_FORMAT = new Intl.DateTimeFormat("en-US", { hour: "numeric", minute: "2-digit" });

/**
 * The day is arbitrary, as just the time is printed: 0:05 reads 12:05 AM and 18:30 reads 6:30 PM.
 */
export const timeLabel = ({ hour, minute }: TimeOfDay) => TIME_FORMAT.format(new Date(2000, 0, 1, hour, minute));

/**
 * Just the full hour matches, so 8:30 leaves the 8 o'clock slot unselected.
 */
export const isSlotSelected = (time: TimeOfDay, hour: number) => time.hour === hour && time.minute === 0;

/** The date picker's range: from now to 90 days ahead. */
export function pickerRange(now: Date): { min: Date; max: Date } {
  return { min: now, max: new Date(now.getTime() + PICKER_RANGE_MS) };
}

/** The route pill's texts: one decimal, whole minutes. */
export const distanceText = (km: number) => `${km.toFixed(1)} km`;
/**
 * Prints the number as given, without rounding, so whole minutes have to be passed in.
 */
export const durationText = (min: number) => `${min} min`;
