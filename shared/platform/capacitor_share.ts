import { Share as NativeShare } from "@capacitor/share";
import type { Clipboard } from "./clipboard";
import { type Share, type ShareContent, type ShareOutcome, shareText } from "./share";

/** The plugin rejects a closed sheet with this message and no code. */
const CANCELLED = "Share canceled";

/** The system share sheet; the clipboard where the device has none. */
export class CapacitorShare implements Share {
  readonly #clipboard: Clipboard;

  constructor(clipboard: Clipboard) {
    this.#clipboard = clipboard;
  }

  async share(content: ShareContent): Promise<ShareOutcome> {
    const { value: canShare } = await NativeShare.canShare().catch(() => ({ value: false }));
    if (!canShare) {
      await this.#clipboard.copy(shareText(content));
      return "copied";
    }
    try {
      await NativeShare.share({ ...content });
      return "shared";
    } catch (error) {
      if ((error as Error)?.message === CANCELLED) return "dismissed";
      throw error;
    }
  }
}
