import { expect, type Locator, type Page } from "@playwright/test";

// Pages are found by their frame's route pattern, so a test holds whatever screen the route shows.

/** The frame of the page on top. */
export function shownPage(page: Page): Locator {
  return page.locator('[data-shown="true"]');
}

/** The newest frame of `route` (a pattern such as "/booking/:id/tracking"), shown or not. */
export function pageOf(page: Page, route: string): Locator {
  return page.locator(`[data-route="${route}"]`).last();
}

/** The page on top is the one of `route`, and it can be seen. */
export async function expectShown(page: Page, route: string, timeout?: number): Promise<void> {
  const shown = shownPage(page);
  await expect(shown).toHaveAttribute("data-route", route, { timeout });
  await expect(shown).toBeVisible({ timeout });
}

/**
 * Opens `path` on top of the page shown, kept below, as a screen's push would: a history entry
 * after the current one is reached by the browser's forward, which the router opens as a new
 * page. The entry's state has the router's form ({ kolvarPage: { key, pos } }).
 */
export async function openOnTop(page: Page, path: string): Promise<void> {
  await page.evaluate(async (target) => {
    const current = (history.state as { kolvarPage?: { pos?: unknown } } | null)?.kolvarPage?.pos;
    if (typeof current !== "number") throw new Error("the current history entry is not the router's");
    const moved = () => new Promise((resolve) => window.addEventListener("popstate", resolve, { once: true }));
    history.pushState(
      { kolvarPage: { key: `e2e-${Math.random().toString(36).slice(2)}`, pos: current + 1 } },
      "",
      target,
    );
    const back = moved();
    history.back();
    await back;
    const forward = moved();
    history.forward();
    await forward;
  }, path);
}

/** Opens `route` on top of home, once home shows, as a control of home's would push it. */
export async function openOverHome(page: Page, route: string): Promise<void> {
  await expectShown(page, "/");
  await openOnTop(page, route);
  await expectShown(page, route);
}

/**
 * Opens `route` over home, as `openOverHome`, and waits for the screen's title: its chunk loads
 * on first use, which a busy machine may take a while over.
 */
export async function openTitledOverHome(page: Page, route: string, title: string): Promise<void> {
  await openOverHome(page, route);
  await expect(shownPage(page).getByRole("heading", { level: 1, name: title })).toBeVisible({ timeout: 15_000 });
}

/** The snack bar's text `text`, inside the app's status region. */
export function snackBar(page: Page, text: string | RegExp): Locator {
  return page.getByRole("status").getByText(text);
}

/** The message of the snack bar shown, whatever it says. */
export function snackBarMessage(page: Page): Locator {
  return page.locator(".MuiSnackbarContent-message");
}
