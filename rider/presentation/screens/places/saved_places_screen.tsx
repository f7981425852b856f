/*
 * Shows the saved places in two sections, favourites and others, and turns taps on them into store
 * changes, sheets, a delete dialog or a jump to the search. The list comes from watching
 * savedPlacesProvider, and changes go through its notifier, so the screen redraws from published
 * state and keeps no copy. Its own state is just the current sheet request: null means closed, and
 * each opening gets a new number. Adding and editing share one sheet and one save handler, which
 * tells them apart by the request's kind.
 */
import { platformAtom } from "@kolvar/shared/platform/platform";
import { useKitStore, useNotifier, useWatch } from "@kolvar/shared/state/provider_hooks";
import AddRounded from "@mui/icons-material/AddRounded";
import PlaceRounded from "@mui/icons-material/PlaceRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import { alpha } from "@mui/material/styles";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useRouter } from "@rider/config/router/use_router";
import { DateTime } from "@rider/data/models/date_time";
import { SavedPlaceModel } from "@rider/data/models/saved_place_model";
import { useTr } from "@rider/l10n/use_tr";
import { AccountAppBar } from "@rider/presentation/widgets/account_app_bar";
import { EntryAnimation } from "@rider/presentation/widgets/entry_animation";
import { ErrorStateView } from "@rider/presentation/widgets/error_state_view";
import { SectionLabel } from "@rider/presentation/widgets/section_label";
import { useConfirmDialog } from "@rider/presentation/widgets/use_confirm_dialog";
import { type SavedPlaceList, savedPlacesProvider } from "@rider/providers/saved_places_provider";
import { type ReactNode, useRef, useState } from "react";
import { PlaceCard } from "./place_card";
import { type PlaceForm, PlaceSheet, type PlaceSheetRequest } from "./place_sheet";
import { canDelete, MUTED_GREY, newPlaceId, placeSections, SKY } from "./places_logic";

/** The plus's tooltip is this one English text in every language, by design. */
const ADD_PLACE_TOOLTIP = "Add place";

/** "/saved-places": the device's saved places, favourites first, to add, edit, star, delete and ride to. */
export function SavedPlacesScreen() {
  const tr = useTr();
  const store = useKitStore();
  const router = useRouter();
  // The watched state drives rendering, while the notifier on the next line is for calling actions
  // and for reading the latest list inside handlers.
  const state = useWatch(savedPlacesProvider);
  const places = useNotifier(savedPlacesProvider);
  const { confirm, dialog } = useConfirmDialog();
  const [sheet, setSheet] = useState<PlaceSheetRequest | null>(null);
  // A ref, since the count must survive renders but need not cause one; setSheet already does
  // that.
  const openings = useRef(0);
  // Looked up at each call, so handlers use the platform the store holds at that moment.
  const haptics = () => store.get(platformAtom).haptics;

  // The store publishes each change at once and reports a failed write to the app's guard.
  const openSheet = (request: { kind: "add" } | { kind: "edit"; place: SavedPlaceModel }) => {
    // Haptics are fire-and-forget throughout: void marks the promise as deliberately not awaited,
    // so feedback never delays the action.
    void haptics().lightImpact();
    // Raised before the request is built, so two openings never share a number: the first is 1,
    // and reopening the same place gives 2. The sheet can thus tell a new opening from a redraw.
    openings.current += 1;
    setSheet({ ...request, opening: openings.current });
  };
  const showAddPlaceSheet = () => openSheet({ kind: "add" });
  const showEditPlaceSheet = (place: SavedPlaceModel) => openSheet({ kind: "edit", place });

  // Handles both kinds of request. The form's texts arrive as typed and are trimmed here, so "
  // Cafe " is stored as "Cafe".
  const save = (request: PlaceSheetRequest, form: PlaceForm) => {
    if (request.kind === "add") {
      const label = form.name.trim();
      // A name of only spaces counts as empty. Returning here skips the haptic, the store and the
      // closing below, so the sheet stays open with what was typed.
      if (label === "") return;
      void haptics().heavyImpact();
      // Read from the notifier at save time rather than from the last render, so the id is checked
      // against places added since. While there is no list, an empty one stands in and the id is
      // simply the current time.
      const current: SavedPlaceList = places.state.status === "data" ? places.state.value : [];
      void places.addPlace(
        new SavedPlaceModel({
          id: newPlaceId(current, Date.now()),
          label,
          address: form.address.trim(),
          lat: 0,
          lng: 0,
          icon: form.type,
          isFavorite: false,
          usageCount: 0,
          createdAt: DateTime.now(),
          lastUsedAt: null,
        }),
      );
    } else {
      // The place as it was when the sheet opened; only its id and isCustom are used, and the new
      // texts come from the form.
      const { place } = request;
      void haptics().heavyImpact();
      // Only a custom place can be renamed. For the others the changes object stays empty, so just
      // the address is passed on.
      void places.updatePlace(place.id, form.address.trim(), place.isCustom ? { label: form.name.trim() } : {});
    }
    // Closes without waiting for the write. This render's request becomes null, and the list
    // updates when the store publishes.
    setSheet(null);
  };

  // Asks before deleting. The light tap answers the menu choice, and the medium one follows only
  // after a yes.
  const confirmDelete = async (place: SavedPlaceModel) => {
    void haptics().lightImpact();
    const answer = await confirm({
      title: tr("delete_place"),
      message: `${tr("delete_place_confirm")} "${place.label}"?`,
      confirmLabel: tr("delete"),
    });
    // Anything but an explicit true, such as a dismissed dialog, leaves the place alone.
    if (answer !== true) return;
    void haptics().mediumImpact();
    void places.deletePlace(place.id);
  };

  // A tap on a card rides to the place if it has an address; otherwise it opens the edit sheet so
  // that one can be entered.
  const navigateToSearch = (place: SavedPlaceModel) => {
    // This check comes before the haptic because openSheet gives its own light tap; the other
    // order would give two.
    if (place.address === "") {
      showEditPlaceSheet(place);
      return;
    }
    void haptics().lightImpact();
    // Counted only on the way to the search, not when the edit sheet opens instead. The push does
    // not wait for it.
    void places.recordUsage(place.id);
    // The search reads these by name, and the screen's test compares all five, so a renamed key
    // has to change on both sides.
    void router.push("/search", {
      prefillDropoff: true,
      dropoffAddress: place.address,
      dropoffLat: place.lat,
      dropoffLng: place.lng,
      dropoffName: place.label,
    });
  };

  // Builds a card for either section with the same handlers. Where canDelete is false, onDelete is
  // undefined, so the card has no delete action to call.
  const card = (place: SavedPlaceModel, key: string) => (
    <PlaceCard
      key={key}
      place={place}
      onTap={() => navigateToSearch(place)}
      onEdit={() => showEditPlaceSheet(place)}
      onFavorite={() => {
        void haptics().selectionClick();
        void places.toggleFavorite(place.id);
      }}
      onDelete={canDelete(place) ? () => void confirmDelete(place) : undefined}
    />
  );

  let body: ReactNode;
  if (state.status === "loading") {
    body = (
      <Box sx={{ display: "flex", justifyContent: "center", py: 8 }}>
        <CircularProgress aria-label={tr("loading")} />
      </Box>
    );
  } else if (state.status === "error") {
    // Retry keeps this view until the new result: the store publishes no loading state of its own.
    body = <ErrorStateView title={tr("unable_to_load_places")} onRetry={() => void places.load()} />;
  } else if (state.value.length === 0) {
    // This view has no add button of its own; the plus in the app bar stays available for the
    // first place.
    body = <EmptyState />;
  } else {
    // The sections hold the same objects as state.value, which indexOf relies on, as it compares
    // by identity. Home in first position gets the key "0:home"; two entries with the id "7" at 1
    // and 2 get "1:7" and "2:7".
    const { favorites, others } = placeSections(state.value);
    // Ids can repeat in stored data: keys carry the list position too.
    const keyOf = (place: SavedPlaceModel) => `${state.value.indexOf(place)}:${place.id}`;
    body = (
      <Box sx={{ px: 2, pt: 1, pb: 4, display: "flex", flexDirection: "column" }}>
        {favorites.length > 0 && (
          <Section label={tr("favorites")} gapAfterPx={24}>
            {favorites.map((p) => card(p, keyOf(p)))}
          </Section>
        )}
        {others.length > 0 && <Section label={tr("other_places")}>{others.map((p) => card(p, keyOf(p)))}</Section>}
        <Box sx={{ mt: "20px" }}>
          <AddPlaceButton onTap={showAddPlaceSheet} />
        </Box>
      </Box>
    );
  }

  // The sheet and the dialog sit beside the body, not inside it, so they stay mounted when the
  // body switches between list, empty and error views, for example when the last place is deleted.
  return (
    <Box
      component="main"
      data-saved-places-screen
      sx={{ height: "100%", display: "flex", flexDirection: "column", overflowY: "auto" }}
    >
      <AccountAppBar
        title={tr("saved_places")}
        actions={
          <Tooltip title={ADD_PLACE_TOOLTIP}>
            <IconButton aria-label={ADD_PLACE_TOOLTIP} onClick={showAddPlaceSheet} sx={{ flex: "none" }}>
              <AddRounded />
            </IconButton>
          </Tooltip>
        }
      />
      <EntryAnimation slide={0.06}>{body}</EntryAnimation>
      <PlaceSheet request={sheet} onDismiss={() => setSheet(null)} onSave={save} />
      {dialog}
    </Box>
  );
}

/**
 * A label over a list of cards. The gap below is 0 unless given; favourites ask for 24 to stand
 * apart from the section after them.
 */
function Section({ label, gapAfterPx = 0, children }: { label: string; gapAfterPx?: number; children: ReactNode }) {
  // The margin is written with px because a bare number in sx is multiplied by the theme's
  // spacing: 24 would become 192px at the default of 8.
  return (
    <Box component="section" sx={{ mb: `${gapAfterPx}px`, display: "flex", flexDirection: "column", gap: 1.5 }}>
      <SectionLabel text={label} />
      <Box component="ul" sx={{ m: 0, p: 0, display: "flex", flexDirection: "column", gap: 1.5 }}>
        {children}
      </Box>
    </Box>
  );
}

/**
 * The wide button below the cards. It opens the same add sheet as the plus in the app bar, but its
 * text is translated.
 */
function AddPlaceButton({ onTap }: { onTap: () => void }) {
  const tr = useTr();
  // minHeight rather than height lets the button grow when a long translation wraps.
  return (
    <ButtonBase
      onClick={onTap}
      data-add-place-button
      sx={{
        width: "100%",
        minHeight: 56,
        px: 2,
        py: 1.5,
        gap: 1.5,
        borderRadius: "16px",
        border: `1.5px solid ${alpha(SKY, 0.3)}`,
        justifyContent: "center",
      }}
    >
      <Box
        aria-hidden
        sx={{
          flex: "none",
          width: 32,
          height: 32,
          borderRadius: "50%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          bgcolor: alpha(SKY, 0.12),
        }}
      >
        <AddRounded sx={{ fontSize: 20, color: SKY }} />
      </Box>
      <Typography component="span" sx={{ fontWeight: 600, fontSize: "1rem", color: SKY, overflowWrap: "anywhere" }}>
        {tr("add_new_place")}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Shown when the list has loaded but holds nothing, which is distinct from loading and from a
 * failed load. The icon circle is hidden from screen readers, as the heading and hint carry the
 * message.
 */
function EmptyState() {
  const tr = useTr();
  return (
    <Box
      data-places-empty
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
        gap: 1.5,
        px: 4,
        py: 8,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 88,
          height: 88,
          borderRadius: "50%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          bgcolor: alpha(SKY, 0.08),
        }}
      >
        <PlaceRounded sx={{ fontSize: 40, color: SKY }} />
      </Box>
      <Typography component="h2" sx={{ fontWeight: 600, fontSize: "1.125rem" }}>
        {tr("no_saved_places")}
      </Typography>
      <Typography variant="bodySmall" component="p" sx={{ color: MUTED_GREY }}>
        {tr("saved_places_hint")}
      </Typography>
    </Box>
  );
}
