/**
 * The browser step of sign-in and the way back into the app.
 *
 * Native: the authorization page opens in an in-app browser and the identity provider's redirect
 * to the app's custom scheme comes back through `onRedirect`. Web: the page itself navigates to
 * the identity provider, which redirects the browser to the app's "/auth/callback" route; the
 * page is reloaded there, so `navigatesAway` is true and `onRedirect` never fires.
 */
export interface AuthBrowser {
  readonly navigatesAway: boolean;
  /** Opens an http(s) authorization URL; rejects for any other scheme. */
  open(url: string): Promise<void>;
  /** Closes the in-app browser where one is open. */
  close(): Promise<void>;
  /** URLs the app is opened with while it runs (the custom-scheme redirect). */
  onRedirect(listener: (url: string) => void): () => void;
  /** The address the app was opened with: the page address on the web, the launch URL natively. */
  getLaunchUrl(): Promise<string | null>;
}
