/*
 * Checks the outcomes of sharing: "shared" through the browser's sheet, "dismissed" when the user
 * closes it, "copied" through the clipboard, or a rejection when that fails too.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeClipboard } from "./fake_clipboard";
import { WebShare } from "./web_share";

const content = { title: "Trip", text: "I'm on a ride.", url: "https://kolvar.example/t/1" };

describe("web share", () => {
  it("uses the share sheet where the browser has one", async () => {
    const clipboard = new FakeClipboard();
    const share = vi.fn().mockResolvedValue(undefined);
    // The stub has no `canShare`; a browser with `share` alone is taken as able to share.
    const outcome = await new WebShare(clipboard, { share } as unknown as Navigator).share(content);
    expect(outcome).toBe("shared");
    expect(share).toHaveBeenCalledWith(content);
    expect(clipboard.copies).toEqual([]);
  });

  it("falls back to the clipboard and says so", async () => {
    const clipboard = new FakeClipboard();
    const outcome = await new WebShare(clipboard, {} as Navigator).share(content);
    expect(outcome).toBe("copied");
    // The fallback joins text and link with a line break and leaves the title out.
    expect(clipboard.text).toBe("I'm on a ride.\nhttps://kolvar.example/t/1");
  });

  it("reports a closed sheet as dismissed and copies nothing", async () => {
    const clipboard = new FakeClipboard();
    // The error's name decides: AbortError ends the share as dismissed, while another failure
    // would go on to the clipboard.
    const share = vi.fn().mockRejectedValue(new DOMException("closed", "AbortError"));
    expect(await new WebShare(clipboard, { share } as unknown as Navigator).share(content)).toBe("dismissed");
    expect(clipboard.copies).toEqual([]);
  });

  it("rejects when the clipboard fallback fails too", async () => {
    const clipboard = new FakeClipboard();
    clipboard.fail = true;
    // Nothing is left to try after the clipboard, so its failure reaches the caller.
    await expect(new WebShare(clipboard, {} as Navigator).share(content)).rejects.toThrow();
  });
});
