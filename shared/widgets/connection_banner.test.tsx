/*
 * Drives the connection banner through a fake platform: connection kinds go in, and the live
 * region's text, the recorded haptics or the listener count are read back. The region stays
 * rendered whether or not the bar shows, so an empty text, not a missing element, means there is
 * no bar.
 */
import { createFakePlatform, type FakePlatform } from "@kolvar/shared/platform/fake_platform";
import { platformAtom } from "@kolvar/shared/platform/platform";
import { act, render, screen } from "@testing-library/react";
import { createStore, Provider } from "jotai";
import { describe, expect, it } from "vitest";
import { ConnectionBanner } from "./connection_banner";

const MESSAGE = "No internet connection";

/**
 * The platform must be in the store before the render, because the banner subscribes to the one it
 * finds while mounting.
 */
function setup(platform: FakePlatform = createFakePlatform()) {
  const store = createStore();
  store.set(platformAtom, platform);
  const view = render(
    <Provider store={store}>
      <ConnectionBanner message={MESSAGE}>
        <button type="button">Book a ride</button>
      </ConnectionBanner>
    </Provider>,
  );
  // `act` flushes the state update made by the banner's listener, so the assertions that follow
  // see the new bar.
  const setKinds = (kinds: Parameters<FakePlatform["connectivity"]["setKinds"]>[0]) =>
    act(() => platform.connectivity.setKinds(kinds));
  return { platform, view, setKinds };
}

describe("ConnectionBanner", () => {
  it("shows the page and no bar while online", () => {
    setup();
    expect(screen.getByRole("button", { name: "Book a ride" })).toBeTruthy();
    expect(screen.getByRole("status").textContent).toBe("");
  });

  it("announces the message in a live region while offline, above the page", () => {
    const { setKinds } = setup();
    setKinds(["none"]);
    const status = screen.getByRole("status");
    expect(status.textContent).toBe(MESSAGE);
    expect(status.getAttribute("aria-live")).toBe("polite");
    const page = screen.getByRole("button", { name: "Book a ride" });
    // The result is a bit mask; this bit is set when the button comes after the live region in the
    // document.
    expect(status.compareDocumentPosition(page) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it("removes the bar at once when back online, with a light haptic", () => {
    const { setKinds, platform } = setup();
    setKinds(["none"]);
    // Going offline gives no haptic, so the single entry expected below comes from the return
    // alone.
    expect(platform.haptics.calls).toEqual([]);
    setKinds(["mobile"]);
    expect(screen.getByRole("status").textContent).toBe("");
    expect(platform.haptics.calls).toEqual(["lightImpact"]);
  });

  it("gives a light haptic with no visible change when switching from Wi-Fi to mobile", () => {
    const { setKinds, platform } = setup();
    setKinds(["mobile"]);
    expect(platform.haptics.calls).toEqual(["lightImpact"]);
    expect(screen.getByRole("status").textContent).toBe("");
  });

  // The banner starts out as online and learns otherwise only from a reported change. Wi-Fi is
  // reported first so that the second "none" arrives as one.
  it("shows nothing at a start without connection until the platform reports a change", () => {
    const { setKinds } = setup(createFakePlatform({ connectionKinds: ["none"] }));
    expect(screen.getByRole("status").textContent).toBe("");
    setKinds(["wifi"]);
    setKinds(["none"]);
    expect(screen.getByRole("status").textContent).toBe(MESSAGE);
  });

  it("stops listening when it goes", () => {
    const { platform, view } = setup();
    expect(platform.connectivity.listenerCount).toBe(1);
    view.unmount();
    expect(platform.connectivity.listenerCount).toBe(0);
  });
});
