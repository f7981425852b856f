/**
 * Opening of links outside the app: "mailto:", "tel:" and https web pages. Every other scheme
 * ("javascript:", "data:", "file:", plain "http:", custom app schemes) is refused, so a link
 * built from a setting or a server answer can never run code in the app.
 */
export interface ExternalLinks {
  /** True when `url` is allowed and the device can open it. */
  canOpen(url: string): Promise<boolean>;
  /** Opens `url`; rejects with `RefusedLinkError` for a scheme that is not allowed. */
  open(url: string): Promise<void>;
}

const ALLOWED_SCHEMES = new Set(["mailto:", "tel:", "https:"]);

export class RefusedLinkError extends Error {
  override readonly name = "RefusedLinkError";
  constructor(readonly scheme: string) {
    super(`Links of scheme "${scheme}" are not opened`);
  }
}

/** The scheme of `url` ("tel:"), or "" when it is no absolute URL. */
export function linkScheme(url: string): string {
  try {
    return new URL(url).protocol;
  } catch {
    return "";
  }
}

export function isAllowedLink(url: string): boolean {
  const scheme = linkScheme(url);
  if (!ALLOWED_SCHEMES.has(scheme)) return false;
  // An https link must name a host; "https:foo" parses but goes nowhere useful.
  return scheme !== "https:" || new URL(url).hostname !== "";
}

/** Throws `RefusedLinkError` unless the link may be opened. */
export function assertAllowedLink(url: string): void {
  if (!isAllowedLink(url)) throw new RefusedLinkError(linkScheme(url) || "none");
}
