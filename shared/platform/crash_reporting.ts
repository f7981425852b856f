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

const MAX_MESSAGE = 1000;

function pathOf(url: unknown): string | undefined {
  if (typeof url !== "string" || url === "") return undefined;
  // The path only: a query can carry an authorization code or a token.
  try {
    return new URL(url, "http://relative.invalid").pathname;
  } catch {
    return undefined;
  }
}

/** Reduces any thrown value to what a log or crash report may hold. */
export function summarizeError(error: unknown): ErrorSummary {
  if (!(error instanceof Error)) {
    const message = typeof error === "string" ? error : `Non-error value thrown (${typeof error})`;
    return { name: typeof error, message: message.slice(0, MAX_MESSAGE) };
  }
  const summary: ErrorSummary = { name: error.name, message: error.message.slice(0, MAX_MESSAGE) };
  const http = error as { status?: unknown; response?: { status?: unknown }; config?: { url?: unknown } };
  const status = http.response?.status ?? http.status;
  if (typeof status === "number") summary.status = status;
  const path = pathOf(http.config?.url);
  if (path) summary.path = path;
  if (error.stack) summary.stack = error.stack;
  return summary;
}
