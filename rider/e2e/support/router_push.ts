import type { Page } from "@playwright/test";

/**
 * Pushes `path` with `extra` on top of the page shown, as a screen's own push would: through the
 * app's router, which the history alone cannot reach (an entry's extra lives only in memory).
 */
export async function pushRoute(page: Page, path: string, extra?: Record<string, unknown>): Promise<void> {
  await viaRouter(page, { push: path, extra });
}

/** The extra the page on top was opened with, as the screen that pushed it handed it over. */
export async function shownExtra(page: Page): Promise<Record<string, unknown> | null> {
  return (await viaRouter(page, {})) as Record<string, unknown> | null;
}

/**
 * The router is found as the value the page tree provides to its pages (Preact keeps the tree
 * under the root element in `__k`, children again in `__k`); nothing is added to the app for it.
 */
function viaRouter(page: Page, ask: { push?: string; extra?: Record<string, unknown> }): Promise<unknown> {
  return page.evaluate(({ push, extra }) => {
    type Node = { props?: { value?: unknown }; __k?: unknown };
    type Router = {
      push: (p: string, e?: unknown) => Promise<unknown>;
      getSnapshot: () => { pages: { extra: unknown }[] };
    };
    const isRouter = (value: unknown): value is Router =>
      typeof value === "object" &&
      value !== null &&
      ["push", "go", "pop", "getSnapshot"].every(
        (name) => typeof (value as Record<string, unknown>)[name] === "function",
      );
    const root = document.getElementById("root") as unknown as Node | null;
    const pending: unknown[] = [root?.__k];
    const seen = new Set<unknown>();
    while (pending.length > 0) {
      const node = pending.pop() as Node | null | undefined;
      if (typeof node !== "object" || node === null || seen.has(node)) continue;
      seen.add(node);
      const value = node.props?.value;
      if (isRouter(value)) {
        if (push !== undefined) {
          void value.push(push, extra);
          return null;
        }
        return JSON.parse(JSON.stringify(value.getSnapshot().pages.at(-1)?.extra ?? null));
      }
      if (Array.isArray(node.__k)) pending.push(...node.__k);
    }
    throw new Error("the app's router was not found in the page tree");
  }, ask);
}
