/*
 * Covers both copy routes and the promise that haptics never fail an action. Stub documents and
 * navigators are passed to the constructors, so no test depends on what the real test environment
 * supports.
 */
import { describe, expect, it, vi } from "vitest";
import { WebClipboard } from "./web_clipboard";
import { WebHaptics } from "./web_haptics";

describe("web clipboard", () => {
  it("writes through the Clipboard API where there is one", async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    // The stub has nothing but the clipboard path, so falling through to the copy command would
    // throw for want of createElement.
    const doc = { defaultView: { navigator: { clipboard: { writeText } } } } as unknown as Document;
    await new WebClipboard(doc).copy("REF-42");
    expect(writeText).toHaveBeenCalledWith("REF-42");
  });

  it("rejects when neither the API nor the copy command works", async () => {
    // A document made this way has no window: defaultView is null, which skips the API branch.
    const doc = document.implementation.createHTMLDocument();
    Object.defineProperty(doc, "execCommand", { value: () => false });
    await expect(new WebClipboard(doc).copy("x")).rejects.toThrow("refused");
    // The temporary text area must be gone even though the copy was refused.
    expect(doc.querySelector("textarea")).toBeNull();
  });
});

describe("web haptics", () => {
  it.each([
    ["has no vibration", {}],
    [
      "refuses vibration",
      {
        // Stands for a browser that throws on the call itself, which must not reach the caller.
        vibrate: () => {
          throw new DOMException("no gesture", "NotAllowedError");
        },
      },
    ],
  ])("resolves when the browser %s", async (_case, nav) => {
    const haptics = new WebHaptics(nav as Navigator);
    await expect(
      Promise.all([haptics.selectionClick(), haptics.lightImpact(), haptics.mediumImpact(), haptics.heavyImpact()]),
    ).resolves.toBeDefined();
  });

  it("vibrates longer for a heavier impact", async () => {
    const vibrate = vi.fn(() => true);
    const haptics = new WebHaptics({ vibrate } as unknown as Navigator);
    await haptics.lightImpact();
    await haptics.heavyImpact();
    const [light, heavy] = vibrate.mock.calls.map((call) => (call as unknown as [number])[0]);
    expect(heavy).toBeGreaterThan(light ?? 0);
  });
});
