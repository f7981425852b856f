#!/usr/bin/env node
// `npm start`: builds the app, then runs the local services in this process's place.
// Each step is a direct child of this script, so a stop signal sent to `npm start` (which
// npm hands to this script) reaches the server itself and nothing is left listening.
// "--no-build" serves the build already there; other arguments go to the local services.
import { spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));
const args = process.argv.slice(2);
const skipBuild = args.includes("--no-build");
const serverArgs = args.filter((a) => a !== "--no-build");
const STOP_SIGNALS = ["SIGINT", "SIGTERM", "SIGHUP"];
// npm passes on only SIGINT and SIGTERM; when it dies of another signal this script is
// handed to another parent, and stops the server all the same.
const PARENT_CHECK_MS = 500;

let child = null;
let stopSignal = null;
const parent = process.ppid;

for (const signal of STOP_SIGNALS) {
  process.on(signal, () => stop(signal));
}
setInterval(() => {
  if (process.ppid !== parent) stop("SIGTERM");
}, PARENT_CHECK_MS).unref();

function stop(signal) {
  stopSignal ??= signal;
  if (child === null) process.exit(0);
  child.kill(signal);
}

function run(command, commandArgs) {
  return new Promise((resolve) => {
    child = spawn(command, commandArgs, { cwd: root, stdio: "inherit" });
    child.once("exit", (code, signal) => {
      child = null;
      resolve(code ?? (signal === null ? 1 : 0));
    });
  });
}

function viteBin() {
  const require = createRequire(import.meta.url);
  const manifest = require.resolve("vite/package.json");
  const { bin } = JSON.parse(readFileSync(manifest, "utf8"));
  return join(dirname(manifest), typeof bin === "string" ? bin : bin.vite);
}

if (!skipBuild) {
  const built = await run(process.execPath, [viteBin(), "build", "-c", "rider/vite.config.ts"]);
  if (stopSignal !== null) process.exit(0);
  if (built !== 0) process.exit(built);
}
const code = await run(process.execPath, ["--import", "tsx", "devserver/src/main.ts", ...serverArgs]);
process.exit(stopSignal === null ? code : 0);
