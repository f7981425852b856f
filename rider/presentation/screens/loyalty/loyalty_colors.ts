import type { Theme } from "@mui/material/styles";

/** The dashboard's fixed colours, whatever the theme. */
export const LoyaltyColors = {
  sky: "#0EA5E9",
  skyDeep: "#0284C7",
  green: "#22C55E",
  emerald: "#10B981",
  red: "#EF4444",
  amber: "#F59E0B",
  gold: "#FBBF24",
  violet: "#8B5CF6",
  violetDeep: "#7C3AED",
  lockedGrey: "#94A3B8",
} as const;

type Hue = "green" | "emerald" | "red" | "amber" | "gold" | "violet";

// Small text in a fixed hue takes a deeper shade on light pages and a lighter one on dark
// pages, so it stays readable on its own faint tint; icons and tints keep the hue itself.
const TEXT_SHADES: Record<Hue, { light: string; dark: string }> = {
  green: { light: "#15803D", dark: "#4ADE80" },
  emerald: { light: "#065F46", dark: "#34D399" },
  red: { light: "#B91C1C", dark: "#F87171" },
  amber: { light: "#B45309", dark: "#FBBF24" },
  gold: { light: "#92400E", dark: "#FCD34D" },
  violet: { light: "#6D28D9", dark: "#C4B5FD" },
};

export function textShade(theme: Theme, hue: Hue): string {
  return TEXT_SHADES[hue][theme.palette.mode === "dark" ? "dark" : "light"];
}
