import type { IncomingMessage, ServerResponse } from "node:http";
import type { SimEvent } from "./ride_journey";
import type { StreamScript } from "./sim_scripts";

/** A keep-alive comment this often: proxies drop idle streams, but it is no event, so keep it rare. */
export const KEEP_ALIVE_MS = 15_000;
/** A silent test stream sends comments often, to show they do not count as events. */
export const SILENT_COMMENT_MS = 2_000;

export const NO_SCRIPT: StreamScript = {
  answer: null,
  silent: false,
  closeAfter: null,
  repeat: false,
  badValues: false,
};

/** One open live stream of a ride, writing server-sent events as its script allows. */
export class SseChannel {
  readonly #res: ServerResponse;
  readonly #script: StreamScript;
  readonly #heartbeat: NodeJS.Timeout;
  #sent = 0;
  #closed = false;

  constructor(req: IncomingMessage, res: ServerResponse, script: StreamScript, onClose: (channel: SseChannel) => void) {
    this.#res = res;
    this.#script = script;
    req.socket.setNoDelay(true);
    req.socket.setTimeout(0);
    res.writeHead(200, {
      "Content-Type": "text/event-stream; charset=utf-8",
      "Cache-Control": "no-cache, no-transform",
      Connection: "keep-alive",
      "X-Accel-Buffering": "no",
    });
    res.flushHeaders();
    const every = script.silent ? SILENT_COMMENT_MS : KEEP_ALIVE_MS;
    this.#heartbeat = setInterval(() => this.#write(": keep-alive\n\n"), every);
    this.#heartbeat.unref();
    res.once("close", () => {
      this.#closed = true;
      clearInterval(this.#heartbeat);
      onClose(this);
    });
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /** Sends one event (twice when the script repeats them); a silent stream sends none. */
  send(event: SimEvent): void {
    if (this.#closed || this.#script.silent) return;
    const frame = `event: ${event.type}\ndata: ${event.text ?? JSON.stringify(event.data)}\n\n`;
    for (let i = 0; i < (this.#script.repeat ? 2 : 1); i++) {
      if (this.#script.closeAfter !== null && this.#sent >= this.#script.closeAfter) {
        this.close();
        return;
      }
      this.#write(frame);
      this.#sent++;
    }
    if (this.#script.closeAfter !== null && this.#sent >= this.#script.closeAfter) this.close();
  }

  /** Ends the stream from the server's side. */
  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    clearInterval(this.#heartbeat);
    this.#res.end();
  }

  #write(text: string): void {
    if (!this.#closed) this.#res.write(text);
  }
}
