/*
 * Shows a form for a name and a phone number in a bottom sheet and hands both to the contacts
 * notifier. The form is mounted only while the sheet is open, so closing it discards what was
 * typed along with the saving state. A save that ends in "added" closes the sheet; any other end
 * leaves it open with the inputs kept for another try.
 */
import { platformAtom } from "@kolvar/shared/platform/platform";
import { useKitStore } from "@kolvar/shared/state/provider_hooks";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useIsMounted } from "@rider/config/router/use_page_shown";
import { useTr } from "@rider/l10n/use_tr";
import { SheetShell } from "@rider/presentation/widgets/sheet_shell";
import { useSnackBar } from "@rider/presentation/widgets/use_snack_bar";
import type { TrustedContactsNotifier } from "@rider/providers/safety_actions";
import { useRef, useState } from "react";
import { SafetyColors } from "./safety_colors";
import { SkyButton } from "./safety_parts";

export interface AddContactSheetProps {
  isOpen: boolean;
  onClose: () => void;
  contacts: TrustedContactsNotifier;
}

/** The sheet that adds a trusted contact; its inputs start empty on every opening. */
export function AddContactSheet({ isOpen, onClose, contacts }: AddContactSheetProps) {
  const tr = useTr();
  return (
    <SheetShell isOpen={isOpen} onDismiss={onClose} label={tr("safety_add_contact")}>
      {isOpen && <ContactForm onSaved={onClose} contacts={contacts} />}
    </SheetShell>
  );
}

function ContactForm({ onSaved, contacts }: { onSaved: () => void; contacts: TrustedContactsNotifier }) {
  const tr = useTr();
  const store = useKitStore();
  const snackBar = useSnackBar({ rule: "mounted" });
  const isMounted = useIsMounted();
  const [name, setName] = useState("");
  const [phone, setPhone] = useState("");
  const [isSaving, setSaving] = useState(false);
  // Blocks a second submit at once, before the render that disables the button.
  const saving = useRef(false);

  const save = async () => {
    if (saving.current) return;
    saving.current = true;
    setSaving(true);
    try {
      // The inputs go on as typed; this form does no checking of its own.
      const outcome = await contacts.add(name, phone);
      // An outcome other than "added" shows no message from here. If the form has gone while the
      // call ran, onSaved is skipped, so a sheet that is already closed is not closed again.
      if (outcome === "added" && isMounted()) {
        onSaved();
        void store.get(platformAtom).haptics.mediumImpact();
      }
    } catch {
      snackBar.show({ message: tr("error_request_failed") });
    }
    // Reached after every outcome, because the catch does not rethrow; otherwise the form would
    // refuse further saves.
    saving.current = false;
    if (isMounted()) setSaving(false);
  };

  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        void save();
      }}
      sx={{ display: "flex", flexDirection: "column", gap: 2, px: 3, pb: 3 }}
    >
      <Typography component="h2" variant="titleLarge" sx={{ fontWeight: 700 }}>
        {tr("safety_add_contact")}
      </Typography>
      <TextField
        label={tr("name")}
        value={name}
        onChange={(event) => setName(event.target.value)}
        slotProps={{ htmlInput: { autoComplete: "name" } }}
        fullWidth
      />
      <TextField
        label={tr("phone")}
        type="tel"
        value={phone}
        onChange={(event) => setPhone(event.target.value)}
        slotProps={{ htmlInput: { inputMode: "tel", autoComplete: "tel" } }}
        fullWidth
      />
      <SkyButton type="submit" disabled={isSaving} aria-busy={isSaving} aria-label={tr("safety_save_contact")}>
        {isSaving ? <CircularProgress size={20} sx={{ color: SafetyColors.onSkyBlue }} /> : tr("safety_save_contact")}
      </SkyButton>
    </Box>
  );
}
