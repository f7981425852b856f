#!/usr/bin/env node
// Lighthouse mobile audits of the production build served by devserver (in test mode, for its
// test riders), with Debian's Chromium: three runs each on the sign-in page and on the
// signed-in home, printing the median of each measure. `node bench/lighthouse.mjs [runs]`.
// The session lives in the tab (sessionStorage), so the home is audited in the tab that signed in.
import { spawn, spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { navigation } from "lighthouse";
import puppeteer from "puppeteer-core";

const root = fileURLToPath(new URL("..", import.meta.url));
const runs = Number(process.argv[2] ?? 3);
// An existing build is audited as it stands, so after changing the app remove rider/dist to
// measure the new code.
if (!existsSync(join(root, "rider/dist/index.html"))) {
  const built = spawnSync("npx", ["vite", "build", "-c", "rider/vite.config.ts", "--logLevel", "warn"], {
    cwd: root,
    stdio: "inherit",
  });
  // The status is null when npx could not start or was killed by a signal; that counts as failure
  // 1.
  if (built.status !== 0) process.exit(built.status ?? 1);
}

/**
 * `||` also skips empty strings, which is what which() returns for a command it does not find.
 */
const chrome = process.env.KOLVAR_CHROMIUM || which("chromium") || which("chromium-browser");
if (!chrome) throw new Error("No Chromium found: install it (apt-get install -y chromium) or set KOLVAR_CHROMIUM.");

/**
 * Port 0 lets the system choose a free port, so the address has to be read from the server's
 * output below.
 */
const server = spawn(process.execPath, ["--import", "tsx", "devserver/src/main.ts", "--test-mode"], {
  cwd: root,
  env: { ...process.env, KOLVAR_PORT: "0" },
  stdio: ["ignore", "pipe", "inherit"],
});
const profile = mkdtempSync(join(tmpdir(), "kolvar-lighthouse-"));
let chromium;
let browser;
try {
  const url = await new Promise((resolve, reject) => {
    let out = "";
    server.stdout.on("data", (d) => {
      out += d;
      const m = /running at (http:\/\/\S+)/.exec(out);
      if (m) resolve(m[1]);
    });
    // Without this, a server that dies before printing its address would leave the await pending
    // forever. Once the address is in, a later reject has no effect.
    server.once("exit", (code) => reject(new Error(`devserver exited with ${code}`)));
  });
  const port = await freePort();
  const flags = ["--headless=new", "--disable-gpu", "--no-first-run", "--disable-background-networking"];
  // Chromium refuses to start as root with its sandbox on. `getuid` does not exist on Windows,
  // hence the optional call.
  if (process.getuid?.() === 0) flags.push("--no-sandbox");
  chromium = spawn(chrome, [...flags, `--remote-debugging-port=${port}`, `--user-data-dir=${profile}`, "about:blank"], {
    stdio: "ignore",
  });
  browser = await connect(port);

  const page = await browser.newPage();
  report(`${url}/login`, await audits(page, `${url}/login`));
  await signIn(page, url);
  // Lighthouse clears the origin's stored data before a run by default; the flag keeps what
  // signIn() left, so this audit must come after it and in the same page.
  report(`${url}/ (signed in)`, await audits(page, `${url}/`, { disableStorageReset: true }));
} finally {
  await browser?.disconnect();
  // A browser that has already exited emits no second "exit", so waiting for one would hang the
  // clean-up.
  if (chromium && chromium.exitCode === null) {
    // The profile can go only once the browser has stopped writing to it.
    const exited = new Promise((resolve) => chromium.once("exit", resolve));
    chromium.kill("SIGTERM");
    await exited;
  }
  server.kill("SIGTERM");
  rmSync(profile, { recursive: true, force: true, maxRetries: 3 });
}

async function audits(page, target, flags = {}) {
  const results = [];
  for (let i = 0; i < runs; i++) {
    const { lhr } = await navigation(page, target, {
      flags: { formFactor: "mobile", onlyCategories: ["performance"], logLevel: "error", ...flags },
    });
    // A measure missing from the report becomes NaN rather than a flattering 0.
    const audit = (id) => lhr.audits[id]?.numericValue ?? Number.NaN;
    const scripts = lhr.audits["resource-summary"]?.details?.items?.find((item) => item.resourceType === "script");
    // Lighthouse scores run from 0 to 1, so 0.87 is kept as 87, and a null score counts as 0.
    results.push({
      performance: Math.round((lhr.categories.performance.score ?? 0) * 100),
      fcp: audit("first-contentful-paint"),
      lcp: audit("largest-contentful-paint"),
      tbt: audit("total-blocking-time"),
      js: (scripts?.transferSize ?? 0) / 1024,
      finalUrl: lhr.finalDisplayedUrl,
    });
  }
  return results;
}

function report(title, results) {
  // Each measure is sorted on its own, so the printed values may come from different runs. With an
  // even count the upper middle wins: 10, 20, 30, 40 gives 30.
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
  // More than one address, or an unexpected one, shows that the app redirected during some runs.
  console.log(`  page shown   ${[...new Set(results.map((r) => r.finalUrl))].join(", ")}`);
}

/** A test rider signed in through the identity provider's form, past the introduction. */
async function signIn(page, url) {
  const riders = await (await fetch(`${url}/__test/oidc/riders`, { headers: { "x-kolvar-test": "1" } })).json();
  await page.goto(`${url}/login`);
  await page.locator("::-p-aria(Continue with Kolvar ID)").click();
  await page.locator("#email").fill("ayse@acme.test");
  await page.locator("#password").fill(riders.password);
  await page.locator('::-p-aria(Sign in[role="button"])').click();
  await page.locator("::-p-aria(Get Started)").click();
  // Returning before the home is shown would let the next audit navigate away in the middle of
  // signing in.
  await page.locator('::-p-aria(HomeScreen[role="heading"])').wait();
}

async function connect(port) {
  // Chromium opens its port some time after it starts: 100 tries with 100 ms pauses allow it about
  // 10 seconds.
  for (let i = 0; i < 100; i++) {
    try {
      return await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}` });
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  throw new Error("Chromium did not open its debugging port");
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address();
      // The port is handed out only after the probe has closed, since Chromium could not bind it
      // while the probe still listens.
      probe.close(() => resolve(port));
    });
  });
}

function which(name) {
  // `command -v` is built into the shell, so it needs `sh -c`; the name goes into that command
  // line unquoted.
  const found = spawnSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" });
  return found.status === 0 ? found.stdout.trim() : "";
}
