/*
 * Copies text through the Capacitor clipboard plugin; a rejected write reaches the caller.
 */
import { Clipboard as NativeClipboard } from "@capacitor/clipboard";
import type { Clipboard } from "./clipboard";

export class CapacitorClipboard implements Clipboard {
  copy(text: string): Promise<void> {
    return NativeClipboard.write({ string: text });
  }
}
