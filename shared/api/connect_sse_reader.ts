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

// Line feed, carriage return and the tab/space family, plus next line, no-break space, the
// Unicode space separators, line and paragraph separators and the byte-order mark.
const LEADING_SPACE = /^[\t\n\v\f\r \u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+/;

/**
 * Turns the bytes of an event-stream body into events, chunk by chunk. Lines are split on the
 * raw bytes (a CR or LF byte never occurs inside a multi-byte character), and each whole line is
 * then decoded, so the outcome never depends on where the chunks were cut.
 */
export class SseEventReader {
  readonly #decoder = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });
  #parts: Uint8Array[] = [];
  #partsLength = 0;
  /** The last chunk ended on a CR: a LF at the start of the next one belongs to it. */
  #afterCR = false;
  #atStart = true;
  #failed = false;
  #data = "";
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
      this.#keep(chunk.subarray(start, i));
      if (!this.#endLine(events)) return { events, failed: true };
      if (byte === CR) {
        if (i + 1 === chunk.length) this.#afterCR = true;
        else if (chunk[i + 1] === LF) i++;
      }
      start = i + 1;
    }
    this.#keep(chunk.subarray(start));
    return { events, failed: false };
  }

  #keep(bytes: Uint8Array): void {
    if (bytes.length === 0) return;
    // The chunk's buffer may be reused by the stream, so unfinished lines keep a copy.
    this.#parts.push(bytes.slice());
    this.#partsLength += bytes.length;
  }

  #endLine(events: SseEvent[]): boolean {
    const bytes = this.#takeLine();
    let line: string;
    try {
      line = this.#decoder.decode(bytes);
    } catch {
      this.#failed = true;
      return false;
    }
    if (this.#atStart) {
      this.#atStart = false;
      if (line.startsWith("\ufeff")) line = line.slice(1);
    }
    const event = this.#field(line);
    if (event) events.push(event);
    return true;
  }

  #takeLine(): Uint8Array {
    const parts = this.#parts;
    const length = this.#partsLength;
    this.#parts = [];
    this.#partsLength = 0;
    if (parts.length === 1 && parts[0]) return parts[0];
    const line = new Uint8Array(length);
    let offset = 0;
    for (const part of parts) {
      line.set(part, offset);
      offset += part.length;
    }
    return line;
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
