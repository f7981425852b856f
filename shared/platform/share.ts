export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
}

/**
 * How a share ended: "shared" through the system share sheet, "copied" to the clipboard where
 * there is no share sheet (the caller tells the rider), "dismissed" when the rider closed the sheet.
 */
export type ShareOutcome = "shared" | "copied" | "dismissed";

/** The system share sheet. Rejects only when neither sharing nor the clipboard fallback worked. */
export interface Share {
  share(content: ShareContent): Promise<ShareOutcome>;
}

/** The text a clipboard fallback copies: the text and the link, one per line. */
export function shareText(content: ShareContent): string {
  return [content.text, content.url].filter((part) => part !== undefined && part !== "").join("\n");
}
