import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { JWTVerifyGetKey } from "jose";
import { TEST_CONTROL_HEADER } from "../../scripts/test_tag";
import { sendJson } from "./http/respond";
import type { Handler } from "./http/router";
import { Router } from "./http/router";
import { staticFiles } from "./http/static_files";
import { type DevServerSettings, isServedHost, TEST_CONTROL_PREFIX } from "./settings";
import { createTestFront } from "./test_controls/test_front";

/** What every service module of the local services gets to build its handlers. */
export interface ServiceContext {
  settings: DevServerSettings;
  /** The origin riders open, known once the server listens. */
  publicUrl: () => string;
  /** Test-mode controls; present only when started in test mode. */
  testControls: Router | null;
  /** Whose access tokens the transport API accepts; the identity provider module fills it in. */
  tokenTrust: TokenTrust;
}

export interface TokenTrust {
  keys: JWTVerifyGetKey | null;
  issuer: string | null;
  /** The audience an access token must name, so an ID token of the same issuer is refused. */
  audience: string | null;
}

/** A service module: returns the handler it mounts, and optionally a cleanup. */
export type ServiceModule = (ctx: ServiceContext) => Promise<ServiceMount> | ServiceMount;
export interface ServiceMount {
  handler: Handler;
  close?: () => Promise<void> | void;
}

export interface RunningDevServer {
  url: string;
  server: Server;
  close: () => Promise<void>;
}

/**
 * Starts the local services on loopback. Service modules are tried in order; the
 * built app answers whatever none of them claims.
 */
export async function startDevServer(
  settings: DevServerSettings,
  modules: readonly ServiceModule[] = [],
): Promise<RunningDevServer> {
  let url = settings.publicUrl;
  const testControls = settings.testMode ? new Router(TEST_CONTROL_PREFIX) : null;
  const ctx: ServiceContext = {
    settings,
    publicUrl: () => url,
    testControls,
    tokenTrust: { keys: null, issuer: null, audience: null },
  };

  const health = new Router().on("GET", "/healthz", (_req, res) => {
    sendJson(res, 200, { status: "ok", test_mode: settings.testMode });
  });

  // In test mode every request passes the fault injection and the request log first.
  const testFront = testControls ? createTestFront(ctx) : null;
  const mounts: ServiceMount[] = [];
  for (const module of modules) mounts.push(await module(ctx));

  const handlers: Handler[] = [
    ...(testFront ? [testFront] : []),
    health.handle,
    ...(testControls ? [guardTestControls, testControls.handle] : []),
    ...mounts.map((m) => m.handler),
    staticFiles(settings.appDir),
  ];

  const server = createServer((req, res) => {
    void dispatch(handlers, req, res, url);
  });
  // Keep-alive sockets would hold Ctrl-C back; streams are ended explicitly on close.
  server.keepAliveTimeout = 5_000;

  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(settings.port, settings.host, () => {
      server.off("error", reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  const host = address.family === "IPv6" ? `[${address.address}]` : address.address;
  if (url === "") url = `http://${host}:${address.port}`;

  return {
    url,
    server,
    close: async () => {
      for (const m of mounts) await m.close?.();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}

/**
 * The test controls answer only calls that carry their header, which a page of another origin
 * could send only after a preflight; the preflight itself is refused.
 */
const guardTestControls: Handler = (req, res, url) => {
  if (url.pathname !== TEST_CONTROL_PREFIX && !url.pathname.startsWith(`${TEST_CONTROL_PREFIX}/`)) return false;
  if (req.method === "OPTIONS" || req.headers[TEST_CONTROL_HEADER] !== "1") {
    sendJson(res, 403, { error: `test controls need the header ${TEST_CONTROL_HEADER}: 1` });
    return true;
  }
  return false;
};

async function dispatch(handlers: Handler[], req: IncomingMessage, res: ServerResponse, base: string) {
  if (!isServedHost(req.headers.host, base)) {
    sendJson(res, 421, { error: "these services answer only to loopback names and their public URL" });
    return;
  }
  // Only a path ("/…") is a target here; a full URL would name another host than the Host header.
  let url: URL;
  try {
    if (!req.url?.startsWith("/")) throw new Error("not a path");
    url = new URL(req.url, base || "http://127.0.0.1");
  } catch {
    sendJson(res, 400, { error: "bad request" });
    return;
  }
  try {
    for (const handler of handlers) {
      if (await handler(req, res, url)) return;
    }
    sendJson(res, 404, { error: "not found" });
  } catch (error) {
    const status =
      typeof (error as { status?: unknown }).status === "number" ? (error as { status: number }).status : 500;
    if (status >= 500) console.error("[devserver] handler failed:", (error as Error).message);
    if (!res.headersSent) sendJson(res, status, { error: (error as Error).message || "internal error" });
    else res.destroy();
  }
}
