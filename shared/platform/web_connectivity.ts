import { ConnectionChanges } from "./connection_changes";
import type { ConnectionKind, Connectivity } from "./connectivity";

/** The Network Information API where the browser has it (Chromium on Android). */
interface NetworkInformation extends EventTarget {
  readonly type?: string;
}

const NETWORK_TYPES = new Map<string, ConnectionKind>([
  ["wifi", "wifi"],
  ["cellular", "mobile"],
  ["ethernet", "ethernet"],
  ["bluetooth", "bluetooth"],
  ["none", "none"],
]);

/**
 * Connectivity in a browser: navigator.onLine and the online/offline events, refined by the
 * connection type where the browser tells it; an online browser that does not is "other".
 */
export class WebConnectivity implements Connectivity {
  readonly #window: Window;
  readonly #changes: ConnectionChanges;

  constructor(win: Window = window) {
    this.#window = win;
    this.#changes = new ConnectionChanges(() => this.#attach());
  }

  async check(): Promise<ConnectionKind[]> {
    return this.#kinds(this.#window.navigator.onLine);
  }

  onChange(listener: (kinds: ConnectionKind[]) => void): () => void {
    return this.#changes.subscribe(listener);
  }

  #network(): NetworkInformation | undefined {
    return (this.#window.navigator as Navigator & { connection?: NetworkInformation }).connection;
  }

  #kinds(online: boolean): ConnectionKind[] {
    if (!online) return ["none"];
    const type = this.#network()?.type;
    const kind = type === undefined ? "other" : (NETWORK_TYPES.get(type) ?? "other");
    // The browser says it is online: a "none" type then is stale, not the truth.
    return [kind === "none" ? "other" : kind];
  }

  #attach(): () => void {
    this.#changes.baseline(this.#kinds(this.#window.navigator.onLine));
    const online = () => this.#changes.report(this.#kinds(true));
    const offline = () => this.#changes.report(["none"]);
    const changed = () => this.#changes.report(this.#kinds(this.#window.navigator.onLine));
    const network = this.#network();
    this.#window.addEventListener("online", online);
    this.#window.addEventListener("offline", offline);
    network?.addEventListener("change", changed);
    return () => {
      this.#window.removeEventListener("online", online);
      this.#window.removeEventListener("offline", offline);
      network?.removeEventListener("change", changed);
    };
  }
}
