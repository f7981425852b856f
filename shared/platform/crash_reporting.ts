export interface RecordErrorOptions {
  fatal: boolean;
  /** Context of the report, such as "UnhandledAsync". */
  reason?: string;
}

/** The crash-reporting client. Reports carry an error's name, message, status and path only. */
export interface CrashReporting {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(error: unknown, options: RecordErrorOptions): Promise<void>;
}

/** What of an error may leave the device: never headers, bodies, tokens or a whole HTTP error. */
export interface ErrorSummary {
  name: string;
  message: string;
  status?: number;
  path?: string;
  stack?: string;
}
