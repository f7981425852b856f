#!/usr/bin/env node
// Gzip sizes of the production build against the budgets of bench/budgets.json: the first page
// (what the sign-in page loads), the signed-in shell with the home screen, and every lazy chunk.
// Each budgeted set is the static closure of the manifest keys it names, JS and CSS together,
// and holds the modules it lists (the text tables stay on the first page).
// With --check it exits non-zero when a budget is broken, naming the chunk and what it carries.
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";

const root = fileURLToPath(new URL("..", import.meta.url));
const dist = join(root, "rider/dist");
const check = process.argv.includes("--check");
if (process.argv.includes("--build") || !existsSync(join(dist, ".vite/manifest.json"))) {
  const built = spawnSync("npx", ["vite", "build", "-c", "rider/vite.config.ts", "--logLevel", "warn"], {
    cwd: root,
    stdio: "inherit",
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
}
const budgets = JSON.parse(readFileSync(join(root, "bench/budgets.json"), "utf8"));
const manifest = JSON.parse(readFileSync(join(dist, ".vite/manifest.json"), "utf8"));
const modulesPath = join(dist, ".vite/chunk-modules.json");
const modulesOf = existsSync(modulesPath) ? JSON.parse(readFileSync(modulesPath, "utf8")) : {};
const gzCache = new Map();
const gz = (file) => {
  if (!gzCache.has(file)) gzCache.set(file, gzipSync(readFileSync(join(dist, file)), { level: 9 }).length);
  return gzCache.get(file);
};
const kb = (bytes) => `${(bytes / 1024).toFixed(1).padStart(7)} kB`;
const problems = [];

function staticClosure(key, seen) {
  if (seen.has(key)) return;
  if (!manifest[key]) throw new Error(`bench/budgets.json names "${key}", which the build does not have`);
  seen.add(key);
  for (const dep of manifest[key].imports ?? []) staticClosure(dep, seen);
}

/** The files a set of manifest keys loads, each once, with their gzip sizes. */
function filesOf(keys) {
  const seen = new Set();
  for (const key of keys) staticClosure(key, seen);
  const files = new Map();
  for (const key of seen) {
    files.set(manifest[key].file, gz(manifest[key].file));
    for (const css of manifest[key].css ?? []) files.set(css, gz(css));
  }
  return [...files.entries()].sort((a, b) => b[1] - a[1]);
}

/** Why a file is as big as it is: its largest modules (rendered bytes, before minification). */
function carries(file, count = 5) {
  const modules = modulesOf[file];
  if (!modules) return "";
  const total = modules.reduce((sum, m) => sum + m.bytes, 0);
  const top = modules
    .slice(0, count)
    .map((m) => `${m.module} ${Math.round((100 * m.bytes) / total)}%`)
    .join(", ");
  return `largest modules: ${top}`;
}

function reportSet(title, budget) {
  const files = filesOf(budget.loads);
  const total = files.reduce((sum, [, size]) => sum + size, 0);
  const js = files.filter(([f]) => f.endsWith(".js")).reduce((sum, [, size]) => sum + size, 0);
  const over = total > budget.maxKb * 1024;
  console.log(`${title} (gzip, JS ${kb(js).trim()} + CSS ${kb(total - js).trim()})`);
  console.log(`  ${kb(total)} of ${budget.maxKb} kB${over ? "  OVER BUDGET" : ""}`);
  for (const [file, size] of files) console.log(`  ${kb(size)}  ${file}`);
  const held = new Set(files.flatMap(([file]) => (modulesOf[file] ?? []).map((m) => m.module)));
  for (const module of budget.holds ?? []) {
    if (!held.has(module))
      problems.push(`${title} must hold ${module} (bench/budgets.json), but none of its chunks does`);
  }
  if (over) {
    const biggest = files.slice(0, 3).map(([file, size]) => {
      const why = carries(file);
      return `${file} ${kb(size).trim()} (loaded for ${loaderOf(file, budget.loads)}${why ? `; ${why}` : ""})`;
    });
    problems.push(
      `${title} is ${kb(total).trim()} gz, over its ${budget.maxKb} kB budget; its largest chunks: ${biggest.join("; ")}`,
    );
  }
}

/** The first listed key whose static closure loads the file. */
function loaderOf(file, keys) {
  for (const key of keys) {
    const seen = new Set();
    staticClosure(key, seen);
    for (const k of seen) if (manifest[k].file === file || (manifest[k].css ?? []).includes(file)) return key;
  }
  return "?";
}

reportSet("First page", budgets.firstPage);
reportSet("Signed-in shell with home", budgets.signedInShell);

console.log(`Lazy chunks (gzip, own file only; budget ${budgets.lazyChunkMaxKb} kB each)`);
const exceptions = new Set(budgets.lazyChunkExceptions ?? []);
const lazy = Object.entries(manifest)
  .filter(([, c]) => c.isDynamicEntry)
  .map(([key, c]) => [key, c.file, gz(c.file)])
  .sort((a, b) => b[2] - a[2]);
if (lazy.length === 0) console.log("  (none)");
for (const [key, file, size] of lazy) {
  const over = size > budgets.lazyChunkMaxKb * 1024 && !exceptions.has(key);
  console.log(`  ${kb(size)}  ${key}${exceptions.has(key) ? "  (no budget)" : ""}${over ? "  OVER BUDGET" : ""}`);
  if (over) {
    problems.push(
      `lazy chunk ${key} (${file}) is ${kb(size).trim()} gz, over the ${budgets.lazyChunkMaxKb} kB of one chunk; ${carries(file)}`,
    );
  }
}

if (problems.length > 0) {
  console.log("\nOver budget (bench/budgets.json):");
  for (const problem of problems) console.log(`  - ${problem}`);
  if (check) process.exit(1);
}
