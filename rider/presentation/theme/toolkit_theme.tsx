import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { AppTheme } from "@rider/presentation/theme/app_theme";
import { useAppearance } from "@rider/presentation/theme/use_appearance";
import type { ReactNode } from "react";

/** The component toolkit's theme and baseline for the pages that use it (they load with it). */
export function ToolkitTheme({ children }: { children: ReactNode }) {
  const { brightness, highContrast } = useAppearance();
  const theme = highContrast
    ? AppTheme.highContrast(brightness)
    : brightness === "dark"
      ? AppTheme.dark
      : AppTheme.light;
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline enableColorScheme />
      {children}
    </ThemeProvider>
  );
}
