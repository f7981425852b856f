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

export type PaletteName = "light" | "dark" | "highContrastLight" | "highContrastDark";

/** The brand's seed colour. */
export const SEED = 0xff1e3a5f;
/** Material Design blue 500, the seed of the high-contrast schemes. */
export const HIGH_CONTRAST_SEED = 0xff2196f3;
export const HIGH_CONTRAST_LEVEL = 1.0;

/** What each palette is generated from: a seed colour (ARGB), a brightness and a contrast level. */
export const PALETTE_SEEDS: Readonly<
  Record<PaletteName, { readonly seed: number; readonly isDark: boolean; readonly contrastLevel: number }>
> = {
  light: { seed: SEED, isDark: false, contrastLevel: 0 },
  dark: { seed: SEED, isDark: true, contrastLevel: 0 },
  highContrastLight: { seed: HIGH_CONTRAST_SEED, isDark: false, contrastLevel: HIGH_CONTRAST_LEVEL },
  highContrastDark: { seed: HIGH_CONTRAST_SEED, isDark: true, contrastLevel: HIGH_CONTRAST_LEVEL },
};
