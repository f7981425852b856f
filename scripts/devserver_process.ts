/*
 * Spawns the local services and waits until their standard output names a URL, which is how the
 * caller learns the port the child got. A timeout or an earlier exit rejects instead, with the
 * output gathered so far in the error. The handle's stop() ends the child and waits for its exit.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { fileURLToPath } from "node:url";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const START_TIMEOUT_MS = 30_000;

export interface DevServerProcessOptions {
  /** Added to this process's environment. */
  env?: Record<string, string>;
  /** Passes the child's stderr through, for runs where a person reads the log. */
  echoStderr?: boolean;
}

export interface DevServerProcess {
  url: string;
  stop(): Promise<void>;
}

/** Starts the local services as a child process in test mode on a free port. */
export async function startDevServerProcess(options: DevServerProcessOptions = {}): Promise<DevServerProcess> {
  // options.env is spread last, so a caller can override even the port and test mode set here.
  const child = spawn(process.execPath, ["--import", "tsx", "devserver/src/main.ts", "--test-mode"], {
    cwd: ROOT,
    env: { ...process.env, KOLVAR_PORT: "0", KOLVAR_TEST_MODE: "1", ...options.env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const url = await waitForUrl(child, options.echoStderr ?? false);
  return {
    url,
    async stop() {
      if (child.exitCode !== null) return;
      // Listening before the kill keeps the exit event from being missed.
      const exited = new Promise((resolve) => child.once("exit", resolve));
      child.kill("SIGTERM");
      await exited;
    },
  };
}

function waitForUrl(child: ChildProcess, echoStderr: boolean): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = "";
    const timer = setTimeout(() => {
      child.kill("SIGKILL");
      reject(new Error(`devserver did not start in time:\n${output}`));
    }, START_TIMEOUT_MS);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /running at (http:\/\/\S+)/.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout?.on("data", onData);
    // Reading stderr also keeps its pipe from filling up and blocking the child.
    child.stderr?.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      if (echoStderr) process.stderr.write(chunk);
    });
    // Once a URL or the timeout has settled the promise, this rejection has no effect.
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`devserver exited with ${code}:\n${output}`));
    });
  });
}
