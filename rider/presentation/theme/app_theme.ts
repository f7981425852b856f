/*
 * Builds the rider app's MUI themes from precomputed colour schemes plus fixed page colours and
 * text sizes. The type declarations first teach MUI the extra text styles and the full scheme. A
 * theme is then assembled by buildTheme the first time AppTheme is asked for it and kept in a
 * module-level map, so later reads return the same object. Status colours are a separate lookup
 * that does not depend on the theme.
 */
import { PALETTES } from "virtual:kolvar-palettes";
import { createTheme, type Theme, type TypographyVariantsOptions } from "@mui/material/styles";
import type { CSSProperties } from "react";
import type { KolvarColorScheme } from "./palette_seeds";

/**
 * Merges with MUI's own types; it adds nothing at run time. A new text style must be added to
 * these interfaces, to M3TextStyle, to TEXT_STYLES and to the variantMapping below.
 */
declare module "@mui/material/styles" {
  interface Palette {
    /** Every Material Design 3 colour role of the theme's scheme. */
    scheme: KolvarColorScheme;
  }
  interface PaletteOptions {
    /**
     * Optional here because createTheme also accepts options without it, while the finished
     * Palette declares it as present.
     */
    scheme?: KolvarColorScheme;
  }
  interface TypographyVariants {
    headlineLarge: CSSProperties;
    headlineMedium: CSSProperties;
    titleLarge: CSSProperties;
    titleMedium: CSSProperties;
    bodyLarge: CSSProperties;
    bodyMedium: CSSProperties;
    bodySmall: CSSProperties;
    labelLarge: CSSProperties;
    labelSmall: CSSProperties;
  }
  interface TypographyVariantsOptions {
    headlineLarge?: CSSProperties;
    headlineMedium?: CSSProperties;
    titleLarge?: CSSProperties;
    titleMedium?: CSSProperties;
    bodyLarge?: CSSProperties;
    bodyMedium?: CSSProperties;
    bodySmall?: CSSProperties;
    labelLarge?: CSSProperties;
    labelSmall?: CSSProperties;
  }
}

/**
 * Lets Typography accept these names as its variant prop.
 */
declare module "@mui/material/Typography" {
  interface TypographyPropsVariantOverrides {
    headlineLarge: true;
    headlineMedium: true;
    titleLarge: true;
    titleMedium: true;
    bodyLarge: true;
    bodyMedium: true;
    bodySmall: true;
    labelLarge: true;
    labelSmall: true;
  }
}

export type M3TextStyle =
  | "headlineLarge"
  | "headlineMedium"
  | "titleLarge"
  | "titleMedium"
  | "bodyLarge"
  | "bodyMedium"
  | "bodySmall"
  | "labelLarge"
  | "labelSmall";

export type Brightness = "light" | "dark";

/**
 * Page, card and divider colours that do not come from the scheme, which is why high contrast
 * leaves them unchanged.
 */
const FIXED: Record<Brightness, { background: string; card: string; divider: string }> = {
  light: { background: "#F8FAFC", card: "#FFFFFF", divider: "#E2E8F0" },
  dark: { background: "#0F172A", card: "#1E293B", divider: "#334155" },
};

/** Size in logical pixels, weight, and the colour in the light and in the dark theme. */
const TEXT_STYLES: Record<M3TextStyle, { size: number; weight?: number; light: string; dark: string }> = {
  headlineLarge: { size: 28, weight: 700, light: "#0F172A", dark: "#F1F5F9" },
  headlineMedium: { size: 22, weight: 600, light: "#0F172A", dark: "#F1F5F9" },
  titleLarge: { size: 18, weight: 600, light: "#1E293B", dark: "#F1F5F9" },
  titleMedium: { size: 16, weight: 500, light: "#1E293B", dark: "#F1F5F9" },
  bodyLarge: { size: 16, light: "#334155", dark: "#CBD5E1" },
  bodyMedium: { size: 14, light: "#475569", dark: "#CBD5E1" },
  bodySmall: { size: 12, light: "#64748B", dark: "#94A3B8" },
  labelLarge: { size: 14, weight: 600, light: "#334155", dark: "#CBD5E1" },
  labelSmall: { size: 12, weight: 500, light: "#94A3B8", dark: "#94A3B8" },
};

/** MUI's own variants take the matching style's size and weight (their colour stays the component's). */
const MUI_VARIANTS = {
  h4: "headlineLarge",
  h5: "headlineMedium",
  h6: "titleLarge",
  subtitle1: "titleMedium",
  body1: "bodyLarge",
  body2: "bodyMedium",
  caption: "bodySmall",
  button: "labelLarge",
} as const satisfies Record<string, M3TextStyle>;

/**
 * Used for styles that name no weight, such as bodyLarge.
 */
const NORMAL_WEIGHT = 400;

/** Sizes in rem, so large text (a fixed root size) scales every one of them. */
const rem = (px: number) => `${px / 16}rem`;

/**
 * Fills one options object in two passes: the app's own styles, then MUI's variants that borrow
 * from them.
 */
function typography(brightness: Brightness): TypographyVariantsOptions {
  const options: Record<string, CSSProperties> = {};
  for (const [style, textStyle] of Object.entries(TEXT_STYLES) as [M3TextStyle, (typeof TEXT_STYLES)[M3TextStyle]][]) {
    // For headlineLarge in the dark theme this gives 1.75rem, weight 700 and #F1F5F9.
    options[style] = {
      fontSize: rem(textStyle.size),
      fontWeight: textStyle.weight ?? NORMAL_WEIGHT,
      color: textStyle[brightness],
      lineHeight: 1.4,
    };
  }
  for (const [variant, style] of Object.entries(MUI_VARIANTS)) {
    const textStyle = TEXT_STYLES[style];
    // Only size and weight are copied: h4 gets 1.75rem and 700 from headlineLarge, but neither its
    // colour nor its line height.
    options[variant] = { fontSize: rem(textStyle.size), fontWeight: textStyle.weight ?? NORMAL_WEIGHT };
  }
  return options as TypographyVariantsOptions;
}

/**
 * Accent and text colours come from the scheme; background, card and divider come from FIXED. The
 * two sources are independent, so a different scheme can be combined with the same brightness.
 */
function buildTheme(brightness: Brightness, scheme: KolvarColorScheme): Theme {
  const fixed = FIXED[brightness];
  // The whole scheme is also stored on the palette, for roles that MUI has no slot for. Shades not
  // given here, such as primary.dark, are derived by MUI from the main colour.
  return createTheme({
    palette: {
      mode: brightness,
      primary: { main: scheme.primary, contrastText: scheme.onPrimary },
      secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
      error: { main: scheme.error, contrastText: scheme.onError },
      background: { default: fixed.background, paper: fixed.card },
      divider: fixed.divider,
      text: { primary: scheme.onSurface, secondary: scheme.onSurfaceVariant },
      scheme,
    },
    typography: typography(brightness),
    shape: { borderRadius: 12 },
    components: {
      // Material Design 3 cards keep their colour at every elevation.
      MuiPaper: { styleOverrides: { root: { backgroundImage: "none" } } },
      MuiTypography: {
        defaultProps: {
          variantMapping: {
            headlineLarge: "h1",
            headlineMedium: "h2",
            titleLarge: "h2",
            titleMedium: "h3",
            bodyLarge: "p",
            bodyMedium: "p",
            bodySmall: "p",
            labelLarge: "span",
            labelSmall: "span",
          },
        },
      },
    },
  });
}

/**
 * Holds at most four themes: light, dark and the high-contrast form of each.
 */
const themes = new Map<string, Theme>();

/**
 * Runs build only on the first request for a key. The stable object matters to React: a new theme
 * on each render would make its consumers update each time. The key must name everything build
 * depends on, as a later call with the same key ignores its own build.
 */
function cached(key: string, build: () => Theme): Theme {
  let theme = themes.get(key);
  if (!theme) {
    theme = build();
    themes.set(key, theme);
  }
  return theme;
}

/** The app's two themes and the colour of each ride or booking status. */
export const AppTheme = {
  get light(): Theme {
    return cached("light", () => buildTheme("light", PALETTES.light));
  },

  get dark(): Theme {
    return cached("dark", () => buildTheme("dark", PALETTES.dark));
  },

  /**
   * The theme of that brightness with its colour scheme replaced by the high-contrast one (blue 500
   * at contrast 1.0); backgrounds, cards, dividers and text styles stay.
   */
  highContrast(brightness: Brightness): Theme {
    // The suffix keeps this entry apart from the normal theme of the same brightness.
    return cached(`${brightness}-high-contrast`, () =>
      buildTheme(brightness, brightness === "dark" ? PALETTES.highContrastDark : PALETTES.highContrastLight),
    );
  },

  /** Compared exactly: lower case, no trimming. */
  statusColor(status: string): string {
    // An unknown status, such as "Completed" or an empty string, gets the grey fallback rather
    // than an error.
    return STATUS_COLORS.get(status) ?? STATUS_OTHER;
  },
};

/**
 * Declared below AppTheme but read only inside statusColor, so it is ready once the module has
 * loaded. A Map finds only its own keys, unlike a plain object with inherited names.
 */
const STATUS_COLORS: ReadonlyMap<string, string> = new Map([
  ["pending", "#F59E0B"],
  ["confirmed", "#0EA5E9"],
  ["assigned", "#0EA5E9"],
  ["en_route", "#8B5CF6"],
  ["arrived", "#6366F1"],
  ["in_progress", "#F59E0B"],
  ["completed", "#22C55E"],
  ["cancelled", "#EF4444"],
  ["no_show", "#EF4444"],
]);

const STATUS_OTHER = "#9E9E9E";
