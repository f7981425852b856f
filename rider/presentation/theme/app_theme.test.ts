/*
 * Pins the theme's visible values: status colours, page colours, text styles and the palettes
 * behind them. Expected values are mostly written out as literals, so a changed constant in the
 * theme fails here instead of passing unnoticed. The high-contrast cases compare each theme with
 * its normal counterpart, using a local contrast function.
 */
import { PALETTES } from "virtual:kolvar-palettes";
import { describe, expect, it } from "vitest";
import { AppTheme } from "./app_theme";
import { colorSchemeFromSeed, computePalettes } from "./color_scheme";
import { HIGH_CONTRAST_LEVEL, HIGH_CONTRAST_SEED } from "./palette_seeds";

/** WCAG contrast ratio of two "#RRGGBB" colours. */
function contrast(a: string, b: string): number {
  // Relative luminance: 0 for black, 1 for white.
  const luminance = (hex: string) => {
    // The offsets 1, 3 and 5 skip the "#" and pick the red, green and blue pairs; "#1E3A5F" gives
    // 1E, 3A and 5F.
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = Number.parseInt(hex.slice(i, i + 2), 16) / 255;
      // Undoes the sRGB curve, since the weights below apply to linear light.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorted lighter first, so the order of the arguments does not matter and the ratio is at least
  // 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  // Black on white gives 1.05 / 0.05 = 21, the largest possible ratio.
  return (hi + 0.05) / (lo + 0.05);
}

describe("AppTheme.statusColor", () => {
  // The last rows pin the fallback grey. "toString" guards the lookup itself: a plain object would
  // find an inherited method under that name.
  it.each([
    ["pending", "#F59E0B"],
    ["confirmed", "#0EA5E9"],
    ["assigned", "#0EA5E9"],
    ["en_route", "#8B5CF6"],
    ["arrived", "#6366F1"],
    ["in_progress", "#F59E0B"],
    ["completed", "#22C55E"],
    ["cancelled", "#EF4444"],
    ["no_show", "#EF4444"],
    ["Completed", "#9E9E9E"],
    [" completed", "#9E9E9E"],
    ["", "#9E9E9E"],
    ["toString", "#9E9E9E"],
  ])("%j is %s", (status, color) => {
    expect(AppTheme.statusColor(status)).toBe(color);
  });
});

describe("AppTheme", () => {
  it.each([
    ["light", AppTheme.light, "#F8FAFC", "#FFFFFF", "#E2E8F0"],
    ["dark", AppTheme.dark, "#0F172A", "#1E293B", "#334155"],
  ])("gives the %s theme its page, card and divider colours", (mode, theme, page, card, divider) => {
    expect(theme.palette.mode).toBe(mode);
    expect(theme.palette.background).toMatchObject({ default: page, paper: card });
    expect(theme.palette.divider).toBe(divider);
  });

  it("builds both themes once", () => {
    // toBe compares identity, so a getter that built a new theme on each read would fail.
    expect(AppTheme.light).toBe(AppTheme.light);
    expect(AppTheme.highContrast("dark")).toBe(AppTheme.highContrast("dark"));
  });

  it.each([
    ["headlineLarge", "1.75rem", 700, "#0F172A", "#F1F5F9"],
    ["titleMedium", "1rem", 500, "#1E293B", "#F1F5F9"],
    ["bodyMedium", "0.875rem", 400, "#475569", "#CBD5E1"],
    ["labelSmall", "0.75rem", 500, "#94A3B8", "#94A3B8"],
  ] as const)("sizes %s in rem (%s) with weight %i and its colour per theme", (style, size, weight, light, dark) => {
    // 28 px becomes 1.75rem at 16 px per rem.
    expect(AppTheme.light.typography[style]).toMatchObject({ fontSize: size, fontWeight: weight, color: light });
    expect(AppTheme.dark.typography[style]).toMatchObject({ fontSize: size, fontWeight: weight, color: dark });
  });

  it("takes the palettes the build computed, equal to a fresh computation from their seeds", () => {
    // Fails when the palettes built into the app no longer match their seeds.
    expect(PALETTES).toEqual(computePalettes());
    expect(AppTheme.light.palette.scheme).toEqual(PALETTES.light);
    expect(AppTheme.dark.palette.scheme).toEqual(PALETTES.dark);
    expect(AppTheme.highContrast("light").palette.scheme).toEqual(PALETTES.highContrastLight);
    expect(AppTheme.highContrast("dark").palette.scheme).toEqual(PALETTES.highContrastDark);
  });

  it("seeds the colour scheme from the brand colour with each theme's brightness", () => {
    expect(AppTheme.light.palette.primary.main).toBe(AppTheme.light.palette.scheme.primary);
    // The seed is spelled out rather than imported, so changing the brand colour must be done here
    // as well.
    expect(AppTheme.light.palette.scheme).toEqual(colorSchemeFromSeed(0xff1e3a5f, false));
    expect(AppTheme.dark.palette.scheme).toEqual(colorSchemeFromSeed(0xff1e3a5f, true));
  });

  it.each(["light", "dark"] as const)(
    "re-seeds the %s scheme from blue 500 at contrast 1.0 for high contrast, the rest unchanged",
    (brightness) => {
      const base = brightness === "dark" ? AppTheme.dark : AppTheme.light;
      const high = AppTheme.highContrast(brightness);
      expect(high.palette.scheme).toEqual(
        colorSchemeFromSeed(HIGH_CONTRAST_SEED, brightness === "dark", HIGH_CONTRAST_LEVEL),
      );
      expect(high.palette.primary.main).not.toBe(base.palette.primary.main);
      // High contrast must really improve the button colours, not just alter them.
      expect(contrast(high.palette.primary.main, high.palette.primary.contrastText)).toBeGreaterThan(
        contrast(base.palette.primary.main, base.palette.primary.contrastText),
      );
      // 7:1 is the WCAG AAA minimum for normal text.
      expect(contrast(high.palette.primary.main, high.palette.primary.contrastText)).toBeGreaterThanOrEqual(7);
      expect(high.palette.mode).toBe(base.palette.mode);
      // These come from fixed values, not from the scheme, so re-seeding must not move them.
      expect(high.palette.background).toEqual(base.palette.background);
      expect(high.palette.divider).toBe(base.palette.divider);
      expect(high.typography.headlineLarge).toEqual(base.typography.headlineLarge);
    },
  );
});
