import type { AuthBrowser } from "./auth_browser";
import { assertWebUrl } from "./auth_url";

/** Records opened authorization URLs; `redirect` plays the identity provider sending the rider back. */
export class FakeAuthBrowser implements AuthBrowser {
  readonly opened: string[] = [];
  closes = 0;
  launchUrl: string | null = null;
  /** When set, `open` rejects with it (the rider closed the browser, say). */
  openError: Error | null = null;
  readonly #listeners = new Set<(url: string) => void>();

  constructor(readonly navigatesAway = false) {}

  async open(url: string): Promise<void> {
    assertWebUrl(url);
    if (this.openError) throw this.openError;
    this.opened.push(url);
  }

  async close(): Promise<void> {
    this.closes += 1;
  }

  onRedirect(listener: (url: string) => void): () => void {
    const entry = (url: string) => listener(url);
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  async getLaunchUrl(): Promise<string | null> {
    return this.launchUrl;
  }

  redirect(url: string): void {
    for (const listener of [...this.#listeners]) listener(url);
  }
}
