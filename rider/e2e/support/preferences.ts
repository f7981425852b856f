import type { Page } from "@playwright/test";

type Stored = { t: "bool"; v: boolean } | { t: "string"; v: string };

/**
 * Writes the app's preferences as the browser build stores them (localStorage, one typed JSON
 * value per key), for the next load of the page.
 */
export async function storePreferences(page: Page, values: Record<string, boolean | string>): Promise<void> {
  const entries = Object.entries(values).map(([key, v]): [string, Stored] =>
    typeof v === "boolean" ? [key, { t: "bool", v }] : [key, { t: "string", v }],
  );
  await page.evaluate((list) => {
    for (const [key, value] of list) window.localStorage.setItem(key, JSON.stringify(value));
  }, entries);
}

/** A stored preference's value, or null when the key is absent. */
export async function storedPreference(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const text = window.localStorage.getItem(k);
    return text === null ? null : (JSON.parse(text) as { v: unknown }).v;
  }, key);
}
