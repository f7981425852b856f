/*
 * Runs the native connectivity class against a fake network plugin. The fake keeps its state in
 * one shared object: tests set the status it answers with, fire changes through the captured
 * listener and count removals. One test maps single statuses to kinds, the other follows a
 * subscription from start to stop.
 */
import { describe, expect, it, vi } from "vitest";
import type { ConnectionKind } from "./connectivity";

type StatusListener = (status: { connected: boolean; connectionType: string }) => void;
/**
 * Hoisted because the mock factory below is moved above ordinary declarations and needs this
 * object.
 */
const plugin = vi.hoisted(() => ({
  status: { connected: true, connectionType: "wifi" },
  listener: null as StatusListener | null,
  removed: 0,
}));

vi.mock("@capacitor/network", () => ({
  Network: {
    getStatus: vi.fn(async () => plugin.status),
    addListener: vi.fn(async (_event: string, listener: StatusListener) => {
      plugin.listener = listener;
      return {
        remove: async () => {
          plugin.removed += 1;
        },
      };
    }),
  },
}));

const { CapacitorConnectivity } = await import("./capacitor_connectivity");

describe("native connectivity", () => {
  it.each<[boolean, string, ConnectionKind[]]>([
    [true, "wifi", ["wifi"]],
    [true, "cellular", ["mobile"]],
    [true, "unknown", ["other"]],
    [false, "wifi", ["none"]],
    [false, "none", ["none"]],
  ])("reads connected %s over %s as %j", async (connected, connectionType, kinds) => {
    plugin.status = { connected, connectionType };
    expect(await new CapacitorConnectivity().check()).toEqual(kinds);
  });

  it("reports only changed lists and lets the plugin go after the last listener", async () => {
    plugin.status = { connected: true, connectionType: "wifi" };
    const connectivity = new CapacitorConnectivity();
    const seen: ConnectionKind[][] = [];
    const stop = connectivity.onChange((kinds) => seen.push(kinds));
    await vi.waitFor(() => expect(plugin.listener).not.toBeNull());

    // Wifi equals the first answer and is dropped; cellular and the lost connection each differ
    // from the state before, so three events give two reports.
    plugin.listener?.({ connected: true, connectionType: "wifi" });
    plugin.listener?.({ connected: true, connectionType: "cellular" });
    plugin.listener?.({ connected: false, connectionType: "none" });
    await vi.waitFor(() => expect(seen).toEqual([["mobile"], ["none"]]));
    stop();
    // Removal waits on the promise for the listener handle, so it completes only after `stop` has
    // returned.
    await vi.waitFor(() => expect(plugin.removed).toBe(1));
  });
});
