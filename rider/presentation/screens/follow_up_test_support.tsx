import { type AppRoute, defineRoute, type RouteParams } from "@rider/config/router/route_def";
import { RouterView } from "@rider/config/router/router_view";
import type { TransportApi } from "@rider/data/api/transport_api";
import { transportApiFactoryAtom } from "@rider/data/api/transport_api_provider";
import { memoryRouter, PlainShell, renderKit } from "@rider/presentation/widgets/kit_test_support";
import { snackBarAtom } from "@rider/presentation/widgets/snack_bar_atom";
import type { ComponentType } from "react";

// Test support for the screens after a ride: the screen under test among pages that only say
// where the router took the rider and with what.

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
  const routes: AppRoute[] = [
    defineRoute({ path: underTest.path, inShell: true, page: "plain", args: underTest.args, screen: underTest.screen }),
    ...LANDINGS.filter((p) => p !== underTest.path).map(landing),
  ];
  const router = memoryRouter(routes);
  if (start !== "/") void router.go(start, extra);
  const { store, platform, ...view } = renderKit(
    <RouterView router={router} shell={PlainShell} />,
    (store) => store.set(transportApiFactoryAtom, { create: () => api as TransportApi }),
    { locale },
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
