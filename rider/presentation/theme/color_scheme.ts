import { Hct, hexFromArgb, SchemeTonalSpot } from "@material/material-color-utilities";

/** The Material Design 3 colour roles of one scheme, as CSS colours. */
export interface KolvarColorScheme {
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  readonly tertiary: string;
  readonly onTertiary: string;
  readonly tertiaryContainer: string;
  readonly onTertiaryContainer: string;
  readonly error: string;
  readonly onError: string;
  readonly errorContainer: string;
  readonly onErrorContainer: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly onSurfaceVariant: string;
  readonly surfaceContainerLowest: string;
  readonly surfaceContainerLow: string;
  readonly surfaceContainer: string;
  readonly surfaceContainerHigh: string;
  readonly surfaceContainerHighest: string;
  readonly outline: string;
  readonly outlineVariant: string;
  readonly inverseSurface: string;
  readonly inverseOnSurface: string;
  readonly inversePrimary: string;
  readonly shadow: string;
  readonly scrim: string;
  readonly surfaceTint: string;
}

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
