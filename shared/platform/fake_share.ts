import type { Share, ShareContent, ShareOutcome } from "./share";

/** Records every share; `outcome` is what each answers, `fail` makes them reject. */
export class FakeShare implements Share {
  readonly shares: ShareContent[] = [];
  outcome: ShareOutcome = "shared";
  fail = false;

  async share(content: ShareContent): Promise<ShareOutcome> {
    this.shares.push({ ...content });
    if (this.fail) throw new Error("Fake share: share failed");
    return this.outcome;
  }
}
