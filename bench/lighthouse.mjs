#!/usr/bin/env node
// Lighthouse mobile audits of the production build served by devserver (in test mode, for its
// test riders), with Debian's Chromium: three runs each on the sign-in page and on the
// signed-in home, printing the median of each measure. `node bench/lighthouse.mjs [runs]`.
import { spawn, spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";

const root = fileURLToPath(new URL("..", import.meta.url));
const runs = Number(process.argv[2] ?? 3);
if (!existsSync(join(root, "rider/dist/index.html"))) {
  const built = spawnSync("npx", ["vite", "build", "-c", "rider/vite.config.ts", "--logLevel", "warn"], {
    cwd: root,
    stdio: "inherit",
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const chrome = process.env.KOLVAR_CHROMIUM || which("chromium") || which("chromium-browser");
if (!chrome) throw new Error("No Chromium found: install it (apt-get install -y chromium) or set KOLVAR_CHROMIUM.");

const server = spawn(process.execPath, ["--import", "tsx", "devserver/src/main.ts", "--test-mode"], {
  cwd: root,
  env: { ...process.env, KOLVAR_PORT: "0" },
  stdio: ["ignore", "pipe", "inherit"],
});
const profile = mkdtempSync(join(tmpdir(), "kolvar-lighthouse-"));
let browser;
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
  const port = await freePort();
  const args = [
    "--disable-gpu",
    "--no-first-run",
    "--disable-background-networking",
    `--remote-debugging-port=${port}`,
  ];
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  // One profile for the audits and the sign-in, so the home audit finds the rider's session.
  browser = await chromium.launchPersistentContext(profile, { executablePath: chrome, headless: true, args });

  report(`${url}/login`, audits(`${url}/login`, port));
  await signIn(browser, url);
  report(`${url}/ (signed in)`, audits(`${url}/`, port, ["--disable-storage-reset"]));
} finally {
  await browser?.close();
  server.kill("SIGTERM");
  rmSync(profile, { recursive: true, force: true });
}

function audits(target, port, extra = []) {
  const results = [];
  for (let i = 0; i < runs; i++) {
    const run = spawnSync(
      "npx",
      [
        "lighthouse",
        target,
        `--port=${port}`,
        "--quiet",
        "--output=json",
        "--output-path=stdout",
        "--form-factor=mobile",
        "--only-categories=performance",
        ...extra,
      ],
      { cwd: root, maxBuffer: 64 * 1024 * 1024, encoding: "utf8" },
    );
    if (run.status !== 0) {
      process.stderr.write(run.stderr);
      process.exit(run.status ?? 1);
    }
    const json = JSON.parse(run.stdout);
    const audit = (id) => json.audits[id]?.numericValue ?? Number.NaN;
    const scripts = json.audits["resource-summary"]?.details?.items?.find((i) => i.resourceType === "script");
    results.push({
      performance: Math.round((json.categories.performance.score ?? 0) * 100),
      fcp: audit("first-contentful-paint"),
      lcp: audit("largest-contentful-paint"),
      tbt: audit("total-blocking-time"),
      js: (scripts?.transferSize ?? 0) / 1024,
      finalUrl: json.finalDisplayedUrl ?? json.finalUrl,
    });
  }
  return results;
}

function report(title, results) {
  const median = (key) => {
    const sorted = results.map((r) => r[key]).sort((a, b) => a - b);
    return sorted[Math.floor(sorted.length / 2)];
  };
  console.log(`Lighthouse mobile, median of ${results.length}: ${title}`);
  console.log(`  performance  ${median("performance")}   (runs: ${results.map((r) => r.performance).join(", ")})`);
  console.log(`  FCP          ${Math.round(median("fcp"))} ms`);
  console.log(`  LCP          ${Math.round(median("lcp"))} ms`);
  console.log(`  TBT          ${Math.round(median("tbt"))} ms`);
  console.log(`  JS bytes     ${median("js").toFixed(1)} kB transferred`);
  const landed = [...new Set(results.map((r) => r.finalUrl))];
  console.log(`  page shown   ${landed.join(", ")}`);
}

/** A test rider signed in through the identity provider's form, past the introduction. */
async function signIn(context, url) {
  const riders = await (await fetch(`${url}/__test/oidc/riders`)).json();
  const page = await context.newPage();
  await page.goto(`${url}/login`);
  await page.getByRole("button", { name: "Continue with Kolvar ID" }).click();
  await page.getByLabel("Email").fill("ayse@acme.test");
  await page.getByLabel("Password").fill(riders.password);
  await page.getByRole("button", { name: "Sign in" }).click();
  await page.getByRole("button", { name: "Get Started" }).click();
  await page.getByRole("heading", { name: "HomeScreen" }).waitFor();
  await page.close();
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

function which(name) {
  const found = spawnSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" });
  return found.status === 0 ? found.stdout.trim() : "";
}
