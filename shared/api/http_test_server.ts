/*
 * Starts a real loopback HTTP server whose replies a test scripts. Each request is read to its
 * end, recorded in `seen` and then handed to the `answer` callback, whose result picks a written
 * reply, a cut connection or silence. Open sockets are tracked alongside, so closing can also end
 * connections left without an answer.
 */
import { createServer, type IncomingHttpHeaders, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";

/** One request as a test server saw it; `at` is `Date.now()`, so fake timers set it. */
export interface SeenRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
  at: number;
}

export type TestAnswer =
  { status: number; body?: unknown; contentType?: string } | "drop" | "hang" | ((res: ServerResponse) => void);

export interface TestServer {
  url: string;
  seen: SeenRequest[];
  close: () => Promise<void>;
}

/** A real HTTP server on 127.0.0.1 and a free port, answering as `answer` decides. */
export async function startTestServer(
  answer: (request: SeenRequest) => TestAnswer | Promise<TestAnswer>,
): Promise<TestServer> {
  const seen: SeenRequest[] = [];
  const sockets = new Set<Socket>();
  const server = createServer(async (req, res) => {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const request: SeenRequest = {
      method: req.method ?? "",
      path: req.url ?? "",
      headers: req.headers,
      body: Buffer.concat(chunks).toString("utf8"),
      at: Date.now(),
    };
    seen.push(request);
    const action = await answer(request);
    if (action === "drop") {
      req.socket.destroy();
    } else if (action === "hang") {
      // Never answers; closing the server ends it.
    } else if (typeof action === "function") {
      action(res);
    } else {
      // A string body goes out unquoted, so a test can send malformed JSON; `{ a: 1 }` is sent as
      // `{"a":1}`.
      const text =
        action.body === undefined ? "" : typeof action.body === "string" ? action.body : JSON.stringify(action.body);
      res.writeHead(action.status, { "Content-Type": action.contentType ?? "application/json" });
      res.end(text);
    }
  });
  server.on("connection", (socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });
  // Port 0 lets the system choose, so the port can be read only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", () => resolve()));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    close: () =>
      new Promise<void>((resolve) => {
        // `server.close` waits for active connections, so a "hang" request would keep it from
        // finishing unless its socket is destroyed.
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
