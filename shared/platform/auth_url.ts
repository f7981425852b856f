/**
 * Refuses an authorization URL that is not http(s). The URL comes from the identity provider's
 * discovery document, and a "javascript:" or "data:" address would run in the app.
 */
export function assertWebUrl(url: string): void {
  let scheme = "";
  try {
    scheme = new URL(url).protocol;
  } catch {
    // Not an absolute URL: refused below.
  }
  if (scheme !== "https:" && scheme !== "http:") {
    throw new TypeError(`Sign-in address refused: scheme "${scheme || "none"}" is not http(s)`);
  }
}
