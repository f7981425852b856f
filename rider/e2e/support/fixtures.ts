import { randomUUID } from "node:crypto";
import { test as base, expect, type Page } from "@playwright/test";
import { TEST_CONTROL_HEADERS, TEST_TAG_HEADER } from "../../../scripts/test_tag";
import { animationsSettled, expectAccessibleNow } from "./axe";
import { storedPreference, storePreferences } from "./preferences";

export { TEST_TAG_HEADER };

/** A throw-away rider of tenant "acme", made for one test (POST /__test/oidc/riders). */
export interface FreshRider {
  subject: string;
  /** What the login form takes: the e-mail, or the rider's key when it has none. */
  login: string;
  password: string;
  name?: string;
  email?: string;
}

/** A fault as the test front takes it; the fixture adds this test's tag. */
export interface FaultSpec {
  path: string;
  method?: string;
  status?: number;
  body?: unknown;
  content_type?: string;
  delay_ms?: number;
  drop?: boolean;
  count?: number;
  skip?: number;
  query?: Record<string, string>;
}

/** Records of any shape for one rider's data (POST /__test/transport/records). */
export interface RiderRecords {
  replace?: boolean;
  bookings?: Record<string, unknown>[];
  rides?: Record<string, unknown>[];
  fare_splits?: Record<string, unknown>[];
  notifications?: Record<string, unknown>[];
  /** Each names its ride in "ride_id". */
  chat_messages?: Record<string, unknown>[];
  /** The rider's membership, or null for none. */
  subscription?: Record<string, unknown> | null;
}

/** One entry of the local services' request log (credentials already masked there). */
export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  headers: Record<string, string>;
  body: string;
  status: number | null;
  fault: number | null;
}

/** Signs a rider in, as the `signIn` fixture does for a device past the introduction. */
export type SignIn = (page: Page, rider: FreshRider) => Promise<void>;

/** The `requestsOf` fixture: the requests a test's browser sent, oldest first. */
export type RequestsOf = (tag?: string, filter?: { path?: string; method?: string }) => Promise<LoggedRequest[]>;

/**
 * A read that keeps failing, as a server error or as a dropped answer: enough times that the
 * client's own repeats fail too.
 */
export const LOAD_FAILURES: readonly (readonly [name: string, fault: Omit<FaultSpec, "path" | "method">])[] = [
  ["answering 500", { status: 500, count: 50 }],
  ["dropped", { drop: true, count: 50 }],
];

/** A server error and a dropped answer, each with the message the rider reads for it. */
export const FAILED_ANSWERS: readonly (readonly [
  name: string,
  fault: Omit<FaultSpec, "path" | "method">,
  message: string,
])[] = [
  ["a server error", { status: 500 }, "Server error. Please try again later."],
  ["a dropped connection", { drop: true }, "Unable to connect. Please check your internet connection."],
];

interface Fixtures {
  /** Console errors and uncaught page errors seen during the test; each test asserts what it expects. */
  consoleErrors: string[];
  /** This test's tag: every request of its browser carries it in TEST_TAG_HEADER. */
  testTag: string;
  /** Makes a rider for this test alone; a test that changes data signs in as one. */
  freshRider: (options?: { without?: "name" | "email" }) => Promise<FreshRider>;
  /**
   * Signs the rider in from the login page up to where the app goes next: past the introduction,
   * unless `isOnboarded` is false (a device that has not seen it).
   */
  signIn: (page: Page, rider: FreshRider, options?: { isOnboarded?: boolean }) => Promise<void>;
  /** Arms a fault that meets only this test's requests; disarmed when the test ends. */
  injectFault: (fault: FaultSpec) => Promise<void>;
  /** Disarms this test's faults now, as the end of the test does. */
  disarmFaults: () => Promise<void>;
  /** Puts records into the rider's data, over complete defaults. */
  setRecords: (rider: FreshRider, records: RiderRecords) => Promise<void>;
  /** The requests a test's browser sent, oldest first; by default this test's. */
  requestsOf: RequestsOf;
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
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's dependencies from this pattern.
  testTag: async ({}, use) => {
    await use(randomUUID());
  },
  // Set on the browser context, so navigations, the identity provider's pages and the ride
  // stream carry it as well as the app's own calls.
  extraHTTPHeaders: async ({ testTag }, use) => {
    await use({ [TEST_TAG_HEADER]: testTag, ...TEST_CONTROL_HEADERS });
  },
  freshRider: async ({ request }, use) => {
    await use(async (options = {}) => {
      const answer = await request.post("/__test/oidc/riders", { data: options });
      expect(answer.status(), "the identity provider makes a rider").toBe(201);
      const body = (await answer.json()) as {
        rider: { subject: string; name?: string; email?: string };
        login: string;
        password: string;
      };
      const { subject, name, email } = body.rider;
      return {
        subject,
        login: body.login,
        password: body.password,
        ...(name === undefined ? {} : { name }),
        ...(email === undefined ? {} : { email }),
      };
    });
  },
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's dependencies from this pattern.
  signIn: async ({}, use) => {
    await use(async (page, rider, { isOnboarded = true } = {}) => {
      await page.goto("/login");
      if (isOnboarded) await storePreferences(page, { onboarding_done: true });
      await page.getByRole("button", { name: "Continue with Kolvar ID" }).click();
      await page.getByLabel("Email").fill(rider.login);
      await page.getByLabel("Password").fill(rider.password);
      await page.getByRole("button", { name: "Sign in" }).click();
      await expect(page).not.toHaveURL(/\/(auth\/callback|login)(\?|$)|\/application\/o\//, { timeout: 15_000 });
    });
  },
  injectFault: async ({ request, testTag }, use) => {
    await use(async (fault) => {
      const answer = await request.post("/__test/faults", { data: { ...fault, tag: testTag } });
      expect(answer.status(), `the test front arms the fault: ${await answer.text()}`).toBe(201);
    });
    await request.delete("/__test/faults", { params: { tag: testTag } });
  },
  disarmFaults: async ({ request, testTag }, use) => {
    await use(async () => {
      await request.delete("/__test/faults", { params: { tag: testTag } });
    });
  },
  setRecords: async ({ request }, use) => {
    await use(async (rider, records) => {
      const answer = await request.post("/__test/transport/records", {
        data: { subject: rider.subject, name: rider.name, email: rider.email, ...records },
      });
      expect(answer.ok(), `the transport API takes the records: ${await answer.text()}`).toBe(true);
    });
  },
  requestsOf: async ({ request, testTag }, use) => {
    await use(async (tag = testTag, filter = {}) => {
      const answer = await request.get("/__test/requests", { params: { tag, ...filter } });
      expect(answer.ok(), "the request log answers").toBe(true);
      return ((await answer.json()) as { requests: LoggedRequest[] }).requests;
    });
    // The log keeps a running test's entries; once it ended they go.
    await request.delete("/__test/requests", { params: { tag: testTag } });
  },
});

/**
 * Records the "tel:" and "mailto:" links the page opens, from now on and across its reloads,
 * and cancels them, so nothing is dialled or mailed. Answers a reader of the links opened so far.
 */
export async function recordLinks(page: Page): Promise<() => string[]> {
  const opened: string[] = [];
  await page.exposeFunction("__kolvarLinkOpened", (href: string) => {
    opened.push(href);
  });
  const install = () => {
    window.addEventListener(
      "click",
      (event) => {
        const target = event.target instanceof Element ? event.target.closest("a[href]") : null;
        if (!(target instanceof HTMLAnchorElement) || !/^(tel|mailto):/i.test(target.href)) return;
        event.preventDefault();
        (window as unknown as { __kolvarLinkOpened: (href: string) => void }).__kolvarLinkOpened(target.href);
      },
      true,
    );
  };
  await page.addInitScript(install);
  if (page.url() !== "about:blank") await page.evaluate(install);
  return () => [...opened];
}

/** The looks `expectAccessible` checks, as stored preferences (for checks of views a reload would close). */
export const LOOKS: readonly { name: string; values: Record<string, string | boolean> }[] = [
  { name: "light", values: { theme_mode: "light", high_contrast: false } },
  { name: "dark", values: { theme_mode: "dark", high_contrast: false } },
  { name: "high contrast", values: { theme_mode: "light", high_contrast: true } },
];

/**
 * Fails on serious or critical accessibility findings of the page as shown, in the light and dark
 * themes and in high contrast. Each look is stored as the app reads it and the page reloaded;
 * the rider's own choice is put back at the end. `reopen` brings back after each reload what the
 * reload closed (a sheet, a dialog, a later page of a pager).
 */
export async function expectAccessible(page: Page, reopen?: () => Promise<void>): Promise<void> {
  const before = {
    theme_mode: await storedPreference(page, "theme_mode"),
    high_contrast: await storedPreference(page, "high_contrast"),
  };
  const url = page.url();
  for (const look of LOOKS) {
    await storePreferences(page, look.values);
    await page.reload();
    await expect(page).toHaveURL(url);
    await expect(page.getByRole("heading").first()).toBeVisible();
    await reopen?.();
    // Text mid-fade has its colour blended with the background: judge it as it ends.
    await test.step(`accessibility in ${look.name}`, () => expectAccessibleNow(page, look.name));
  }
  await page.evaluate((keys) => {
    for (const [key, value] of keys) {
      if (value === null) window.localStorage.removeItem(key);
    }
  }, Object.entries(before));
  const kept = Object.fromEntries(Object.entries(before).filter(([, v]) => v !== null)) as Record<
    string,
    string | boolean
  >;
  await storePreferences(page, kept);
  await page.reload();
  await expect(page).toHaveURL(url);
}

export { animationsSettled, expect };
