import { describeError } from "@kolvar/shared/api/http_request_error";
import { options } from "preact";
import { Component, type ReactNode } from "react";
import { PlainIcon } from "./plain_parts";

/** Where framework and uncaught asynchronous errors go (crash reporting, once it runs). */
export type ErrorReporter = (error: unknown, stack: string, options: { context: string }) => void;

/** What start-up adds to the framework's error hook. */
export interface ErrorHooks {
  /**
   * Takes a render error that no boundary caught, in place of the framework report: the app is
   * down. Without it, such an error is reported like a caught one.
   */
  onUncaughtError?: (error: unknown) => void;
}

/** The context of errors that escaped asynchronous code. */
export const UNHANDLED_ASYNC_CONTEXT = "UnhandledAsync";
const FRAMEWORK_PREFIX = "ReactError: ";

/** The part of a Preact vnode the hook reads; `__` is the parent under Preact's minified names. */
interface RenderedNode {
  type?: unknown;
  __?: RenderedNode | null;
}

/**
 * Preact's hook for an error thrown while rendering, in an effect or in a ref (`options.__e`, the
 * minified `_catchError`): it hands the error to the nearest boundary and throws it on when there
 * is none.
 */
type CatchError = (error: unknown, vnode: RenderedNode, oldVNode?: unknown, errorInfo?: unknown) => void;

const preactOptions = options as unknown as { __e: CatchError };
let frameworkHook: CatchError | null = null;
let onUncaught: ErrorHooks["onUncaughtError"];
let guardedWindow: Window | null = null;

interface ErrorBoundaryProps {
  children?: ReactNode;
}

/**
 * Catches what a part of the screen throws while rendering and shows a quiet placeholder in its
 * place, so the rest of the screen goes on working. Its static side takes over the framework's
 * error hook (`install`) and the window's uncaught errors (`runGuarded`) and passes both on to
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
   * Takes over Preact's error hook, once per page; a later call only replaces `hooks`. Each render
   * error is logged and reported, after the hook that was in place (which finds its boundary):
   * one a boundary caught with the failing component as context, one nothing caught through
   * `hooks.onUncaughtError` when given. An uncaught error is not thrown on: the rest of the app
   * goes on as it can.
   */
  static install(hooks: ErrorHooks = {}): void {
    onUncaught = hooks.onUncaughtError;
    if (frameworkHook) return;
    const previous = preactOptions.__e;
    frameworkHook = (error, vnode, oldVNode, errorInfo) => {
      // A thrown promise is a suspension for the nearest Suspense, not an error.
      if (isThenable(error)) return previous(error, vnode, oldVNode, errorInfo);
      const componentStack = componentStackOf(vnode);
      try {
        previous(error, vnode, oldVNode, errorInfo);
      } catch (uncaught) {
        if (onUncaught) onUncaught(uncaught);
        else reportFrameworkError(uncaught, componentStack);
        return;
      }
      reportFrameworkError(error, componentStack);
    };
    preactOptions.__e = frameworkHook;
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

function reportFrameworkError(error: unknown, componentStack: string): void {
  const context = FRAMEWORK_PREFIX + failingComponent(componentStack);
  const stack = stackOf(error);
  // Name and message only: an HTTP error object must never reach the console whole.
  console.error(`[ErrorBoundary] ${context}: ${describeError(error)}\n${stack}${componentStack}`);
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

/** The components from the one that failed out to the root, one "at Name" line each, as React writes them. */
function componentStackOf(vnode: RenderedNode | null | undefined): string {
  let stack = "";
  for (let node = vnode; node; node = node.__) {
    const type = node.type;
    if (typeof type !== "function") continue;
    const name = (type as { displayName?: unknown }).displayName ?? type.name;
    if (typeof name === "string" && name !== "") stack += `\n    at ${name}`;
  }
  return stack;
}

/** The innermost component of a component stack ("at Fare (…)" or "Fare@…"). */
function failingComponent(componentStack: string): string {
  const line = componentStack.split("\n").find((l) => l.trim() !== "");
  const name = line
    ?.trim()
    .replace(/^at\s+/, "")
    .split(/[\s@(]/, 1)[0];
  return name || "react";
}

function isThenable(value: unknown): boolean {
  return typeof (value as { then?: unknown } | null)?.then === "function";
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
