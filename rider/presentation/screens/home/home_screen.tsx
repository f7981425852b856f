import { useInvalidate, useLatestValue, useWatch } from "@kolvar/shared/state/provider_hooks";
import Box from "@mui/material/Box";
import { DraggableSheet, useDraggableSheetController } from "@rider/presentation/widgets/draggable_sheet";
import { SheetBody } from "@rider/presentation/widgets/sheet_body";
import { TransportMap } from "@rider/presentation/widgets/transport_map";
import { useDarkStatusBar } from "@rider/presentation/widgets/use_dark_status_bar";
import { activeBookingProvider } from "@rider/providers/booking_provider";
import { BookingSlot } from "./booking_slot";
import { GreetingHeader } from "./greeting_header";
import { PromoBanner } from "./promo_banner";
import { QuickActions } from "./quick_actions";
import { SavedPlacesSection } from "./saved_places_section";
import { useHomeActions } from "./use_home_actions";
import { WhereToBar } from "./where_to_bar";

const SHEET_INITIAL = 0.38;
const SHEET_MIN = 0.18;
const SHEET_MAX = 0.75;
const SHEET_SNAPS = [0.18, 0.38, 0.75];
const MAP_ZOOM = 13;
const ATTRIBUTION_TOP = "calc(env(safe-area-inset-top, 0px) + 64px)";

/**
 * The first tab: the map of the city, the greeting with bell and settings, and a sheet with the
 * where-to bar and the active booking, or, while no booking is at hand, the promotion, quick
 * actions and places.
 */
export function HomeScreen() {
  const actions = useHomeActions();
  const invalidate = useInvalidate();
  const controller = useDraggableSheetController();
  const booking = useWatch(activeBookingProvider);
  // Once a booking has been seen, it stays at hand through reloads and failed reloads.
  const hasBookingAtHand = useLatestValue(activeBookingProvider) != null;
  useDarkStatusBar();

  return (
    <Box sx={{ position: "relative", height: "100%", overflow: "hidden" }}>
      <Box
        sx={{
          position: "absolute",
          inset: 0,
          // The map's own layers stay below the header and the sheet.
          zIndex: 0,
          // The sheet covers the map's foot at every size, so the attribution sits below the header.
          "& .leaflet-bottom.leaflet-right": { top: ATTRIBUTION_TOP, bottom: "auto" },
        }}
      >
        <TransportMap zoom={MAP_ZOOM} />
      </Box>
      <GreetingHeader />
      <DraggableSheet
        initialSize={SHEET_INITIAL}
        minSize={SHEET_MIN}
        maxSize={SHEET_MAX}
        snapSizes={SHEET_SNAPS}
        controller={controller}
      >
        <SheetBody>
          <WhereToBar onTap={actions.whereTo} />
          <BookingSlot view={booking} onOpen={actions.openBooking} onRetry={() => invalidate(activeBookingProvider)} />
          {!hasBookingAtHand && (
            <>
              <PromoBanner onTap={actions.promo} />
              <QuickActions onAction={actions.quickAction} />
              <SavedPlacesSection
                onSeeAll={actions.savedPlaces}
                onFavorite={actions.favorite}
                onRecent={actions.recent}
              />
            </>
          )}
        </SheetBody>
      </DraggableSheet>
    </Box>
  );
}
