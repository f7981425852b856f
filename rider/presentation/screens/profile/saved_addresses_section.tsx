/*
 * Turns the watched favourites into rows and hands a tapped place to the parent, which owns the
 * edit sheet. Adding or managing places is left to another page, reached from the last row. A
 * saved address comes back through the provider, so the section needs no word from the parent to
 * show it.
 */
import { platformAtom } from "@kolvar/shared/platform/platform";
import { useKitStore, useWatch } from "@kolvar/shared/state/provider_hooks";
import AddRounded from "@mui/icons-material/AddRounded";
import { useTheme } from "@mui/material/styles";
import { useRouter } from "@rider/config/router/use_router";
import type { SavedPlaceModel } from "@rider/data/models/saved_place_model";
import { useTr } from "@rider/l10n/use_tr";
import { colorForPlace, iconForPlace } from "@rider/presentation/widgets/place_visuals";
import { PremiumDivider } from "@rider/presentation/widgets/premium_divider";
import { PremiumTile } from "@rider/presentation/widgets/premium_tile";
import { favoritePlacesProvider } from "@rider/providers/saved_places_provider";
import { Fragment } from "react";
import { ProfileSectionCard } from "./profile_section_card";

/**
 * The favourite places with their addresses, then the way to the saved-places manager. The only
 * part of the profile that follows the places, so a change redraws this section alone.
 */
export function SavedAddressesSection({ onEdit }: { onEdit: (place: SavedPlaceModel) => void }) {
  const tr = useTr();
  // Gives the manager row the theme's primary colour; the place rows take theirs from the place's
  // icon.
  const theme = useTheme();
  const store = useKitStore();
  const router = useRouter();
  // Loading or failed counts as none: only the manager row shows.
  const favorites = useWatch(favoritePlacesProvider);
  // Each place brings the divider after it, so two favourites give place, divider, place, divider,
  // manager row, and with none the manager row stands without a divider. An empty address shows
  // the "not set" text.
  return (
    <ProfileSectionCard title={tr("saved_addresses")}>
      {favorites.map((place) => (
        <Fragment key={place.id}>
          <PremiumTile
            icon={iconForPlace(place.icon)}
            color={colorForPlace(place.icon)}
            title={place.label}
            subtitle={place.address === "" ? tr("not_set") : place.address}
            onTap={() => {
              // This is the only haptic for opening an address; the parent's `onEdit` gives none.
              // The platform is read at the tap, not during rendering.
              void store.get(platformAtom).haptics.selectionClick();
              onEdit(place);
            }}
            hasChevron
          />
          <PremiumDivider />
        </Fragment>
      ))}
      <PremiumTile
        icon={AddRounded}
        color={theme.palette.primary.main}
        title={tr("manage_places")}
        subtitle={tr("add_edit_places")}
        onTap={() => {
          void store.get(platformAtom).haptics.lightImpact();
          // The haptic and the push are both started without waiting, so neither holds up the
          // other.
          void router.push("/saved-places");
        }}
        hasChevron
      />
    </ProfileSectionCard>
  );
}
