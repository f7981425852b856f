/*
 * Drives KolvarRouter over an in-memory session history and compares its page stack with what that
 * history holds. Tests call the router for the app's own navigation and the history's user moves
 * for the browser's buttons, which reach the router through its history listener. Page keys tell
 * whether a page was kept or made anew, which its location can't show. Assertions on the stack
 * follow each move without waiting; only the promises returned by push are awaited.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { KolvarRouter, type Redirect } from "./kolvar_router";
import { MemoryHistory } from "./memory_history";
import { type AppRoute, defineRoute, matchRoute } from "./route_def";

const Screen = () => null;
const route = (path: string): AppRoute =>
  defineRoute({ path, inShell: true, page: "slide", args: (params) => ({ ...params }), screen: Screen });
const ROUTES = ["/", "/a", "/b", "/c", "/login", "/items/:id"].map(route);

/**
 * A history passed in lets a second router start on entries an earlier one wrote; `initial` then
 * has no effect. The returned readers take a new snapshot on each call, so keep their result to
 * compare before and after.
 */
function setup(initial = "/", redirect: Redirect = () => null, history = new MemoryHistory(initial)) {
  const router = new KolvarRouter({ routes: ROUTES, redirect, history });
  const paths = () => router.getSnapshot().pages.map((page) => page.location);
  const keys = () => router.getSnapshot().pages.map((page) => page.key);
  return { router, history, paths, keys };
}

describe("push and pop", () => {
  it("settles a push with the value its page is popped with", async () => {
    const { router, paths } = setup();
    // The page is on the stack as soon as push returns; the promise stays open until the page
    // leaves.
    const answer = router.push<string>("/a", { from: "home" });
    expect(paths()).toEqual(["/", "/a"]);
    expect(router.getSnapshot().pages[1]?.extra).toEqual({ from: "home" });
    router.pop("picked");
    expect(paths()).toEqual(["/"]);
    await expect(answer).resolves.toBe("picked");
  });

  it("settles with undefined when the page goes by the browser's back or by a go", async () => {
    const { router, history } = setup();
    const byBack = router.push("/a");
    history.userBack();
    await expect(byBack).resolves.toBeUndefined();
    const first = router.push("/a");
    const second = router.push("/b");
    // Replacing the stack settles the pushes of the pages it removes, so no caller is left
    // waiting.
    router.go("/c");
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
  });

  it("keeps the pages below when pushing, and each pop reveals the one below", () => {
    const { router, paths, keys } = setup();
    void router.push("/a");
    const below = keys();
    void router.push("/b");
    expect(keys().slice(0, 2)).toEqual(below);
    router.pop();
    expect(keys()).toEqual(below);
    router.pop();
    expect(paths()).toEqual(["/"]);
  });

  it("goes to / on a pop at the bottom, and stays on / there", () => {
    const { router, paths, keys } = setup("/b");
    router.pop();
    expect(paths()).toEqual(["/"]);
    const home = keys();
    // A pop on "/" returns early. Going to "/" again would show the same path under a new key,
    // which is why keys are compared.
    router.pop();
    expect(keys()).toEqual(home);
  });

  it("mirrors the stack in the session history, so quick pops move back one entry each", () => {
    const { router, history, paths } = setup();
    void router.push("/a");
    void router.push("/b");
    void router.push("/c");
    expect(history.locations).toEqual(["/", "/a", "/b", "/c"]);
    // Each pop shortens the stack at once and then moves the history back itself. The router
    // counts those moves and ignores their events; otherwise one pop could close two pages. Two
    // pops take the index from 3 to 1.
    router.pop();
    router.pop();
    expect(paths()).toEqual(["/", "/a"]);
    expect(history.index).toBe(1);
  });
});

describe("go", () => {
  it("replaces the whole stack: nothing older is reachable by back", () => {
    const { router, history, paths } = setup();
    void router.push("/a");
    void router.push("/b");
    // Only the current entry, at position 2, is rewritten; positions 0 and 1 still hold keys of
    // removed pages.
    router.go("/c", { fresh: true });
    expect(paths()).toEqual(["/c"]);
    expect(router.canPop).toBe(false);
    // The browser still holds older entries: going back onto them lands on "/", never on "/a".
    history.userBack();
    // Position 1 lies below the whole stack, so the bottom page is replaced by "/". The next step
    // back, to position 0, finds "/" already there and only updates its position.
    expect(paths()).toEqual(["/"]);
    history.userBack();
    expect(paths()).toEqual(["/"]);
  });
});

describe("browser history", () => {
  it("maps back and forward onto the stack; a page reopened by forward starts afresh", () => {
    const { router, history, paths, keys } = setup();
    void router.push("/a");
    const closed = keys()[1];
    history.userBack();
    expect(paths()).toEqual(["/"]);
    history.userForward();
    expect(paths()).toEqual(["/", "/a"]);
    // Going back dropped the page, so its old key matches nothing. The entry's position, 1, is
    // above the top's 0, which marks the move as forward and opens a new page.
    expect(keys()[1]).not.toBe(closed);
    expect(router.getSnapshot().action).toBe("push");
  });

  it("jumps several entries back at once", () => {
    const { router, history, paths } = setup();
    void router.push("/a");
    void router.push("/b");
    void router.push("/c");
    // The target is found by the key in its entry, not by counting steps, so both pages above "/a"
    // go in one change.
    history.userGo(-2);
    expect(paths()).toEqual(["/", "/a"]);
  });

  it("reopens the current location on a reload, with older entries behind the new stack", () => {
    const { router, history } = setup();
    void router.push("/a");
    void router.push("/items/42?tab=2");
    // Stops the first router from listening, so that only the second answers the moves on the
    // shared history.
    router.dispose();
    const reloaded = setup("/", () => null, history);
    expect(reloaded.paths()).toEqual(["/items/42?tab=2"]);
    expect(reloaded.router.getSnapshot().pages[0]?.animateIn).toBe(false);
    history.userBack();
    expect(reloaded.paths()).toEqual(["/"]);
  });
});

describe("matching", () => {
  // "%2F" must not split the segment, hence decoding after matching. The malformed escape in the
  // fourth row is kept as sent, and a trailing slash is ignored.
  it.each([
    ["/items/a%2Fb%20c", "a/b c"],
    ["/items/%C3%A7%3F%23", "ç?#"],
    ["/items/100%25", "100%"],
    ["/items/%E0%A4%A", "%E0%A4%A"],
    ["/items/42/", "42"],
  ])("matches %s with the parameter decoded after matching, as one text", (path, id) => {
    const { router } = setup(path);
    const [page] = router.getSnapshot().pages;
    expect(page?.route?.path).toBe("/items/:id");
    expect(page?.params).toEqual({ id });
    expect(page?.route?.render(page.route.args(page.params, undefined))).toBeTruthy();
  });

  it("gives back any id sent as one encoded segment", () => {
    fc.assert(
      fc.property(fc.string({ minLength: 1 }), (id) => {
        // An id needs at least one character, as an empty one would leave no segment to match.
        const match = matchRoute(ROUTES, `/items/${encodeURIComponent(id)}`);
        expect(match?.route.path).toBe("/items/:id");
        expect(match?.params).toEqual({ id });
      }),
    );
  });

  // Covers an unknown path, a missing parameter, an extra segment and a difference in letter case.
  it.each([["/nope"], ["/items"], ["/items/1/more"], ["/A"]])("shows the error page for %s", (path) => {
    const { router } = setup(path);
    expect(router.getSnapshot().pages[0]?.error?.kind).toBe("notFound");
  });

  it("keeps a query in the location and never leaves the origin", () => {
    const { router, paths } = setup();
    // A leading "//" parses as another host. Only path and query are kept, so the host and "#top"
    // are dropped.
    void router.push("//elsewhere.example/a?x=1#top");
    expect(paths()).toEqual(["/", "/a?x=1"]);
  });
});

describe("redirect", () => {
  it("follows a redirect's own redirect, and replaces the stack with its target", async () => {
    const redirect: Redirect = (path) => ({ "/a": "/b", "/b": "/c" })[path] ?? null;
    const { router, paths } = setup("/", redirect);
    void router.push("/items/1");
    // A redirected push opens no page of its own to be popped, so its promise resolves to
    // undefined straight away.
    await expect(router.push("/a")).resolves.toBeUndefined();
    expect(paths()).toEqual(["/c"]);
  });

  it("allows five redirects in a row and ends a sixth on the error page", () => {
    // Sends "/" to "/1", "/1" to "/2" and so on, stopping at `length`; the root counts as 0.
    const chain = (length: number): Redirect => {
      return (path) => {
        const n = Number(path.slice(1) || "0");
        return n < length ? `/${n + 1}` : null;
      };
    };
    const routes = ["/", "/1", "/2", "/3", "/4", "/5", "/6"].map(route);
    const five = new KolvarRouter({ routes, redirect: chain(5), history: new MemoryHistory("/") });
    expect(five.location).toBe("/5");
    expect(five.getSnapshot().pages[0]?.error).toBeNull();
    // The sixth target, "/6", is refused once five redirects have been followed.
    const six = new KolvarRouter({ routes, redirect: chain(6), history: new MemoryHistory("/") });
    expect(six.getSnapshot().pages[0]?.error?.kind).toBe("redirectLimit");
  });

  it("runs again on refresh and leaves the rider in place when it decides nothing", () => {
    let signedIn = true;
    const redirect: Redirect = (path) => (!signedIn && path !== "/login" ? "/login" : null);
    const { router, paths, keys } = setup("/", redirect);
    void router.push("/a");
    const before = keys();
    router.refresh();
    // Unchanged keys show that refresh left the stack alone instead of rebuilding the same pages.
    expect(keys()).toEqual(before);
    signedIn = false;
    // The router can't see `signedIn` change; the redirect runs again only when asked. The whole
    // stack gives way to "/login", including the "/" below "/a".
    router.refresh();
    expect(paths()).toEqual(["/login"]);
  });
});
