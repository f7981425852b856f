// The build computes the palettes with this module (see the palettes plugin); the app never loads it.
import { Hct, hexFromArgb, SchemeTonalSpot } from "@material/material-color-utilities";
import { type KolvarColorScheme, PALETTE_SEEDS, type PaletteName } from "./palette_seeds";

const ROLES = [
  "primary",
  "onPrimary",
  "primaryContainer",
  "onPrimaryContainer",
  "secondary",
  "onSecondary",
  "secondaryContainer",
  "onSecondaryContainer",
  "tertiary",
  "onTertiary",
  "tertiaryContainer",
  "onTertiaryContainer",
  "error",
  "onError",
  "errorContainer",
  "onErrorContainer",
  "surface",
  "onSurface",
  "onSurfaceVariant",
  "surfaceContainerLowest",
  "surfaceContainerLow",
  "surfaceContainer",
  "surfaceContainerHigh",
  "surfaceContainerHighest",
  "outline",
  "outlineVariant",
  "inverseSurface",
  "inverseOnSurface",
  "inversePrimary",
  "shadow",
  "scrim",
  "surfaceTint",
] as const satisfies readonly (keyof KolvarColorScheme)[];

/**
 * The scheme generated from a seed colour (ARGB) the way Material Design 3 does it for a seeded
 * theme: the tonal-spot variant of the 2021 colour system, at the given contrast level (0 standard,
 * 1 highest).
 */
export function colorSchemeFromSeed(seedArgb: number, isDark: boolean, contrastLevel = 0): KolvarColorScheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seedArgb), isDark, contrastLevel, "2021");
  const colors: Partial<Record<keyof KolvarColorScheme, string>> = {};
  for (const role of ROLES) colors[role] = hexFromArgb(scheme[role]).toUpperCase();
  return Object.freeze(colors as KolvarColorScheme);
}

/** Every palette of the app, computed from its seed. */
export function computePalettes(): Record<PaletteName, KolvarColorScheme> {
  const palettes: Partial<Record<PaletteName, KolvarColorScheme>> = {};
  for (const [name, { seed, isDark, contrastLevel }] of Object.entries(PALETTE_SEEDS)) {
    palettes[name as PaletteName] = colorSchemeFromSeed(seed, isDark, contrastLevel);
  }
  return palettes as Record<PaletteName, KolvarColorScheme>;
}
