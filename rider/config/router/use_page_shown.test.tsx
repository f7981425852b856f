/*
 * Checks what the functions from usePageShown and useIsMounted answer as pages are covered,
 * uncovered and removed. Each Probe puts its pair into the shared `checks` map under its name, and
 * a test holds on to a pair and calls it again after later moves, so the answers have to follow
 * the page and not the moment the pair was taken. setup empties the map before it renders, so
 * pairs are read only after it.
 */
import { act, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { KolvarRouter } from "./kolvar_router";
import { MemoryHistory } from "./memory_history";
import { defineRoute } from "./route_def";
import { RouterView, type ShellProps } from "./router_view";
import { useIsMounted, usePageShown } from "./use_page_shown";

type Checks = { isShown: () => boolean; isMounted: () => boolean };
const checks = new Map<string, Checks>();

function Probe({ name }: { name: string }) {
  checks.set(name, { isShown: usePageShown(), isMounted: useIsMounted() });
  return <p>{name}</p>;
}

/**
 * The path doubles as the probe's name, so `of("/a")` finds the pair of the page at "/a".
 */
const route = (path: string, inShell: boolean) =>
  defineRoute({ path, inShell, page: "plain", args: () => ({ name: path }), screen: Probe });

const ROUTES = [route("/", true), route("/a", true), route("/outside", false)];

function Shell({ children }: ShellProps) {
  return <div>{children}</div>;
}

function setup() {
  checks.clear();
  const router = new KolvarRouter({ routes: ROUTES, redirect: () => null, history: new MemoryHistory("/") });
  render(<RouterView router={router} shell={Shell} />);
  const of = (name: string) => checks.get(name) as Checks;
  return { router, of };
}

describe("usePageShown", () => {
  it("is true on top, false below (in the same shell or under an outside page), true again back on top", () => {
    const { router, of } = setup();
    const home = of("/");
    expect(home.isShown()).toBe(true);

    act(() => void router.push("/a"));
    expect(home.isShown()).toBe(false);
    expect(of("/a").isShown()).toBe(true);

    act(() => void router.push("/outside"));
    expect(of("/a").isShown()).toBe(false);
    expect(of("/outside").isShown()).toBe(true);

    // The first pop uncovers "/a" and the second "/", each rendered in its own `act`.
    act(() => router.pop());
    act(() => router.pop());
    expect(home.isShown()).toBe(true);
    expect(home.isMounted()).toBe(true);
  });

  it("is false once the page has gone, while useIsMounted tells mounted from shown", () => {
    const { router, of } = setup();
    act(() => void router.push("/a"));
    // Taken while "/a" is mounted, to be asked again once the page has gone.
    const a = of("/a");
    expect(of("/").isShown()).toBe(false);
    expect(of("/").isMounted()).toBe(true);

    act(() => router.go("/outside"));
    expect(a.isShown()).toBe(false);
    expect(a.isMounted()).toBe(false);
  });

  it("counts as shown outside any page", () => {
    render(<Probe name="alone" />);
    expect(checks.get("alone")?.isShown()).toBe(true);
  });
});
