import type { SseEvent } from "./connect_sse";
import { decodeJson, isJsonObject, type JsonObject, type JsonValue } from "./json";

export interface SseChunkResult {
  /** Events completed by this chunk, in order. */
  readonly events: SseEvent[];
  /** True once the body held malformed UTF-8: the stream must end here. */
  readonly failed: boolean;
}

const LF = 0x0a;
const CR = 0x0d;

/** Longest line, without its line end; a longer one ends the stream as broken. */
export const MAX_SSE_LINE_BYTES = 1024 * 1024;
/** Largest data of one event (its data lines after "data:"); a larger one ends the stream as broken. */
export const MAX_SSE_EVENT_BYTES = 1024 * 1024;

const FIRST_LINE_CAPACITY = 1024;
/** A buffer grown past this for one long line is let go once that line ends. */
const KEPT_LINE_CAPACITY = 64 * 1024;
const DATA_FIELD_BYTES = 5;

// Line feed, carriage return and the tab/space family, plus next line, no-break space, the
// Unicode space separators, line and paragraph separators and the byte-order mark.
const LEADING_SPACE = /^[\t\n\v\f\r \u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+/;

/**
 * Turns the bytes of an event-stream body into events, chunk by chunk. Lines are split on the
 * raw bytes (a CR or LF byte never occurs inside a multi-byte character), and each whole line is
 * then decoded, so the outcome never depends on where the chunks were cut. An unfinished line
 * is held in one buffer that never grows past MAX_SSE_LINE_BYTES, however the bytes trickle in.
 */
export class SseEventReader {
  readonly #decoder = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });
  #line = new Uint8Array(FIRST_LINE_CAPACITY);
  #lineLength = 0;
  /** The last chunk ended on a CR: a LF at the start of the next one belongs to it. */
  #afterCR = false;
  #atStart = true;
  #failed = false;
  #data = "";
  #dataBytes = 0;
  #eventName = "";

  push(chunk: Uint8Array): SseChunkResult {
    const events: SseEvent[] = [];
    if (this.#failed) return { events, failed: true };
    let start = 0;
    if (this.#afterCR && chunk.length > 0) {
      this.#afterCR = false;
      if (chunk[0] === LF) start = 1;
    }
    for (let i = start; i < chunk.length; i++) {
      const byte = chunk[i];
      if (byte !== LF && byte !== CR) continue;
      if (!this.#endLine(chunk.subarray(start, i), events)) return { events, failed: true };
      if (byte === CR) {
        if (i + 1 === chunk.length) this.#afterCR = true;
        else if (chunk[i + 1] === LF) i++;
      }
      start = i + 1;
    }
    if (!this.#keep(chunk.subarray(start))) return { events, failed: true };
    return { events, failed: false };
  }

  /** Adds the start of a line still waiting for its end. */
  #keep(bytes: Uint8Array): boolean {
    if (bytes.length === 0) return true;
    const length = this.#lineLength + bytes.length;
    if (length > MAX_SSE_LINE_BYTES) return this.#fail(`a line longer than ${MAX_SSE_LINE_BYTES} bytes`);
    if (length > this.#line.length) {
      const grown = new Uint8Array(Math.min(MAX_SSE_LINE_BYTES, Math.max(length, this.#line.length * 2)));
      grown.set(this.#line.subarray(0, this.#lineLength));
      this.#line = grown;
    }
    // Copied: the stream may reuse the chunk's buffer.
    this.#line.set(bytes, this.#lineLength);
    this.#lineLength = length;
    return true;
  }

  /** Ends the line whose last bytes are `tail`; false when the stream must end here. */
  #endLine(tail: Uint8Array, events: SseEvent[]): boolean {
    let bytes = tail;
    if (this.#lineLength > 0) {
      if (!this.#keep(tail)) return false;
      bytes = this.#line.subarray(0, this.#lineLength);
    } else if (tail.length > MAX_SSE_LINE_BYTES) {
      return this.#fail(`a line longer than ${MAX_SSE_LINE_BYTES} bytes`);
    }
    let line: string;
    try {
      line = this.#decoder.decode(bytes);
    } catch {
      this.#failed = true;
      return false;
    }
    this.#lineLength = 0;
    if (this.#line.length > KEPT_LINE_CAPACITY) this.#line = new Uint8Array(FIRST_LINE_CAPACITY);
    if (this.#atStart) {
      this.#atStart = false;
      if (line.startsWith("\ufeff")) line = line.slice(1);
    }
    if (line.startsWith("data:")) {
      this.#dataBytes += bytes.length - DATA_FIELD_BYTES + 1;
      if (this.#dataBytes > MAX_SSE_EVENT_BYTES) return this.#fail(`an event larger than ${MAX_SSE_EVENT_BYTES} bytes`);
    }
    const event = this.#field(line);
    if (event) events.push(event);
    return true;
  }

  #fail(what: string): false {
    console.warn(`[SSE] ${what}: the stream is broken and ends here`);
    this.#failed = true;
    this.#lineLength = 0;
    this.#line = new Uint8Array(0);
    this.#data = "";
    return false;
  }

  #field(line: string): SseEvent | null {
    if (line === "") return this.#dispatch();
    if (line.startsWith("data:")) {
      const value = line.slice(5).replace(LEADING_SPACE, "");
      if (this.#data !== "") this.#data += "\n";
      this.#data += value;
    } else if (line.startsWith("event:")) {
      this.#eventName = line.slice(6).replace(LEADING_SPACE, "");
    }
    // Comments, "id:", "retry:", unknown fields and lines without a colon carry nothing we use.
    return null;
  }

  #dispatch(): SseEvent | null {
    const text = this.#data;
    const type = this.#eventName === "" ? "message" : this.#eventName;
    this.#data = "";
    this.#dataBytes = 0;
    this.#eventName = "";
    if (text === "") return null;
    return { type, data: eventData(text) };
  }
}

function eventData(text: string): JsonObject {
  let value: JsonValue;
  try {
    value = decodeJson(text);
  } catch {
    return { raw: text };
  }
  return isJsonObject(value) ? value : { raw: value };
}
