/*
 * Lays out the profile and owns everything its sections cannot do alone: the edit sheet, the
 * sign-out dialog, the haptics and the navigation. One `EditFieldSheet` serves both the phone and
 * the addresses; opening it means storing a request whose `onSave` knows what to do with the text.
 * Name and e-mail come from the auth state, addresses go to the saved-places provider, and the
 * phone number lives in this component. Failures of storing and signing out reach the rider as a
 * snack bar, while a help link that does not open is only logged.
 */
import { localizedFriendlyError } from "@kolvar/shared/api/friendly_error";
import { describeError } from "@kolvar/shared/api/http_request_error";
import { platformAtom } from "@kolvar/shared/platform/platform";
import { useKitStore, useWatch } from "@kolvar/shared/state/provider_hooks";
import CreditCardRounded from "@mui/icons-material/CreditCardRounded";
import HelpOutlineRounded from "@mui/icons-material/HelpOutlineRounded";
import LocationOnRounded from "@mui/icons-material/LocationOnRounded";
import LogoutRounded from "@mui/icons-material/LogoutRounded";
import PhoneRounded from "@mui/icons-material/PhoneRounded";
import SettingsRounded from "@mui/icons-material/SettingsRounded";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { Env } from "@rider/config/env";
import { useIsMounted } from "@rider/config/router/use_page_shown";
import { useRouter } from "@rider/config/router/use_router";
import type { SavedPlaceModel } from "@rider/data/models/saved_place_model";
import { useTr } from "@rider/l10n/use_tr";
import { EntryAnimation } from "@rider/presentation/widgets/entry_animation";
import { PremiumCard } from "@rider/presentation/widgets/premium_card";
import { PremiumDivider } from "@rider/presentation/widgets/premium_divider";
import { PremiumTile } from "@rider/presentation/widgets/premium_tile";
import { showAppSnackBar } from "@rider/presentation/widgets/show_app_snack_bar";
import { useConfirmDialog } from "@rider/presentation/widgets/use_confirm_dialog";
import { useSnackBar } from "@rider/presentation/widgets/use_snack_bar";
import { authStateProvider } from "@rider/providers/auth_provider";
import { savedPlacesProvider } from "@rider/providers/saved_places_provider";
import { useState } from "react";
import { type EditFieldRequest, EditFieldSheet } from "./edit_field_sheet";
import { PersonalInformation } from "./personal_information";
import { LanguageSelector, ThemeToggle } from "./profile_choices";
import { ProfileHeader } from "./profile_header";
import { helpMailLink } from "./profile_logic";
import { SavedAddressesSection } from "./saved_addresses_section";

const PAYMENT_BLUE = "#0EA5E9";
const SETTINGS_SLATE = "#64748B";
const HELP_GREEN = "#22C55E";
const SIGN_OUT_RED = "#EF4444";
const ENTRY_MS = 600;

/** "/profile": who is signed in, the phone number, favourite addresses, language, theme, links and sign-out. */
export function ProfileScreen() {
  const tr = useTr();
  const store = useKitStore();
  const router = useRouter();
  const isMounted = useIsMounted();
  const snackBar = useSnackBar({ rule: "mounted" });
  const { confirm, dialog } = useConfirmDialog();
  const { name, email } = useWatch(authStateProvider);
  // Held for the life of the screen only: there is no endpoint, and a number kept on the device would outlive sign-out.
  const [phone, setPhone] = useState<string | null>(null);
  // Null means no request for the sheet; a request carries its texts, its starting value and its
  // own save step.
  const [editing, setEditing] = useState<EditFieldRequest | null>(null);
  const platform = store.get(platformAtom);
  // Shared by dismissing the sheet and by a finished save, so both end in the same state.
  const close = () => setEditing(null);

  // The header's button gives no haptic itself, so it is given here, unlike in `editAddress`.
  const editProfile = () => {
    void platform.haptics.selectionClick();
    setEditing({
      title: tr("edit_profile"),
      fieldLabel: tr("phone"),
      icon: PhoneRounded,
      value: phone ?? "",
      inputMode: "tel",
      // Nothing is written to the device, so this save cannot fail and closes the sheet at once.
      onSave: (text) => {
        void platform.haptics.mediumImpact();
        const trimmed = text.trim();
        // A blank entry clears the number: "  " becomes null, while " 555 " becomes "555". Opening
        // the sheet again turns null back into an empty field.
        setPhone(trimmed === "" ? null : trimmed);
        close();
      },
    });
  };

  // No haptic here: `SavedAddressesSection` has already given one for the tap, and a second would
  // be felt twice.
  const editAddress = (place: SavedPlaceModel) => {
    setEditing({
      title: tr("address_label", { label: place.label }),
      fieldLabel: `${place.label} address`,
      icon: LocationOnRounded,
      value: place.address,
      // Closing waits for the write, so a failure can leave the sheet open with the rider's text.
      onSave: async (text) => {
        void platform.haptics.mediumImpact();
        const trimmed = text.trim();
        // Blank text skips the write and goes on to close, so the old address stays; unlike the
        // phone number, an address is not cleared this way.
        if (trimmed !== "") {
          try {
            // The await matters: without it a rejected write would miss the catch below and the
            // sheet would close as if the address were stored.
            await savedPlacesProvider.notifier(store).updatePlace(place.id, trimmed);
          } catch (error) {
            // Shown already but not stored: the sheet stays, so the rider can save again.
            console.debug(`[Profile] address not stored: ${describeError(error)}`);
            snackBar.show({ message: tr("error_request_failed") });
            // Leaves before the close at the end; the message alone would not keep the sheet open.
            return;
          }
        }
        // The rider may have left the screen during the write, and then there is no sheet to
        // close.
        if (isMounted()) close();
      },
    });
  };

  const openHelp = () => {
    void platform.haptics.lightImpact();
    // The call is not awaited, so its rejection is caught here; otherwise it would surface as an
    // unhandled one.
    platform.externalLinks.open(helpMailLink(Env.supportEmail)).catch((error: unknown) => {
      console.debug(`[Profile] help link not opened: ${describeError(error)}`);
    });
  };

  const signOut = async () => {
    // Answers the tap on the row, before the question is asked, so it is felt even if the rider
    // then declines.
    void platform.haptics.mediumImpact();
    const answer = await confirm({
      title: tr("sign_out_title"),
      message: tr("sign_out_confirm"),
      confirmLabel: tr("sign_out"),
    });
    // Anything but an explicit true, such as a dismissed dialog, leaves the rider signed in.
    if (answer !== true) return;
    try {
      // May reject after the session in memory is already gone, so the catch must not treat the
      // rider as still signed in.
      await authStateProvider.notifier(store).logout();
    } catch (error) {
      // Signed out in memory all the same; the rider learns that the device may still hold the session.
      console.debug(`[Profile] sign-out incomplete: ${describeError(error)}`);
      // Goes through the store and not through this screen's `snackBar`, because signing out leads
      // to the login page and the message has to outlast this screen.
      showAppSnackBar(store, { message: localizedFriendlyError(error, tr) });
    }
  };

  // Returns a handler, so calling it while rendering only prepares the tap; the haptic and the
  // push happen when the row is pressed.
  const navigate = (path: string) => () => {
    void platform.haptics.lightImpact();
    void router.push(path);
  };

  return (
    <Box component="main" sx={{ px: 2, pt: "calc(env(safe-area-inset-top, 0px) + 16px)", pb: 3 }}>
      <EntryAnimation durationMs={ENTRY_MS}>
        <Box sx={{ display: "flex", flexDirection: "column", gap: 2.5 }}>
          <Typography component="h1" variant="headlineLarge" sx={{ fontWeight: 800 }}>
            {tr("profile")}
          </Typography>
          <ProfileHeader name={name} email={email} onEdit={editProfile} />
          <PersonalInformation name={name} email={email} phone={phone} />
          <SavedAddressesSection onEdit={editAddress} />
          <LanguageSelector />
          <ThemeToggle />
          <PremiumCard>
            <PremiumTile
              icon={CreditCardRounded}
              color={PAYMENT_BLUE}
              title={tr("payment_methods")}
              onTap={navigate("/profile/payment-methods")}
              hasChevron
            />
            <PremiumDivider />
            <PremiumTile
              icon={SettingsRounded}
              color={SETTINGS_SLATE}
              title={tr("settings")}
              onTap={navigate("/settings")}
              hasChevron
            />
            <PremiumDivider />
            <PremiumTile
              icon={HelpOutlineRounded}
              color={HELP_GREEN}
              title={tr("help_support")}
              onTap={openHelp}
              hasChevron
            />
          </PremiumCard>
          <PremiumCard>
            <PremiumTile
              icon={LogoutRounded}
              color={SIGN_OUT_RED}
              title={tr("sign_out")}
              onTap={() => void signOut()}
              hasChevron
            />
          </PremiumCard>
        </Box>
      </EntryAnimation>
      <EditFieldSheet request={editing} onDismiss={close} />
      {dialog}
    </Box>
  );
}
