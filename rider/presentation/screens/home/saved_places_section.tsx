/*
 * Shows the rider's places in two blocks under one heading: favourites first, then recent
 * destinations. Each block watches its own provider, so each deals with its own empty list: the
 * favourites offer a row for adding a place, while the recent block disappears together with its
 * heading. Both draw their entries through the same row component and hand the tapped place back
 * to the caller, so no navigation is decided here.
 */
import { useWatch } from "@kolvar/shared/state/provider_hooks";
import AddLocationAltRounded from "@mui/icons-material/AddLocationAltRounded";
import ChevronRightRounded from "@mui/icons-material/ChevronRightRounded";
import HistoryRounded from "@mui/icons-material/HistoryRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import type SvgIcon from "@mui/material/SvgIcon";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import type { SavedPlaceModel } from "@rider/data/models/saved_place_model";
import { useTr } from "@rider/l10n/use_tr";
import { colorForPlace, iconForPlace } from "@rider/presentation/widgets/place_visuals";
import { favoritePlacesProvider, recentDestinationsProvider } from "@rider/providers/saved_places_provider";

/**
 * Applies to each block separately: five favourites and two recent destinations give 3 + 2 = 5
 * rows. The slice keeps the order the provider delivers; nothing is sorted here.
 */
const SHOWN_PER_BLOCK = 3;
const RECENT_GREY = "#64748B";
const ADD_PLACE_COLOR = "#0EA5E9";

export interface SavedPlacesSectionProps {
  /**
   * Serves two controls: the "See all" button and the add-place row that stands in for an empty
   * list of favourites.
   */
  onSeeAll: () => void;
  /**
   * Is also called for a favourite whose address is empty, so the handler has to decide whether
   * the place can be used as a destination.
   */
  onFavorite: (place: SavedPlaceModel) => void;
  onRecent: (place: SavedPlaceModel) => void;
}

interface SavedPlaceProps {
  icon: typeof SvgIcon;
  /**
   * Colours the symbol directly and, through alpha() at 12 %, the square behind it. A theme path
   * such as "text.secondary" would suit the first use but not the second, which needs a parsable
   * colour.
   */
  color: string;
  name: string;
  /**
   * Stays on one line and ends in an ellipsis when too long, whereas the name wraps and is shown
   * in full.
   */
  line: string;
  onTap: () => void;
}

/** One place row: its symbol in a tinted square, name, second line and a chevron. */
function SavedPlace({ icon: Icon, color, name, line, onTap }: SavedPlaceProps) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: "100%",
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        py: 1,
        px: 0.5,
        borderRadius: 3,
        textAlign: "start",
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          display: "grid",
          placeItems: "center",
          borderRadius: 2.5,
          bgcolor: alpha(color, 0.12),
        }}
      >
        <Icon sx={{ color }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          variant="titleMedium"
          component="span"
          sx={{ display: "block", fontWeight: 600, overflowWrap: "anywhere" }}
        >
          {name}
        </Typography>
        <Typography
          variant="bodySmall"
          component="span"
          sx={{ display: "block", overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}
        >
          {line}
        </Typography>
      </Box>
      <ChevronRightRounded aria-hidden sx={{ color: "text.secondary", flexShrink: 0 }} />
    </ButtonBase>
  );
}

/**
 * Returns either the single add-place row or up to three favourites, so the block is never blank.
 * A favourite without an address gets a prompt to set one as its second line.
 */
function FavoritesBlock({ onFavorite, onSeeAll }: Pick<SavedPlacesSectionProps, "onFavorite" | "onSeeAll">) {
  const tr = useTr();
  const favorites = useWatch(favoritePlacesProvider);
  if (favorites.length === 0) {
    return (
      <SavedPlace
        icon={AddLocationAltRounded}
        color={ADD_PLACE_COLOR}
        name={tr("add_place")}
        line={tr("tap_to_add_place")}
        onTap={onSeeAll}
      />
    );
  }
  // Ids may repeat in the store, and the rows hold no state: the position keeps keys apart.
  return favorites
    .slice(0, SHOWN_PER_BLOCK)
    .map((place, i) => (
      <SavedPlace
        key={`${i}:${place.id}`}
        icon={iconForPlace(place.icon)}
        color={colorForPlace(place.icon)}
        name={place.label}
        line={place.address === "" ? tr("tap_to_set_address") : place.address}
        onTap={() => onFavorite(place)}
      />
    ));
}

/**
 * Every row gets the same history symbol and grey, whatever icon the place carries. Keys combine
 * position and id as in the favourites: two entries with the id "a" become "0:a" and "1:a".
 */
function RecentBlock({ onRecent }: Pick<SavedPlacesSectionProps, "onRecent">) {
  const tr = useTr();
  const recent = useWatch(recentDestinationsProvider);
  if (recent.length === 0) return null;
  return (
    <>
      <Typography
        variant="labelSmall"
        component="h3"
        sx={{ mt: 1.5, mb: 0.5, color: "text.secondary", letterSpacing: "0.08em", textTransform: "uppercase" }}
      >
        {tr("recent")}
      </Typography>
      {recent.slice(0, SHOWN_PER_BLOCK).map((place, i) => (
        <SavedPlace
          key={`${i}:${place.id}`}
          icon={HistoryRounded}
          color={RECENT_GREY}
          name={place.label}
          line={place.address}
          onTap={() => onRecent(place)}
        />
      ))}
    </>
  );
}

/** "Saved Places" with "See all", the first favourites (or the add-place row) and the recent destinations. */
export function SavedPlacesSection({ onSeeAll, onFavorite, onRecent }: SavedPlacesSectionProps) {
  const tr = useTr();
  return (
    <Box>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 1, mb: 0.5 }}>
        <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
          {tr("saved_places")}
        </Typography>
        <Button variant="text" onClick={onSeeAll} sx={{ flexShrink: 0, textTransform: "none" }}>
          {tr("see_all")}
        </Button>
      </Box>
      <FavoritesBlock onFavorite={onFavorite} onSeeAll={onSeeAll} />
      <RecentBlock onRecent={onRecent} />
    </Box>
  );
}
