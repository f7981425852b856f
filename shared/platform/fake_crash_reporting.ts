/*
 * Keeps crash reports in memory so a test can read back what would have been sent. Each report
 * goes through the real `summarizeError`.
 */
import { type CrashReporting, type ErrorSummary, type RecordErrorOptions, summarizeError } from "./crash_reporting";

export interface FakeCrashRecord {
  error: unknown;
  summary: ErrorSummary;
  fatal: boolean;
  reason?: string;
}

/** Records the collection switch and every report; `failEnable` makes switching on reject. */
export class FakeCrashReporting implements CrashReporting {
  /**
   * Null until a switch succeeds, which tells "never set" from "set to false".
   */
  collectionEnabled: boolean | null = null;
  readonly records: FakeCrashRecord[] = [];
  failEnable = false;

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    if (this.failEnable) throw new Error("Fake crash reporting: switch failed");
    this.collectionEnabled = enabled;
  }

  async recordError(error: unknown, options: RecordErrorOptions): Promise<void> {
    const record: FakeCrashRecord = { error, summary: summarizeError(error), fatal: options.fatal };
    // Left out when absent, so a record without a reason has no `reason` key at all.
    if (options.reason !== undefined) record.reason = options.reason;
    this.records.push(record);
  }
}
