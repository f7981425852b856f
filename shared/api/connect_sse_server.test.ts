// @vitest-environment node
import { once } from "node:events";
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it, vi } from "vitest";
import { connectSSE, type SseEvent } from "./connect_sse";

let server: Server | null = null;

afterEach(async () => {
  // An open event stream would keep close() from finishing, so the connections are cut first, also
  // after a test that failed midway.
  server?.closeAllConnections();
  server?.close();
  server = null;
});

/** A real event-stream server on a free loopback port. */
async function serve(handler: (response: ServerResponse, headers: IncomingHttpHeaders) => void): Promise<string> {
  server = createServer((request, response) => handler(response, request.headers));
  server.listen(0, "127.0.0.1");
  // Port 0 lets the system pick a free port, so address() gives the real number only once the
  // server is listening.
  await once(server, "listening");
  const { port } = server.address() as AddressInfo;
  return `http://127.0.0.1:${port}/api/v1/transport/rides/r1/track`;
}

describe("connectSSE against a real server", () => {
  it("reads events written in awkward pieces and ends when the server closes", async () => {
    let seen: IncomingHttpHeaders = {};
    const url = await serve((response, headers) => {
      seen = headers;
      response.writeHead(200, { "Content-Type": "text/event-stream" });
      const taxi = Buffer.from('data: {"driver":"Şükrü 🚕"}\r\n\r\n');
      // The cuts fall inside a field name ("da" + "ta:"), between the CR and LF of one line end,
      // and, at byte 24, between the two bytes of the last "ü". The blank line after ": hello"
      // yields no event because no data had been gathered.
      const pieces = [
        Buffer.from(": hello\n\nevent: driver_location\nda"),
        Buffer.from('ta: {"lat":41.01,"lng":28.97}\r'),
        Buffer.from("\n\r\n"),
        taxi.subarray(0, 24),
        taxi.subarray(24),
        Buffer.from("data: unfinished\n"),
      ];
      let i = 0;
      const next = () => {
        const piece = pieces[i++];
        if (!piece) return response.end();
        response.write(piece, () => setTimeout(next, 5));
      };
      next();
    });

    const events: SseEvent[] = [];
    for await (const event of connectSSE(url, { Authorization: "Bearer abc", "X-Tenant-ID": "t1" })) events.push(event);

    expect(seen.accept).toBe("text/event-stream");
    expect(seen["cache-control"]).toBe("no-cache");
    expect(seen.authorization).toBe("Bearer abc");
    expect(seen["x-tenant-id"]).toBe("t1");
    // Dispatching the first event clears its name, so the second falls back to "message". The
    // closing "data: unfinished" has no blank line after it and therefore never becomes an event.
    expect(events.map((e) => e.type)).toEqual(["driver_location", "message"]);
    expect(String(events[0]?.data.lat)).toBe("41.01");
    expect(events[1]?.data).toEqual({ driver: "Şükrü 🚕" });
  });

  it("closes the connection when the listener leaves", async () => {
    let closed: Promise<unknown> | null = null;
    const url = await serve((response) => {
      closed = once(response, "close");
      response.writeHead(200, { "Content-Type": "text/event-stream" });
      response.write("data: 1\n\n");
    });

    const events: SseEvent[] = [];
    for await (const event of connectSSE(url, {})) {
      events.push(event);
      // Leaving the loop calls the iterator's return(), which has to end the request; otherwise
      // the await of `closed` below hangs until the test times out.
      break;
    }
    // The text 1 is valid JSON but no object, so eventData wraps it as { raw: 1 }.
    expect(events.map((e) => e.data)).toEqual([{ raw: 1 }]);
    expect(closed).not.toBeNull();
    await closed;
  });

  it("ends with no event when nobody listens on the port", async () => {
    const url = await serve(() => undefined);
    // Closing a server that was just listening leaves an address where a connection is refused.
    server?.close();
    await once(server as Server, "close");
    const events: SseEvent[] = [];
    for await (const event of connectSSE(url, {})) events.push(event);
    expect(events).toEqual([]);
  });

  it.each([
    ["a line", "data: "],
    ["an unfinished comment", ": "],
  ])("ends and closes the connection when %s runs on for 64 MiB without a line end", async (_name, start) => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const total = 64 * 1024 * 1024;
    let sent = 0;
    let closed: Promise<unknown> = Promise.resolve();
    const url = await serve((response) => {
      closed = once(response, "close");
      response.writeHead(200, { "Content-Type": "text/event-stream" });
      response.write(`data: first\n\n${start}`);
      const piece = Buffer.alloc(64 * 1024, 0x61);
      const more = () => {
        // A false write waits for "drain", so `sent` grows only as fast as the client reads, plus
        // what the socket buffers take.
        while (sent < total && !response.destroyed) {
          sent += piece.length;
          if (!response.write(piece)) return void response.once("drain", more);
        }
        response.end();
      };
      more();
    });

    const events: SseEvent[] = [];
    for await (const event of connectSSE(url, {})) events.push(event);
    await closed;

    expect(events).toEqual([{ type: "message", data: { raw: "first" } }]);
    // The reader gives up once the line passes 1 MiB; the bound of 16 MiB leaves ample room for
    // bytes already buffered on the way.
    expect(sent).toBeLessThan(total / 4);
    vi.restoreAllMocks();
  });
});
