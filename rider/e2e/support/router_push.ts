import type { Page } from "@playwright/test";

/**
 * Pushes `path` with `extra` on top of the page shown, as a screen's own push would: through the
 * app's router, which the history alone cannot reach (an entry's extra lives only in memory).
 * The router is found as the value the page tree provides to its pages (Preact keeps the tree
 * under the root element in `__k`, children again in `__k`); nothing is added to the app for it.
 */
export async function pushRoute(page: Page, path: string, extra?: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    ({ target, values }) => {
      type Node = { props?: { value?: unknown }; __k?: unknown };
      type Router = { push: (p: string, e?: unknown) => Promise<unknown>; go: unknown; getSnapshot: unknown };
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
          void value.push(target, values);
          return;
        }
        if (Array.isArray(node.__k)) pending.push(...node.__k);
      }
      throw new Error("the app's router was not found in the page tree");
    },
    { target: path, values: extra },
  );
}
