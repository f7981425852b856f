/*
 * Lays out the search step as a view over the state that `useSearchActions` returns. Typing,
 * suggestion taps, map taps and option changes call functions of that hook, and the next render
 * passes the new state to the map, the overlays and the parts of the sheet. The component itself
 * keeps just refs: the two inputs, which the hook receives as well, and the field that had focus
 * when "set on map" was pressed. That last ref depends on the press callback running before the
 * click callback.
 */
import MyLocationRounded from "@mui/icons-material/MyLocationRounded";
import PlaceRounded from "@mui/icons-material/PlaceRounded";
import SearchRounded from "@mui/icons-material/SearchRounded";
import SwapVertRounded from "@mui/icons-material/SwapVertRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { useIsMounted } from "@rider/config/router/use_page_shown";
import { useTr } from "@rider/l10n/use_tr";
import { BookingSteps } from "@rider/presentation/widgets/booking_step_page";
import { DraggableSheet, useDraggableSheetController } from "@rider/presentation/widgets/draggable_sheet";
import { EntryAnimation } from "@rider/presentation/widgets/entry_animation";
import { SheetBody } from "@rider/presentation/widgets/sheet_body";
import { TransportMap } from "@rider/presentation/widgets/transport_map";
import { useDarkStatusBar } from "@rider/presentation/widgets/use_dark_status_bar";
import { useLayoutEffect, useRef } from "react";
import { BackButton, ClickToSetOverlay, RouteInfoBar } from "./map_overlays";
import { DROPOFF_RED, LocationField, PICKUP_GREEN, QuickActions, SuggestionsList } from "./place_fields";
import { type Field, hasSuggestions, isPicking, markerOf, SHEET, SHEET_SNAPS, suggestionArea } from "./search_logic";
import { Counters, OptionChips, ScheduleSection } from "./trip_options";
import { useSearchActions } from "./use_search_actions";

/**
 * A drop-off that is known before the screen opens. The keys are required although their values
 * may be undefined, so a caller has to pass all three explicitly.
 */
export interface SearchScreenProps {
  dropoffAddress: string | undefined;
  dropoffLat: number | undefined;
  dropoffLng: number | undefined;
}

const MAP_ZOOM = 13;
const ENTRY_MS = 500;

/** The route marker beside the fields: a green dot, a line fading to red, a red dot. */
function RouteMarker() {
  // The dots keep a fixed 10 px, while the line between them has `flex: 1` and stretches with the
  // height of the two fields. The marker is hidden from screen readers, since the fields have
  // labels of their own.
  const dot = (color: string) => <Box sx={{ width: 10, height: 10, borderRadius: "50%", bgcolor: color }} />;
  return (
    <Box aria-hidden sx={{ display: "flex", flexDirection: "column", alignItems: "center", py: 2.5 }}>
      {dot(PICKUP_GREEN)}
      <Box sx={{ width: 2, flex: 1, minHeight: 24, background: `linear-gradient(${PICKUP_GREEN}, ${DROPOFF_RED})` }} />
      {dot(DROPOFF_RED)}
    </Box>
  );
}

/**
 * The first step of booking: pickup and drop-off on a full-screen map with the route between
 * them, and a sheet with the fields, suggestions and trip options that hands the trip to quotes.
 */
export function SearchScreen(props: SearchScreenProps) {
  const tr = useTr();
  // Given both to the actions hook and to the sheet below, which lets the actions reach the sheet.
  const sheet = useDraggableSheetController();
  const pickupRef = useRef<HTMLInputElement>(null);
  const dropoffRef = useRef<HTMLInputElement>(null);
  // A new wrapper object is built on each render, but `.current` keeps the first one. The hook
  // therefore sees the same object every time, and anything that compares it by identity does not
  // see a change.
  const fields = useRef({ pickup: pickupRef, dropoff: dropoffRef }).current;
  const a = useSearchActions(props, tr, fields, sheet);
  // Passed on to the schedule section, which asks it before it applies what a picker reports.
  const isMounted = useIsMounted();
  const s = a.state;
  // Remembers the focused field from the press on "set on map" until its click; null the rest of
  // the time.
  const focusAtPress = useRef<Field | null>(null);
  useDarkStatusBar();

  // A drop-off handed over moves the rider on to the pickup.
  useLayoutEffect(() => {
    // A layout effect runs once the inputs are attached and before the browser paints, so the
    // focus is there from the first frame. `preventScroll` stops the browser from scrolling the
    // page to the input. The empty dependency list limits this to the mount, so a later prop
    // change never pulls the focus away from the rider.
    if (props.dropoffAddress) pickupRef.current?.focus({ preventScroll: true });
  }, []);

  // Switches several parts at once: the map accepts taps, the overlay appears, the route bar moves
  // lower and the quick action shows its picking state. Outside this mode the map gets null as its
  // tap handler, so a tap sets no place.
  const picking = isPicking(s);
  // Compares with null because 0 is a valid distance or duration and should still be drawn. The
  // `?? 0` in the markup only satisfies the types, as both values are set whenever the bar is
  // shown.
  const showsRoute = s.distanceKm !== null && s.durationMin !== null;

  // A latitude of 0 means "not set", so the map fits itself to the markers only once both places
  // have a latitude other than 0. The sheet's initial size depends on whether there are
  // suggestions. A chosen suggestion goes to the field that the state marks as active, which need
  // not be the one with DOM focus.
  return (
    <Box sx={{ position: "relative", height: "100%", overflow: "hidden" }}>
      {/* The map's own layers stack inside it, below the overlays and the sheet. */}
      <Box sx={{ position: "absolute", inset: 0, isolation: "isolate" }}>
        <TransportMap
          zoom={MAP_ZOOM}
          pickup={markerOf(s.pickupLat, s.pickupLng)}
          dropoff={markerOf(s.dropoffLat, s.dropoffLng)}
          routePoints={s.routePoints}
          onTap={picking ? (point) => void a.onMapTap(point) : null}
          fitToMarkers={s.pickupLat !== 0 && s.dropoffLat !== 0}
        />
      </Box>
      {picking && <ClickToSetOverlay isPickup={s.isPickingPickup} onClose={a.closePick} />}
      {showsRoute && <RouteInfoBar km={s.distanceKm ?? 0} min={s.durationMin ?? 0} isLowered={picking} />}
      <BackButton onTap={a.goBack} />
      <DraggableSheet
        initialSize={hasSuggestions(s) ? SHEET.withSuggestions : SHEET.otherwise}
        minSize={SHEET.min}
        maxSize={SHEET.max}
        snapSizes={SHEET_SNAPS}
        controller={sheet}
      >
        <SheetBody>
          <BookingSteps currentStep={0} />
          <EntryAnimation durationMs={ENTRY_MS} slide={0.2}>
            <Typography component="h1" variant="titleLarge" sx={{ fontWeight: 700 }}>
              {tr("plan_your_ride")}
            </Typography>
          </EntryAnimation>
          <Box sx={{ display: "flex", gap: 1, alignItems: "stretch" }}>
            <RouteMarker />
            <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 1 }}>
              <LocationField
                inputRef={pickupRef}
                value={s.pickupText}
                label={tr("a11y_pickup_field")}
                hint={tr("pickup_location")}
                clearLabel={tr("search_clear_pickup")}
                icon={MyLocationRounded}
                iconColor={PICKUP_GREEN}
                onChanged={(text) => a.onSearchChanged(text, "pickup")}
                onTap={() => a.fieldTapped("pickup")}
                onLocate={() => void a.useCurrentLocation()}
                isLocating={s.isLocating}
              />
              <LocationField
                inputRef={dropoffRef}
                value={s.dropoffText}
                label={tr("a11y_dropoff_field")}
                hint={tr("where_to")}
                clearLabel={tr("search_clear_dropoff")}
                icon={PlaceRounded}
                iconColor={DROPOFF_RED}
                onChanged={(text) => a.onSearchChanged(text, "dropoff")}
                onTap={() => a.fieldTapped("dropoff")}
              />
            </Box>
            <IconButton aria-label={tr("search_swap")} onClick={a.swapLocations} sx={{ alignSelf: "center" }}>
              <SwapVertRounded />
            </IconButton>
          </Box>
          <QuickActions
            isLocating={s.isLocating}
            isAtCurrentLocation={s.pickupText === tr("current_location")}
            isPicking={picking}
            onLocate={() => void a.useCurrentLocation()}
            onSetOnMapPress={() => {
              // Pressing the button can take the focus from the input before the click arrives, so
              // the field has to be noted now.
              focusAtPress.current = a.focusedField();
            }}
            onSetOnMap={() => {
              // A click without a pointer press, as from the keyboard, leaves the ref null, and
              // the field focused at that moment is used. If no field has focus either, `setOnMap`
              // receives no field and chooses the target itself.
              a.setOnMap(focusAtPress.current ?? a.focusedField());
              // Without this reset, a later click that had no press would reuse the field of an
              // earlier one.
              focusAtPress.current = null;
            }}
          />
          {s.isLoadingRoute && (
            <Box role="status" sx={{ display: "flex", alignItems: "center", gap: 1, color: "text.secondary" }}>
              <CircularProgress size={16} aria-hidden />
              <Typography variant="bodyMedium">{tr("calculating_route")}</Typography>
            </Box>
          )}
          <SuggestionsList
            area={suggestionArea(s)}
            results={s.searchResults}
            onChoose={(place) => a.selectSuggestion(place, a.state.isPickupActive ? "pickup" : "dropoff")}
          />
          <OptionChips
            isReturnTrip={s.isReturnTrip}
            onToggleReturn={() => a.setOption("isReturnTrip", !s.isReturnTrip)}
          />
          <ScheduleSection
            state={s}
            onScheduled={(value) => a.setOption("isScheduled", value)}
            onDate={(date) => a.setOption("selectedDate", date, false)}
            onTime={(time, haptic) => a.setOption("selectedTime", time, haptic)}
            isMounted={isMounted}
          />
          <Counters
            passengers={s.passengerCount}
            luggage={s.luggageCount}
            onPassengers={(value) => a.setOption("passengerCount", value)}
            onLuggage={(value) => a.setOption("luggageCount", value)}
          />
          <Button
            variant="contained"
            size="large"
            fullWidth
            startIcon={<SearchRounded />}
            aria-label={tr("a11y_book_ride")}
            onClick={a.getQuote}
            sx={{ minHeight: 52, borderRadius: 4 }}
          >
            {tr("get_quote")}
          </Button>
        </SheetBody>
      </DraggableSheet>
    </Box>
  );
}
