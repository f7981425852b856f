import { Browser } from "@capacitor/browser";
import { assertAllowedLink, type ExternalLinks, isAllowedLink, linkScheme } from "./external_links";

/**
 * Links on the phone: web pages in the in-app browser; "mailto:" and "tel:" through the web view,
 * which hands them to the mail app or the dialler. The device cannot be asked beforehand which
 * apps are installed, so every allowed link counts as openable.
 */
export class CapacitorExternalLinks implements ExternalLinks {
  async canOpen(url: string): Promise<boolean> {
    return isAllowedLink(url);
  }

  async open(url: string): Promise<void> {
    assertAllowedLink(url);
    if (linkScheme(url) === "https:") {
      await Browser.open({ url });
      return;
    }
    window.location.assign(url);
  }
}
