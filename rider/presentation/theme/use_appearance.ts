/*
 * Combines the rider's stored theme choice and accessibility settings with the system's live
 * dark-mode preference into one appearance.
 */
import { useWatch } from "@kolvar/shared/state/provider_hooks";
import type { Brightness } from "@rider/presentation/theme/app_theme";
import { accessibilityProvider, themeModeProvider } from "@rider/providers/theme_provider";
import { useSyncExternalStore } from "react";

const DARK_QUERY = "(prefers-color-scheme: dark)";

function subscribeToSystemDark(onChange: () => void): () => void {
  // Without matchMedia there is nothing to watch, but React still needs a function to call on
  // cleanup.
  if (typeof window.matchMedia !== "function") return () => undefined;
  const query = window.matchMedia(DARK_QUERY);
  query.addEventListener("change", onChange);
  return () => query.removeEventListener("change", onChange);
}

/**
 * Returns a plain boolean, so React can compare snapshots by value; it is false without
 * matchMedia.
 */
const isSystemDark = () => typeof window.matchMedia === "function" && window.matchMedia(DARK_QUERY).matches;

/** The look the rider chose: the brightness (the system's when they chose none) and accessibility. */
export function useAppearance(): { brightness: Brightness; highContrast: boolean; largeText: boolean } {
  const themeMode = useWatch(themeModeProvider);
  const { highContrast, largeText } = useWatch(accessibilityProvider);
  const systemDark = useSyncExternalStore(subscribeToSystemDark, isSystemDark, isSystemDark);
  // The system preference counts only for "system": an explicit "light" stays light on a dark
  // system.
  const brightness: Brightness = themeMode === "system" ? (systemDark ? "dark" : "light") : themeMode;
  return { brightness, highContrast, largeText };
}
