import { type CrashReporting, type RecordErrorOptions, summarizeError } from "./crash_reporting";

/** No crash service in a browser: a report becomes one debug line of the error's summary. */
export class WebCrashReporting implements CrashReporting {
  #enabled = false;

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.#enabled = enabled;
  }

  async recordError(error: unknown, options: RecordErrorOptions): Promise<void> {
    if (!this.#enabled) return;
    const { name, message, status, path } = summarizeError(error);
    const where = [status, path].filter((part) => part !== undefined).join(" ");
    console.debug(
      `[Crash] ${options.fatal ? "Fatal" : "Non-fatal"}${options.reason ? ` (${options.reason})` : ""}: ${name}: ${message}${where ? ` [${where}]` : ""}`,
    );
  }
}
