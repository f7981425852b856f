import { type CustomKeyAndValue, FirebaseCrashlytics, type StackFrame } from "@capacitor-firebase/crashlytics";
import { type CrashReporting, type RecordErrorOptions, summarizeError } from "./crash_reporting";

const FRAME = /^\s*at (?:(.+?) \()?(.+?):(\d+):\d+\)?$/;
const FRAME_FIREFOX = /^(.*?)@(.+?):(\d+):\d+$/;

/** Stack frames of a V8 or WebKit/Gecko stack text, as far as they can be read. */
export function parseStack(stack: string | undefined): StackFrame[] {
  if (!stack) return [];
  const frames: StackFrame[] = [];
  for (const line of stack.split("\n")) {
    const match = FRAME.exec(line) ?? FRAME_FIREFOX.exec(line);
    if (!match) continue;
    const [, functionName, fileName, lineNumber] = match;
    const frame: StackFrame = { lineNumber: Number(lineNumber) };
    if (functionName) frame.functionName = functionName;
    if (fileName) frame.fileName = fileName;
    frames.push(frame);
  }
  return frames;
}

/**
 * Crash reports through the native crash SDK. Its bridge records every report as non-fatal (the
 * only fatal path crashes the app), so a fatal report carries the key "fatal" = true.
 */
export class CapacitorCrashReporting implements CrashReporting {
  setCollectionEnabled(enabled: boolean): Promise<void> {
    return FirebaseCrashlytics.setEnabled({ enabled });
  }

  recordError(error: unknown, options: RecordErrorOptions): Promise<void> {
    const summary = summarizeError(error);
    const keys: CustomKeyAndValue[] = [{ key: "fatal", value: options.fatal, type: "boolean" }];
    if (options.reason) keys.push({ key: "reason", value: options.reason, type: "string" });
    if (summary.status !== undefined) keys.push({ key: "http_status", value: summary.status, type: "int" });
    if (summary.path) keys.push({ key: "http_path", value: summary.path, type: "string" });
    return FirebaseCrashlytics.recordException({
      message: `${summary.name}: ${summary.message}`,
      keysAndValues: keys,
      stacktrace: parseStack(summary.stack),
    });
  }
}
