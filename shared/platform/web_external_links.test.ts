/*
 * Checks which links are refused and by which route an allowed one leaves the page. A fake window
 * records `open` and `location.assign` but carries the real test document, so the temporary anchor
 * is clicked in the same DOM where clickedLinks listens.
 */
import { describe, expect, it, vi } from "vitest";
import { isAllowedLink, RefusedLinkError } from "./external_links";
import { WebExternalLinks } from "./web_external_links";

function fakeWindow() {
  return { open: vi.fn(), location: { assign: vi.fn() }, document };
}

/** The links clicked on the page while `run` runs, each cancelled as a test page does. */
async function clickedLinks(run: () => Promise<void>): Promise<string[]> {
  const clicked: string[] = [];
  const record = (event: MouseEvent) => {
    const target = event.target;
    if (target instanceof HTMLAnchorElement) {
      clicked.push(target.href);
      // Cancelling the click keeps the test DOM from following the link.
      event.preventDefault();
    }
  };
  // The capture flag makes the document see the click before it reaches the anchor. Removal must
  // pass the same flag, or the listener would stay registered.
  document.addEventListener("click", record, true);
  try {
    await run();
  } finally {
    // Runs even when `run` rejects; a listener left on the shared document would also catch the
    // clicks of later tests.
    document.removeEventListener("click", record, true);
  }
  return clicked;
}

describe("web external links", () => {
  it.each([
    ["javascript:alert(1)"],
    ["JavaScript:alert(1)"],
    ["data:text/html,<script>1</script>"],
    ["file:///etc/passwd"],
    ["http://example.com"],
    ["intent://scan#Intent;end"],
    ["//evil.example"],
    ["mailto"],
    [""],
  ])("refuses %j without touching the page", async (url) => {
    const win = fakeWindow();
    const links = new WebExternalLinks(win as unknown as Window);
    // The check runs inside an async method, so a refusal arrives as a rejection and not as a
    // synchronous throw.
    await expect(links.open(url)).rejects.toBeInstanceOf(RefusedLinkError);
    expect(await links.canOpen(url)).toBe(false);
    expect(win.open).not.toHaveBeenCalled();
    expect(win.location.assign).not.toHaveBeenCalled();
  });

  it("opens a web page in a new tab cut off from the app", async () => {
    const win = fakeWindow();
    await new WebExternalLinks(win as unknown as Window).open("https://kolvar.example/terms");
    expect(win.open).toHaveBeenCalledWith("https://kolvar.example/terms", "_blank", "noopener,noreferrer");
  });

  it.each([["tel:112"], ["mailto:support@kolvar.example?subject=Rider%20App%20Help"]])(
    "hands %s over by a click on a temporary link, which a listener can cancel",
    async (url) => {
      const win = fakeWindow();
      const links = new WebExternalLinks(win as unknown as Window);
      expect(await clickedLinks(() => links.open(url))).toEqual([url]);
      expect(win.location.assign).not.toHaveBeenCalled();
      expect(win.open).not.toHaveBeenCalled();
      // The anchor is gone although its click was cancelled, since open() removes it in a finally
      // block.
      expect(document.querySelectorAll("a")).toHaveLength(0);
    },
  );

  it("wants a host in an https link", () => {
    expect(isAllowedLink("https:")).toBe(false);
    expect(isAllowedLink("https://kolvar.example")).toBe(true);
  });
});
