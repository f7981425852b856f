import { expect, type Page } from "@playwright/test";

/** The test riders of the local identity provider, by what tests need of them. */
export const TEST_RIDERS = {
  /** Tenant through "tenant:acme". */
  ayse: "ayse@acme.test",
  /** Tenant through "tenants/acme". */
  mehmet: "mehmet@acme.test",
  /** No tenant: signing in leaves the rider signed out. */
  lena: "lena@solo.test",
  /** No name claim. */
  noname: "noname@acme.test",
} as const;

let password: string | undefined;

/** The test riders' password, as the identity provider's test control gives it. */
export async function testRiderPassword(page: Page): Promise<string> {
  if (password === undefined) {
    const answer = await page.request.get("/__test/oidc/riders");
    expect(answer.ok(), "the identity provider's test controls answer").toBe(true);
    const body = (await answer.json()) as { password?: unknown };
    if (typeof body.password !== "string") throw new Error("the test controls gave no rider password");
    password = body.password;
  }
  return password;
}

/**
 * Signs in from the app's login page through the identity provider's own login form, and waits
 * until the app has taken the tokens (the callback page has moved on).
 */
export async function signInAs(page: Page, email: string = TEST_RIDERS.ayse): Promise<void> {
  const secret = await testRiderPassword(page);
  await expect(page).toHaveURL(/\/login$/);
  await page.getByRole("button", { name: "Continue with Kolvar ID" }).click();
  await page.getByLabel("Email").fill(email);
  await page.getByLabel("Password").fill(secret);
  await page.getByRole("button", { name: "Sign in" }).click();
  await expect(page).not.toHaveURL(/\/(auth\/callback|login)(\?|$)/, { timeout: 15_000 });
}

/** Skips the introduction, which a rider sees after the first sign-in on a device. */
export async function finishOnboarding(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/onboarding$/);
  await page.getByRole("button", { name: "Skip" }).click();
  await expect(page).toHaveURL(/\/$/);
}

/** A fresh rider signed in and through the introduction, on home. */
export async function signInToHome(page: Page, email: string = TEST_RIDERS.ayse): Promise<void> {
  await page.goto("/login");
  await signInAs(page, email);
  await finishOnboarding(page);
}

/** The tab the bottom navigation shows selected. */
export function selectedTab(page: Page) {
  return page.getByRole("navigation").locator('button[aria-current="page"]');
}
