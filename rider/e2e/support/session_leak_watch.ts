import type {
  BrowserContext,
  Fixtures,
  Page,
  PlaywrightTestArgs,
  PlaywrightTestOptions,
  Request,
} from "@playwright/test";
import { expect } from "./fixtures";

/** The kinds of secret a sign-in handles; none may reach the browser's console. */
export type SecretKind = "access token" | "refresh token" | "id token" | "authorization code" | "code verifier";

const FORM_SECRETS: ReadonlyMap<string, SecretKind> = new Map([
  ["code", "authorization code"],
  ["code_verifier", "code verifier"],
  ["refresh_token", "refresh token"],
]);
const ANSWER_SECRETS: ReadonlyMap<string, SecretKind> = new Map([
  ["access_token", "access token"],
  ["refresh_token", "refresh token"],
  ["id_token", "id token"],
]);
/** Shorter values are too common to search for (and no real secret of the flow is that short). */
const MIN_SECRET_LENGTH = 8;

/**
 * Collects every secret the test's browser sent or received (the code in the callback address,
 * the verifier and tokens in token requests, the tokens of token answers, the bearer of API calls,
 * and the stored tokens at the end) and every console message and page error of every page of
 * the context.
 */
export class LeakWatch {
  readonly #secrets = new Map<string, SecretKind>();
  readonly #messages: string[] = [];
  readonly #reading: Promise<void>[] = [];

  constructor(context: BrowserContext) {
    context.on("console", (message) => this.#messages.push(`console.${message.type()}: ${message.text()}`));
    context.on("weberror", (error) => this.#messages.push(`page error: ${String(error.error())}`));
    context.on("request", (request) => this.#readRequest(request));
    context.on("response", (response) => {
      if (!(response.headers()["content-type"] ?? "").includes("json")) return;
      this.#reading.push(
        response.text().then(
          (text) => this.#readAnswer(text),
          () => undefined,
        ),
      );
    });
  }

  /** The kinds of secret seen so far. */
  get kindsSeen(): Set<SecretKind> {
    return new Set(this.#secrets.values());
  }

  get messageCount(): number {
    return this.#messages.length;
  }

  /** Reads the secure store and the callback preferences of a page that is still open. */
  async readStores(page: Page): Promise<void> {
    if (page.isClosed()) return;
    const stored = await page
      .evaluate(() => ({
        access: sessionStorage.getItem("kolvar.secure.access_token"),
        refresh: sessionStorage.getItem("kolvar.secure.refresh_token"),
        verifier: localStorage.getItem("oidc_code_verifier"),
      }))
      .catch(() => null);
    this.#add(stored?.access, "access token");
    this.#add(stored?.refresh, "refresh token");
    this.#add(stored?.verifier, "code verifier");
  }

  /** Where a console message or page error holds a secret or anything JWT-shaped; never the values. */
  async findings(): Promise<string[]> {
    await Promise.allSettled(this.#reading);
    const found: string[] = [];
    this.#messages.forEach((message, index) => {
      const label = `${message.slice(0, message.indexOf(":"))} #${index + 1}`;
      if (message.includes("eyJ")) found.push(`${label} holds JWT-shaped text`);
      for (const [secret, kind] of this.#secrets) {
        if (message.includes(secret)) found.push(`${label} holds the ${kind}`);
      }
    });
    return found;
  }

  #readRequest(request: Request): void {
    const url = new URL(request.url());
    this.#add(url.searchParams.get("code"), "authorization code");
    const bearer = /^Bearer (.+)$/.exec(request.headers().authorization ?? "");
    this.#add(bearer?.[1], "access token");
    const body = request.postData();
    if (body === null || !(request.headers()["content-type"] ?? "").includes("x-www-form-urlencoded")) return;
    const form = new URLSearchParams(body);
    for (const [field, kind] of FORM_SECRETS) this.#add(form.get(field), kind);
  }

  #readAnswer(text: string): void {
    let answer: unknown;
    try {
      answer = JSON.parse(text);
    } catch {
      return;
    }
    if (typeof answer !== "object" || answer === null) return;
    for (const [field, kind] of ANSWER_SECRETS) {
      const value = (answer as Record<string, unknown>)[field];
      if (typeof value === "string") this.#add(value, kind);
    }
  }

  #add(value: string | null | undefined, kind: SecretKind): void {
    if (typeof value === "string" && value.length >= MIN_SECRET_LENGTH) this.#secrets.set(value, kind);
  }
}

export interface SessionFixtures {
  /** Fails the test when any console message of its browser holds a secret. */
  leakWatch: LeakWatch;
}

export const sessionFixtures: Fixtures<SessionFixtures, object, PlaywrightTestArgs & PlaywrightTestOptions> = {
  // Needs the page, so it ends while the page is still open and its stores can be read.
  leakWatch: [
    async ({ context, page }, use) => {
      const watch = new LeakWatch(context);
      await use(watch);
      for (const open of new Set([page, ...context.pages()])) await watch.readStores(open);
      expect(await watch.findings(), "no secret of the sign-in reaches the console").toEqual([]);
    },
    { auto: true },
  ],
};
