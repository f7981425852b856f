import type { Store } from "@kolvar/shared/state/provider_kit";
import { MemoryHistory } from "@rider/config/router/memory_history";
import { RouterView } from "@rider/config/router/router_view";
import { render } from "@testing-library/react";
import { Provider } from "jotai";
import { AppShell } from "./app_shell";
import { routerHistoryAtom, routerProvider } from "./router_provider";

/**
 * The whole app over `store`: its own routes, redirect and shell, its router on a memory history
 * at `at`. Put the session, the onboarding flag and the fake API in the store first.
 */
export function renderApp(store: Store, at: string) {
  store.set(routerHistoryAtom, new MemoryHistory(at));
  const router = store.get(routerProvider);
  const view = render(
    <Provider store={store}>
      <RouterView router={router} shell={AppShell} />
    </Provider>,
  );
  return { ...view, router };
}
