import { assertAllowedLink, type ExternalLinks, isAllowedLink } from "./external_links";

/** Records links instead of opening them (tests never dial). Refuses what the real ones refuse. */
export class FakeExternalLinks implements ExternalLinks {
  readonly opened: string[] = [];
  readonly asked: string[] = [];
  /** Links the "device" cannot open, such as "tel:" on a tablet. */
  readonly unopenable = new Set<string>();
  /** When set, `open` rejects with it. */
  openError: Error | null = null;

  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    return isAllowedLink(url) && !this.unopenable.has(url);
  }

  async open(url: string): Promise<void> {
    assertAllowedLink(url);
    if (this.openError) throw this.openError;
    this.opened.push(url);
  }
}
