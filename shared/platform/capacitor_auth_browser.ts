import { App } from "@capacitor/app";
import { Browser } from "@capacitor/browser";
import type { AuthBrowser } from "./auth_browser";
import { assertWebUrl } from "./auth_url";

/** Sign-in in the in-app browser; the custom-scheme redirect comes back as an app URL. */
export class CapacitorAuthBrowser implements AuthBrowser {
  readonly navigatesAway = false;

  async open(url: string): Promise<void> {
    assertWebUrl(url);
    await Browser.open({ url });
  }

  async close(): Promise<void> {
    try {
      await Browser.close();
    } catch {
      // Android closes the custom tab itself when the app comes back.
    }
  }

  onRedirect(listener: (url: string) => void): () => void {
    const handle = App.addListener("appUrlOpen", (event) => listener(event.url));
    return () => {
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }

  async getLaunchUrl(): Promise<string | null> {
    return (await App.getLaunchUrl())?.url ?? null;
  }
}
