import "./tokens.css";

/** The four looks of the app: the brightness, with or without high contrast. */
export type Appearance = "light" | "dark" | "light-hc" | "dark-hc";

export interface TokenColors {
  primary: string;
  primaryHover: string;
  onPrimary: string;
  error: string;
  background: string;
  text: string;
  textSecondary: string;
  icon: string;
  disabled: string;
  disabledBackground: string;
}

/** The theme's colours per look, for what is drawn before the component toolkit loads. */
export const TOKEN_COLORS: Record<Appearance, TokenColors> = {
  light: {
    primary: "#3D5F90",
    primaryHover: "rgb(42, 66, 100)",
    onPrimary: "#FFFFFF",
    error: "#BA1A1A",
    background: "#F8FAFC",
    text: "#191C20",
    textSecondary: "#43474E",
    icon: "rgba(0, 0, 0, 0.54)",
    disabled: "rgba(0, 0, 0, 0.26)",
    disabledBackground: "rgba(0, 0, 0, 0.12)",
  },
  dark: {
    primary: "#A6C8FF",
    primaryHover: "rgb(116, 140, 178)",
    onPrimary: "#02315E",
    error: "#FFB4AB",
    background: "#0F172A",
    text: "#E1E2E9",
    textSecondary: "#C4C6CF",
    icon: "#fff",
    disabled: "rgba(255, 255, 255, 0.3)",
    disabledBackground: "rgba(255, 255, 255, 0.12)",
  },
  "light-hc": {
    primary: "#002E51",
    primaryHover: "rgb(0, 32, 56)",
    onPrimary: "#FFFFFF",
    error: "#600004",
    background: "#F8FAFC",
    text: "#000000",
    textSecondary: "#000000",
    icon: "rgba(0, 0, 0, 0.54)",
    disabled: "rgba(0, 0, 0, 0.26)",
    disabledBackground: "rgba(0, 0, 0, 0.12)",
  },
  "dark-hc": {
    primary: "#E8F0FF",
    primaryHover: "rgb(162, 168, 178)",
    onPrimary: "#000000",
    error: "#FFECE9",
    background: "#0F172A",
    text: "#FFFFFF",
    textSecondary: "#FFFFFF",
    icon: "#fff",
    disabled: "rgba(255, 255, 255, 0.3)",
    disabledBackground: "rgba(255, 255, 255, 0.12)",
  },
};

const cssName = (key: string) => `--k-${key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;

/** The colours as CSS variables, which follow the look the page has. */
export const color = Object.fromEntries(
  Object.keys(TOKEN_COLORS.light).map((key) => [key, `var(${cssName(key)})`]),
) as Record<keyof TokenColors, string>;

/** The theme's type scale: size in rem (large text scales them all), weight, line height. */
export const text = {
  headlineLarge: { fontSize: "1.75rem", fontWeight: 700, lineHeight: 1.235, letterSpacing: "0.00735em" },
  headlineMedium: { fontSize: "1.375rem", fontWeight: 600, lineHeight: 1.334, letterSpacing: "0em" },
  titleLarge: { fontSize: "1.125rem", fontWeight: 600, lineHeight: 1.6, letterSpacing: "0.0075em" },
  bodyLarge: { fontSize: "1rem", fontWeight: 400, lineHeight: 1.5, letterSpacing: "0.00938em" },
  bodyMedium: { fontSize: "0.875rem", fontWeight: 400, lineHeight: 1.43, letterSpacing: "0.01071em" },
} as const;

/** The theme's spacing unit, 8 px. */
export const space = (units: number): string => `${units * 8}px`;

/** The theme's corner radius in pixels. */
export const RADIUS = 12;

export function appearanceOf(brightness: "light" | "dark", highContrast: boolean): Appearance {
  return highContrast ? `${brightness}-hc` : brightness;
}

/** Gives the page a look: its colours, its colour scheme and its root text size. */
export function applyAppearance(root: HTMLElement, appearance: Appearance, rootFontPx: number | null): void {
  for (const [key, value] of Object.entries(TOKEN_COLORS[appearance])) root.style.setProperty(cssName(key), value);
  root.style.colorScheme = appearance.startsWith("dark") ? "dark" : "light";
  root.style.fontSize = rootFontPx === null ? "" : `${rootFontPx}px`;
}
