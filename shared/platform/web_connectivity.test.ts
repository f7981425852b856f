/*
 * Checks how browser signals become connection kinds, both when asked and through change events.
 * Most tests drive the real window with a mocked onLine; the last passes a stub window whose
 * connection object also names a type.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ConnectionKind } from "./connectivity";
import { WebConnectivity } from "./web_connectivity";

function setOnline(online: boolean) {
  vi.spyOn(window.navigator, "onLine", "get").mockReturnValue(online);
}

afterEach(() => {
  // Puts the real onLine getter back so that one test's state does not leak into the next.
  vi.restoreAllMocks();
});

describe("web connectivity", () => {
  it.each<[boolean, ConnectionKind[]]>([
    [true, ["other"]],
    [false, ["none"]],
  ])("check with navigator.onLine %s answers %j", async (online, kinds) => {
    setOnline(online);
    expect(await new WebConnectivity().check()).toEqual(kinds);
  });

  it("maps offline and online events to kinds, reporting only changes", () => {
    setOnline(true);
    const connectivity = new WebConnectivity();
    const seen: ConnectionKind[][] = [];
    connectivity.onChange((kinds) => seen.push(kinds));

    // The start is already online, so this event changes nothing, and neither does the second
    // offline. Four events therefore give two reports.
    window.dispatchEvent(new Event("online"));
    window.dispatchEvent(new Event("offline"));
    window.dispatchEvent(new Event("offline"));
    window.dispatchEvent(new Event("online"));

    expect(seen).toEqual([["none"], ["other"]]);
  });

  it("stops listening after the last unsubscribe", () => {
    setOnline(true);
    const connectivity = new WebConnectivity();
    const listener = vi.fn();
    const stop = connectivity.onChange(listener);
    stop();
    window.dispatchEvent(new Event("offline"));
    expect(listener).not.toHaveBeenCalled();
  });

  it("names the connection type where the browser tells it, and reports a change of type", () => {
    const network = Object.assign(new EventTarget(), { type: "wifi" });
    // The window's own listener methods do nothing here, so the reports can come from the
    // connection object alone.
    const win = { navigator: { onLine: true, connection: network }, addEventListener() {}, removeEventListener() {} };
    const connectivity = new WebConnectivity(win as unknown as Window);
    const seen: ConnectionKind[][] = [];
    connectivity.onChange((kinds) => seen.push(kinds));

    network.type = "cellular";
    network.dispatchEvent(new Event("change"));
    // An unknown type that is also a property name inherited by plain objects: a careless table
    // lookup would find a function instead of falling back to "other".
    network.type = "constructor";
    network.dispatchEvent(new Event("change"));

    expect(seen).toEqual([["mobile"], ["other"]]);
  });
});
