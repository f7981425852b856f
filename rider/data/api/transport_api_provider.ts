import { createDio, type Dio } from "@kolvar/shared/api/create_dio";
import type { Store } from "@kolvar/shared/state/provider_kit";
import { Env } from "@rider/config/env";
import { TransportApi } from "@rider/data/api/transport_api";
import { authStateProvider } from "@rider/providers/auth_provider";
import { type Atom, atom } from "jotai";

/**
 * The store an atom is read in. The HTTP client's callbacks run long after the atom was
 * read and must reach that store's session holder, which a read function cannot name.
 * Jotai announces each store to an atom just before that store first reads it.
 */
let announcedStore: Store | null = null;
const ownStoreAtom: Atom<{ store: Store | null }> = atom(() => {
  const store = announcedStore;
  announcedStore = null;
  return { store };
});
ownStoreAtom.INTERNAL_onInit = (store) => {
  announcedStore = store;
};

/** How `transportApiProvider` builds the API over a client; tests put fakes in here. */
export const transportApiFactoryAtom = atom<{ create: (httpClient: Dio) => TransportApi }>({
  create: (httpClient) => new TransportApi({ httpClient }),
});

/**
 * The HTTP client of the current session: a new one on every new AuthState, so a refreshed
 * token or a sign-in reaches every later request. The callbacks look the session holder up
 * when they run, never keep one.
 */
export const dioProvider: Atom<Dio> = atom((get) => {
  const auth = get(authStateProvider.stateAtom);
  const { store } = get(ownStoreAtom);
  const session = () => {
    if (store === null) throw new Error("dioProvider: read outside a store");
    return authStateProvider.notifier(store);
  };
  return createDio(
    auth.accessToken ?? "",
    auth.tenantId ?? "",
    () => session().refreshSession(),
    () => session().logout(),
    { baseUrl: Env.apiBaseUrl },
  );
});

/** The one REST client; rebuilt with every new HTTP client, so providers that watch it load again. */
export const transportApiProvider: Atom<TransportApi> = atom((get) =>
  get(transportApiFactoryAtom).create(get(dioProvider)),
);
