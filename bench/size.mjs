#!/usr/bin/env node
// Gzip size of what the first page loads (the entry chunk, its static imports and CSS)
// and of every lazy chunk. Reads the Vite manifest of the production build.
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";

const root = fileURLToPath(new URL("..", import.meta.url));
const dist = join(root, "rider/dist");
if (process.argv.includes("--build") || !existsSync(join(dist, ".vite/manifest.json"))) {
  const built = spawnSync("npx", ["vite", "build", "-c", "rider/vite.config.ts", "--logLevel", "warn"], {
    cwd: root,
    stdio: "inherit",
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
}
const manifest = JSON.parse(readFileSync(join(dist, ".vite/manifest.json"), "utf8"));
const gz = (file) => gzipSync(readFileSync(join(dist, file))).length;
const kb = (bytes) => `${(bytes / 1024).toFixed(1).padStart(8)} kB`;

function staticClosure(key, seen = new Set()) {
  if (seen.has(key)) return seen;
  seen.add(key);
  for (const dep of manifest[key]?.imports ?? []) staticClosure(dep, seen);
  return seen;
}

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
if (!entryKey) throw new Error("no entry chunk in the manifest");
const firstLoad = staticClosure(entryKey);
let js = 0;
let css = 0;
for (const key of firstLoad) {
  js += gz(manifest[key].file);
  for (const file of manifest[key].css ?? []) css += gz(file);
}
console.log("First page (gzip)");
console.log(`  JS  ${kb(js)}`);
console.log(`  CSS ${kb(css)}`);
console.log("Lazy chunks (gzip, own file only)");
const lazy = Object.entries(manifest)
  .filter(([, c]) => c.isDynamicEntry)
  .map(([key, c]) => [key, gz(c.file)])
  .sort((a, b) => b[1] - a[1]);
if (lazy.length === 0) console.log("  (none)");
for (const [key, size] of lazy) console.log(`  ${kb(size)}  ${key}`);
