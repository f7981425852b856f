import type { AuthBrowser } from "./auth_browser";
import { assertWebUrl } from "./auth_url";

/**
 * Sign-in in a browser: the page goes to the identity provider, which sends the browser back to
 * the app's "/auth/callback" route; the reloaded app reads the answer from its own address.
 */
export class WebAuthBrowser implements AuthBrowser {
  readonly navigatesAway = true;
  readonly #window: Window;

  constructor(win: Window = window) {
    this.#window = win;
  }

  async open(url: string): Promise<void> {
    assertWebUrl(url);
    this.#window.location.assign(url);
  }

  async close(): Promise<void> {}

  onRedirect(): () => void {
    return () => {};
  }

  async getLaunchUrl(): Promise<string | null> {
    return this.#window.location.href;
  }
}
