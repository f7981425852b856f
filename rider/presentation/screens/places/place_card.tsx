/*
 * Draws one saved place as a list row with three separate controls: the main area, a favourite
 * star and a menu button. Everything shown about the place comes from the props, and each action
 * goes back to the parent through a callback, so a changed label or star appears only when the
 * parent passes a new place. The one state held here is whether the menu is open. Generated ids
 * tie the place's label to the star and menu buttons, so that screen readers can tell one row's
 * buttons from another's.
 */
import DeleteRounded from "@mui/icons-material/DeleteRounded";
import EditRounded from "@mui/icons-material/EditRounded";
import MoreVertRounded from "@mui/icons-material/MoreVertRounded";
import StarBorderRounded from "@mui/icons-material/StarBorderRounded";
import StarRounded from "@mui/icons-material/StarRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import type { SavedPlaceModel } from "@rider/data/models/saved_place_model";
import { useTr } from "@rider/l10n/use_tr";
import { iconForPlace } from "@rider/presentation/widgets/place_visuals";
import { useId, useRef, useState } from "react";
import { DELETE_RED, MUTED_GREY, placeColor, SKY, STAR_AMBER } from "./places_logic";

export interface PlaceCardProps {
  place: SavedPlaceModel;
  onTap: () => void;
  onEdit: () => void;
  /**
   * Carries no new value: the parent decides what the tap changes, and the star is redrawn from
   * place.isFavorite.
   */
  onFavorite: () => void;
  /** Without it the menu offers no delete. */
  onDelete?: () => void;
}

/** One saved place: its type, label and address; the star and the menu are targets of their own. */
export function PlaceCard({ place, onTap, onEdit, onFavorite, onDelete }: PlaceCardProps) {
  const tr = useTr();
  // Anchors the menu to its button. The ref is still null on the first render, which does no harm
  // because the menu starts closed and opens only from a click on that button.
  const menuButton = useRef<HTMLButtonElement>(null);
  const [isMenuOpen, setMenuOpen] = useState(false);
  // Names both icon buttons. If the favourites text reads "Favorites" and the label is "Gym", the
  // star is announced as "Favorites Gym" and the menu button as "Gym". The favourites text sits in
  // a hidden span, which aria-labelledby can still read.
  const titleId = useId();
  const starId = useId();
  // Referenced by aria-controls only while the menu is open, since a closed menu is not in the
  // page and the id would point at nothing.
  const menuId = useId();
  // One colour serves twice: at full strength for the icon and at 10% opacity for the tile behind
  // it.
  const color = placeColor(place.icon);
  const Icon = iconForPlace(place.icon);
  // Chooses the second line: the address, cut to a single line, or an italic prompt to set one. A
  // tap on the main area calls onTap in both cases.
  const hasAddress = place.address !== "";

  // Closes the menu before running the action. Choosing an item does not trigger the menu's own
  // onClose, so without this step the menu would stay open over whatever the action brings up.
  const choose = (action: () => void) => {
    setMenuOpen(false);
    action();
  };

  // The star and menu buttons are siblings of the main button, not children. Nested buttons are
  // invalid HTML, and their clicks would bubble up and fire onTap too.
  return (
    <Box
      component="li"
      data-place-card
      sx={(theme) => ({
        listStyle: "none",
        display: "flex",
        alignItems: "center",
        borderRadius: "16px",
        bgcolor: "background.paper",
        boxShadow: `0 3px 12px ${alpha(theme.palette.common.black, 0.04)}`,
        pr: 1,
      })}
    >
      <ButtonBase
        onClick={onTap}
        sx={{
          flex: "1 1 auto",
          minWidth: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "flex-start",
          gap: 1.5,
          p: 2,
          pr: 1,
          borderRadius: "16px",
          textAlign: "start",
        }}
      >
        <Box
          aria-hidden
          sx={{
            flex: "none",
            width: 44,
            height: 44,
            borderRadius: "12px",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            bgcolor: alpha(color, 0.1),
          }}
        >
          <Icon sx={{ color }} />
        </Box>
        <Box sx={{ flex: "1 1 auto", minWidth: 0, display: "flex", flexDirection: "column" }}>
          <Typography id={titleId} component="h3" sx={{ fontWeight: 600, fontSize: "1rem", overflowWrap: "anywhere" }}>
            {place.label}
          </Typography>
          {hasAddress ? (
            <Typography variant="bodySmall" component="span" noWrap data-place-address sx={{ color: MUTED_GREY }}>
              {place.address}
            </Typography>
          ) : (
            <Typography variant="bodySmall" component="span" data-place-unset sx={{ color: SKY, fontStyle: "italic" }}>
              {tr("place_tap_to_set")}
            </Typography>
          )}
        </Box>
      </ButtonBase>
      <span id={starId} hidden>
        {tr("favorites")}
      </span>
      <IconButton
        aria-labelledby={`${starId} ${titleId}`}
        aria-pressed={place.isFavorite}
        onClick={onFavorite}
        sx={{ flex: "none" }}
      >
        {place.isFavorite ? (
          <StarRounded sx={{ color: STAR_AMBER }} />
        ) : (
          <StarBorderRounded sx={{ color: MUTED_GREY }} />
        )}
      </IconButton>
      <IconButton
        ref={menuButton}
        aria-labelledby={titleId}
        aria-haspopup="menu"
        aria-controls={isMenuOpen ? menuId : undefined}
        aria-expanded={isMenuOpen}
        onClick={() => setMenuOpen(true)}
        sx={{ flex: "none" }}
      >
        <MoreVertRounded />
      </IconButton>
      <Menu id={menuId} anchorEl={menuButton.current} open={isMenuOpen} onClose={() => setMenuOpen(false)}>
        <MenuItem onClick={() => choose(onEdit)}>
          <ListItemIcon>
            <EditRounded />
          </ListItemIcon>
          <ListItemText>{tr("edit")}</ListItemText>
        </MenuItem>
        {onDelete && (
          <MenuItem onClick={() => choose(onDelete)} sx={{ color: DELETE_RED }}>
            <ListItemIcon>
              <DeleteRounded sx={{ color: DELETE_RED }} />
            </ListItemIcon>
            <ListItemText>{tr("delete")}</ListItemText>
          </MenuItem>
        )}
      </Menu>
    </Box>
  );
}
