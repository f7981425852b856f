import CloseRounded from "@mui/icons-material/CloseRounded";
import MapRounded from "@mui/icons-material/MapRounded";
import MyLocationRounded from "@mui/icons-material/MyLocationRounded";
import NorthWestRounded from "@mui/icons-material/NorthWestRounded";
import PlaceRounded from "@mui/icons-material/PlaceRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import type SvgIcon from "@mui/material/SvgIcon";
import { alpha, keyframes } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useTr } from "@rider/l10n/use_tr";
import { PremiumCard } from "@rider/presentation/widgets/premium_card";
import { PremiumDivider } from "@rider/presentation/widgets/premium_divider";
import type { PlaceSuggestion } from "@rider/providers/trip_search_provider";
import type { Ref } from "react";
import type { SuggestionArea } from "./search_logic";

export const PICKUP_GREEN = "#22C55E";
export const DROPOFF_RED = "#EF4444";
const SHIMMER_MS = 1200;
/**
 * A path into the theme's palette, resolved by sx. It is not a colour value, so alpha() could not
 * take it.
 */
const HINT_GREY = "text.secondary";

export interface LocationFieldProps {
  inputRef: Ref<HTMLInputElement>;
  value: string;
  label: string;
  hint: string;
  clearLabel: string;
  icon: typeof SvgIcon;
  iconColor: string;
  /**
   * Called with the new text on each edit, and with an empty string by the clear button.
   */
  onChanged: (text: string) => void;
  onTap: () => void;
  /**
   * Without it an empty field has nothing at its end.
   */
  onLocate?: () => void;
  /**
   * Matters just while the field is empty and onLocate is given.
   */
  isLocating?: boolean;
}

/** One place field: a filled one-line input; its end clears it, or locates while it is empty. */
export function LocationField(props: LocationFieldProps) {
  const tr = useTr();
  const { inputRef, value, label, hint, clearLabel, icon: Icon, iconColor, onChanged, onTap, onLocate } = props;
  // Text is tested first, so a field with "Mo" in it shows the clear button even while a location
  // is being fetched.
  let trailing = null;
  if (value !== "") {
    trailing = (
      <IconButton size="small" aria-label={clearLabel} onClick={() => onChanged("")}>
        <CloseRounded fontSize="small" />
      </IconButton>
    );
  } else if (onLocate && props.isLocating) {
    // The spinner takes the button's place, so a second request cannot be started from here. With
    // MUI's default spacing it fills 18 + 2 × 6 = 30 px, as the small button does, and the text
    // does not shift.
    trailing = <CircularProgress size={18} sx={{ m: 0.75 }} aria-label={tr("use_current_location")} />;
  } else if (onLocate) {
    trailing = (
      <IconButton size="small" aria-label={tr("use_current_location")} onClick={onLocate}>
        <MyLocationRounded fontSize="small" />
      </IconButton>
    );
  }
  // The click handler sits on the input's root, so a press on the trailing button bubbles up and
  // calls onTap after the button's own handler. The transparent border holds the space that the
  // focus colour later fills, which keeps the field's size steady.
  return (
    <InputBase
      inputRef={inputRef}
      value={value}
      placeholder={hint}
      onChange={(event) => onChanged(event.target.value)}
      onClick={onTap}
      inputProps={{ "aria-label": label, enterKeyHint: "search", autoComplete: "off" }}
      startAdornment={<Icon aria-hidden sx={{ color: iconColor, fontSize: 20, mr: 1 }} />}
      endAdornment={trailing}
      sx={(theme) => ({
        width: "100%",
        minHeight: 48,
        px: 1.5,
        borderRadius: 3,
        bgcolor: alpha(theme.palette.text.primary, 0.05),
        border: "1.5px solid transparent",
        "&.Mui-focused": { borderColor: theme.palette.primary.main },
      })}
    />
  );
}

/** One place of the suggestions: name, address when there is one, and an arrow to fill it. */
export function SuggestionTile({ place, onTap }: { place: PlaceSuggestion; onTap: () => void }) {
  // The text column may shrink below its content (minWidth 0); without that, noWrap could not cut
  // a long name and the arrow would be pushed out.
  return (
    <ButtonBase onClick={onTap} sx={{ display: "flex", gap: 1.5, p: 1.5, textAlign: "start", width: "100%" }}>
      <PlaceRounded aria-hidden sx={{ color: "primary.main" }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700 }}>
          {place.name}
        </Typography>
        {place.address !== "" && (
          <Typography noWrap variant="bodySmall" sx={{ display: "block", color: HINT_GREY }}>
            {place.address}
          </Typography>
        )}
      </Box>
      <NorthWestRounded aria-hidden fontSize="small" sx={{ color: HINT_GREY }} />
    </ButtonBase>
  );
}

/**
 * The status role has the hint read out when it changes, for instance from the prompt to type to
 * the message that nothing was found.
 */
export function EmptySearchHint({ text }: { text: string }) {
  return (
    <Typography role="status" sx={{ textAlign: "center", color: HINT_GREY, py: 2 }}>
      {text}
    </Typography>
  );
}

/**
 * Runs one way, so each repeat jumps back from full opacity to 0.4.
 */
const pulse = keyframes`
  from { opacity: 0.4; }
  to { opacity: 1; }
`;

/** A row standing in for a place while the search runs; each repeats its 1200 ms pulse. */
export function ShimmerTile({ index }: { index: number }) {
  // Width is a share of the column, height is in pixels: the first bar stands for the name, the
  // second for the address.
  const bar = (width: string, height: number) => (
    <Box sx={{ width, height, borderRadius: 1, bgcolor: "action.hover" }} />
  );
  // Hidden from screen readers, since the list around the rows already announces the loading.
  // Riders who ask for reduced motion get still rows.
  return (
    <Box
      aria-hidden
      data-shimmer={index}
      sx={{
        display: "flex",
        gap: 1.5,
        p: 1.5,
        animation: `${pulse} ${SHIMMER_MS}ms ease-in-out infinite`,
        "@media (prefers-reduced-motion: reduce)": { animation: "none" },
      }}
    >
      <Box sx={{ width: 24, height: 24, borderRadius: "50%", bgcolor: "action.hover" }} />
      <Box sx={{ flex: 1, display: "flex", flexDirection: "column", gap: 0.75 }}>
        {bar("60%", 14)}
        {bar("85%", 10)}
      </Box>
    </Box>
  );
}

export interface SuggestionsListProps {
  area: SuggestionArea;
  results: readonly PlaceSuggestion[];
  onChoose: (place: PlaceSuggestion) => void;
}

/**
 * Shows one of four things for the area: nothing, placeholder rows, a one-line hint or the places
 * themselves.
 */
export function SuggestionsList({ area, results, onChoose }: SuggestionsListProps) {
  const tr = useTr();
  if (area === "none") return null;
  // Tested before the results, so rows left from the previous query stay hidden while a new search
  // runs.
  if (area === "loading") {
    return (
      <Box role="progressbar" aria-label={tr("loading")}>
        {[0, 1, 2].map((index) => (
          <ShimmerTile key={index} index={index} />
        ))}
      </Box>
    );
  }
  // The areas that remain, "type_to_search" and "no_results_found", double as translation keys. A
  // new area would need a text under its own name or a branch above this line.
  if (area !== "results") return <EmptySearchHint text={tr(area)} />;
  // Rows are keyed by position, so two places with the same name and address do not clash. A
  // divider follows each row but the last: three places get two.
  return (
    <PremiumCard>
      <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0 }}>
        {results.map((place, index) => (
          <li key={index}>
            <SuggestionTile place={place} onTap={() => onChoose(place)} />
            {index < results.length - 1 && <PremiumDivider />}
          </li>
        ))}
      </Box>
    </PremiumCard>
  );
}

interface QuickActionButtonProps {
  icon: typeof SvgIcon;
  label: string;
  isHighlighted: boolean;
  isBusy?: boolean;
  /**
   * Runs on the press itself, before the click, and also while the button is busy.
   */
  onPointerDown?: () => void;
  onTap: () => void;
}

/**
 * A busy button swallows clicks instead of being disabled, so it keeps the focus and its look;
 * aria-busy is left out altogether when it is not busy.
 */
function QuickActionButton({ icon: Icon, label, isHighlighted, isBusy, onPointerDown, onTap }: QuickActionButtonProps) {
  return (
    <ButtonBase
      onPointerDown={onPointerDown}
      onClick={() => !isBusy && onTap()}
      aria-busy={isBusy || undefined}
      sx={(theme) => {
        // Read from the theme as a real colour value, because alpha() below has to compute with
        // it.
        const colour = isHighlighted ? theme.palette.primary.main : theme.palette.text.secondary;
        // The border is 1.5 px wide in both states, so switching the highlight does not move the
        // label.
        return {
          flex: 1,
          minWidth: 0,
          minHeight: 44,
          gap: 0.75,
          px: 1,
          borderRadius: 3,
          border: `1.5px solid ${isHighlighted ? colour : theme.palette.divider}`,
          bgcolor: isHighlighted ? alpha(colour, 0.08) : "transparent",
          color: isHighlighted ? colour : "text.primary",
        };
      }}
    >
      {isBusy ? <CircularProgress size={16} aria-hidden /> : <Icon aria-hidden fontSize="small" />}
      <Typography noWrap variant="labelLarge" sx={{ minWidth: 0 }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

export interface QuickActionsProps {
  isLocating: boolean;
  isAtCurrentLocation: boolean;
  isPicking: boolean;
  onLocate: () => void;
  /** Called before the press moves the focus, so the field focused at the press is known. */
  onSetOnMapPress: () => void;
  /**
   * Runs on the click, when the press may already have taken the focus from the field.
   */
  onSetOnMap: () => void;
}

/**
 * Each action lights up while its state holds. Just the map action needs the early press callback,
 * as its target depends on the field that had the focus.
 */
export function QuickActions(props: QuickActionsProps) {
  const tr = useTr();
  return (
    <Box sx={{ display: "flex", gap: 1.5 }}>
      <QuickActionButton
        icon={MyLocationRounded}
        label={tr("use_current_location")}
        isHighlighted={props.isAtCurrentLocation}
        isBusy={props.isLocating}
        onTap={props.onLocate}
      />
      <QuickActionButton
        icon={MapRounded}
        label={tr("set_on_map")}
        isHighlighted={props.isPicking}
        onPointerDown={props.onSetOnMapPress}
        onTap={props.onSetOnMap}
      />
    </Box>
  );
}
