import { assertAllowedLink, type ExternalLinks, isAllowedLink, linkScheme } from "./external_links";

/**
 * Links in a browser: web pages in a new tab, cut off from this page; "mailto:" and "tel:" through
 * the page itself, which hands them to the mail app or dialler without leaving the app.
 */
export class WebExternalLinks implements ExternalLinks {
  readonly #window: Window;

  constructor(win: Window = window) {
    this.#window = win;
  }

  async canOpen(url: string): Promise<boolean> {
    return isAllowedLink(url);
  }

  async open(url: string): Promise<void> {
    assertAllowedLink(url);
    if (linkScheme(url) === "https:") {
      this.#window.open(url, "_blank", "noopener,noreferrer");
      return;
    }
    this.#window.location.assign(url);
  }
}
