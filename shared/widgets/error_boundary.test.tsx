/*
 * Renders components that fail in different ways, inside and outside a boundary, and checks what
 * reaches the page, the console and the reporter mock. The installed hooks, the reporter and the
 * window guard live in static or module-level state that outlasts a test, so the setup puts back a
 * plain install and a fresh reporter each time. The window listeners stay on once runGuarded has
 * added them. Tests of escaped asynchronous errors dispatch window events themselves instead of
 * waiting for real timers.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { lazy, Suspense, useEffect, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ErrorBoundary, type ErrorReporter } from "./error_boundary";

function FareCard(): never {
  throw new Error("fare card broke");
}

/**
 * The counter button sits outside the boundary, so a click that still updates it shows that the
 * failure stayed inside.
 */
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

/**
 * The token sits in an extra field of the error: logging the whole object would print it, while
 * name and message do not contain it.
 */
function Receipt(): never {
  throw Object.assign(new Error("401"), { name: "HttpRequestError", headers: { Authorization: "Bearer s3cret" } });
}

/**
 * The first render succeeds and the throw comes afterwards, so the boundary has to replace content
 * that was already drawn.
 */
function FareEffect() {
  useEffect(() => {
    throw new Error("fare effect broke");
  }, []);
  return <p>fare</p>;
}

function ThrowsText(): never {
  throw "not an Error";
}

let reporter: ReturnType<typeof vi.fn<ErrorReporter>>;

beforeEach(() => {
  // As start-up does; a second install replaces the hooks, never stacks a second report.
  ErrorBoundary.install();
  reporter = vi.fn<ErrorReporter>();
  // The reporter is looked up at the moment of each report, so this swap also reaches window
  // listeners added by an earlier test.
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
    render(<Screen />);
    expect(screen.queryByText(/fare card broke/)).toBeNull();
    expect(screen.getByTestId("warningAmber-icon")).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Your trip" })).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: "Tapped 0" }));
    expect(screen.getByRole("button", { name: "Tapped 1" })).toBeTruthy();
  });

  it.each([
    ["while rendering", FareCard, "fare card broke", "FareCard"],
    ["in an effect", FareEffect, "fare effect broke", "FareEffect"],
  ])(
    "reports an error thrown %s once, with its stack and the failing component as context",
    (_where, Part, message, name) => {
      render(
        <ErrorBoundary>
          <Part />
        </ErrorBoundary>,
      );
      // The boundary itself only switches to its placeholder; the single report comes from the
      // installed hook, after the earlier hook has returned.
      expect(reporter).toHaveBeenCalledTimes(1);
      const [error, stack, options] = reporter.mock.calls[0] ?? [];
      expect((error as Error).message).toBe(message);
      expect(stack).toContain(message);
      // The component stack runs from the failing part outwards, and the first name in it becomes
      // the context: "at FareCard" gives "ReactError: FareCard".
      expect(options).toEqual({ context: `ReactError: ${name}` });
      expect(screen.getByTestId("warningAmber-icon")).toBeTruthy();
    },
  );

  it("reports a thrown value without a stack with an empty stack", () => {
    render(
      <ErrorBoundary>
        <ThrowsText />
      </ErrorBoundary>,
    );
    // A string is not an Error, so the stack falls back to "". Comparing the whole call list also
    // proves there was just one report.
    expect(reporter.mock.calls).toEqual([["not an Error", "", { context: "ReactError: ThrowsText" }]]);
  });

  it("writes only the error's name and message to the console, never its fields", () => {
    render(
      <ErrorBoundary>
        <Receipt />
      </ErrorBoundary>,
    );
    const logged = vi.mocked(console.error).mock.calls.flat().join(" ");
    expect(logged).toContain("HttpRequestError: 401");
    expect(logged).toContain("at Receipt");
    expect(logged).not.toContain("s3cret");
    // The reporter still receives the error object as thrown; only the console line is reduced.
    expect(reporter).toHaveBeenCalledWith(expect.any(Error), expect.any(String), { context: "ReactError: Receipt" });
  });

  it("hands an error outside every boundary to the uncaught hook once, or reports it like the others without one", () => {
    const uncaught = vi.fn();
    // The framework hook is already in place from the setup, so this call only swaps the uncaught
    // handler.
    ErrorBoundary.install({ onUncaughtError: uncaught });
    // With no boundary the earlier hook throws the error on; the installed hook catches it there,
    // so render returns normally.
    const { unmount } = render(<FareCard />);
    expect(uncaught.mock.calls).toEqual([[expect.objectContaining({ message: "fare card broke" })]]);
    expect(reporter).not.toHaveBeenCalled();
    unmount();

    // Installing without hooks clears the uncaught handler, so the same failure now takes the
    // ordinary report path. The count of one for the old handler below confirms it was dropped.
    ErrorBoundary.install();
    render(<FareCard />);
    expect(uncaught).toHaveBeenCalledTimes(1);
    expect(reporter).toHaveBeenCalledTimes(1);
    expect(reporter.mock.calls[0]?.[2]).toEqual({ context: "ReactError: FareCard" });
  });

  it("leaves a screen that is still loading to its Suspense, reporting nothing", async () => {
    let arrive = () => {};
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    // While the promise is pending, the part suspends by throwing a thenable, which the hook
    // passes straight on without logging or reporting.
    const Later = lazy(async () => {
      await arrived;
      return { default: () => <p>loaded</p> };
    });
    render(
      <ErrorBoundary>
        <Suspense fallback={<p>loading</p>}>
          <Later />
        </Suspense>
      </ErrorBoundary>,
    );
    expect(screen.getByText("loading")).toBeTruthy();
    await act(async () => arrive());
    expect(await screen.findByText("loaded")).toBeTruthy();
    expect(reporter).not.toHaveBeenCalled();
  });
});

describe("ErrorBoundary.runGuarded", () => {
  it("reports errors thrown in timers and rejected promises with context UnhandledAsync", () => {
    // An empty body is enough here: the call is made for the window listeners it ensures.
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
    // The rejection handler attached by runGuarded runs as a microtask, so the test must yield
    // before it reads the calls.
    await Promise.resolve();
    await Promise.resolve();
    expect(reporter.mock.calls.map((c) => (c[0] as Error).message)).toEqual(["start broke", "late start broke"]);

    reporter.mockClear();
    // This event carries no error object, so the listener builds one from the message.
    window.dispatchEvent(new ErrorEvent("error", { message: "Script error." }));
    // Three runGuarded calls above still give one report, because a window that is already guarded
    // gets no second pair of listeners.
    expect(reporter).toHaveBeenCalledTimes(1);
    expect(reporter.mock.calls[0]?.[0]).toEqual(new Error("Script error."));

    reporter.mockImplementation(() => {
      throw new Error("crash service down");
    });
    // The reporter's own failure is caught and logged with console.debug, so it does not leave the
    // listener.
    expect(() => window.dispatchEvent(new ErrorEvent("error", { error: new Error("x") }))).not.toThrow();
  });

  it("only logs when no reporter is set", () => {
    // The log line is written before the reporter is looked up, so a null reporter skips only the
    // report.
    ErrorBoundary.errorReporter = null;
    ErrorBoundary.runGuarded(() => undefined);
    window.dispatchEvent(new ErrorEvent("error", { error: new Error("quiet") }));
    expect(reporter).not.toHaveBeenCalled();
    expect(vi.mocked(console.debug)).toHaveBeenCalledWith("[ErrorBoundary] Unhandled async error: Error: quiet");
  });
});
