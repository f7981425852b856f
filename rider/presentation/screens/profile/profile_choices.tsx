/*
 * Draws the profile's two choice cards, language and theme, from fixed option tables and one
 * shared button. Each card watches its provider for the current value and calls that provider's
 * notifier on a tap. The selection is not held here: a button looks selected when its option
 * equals the watched value, so the mark moves once the provider publishes the change.
 */
import { describeError } from "@kolvar/shared/api/http_request_error";
import { platformAtom } from "@kolvar/shared/platform/platform";
import { useKitStore, useNotifier, useWatch } from "@kolvar/shared/state/provider_hooks";
import BrightnessAutoRounded from "@mui/icons-material/BrightnessAutoRounded";
import CheckRounded from "@mui/icons-material/CheckRounded";
import DarkModeRounded from "@mui/icons-material/DarkModeRounded";
import LightModeRounded from "@mui/icons-material/LightModeRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import type SvgIcon from "@mui/material/SvgIcon";
import { alpha } from "@mui/material/styles";
import { localeProvider } from "@rider/l10n/locale_provider";
import { useTr } from "@rider/l10n/use_tr";
import { type ThemeMode, themeModeProvider } from "@rider/providers/theme_provider";
import type { ReactNode } from "react";
import { ProfileSectionCard } from "./profile_section_card";

/**
 * Milliseconds a choice takes to fade between its selected and plain colours; not used when the
 * system asks for reduced motion.
 */
const CHANGE_MS = 200;

/** Each language named in itself, whatever the app's language. */
const LANGUAGES = [
  { code: "en", label: "English", flag: "🇬🇧" },
  { code: "tr", label: "Türkçe", flag: "🇹🇷" },
] as const;

/**
 * Shown in this order. Labels are translation keys, unlike the languages' fixed names, so they
 * follow the app's language.
 */
const THEME_OPTIONS: readonly { mode: ThemeMode; labelKey: string; icon: typeof SvgIcon }[] = [
  { mode: "light", labelKey: "theme_light", icon: LightModeRounded },
  { mode: "dark", labelKey: "theme_dark", icon: DarkModeRounded },
  { mode: "system", labelKey: "theme_system", icon: BrightnessAutoRounded },
];

/** The two language chips; a tap switches the app's language at once and stores it. */
export function LanguageSelector() {
  const tr = useTr();
  const store = useKitStore();
  // The watched locale code is compared with each option's code; for "tr" only the Türkçe chip is
  // selected.
  const current = useWatch(localeProvider);
  const locale = useNotifier(localeProvider);
  return (
    <ProfileSectionCard title={tr("language")}>
      <Box sx={{ display: "flex", gap: 1.5, px: 2, pb: 2 }}>
        {LANGUAGES.map(({ code, label, flag }) => (
          <Choice
            key={code}
            isSelected={current === code}
            onTap={() => {
              // The tap is felt on every press, including one on the chip already selected.
              void store.get(platformAtom).haptics.selectionClick();
              // Not awaited: the chips redraw from the watched locale, not from this promise. The
              // lang attribute on each name below lets a screen reader pronounce it in its own
              // language.
              void locale.setLocale(code);
            }}
          >
            <Box component="span" aria-hidden>
              {flag}
            </Box>
            <Box component="span" lang={code}>
              {label}
            </Box>
          </Choice>
        ))}
      </Box>
    </ProfileSectionCard>
  );
}

/** Light, dark and system; a tap restyles the app at once and stores the choice. */
export function ThemeToggle() {
  const tr = useTr();
  const store = useKitStore();
  // Holds the chosen mode, so "system" stays selected as such, whichever of light or dark it leads
  // to.
  const current = useWatch(themeModeProvider);
  const theme = useNotifier(themeModeProvider);
  return (
    <ProfileSectionCard title={tr("theme")}>
      <Box sx={{ display: "flex", gap: 1.5, px: 2, pb: 2 }}>
        {THEME_OPTIONS.map(({ mode, labelKey, icon: Icon }) => (
          <Choice
            key={mode}
            isSelected={current === mode}
            isStacked
            onTap={() => {
              void store.get(platformAtom).haptics.selectionClick();
              // A rejected promise is caught and only logged, so a failed store causes no
              // unhandled rejection and no message on screen.
              theme.setThemeMode(mode).catch((error: unknown) => {
                console.debug(`[Profile] theme not stored: ${describeError(error)}`);
              });
            }}
          >
            <Icon aria-hidden />
            <span>{tr(labelKey)}</span>
          </Choice>
        ))}
      </Box>
    </ProfileSectionCard>
  );
}

/** A language chip or a theme option: the selected one tinted with the primary colour, bold, with a check. */
function Choice({
  isSelected,
  isStacked = false,
  onTap,
  children,
}: {
  /**
   * Decides the colours, weight, check mark and aria-pressed together, so what is seen and what is
   * announced agree.
   */
  isSelected: boolean;
  /** Icon above the label rather than beside it. */
  isStacked?: boolean;
  /**
   * Runs on each tap, selected or not; the caller decides what a repeated choice does.
   */
  onTap: () => void;
  children: ReactNode;
}) {
  // A toggle button, with its state given by aria-pressed; the check is therefore hidden from
  // screen readers as a repeat of it.
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={isSelected}
      sx={(theme) => {
        // Taken from the theme in force, so the tint follows a switch between light and dark.
        const primary = theme.palette.primary.main;
        // Equal flex shares with minWidth 0 keep the choices the same width whatever their labels'
        // length; long labels wrap. The border is as thick on plain choices as on the selected
        // one, so selecting changes its colour without shifting the layout.
        return {
          // The text style first: its theme colour gives way to the choice's own.
          typography: "labelLarge",
          flex: "1 1 0",
          minWidth: 0,
          minHeight: 48,
          px: 1.5,
          py: 1.25,
          gap: isStacked ? 0.5 : 1,
          display: "flex",
          flexDirection: isStacked ? "column" : "row",
          flexWrap: "wrap",
          borderRadius: "14px",
          border: "1.5px solid",
          borderColor: isSelected ? primary : theme.palette.divider,
          bgcolor: isSelected ? alpha(primary, 0.1) : "transparent",
          color: isSelected ? primary : theme.palette.text.primary,
          fontWeight: isSelected ? 700 : 500,
          overflowWrap: "anywhere",
          transition: ["border-color", "background-color", "color"]
            .map((property) => `${property} ${CHANGE_MS}ms ease`)
            .join(", "),
          "@media (prefers-reduced-motion: reduce)": { transition: "none" },
        };
      }}
    >
      {children}
      {isSelected && <CheckRounded aria-hidden sx={{ fontSize: 18 }} />}
    </ButtonBase>
  );
}
