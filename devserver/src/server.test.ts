import { mkdtemp, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { type RunningDevServer, startDevServer } from "./server";
import { readSettings } from "./settings";

let running: RunningDevServer | undefined;
afterEach(async () => {
  await running?.close();
  running = undefined;
});

async function start(testMode = false) {
  const appDir = await mkdtemp(join(tmpdir(), "kolvar-app-"));
  await writeFile(join(appDir, "index.html"), "<!doctype html><title>app</title>");
  await writeFile(join(appDir, "icon.svg"), "<svg/>");
  const settings = readSettings({ KOLVAR_PORT: "0", KOLVAR_APP_DIR: appDir }, testMode ? ["--test-mode"] : []);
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

describe("the built app", () => {
  it("is sent compressed to a client that accepts gzip, and plain otherwise", async () => {
    const url = await start();
    const zipped = await fetch(`${url}/`, { headers: { "Accept-Encoding": "gzip" } });
    expect(zipped.headers.get("content-encoding")).toBe("gzip");
    expect(await zipped.text()).toBe("<!doctype html><title>app</title>");
    const plain = await fetch(`${url}/`, { headers: { "Accept-Encoding": "identity" } });
    expect(plain.headers.get("content-encoding")).toBeNull();
    expect(await plain.text()).toBe("<!doctype html><title>app</title>");
  });
});

describe("readSettings", () => {
  it("refuses a host off loopback and a port that is not one", () => {
    expect(() => readSettings({ KOLVAR_HOST: "0.0.0.0" }, [])).toThrow(/loopback/);
    expect(() => readSettings({ KOLVAR_PORT: "80a" }, [])).toThrow(/port/);
  });

  it("defaults to loopback port 8080 outside test mode", () => {
    const s = readSettings({}, []);
    expect([s.host, s.port, s.testMode]).toEqual(["127.0.0.1", 8080, false]);
  });
});
