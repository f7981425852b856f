import type { Clipboard } from "./clipboard";

/** Records copied texts; `fail` makes copies reject. */
export class FakeClipboard implements Clipboard {
  readonly copies: string[] = [];
  fail = false;

  /** The last text copied, or null. */
  get text(): string | null {
    return this.copies.at(-1) ?? null;
  }

  async copy(text: string): Promise<void> {
    if (this.fail) throw new Error("Fake clipboard: copy failed");
    this.copies.push(text);
  }
}
