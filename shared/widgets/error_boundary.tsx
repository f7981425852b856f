import { describeError } from "@kolvar/shared/api/http_request_error";
import { Component, type ErrorInfo, type ReactNode } from "react";
import type { RootOptions } from "react-dom/client";
import { PlainIcon } from "./plain_parts";

/** Where framework and uncaught asynchronous errors go (crash reporting, once it runs). */
export type ErrorReporter = (error: unknown, stack: string, options: { context: string }) => void;

/** React's root error hooks, as `createRoot` takes them. */
export type ErrorHooks = Pick<RootOptions, "onCaughtError" | "onUncaughtError" | "onRecoverableError">;

/** The context of errors that escaped asynchronous code. */
export const UNHANDLED_ASYNC_CONTEXT = "UnhandledAsync";
const FRAMEWORK_PREFIX = "ReactError: ";

let guardedWindow: Window | null = null;

interface ErrorBoundaryProps {
  children?: ReactNode;
}

/**
 * Catches what a part of the screen throws while rendering and shows a quiet placeholder in its
 * place, so the rest of the screen goes on working. Its static side takes over React's error
 * hooks (`install`) and the window's uncaught errors (`runGuarded`) and passes both on to
 * `errorReporter`.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean }> {
  /** Set by start-up when crash reporting runs; empty until then, errors then only reach the console. */
  static errorReporter: ErrorReporter | null = null;

  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  /**
   * React's error hooks for `createRoot(container, ErrorBoundary.install())`: each logs the error,
   * reports it, then calls the hook given in `previous`, if any.
   */
  static install(previous: ErrorHooks = {}): ErrorHooks {
    return {
      onCaughtError: (error, info) => {
        reportFrameworkError(error, info.componentStack);
        previous.onCaughtError?.(error, info);
      },
      onUncaughtError: (error, info) => {
        reportFrameworkError(error, info.componentStack);
        previous.onUncaughtError?.(error, info);
      },
      onRecoverableError: (error, info) => {
        reportFrameworkError(error, info.componentStack);
        previous.onRecoverableError?.(error, info);
      },
    };
  }

  /**
   * Runs `body` (the start of the app) with a guard on errors nothing caught: timers, event
   * handlers and rejected promises anywhere in the page, and `body`'s own failure. Each is logged
   * and reported with context "UnhandledAsync"; the app goes on.
   */
  static runGuarded(body: () => unknown): void {
    guardWindow();
    try {
      const result = body();
      if (result instanceof Promise) result.catch(reportUnhandled);
    } catch (error) {
      reportUnhandled(error);
    }
  }

  override render(): ReactNode {
    return this.state.failed ? <MinimalErrorWidget /> : this.props.children;
  }
}

function MinimalErrorWidget() {
  return (
    <div
      style={{
        width: "100%",
        height: "100%",
        minHeight: 48,
        backgroundColor: "#F8FAFC",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <PlainIcon name="warningAmber" size={32} style={{ color: "#94A3B8" }} />
    </div>
  );
}

function reportFrameworkError(error: unknown, componentStack: ErrorInfo["componentStack"]): void {
  const context = FRAMEWORK_PREFIX + failingComponent(componentStack);
  const stack = stackOf(error);
  // Name and message only: an HTTP error object must never reach the console whole.
  console.error(`[ErrorBoundary] ${context}: ${describeError(error)}\n${stack}${componentStack ?? ""}`);
  report(error, stack, context);
}

function reportUnhandled(error: unknown): void {
  console.debug(`[ErrorBoundary] Unhandled async error: ${describeError(error)}`);
  report(error, stackOf(error), UNHANDLED_ASYNC_CONTEXT);
}

function report(error: unknown, stack: string, context: string): void {
  const reporter = ErrorBoundary.errorReporter;
  if (!reporter) return;
  try {
    reporter(error, stack, { context });
  } catch (failure) {
    // A broken reporter must not feed the guard that called it.
    console.debug(`[ErrorBoundary] reporter failed: ${describeError(failure)}`);
  }
}

function stackOf(error: unknown): string {
  return error instanceof Error && typeof error.stack === "string" ? error.stack : "";
}

/** The innermost component of a React component stack ("at Fare (…)" or "Fare@…"). */
function failingComponent(componentStack: string | null | undefined): string {
  const line = componentStack?.split("\n").find((l) => l.trim() !== "");
  const name = line
    ?.trim()
    .replace(/^at\s+/, "")
    .split(/[\s@(]/, 1)[0];
  return name || "react";
}

function guardWindow(): void {
  if (typeof window === "undefined" || guardedWindow === window) return;
  guardedWindow = window;
  window.addEventListener("error", (event: ErrorEvent) => {
    reportUnhandled(event.error ?? new Error(event.message || "Script error"));
  });
  window.addEventListener("unhandledrejection", (event: PromiseRejectionEvent) => {
    reportUnhandled(event.reason);
  });
}
