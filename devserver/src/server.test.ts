/*
 * Runs the dev server on a real loopback socket and checks its answers: health, static files,
 * compression, and which Host headers and request targets it turns away. start() builds a
 * throw-away app directory, starts the server and leaves it in the shared running variable, from
 * which portOf() reads the port and afterEach closes it. The last group calls readSettings alone
 * and starts nothing.
 */
import { mkdtemp, writeFile } from "node:fs/promises";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { sendRaw } from "./http/raw_request";
import { type RunningDevServer, startDevServer } from "./server";
import { readSettings } from "./settings";

let running: RunningDevServer | undefined;
afterEach(async () => {
  await running?.close();
  // Cleared so that a following test that starts no server does not close this one a second time.
  running = undefined;
});

/**
 * Call it at most once per test: running holds one server, and a second call would leave the first
 * one open.
 */
async function start(testMode = false, env: Record<string, string> = {}) {
  const appDir = await mkdtemp(join(tmpdir(), "kolvar-app-"));
  await writeFile(join(appDir, "index.html"), "<!doctype html><title>app</title>");
  await writeFile(join(appDir, "icon.svg"), "<svg/>");
  // Port 0 lets the system pick a free port, so runs cannot collide. The env argument is spread
  // last and may override either default.
  const settings = readSettings({ KOLVAR_PORT: "0", KOLVAR_APP_DIR: appDir, ...env }, testMode ? ["--test-mode"] : []);
  running = await startDevServer(settings);
  return running.url;
}

describe("startDevServer", () => {
  it("answers the health check and says whether test mode is on", async () => {
    const url = await start(true);
    const res = await fetch(`${url}/healthz`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ status: "ok", test_mode: true });
  });

  // /bookings/42 names no file and has no extension, yet gets the app's page, while the missing
  // script gets a JSON 404. The %2f in the last path is not decoded by URL parsing, so the dots
  // survive and reach the server as written.
  it.each([
    ["/", 200, "text/html"],
    ["/bookings/42", 200, "text/html"],
    ["/icon.svg", 200, "image/svg+xml"],
    ["/missing.js", 404, "application/json"],
    ["/..%2f..%2fetc%2fpasswd", 404, "application/json"],
  ])("serves %s with %i", async (path, status, type) => {
    const url = await start();
    const res = await fetch(`${url}${path}`);
    expect(res.status).toBe(status);
    expect(res.headers.get("content-type")).toContain(type);
  });
});

describe("the Host header", () => {
  it.each([
    ["the address it listens on", (port: string) => `127.0.0.1:${port}`],
    ["another address of 127.0.0.0/8", () => "127.12.0.255"],
    ["localhost", (port: string) => `localhost:${port}`],
    ["LOCALHOST", () => "LOCALHOST"],
    ["IPv6 loopback", (port: string) => `[::1]:${port}`],
    ["the public URL's host", () => "rider.kolvar.test:443"],
  ])("accepts %s", async (_name, host) => {
    await start(true, { KOLVAR_PUBLIC_URL: "https://rider.kolvar.test" });
    const port = String(portOf());
    const answer = await sendRaw(`http://127.0.0.1:${port}`, "GET", "/healthz", { Host: host(port) });
    expect(answer.status).toBe(200);
  });

  it.each([
    ["a name of another site that resolves to loopback", "rebind.attacker.example"],
    ["the same name with the port", "rebind.attacker.example:8080"],
    ["a loopback name as a prefix", "localhost.attacker.example"],
    ["a loopback address as a prefix", "127.0.0.1.attacker.example"],
    ["an address off loopback", "10.0.0.1"],
    ["an octet out of range", "127.0.0.256"],
    ["credentials before a loopback address", "x@127.0.0.1"],
  ])("refuses %s for every path", async (_name, host) => {
    await start(true, { KOLVAR_PUBLIC_URL: "https://rider.kolvar.test" });
    const base = `http://127.0.0.1:${portOf()}`;
    // dispatch checks the host before it runs a handler, so even the test control path gives 421
    // here, not the 403 for its missing header.
    for (const path of ["/healthz", "/", "/api/v1/transport/bookings", "/__test/requests"]) {
      const answer = await sendRaw(base, "GET", path, { Host: host });
      expect(answer.status, path).toBe(421);
    }
  });

  it("refuses a request without one, and a full URL as the target", async () => {
    await start(true);
    const port = portOf();
    // HTTP/1.0 may omit Host; Node itself answers an HTTP/1.1 request without one with 400, before
    // the server's own check could give 421.
    const bare = await rawExchange(port, "GET /healthz HTTP/1.0\r\n\r\n");
    expect(bare).toMatch(/^HTTP\/1\.1 421 /);
    // The Host header is acceptable here, so the 400 comes from the target not starting with "/".
    const absolute = await rawExchange(
      port,
      `GET http://127.0.0.1:${port}/healthz HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`,
    );
    expect(absolute).toMatch(/^HTTP\/1\.1 400 /);
  });
});

/**
 * address() is null when the server is not listening and a string for a pipe, so both are ruled
 * out before the port is read.
 */
function portOf(): number {
  const address = running?.server.address();
  if (typeof address !== "object" || address === null) throw new Error("not listening");
  return address.port;
}

/** Sends bytes as they are and reads the answer until the server closes. */
function rawExchange(port: number, request: string): Promise<string> {
  return new Promise((resolve, reject) => {
    // end() sends the request and closes only the writing side; the answer can still arrive.
    const socket = connect(port, "127.0.0.1", () => socket.end(request));
    let answer = "";
    socket.on("data", (chunk) => {
      // latin1 maps each byte to one character, so a chunk boundary cannot split one.
      answer += chunk.toString("latin1");
    });
    // Resolves only once the server closes, so a request must not ask for keep-alive: HTTP/1.0
    // closes by default, and the HTTP/1.1 one sends Connection: close.
    socket.on("end", () => resolve(answer));
    socket.on("error", reject);
  });
}

describe("the built app", () => {
  it("is sent compressed to a client that accepts gzip, and plain otherwise", async () => {
    const url = await start();
    const zipped = await fetch(`${url}/`, { headers: { "Accept-Encoding": "gzip" } });
    expect(zipped.headers.get("content-encoding")).toBe("gzip");
    // fetch has already unpacked the body, so the text matches the file while the header still
    // says gzip.
    expect(await zipped.text()).toBe("<!doctype html><title>app</title>");
    // Asking for identity is needed because fetch otherwise sends an Accept-Encoding of its own
    // that includes gzip.
    const plain = await fetch(`${url}/`, { headers: { "Accept-Encoding": "identity" } });
    expect(plain.headers.get("content-encoding")).toBeNull();
    expect(await plain.text()).toBe("<!doctype html><title>app</title>");
  });
});

describe("readSettings", () => {
  it("refuses a host off loopback and a port that is not one", () => {
    expect(() => readSettings({ KOLVAR_HOST: "0.0.0.0" }, [])).toThrow(/loopback/);
    // "80a" starts with a valid port, so a parser that stops at the first non-digit would accept
    // it as 80.
    expect(() => readSettings({ KOLVAR_PORT: "80a" }, [])).toThrow(/port/);
  });

  it("defaults to loopback port 8080 outside test mode", () => {
    const s = readSettings({}, []);
    expect([s.host, s.port, s.testMode]).toEqual(["127.0.0.1", 8080, false]);
  });
});
