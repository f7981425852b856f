import { ErrorBoundary } from "@kolvar/shared/widgets/error_boundary";
import {
  type ComponentType,
  memo,
  type ReactNode,
  Suspense,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useSyncExternalStore,
} from "react";
import type { KolvarRouter, PageEntry, RouterSnapshot } from "./kolvar_router";
import { PageContext } from "./page_context";
import { PageFrame, type PageState, prefersReducedMotion, SLIDE_IN_MS, SLIDE_OUT_MS } from "./page_frame";
import { RouterErrorPage } from "./router_error_page";
import { KolvarRouterContext } from "./use_router";

export interface ShellProps {
  /** The matched location of the shell's page shown. */
  location: string;
  /** The shell's pages. */
  children: ReactNode;
}

export interface RouterViewProps {
  router: KolvarRouter;
  /** The frame around the pages of shell routes. */
  shell: ComponentType<ShellProps>;
}

/**
 * Shows the router's stack: every page stays mounted, the top one visible. Consecutive pages of
 * shell routes share one shell, which keeps its own stack of pages inside it.
 */
export function RouterView({ router, shell: Shell }: RouterViewProps) {
  const snapshot = useSyncExternalStore(router.subscribe, router.getSnapshot, router.getSnapshot);
  const exiting = useExitingPages(snapshot);
  const top = snapshot.pages.at(-1);
  const exitingKeys = new Set(exiting.map((page) => page.key));
  const all = [...snapshot.pages, ...exiting].sort((a, b) => a.seq - b.seq);
  const coverDelayMs = top?.animateIn && top.route?.page === "slide" && !prefersReducedMotion() ? SLIDE_IN_MS : 0;

  const stateOf = (page: PageEntry): PageState =>
    page === top ? "top" : exitingKeys.has(page.key) ? "exiting" : "below";
  const frame = (page: PageEntry, state: PageState = stateOf(page)) => (
    <PageFrame
      key={page.key}
      kind={page.route?.page ?? "plain"}
      state={state}
      animateIn={page.animateIn}
      coverDelayMs={coverDelayMs}
      route={page.route?.path ?? null}
      shown={page === top}
    >
      <PageScope page={page} shown={page === top}>
        <PageContent page={page} />
      </PageScope>
    </PageFrame>
  );

  const layers: ReactNode[] = [];
  let shells = 0;
  for (let i = 0; i < all.length; ) {
    const first = all[i] as PageEntry;
    if (!first.route?.inShell) {
      layers.push(frame(first));
      i += 1;
      continue;
    }
    const group: PageEntry[] = [];
    while (i < all.length && all[i]?.route?.inShell) group.push(all[i++] as PageEntry);
    const shown = group.filter((page) => !exitingKeys.has(page.key)).at(-1) ?? first;
    const active = group.some((page) => page === top || exitingKeys.has(page.key));
    // Inside a shell that is itself below, its top page stays visible: the shell hides it.
    const inner = (page: PageEntry) => frame(page, page === shown && !active ? "top" : stateOf(page));
    layers.push(
      <PageFrame
        key={`shell-${shells++}`}
        kind="plain"
        state={active ? "top" : "below"}
        animateIn={false}
        coverDelayMs={coverDelayMs}
      >
        {/* The shell may load lazily, with the toolkit: nothing shows until it lands. */}
        <Suspense fallback={null}>
          <Shell location={shown.pathname}>{group.map(inner)}</Shell>
        </Suspense>
      </PageFrame>,
    );
  }

  return (
    <KolvarRouterContext.Provider value={router}>
      <div style={{ position: "fixed", inset: 0, overflow: "hidden" }}>{layers}</div>
    </KolvarRouterContext.Provider>
  );
}

/** Pages just popped, kept for their way out. */
function useExitingPages(snapshot: RouterSnapshot): PageEntry[] {
  const previous = useRef(snapshot);
  const exiting = useRef(new Map<string, PageEntry>());
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  if (previous.current !== snapshot) {
    const before = previous.current;
    previous.current = snapshot;
    if (snapshot.action === "go") exiting.current.clear();
    if (snapshot.action === "pop" && !prefersReducedMotion()) {
      const kept = new Set(snapshot.pages.map((page) => page.key));
      for (const page of before.pages) {
        if (!kept.has(page.key) && page.route?.page === "slide") exiting.current.set(page.key, page);
      }
    }
  }
  useEffect(() => {
    if (snapshot.action !== "pop" || exiting.current.size === 0) return;
    const timer = setTimeout(() => {
      exiting.current.clear();
      rerender();
    }, SLIDE_OUT_MS);
    return () => clearTimeout(timer);
  }, [snapshot]);
  return [...exiting.current.values()];
}

/** Tells the page's code its route and whether it is the page on top; changes only with those. */
function PageScope({ page, shown, children }: { page: PageEntry; shown: boolean; children: ReactNode }) {
  const route = page.route?.path ?? null;
  const info = useMemo(() => ({ route, isShown: shown }), [route, shown]);
  return <PageContext.Provider value={info}>{children}</PageContext.Provider>;
}

/** A page's screen, built once per page. */
const PageContent = memo(function PageContent({ page }: { page: PageEntry }) {
  return (
    <ErrorBoundary>
      <Suspense fallback={null}>
        {page.error ? <RouterErrorPage error={page.error} /> : <RouteScreen page={page} />}
      </Suspense>
    </ErrorBoundary>
  );
});

/** Builds the screen; extra values of the wrong type throw here, inside the page's error boundary. */
function RouteScreen({ page }: { page: PageEntry }) {
  const route = page.route;
  if (!route) return null;
  return route.render(route.args(page.params, page.extra));
}
