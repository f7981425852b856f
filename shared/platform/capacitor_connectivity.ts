import { type ConnectionStatus, Network } from "@capacitor/network";
import { ConnectionChanges } from "./connection_changes";
import type { ConnectionKind, Connectivity } from "./connectivity";

function kindsOf(status: ConnectionStatus): ConnectionKind[] {
  if (!status.connected) return ["none"];
  switch (status.connectionType) {
    case "wifi":
      return ["wifi"];
    case "cellular":
      return ["mobile"];
    default:
      // Connected through something the plugin does not name (ethernet, VPN): still online.
      return ["other"];
  }
}

/** Connectivity from the device's network service. */
export class CapacitorConnectivity implements Connectivity {
  readonly #changes = new ConnectionChanges(() => this.#attach());

  async check(): Promise<ConnectionKind[]> {
    return kindsOf(await Network.getStatus());
  }

  onChange(listener: (kinds: ConnectionKind[]) => void): () => void {
    return this.#changes.subscribe(listener);
  }

  #attach(): () => void {
    let detached = false;
    // Changes wait for the first answer, so a status equal to it is not reported as a change.
    let ready: Promise<void> = this.check()
      .then((kinds) => {
        if (!detached) this.#changes.baseline(kinds);
      })
      .catch(() => undefined);
    const handle = Network.addListener("networkStatusChange", (status) => {
      ready = ready.then(() => {
        if (!detached) this.#changes.report(kindsOf(status));
      });
    });
    return () => {
      detached = true;
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }
}
