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
export async function until(condition: () => boolean, timeoutMs = 3_000): Promise<void> {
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

export async function serve(answer: (path: string, auth: string) => TestAnswer | Promise<TestAnswer>) {
  const server = await startTestServer((r) => answer(r.path, String(r.headers.authorization ?? "")));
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

/** Lets real loopback I/O happen between steps of fake time, until the promise settles. */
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
  for (let i = 0; i < 400 && !settled; i++) {
    await realPause(20);
    await vi.advanceTimersByTimeAsync(stepMs);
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
