/*
 * Shows a bottom sheet for adding or editing a saved place, driven by a request from the parent: a
 * request opens it and null closes it. Each opening number mounts a new form, which copies the
 * place's label and address into its own state and hands the typed values back on submit. The type
 * chips appear only when adding; they keep their own selection for drawing and report each choice
 * up to the form, which holds it in a ref until saving. Nothing is stored here, and closing the
 * sheet after a save is left to the parent.
 */
import { platformAtom } from "@kolvar/shared/platform/platform";
import { useKitStore } from "@kolvar/shared/state/provider_hooks";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { alpha } from "@mui/material/styles";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import type { SavedPlaceModel } from "@rider/data/models/saved_place_model";
import { useTr } from "@rider/l10n/use_tr";
import { iconForPlace } from "@rider/presentation/widgets/place_visuals";
import { SectionLabel } from "@rider/presentation/widgets/section_label";
import { SheetShell } from "@rider/presentation/widgets/sheet_shell";
import { type FormEvent, useEffect, useId, useRef, useState } from "react";
import { MUTED_GREY, PLACE_TYPE_CHOICES, placeColor } from "./places_logic";

const TOP_RADIUS_PX = 24;
/**
 * Painted through the background shorthand, because a gradient is an image and would be ignored as
 * a background colour.
 */
const SAVE_GRADIENT = "linear-gradient(90deg, #0EA5E9, #0284C7)";
const EASE_OUT_CUBIC = "cubic-bezier(0.215, 0.61, 0.355, 1)";

/** What the sheet holds as typed, untrimmed. */
export interface PlaceForm {
  name: string;
  address: string;
  /** The chosen type key; the add sheet only. */
  type: string;
}

/** One opening of a sheet: adding, or editing `place`. A new `opening` number starts fresh fields. */
export type PlaceSheetRequest = { opening: number } & ({ kind: "add" } | { kind: "edit"; place: SavedPlaceModel });

export interface PlaceSheetProps {
  /**
   * Null means closed. To open the sheet again with fresh fields, pass a request with a number
   * different from the last one.
   */
  request: PlaceSheetRequest | null;
  /** Closed without saving: a drag down, a tap outside or Escape. */
  onDismiss: () => void;
  /** The save button's tap; the sheet stays open until the caller closes it. */
  onSave: (request: PlaceSheetRequest, form: PlaceForm) => void;
}

/**
 * The add and edit sheets of a saved place: a title, the type chips (adding only), the name and
 * address fields and a save button. Closing it any other way than by save keeps nothing.
 */
export function PlaceSheet({ request, onDismiss, onSave }: PlaceSheetProps) {
  const tr = useTr();
  // The last request stays drawn while the sheet slides away.
  const last = useRef(request);
  // Written during render, so the line below already sees the new request in the same pass. After
  // opening 3 is followed by null, shown is still request 3 and the closing sheet keeps its title
  // and fields.
  if (request !== null) last.current = request;
  const shown = last.current;
  const title = shown?.kind === "edit" ? tr("edit_place") : tr("add_place");
  // The key remounts the form for each opening. This is needed because useState reads its initial
  // value only on mount: with the same key, text typed and abandoned earlier would come back.
  return (
    <SheetShell isOpen={request !== null} onDismiss={onDismiss} label={title} topRadius={TOP_RADIUS_PX}>
      {shown && <SheetForm key={shown.opening} request={shown} title={title} onSave={onSave} />}
    </SheetShell>
  );
}

function SheetForm({
  request,
  title,
  onSave,
}: {
  request: PlaceSheetRequest;
  title: string;
  onSave: PlaceSheetProps["onSave"];
}) {
  const tr = useTr();
  // Null stands for adding. It decides whether the chips are drawn and whether the name can be
  // locked.
  const place = request.kind === "edit" ? request.place : null;
  const [name, setName] = useState(place?.label ?? "");
  const [address, setAddress] = useState(place?.address ?? "");
  // Kept outside the form's state, so a chip's change redraws only the chip row.
  const type = useRef(PLACE_TYPE_CHOICES[0]?.key ?? "place");
  // Taken from the request, not from the typed text, so it does not change as the rider types. It
  // controls both the placeholder and the focus on opening.
  const needsAddress = place !== null && place.address === "";
  const addressInput = useRef<HTMLInputElement>(null);
  // After the sheet's own focus move on opening, which would take it back.
  useEffect(() => {
    if (!needsAddress) return;
    // A zero delay still waits for the current task to finish. The cleanup cancels the timer if
    // the form goes away first, and the empty dependency list means this happens once per opening.
    const timer = setTimeout(() => addressInput.current?.focus(), 0);
    return () => clearTimeout(timer);
  }, []);
  const save = (event: FormEvent) => {
    // Stops the browser's own form submission, which would reload the page. Both the save button
    // and Enter in a field arrive here.
    event.preventDefault();
    // When editing, no chips are drawn and type is still the first choice's key, whatever the
    // place's own type is, so the receiver must not apply it to an edited place.
    onSave(request, { name, address, type: type.current });
  };
  // The name field is disabled when editing a place that is not custom; its label is still in the
  // form's state and is passed on unchanged with the save.
  return (
    <Box
      component="form"
      onSubmit={save}
      data-place-sheet
      sx={{ px: 3, pb: 3, display: "flex", flexDirection: "column", gap: 2 }}
    >
      <Typography component="h2" variant="titleLarge" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      {place === null && (
        <TypeChips
          initial={type.current}
          onChange={(key) => {
            type.current = key;
          }}
        />
      )}
      <TextField
        label={tr("place_name")}
        value={name}
        onChange={(event) => setName(event.target.value)}
        disabled={place !== null && !place.isCustom}
        fullWidth
        slotProps={{ htmlInput: { autoCapitalize: "words", enterKeyHint: "next" } }}
      />
      <TextField
        label={tr("place_address")}
        value={address}
        onChange={(event) => setAddress(event.target.value)}
        placeholder={needsAddress ? tr("enter_address") : undefined}
        inputRef={addressInput}
        fullWidth
        slotProps={{ htmlInput: { enterKeyHint: "done" } }}
      />
      <ButtonBase
        type="submit"
        data-place-save
        sx={{
          width: "100%",
          minHeight: 52,
          px: 2,
          borderRadius: "14px",
          background: SAVE_GRADIENT,
          color: "#FFFFFF",
        }}
      >
        <Typography component="span" sx={{ fontWeight: 600, fontSize: "1rem", color: "inherit" }}>
          {tr("save")}
        </Typography>
      </ButtonBase>
    </Box>
  );
}

function TypeChips({ initial, onChange }: { initial: string; onChange: (key: string) => void }) {
  const tr = useTr();
  const store = useKitStore();
  // Starts from initial and then goes its own way: a later change of that prop is not picked up,
  // so the form's ref follows through onChange alone.
  const [selected, setSelected] = useState(initial);
  const labelId = useId();
  // Five equal columns, so a sixth choice would start a second row. The visible section label also
  // names the group for screen readers.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      <Box id={labelId}>
        <SectionLabel text={tr("place_type")} />
      </Box>
      <Box
        role="group"
        aria-labelledby={labelId}
        sx={{ display: "grid", gridTemplateColumns: "repeat(5, 1fr)", gap: 1 }}
      >
        {PLACE_TYPE_CHOICES.map(({ key, labelKey }) => (
          <IconOption
            key={key}
            typeKey={key}
            label={tr(labelKey)}
            isSelected={selected === key}
            onTap={() => {
              // Tapping the chip that is already chosen also clicks and reports again; a choice
              // can be moved but not cleared.
              void store.get(platformAtom).haptics.selectionClick();
              setSelected(key);
              onChange(key);
            }}
          />
        ))}
      </Box>
    </Box>
  );
}

function IconOption({
  typeKey,
  label,
  isSelected,
  onTap,
}: {
  typeKey: string;
  label: string;
  isSelected: boolean;
  onTap: () => void;
}) {
  // Colour and icon both follow from the type key. An unselected chip shows the colour on its icon
  // alone, a selected one as the gradient behind white icon and text.
  const color = placeColor(typeKey);
  const Icon = iconForPlace(typeKey);
  // The selected chip keeps a 1px border and only makes it transparent, so its size does not jump
  // when the choice moves. aria-pressed carries the selection for those who cannot see the
  // colours.
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={isSelected}
      data-place-type={typeKey}
      sx={(theme) => ({
        minWidth: 0,
        display: "flex",
        flexDirection: "column",
        gap: 0.5,
        py: 1.25,
        px: 0.5,
        borderRadius: "12px",
        border: `1px solid ${isSelected ? "transparent" : theme.palette.divider}`,
        bgcolor: "background.paper",
        backgroundImage: isSelected ? `linear-gradient(135deg, ${color}, ${alpha(color, 0.8)})` : "none",
        boxShadow: isSelected ? `0 4px 12px ${alpha(color, 0.35)}` : "none",
        color: isSelected ? "#FFFFFF" : MUTED_GREY,
        transition: `background-image 250ms ${EASE_OUT_CUBIC}, box-shadow 250ms ${EASE_OUT_CUBIC}, color 250ms ${EASE_OUT_CUBIC}, border-color 250ms ${EASE_OUT_CUBIC}`,
      })}
    >
      <Icon aria-hidden sx={{ color: isSelected ? "#FFFFFF" : color, transition: `color 250ms ${EASE_OUT_CUBIC}` }} />
      <Typography
        component="span"
        variant="labelSmall"
        sx={{ color: "inherit", fontWeight: 600, maxWidth: "100%", overflowWrap: "anywhere" }}
      >
        {label}
      </Typography>
    </ButtonBase>
  );
}
