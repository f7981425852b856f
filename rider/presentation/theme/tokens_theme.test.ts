import { type Appearance, TOKEN_COLORS } from "@kolvar/shared/theme/tokens";
import type { Theme } from "@mui/material/styles";
import { AppTheme } from "@rider/presentation/theme/app_theme";
import { describe, expect, it } from "vitest";

// The first page draws from the tokens before the toolkit's theme loads: the two must agree,
// or the look changes when the shell arrives.
describe("TOKEN_COLORS", () => {
  it.each([
    ["light", AppTheme.light],
    ["dark", AppTheme.dark],
    ["light-hc", AppTheme.highContrast("light")],
    ["dark-hc", AppTheme.highContrast("dark")],
  ] as [Appearance, Theme][])("holds the %s theme's colours", (appearance, theme) => {
    const { palette } = theme;
    expect(TOKEN_COLORS[appearance]).toEqual({
      primary: palette.primary.main,
      primaryHover: palette.primary.dark,
      onPrimary: palette.primary.contrastText,
      error: palette.error.main,
      background: palette.background.default,
      text: palette.text.primary,
      textSecondary: palette.text.secondary,
      icon: palette.action.active,
      disabled: palette.action.disabled,
      disabledBackground: palette.action.disabledBackground,
    });
  });
});
