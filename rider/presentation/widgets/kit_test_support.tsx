import { createFakePlatform } from "@kolvar/shared/platform/fake_platform";
import { platformAtom } from "@kolvar/shared/platform/platform";
import { ThemeProvider } from "@mui/material/styles";
import { KolvarLocale } from "@rider/l10n/kolvar_locale";
import { AppTheme } from "@rider/presentation/theme/app_theme";
import { render } from "@testing-library/react";
import { createStore, Provider } from "jotai";
import type { ReactNode } from "react";

/**
 * Renders shared views as the app does: a store with fake devices, the light theme, English.
 * `prepare` fills the store before the first render (a session, a fake API).
 */
export function renderKit(ui: ReactNode, prepare?: (store: ReturnType<typeof createStore>) => void) {
  const platform = createFakePlatform();
  const store = createStore();
  store.set(platformAtom, platform);
  prepare?.(store);
  const view = render(
    <Provider store={store}>
      <KolvarLocale code="en">
        <ThemeProvider theme={AppTheme.light}>{ui}</ThemeProvider>
      </KolvarLocale>
    </Provider>,
  );
  return { ...view, store, platform };
}
