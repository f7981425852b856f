/** What the router keeps in each browser history entry it writes. */
export interface HistoryEntryState {
  /** The page of the stack this entry shows. */
  key: string;
  /** The entry's place in the session history, counted from where this app run began. */
  pos: number;
}

/** The part of a browser's session history the router uses. */
export interface HistoryPort {
  /** The current address: path and query. */
  location(): string;
  /** The state of the current entry, as written (anything when another script wrote it). */
  state(): unknown;
  push(url: string, state: HistoryEntryState): void;
  replace(url: string, state: HistoryEntryState): void;
  back(): void;
  /** Calls `listener` when the rider moves through the history (back, forward); returns the unsubscribe. */
  listen(listener: (state: unknown, location: string) => void): () => void;
}

const STATE_KEY = "kolvarPage";

/** Reads back an entry's state; null when the entry is not one of ours. */
export function readEntryState(raw: unknown): HistoryEntryState | null {
  if (typeof raw !== "object" || raw === null) return null;
  const state = (raw as Record<string, unknown>)[STATE_KEY];
  if (typeof state !== "object" || state === null) return null;
  const { key, pos } = state as Record<string, unknown>;
  if (typeof key !== "string" || !Number.isSafeInteger(pos)) return null;
  return { key, pos: pos as number };
}

/** The state object the router writes for an entry. */
export function wrapEntryState(state: HistoryEntryState): Record<string, HistoryEntryState> {
  return { [STATE_KEY]: { key: state.key, pos: state.pos } };
}

/** The window's history: the browser's back and forward move through the page stack. */
export function browserHistory(win: Window = window): HistoryPort {
  const here = () => win.location.pathname + win.location.search;
  return {
    location: here,
    state: () => win.history.state,
    push: (url, state) => win.history.pushState(wrapEntryState(state), "", url),
    replace: (url, state) => win.history.replaceState(wrapEntryState(state), "", url),
    back: () => win.history.back(),
    listen(listener) {
      const onPop = (event: PopStateEvent) => listener(event.state, here());
      win.addEventListener("popstate", onPop);
      return () => win.removeEventListener("popstate", onPop);
    },
  };
}
