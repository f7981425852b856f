/** The system clipboard. */
export interface Clipboard {
  /** Puts plain text on the clipboard; rejects when the system refuses. */
  copy(text: string): Promise<void>;
}
