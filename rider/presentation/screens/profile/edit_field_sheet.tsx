import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import InputAdornment from "@mui/material/InputAdornment";
import type SvgIcon from "@mui/material/SvgIcon";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useTr } from "@rider/l10n/use_tr";
import { SheetShell } from "@rider/presentation/widgets/sheet_shell";
import { type FormEvent, useRef, useState } from "react";

export interface EditFieldRequest {
  title: string;
  fieldLabel: string;
  icon: typeof SvgIcon;
  /** The field's text when the sheet opens. */
  value: string;
  inputMode?: "text" | "tel";
  /** Runs on save with the field's text as typed; the sheet stays open until the caller closes it. */
  onSave: (text: string) => void;
}

/**
 * The profile's sheet of one field: a title, the field and a full-width save button. Each opening
 * starts from the request's value; dragging it down or tapping outside changes nothing.
 *
 *   <EditFieldSheet request={editing} onDismiss={() => setEditing(null)} />
 */
export function EditFieldSheet({ request, onDismiss }: { request: EditFieldRequest | null; onDismiss: () => void }) {
  // The last request stays drawn while the sheet slides away.
  const last = useRef(request);
  if (request !== null) last.current = request;
  const shown = last.current;
  return (
    <SheetShell isOpen={request !== null} onDismiss={onDismiss} label={shown?.title ?? ""}>
      {shown && <SheetForm key={keyOf(shown)} request={shown} />}
    </SheetShell>
  );
}

function SheetForm({ request }: { request: EditFieldRequest }) {
  const tr = useTr();
  const [text, setText] = useState(request.value);
  const { icon: Icon } = request;
  const save = (event: FormEvent) => {
    event.preventDefault();
    request.onSave(text);
  };
  return (
    <Box component="form" onSubmit={save} sx={{ px: 3, pb: 3, display: "flex", flexDirection: "column", gap: 2.5 }}>
      <Typography component="h2" variant="titleLarge" sx={{ fontWeight: 700 }}>
        {request.title}
      </Typography>
      <TextField
        label={request.fieldLabel}
        value={text}
        onChange={(event) => setText(event.target.value)}
        fullWidth
        slotProps={{
          htmlInput: {
            inputMode: request.inputMode ?? "text",
            type: request.inputMode === "tel" ? "tel" : "text",
          },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Icon aria-hidden />
              </InputAdornment>
            ),
          },
        }}
      />
      <Button
        type="submit"
        variant="contained"
        disableElevation
        fullWidth
        sx={{ minHeight: 52, borderRadius: "14px", fontWeight: 700, textTransform: "none" }}
      >
        {tr("save")}
      </Button>
    </Box>
  );
}

const keys = new WeakMap<EditFieldRequest, number>();
let lastKey = 0;

/** A new key per request, so every opening starts with a new field. */
function keyOf(request: EditFieldRequest): number {
  let key = keys.get(request);
  if (key === undefined) {
    lastKey += 1;
    key = lastKey;
    keys.set(request, key);
  }
  return key;
}
