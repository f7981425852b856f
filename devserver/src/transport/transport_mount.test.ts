/*
 * Starts the dev server with its regular service modules instead of the transport harness, then
 * sends the bookings path a preflight and a request without a token.
 */
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, expect, it } from "vitest";
import { type RunningDevServer, startDevServer } from "../server";
import { SERVICE_MODULES } from "../services";
import { readSettings } from "../settings";
import { TRANSPORT_PREFIX } from "./routes";

let running: RunningDevServer;
beforeAll(async () => {
  const appDir = await mkdtemp(join(tmpdir(), "kolvar-mount-"));
  // With port "0" the address is known only after the start, so the requests are built from
  // running.url.
  running = await startDevServer(
    readSettings({ KOLVAR_PORT: "0", KOLVAR_APP_DIR: appDir }, ["--test-mode"]),
    SERVICE_MODULES,
  );
});
afterAll(() => running.close());

it("mounts the transport routes behind the API's token check in the local services", async () => {
  const preflight = await fetch(`${running.url}${TRANSPORT_PREFIX}/bookings`, {
    method: "OPTIONS",
    headers: { Origin: running.url, "Access-Control-Request-Method": "POST" },
  });
  expect(preflight.status).toBe(204);
  // Names the methods of this path, in this exact order.
  expect(preflight.headers.get("access-control-allow-methods")).toBe("GET, POST, OPTIONS");
  const unsigned = await fetch(`${running.url}${TRANSPORT_PREFIX}/bookings`);
  expect(unsigned.status).toBe(401);
});
