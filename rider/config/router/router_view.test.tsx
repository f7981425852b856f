/*
 * Renders RouterView over a KolvarRouter on a MemoryHistory, moves through the stack with push,
 * pop and go, and reads the outcome from the DOM. Each test calls setup for a new router and makes
 * its moves through navigate, so that React has rendered before the next line looks. A page is
 * then found by its text or label, and frameOf leads from there to the frame whose data attributes
 * and inert flag tell its place in the stack.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useContext, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { KolvarRouter } from "./kolvar_router";
import { MemoryHistory } from "./memory_history";
import { PageContext } from "./page_context";
import { SLIDE_OUT_MS } from "./page_frame";
import { defineRoute } from "./route_def";
import { readInteger } from "./route_extra";
import { RouterView, type ShellProps } from "./router_view";

/**
 * The typed text lives only in this component's state, so it outlasts a push and pop only if the
 * page stays mounted; a remount would bring back an empty field.
 */
function Notes({ title }: { title: string }) {
  const [text, setText] = useState("");
  return (
    <label>
      {title}
      <input value={text} onChange={(event) => setText(event.target.value)} />
    </label>
  );
}

/** Says what the page's context tells it. */
function Where({ name }: { name: string }) {
  const page = useContext(PageContext);
  return (
    <p>
      {name} at {page?.route} {page?.isShown ? "shown" : "not shown"}
    </p>
  );
}

function Counted({ count }: { count: number }) {
  return <p>count {count}</p>;
}

/**
 * Shell and outside pages are mixed because the view groups neighbours by `inShell`; slide and
 * plain pages are mixed because only a slide page is kept for its way out after a pop.
 */
const ROUTES = [
  defineRoute({ path: "/", inShell: true, page: "plain", args: () => ({ title: "Home notes" }), screen: Notes }),
  defineRoute({ path: "/a", inShell: true, page: "slide", args: () => ({ title: "A notes" }), screen: Notes }),
  defineRoute({
    path: "/count",
    inShell: true,
    page: "slide",
    // An absent or null count becomes 0, but a text makes readInteger throw while the page
    // renders, inside its error boundary.
    args: (_p, extra) => ({ count: readInteger(extra, "count") ?? 0 }),
    screen: Counted,
  }),
  defineRoute({ path: "/outside", inShell: false, page: "plain", args: () => ({ title: "Outside" }), screen: Notes }),
  defineRoute({ path: "/items/:id", inShell: true, page: "slide", args: () => ({ name: "item" }), screen: Where }),
  defineRoute({ path: "/where", inShell: false, page: "plain", args: () => ({ name: "where" }), screen: Where }),
];

function Shell({ location, children }: ShellProps) {
  return (
    <div data-testid="shell" data-location={location}>
      {children}
    </div>
  );
}

function setup() {
  const router = new KolvarRouter({ routes: ROUTES, redirect: () => null, history: new MemoryHistory("/") });
  render(<RouterView router={router} shell={Shell} />);
  // `act` flushes the renders and effects of the move. Callers put `void` before push so that its
  // result is not handed to `act`.
  const navigate = (run: () => void) => act(run);
  return { router, navigate };
}

/**
 * Searches outward and stops at the nearest frame: a page inside the shell gives its own frame,
 * while the shell's element gives the frame around the shell.
 */
const frameOf = (element: Element) => element.closest("[data-page-state]") as HTMLElement;

afterEach(() => {
  // Runs after a failed test too, so fake timers cannot leak into the next one.
  vi.useRealTimers();
});

describe("RouterView", () => {
  it("keeps the page below alive and hidden, then shows it again as it was left", async () => {
    const user = userEvent.setup();
    const { router, navigate } = setup();
    const home = screen.getByLabelText("Home notes");
    await user.type(home, "gate 4");

    navigate(() => void router.push("/a"));
    const below = frameOf(home);
    expect(below.dataset.pageState).toBe("below");
    expect(below.inert).toBe(true);
    expect(getComputedStyle(below).display).not.toBe("none");
    expect(screen.getByLabelText("A notes")).toBeTruthy();

    navigate(() => router.pop());
    // The same DOM node, not just an equal label, proves that the page was never unmounted.
    expect(screen.getByLabelText("Home notes")).toBe(home);
    expect((home as HTMLInputElement).value).toBe("gate 4");
    expect(frameOf(home).dataset.pageState).toBe("top");
    expect(frameOf(home).inert).toBe(false);
  });

  it("keeps a popped slide page on its way out for 250 ms, inert", async () => {
    // Fake timers come before the pop, because the effect that follows it schedules the page's
    // removal with setTimeout.
    vi.useFakeTimers();
    const { router, navigate } = setup();
    navigate(() => void router.push("/a"));
    navigate(() => router.pop());
    const leaving = frameOf(screen.getByLabelText("A notes"));
    expect(leaving.dataset.pageState).toBe("exiting");
    expect(leaving.inert).toBe(true);
    // Advancing by the whole delay fires the timer that empties the exiting pages; `act` lets the
    // resulting render finish before the query.
    await act(() => vi.advanceTimersByTimeAsync(SLIDE_OUT_MS));
    expect(screen.queryByLabelText("A notes")).toBeNull();
  });

  it("puts consecutive shell pages in one shell that follows the shown page, and hides it under an outside page", () => {
    const { router, navigate } = setup();
    navigate(() => void router.push("/count", { count: 3 }));
    // "/" and "/count" are neighbours in the stack and both in the shell, so they form one group
    // and share one shell.
    expect(screen.getAllByTestId("shell")).toHaveLength(1);
    expect(screen.getByTestId("shell").dataset.location).toBe("/count");
    expect(screen.getByText("count 3")).toBeTruthy();

    navigate(() => void router.push("/outside"));
    // No page of the shell's group is on top or exiting now, so the whole shell goes below.
    expect(frameOf(screen.getByTestId("shell")).dataset.pageState).toBe("below");
    expect(frameOf(screen.getByLabelText("Outside")).dataset.pageState).toBe("top");
  });

  it("shows the quiet placeholder for a page whose extra has the wrong type, and the app goes on", () => {
    // React reports errors caught by a boundary through console.error; the mock keeps this
    // expected one out of the test output.
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { router, navigate } = setup();
    navigate(() => void router.push("/count", { count: "three" }));
    // The pattern would also match "count 0", so this rules out a silent fall back to the default.
    expect(screen.queryByText(/count/)).toBeNull();
    expect(frameOf(screen.getByTestId("warningAmber-icon")).dataset.pageState).toBe("top");
    navigate(() => router.pop());
    expect(screen.getByLabelText("Home notes")).toBeTruthy();
    errors.mockRestore();
  });

  it("marks each frame with its route and whether it is the page on top, and tells the page the same", () => {
    const { router, navigate } = setup();
    navigate(() => void router.push("/items/7"));
    const item = frameOf(screen.getByText("item at /items/:id shown"));
    expect(item.dataset.route).toBe("/items/:id");
    expect(item.dataset.shown).toBe("true");
    const home = frameOf(screen.getByLabelText("Home notes"));
    expect([home.dataset.route, home.dataset.shown]).toEqual(["/", "false"]);

    // Over the shell, the shell's top page stays visible inside it, but it is no longer shown.
    navigate(() => void router.push("/where"));
    expect(screen.getByText("item at /items/:id not shown")).toBeTruthy();
    // `data-shown` compares the page with the top of the whole stack, whereas `data-page-state`
    // inside a covered shell still says "top".
    expect(frameOf(screen.getByText("item at /items/:id not shown")).dataset.shown).toBe("false");
    expect(frameOf(screen.getByText("where at /where shown")).dataset.shown).toBe("true");
    // The shell's own frame is given no `shown` value and so has no such attribute; only page
    // frames can match.
    expect(document.querySelectorAll('[data-shown="true"]')).toHaveLength(1);

    navigate(() => router.pop());
    expect(screen.getByText("item at /items/:id shown")).toBeTruthy();
  });

  it("shows the error page for a path without a route", () => {
    const { router, navigate } = setup();
    navigate(() => router.go("/missing"));
    expect(screen.getByRole("heading", { name: "Page Not Found" })).toBeTruthy();
    expect(screen.getByText("No route for location: /missing")).toBeTruthy();
    const frame = frameOf(screen.getByRole("heading", { name: "Page Not Found" }));
    expect(frame.dataset.shown).toBe("true");
    // The error page's route is null, which the frame turns into a missing attribute instead of
    // the text "null".
    expect(frame.dataset.route).toBeUndefined();
  });
});
