/*
 * Holds the state behind a trip search screen and turns typing, suggestion taps, map picks and
 * option changes into reducer actions. A handler reads the newest state from a ref, dispatches,
 * and may then start a place search, a position lookup or a route request. Searches, routes and
 * map taps each have a counter, and an answer is applied only while the screen is mounted and its
 * id is still the newest. Handlers that set a place dispatch it first and then ask for a route,
 * which goes out once both ends have coordinates.
 */
import { describeError } from "@kolvar/shared/api/http_request_error";
import { platformAtom } from "@kolvar/shared/platform/platform";
import { useKitStore } from "@kolvar/shared/state/provider_hooks";
import { useIsMounted } from "@rider/config/router/use_page_shown";
import { useRouter } from "@rider/config/router/use_router";
import type { Translate } from "@rider/l10n/tr";
import type { DraggableSheetController } from "@rider/presentation/widgets/draggable_sheet";
import { easeOutCubic } from "@rider/presentation/widgets/draggable_sheet_rules";
import type { MapPoint } from "@rider/presentation/widgets/transport_map";
import { useSnackBar } from "@rider/presentation/widgets/use_snack_bar";
import { fetchRoute, type PlaceSuggestion, placeNameAt, searchPlaces } from "@rider/providers/trip_search_provider";
import { LocationService } from "@rider/services/location_service";
import { useEffect, useRef, useState } from "react";
import {
  type Field,
  initialSearchState,
  isPicking,
  MIN_QUERY_LENGTH,
  type OptionKey,
  type Prefill,
  pickTarget,
  pointText,
  quoteCheck,
  quoteExtra,
  SEARCH_DEBOUNCE_MS,
  type SearchAction,
  type SearchState,
  SHEET,
  searchReducer,
} from "./search_logic";

const PICK_SHEET_MOVE = { durationMs: 300, easing: easeOutCubic };

/** Counts requests of one kind: only the newest one's answer applies. */
function useLatest() {
  // The same object comes back on every render, so closures from older renders compare against the
  // live count, and raising it does not render.
  return useRef({ n: 0 }).current;
}

/**
 * The search screen's state and what its controls do. The state lives in a ref as well, so an
 * action sees the values the previous action just wrote; every change renders.
 */
export function useSearchActions(
  prefill: Prefill,
  tr: Translate,
  fields: Record<Field, { current: HTMLInputElement | null }>,
  sheet: DraggableSheetController,
) {
  const store = useKitStore();
  const router = useRouter();
  const snackBar = useSnackBar();
  const isMounted = useIsMounted();
  const stateRef = useRef<SearchState | null>(null);
  // Only the first render builds the state; a prefill that changes later is not read into it.
  stateRef.current ??= initialSearchState(prefill, new Date());
  const [state, setState] = useState(stateRef.current);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const searches = useLatest();
  const routes = useLatest();
  const taps = useLatest();

  // The cast holds because the ref is filled during render, before any handler can run. Handlers
  // use this instead of the rendered state, which goes stale across an await.
  const now = () => stateRef.current as SearchState;
  const dispatch = (action: SearchAction) => {
    // The ref is written before the render is requested, so a handler that dispatches and then
    // calls fetchRouteIfReady already finds the new point there.
    stateRef.current = searchReducer(now(), action);
    setState(stateRef.current);
  };
  const haptics = () => store.get(platformAtom).haptics;
  const cancelDebounce = () => {
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = null;
  };

  // Cancels a waiting search on unmount. The first render's function is good enough, since it
  // touches nothing but the ref.
  useEffect(() => cancelDebounce, []);

  const searchLocation = async (query: string, id: number) => {
    // A failed search keeps this empty list and is still dispatched as an answer, so the state
    // gets a reply either way.
    let results: PlaceSuggestion[] = [];
    try {
      results = await searchPlaces(store, query);
    } catch (error) {
      console.warn(`[Search] place search failed: ${describeError(error)}`);
    }
    // With search 3 in flight, one more keystroke raises the count to 4 and answer 3 is dropped.
    if (isMounted() && id === searches.n) dispatch({ type: "searchAnswered", results });
  };

  const fetchRouteIfReady = async () => {
    const s = now();
    // A latitude of 0 is read as an end that has no point yet.
    if (s.pickupLat === 0 || s.dropoffLat === 0) return;
    const id = ++routes.n;
    dispatch({ type: "routeStarted" });
    try {
      const route = await fetchRoute(
        store,
        { lat: s.pickupLat, lng: s.pickupLng },
        { lat: s.dropoffLat, lng: s.dropoffLng },
      );
      if (isMounted() && id === routes.n) dispatch({ type: "routeAnswered", route });
    } catch (error) {
      // An outdated failure stays silent, so it can't replace a newer route or raise an error for
      // it.
      if (!isMounted() || id !== routes.n) return;
      console.warn(`[Search] route failed: ${describeError(error)}`);
      dispatch({ type: "routeFailed" });
      // Retry runs the whole function again, so it takes a new id and the points current when it
      // is pressed.
      snackBar.show({
        message: tr("route_calculation_error"),
        action: { label: tr("retry"), onPress: () => void fetchRouteIfReady() },
      });
    }
  };

  const onSearchChanged = (text: string, field: Field) => {
    cancelDebounce();
    // Every change makes the searches already sent out of date, also one for a text now too short.
    const id = ++searches.n;
    dispatch({ type: "typed", field, text });
    if (text.length >= MIN_QUERY_LENGTH) {
      // The timer keeps the text and id of its own keystroke; the next keystroke cancels it before
      // it fires.
      debounce.current = setTimeout(() => {
        debounce.current = null;
        void searchLocation(text, id);
      }, SEARCH_DEBOUNCE_MS);
    }
  };

  const selectSuggestion = (place: PlaceSuggestion, field: Field) => {
    void haptics().selectionClick();
    dispatch({ type: "suggestionChosen", field, place });
    // Moves the rider on to the second field once the first is chosen.
    if (field === "pickup") fields.dropoff.current?.focus();
    void fetchRouteIfReady();
  };

  const useCurrentLocation = async () => {
    // A second tap while locating does nothing. Each exit below that finds the screen still
    // mounted must therefore clear the flag, or the button would stay dead.
    if (now().isLocating) return;
    dispatch({ type: "locating", isLocating: true });
    void haptics().lightImpact();
    let position: MapPoint | null;
    try {
      position = await LocationService.getCurrentLocation();
    } catch (error) {
      console.warn(`[Search] no position: ${describeError(error)}`);
      if (!isMounted()) return;
      dispatch({ type: "locating", isLocating: false });
      snackBar.show({ message: tr("location_error") });
      return;
    }
    // No position without an error is reported as a refused permission, apart from the lookup
    // failure above.
    if (position === null) {
      if (!isMounted()) return;
      dispatch({ type: "locating", isLocating: false });
      snackBar.show({ message: tr("location_permission_denied") });
      return;
    }
    let name: string | null = null;
    try {
      name = await placeNameAt(store, position);
    } catch (error) {
      console.warn(`[Search] naming the position failed: ${describeError(error)}`);
    }
    if (!isMounted()) return;
    // A failed or empty naming doesn't lose the position: it is set under the translated "current
    // location" label.
    dispatch({ type: "pointSet", field: "pickup", name: name ?? tr("current_location"), point: position });
    dispatch({ type: "locating", isLocating: false });
    void fetchRouteIfReady();
  };

  const focusedField = (): Field | null => {
    const active = document.activeElement;
    // The null test matters because an unmounted input's ref is null too, and two nulls would
    // compare as equal.
    if (active !== null && active === fields.pickup.current) return "pickup";
    if (active !== null && active === fields.dropoff.current) return "dropoff";
    return null;
  };

  const setOnMap = (focused: Field | null) => {
    void haptics().lightImpact();
    dispatch({ type: "pickStarted", field: pickTarget(focused, now().pickupText) });
    void sheet.animateTo(SHEET.min, PICK_SHEET_MOVE);
  };

  const onMapTap = async (point: MapPoint) => {
    const s = now();
    if (!isPicking(s)) return;
    void haptics().mediumImpact();
    // Fixed before the await, so the name lands in the field that was being picked at the time of
    // the tap.
    const field: Field = s.isPickingPickup ? "pickup" : "dropoff";
    const id = ++taps.n;
    let name: string | null = null;
    try {
      name = await placeNameAt(store, point);
    } catch (error) {
      console.warn(`[Search] naming the tapped point failed: ${describeError(error)}`);
    }
    // After two quick taps with ids 1 and 2, only the second sets a point, whichever name arrives
    // first.
    if (!isMounted() || id !== taps.n) return;
    dispatch({ type: "pointSet", field, name: name ?? pointText(point), point });
    dispatch({ type: "pickClosed" });
    void fetchRouteIfReady();
  };

  const swapLocations = () => {
    void haptics().lightImpact();
    dispatch({ type: "swapped" });
  };

  const getQuote = () => {
    const s = now();
    const failed = quoteCheck(s);
    // A non-null result is the translation key of the message to show, and navigation is skipped.
    if (failed !== null) {
      snackBar.show({ message: tr(failed) });
      return;
    }
    void haptics().mediumImpact();
    void router.push("/quote", quoteExtra(s));
  };

  // K ties the value's type to the chosen key. Passing false for haptic changes the option without
  // a click.
  const setOption = <K extends OptionKey>(key: K, value: SearchState[K], haptic = true) => {
    if (haptic) void haptics().selectionClick();
    dispatch({ type: "patch", patch: { [key]: value } });
  };

  return {
    state,
    onSearchChanged,
    fieldTapped: (field: Field) => dispatch({ type: "fieldTapped", field }),
    selectSuggestion,
    useCurrentLocation,
    focusedField,
    setOnMap,
    closePick: () => dispatch({ type: "pickClosed" }),
    onMapTap,
    swapLocations,
    getQuote,
    setOption,
    goBack: () => router.pop(),
  };
}

export type SearchActions = ReturnType<typeof useSearchActions>;
