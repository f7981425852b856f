import { type HistoryEntryState, type HistoryPort, readEntryState } from "./history_port";
import { type AppRoute, matchRoute, type RouteParams } from "./route_def";

/** Why a page shows the router's error page instead of a screen. */
export interface RouteError {
  readonly kind: "notFound" | "redirectLimit";
  readonly message: string;
}

/** One page of the stack. Immutable: a navigation makes new pages, never changes one. */
export interface PageEntry {
  readonly key: string;
  /** Creation order, across every stack of this router. */
  readonly seq: number;
  /** Path and query. */
  readonly location: string;
  /** The matched location: the path without query. */
  readonly pathname: string;
  readonly route: AppRoute | null;
  readonly params: RouteParams;
  readonly extra: unknown;
  readonly error: RouteError | null;
  /** Enters with its route's transition (not the first page of a run). */
  readonly animateIn: boolean;
}

export type NavigationAction = "init" | "push" | "pop" | "go";

export interface RouterSnapshot {
  /** Bottom first; the last page is the one shown. */
  readonly pages: readonly PageEntry[];
  /** What changed the stack last: a pop removes pages that may still animate out. */
  readonly action: NavigationAction;
}

/** The redirect: the location to go to instead of `pathname`, or null to stay. */
export type Redirect = (pathname: string) => string | null;

export interface KolvarRouterOptions {
  routes: readonly AppRoute[];
  redirect: Redirect;
  history: HistoryPort;
  /** More redirects in a row than this end on the error page. */
  redirectLimit?: number;
}

interface StackItem {
  page: PageEntry;
  pos: number;
  settle: (value: unknown) => void;
}

interface Resolved {
  location: string;
  pathname: string;
  redirected: boolean;
  error: RouteError | null;
}

const noop = () => undefined;

/**
 * The app's page stack over the browser's session history. `push` puts a page on top and
 * answers with the value it is popped with; `go` replaces the whole stack; `pop` removes the top
 * page, and at the bottom goes to "/". The redirect runs before every navigation is shown.
 */
export class KolvarRouter {
  readonly routes: readonly AppRoute[];
  readonly #redirect: Redirect;
  readonly #history: HistoryPort;
  readonly #redirectLimit: number;
  readonly #listeners = new Set<() => void>();
  readonly #unlisten: () => void;
  #stack: StackItem[] = [];
  #snapshot: RouterSnapshot;
  #seq = 0;
  /** History moves the router made itself, whose popstate is not the rider's. */
  #ownMoves = 0;

  constructor(options: KolvarRouterOptions) {
    this.routes = options.routes;
    this.#redirect = options.redirect;
    this.#history = options.history;
    this.#redirectLimit = options.redirectLimit ?? 5;
    // A reload keeps the entry's place, so older entries stay behind the new stack.
    const pos = readEntryState(this.#history.state())?.pos ?? 0;
    const first = this.#item(this.#resolve(this.#history.location()), undefined, pos, false);
    this.#stack = [first];
    this.#history.replace(first.page.location, this.#entryState(first));
    this.#snapshot = { pages: [first.page], action: "init" };
    this.#unlisten = this.#history.listen((state, location) => this.#onHistoryMove(state, location));
  }

  /** The page shown: path and query. */
  get location(): string {
    return this.#top.page.location;
  }

  get canPop(): boolean {
    return this.#stack.length > 1;
  }

  getSnapshot = (): RouterSnapshot => this.#snapshot;

  subscribe = (listener: () => void): (() => void) => {
    const entry = () => listener();
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  };

  /** Opens `path` on top; settles with the value the page is popped with (undefined when it goes otherwise). */
  push<T = unknown>(path: string, extra?: unknown): Promise<T | undefined> {
    const resolved = this.#resolve(path);
    if (resolved.redirected) {
      this.#replaceAll(resolved, undefined, this.#top.pos);
      return Promise.resolve(undefined);
    }
    return new Promise<T | undefined>((resolve) => {
      const item = this.#item(resolved, extra, this.#top.pos + 1, true, resolve as (value: unknown) => void);
      this.#stack = [...this.#stack, item];
      this.#history.push(item.page.location, this.#entryState(item));
      this.#publish("push");
    });
  }

  /** Replaces the whole stack with `path`: no older page is reachable by back. */
  go(path: string, extra?: unknown): void {
    this.#replaceAll(this.#resolve(path), extra, this.#top.pos);
  }

  /** Closes the top page with `value`; at the bottom of the stack goes to "/". */
  pop(value?: unknown): void {
    const top = this.#top;
    if (this.#stack.length === 1) {
      if (top.page.pathname !== "/" || top.page.error) this.go("/");
      return;
    }
    this.#stack = this.#stack.slice(0, -1);
    this.#publish("pop");
    top.settle(value);
    this.#ownMoves += 1;
    this.#history.back();
  }

  /** Runs the redirect again on the page shown, after the session or the first-run flag changed. */
  refresh(): void {
    const top = this.#top.page;
    const resolved = this.#resolve(top.location);
    if (resolved.redirected) this.#replaceAll(resolved, undefined, this.#top.pos);
  }

  dispose(): void {
    this.#unlisten();
    this.#listeners.clear();
  }

  get #top(): StackItem {
    const top = this.#stack.at(-1);
    if (!top) throw new Error("The page stack is empty");
    return top;
  }

  #onHistoryMove(rawState: unknown, location: string): void {
    if (this.#ownMoves > 0) {
      this.#ownMoves -= 1;
      return;
    }
    const state = readEntryState(rawState);
    const index = state ? this.#stack.findIndex((item) => item.page.key === state.key) : -1;
    if (index === this.#stack.length - 1) return;
    if (index >= 0) {
      this.#popTo(index);
      return;
    }
    const top = this.#top;
    if (state && state.pos > top.pos) {
      // Forward to a page that was closed: it opens afresh (its extra is gone with it).
      const resolved = this.#resolve(location);
      if (resolved.redirected) {
        this.#replaceAll(resolved, undefined, state.pos);
        return;
      }
      const item = this.#item(resolved, undefined, state.pos, true);
      this.#stack = [...this.#stack, item];
      this.#history.replace(item.page.location, this.#entryState(item));
      this.#publish("push");
      return;
    }
    const pos = state?.pos ?? top.pos - 1;
    const kept = this.#stack.findLastIndex((item) => item.pos <= pos);
    if (kept >= 0) {
      this.#popTo(kept);
      this.#history.replace(this.#top.page.location, this.#entryState(this.#top));
      return;
    }
    // Behind the bottom of the stack (an entry of a replaced stack): the bottom goes to "/".
    const bottom = this.#stack[0];
    if (this.#stack.length === 1 && bottom && bottom.page.pathname === "/" && !bottom.page.error) {
      bottom.pos = pos;
      this.#history.replace(bottom.page.location, this.#entryState(bottom));
      return;
    }
    this.#replaceAll(this.#resolve("/"), undefined, pos);
  }

  #popTo(index: number): void {
    const removed = this.#stack.slice(index + 1);
    this.#stack = this.#stack.slice(0, index + 1);
    this.#publish("pop");
    for (const item of removed.reverse()) item.settle(undefined);
  }

  #replaceAll(resolved: Resolved, extra: unknown, pos: number): void {
    const removed = this.#stack;
    const item = this.#item(resolved, extra, pos, true);
    this.#stack = [item];
    this.#history.replace(item.page.location, this.#entryState(item));
    this.#publish("go");
    for (const old of [...removed].reverse()) old.settle(undefined);
  }

  /** The location after the redirect, followed again on its own target, at most `redirectLimit` times. */
  #resolve(path: string): Resolved {
    let { location, pathname } = normalize(path);
    let redirected = false;
    for (let count = 0; ; count++) {
      const target = this.#redirect(pathname);
      if (target === null) break;
      const next = normalize(target);
      if (next.location === location) break;
      if (count >= this.#redirectLimit) {
        const message = `Too many redirects (more than ${this.#redirectLimit}), last to ${next.pathname}`;
        return { location, pathname, redirected, error: { kind: "redirectLimit", message } };
      }
      ({ location, pathname } = next);
      redirected = true;
    }
    return { location, pathname, redirected, error: null };
  }

  #item(
    resolved: Resolved,
    extra: unknown,
    pos: number,
    animateIn: boolean,
    settle: (value: unknown) => void = noop,
  ): StackItem {
    const seq = ++this.#seq;
    const match = resolved.error ? null : matchRoute(this.routes, resolved.pathname);
    const error =
      resolved.error ??
      (match ? null : { kind: "notFound" as const, message: `No route for location: ${resolved.location}` });
    const page: PageEntry = {
      key: `p${seq}-${Math.random().toString(36).slice(2, 8)}`,
      seq,
      location: resolved.location,
      pathname: resolved.pathname,
      route: match?.route ?? null,
      params: match?.params ?? {},
      extra,
      error,
      animateIn,
    };
    return { page, pos, settle };
  }

  #entryState(item: StackItem): HistoryEntryState {
    return { key: item.page.key, pos: item.pos };
  }

  #publish(action: NavigationAction): void {
    this.#snapshot = { pages: this.#stack.map((item) => item.page), action };
    for (const listener of [...this.#listeners]) listener();
  }
}

/** Path and query of a same-origin address; another origin or a hash never leaves the app. */
function normalize(path: string): { location: string; pathname: string } {
  const url = new URL(path, "http://app.invalid/");
  return { location: url.pathname + url.search, pathname: url.pathname };
}
