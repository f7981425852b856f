/*
 * Checks that a stop signal sent to the npm process also takes down the server behind it, judged
 * from outside by whether its port still accepts connections. Each case picks a free port, starts
 * npm on it, waits for the start-up line, sends the signal and polls the port.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtemp, writeFile } from "node:fs/promises";
import { createConnection, createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it, type TestContext } from "vitest";

const ROOT = fileURLToPath(new URL("../..", import.meta.url));
const FREED_WITHIN_MS = 5_000;
const POLL_MS = 100;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as { port: number };
      // The port is handed out only after the probe has closed, or the server would find it taken.
      probe.close(() => resolve(port));
    });
  });
}

function isListening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection({ port, host: "127.0.0.1" });
    socket.once("connect", () => {
      socket.destroy();
      resolve(true);
    });
    // Any connection error counts as not listening, so this promise never rejects.
    socket.once("error", () => resolve(false));
  });
}

/** Runs `npm start` as a person would (on the app build of a temporary folder), up to its first line. */
async function npmStart(port: number, { onTestFinished }: TestContext): Promise<ChildProcess> {
  const appDir = await mkdtemp(join(tmpdir(), "kolvar-start-"));
  await writeFile(join(appDir, "index.html"), "<!doctype html><title>app</title>");
  const child = spawn("npm", ["start", "--silent", "--", "--no-build"], {
    cwd: ROOT,
    env: { ...process.env, KOLVAR_PORT: String(port), KOLVAR_APP_DIR: appDir },
    stdio: ["ignore", "pipe", "pipe"],
  });
  // The test's own hook: the tests run at once, and each ends only its own process.
  onTestFinished(() => {
    // A process ended by a signal has a null exit code, so both fields are needed to tell that it
    // still runs.
    if (child.exitCode === null && child.signalCode === null) child.kill("SIGKILL");
  });
  let output = "";
  // Output is gathered across chunks because the awaited words may arrive split. The exit that the
  // signal causes later rejects an already resolved promise, which does nothing.
  await new Promise<void>((resolve, reject) => {
    child.stdout?.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes("running at")) resolve();
    });
    child.stderr?.on("data", (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.once("exit", (code) => reject(new Error(`npm start exited with ${code}:\n${output}`)));
  });
  return child;
}

/** Whether the port is free before the deadline, checked every few tenths of a second. */
async function freedWithin(port: number, deadlineMs: number): Promise<boolean> {
  const end = performance.now() + deadlineMs;
  while (performance.now() < end) {
    if (!(await isListening(port))) return true;
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
  return false;
}

describe.concurrent("npm start", () => {
  it.for(["SIGTERM", "SIGHUP", "SIGINT"] as const)(
    "frees the port within five seconds of %s sent to the npm process",
    { timeout: 20_000 },
    async (signal, context) => {
      const port = await freePort();
      const npm = await npmStart(port, context);
      // Without this check a server that never listened would pass as having freed its port.
      expect(await isListening(port)).toBe(true);
      npm.kill(signal);
      expect(await freedWithin(port, FREED_WITHIN_MS)).toBe(true);
    },
  );
});
