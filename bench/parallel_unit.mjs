#!/usr/bin/env node
// Runs several copies of the unit suite at once, a few rounds in a row, as a busy CI machine
// would: a test that passes alone but fails here waits on the clock instead of on its event.
// Usage: node bench/parallel_unit.mjs [copies=7] [rounds=3]. Each copy's output goes to
// reports/parallel_unit/round-R-copy-C.log; the exit code is 1 when any copy failed.
import { spawn } from "node:child_process";
import { createWriteStream, mkdirSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));
const copies = Number(process.argv[2] ?? 7);
const rounds = Number(process.argv[3] ?? 3);
if (!Number.isInteger(copies) || copies < 1 || !Number.isInteger(rounds) || rounds < 1) {
  console.error("usage: node bench/parallel_unit.mjs [copies] [rounds]");
  process.exit(2);
}
const logs = join(root, "reports/parallel_unit");
rmSync(logs, { recursive: true, force: true });
mkdirSync(logs, { recursive: true });
const env = { ...process.env, TZ: "Europe/Istanbul", FORCE_COLOR: "0" };

function runCopy(round, copy) {
  const path = join(logs, `round-${round}-copy-${copy}.log`);
  const out = createWriteStream(path);
  const child = spawn("npm", ["run", "test:unit"], { cwd: root, env, stdio: ["ignore", "pipe", "pipe"] });
  child.stdout.pipe(out);
  child.stderr.pipe(out);
  return new Promise((resolve) => {
    child.on("close", (code) => out.end(() => resolve({ copy, code, path })));
  });
}

// The summary line vitest ends with, e.g. "Tests  2 failed | 2901 passed (2903)".
function summary(path) {
  const line = readFileSync(path, "utf8")
    .split("\n")
    .find((l) => /^\s*Tests\s+\d/.test(l));
  return line?.trim() ?? "no summary (see the log)";
}

let failedRounds = 0;
for (let round = 1; round <= rounds; round++) {
  const results = await Promise.all(Array.from({ length: copies }, (_, i) => runCopy(round, i + 1)));
  const failed = results.filter((r) => r.code !== 0);
  if (failed.length > 0) failedRounds++;
  console.log(`round ${round}: ${copies - failed.length}/${copies} copies passed`);
  for (const r of failed) console.log(`  copy ${r.copy} failed: ${summary(r.path)} (${r.path})`);
}
console.log(failedRounds === 0 ? `all ${rounds} rounds passed` : `${failedRounds} of ${rounds} rounds had failures`);
process.exit(failedRounds === 0 ? 0 : 1);
