import type { Store } from "@kolvar/shared/state/provider_kit";
import { browserHistory, type HistoryPort } from "@rider/config/router/history_port";
import { KolvarRouter } from "@rider/config/router/kolvar_router";
import { appRedirect } from "@rider/config/routes/app_redirect";
import { APP_ROUTES } from "@rider/config/routes/app_routes";
import { authStateProvider } from "@rider/providers/auth_provider";
import { onboardingDoneProvider } from "@rider/providers/onboarding_provider";
import { type Atom, atom } from "jotai";

/** The history the router of a store runs on; the window's unless a test or host sets another first. */
export const routerHistoryAtom = atom<HistoryPort | null>(null);

// The redirect follows these two flags only: a refreshed token or a change of the loading flag
// publishes a new session, but the same flag, so the rider stays where they are.
const isSignedInAtom = atom((get) => get(authStateProvider.stateAtom).isAuthenticated);
const isOnboardingDoneAtom = atom((get) => get(onboardingDoneProvider.stateAtom));

function createAppRouter(store: Store): KolvarRouter {
  const router = new KolvarRouter({
    routes: APP_ROUTES,
    history: store.get(routerHistoryAtom) ?? browserHistory(),
    redirect: (pathname) =>
      appRedirect(
        { isSignedIn: store.get(isSignedInAtom), isOnboardingDone: store.get(isOnboardingDoneAtom) },
        pathname,
      ),
  });
  store.sub(isSignedInAtom, () => router.refresh());
  store.sub(isOnboardingDoneAtom, () => router.refresh());
  return router;
}

const routers = new WeakMap<Store, KolvarRouter>();

/** The store an atom is read in: the router belongs to it. */
const storeAtom = atom<{ store: Store | null }>({ store: null });
storeAtom.INTERNAL_onInit = (store) => store.set(storeAtom, { store });

/**
 * The one router of the app, for the life of its store, created when first read
 * (`store.get(routerProvider)`, `useWatch(routerProvider)`). Set `routerHistoryAtom` before that
 * to run it on another history than the window's.
 */
export const routerProvider: Atom<KolvarRouter> = atom((get) => {
  const { store } = get(storeAtom);
  if (store === null) throw new Error("routerProvider was read outside a store");
  let router = routers.get(store);
  if (!router) {
    router = createAppRouter(store);
    routers.set(store, router);
  }
  return router;
});
