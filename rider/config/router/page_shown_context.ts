import { createContext } from "react";

/**
 * Whether the page around a component is the one on top of the stack. The router's view sets it
 * for every page; outside any page (the shell, a screen rendered alone in a test) it reads true.
 *
 *   <PageShownContext.Provider value={page === top}>{screen}</PageShownContext.Provider>
 */
export const PageShownContext = createContext(true);
