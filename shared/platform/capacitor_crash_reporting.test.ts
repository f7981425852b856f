/*
 * Tests how a thrown error becomes a crash report, with the native SDK replaced by stubs that
 * resolve at once. Stack lines are parsed on their own first; then a whole report is recorded and
 * the argument given to the stub is examined.
 */
import { describe, expect, it, vi } from "vitest";

vi.mock("@capacitor-firebase/crashlytics", () => ({
  FirebaseCrashlytics: { recordException: vi.fn(async () => {}), setEnabled: vi.fn(async () => {}) },
}));

const { FirebaseCrashlytics } = await import("@capacitor-firebase/crashlytics");
const { CapacitorCrashReporting, parseStack } = await import("./capacitor_crash_reporting");

describe("native crash reporting", () => {
  it.each([
    [
      "    at load (https://app/assets/index.js:10:5)",
      { functionName: "load", fileName: "https://app/assets/index.js", lineNumber: 10 },
    ],
    ["    at https://app/assets/index.js:7:1", { fileName: "https://app/assets/index.js", lineNumber: 7 }],
    [
      "load@https://app/assets/index.js:3:9",
      { functionName: "load", fileName: "https://app/assets/index.js", lineNumber: 3 },
    ],
  ])("reads the stack line %j", (line, frame) => {
    // The leading "Error: x" line fits neither stack pattern and is skipped, so exactly one frame
    // remains.
    expect(parseStack(`Error: x\n${line}`)).toEqual([frame]);
  });

  it("sends the summary with fatal, reason and HTTP keys, never the request", async () => {
    // Shaped like an HTTP client's error, with the status under `response` and the address, query
    // included, under `config`.
    const error = Object.assign(new Error("Request failed"), {
      response: { status: 503 },
      config: { url: "/api/v1/transport/rides/r1?token=secret" },
    });
    await new CapacitorCrashReporting().recordError(error, { fatal: true, reason: "UnhandledAsync" });
    const sent = vi.mocked(FirebaseCrashlytics.recordException).mock.calls[0]?.[0];
    expect(sent?.message).toBe("Error: Request failed");
    expect(sent?.keysAndValues).toEqual([
      { key: "fatal", value: true, type: "boolean" },
      { key: "reason", value: "UnhandledAsync", type: "string" },
      { key: "http_status", value: 503, type: "int" },
      { key: "http_path", value: "/api/v1/transport/rides/r1", type: "string" },
    ]);
    // Searching the serialised report covers the message, keys and stack together, so the query
    // text may not turn up in any of them.
    expect(JSON.stringify(sent)).not.toContain("secret");
  });
});
