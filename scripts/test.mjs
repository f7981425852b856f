#!/usr/bin/env node
// The one test command: type-check, lint, unit and component tests, the size budgets of the
// build (bench/budgets.json), browser tests.
// Every step runs even when an earlier one failed, so one run shows every problem;
// it ends with "N passed, N failed" summed from both runners' JSON reports.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));
process.chdir(root);
// A time-zone mistake must show here, not hide on a UTC machine.
const env = { ...process.env, TZ: "Europe/Istanbul", FORCE_COLOR: process.env.CI ? "0" : process.env.FORCE_COLOR };

const VITEST_REPORT = "reports/vitest.json";
const PLAYWRIGHT_REPORT = "reports/playwright.json";
rmSync("reports", { recursive: true, force: true });
mkdirSync("reports", { recursive: true });

const failedSteps = [];
function step(name, command, args) {
  console.log(`\n=== ${name}: ${command} ${args.join(" ")}`);
  const result = spawnSync(command, args, { stdio: "inherit", env });
  if (result.status !== 0) failedSteps.push(name);
  return result.status === 0;
}

const npx = "npx";
step("type-check", npx, ["tsc", "-b"]);
step("lint", npx, ["biome", "check", "."]);
step("unit and component tests", npx, [
  "vitest",
  "run",
  "--reporter=default",
  "--reporter=json",
  `--outputFile.json=${VITEST_REPORT}`,
]);
const built = step("app build", npx, ["vite", "build", "-c", "rider/vite.config.ts", "--logLevel", "warn"]);
if (built) {
  step("size budgets", process.execPath, ["bench/size.mjs", "--check"]);
  step("browser tests", npx, ["playwright", "test"]);
} else failedSteps.push("size budgets and browser tests (not run: the build failed)");

let passed = 0;
let failed = 0;
const missing = [];

const vitest = readReport(VITEST_REPORT);
if (vitest) {
  passed += vitest.numPassedTests ?? 0;
  failed += vitest.numFailedTests ?? 0;
  // A test file that failed to load has no tests to count but is a failure all the same.
  const brokenSuites = (vitest.testResults ?? []).filter(
    (r) => r.status === "failed" && (r.assertionResults ?? []).every((a) => a.status !== "failed"),
  ).length;
  failed += brokenSuites;
} else missing.push(VITEST_REPORT);

const playwright = built ? readReport(PLAYWRIGHT_REPORT) : null;
if (playwright) {
  const stats = playwright.stats ?? {};
  passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
  failed += stats.unexpected ?? 0;
  failed += (playwright.errors ?? []).length;
} else missing.push(PLAYWRIGHT_REPORT);

// Type errors, lint findings and a broken budget are failures too, counted once per step.
failed += failedSteps.filter((s) => s === "type-check" || s === "lint" || s === "size budgets").length;

if (failedSteps.length > 0) console.log(`\nFailed steps: ${failedSteps.join(", ")}`);
if (missing.length > 0) console.log(`Missing reports: ${missing.join(", ")}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failedSteps.length > 0 || missing.length > 0 || failed > 0 || passed === 0 ? 1 : 0);

function readReport(path) {
  if (!existsSync(path)) return null;
  try {
    return JSON.parse(readFileSync(path, "utf8"));
  } catch {
    return null;
  }
}
