/*
 * Feeds bytes to the event reader and compares the events and the failed flag it returns. Fixed
 * bodies pin down the line rules, generated ones show that the places where a body is cut into
 * chunks do not matter, and large ones test the line and event limits. Most tests go through one
 * helper that uses a fresh reader per body; those that watch a single push drive a reader
 * themselves.
 */
import fc from "fast-check";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { SseEvent } from "./connect_sse";
import { MAX_SSE_EVENT_BYTES, MAX_SSE_LINE_BYTES, SseEventReader } from "./connect_sse_reader";
import { isJsonNumber } from "./json";

const utf8 = (text: string) => new TextEncoder().encode(text);

/**
 * Keeps pushing after a failure, so a reader that went on delivering events past the fault would
 * be caught.
 */
function readAll(chunks: Uint8Array[]): { events: SseEvent[]; failed: boolean } {
  const reader = new SseEventReader();
  const events: SseEvent[] = [];
  let failed = false;
  for (const chunk of chunks) {
    const result = reader.push(chunk);
    events.push(...result.events);
    // Once true it stays true, whatever later pushes report.
    failed ||= result.failed;
  }
  return { events, failed };
}

/**
 * Passes the whole body as one chunk and leaves out the failed flag; tests of broken input call
 * `readAll` for that.
 */
const read = (text: string) => readAll([utf8(text)]).events;

/**
 * Joins bytes rather than text, since malformed sequences cannot be written as a string.
 */
function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

/** The body cut at the given offsets. */
function cut(bytes: Uint8Array, offsets: number[]): Uint8Array[] {
  // Repeated offsets are merged, and the compare function is needed because the default sort
  // orders numbers as text. Offsets 7, 3, 3 on ten bytes give the chunks 0–3, 3–7 and 7–10; an
  // offset of 0 or of the full length gives an empty chunk, which is a case worth having.
  const points = [...new Set(offsets)].sort((a, b) => a - b);
  const chunks: Uint8Array[] = [];
  let start = 0;
  for (const point of points) {
    chunks.push(bytes.slice(start, point));
    start = point;
  }
  chunks.push(bytes.slice(start));
  return chunks;
}

// The rows on empty data lines fit one rule: a line feed goes in before a line only when data is
// already there, so "" then "v" gives "v", but "v" then "" gives "v\n". In the white-space row,
// U+0085 is not removed by JavaScript's `trimStart`, so that call alone would not pass. Duplicate
// keys would get through JSON.parse, which keeps the last one; here the text must stay whole under
// "raw".
describe("SseEventReader line rules", () => {
  it.each<[string, string, SseEvent[]]>([
    ["one object, unnamed", 'data: {"a":1}\n\n', [{ type: "message", data: { a: 1 } }]],
    [
      "a named event, then an unnamed one",
      'event: eta_update\ndata: {"eta_mins":4}\n\ndata: {"b":2}\n\n',
      [
        { type: "eta_update", data: { eta_mins: 4 } },
        { type: "message", data: { b: 2 } },
      ],
    ],
    [
      "two halves of one object joined by a line feed",
      'data: {"a":\ndata: 1}\n\n',
      [{ type: "message", data: { a: 1 } }],
    ],
    ["a JSON list", "data: [1,2]\n\n", [{ type: "message", data: { raw: [1, 2] } }]],
    ["a JSON text", 'data: "hi"\n\n', [{ type: "message", data: { raw: "hi" } }]],
    ["JSON null", "data: null\n\n", [{ type: "message", data: { raw: null } }]],
    ["not JSON, kept as received", "data: hello {world  \n\n", [{ type: "message", data: { raw: "hello {world  " } }]],
    ["no space after the colon", "data:abc\n\n", [{ type: "message", data: { raw: "abc" } }]],
    [
      "all leading white space removed",
      "data: \t\u00a0\u2003\ufeff\u0085 abc \n\n",
      [{ type: "message", data: { raw: "abc " } }],
    ],
    [
      "event name without leading space",
      "event:\u3000ride_status\ndata: x\n\n",
      [{ type: "ride_status", data: { raw: "x" } }],
    ],
    [
      "an event name, then an empty line, clears the name",
      "event: ping\n\ndata: x\n\n",
      [{ type: "message", data: { raw: "x" } }],
    ],
    ["an empty data line first adds nothing", "data:\ndata: v\n\n", [{ type: "message", data: { raw: "v" } }]],
    ["an empty data line last adds a line feed", "data: v\ndata:\n\n", [{ type: "message", data: { raw: "v\n" } }]],
    ["only empty data lines deliver nothing", "data:\ndata:\n\n", []],
    ["a comment delivers nothing", ": heartbeat\n\n", []],
    [
      "id, retry, unknown fields and bare names are ignored",
      "id: 7\nretry: 10\nfoo: bar\ndata\ndata: x\n\n",
      [{ type: "message", data: { raw: "x" } }],
    ],
    ["field names are case-sensitive", "Data: x\nEVENT: y\n\n", []],
    ["fields only count at the start of the line", " data: x\n\n", []],
    [
      "an event cut off by the end of the body is dropped",
      "data: a\n\ndata: b\n",
      [{ type: "message", data: { raw: "a" } }],
    ],
    [
      "CR and CRLF end lines too",
      "data: a\r\rdata: b\r\n\r\n",
      [
        { type: "message", data: { raw: "a" } },
        { type: "message", data: { raw: "b" } },
      ],
    ],
    ["a leading byte-order mark is skipped", "\ufeffdata: a\n\n", [{ type: "message", data: { raw: "a" } }]],
    [
      "duplicate keys are not an object",
      'data: {"a":1,"a":2}\n\n',
      [{ type: "message", data: { raw: '{"a":1,"a":2}' } }],
    ],
  ])("%s", (_name, body, expected) => {
    expect(read(body)).toEqual(expected);
  });

  // A plain JSON.parse would turn 41.0 into 41 and lose the written form. A number such as 7 is
  // still expected as an ordinary number.
  it("keeps how numbers were written", () => {
    const [event] = read('data: {"lat":41.0,"n":7}\n\n');
    expect(event?.data.n).toBe(7);
    expect(isJsonNumber(event?.data.lat)).toBe(true);
    expect(String(event?.data.lat)).toBe("41.0");
  });

  it("ends at malformed UTF-8 and keeps the events before it", () => {
    // The byte 0xff never occurs in UTF-8. It spoils event "b", and the well-formed event "c"
    // behind it must not be delivered either.
    const body = concat([utf8("data: a\n\ndata: b"), new Uint8Array([0xff]), utf8("\n\ndata: c\n\n")]);
    // The second form sends each byte alone, so many pushes follow the failure and must all stay
    // without events.
    for (const chunks of [[body], [...body].map((b) => new Uint8Array([b]))]) {
      expect(readAll(chunks)).toEqual({ events: [{ type: "message", data: { raw: "a" } }], failed: true });
    }
  });

  it.each([
    ["a lone continuation byte", [0x80]],
    ["an overlong encoding", [0xc0, 0xaf]],
    ["an encoded surrogate", [0xed, 0xa0, 0x80]],
    ["a sequence cut by the line end", [0xe2, 0x82]],
  ])("treats %s as malformed", (_name, bytes) => {
    // The line feeds follow the bad bytes directly, so the cut sequence 0xe2 0x82 meets 0x0a where
    // its third byte should be.
    const body = concat([utf8("data: "), new Uint8Array(bytes), utf8("\n\n")]);
    expect(readAll([body]).failed).toBe(true);
  });
});

describe("SseEventReader chunking", () => {
  // The empty line is listed twice to make it likelier, since without one no event is completed.
  // The two halves of an object and the multi-byte texts give cuts something to break.
  const line = fc.constantFrom(
    "data: {}",
    'data: {"név":"Çağrı 🚕"}',
    'data: {"a":',
    "data: 1}",
    "data:",
    "data:  ünïcödé",
    "event: eta_update",
    "event:driver_location",
    ": ping",
    "id: 1",
    "",
    "",
  );
  const ending = fc.constantFrom("\n", "\r", "\r\n");
  // Each line draws its own ending, so one body can mix all three kinds.
  const body = fc
    .array(fc.tuple(line, ending), { maxLength: 25 })
    .map((lines) => utf8(lines.map(([text, end]) => text + end).join("")));

  it("gives the same events however the body is cut", () => {
    fc.assert(
      fc.property(
        body.chain((bytes) =>
          fc.tuple(fc.constant(bytes), fc.array(fc.integer({ min: 0, max: bytes.length }), { maxLength: 12 })),
        ),
        ([bytes, offsets]) => {
          // The uncut read is the yardstick, so this shows only that cutting changes nothing;
          // whether the events are right is settled by the table above.
          expect(readAll(cut(bytes, offsets))).toEqual(readAll([bytes]));
        },
      ),
    );
  });

  it("gives the same events when every byte comes alone", () => {
    fc.assert(
      fc.property(body, (bytes) => {
        // Every multi-byte character and every CR LF pair is split here, which random offsets
        // reach only by chance.
        expect(readAll([...bytes].map((b) => new Uint8Array([b])))).toEqual(readAll([bytes]));
      }),
      { numRuns: 50 },
    );
  });

  it("joins a CR LF split across chunks into one line break", () => {
    // Together the chunks read as "data: a", "data: b" and an empty line, each ended by CR LF.
    // Were the LF that opens the second chunk counted as a break of its own, it would make an
    // empty line and deliver "a" alone.
    const { events } = readAll([utf8("data: a\r"), utf8("\ndata: b\r"), utf8("\n\r"), utf8("\n")]);
    expect(events).toEqual([{ type: "message", data: { raw: "a\nb" } }]);
  });

  it("joins a multi-byte character split across chunks", () => {
    const bytes = utf8('data: {"x":"🚕ş"}\n\n');
    // Tries each inner position, so some cuts fall inside the four bytes of the emoji and one
    // inside the two bytes of "ş".
    for (let at = 1; at < bytes.length; at++) {
      expect(readAll(cut(bytes, [at])).events).toEqual([{ type: "message", data: { x: "🚕ş" } }]);
    }
  });

  it("does not depend on the chunk buffers staying unchanged", () => {
    const reader = new SseEventReader();
    const buffer = utf8("data: ab");
    reader.push(buffer);
    // Overwrites the unfinished line after it was pushed. A reader that kept a view of the buffer
    // instead of a copy would lose "data: ab" here.
    buffer.fill(0x7a);
    expect(reader.push(utf8("\n\n")).events).toEqual([{ type: "message", data: { raw: "ab" } }]);
  });
});

describe("SseEventReader limits", () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Hides the expected warning from the test output while recording it; `afterEach` puts the real
  // console back.
  const quietWarnings = () => vi.spyOn(console, "warn").mockImplementation(() => undefined);

  it("ends the stream at a 2 MiB line, keeping the events before it, and says why", () => {
    const warn = quietWarnings();
    const reader = new SseEventReader();
    expect(reader.push(utf8("data: before\n\ndata: ")).events).toEqual([{ type: "message", data: { raw: "before" } }]);
    // The line already holds the six bytes of "data: ", so even if the limit is a whole number of
    // pieces, the last of them goes over it.
    const piece = new Uint8Array(64 * 1024).fill(0x61);
    let pushed = 0;
    let failed = false;
    // The bound of 32 pieces, 2 MiB in all, ends the loop if the reader never fails.
    while (!failed && pushed < 32) {
      failed = reader.push(piece).failed;
      pushed++;
    }
    expect(failed).toBe(true);
    // It stops at the piece that passed the limit instead of reading the whole line.
    expect(pushed).toBe(Math.ceil(MAX_SSE_LINE_BYTES / piece.length));
    // A failure is final: the line end and the complete event that follow bring nothing, and the
    // flag stays set.
    expect(reader.push(utf8("\n\ndata: after\n\n"))).toEqual({ events: [], failed: true });
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^\[SSE\] a line longer than/));
  });

  it("refuses a 2 MiB line that arrives in one chunk", () => {
    quietWarnings();
    // The line end is in the same chunk, so the length must be checked for complete lines as well
    // as for unfinished ones.
    const body = concat([utf8("data: "), new Uint8Array(2 * MAX_SSE_LINE_BYTES).fill(0x61), utf8("\n\n")]);
    expect(readAll([body])).toEqual({ events: [], failed: true });
  });

  it("holds no more than the line limit of bytes that trickle in without a line end", () => {
    quietWarnings();
    const reader = new SseEventReader();
    const byte = new Uint8Array([0x61]);
    let accepted = 0;
    while (!reader.push(byte).failed) accepted++;
    // The byte that would make the line one longer than the limit is the first refused, so the
    // count equals the limit exactly.
    expect(accepted).toBe(MAX_SSE_LINE_BYTES);
  });

  it("still reads a line of exactly the limit, and short lines after it", () => {
    // The limit covers the whole line, field name included, so the value is shorter by the six
    // bytes of "data: ". The letters are ASCII, one byte each.
    const value = "a".repeat(MAX_SSE_LINE_BYTES - "data: ".length);
    const body = utf8(`data: ${value}\n\ndata: next\n\n`);
    const pieces = cut(body, [1000, 70_000, 900_000, body.length - 3]);
    expect(readAll(pieces)).toEqual({
      events: [
        { type: "message", data: { raw: value } },
        { type: "message", data: { raw: "next" } },
      ],
      failed: false,
    });
  });

  it("ends the stream at an event whose data lines add up to more than the limit", () => {
    const warn = quietWarnings();
    const line = `data: ${"b".repeat(64 * 1024)}\n`;
    // Dividing by the full line length also counts the field name and line end, which are not
    // data; the extra line makes up for them and takes the event over the limit.
    const lines = Math.ceil(MAX_SSE_EVENT_BYTES / line.length) + 1;
    const { events, failed } = readAll([utf8("data: 1\n\n"), utf8(line.repeat(lines)), utf8("\n")]);
    expect(events).toEqual([{ type: "message", data: { raw: 1 } }]);
    expect(failed).toBe(true);
    // The message tells the two limits apart: no single line here may be what ended the stream.
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^\[SSE\] an event larger than/));
  });

  it("counts each event on its own", () => {
    // Four events of half the limit add up to twice the limit, so a total that was not reset
    // between events would fail on the third.
    const event = `data: ${"c".repeat(MAX_SSE_EVENT_BYTES / 2)}\n\n`;
    const { events, failed } = readAll([utf8(event.repeat(4))]);
    expect([events.length, failed]).toEqual([4, false]);
  });
});
