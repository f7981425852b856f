import { expect, type Locator, type Page } from "@playwright/test";
import type { FreshRider, RiderRecords, SignIn } from "./fixtures";
import { storePreferences } from "./preferences";

// Support for the browser tests of the screens after a ride.

/** A completed, unrated, untipped ride in TRY with a driver, as the transport API keeps it. */
export function completedRide(id: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    status: "completed",
    pickup: { lat: 41.0256, lng: 28.9742, address: "Bereketzade, Galata Kulesi, Beyoglu", name: "Galata Tower" },
    dropoff: { lat: 41.2753, lng: 28.7519, address: "Tayakadin, Istanbul Airport, Arnavutkoy", name: "" },
    vehicle_class: "vip",
    currency: "TRY",
    price_cents: 125_050,
    distance_km: 42.26,
    duration_mins: 48,
    wait_charge_cents: 2_500,
    surge_cents: 10_000,
    tip_cents: 0,
    has_rated: false,
    driver_id: "drv-e2e",
    driver_name: "Mehmet Kaya",
    driver_rating: 4.9,
    vehicle_plate: "34 KLV 42",
    vehicle_model: "Mercedes S",
    completed_at: "2026-03-05T22:45:00Z",
    ...overrides,
  };
}

/** The page for `path`, opened by its address as a notification tap does: the only page. */
export async function openByLink(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await expect(page.getByRole("heading").first()).toBeVisible();
}

/** The app in large text (scale 1.3) and the given language, from the next load on. */
export async function useLargeText(page: Page, locale: "en" | "tr"): Promise<void> {
  await storePreferences(page, { large_text: true, app_locale: locale });
}

/** The control shows all of itself: nothing of its text is cut and it lies inside the viewport. */
export async function expectUnclipped(control: Locator): Promise<void> {
  await expect(control).toBeVisible();
  await control.scrollIntoViewIfNeeded();
  const seen = await control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const isInside =
      box.left >= 0 && box.right <= window.innerWidth && box.top >= 0 && box.bottom <= window.innerHeight;
    const cut = [element, ...element.querySelectorAll("*")]
      // Only what holds text: a touch ripple is wider than its button on purpose.
      .filter((e) => (e.textContent ?? "").trim() !== "")
      .filter((e) => e.scrollWidth > e.clientWidth + 1 && getComputedStyle(e).overflowX !== "visible")
      .map((e) => e.textContent);
    return { isInside, cut, overflows: element.scrollWidth > element.clientWidth + 1 };
  });
  expect(seen, "the control shows all of itself inside the viewport").toEqual({
    isInside: true,
    cut: [],
    overflows: false,
  });
}

/** What the page's clipboard holds now. */
export function clipboardText(page: Page): Promise<string> {
  return page.evaluate(() => navigator.clipboard.readText());
}

/** The JSON bodies of the page's POSTs to `path` from now on, as the browser sent them. */
export function postedBodies(page: Page, path: string): unknown[] {
  const bodies: unknown[] = [];
  page.on("request", (request) => {
    if (request.method() === "POST" && new URL(request.url()).pathname === path) bodies.push(request.postDataJSON());
  });
  return bodies;
}

export interface RiderSteps {
  freshRider: () => Promise<FreshRider>;
  setRecords: (rider: FreshRider, records: RiderRecords) => Promise<void>;
  signIn: SignIn;
}

/** A fresh rider holding `records`, signed in on `page`. */
export async function signInWithRecords(steps: RiderSteps, page: Page, records: RiderRecords): Promise<FreshRider> {
  const rider = await steps.freshRider();
  await steps.setRecords(rider, records);
  await steps.signIn(page, rider);
  return rider;
}
