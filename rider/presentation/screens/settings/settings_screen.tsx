/*
 * Shows the rider's settings as cards of rows and keeps its switches in step with the device
 * store. On opening, the stored choices and the theme and accessibility notifiers are awaited
 * together, then merged with any switch the rider has already moved, so a slow load never
 * overwrites a tap. A tap updates the screen first and hands the value on afterwards: notification
 * choices go to the preference store, while appearance and accessibility choices go to their
 * notifiers. Other rows open links outside the app, show a message, open the language picker, or
 * ask for confirmation before acting.
 */
import { platformAtom } from "@kolvar/shared/platform/platform";
import type { Preferences } from "@kolvar/shared/platform/preferences";
import { useKitStore, useWatch } from "@kolvar/shared/state/provider_hooks";
import ContrastRounded from "@mui/icons-material/ContrastRounded";
import CurrencyExchangeRounded from "@mui/icons-material/CurrencyExchangeRounded";
import DarkModeRounded from "@mui/icons-material/DarkModeRounded";
import DeleteOutlineRounded from "@mui/icons-material/DeleteOutlineRounded";
import DescriptionRounded from "@mui/icons-material/DescriptionRounded";
import EmailRounded from "@mui/icons-material/EmailRounded";
import InfoOutlineRounded from "@mui/icons-material/InfoOutlineRounded";
import LanguageRounded from "@mui/icons-material/LanguageRounded";
import LogoutRounded from "@mui/icons-material/LogoutRounded";
import NotificationsRounded from "@mui/icons-material/NotificationsRounded";
import PrivacyTipRounded from "@mui/icons-material/PrivacyTipRounded";
import SmsRounded from "@mui/icons-material/SmsRounded";
import SupportAgentRounded from "@mui/icons-material/SupportAgentRounded";
import TextIncreaseRounded from "@mui/icons-material/TextIncreaseRounded";
import Box from "@mui/material/Box";
import { Env } from "@rider/config/env";
import { useIsMounted } from "@rider/config/router/use_page_shown";
import { localeProvider } from "@rider/l10n/locale_provider";
import { useTr } from "@rider/l10n/use_tr";
import { AccountAppBar } from "@rider/presentation/widgets/account_app_bar";
import { EntryAnimation } from "@rider/presentation/widgets/entry_animation";
import { PremiumCard } from "@rider/presentation/widgets/premium_card";
import { PremiumDivider } from "@rider/presentation/widgets/premium_divider";
import { PremiumSwitchTile } from "@rider/presentation/widgets/premium_switch_tile";
import { PremiumTile } from "@rider/presentation/widgets/premium_tile";
import { SectionLabel } from "@rider/presentation/widgets/section_label";
import { useConfirmDialog } from "@rider/presentation/widgets/use_confirm_dialog";
import { useSnackBar } from "@rider/presentation/widgets/use_snack_bar";
import { authStateProvider } from "@rider/providers/auth_provider";
import {
  accessibilityProvider,
  HIGH_CONTRAST_KEY,
  LARGE_TEXT_KEY,
  themeModeProvider,
} from "@rider/providers/theme_provider";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { LanguagePickerSheet } from "./language_picker_sheet";

/**
 * Names under which the notification choices are stored. The load and the switches share them;
 * with a renamed string, choices saved under the old one would no longer be found and the
 * fallbacks would show.
 */
export const PUSH_NOTIFICATIONS_KEY = "push_notifications";
export const EMAIL_NOTIFICATIONS_KEY = "email_notifications";
export const SMS_NOTIFICATIONS_KEY = "sms_notifications";

// Shown as they stand in every language.
const CURRENCY_TEXT = "EUR (€)";
/**
 * A fixed text: nothing here derives it from the build, so it has to be edited by hand.
 */
const VERSION_TEXT = "0.1.0 (build 1)";
const SUPPORT_SUBJECT = "Rider App Support";
const DELETE_ACCOUNT_SUBJECT = "Delete My Account";

const BLUE = "#0EA5E9";
const GREEN = "#22C55E";
const VIOLET = "#8B5CF6";
const SLATE = "#64748B";
const AMBER = "#F59E0B";
const INDIGO = "#6366F1";
const RED = "#EF4444";
const GREY = "#94A3B8";

/**
 * The name of a switch serves as its key in the shown values and as its mark in the set of moved
 * switches, so a new switch needs an entry here, in the defaults and in the load.
 */
type Flag = "push" | "email" | "sms" | "dark" | "highContrast" | "largeText";
type Flags = Record<Flag, boolean>;

/** What the switches show until the store has been read. */
const BEFORE_LOADING: Flags = {
  push: true,
  email: false,
  sms: true,
  dark: false,
  highContrast: false,
  largeText: false,
};

/** A mail link to the support address; the subject is encoded, so it cannot add fields of its own. */
export function supportMailLink(subject: string): string {
  // For example, "Delete My Account" ends the link as "?subject=Delete%20My%20Account".
  return `mailto:${Env.supportEmail}?subject=${encodeURIComponent(subject)}`;
}

/** A stored truth value, or the fallback when it is absent or of another type. */
function storedBool(prefs: Preferences, key: string, fallback: boolean): boolean {
  // The guard sits around one key at a time, so a value that cannot be read costs only its own
  // switch its stored choice.
  try {
    return prefs.getBool(key) ?? fallback;
  } catch {
    return fallback;
  }
}

/** "/settings": the rider's device settings and account actions. */
export function SettingsScreen() {
  const tr = useTr();
  const store = useKitStore();
  const locale = useWatch(localeProvider);
  const isMounted = useIsMounted();
  const snackBar = useSnackBar({ rule: "mounted" });
  const { confirm, dialog } = useConfirmDialog();
  const [flags, setFlags] = useState<Flags>(BEFORE_LOADING);
  /** Switches the rider moved before the load ended: the load leaves them as the rider set them. */
  const touched = useRef(new Set<Flag>());
  // The rider's latest values, held in a ref because the load runs with the first render's closure
  // and would see old state there. Only the entries named in the set of moved switches carry
  // meaning; the rest are still defaults.
  const riderFlags = useRef<Flags>(BEFORE_LOADING);
  // The locale the picker marks as current, or null while the picker is not wanted; there is no
  // separate open flag.
  const [pickerLocale, setPickerLocale] = useState<string | null>(null);
  // Looked up at the moment of use instead of watched, so a change of platform object does not
  // redraw the screen.
  const platform = () => store.get(platformAtom);
  const haptics = () => platform().haptics;

  // Read once, when the screen opens.
  useEffect(() => {
    // The empty dependency list keeps later renders from starting another load. The closure of the
    // first render is enough, since what can change meanwhile is read through refs and the store.
    void loadSettings();
  }, []);

  // Reads the stored values, lets the rider's own moves win over them, shows the result once, and
  // then repeats towards the notifiers any move that their own loading has undone.
  const loadSettings = async () => {
    const theme = themeModeProvider.notifier(store);
    const accessibility = accessibilityProvider.notifier(store);
    let prefs: Preferences;
    try {
      // The notifiers must have finished loading before their state is read below. Their failures
      // are swallowed one by one, so only a preference store that fails to open leads to the
      // catch.
      [prefs] = await Promise.all([
        platform().openPreferences(),
        theme.loading.catch(() => undefined),
        accessibility.loading.catch(() => undefined),
      ]);
    } catch {
      // Without a store the switches keep their values before loading.
      return;
    }
    // The wait may outlast the screen; nothing after this point runs once it is gone.
    if (!isMounted()) return;
    // Dark mode is taken from the theme notifier, the other five from the store. The fallbacks
    // repeat the values shown before loading, so an empty store makes no notification or
    // accessibility switch jump.
    const loaded: Flags = {
      push: storedBool(prefs, PUSH_NOTIFICATIONS_KEY, true),
      email: storedBool(prefs, EMAIL_NOTIFICATIONS_KEY, false),
      sms: storedBool(prefs, SMS_NOTIFICATIONS_KEY, true),
      dark: theme.state === "dark",
      highContrast: storedBool(prefs, HIGH_CONTRAST_KEY, false),
      largeText: storedBool(prefs, LARGE_TEXT_KEY, false),
    };
    // A copy, because the stored values are still needed for the comparison below. With push
    // stored as true and switched off during the load, the stored set keeps true while the shown
    // set gets false.
    const next = { ...loaded };
    for (const flag of touched.current) next[flag] = riderFlags.current[flag];
    setFlags(next);
    // A stored choice read after the rider's tap must not undo it in the app either.
    if (touched.current.has("dark") && loaded.dark !== next.dark) void theme.setDarkMode(next.dark);
    // Compared with the notifier's live state, which is what the app applies. If the rider turned
    // contrast on and the notifier's late read put it back to false, the two differ and true is
    // set again; if they agree, nothing is sent.
    if (touched.current.has("highContrast") && accessibility.state.highContrast !== next.highContrast) {
      void accessibility.setHighContrast(next.highContrast);
    }
    if (touched.current.has("largeText") && accessibility.state.largeText !== next.largeText) {
      void accessibility.setLargeText(next.largeText);
    }
  };

  // Runs in the background: a failure to open the store and a failure to write both end in the
  // same debug line, and the switch stays where the rider put it.
  const saveBool = (key: string, value: boolean) => {
    void (async () => {
      const prefs = await platform().openPreferences();
      await prefs.setBool(key, value);
    })().catch((error: unknown) => console.debug(`[Settings] ${key} not stored`, error));
  };

  // A link that cannot be opened is only logged; the rider sees no message.
  const openLink = (url: string) => {
    void platform()
      .externalLinks.open(url)
      .catch((error: unknown) => console.debug("[Settings] link not opened", error));
  };
  /** A row's tap that opens `url` outside the app, with a light haptic. */
  const opens = (url: string) => () => {
    void haptics().lightImpact();
    openLink(url);
  };

  /** The switch moves at once; its action follows with the new value. */
  const toggle = (flag: Flag, action: (value: boolean) => void) => (value: boolean) => {
    // The move is recorded in both refs before the action starts, so a load that finishes later
    // already finds it. This happens for every switch, whichever store its action writes to.
    void haptics().selectionClick();
    touched.current.add(flag);
    // A new object each time: the ref starts out holding the shared defaults, and writing into
    // them would change what the next opening of the screen shows first.
    riderFlags.current = { ...riderFlags.current, [flag]: value };
    // Built from the latest shown values, so two switches moved before a redraw both keep their
    // new positions.
    setFlags((shown) => ({ ...shown, [flag]: value }));
    action(value);
  };

  const showLanguagePicker = () => {
    void haptics().selectionClick();
    // A snapshot taken at the tap; the mark in the open picker does not follow later changes of
    // locale.
    setPickerLocale(store.get(localeProvider.stateAtom));
  };

  const confirmLogout = async () => {
    void haptics().mediumImpact();
    // The answer is compared strictly with true further down, so any other outcome leaves the
    // rider signed in.
    const answer = await confirm({
      title: tr("sign_out_dialog_title"),
      message: tr("sign_out_dialog_msg"),
      confirmLabel: tr("sign_out"),
    });
    // Not awaited: a failing store reaches the app's guard after the sign-out.
    if (answer === true) void authStateProvider.notifier(store).logout();
  };

  const confirmDeleteAccount = async () => {
    void haptics().mediumImpact();
    const answer = await confirm({
      title: tr("delete_account_title"),
      message: tr("delete_account_msg"),
      confirmLabel: tr("contact_support"),
    });
    // Nothing is deleted here: a confirmed request opens a mail to support with a fixed subject.
    if (answer === true) openLink(supportMailLink(DELETE_ACCOUNT_SUBJECT));
  };

  const theme = themeModeProvider.notifier(store);
  const accessibility = accessibilityProvider.notifier(store);
  // Any locale other than "tr" is shown as English.
  const languageName = locale === "tr" ? `🇹🇷  ${tr("turkish")}` : `🇬🇧  ${tr("english")}`;

  return (
    <Box component="main" data-settings-screen sx={{ minHeight: "100%" }}>
      <AccountAppBar title={tr("settings")} />
      <EntryAnimation slide={0.06}>
        <Box sx={{ px: 2, pt: 1, pb: "24px", display: "flex", flexDirection: "column", gap: "20px" }}>
          <Section label={tr("preferences_section")}>
            <PremiumTile
              icon={LanguageRounded}
              color={BLUE}
              title={tr("language")}
              subtitle={languageName}
              onTap={showLanguagePicker}
              hasChevron
            />
            <PremiumDivider />
            <PremiumTile
              icon={CurrencyExchangeRounded}
              color={GREEN}
              title={tr("currency")}
              subtitle={CURRENCY_TEXT}
              onTap={() => {
                // This row changes no setting; the tap only brings up a message.
                void haptics().selectionClick();
                snackBar.show({ message: tr("multi_currency_soon"), floating: true });
              }}
              hasChevron
            />
          </Section>
          <Section label={tr("appearance")}>
            <PremiumSwitchTile
              icon={DarkModeRounded}
              color={VIOLET}
              title={tr("dark_mode")}
              subtitle={tr("use_dark_theme")}
              value={flags.dark}
              onChange={toggle("dark", (value) => void theme.setDarkMode(value))}
            />
          </Section>
          <Section label={tr("notifications_section")}>
            <PremiumSwitchTile
              icon={NotificationsRounded}
              color={BLUE}
              title={tr("push_notifications")}
              subtitle={tr("push_subtitle")}
              value={flags.push}
              onChange={toggle("push", (value) => saveBool(PUSH_NOTIFICATIONS_KEY, value))}
            />
            <PremiumDivider />
            <PremiumSwitchTile
              icon={EmailRounded}
              color={SLATE}
              title={tr("email_notifications")}
              subtitle={tr("email_subtitle")}
              value={flags.email}
              onChange={toggle("email", (value) => saveBool(EMAIL_NOTIFICATIONS_KEY, value))}
            />
            <PremiumDivider />
            <PremiumSwitchTile
              icon={SmsRounded}
              color={GREEN}
              title={tr("sms_notifications")}
              subtitle={tr("sms_subtitle")}
              value={flags.sms}
              onChange={toggle("sms", (value) => saveBool(SMS_NOTIFICATIONS_KEY, value))}
            />
          </Section>
          <Section label={tr("accessibility")}>
            <PremiumSwitchTile
              icon={ContrastRounded}
              color={AMBER}
              title={tr("high_contrast")}
              subtitle={tr("high_contrast_subtitle")}
              value={flags.highContrast}
              onChange={toggle("highContrast", (value) => void accessibility.setHighContrast(value))}
            />
            <PremiumDivider />
            <PremiumSwitchTile
              icon={TextIncreaseRounded}
              color={INDIGO}
              title={tr("large_text")}
              subtitle={tr("large_text_subtitle")}
              value={flags.largeText}
              onChange={toggle("largeText", (value) => void accessibility.setLargeText(value))}
            />
          </Section>
          <Section label={tr("account")}>
            <PremiumTile
              icon={LogoutRounded}
              color={RED}
              title={tr("sign_out")}
              subtitle={tr("sign_out_subtitle")}
              onTap={() => void confirmLogout()}
              hasChevron
            />
            <PremiumDivider />
            <PremiumTile
              icon={DeleteOutlineRounded}
              color={RED}
              title={tr("delete_account")}
              subtitle={tr("delete_account_subtitle")}
              onTap={() => void confirmDeleteAccount()}
              hasChevron
            />
          </Section>
          <Section label={tr("about")}>
            <PremiumTile icon={InfoOutlineRounded} color={GREY} title={tr("app_version")} subtitle={VERSION_TEXT} />
            <PremiumDivider />
            <PremiumTile
              icon={DescriptionRounded}
              color={SLATE}
              title={tr("terms_of_service")}
              onTap={opens(Env.termsUrl)}
              hasChevron
            />
            <PremiumDivider />
            <PremiumTile
              icon={PrivacyTipRounded}
              color={SLATE}
              title={tr("privacy_policy")}
              onTap={opens(Env.privacyUrl)}
              hasChevron
            />
            <PremiumDivider />
            <PremiumTile
              icon={SupportAgentRounded}
              color={GREEN}
              title={tr("support")}
              subtitle={Env.supportEmail}
              onTap={opens(supportMailLink(SUPPORT_SUBJECT))}
              hasChevron
            />
          </Section>
        </Box>
      </EntryAnimation>
      <LanguagePickerSheet
        current={pickerLocale}
        onDismiss={() => setPickerLocale(null)}
        onPick={(code) => {
          void haptics().selectionClick();
          // Closes the picker without waiting for the new locale to be set.
          setPickerLocale(null);
          void localeProvider.notifier(store).setLocale(code);
        }}
      />
      {dialog}
    </Box>
  );
}

/**
 * The children share one card, so a caller with several rows has to place the dividers between
 * them itself.
 */
function Section({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box component="section" sx={{ display: "flex", flexDirection: "column", gap: "10px" }}>
      <SectionLabel text={label} />
      <PremiumCard>{children}</PremiumCard>
    </Box>
  );
}
