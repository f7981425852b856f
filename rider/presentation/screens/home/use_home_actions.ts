/*
 * Builds the handlers that the home screen hands to its controls, so this is where a tap becomes a
 * route. Favourites and recent destinations share one path, searchFor, which starts recording the
 * use and opens the search with the place as drop-off without waiting for the record.
 */
import { describeError } from "@kolvar/shared/api/http_request_error";
import { platformAtom } from "@kolvar/shared/platform/platform";
import { useKitStore, useNotifier } from "@kolvar/shared/state/provider_hooks";
import { useRouter } from "@rider/config/router/use_router";
import type { BookingModel } from "@rider/data/models/booking_model";
import type { SavedPlaceModel } from "@rider/data/models/saved_place_model";
import { savedPlacesProvider } from "@rider/providers/saved_places_provider";
import { bookingRoute, dropoffOf, favoriteNeedsSetUp } from "./home_logic";
import type { QuickAction } from "./quick_actions";

/** What the home screen's controls do: haptics, the navigation and the one recorded use. */
export function useHomeActions() {
  const router = useRouter();
  const store = useKitStore();
  const places = useNotifier(savedPlacesProvider);
  // A function, so the platform is read from the store at the moment of the tap and not captured
  // at render.
  const haptics = () => store.get(platformAtom).haptics;

  // The use is recorded in the background: its failure must not keep the rider from searching.
  const searchFor = (place: SavedPlaceModel) => {
    // Without this catch, a failed record would surface as an unhandled promise rejection.
    places.recordUsage(place.id).catch((error: unknown) => {
      console.warn(`[Places] recording the use of a place failed: ${describeError(error)}`);
    });
    router.go("/search", dropoffOf(place));
  };

  return {
    whereTo() {
      void haptics().lightImpact();
      router.go("/search");
    },
    promo() {
      router.go("/search");
    },
    openBooking(booking: BookingModel) {
      void haptics().mediumImpact();
      void router.push(bookingRoute(booking));
    },
    quickAction(action: QuickAction) {
      void haptics().lightImpact();
      // Whatever is neither "bookings" nor "loyalty" ends at the payment methods, so a new
      // QuickAction needs its own branch here.
      if (action === "bookings") router.go("/bookings");
      else void router.push(action === "loyalty" ? "/loyalty" : "/profile/payment-methods");
    },
    savedPlaces() {
      void router.push("/saved-places");
    },
    favorite(place: SavedPlaceModel) {
      void haptics().selectionClick();
      // A favourite that still needs setting up is not recorded as used, because searchFor is
      // skipped.
      if (favoriteNeedsSetUp(place)) void router.push("/saved-places");
      else searchFor(place);
    },
    recent(place: SavedPlaceModel) {
      void haptics().selectionClick();
      searchFor(place);
    },
  };
}
