import { expect, type Page } from "@playwright/test";
import { expectShown } from "./pages";
import { storePreferences } from "./preferences";
import { signInAs, testRiderPassword } from "./rider_session";

export const SIGN_IN = "Continue with Kolvar ID";

/**
 * A rider who has been through the introduction on this device signs in from the login page and
 * lands on home.
 */
export async function signInToHomeScreen(page: Page, email: string): Promise<void> {
  await page.goto("/login");
  await storePreferences(page, { onboarding_done: true });
  await signInAs(page, email);
  await expectSignedIn(page);
}

/**
 * From the login page through the provider's login form, up to where the provider sends the
 * browser back; for sign-ins that are not expected to end signed in.
 */
export async function submitProviderLogin(page: Page, email: string): Promise<void> {
  const secret = await testRiderPassword(page);
  await expect(page).toHaveURL(/\/login$/);
  await page.getByRole("button", { name: SIGN_IN }).click();
  await page.getByLabel("Email").fill(email);
  await page.getByLabel("Password").fill(secret);
  await page.getByRole("button", { name: "Sign in" }).click();
}

/** Home inside the shell: only a signed-in rider who finished the introduction gets there. */
export async function expectSignedIn(page: Page): Promise<void> {
  await expectShown(page, "/", 10_000);
  await expect(page.getByRole("navigation")).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
}

/** The login page with its button idle. */
export async function expectSignedOut(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/login$/, { timeout: 10_000 });
  await expect(page.getByRole("button", { name: SIGN_IN })).toBeEnabled();
  await expect(page.getByRole("navigation")).toHaveCount(0);
}
