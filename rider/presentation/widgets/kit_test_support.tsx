import { createFakePlatform, type FakePlatform } from "@kolvar/shared/platform/fake_platform";
import { platformAtom } from "@kolvar/shared/platform/platform";
import type { Store } from "@kolvar/shared/state/provider_kit";
import { ThemeProvider } from "@mui/material/styles";
import { KolvarRouter } from "@rider/config/router/kolvar_router";
import { MemoryHistory } from "@rider/config/router/memory_history";
import type { AppRoute } from "@rider/config/router/route_def";
import type { ShellProps } from "@rider/config/router/router_view";
import { KolvarLocale } from "@rider/l10n/kolvar_locale";
import { AppTheme } from "@rider/presentation/theme/app_theme";
import { AuthState, type AuthStateFields, authStateProvider } from "@rider/providers/auth_provider";
import { render } from "@testing-library/react";
import { createStore, type PrimitiveAtom, Provider } from "jotai";
import type { ReactNode } from "react";

export interface KitOptions {
  /** The fake devices, for a test that sets them up first (stored values, a held store). */
  platform?: FakePlatform;
  /** The language the views show. */
  locale?: string;
}

/**
 * Renders shared views as the app does: a store with fake devices, the light theme, English.
 * `prepare` fills the store before the first render (a session, a fake API); `ui` may read the
 * store so filled (the app's router).
 */
export function renderKit(
  ui: ReactNode | ((store: Store) => ReactNode),
  prepare?: (store: ReturnType<typeof createStore>) => void,
  { platform = createFakePlatform(), locale = "en" }: KitOptions = {},
) {
  const store = createStore();
  store.set(platformAtom, platform);
  prepare?.(store);
  const view = render(
    <Provider store={store}>
      <KolvarLocale code={locale}>
        <ThemeProvider theme={AppTheme.light}>{typeof ui === "function" ? ui(store) : ui}</ThemeProvider>
      </KolvarLocale>
    </Provider>,
  );
  return { ...view, store, platform };
}

/** A router over `routes` alone, on a memory history at "/", that redirects nowhere. */
export function memoryRouter(routes: AppRoute[]) {
  return new KolvarRouter({ routes, redirect: () => null, history: new MemoryHistory("/") });
}

/** A shell that only holds the pages. */
export function PlainShell({ children }: ShellProps) {
  return <div>{children}</div>;
}

/** A shell as tall as a phone, for screens that lay out a map or a sheet. */
export function PhoneShell({ children }: ShellProps) {
  return <div style={{ height: 800, position: "relative" }}>{children}</div>;
}

/** Puts a signed-in session in `store`; `fields` change the token, the name and so on. */
export function signIn(store: Store, fields: AuthStateFields = {}) {
  store.set(
    authStateProvider.stateAtom as PrimitiveAtom<AuthState>,
    new AuthState({ accessToken: "t", refreshToken: "r", tenantId: "acme", ...fields }),
  );
}
