import { createContext, useContext } from "react";
import type { KolvarRouter } from "./kolvar_router";

/** The app's router, for the pages it shows. */
export const KolvarRouterContext = createContext<KolvarRouter | null>(null);

/** The router of the page: push, go and pop. */
export function useRouter(): KolvarRouter {
  const router = useContext(KolvarRouterContext);
  if (!router) throw new Error("useRouter is used outside the router's pages");
  return router;
}
