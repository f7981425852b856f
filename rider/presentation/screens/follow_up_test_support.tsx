import { createFakePlatform } from "@kolvar/shared/platform/fake_platform";
import { platformAtom } from "@kolvar/shared/platform/platform";
import { ThemeProvider } from "@mui/material/styles";
import { KolvarRouter } from "@rider/config/router/kolvar_router";
import { MemoryHistory } from "@rider/config/router/memory_history";
import { type AppRoute, defineRoute, type RouteParams } from "@rider/config/router/route_def";
import { RouterView, type ShellProps } from "@rider/config/router/router_view";
import type { TransportApi } from "@rider/data/api/transport_api";
import { transportApiFactoryAtom } from "@rider/data/api/transport_api_provider";
import { KolvarLocale } from "@rider/l10n/kolvar_locale";
import { AppTheme } from "@rider/presentation/theme/app_theme";
import { snackBarAtom } from "@rider/presentation/widgets/snack_bar_atom";
import { render } from "@testing-library/react";
import { createStore, Provider } from "jotai";
import type { ComponentType } from "react";

// Test support for the screens after a ride: the screen under test among pages that only say
// where the router took the rider and with what.

const Shell = ({ children }: ShellProps) => <div>{children}</div>;

function Landing({ where }: { where: string }) {
  return <output aria-label="landed">{where}</output>;
}

const landing = (pattern: string) =>
  defineRoute({
    path: pattern,
    inShell: true,
    page: "plain",
    args: (params: RouteParams, extra: unknown) => ({ where: JSON.stringify({ pattern, params, extra }) }),
    screen: Landing,
  });

const LANDINGS = ["/", "/booking/:id/rating", "/booking/:id/split", "/booking/:id/tip"];

export interface ScreenUnderTest<A extends object> {
  path: string;
  screen: ComponentType<A>;
  args: (params: RouteParams, extra: unknown) => A;
}

/** Opens `start` as the only page, with the given API behind every call and fake devices. */
export function openScreen<A extends object>(
  underTest: ScreenUnderTest<A>,
  start: string,
  api: Partial<TransportApi>,
  { locale = "en", extra }: { locale?: string; extra?: unknown } = {},
) {
  const platform = createFakePlatform();
  const store = createStore();
  store.set(platformAtom, platform);
  store.set(transportApiFactoryAtom, { create: () => api as TransportApi });
  const routes: AppRoute[] = [
    defineRoute({ path: underTest.path, inShell: true, page: "plain", args: underTest.args, screen: underTest.screen }),
    ...LANDINGS.filter((p) => p !== underTest.path).map(landing),
  ];
  const router = new KolvarRouter({ routes, redirect: () => null, history: new MemoryHistory("/") });
  if (start !== "/") void router.go(start, extra);
  const view = render(
    <Provider store={store}>
      <KolvarLocale code={locale}>
        <ThemeProvider theme={AppTheme.light}>
          <RouterView router={router} shell={Shell} />
        </ThemeProvider>
      </KolvarLocale>
    </Provider>,
  );
  return {
    ...view,
    store,
    platform,
    router,
    /** The snack bar's text, or null. */
    snackBar: () => store.get(snackBarAtom)?.message ?? null,
  };
}

/** A promise with its settle functions, to hold a fake answer back. */
export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
