import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { vi } from "vitest";
import { createDio, type TokenRefreshResult } from "./create_dio";
import { type HttpRequestError, isHttpRequestError } from "./http_request_error";
import { startTestServer, type TestAnswer, type TestServer } from "./http_test_server";

const realSetTimeout = globalThis.setTimeout;
/** A pause in real time, for loopback I/O while the test's timers are fake. */
export const realPause = (ms = 15) => new Promise((resolve) => realSetTimeout(resolve, ms));

/** Waits in real time until the condition holds; fails after `timeoutMs`. */
export async function until(condition: () => boolean, timeoutMs = 10_000): Promise<void> {
  const deadline = performance.now() + timeoutMs;
  while (!condition()) {
    if (performance.now() > deadline) throw new Error("condition not met in time");
    await realPause(5);
  }
}

let servers: TestServer[] = [];

/** Closes the servers `serve` started; call it after each test. */
export async function closeServers(): Promise<void> {
  for (const server of servers) await server.close();
  servers = [];
}

// Requests a server holds without an answer: `drive` moves the clock on while only these are out.
let hanging = 0;
const hang: TestAnswer = (res) => {
  hanging++;
  res.on("close", () => {
    hanging--;
  });
};

export async function serve(answer: (path: string, auth: string) => TestAnswer | Promise<TestAnswer>) {
  const server = await startTestServer(async (r) => {
    const action = await answer(r.path, String(r.headers.authorization ?? ""));
    return action === "hang" ? hang : action;
  });
  servers.push(server);
  return server;
}

export const refreshed = (accessToken: string): TokenRefreshResult => ({ outcome: "refreshed", accessToken });
export const noRefresh = async (): Promise<TokenRefreshResult> => ({ outcome: "rejected" });

export function client(server: TestServer, token = "tok-0", refresh = noRefresh, signOut = vi.fn()) {
  return createDio(token, "acme", refresh, signOut, { baseUrl: server.url });
}

export async function failureOf(promise: Promise<unknown>): Promise<HttpRequestError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!isHttpRequestError(error)) throw new Error(`expected an HttpRequestError, got ${String(error)}`);
  return error;
}

/**
 * A fetch that knows what it has out: a call counts from its start until its answer's body
 * has been read to the end, failed or been dropped, and every piece read is counted.
 */
export function watchedFetch(real: typeof fetch = globalThis.fetch) {
  const state = { onWire: 0, piecesRead: 0 };
  const watched: typeof fetch = async (input, init) => {
    state.onWire++;
    let ended = false;
    const end = () => {
      if (!ended) state.onWire--;
      ended = true;
    };
    let answer: Response;
    try {
      answer = await real(input, init);
    } catch (error) {
      end();
      throw error;
    }
    if (answer.body === null) {
      end();
      return answer;
    }
    const reader = answer.body.getReader();
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        try {
          const { done, value } = await reader.read();
          if (done) {
            end();
            controller.close();
            return;
          }
          state.piecesRead++;
          controller.enqueue(value);
        } catch (error) {
          end();
          controller.error(error);
        }
      },
      cancel(reason) {
        end();
        return reader.cancel(reason);
      },
    });
    return new Response(body, { status: answer.status, statusText: answer.statusText, headers: answer.headers });
  };
  return { fetch: watched, state };
}

/**
 * Settles a call that waits on fake timers between real loopback requests: the clock moves on
 * by `stepMs` only once every request out is answered or held by a server on purpose.
 */
export async function drive<T>(promise: Promise<T>, stepMs = 500): Promise<T> {
  let settled = false;
  promise.then(
    () => {
      settled = true;
    },
    () => {
      settled = true;
    },
  );
  const real = globalThis.fetch;
  const watch = watchedFetch(real);
  globalThis.fetch = watch.fetch;
  try {
    for (let i = 0; i < 400 && !settled; i++) {
      await until(() => settled || watch.state.onWire <= hanging);
      if (!settled) await vi.advanceTimersByTimeAsync(stepMs);
    }
  } finally {
    globalThis.fetch = real;
  }
  return promise;
}

export function fakeTimers() {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
}

/** A loopback port where nothing listens. */
export async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", () => resolve()));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}
