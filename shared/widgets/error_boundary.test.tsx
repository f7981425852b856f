import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ErrorBoundary, type ErrorReporter } from "./error_boundary";

function FareCard(): never {
  throw new Error("fare card broke");
}

function Screen() {
  const [taps, setTaps] = useState(0);
  return (
    <main>
      <h1>Your trip</h1>
      <ErrorBoundary>
        <FareCard />
      </ErrorBoundary>
      <button type="button" onClick={() => setTaps((n) => n + 1)}>
        Tapped {taps}
      </button>
    </main>
  );
}

let reporter: ReturnType<typeof vi.fn<ErrorReporter>>;

beforeEach(() => {
  reporter = vi.fn<ErrorReporter>();
  ErrorBoundary.errorReporter = reporter;
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
});

afterEach(() => {
  ErrorBoundary.errorReporter = null;
  vi.restoreAllMocks();
});

describe("ErrorBoundary", () => {
  it("shows the quiet placeholder for a part that throws while the rest of the screen works", async () => {
    render(<Screen />, { onCaughtError: ErrorBoundary.install().onCaughtError });
    expect(screen.queryByText(/fare card broke/)).toBeNull();
    expect(screen.getByTestId("warningAmber-icon")).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Your trip" })).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: "Tapped 0" }));
    expect(screen.getByRole("button", { name: "Tapped 1" })).toBeTruthy();
  });

  it("reports a render error with its stack and the failing component as context", () => {
    render(<Screen />, { onCaughtError: ErrorBoundary.install().onCaughtError });
    expect(reporter).toHaveBeenCalledTimes(1);
    const [error, stack, options] = reporter.mock.calls[0] ?? [];
    expect((error as Error).message).toBe("fare card broke");
    expect(stack).toContain("fare card broke");
    expect(options).toEqual({ context: "ReactError: FareCard" });
  });

  it("reports a framework error without a stack with an empty stack, then calls the previous hook", () => {
    const previous = vi.fn();
    const hooks = ErrorBoundary.install({ onUncaughtError: previous });
    hooks.onUncaughtError?.("not an Error", { componentStack: undefined });
    expect(reporter).toHaveBeenCalledWith("not an Error", "", { context: "ReactError: react" });
    expect(previous).toHaveBeenCalledWith("not an Error", { componentStack: undefined });
  });

  it("writes only the error's name and message to the console, never its fields", () => {
    const failure = Object.assign(new Error("401"), {
      name: "HttpRequestError",
      headers: { Authorization: "Bearer s3cret" },
    });
    ErrorBoundary.install().onCaughtError?.(failure, { componentStack: "\n    at Receipt (app.js:1:1)" });
    const logged = vi.mocked(console.error).mock.calls.flat().join(" ");
    expect(logged).toContain("HttpRequestError: 401");
    expect(logged).not.toContain("s3cret");
    expect(reporter).toHaveBeenCalledWith(failure, failure.stack, { context: "ReactError: Receipt" });
  });
});

describe("ErrorBoundary.runGuarded", () => {
  it("reports errors thrown in timers and rejected promises with context UnhandledAsync", () => {
    ErrorBoundary.runGuarded(() => undefined);
    const timerError = new Error("timer broke");
    // What the browser dispatches when a timer callback throws or a promise rejection goes unhandled.
    window.dispatchEvent(new ErrorEvent("error", { error: timerError, message: timerError.message }));
    const rejection = new TypeError("request broke");
    window.dispatchEvent(Object.assign(new Event("unhandledrejection"), { reason: rejection }));

    expect(reporter.mock.calls).toEqual([
      [timerError, timerError.stack, { context: "UnhandledAsync" }],
      [rejection, rejection.stack, { context: "UnhandledAsync" }],
    ]);
    expect(vi.mocked(console.debug).mock.calls.map((c) => c[0])).toEqual([
      "[ErrorBoundary] Unhandled async error: Error: timer broke",
      "[ErrorBoundary] Unhandled async error: TypeError: request broke",
    ]);
  });

  it("guards the body itself, listens once however often it runs, and survives a failing reporter", async () => {
    ErrorBoundary.runGuarded(() => undefined);
    ErrorBoundary.runGuarded(() => {
      throw new Error("start broke");
    });
    ErrorBoundary.runGuarded(() => Promise.reject(new Error("late start broke")));
    await Promise.resolve();
    await Promise.resolve();
    expect(reporter.mock.calls.map((c) => (c[0] as Error).message)).toEqual(["start broke", "late start broke"]);

    reporter.mockClear();
    window.dispatchEvent(new ErrorEvent("error", { message: "Script error." }));
    expect(reporter).toHaveBeenCalledTimes(1);
    expect(reporter.mock.calls[0]?.[0]).toEqual(new Error("Script error."));

    reporter.mockImplementation(() => {
      throw new Error("crash service down");
    });
    expect(() => window.dispatchEvent(new ErrorEvent("error", { error: new Error("x") }))).not.toThrow();
  });

  it("only logs when no reporter is set", () => {
    ErrorBoundary.errorReporter = null;
    ErrorBoundary.runGuarded(() => undefined);
    window.dispatchEvent(new ErrorEvent("error", { error: new Error("quiet") }));
    expect(reporter).not.toHaveBeenCalled();
    expect(vi.mocked(console.debug)).toHaveBeenCalledWith("[ErrorBoundary] Unhandled async error: Error: quiet");
  });
});
