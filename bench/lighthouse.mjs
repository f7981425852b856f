#!/usr/bin/env node
// Lighthouse mobile audit of the production build served by devserver, with Debian's
// Chromium. Prints performance, FCP, LCP, TBT and the JS bytes the page transferred.
import { spawn, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));
const path = process.argv[2] ?? "/";
if (!existsSync(join(root, "rider/dist/index.html"))) {
  const built = spawnSync("npx", ["vite", "build", "-c", "rider/vite.config.ts", "--logLevel", "warn"], {
    cwd: root,
    stdio: "inherit",
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const chrome = process.env.KOLVAR_CHROMIUM || which("chromium") || which("chromium-browser");
if (!chrome) throw new Error("No Chromium found: install it (apt-get install -y chromium) or set KOLVAR_CHROMIUM.");

const server = spawn(process.execPath, ["--import", "tsx", "devserver/src/main.ts"], {
  cwd: root,
  env: { ...process.env, KOLVAR_PORT: "0" },
  stdio: ["ignore", "pipe", "inherit"],
});
try {
  const url = await new Promise((resolve, reject) => {
    let out = "";
    server.stdout.on("data", (d) => {
      out += d;
      const m = /running at (http:\/\/\S+)/.exec(out);
      if (m) resolve(m[1]);
    });
    server.once("exit", (code) => reject(new Error(`devserver exited with ${code}`)));
  });
  const flags = ["--headless=new", "--disable-gpu", "--no-first-run", "--disable-background-networking"];
  if (process.getuid?.() === 0) flags.push("--no-sandbox");
  const run = spawnSync(
    "npx",
    [
      "lighthouse",
      `${url}${path}`,
      "--quiet",
      "--output=json",
      "--output-path=stdout",
      "--form-factor=mobile",
      "--only-categories=performance",
      `--chrome-flags=${flags.join(" ")}`,
    ],
    { cwd: root, env: { ...process.env, CHROME_PATH: chrome }, maxBuffer: 64 * 1024 * 1024, encoding: "utf8" },
  );
  if (run.status !== 0) {
    process.stderr.write(run.stderr);
    process.exit(run.status ?? 1);
  }
  const report = JSON.parse(run.stdout);
  const audit = (id) => report.audits[id]?.numericValue ?? Number.NaN;
  const scripts = report.audits["resource-summary"]?.details?.items?.find((i) => i.resourceType === "script");
  console.log(`Lighthouse mobile: ${url}${path}`);
  console.log(`  performance  ${Math.round((report.categories.performance.score ?? 0) * 100)}`);
  console.log(`  FCP          ${Math.round(audit("first-contentful-paint"))} ms`);
  console.log(`  LCP          ${Math.round(audit("largest-contentful-paint"))} ms`);
  console.log(`  TBT          ${Math.round(audit("total-blocking-time"))} ms`);
  console.log(`  JS bytes     ${((scripts?.transferSize ?? 0) / 1024).toFixed(1)} kB transferred`);
} finally {
  server.kill("SIGTERM");
}

function which(name) {
  const found = spawnSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" });
  return found.status === 0 ? found.stdout.trim() : "";
}
