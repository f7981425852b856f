/*
 * Shows the contacts held by the notifier it is given and passes changes back to it. The card
 * watches the notifier's state, so loading, failure and the list come from there, while each row
 * keeps only its own removing flag. Adding opens a sheet that works on the same notifier; a failed
 * load offers a retry that calls `load` again.
 */
import { localizedFriendlyError } from "@kolvar/shared/api/friendly_error";
import { platformAtom } from "@kolvar/shared/platform/platform";
import { useKitStore, useWatch } from "@kolvar/shared/state/provider_hooks";
import AddRoundedIcon from "@mui/icons-material/AddRounded";
import CloseRoundedIcon from "@mui/icons-material/CloseRounded";
import PersonAddRoundedIcon from "@mui/icons-material/PersonAddRounded";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import { alpha } from "@mui/material/styles";
import { useIsMounted } from "@rider/config/router/use_page_shown";
import type { TrustedContact } from "@rider/data/models/trusted_contact";
import { useTr } from "@rider/l10n/use_tr";
import { ErrorRetryCard } from "@rider/presentation/widgets/error_retry_card";
import { PremiumCard } from "@rider/presentation/widgets/premium_card";
import { PremiumDivider } from "@rider/presentation/widgets/premium_divider";
import { PremiumTileTexts } from "@rider/presentation/widgets/premium_tile_texts";
import { useSnackBar } from "@rider/presentation/widgets/use_snack_bar";
import { MAX_TRUSTED_CONTACTS, type TrustedContactsNotifier } from "@rider/providers/safety_actions";
import { Fragment, useRef, useState } from "react";
import { ActionRow } from "./action_row";
import { AddContactSheet } from "./add_contact_sheet";
import { SafetyColors } from "./safety_colors";
import { LetterTile } from "./safety_parts";

/** The tile letter of a contact: the first character of the name upper-cased, "?" for no name. */
export function contactInitial(name: string): string {
  // Destructuring a string walks it by code point, so an emoji stays whole where `name[0]` would
  // cut it in half. An empty name yields undefined.
  const [first] = name;
  return first === undefined ? "?" : first.toUpperCase();
}

/** The rider's trusted contacts, each removable, and the row that adds one. */
export function TrustedContactsCard({ contacts }: { contacts: TrustedContactsNotifier }) {
  const tr = useTr();
  const store = useKitStore();
  const snackBar = useSnackBar({ rule: "mounted" });
  const state = useWatch(contacts.stateAtom);
  const [isAdding, setAdding] = useState(false);

  const add = () => {
    const haptics = store.get(platformAtom).haptics;
    // The limit is checked at the tap rather than by disabling the row, so a rider with a full
    // list is told why nothing opens.
    if (contacts.isFull) {
      void haptics.heavyImpact();
      snackBar.show({ message: tr("safety_max_contacts"), floating: true });
      return;
    }
    void haptics.lightImpact();
    setAdding(true);
  };

  // Outside the "data" state there are no rows, and the add row is disabled as well, so a contact
  // can't be added before the list is known. The divider above the add row appears only when
  // contacts or the error card stand above it.
  const list = state.status === "data" ? state.contacts : [];
  return (
    <PremiumCard>
      {state.status === "error" && (
        <Box sx={{ p: 1.5 }}>
          <ErrorRetryCard message={localizedFriendlyError(state.error, tr)} onRetry={() => void contacts.load()} />
        </Box>
      )}
      {list.map((contact, i) => (
        // Rows are keyed by the contact itself: ids may be missing or repeated.
        <Fragment key={keyOf(contact)}>
          {i > 0 && <PremiumDivider />}
          <ContactRow contact={contact} contacts={contacts} />
        </Fragment>
      ))}
      {(list.length > 0 || state.status === "error") && <PremiumDivider />}
      <ActionRow
        icon={PersonAddRoundedIcon}
        color={SafetyColors.green}
        title={tr("safety_add_contact")}
        subtitle={tr("safety_contacts_limit", { max: String(MAX_TRUSTED_CONTACTS) })}
        endIcon={AddRoundedIcon}
        onTap={add}
        isDisabled={state.status !== "data"}
      />
      <AddContactSheet isOpen={isAdding} onClose={() => setAdding(false)} contacts={contacts} />
    </PremiumCard>
  );
}

/**
 * Keys are held by object identity, and weakly, so the map does not keep dropped contacts in
 * memory.
 */
const rowKeys = new WeakMap<TrustedContact, string>();
/**
 * Only ever counts up, so a key is not reused after its contact is gone.
 */
let lastRowKey = 0;

/**
 * The first contact seen gets "contact-1", the next "contact-2", even if their ids are equal. The
 * same object gets the same key on every render, which keeps its row's removing state; a new
 * object for the same person counts as a new row.
 */
function keyOf(contact: TrustedContact): string {
  let key = rowKeys.get(contact);
  if (key === undefined) {
    lastRowKey += 1;
    key = `contact-${lastRowKey}`;
    rowKeys.set(contact, key);
  }
  return key;
}

function ContactRow({ contact, contacts }: { contact: TrustedContact; contacts: TrustedContactsNotifier }) {
  const tr = useTr();
  const store = useKitStore();
  const snackBar = useSnackBar({ rule: "mounted" });
  const isMounted = useIsMounted();
  const [isRemoving, setRemoving] = useState(false);
  // Blocks a second tap before the disabled button has rendered.
  const removing = useRef(false);

  const remove = async () => {
    if (removing.current) return;
    removing.current = true;
    void store.get(platformAtom).haptics.mediumImpact();
    setRemoving(true);
    // A rejected removal ends in a message instead of an unhandled rejection, and the lines after
    // it run either way, so the button works again for another try.
    try {
      await contacts.remove(contact);
    } catch {
      snackBar.show({ message: tr("error_request_failed") });
    }
    removing.current = false;
    // A successful removal can take this row off the page before the await returns, so the state
    // is set only if it is still mounted.
    if (isMounted()) setRemoving(false);
  };

  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: "12px", p: "12px" }}>
      <LetterTile tint={SafetyColors.skyBlue} color={SafetyColors.skyBlue}>
        {contactInitial(contact.name)}
      </LetterTile>
      <PremiumTileTexts title={contact.name} subtitle={contact.phone} />
      <IconButton
        aria-label={tr("safety_remove_contact", { name: contact.name })}
        onClick={() => void remove()}
        disabled={isRemoving}
        aria-busy={isRemoving}
        size="small"
        sx={{
          flex: "none",
          width: 32,
          height: 32,
          color: SafetyColors.red,
          bgcolor: alpha(SafetyColors.red, 0.1),
          "&:hover": { bgcolor: alpha(SafetyColors.red, 0.18) },
        }}
      >
        {isRemoving ? (
          <CircularProgress size={16} sx={{ color: SafetyColors.red }} />
        ) : (
          <CloseRoundedIcon fontSize="small" />
        )}
      </IconButton>
    </Box>
  );
}
