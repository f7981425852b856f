/**
 * A browser stand-in for tests of the sign-in pages: keeps cookies by name and follows
 * redirects by hand, so a test sees where each step leads.
 */
export class TestBrowser {
  readonly #cookies = new Map<string, string>();

  async request(url: string, init: RequestInit = {}): Promise<Response> {
    const headers = new Headers(init.headers);
    if (this.#cookies.size > 0) {
      headers.set("Cookie", [...this.#cookies].map(([name, value]) => `${name}=${value}`).join("; "));
    }
    const res = await fetch(url, { ...init, headers, redirect: "manual" });
    for (const line of res.headers.getSetCookie()) this.#store(line);
    return res;
  }

  /** Posts a form as a browser would. */
  postForm(url: string, fields: Record<string, string>): Promise<Response> {
    return this.request(url, {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams(fields).toString(),
    });
  }

  /**
   * Follows redirects from a response until one leads to a URL that `isEnd` accepts (its
   * URL is answered, not fetched) or a page answers without redirecting.
   */
  async follow(
    from: Response,
    base: string,
    isEnd: (url: string) => boolean,
  ): Promise<{ response: Response; url: string; location?: string }> {
    let response = from;
    let url = base;
    for (let hops = 0; hops < 10; hops++) {
      const location = response.headers.get("location");
      if (response.status < 300 || response.status >= 400 || location === null) return { response, url };
      const next = new URL(location, url).href;
      if (isEnd(next)) return { response, url, location: next };
      url = next;
      response = await this.request(next);
    }
    throw new Error("too many redirects");
  }

  #store(line: string): void {
    const [pair = "", ...attributes] = line.split(";");
    const eq = pair.indexOf("=");
    if (eq <= 0) return;
    const name = pair.slice(0, eq).trim();
    const value = pair.slice(eq + 1).trim();
    const gone = attributes.some((a) => {
      const [key = "", v = ""] = a.split("=").map((s) => s.trim());
      if (key.toLowerCase() === "max-age") return Number(v) <= 0;
      if (key.toLowerCase() === "expires") return Date.parse(v) <= Date.now();
      return false;
    });
    if (gone || value === "") this.#cookies.delete(name);
    else this.#cookies.set(name, value);
  }
}
