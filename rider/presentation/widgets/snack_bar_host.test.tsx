/*
 * Follows a snack bar from the caller that asks for it to the text in the live region. The
 * `useSnackBar` cases run small screens under an in-memory router and change the page between
 * request and answer, to see whether the message or its action still counts. The `SnackBarHost`
 * cases need no router and write through `showAppSnackBar`. Module variables link the screens to
 * the tests: `finish` settles a request only once "send" has been pressed, and `retried` has to be
 * reset before it is read.
 */
import { defineRoute } from "@rider/config/router/route_def";
import { RouterView, type ShellProps } from "@rider/config/router/router_view";
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { memoryRouter, renderKit } from "./kit_test_support";
import { showAppSnackBar } from "./show_app_snack_bar";
import { snackBarAtom } from "./snack_bar_atom";
import { SnackBarHost } from "./snack_bar_host";
import { type SnackBarRule, useSnackBar } from "./use_snack_bar";

/** A screen whose request ends when the test says, then shows its message. */
let finish: () => void = () => undefined;

function Requesting({ rule }: { rule: SnackBarRule }) {
  const snackBar = useSnackBar({ rule });
  const start = () => {
    const answer = new Promise<void>((resolve) => {
      // Hands the resolver to the test, which thereby decides on which page the answer arrives.
      finish = resolve;
    });
    void answer.then(() => snackBar.show({ message: "Request failed" }));
  };
  return (
    <button type="button" onClick={start}>
      send
    </button>
  );
}

/** A screen that offers a retry in its snack bar. */
let retried = 0;

function Offering() {
  const snackBar = useSnackBar({ rule: "mounted" });
  const offer = () => snackBar.show({ message: "Route failed", action: { label: "Retry", onPress: () => retried++ } });
  return (
    <button type="button" onClick={offer}>
      offer
    </button>
  );
}

/**
 * The host sits beside the pages, not inside one, so the bar and its region stay when the route
 * changes.
 */
function Shell({ children }: ShellProps) {
  return (
    <div style={{ position: "relative" }}>
      {children}
      <SnackBarHost />
    </div>
  );
}

function setup(rule: SnackBarRule) {
  const routes = [
    defineRoute({ path: "/", inShell: true, page: "plain", args: () => ({ rule }), screen: Requesting }),
    defineRoute({ path: "/other", inShell: true, page: "plain", args: () => ({ rule }), screen: () => <p>other</p> }),
    defineRoute({ path: "/offer", inShell: true, page: "plain", args: () => ({}), screen: Offering }),
  ];
  const router = memoryRouter(routes);
  const kit = renderKit(<RouterView router={router} shell={Shell} />);
  return { ...kit, router };
}

const status = () => screen.getByRole("status");

/**
 * Awaiting the module that the host loads lazily, in the same act as the answer, lets the view
 * load before the assertions. Press "send" first: until then `finish` does nothing.
 */
async function answer() {
  await act(async () => {
    finish();
    await import("./snack_bar_view");
  });
}

// Runs after a failed test too, so fake timers can't stall the `waitFor` and user events of a
// later one.
afterEach(() => {
  vi.useRealTimers();
});

describe("useSnackBar", () => {
  it.each<[SnackBarRule, string]>([
    ["shown", ""],
    ["mounted", "Request failed"],
  ])("rule %s: an answer that arrives while another page is on top shows %j", async (rule, shown) => {
    const { router, store } = setup(rule);
    await userEvent.click(screen.getByRole("button", { name: "send" }));
    // A push keeps the asking screen mounted underneath, which is what tells the two rules apart:
    // "mounted" still shows the message, "shown" drops it.
    act(() => void router.push("/other"));
    await answer();
    // The store is checked first because an empty region proves little: it would also be empty
    // while the view is still loading.
    expect(store.get(snackBarAtom)?.message ?? "").toBe(shown);
    // The view loads with the first message; under Preact its lazy chunk lands a few ticks later.
    await waitFor(() => expect(status().textContent).toBe(shown));
  });

  it.each<SnackBarRule>(["shown", "mounted"])(
    "rule %s: an answer after the page has gone shows nothing",
    async (rule) => {
      const { router } = setup(rule);
      await userEvent.click(screen.getByRole("button", { name: "send" }));
      // Unlike the push above, `go` removes the asking screen, so both rules drop the answer.
      act(() => router.go("/other"));
      await answer();
      expect(status().textContent).toBe("");
    },
  );

  it("leaves the action of a screen that has gone doing nothing", async () => {
    retried = 0;
    const { router } = setup("mounted");
    act(() => router.go("/offer"));
    await userEvent.click(screen.getByRole("button", { name: "offer" }));
    const retry = await screen.findByRole("button", { name: "Retry" });
    act(() => router.go("/other"));
    // The bar outlives its screen and the button can still be pressed: the press closes the bar,
    // but the screen's callback must not run.
    await userEvent.click(retry);
    expect(retried).toBe(0);
    expect(status().textContent).toBe("");
  });

  it("shows the answer of the page on top in the polite live region", async () => {
    setup("shown");
    await userEvent.click(screen.getByRole("button", { name: "send" }));
    await answer();
    expect(await screen.findByText("Request failed")).toBeTruthy();
    expect(status().getAttribute("aria-live")).toBe("polite");
    expect(status().textContent).toBe("Request failed");
  });
});

describe("SnackBarHost", () => {
  // The first bar would end at 4000 ms. The second replaces it at 3000 ms and has 2000 ms of its
  // own, so it must still be there at 4500 ms and be gone at 5000 ms.
  it("shows one at a time, the newest in place of the one shown, each for its own time", async () => {
    vi.useFakeTimers();
    const { store } = renderKit(<SnackBarHost />);
    await act(async () => {
      showAppSnackBar(store, { message: "first" });
      await import("./snack_bar_view");
    });
    await act(() => vi.advanceTimersByTimeAsync(3000));
    act(() => showAppSnackBar(store, { message: "second", durationMs: 2000 }));
    expect(status().textContent).toBe("second");
    // The first one's time is up, but its timer went with it.
    await act(() => vi.advanceTimersByTimeAsync(1500));
    expect(status().textContent).toBe("second");
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(status().textContent).toBe("");
  });

  it("runs the action once, however often it is pressed, and closes the bar", async () => {
    const onPress = vi.fn();
    const { store } = renderKit(<SnackBarHost />);
    await act(async () => {
      showAppSnackBar(store, { message: "Route failed", action: { label: "Retry", onPress } });
      await import("./snack_bar_view");
    });
    const retry = await screen.findByRole("button", { name: "Retry" });
    // Both clicks go to the same element, though the first already clears the request; the view's
    // `pressed` flag also guards against a repeat.
    await userEvent.dblClick(retry);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(status().textContent).toBe("");
  });
});
