import type { Clipboard } from "./clipboard";
import { type Share, type ShareContent, type ShareOutcome, shareText } from "./share";

/** navigator.share where the browser has it; otherwise the text goes to the clipboard ("copied"). */
export class WebShare implements Share {
  readonly #navigator: Navigator;
  readonly #clipboard: Clipboard;

  constructor(clipboard: Clipboard, nav: Navigator = navigator) {
    this.#clipboard = clipboard;
    this.#navigator = nav;
  }

  async share(content: ShareContent): Promise<ShareOutcome> {
    const data: ShareData = {};
    if (content.title !== undefined) data.title = content.title;
    if (content.text !== undefined) data.text = content.text;
    if (content.url !== undefined) data.url = content.url;
    const nav = this.#navigator;
    const canShare = typeof nav.share === "function" && (typeof nav.canShare !== "function" || nav.canShare(data));
    if (canShare) {
      try {
        await nav.share(data);
        return "shared";
      } catch (error) {
        if ((error as Error)?.name === "AbortError") return "dismissed";
        // A share sheet that failed for another reason (no user gesture, blocked): copy instead.
      }
    }
    await this.#clipboard.copy(shareText(content));
    return "copied";
  }
}
