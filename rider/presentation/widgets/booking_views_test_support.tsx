import { ThemeProvider } from "@mui/material/styles";
import { KolvarLocale } from "@rider/l10n/kolvar_locale";
import { AppTheme } from "@rider/presentation/theme/app_theme";
import { render } from "@testing-library/react";
import type { ReactNode } from "react";

/** Renders a shared view in the app's light theme and the given language. */
export function renderView(ui: ReactNode, locale = "en") {
  return render(
    <ThemeProvider theme={AppTheme.light}>
      <KolvarLocale code={locale}>{ui}</KolvarLocale>
    </ThemeProvider>,
  );
}

/** Whether a computed CSS colour is `hex`, written either way. */
export function isColour(css: string, hex: string): boolean {
  const n = Number.parseInt(hex.slice(1), 16);
  const rgb = `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
  return [hex.toLowerCase(), rgb].includes(css.toLowerCase());
}
