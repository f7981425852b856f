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
