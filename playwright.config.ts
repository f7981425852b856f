/*
 * Runs the specs under rider/e2e in Chromium set up as a touch phone, after one global setup, with
 * a fixed locale and time zone so that dates and texts do not depend on the machine.
 */
import { defineConfig } from "@playwright/test";
import { chromiumPath } from "./scripts/chromium_path";

/**
 * Chromium will not start as root with its sandbox on. On Windows getuid is missing, and the
 * optional call then yields false here.
 */
const isRoot = process.getuid?.() === 0;

export default defineConfig({
  testDir: "rider/e2e",
  testMatch: "**/*.spec.ts",
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: process.env.CI ? 4 : undefined,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  globalSetup: "./rider/e2e/support/global_setup.ts",
  outputDir: "test-results",
  reporter: [["list"], ["json", { outputFile: "reports/playwright.json" }]],
  use: {
    browserName: "chromium",
    // A phone held upright: the app is built for nothing else.
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: "en-US",
    timezoneId: "Europe/Istanbul",
    trace: "retain-on-failure",
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        ...(isRoot ? ["--no-sandbox"] : []),
      ],
    },
  },
});
