import { assertAllowedLink, type ExternalLinks, isAllowedLink, linkScheme } from "./external_links";

/**
 * Links in a browser: web pages in a new tab, cut off from this page; "mailto:" and "tel:" through
 * a click on a temporary link of the page, which the browser hands to the mail app or dialler
 * without leaving the app. Being a click, a test's page can see it and cancel it.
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
    const doc = this.#window.document;
    const anchor = doc.createElement("a");
    anchor.href = url;
    anchor.hidden = true;
    doc.body.append(anchor);
    try {
      anchor.click();
    } finally {
      anchor.remove();
    }
  }
}
