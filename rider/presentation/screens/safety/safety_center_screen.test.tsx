/*
 * Drives the safety screen on a fake clock. `renderScreen` mounts it over a test kit and returns
 * the kit's fakes together with helpers that press, lift, advance time and read the ring, the
 * dialog and the snack bar. The hold cases stop the press at chosen ticks; the confirmation cases
 * start from a completed hold and then check what was dialled and sent. Where an answer must stay
 * pending, a deferred promise goes into the kit before rendering and the test resolves it later. A
 * closing table checks `contactInitial` without rendering.
 */
import { deferred } from "@kolvar/shared/state/deferred_test_support";
import { ThemeProvider } from "@mui/material/styles";
import { KolvarRouter } from "@rider/config/router/kolvar_router";
import { MemoryHistory } from "@rider/config/router/memory_history";
import { defineRoute } from "@rider/config/router/route_def";
import { KolvarRouterContext } from "@rider/config/router/use_router";
import { KolvarLocale } from "@rider/l10n/kolvar_locale";
import { AppTheme } from "@rider/presentation/theme/app_theme";
import { snackBarAtom } from "@rider/presentation/widgets/snack_bar_atom";
import { safetySetup } from "@rider/providers/safety_test_support";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { Provider } from "jotai";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SafetyCenterScreen } from "./safety_center_screen";
import { SOS_BUTTON_NAME } from "./sos_section";
import { contactInitial } from "./trusted_contacts_card";
import { HOLD_TICK_MS, LONG_PRESS_MS } from "./use_sos_hold";

// The fake clock must be in place before a screen is rendered, or the timers of a hold would run
// in real time and `advance` could not move them.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The screen is rendered directly below, so this route only gives the router a match for its
 * starting path and draws nothing.
 */
const ROUTES = [defineRoute({ path: "/safety", inShell: true, page: "slide", args: () => ({}), screen: () => null })];

function renderScreen(kit = safetySetup()) {
  const router = new KolvarRouter({ routes: ROUTES, redirect: () => null, history: new MemoryHistory("/safety") });
  const view = render(
    <Provider store={kit.store}>
      <KolvarRouterContext.Provider value={router}>
        <KolvarLocale code="en">
          <ThemeProvider theme={AppTheme.light}>
            <SafetyCenterScreen />
          </ThemeProvider>
        </KolvarLocale>
      </KolvarRouterContext.Provider>
    </Provider>,
  );
  // Hidden from assistive technology behind an open dialog, and still pressed.
  const sosButton = () => screen.getByRole("button", { name: SOS_BUTTON_NAME, hidden: true });
  /** The ring's value, 0 to 100, to the whole per cent. */
  const ring = () =>
    Math.round(Number(sosButton().querySelectorAll("[role=progressbar]")[1]?.getAttribute("aria-valuenow")));
  // Queries rather than gets: a closed dialog gives null, which the cases assert, instead of
  // throwing.
  const dialog = () => screen.queryByRole("dialog", { name: "Emergency SOS" });
  // Read from the store rather than the page, since no snack bar host is rendered here. Null means
  // that nothing is showing.
  const snack = () => kit.store.get(snackBarAtom)?.message ?? null;
  // The press and the lift share pointer id 1, so they read as one finger.
  const press = () => fireEvent.pointerDown(sosButton(), { pointerId: 1, pointerType: "touch", button: 0 });
  const lift = () => fireEvent.pointerUp(sosButton(), { pointerId: 1, pointerType: "touch" });
  // The async form lets promise callbacks run between timers, and `act` flushes React's updates
  // before the next assertion. `advance(0)` therefore moves no time but still settles promises
  // that are ready.
  const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
  /** Holds through the long press and all 100 ticks, then lifts. */
  const holdToEnd = async () => {
    press();
    // The dialog opens on the last tick of this wait, before the finger lifts.
    await advance(LONG_PRESS_MS + 100 * HOLD_TICK_MS);
    lift();
    await advance(0);
  };
  // Runs a whole new hold each time, so it can be called again after an earlier confirmation has
  // closed its dialog.
  const confirm = async () => {
    await holdToEnd();
    fireEvent.click(screen.getByRole("button", { name: "Call 112" }));
    await advance(0);
  };
  return { ...kit, view, sosButton, ring, dialog, snack, press, lift, advance, holdToEnd, confirm };
}

describe("the SOS hold", () => {
  it("opens nothing when released before the end, and empties the ring", async () => {
    const s = renderScreen();
    s.press();
    // One tick short of the end: 99 of 100 ticks put the ring at 99.
    await s.advance(LONG_PRESS_MS + 99 * HOLD_TICK_MS);
    expect(s.ring()).toBe(99);
    s.lift();
    // A timer that outlived the lift would need a single tick to open the dialog, so this wait
    // would expose it.
    await s.advance(5000);
    expect(s.ring()).toBe(0);
    expect(s.dialog()).toBeNull();
    expect(s.safety.calls).not.toContain("sos:r-1");
  });

  it("does nothing for a short tap", async () => {
    const s = renderScreen();
    s.press();
    // One millisecond before the long press counts, so the hold never starts: no ring, and no
    // heavy haptic, which the screen gives on start.
    await s.advance(LONG_PRESS_MS - 1);
    s.lift();
    await s.advance(5000);
    expect(s.ring()).toBe(0);
    expect(s.dialog()).toBeNull();
    expect(s.platform.haptics.calls).not.toContain("heavyImpact");
  });

  it("opens the dialog on the 100th tick and keeps the ring full until the finger lifts", async () => {
    const s = renderScreen();
    s.press();
    await s.advance(LONG_PRESS_MS + 99 * HOLD_TICK_MS);
    expect(s.dialog()).toBeNull();
    await s.advance(HOLD_TICK_MS);
    expect(s.dialog()).not.toBeNull();
    // The finger is still down here; completing the hold must not empty the ring by itself.
    await s.advance(2000);
    expect(s.ring()).toBe(100);
    s.lift();
    await s.advance(0);
    expect(s.ring()).toBe(0);
    // Lifting resets the ring only. The dialog, once open, no longer depends on the press.
    expect(s.dialog()).not.toBeNull();
  });

  it("works the same held with Space", async () => {
    const s = renderScreen();
    // A single key-down with no key-up stands for a key kept pressed.
    fireEvent.keyDown(s.sosButton(), { key: " " });
    await s.advance(LONG_PRESS_MS + 100 * HOLD_TICK_MS);
    expect(s.dialog()).not.toBeNull();
  });

  it("stops its timer when the screen goes", async () => {
    const s = renderScreen();
    s.press();
    // Ten ticks in, so the hold's timer is running when the screen is unmounted.
    await s.advance(LONG_PRESS_MS + 10 * HOLD_TICK_MS);
    s.view.unmount();
    await s.advance(5000);
    // Counting pending timers proves that the timer was cleared, not merely that its ticks had no
    // visible effect.
    expect(vi.getTimerCount()).toBe(0);
    expect(s.platform.externalLinks.asked).toEqual([]);
  });
});

describe("the SOS confirmation", () => {
  it.each([
    ["cancel", () => fireEvent.click(screen.getByRole("button", { name: "Cancel" }))],
    ["Escape", () => fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" })],
  ])("sends and dials nothing on %s", async (_name, answer) => {
    const s = renderScreen();
    await s.holdToEnd();
    answer();
    // Longer than the two seconds a send may wait for a booking, so a late alert or message would
    // be caught too.
    await s.advance(3000);
    expect(s.dialog()).toBeNull();
    expect(s.platform.externalLinks.asked).toEqual([]);
    expect(s.safety.calls).not.toContain("sos:r-1");
    expect(s.snack()).toBeNull();
  });

  it("stays open on a tap outside", async () => {
    const s = renderScreen();
    await s.holdToEnd();
    // The layer around the dialog's paper has no role or name to query, hence the class. Material
    // UI counts a backdrop click only when the mouse also went down on that layer, so both events
    // are fired.
    const layer = document.querySelector(".MuiDialog-container");
    if (!layer) throw new Error("no dialog layer");
    fireEvent.mouseDown(layer);
    fireEvent.click(layer);
    await s.advance(1000);
    expect(s.dialog()).not.toBeNull();
  });

  it("dials before the SOS has an answer, then says it was sent", async () => {
    const kit = safetySetup();
    const gate = deferred();
    kit.safety.triggerSOS = () => gate.promise;
    const s = renderScreen(kit);
    await s.confirm();
    // The gate is still closed: the call has gone out and the send has begun, but no outcome is
    // shown until the answer arrives.
    expect(s.platform.externalLinks.opened).toEqual(["tel:112"]);
    expect(s.safety.calls).toContain("sos:r-1");
    expect(s.snack()).toBeNull();
    gate.resolve();
    await s.advance(0);
    expect(s.snack()).toBe("SOS activated");
  });

  it("sends no second alert while one is on its way, yet dials again", async () => {
    const kit = safetySetup();
    const gate = deferred();
    kit.safety.triggerSOS = () => gate.promise;
    const s = renderScreen(kit);
    await s.confirm();
    // The second round completes while the first send is pending, so the dialler opens twice
    // against a single `sos:` call.
    await s.confirm();
    expect(s.platform.externalLinks.opened).toEqual(["tel:112", "tel:112"]);
    expect(s.safety.calls.filter((c) => c.startsWith("sos:"))).toEqual(["sos:r-1"]);
    gate.resolve();
  });

  it("still gives the outcome when the device cannot dial", async () => {
    const s = renderScreen();
    s.platform.externalLinks.unopenable.add("tel:112");
    await s.confirm();
    // `asked` records the attempt and `opened` stays empty, so a failed dial does not hold back
    // the alert.
    expect(s.platform.externalLinks.asked).toEqual(["tel:112"]);
    expect(s.platform.externalLinks.opened).toEqual([]);
    expect(s.snack()).toBe("SOS activated");
  });

  it("says no SOS was sent when the rider has no active ride", async () => {
    const s = renderScreen(safetySetup({ rideId: null }));
    await s.confirm();
    expect(s.platform.externalLinks.opened).toEqual(["tel:112"]);
    expect(s.snack()).toBe("No active ride, so no SOS alert was sent.");
    expect(s.safety.calls.some((c) => c.startsWith("sos:"))).toBe(false);
  });

  it("waits at most two seconds for a booking never loaded, then offers a retry that looks again", async () => {
    const kit = safetySetup();
    const gate = deferred();
    // Holds back the booking's answer, so the ride is still unknown when the alert is confirmed.
    kit.backend.hold = gate.promise;
    const s = renderScreen(kit);
    await s.confirm();
    expect(s.platform.externalLinks.opened).toEqual(["tel:112"]);
    // The confirmation added no time of its own, so 1999 ms is the last moment before the
    // two-second limit and the next millisecond reaches it.
    await s.advance(1999);
    expect(s.snack()).toBeNull();
    await s.advance(1);
    expect(s.snack()).toBe("The SOS alert could not be sent.");
    // Both steps matter: the held answer is released, and the hold is removed so that the retry's
    // own look-up is not held.
    gate.resolve();
    kit.backend.hold = null;
    await act(async () => kit.store.get(snackBarAtom)?.action?.onPress());
    await s.advance(0);
    expect(s.snack()).toBe("SOS activated");
    // A single call in total: the attempt that timed out sent nothing, and the retry sent one.
    expect(s.safety.calls.filter((c) => c.startsWith("sos:"))).toEqual(["sos:r-1"]);
  });
});

// The less obvious rows: an empty name gives "?", the dotless "ı" upper-cases to a plain "I", and
// an emoji made of two UTF-16 units stays whole.
describe("contactInitial", () => {
  it.each([
    ["Selin", "S"],
    ["ayla", "A"],
    ["", "?"],
    ["ılgın", "I"],
    ["😀 Deniz", "😀"],
  ])("shows %j as %j", (name, initial) => {
    expect(contactInitial(name)).toBe(initial);
  });
});
