/*
 * Copies a text by one of two routes, chosen anew on each call by whether the document's window
 * has the API. A rejected API write goes to the caller and is not retried with the command.
 */
import type { Clipboard } from "./clipboard";

/** The async Clipboard API, with the older copy command where the API is missing (insecure origins). */
export class WebClipboard implements Clipboard {
  readonly #document: Document;

  constructor(doc: Document = document) {
    this.#document = doc;
  }

  async copy(text: string): Promise<void> {
    const api = this.#document.defaultView?.navigator.clipboard;
    if (api && typeof api.writeText === "function") {
      await api.writeText(text);
      return;
    }
    this.#copyWithCommand(text);
  }

  #copyWithCommand(text: string): void {
    const doc = this.#document;
    const area = doc.createElement("textarea");
    area.value = text;
    area.setAttribute("readonly", "");
    area.style.position = "fixed";
    area.style.opacity = "0";
    // The area must be in the document to be selected; the finally removes it after success,
    // refusal or a throw.
    doc.body.appendChild(area);
    try {
      area.select();
      if (typeof doc.execCommand !== "function" || !doc.execCommand("copy")) {
        throw new Error("The browser refused to copy to the clipboard");
      }
    } finally {
      area.remove();
    }
  }
}
