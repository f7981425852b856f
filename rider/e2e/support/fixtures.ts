import { test as base, expect } from "@playwright/test";

interface Fixtures {
  /** Console errors and uncaught page errors seen during the test; each test asserts what it expects. */
  consoleErrors: string[];
}

export const test = base.extend<Fixtures>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's dependencies from this pattern.
  baseURL: async ({}, use) => {
    const url = process.env.KOLVAR_E2E_URL;
    if (!url) throw new Error("KOLVAR_E2E_URL is not set: the global setup did not start devserver");
    await use(url);
  },
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on("console", (msg) => {
      if (msg.type() === "error") errors.push(msg.text());
    });
    page.on("pageerror", (error) => errors.push(error.message));
    await use(errors);
  },
});

export { expect };
