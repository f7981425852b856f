/*
 * Builds a small page of toolkit components with the Preact aliases and works through it in the
 * browser. The build goes to a temporary folder once before the tests; the test answers requests
 * to a made-up origin from that folder, and the folder is removed at the end. Each step opens or
 * changes one part and then reads the page's "Last action" text, which proves that the component's
 * callback ran and not just that something was drawn.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { ignoreUseClient, PREACT_ALIASES } from "../../scripts/preact_aliases.ts";
import { expect, test } from "./support/fixtures";

/**
 * Resolved from this file, so the result does not depend on the folder the tests are started from.
 */
const dir = (path: string) => fileURLToPath(new URL(path, import.meta.url));
/** Where the check page is served from: the browser never leaves the test for it. */
const ORIGIN = "http://toolkit-check.localhost";

/**
 * Set before the tests run, then read by the route that serves the page and by the cleanup.
 */
let outDir = "";

// The page is built here, on its own, so nothing of it reaches the app's build.
test.beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), "kolvar-toolkit-check-"));
  // No config file is read, so the aliases have to be given here; without them the page would be
  // built with React itself. The output lies outside the root, where Vite empties a folder only
  // when told to.
  await build({
    configFile: false,
    root: dir("./toolkit"),
    logLevel: "warn",
    resolve: { alias: PREACT_ALIASES },
    build: { outDir, emptyOutDir: true, rolldownOptions: { onwarn: ignoreUseClient } },
  });
});

test.afterAll(async () => {
  // When the folder was never made there is nothing to remove, and `force` accepts one that is
  // already gone.
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

test("the component toolkit opens, works and closes under Preact: dialog, menu, drawer, popover, snackbar, text field, autocomplete, transition, portal", async ({
  page,
  consoleErrors,
}) => {
  // Must be in place before the page is opened, as no server answers for this origin. "/" becomes
  // index.html, and "/assets/a.js" would be read from assets/a.js in the output folder.
  await page.route(`${ORIGIN}/**`, (route) => {
    const { pathname } = new URL(route.request().url());
    return route.fulfill({ path: join(outDir, pathname === "/" ? "index.html" : pathname) });
  });
  await page.goto(`${ORIGIN}/`);
  await expect(page.getByRole("heading", { name: "Toolkit check" })).toBeVisible();
  // Preact keeps its root vnode on the container (`__k`); React DOM would not.
  expect(await page.evaluate(() => "__k" in (document.getElementById("root") ?? {}))).toBe(true);
  // A locator looks the element up anew at each use, so this one serves all the steps.
  const last = page.getByRole("status", { name: "Last action" });

  // The steps share one page and run in order. Each overlay has to be closed again, or it would
  // cover the button the next step taps.
  await test.step("dialog", async () => {
    await page.getByRole("button", { name: "Open dialog" }).tap();
    const dialog = page.getByRole("dialog", { name: "Cancel the ride?" });
    await expect(dialog).toBeVisible();
    await dialog.getByRole("button", { name: "Cancel ride" }).tap();
    // Retried until the closing animation is over and the dialog is really gone.
    await expect(dialog).toBeHidden();
    await expect(last).toHaveText("dialog: cancel ride");
  });

  await test.step("menu", async () => {
    await page.getByRole("button", { name: "Open menu" }).tap();
    await expect(page.getByRole("menuitem")).toHaveText(["Economy", "Business"]);
    await page.getByRole("menuitem", { name: "Business" }).tap();
    await expect(page.getByRole("menu")).toBeHidden();
    await expect(last).toHaveText("menu: Business");
  });

  await test.step("drawer", async () => {
    await page.getByRole("button", { name: "Open drawer" }).tap();
    const drawer = page.getByRole("list", { name: "Drawer" });
    await expect(drawer).toBeVisible();
    await drawer.getByRole("button", { name: "Settings" }).tap();
    await expect(drawer).toBeHidden();
    await expect(last).toHaveText("drawer: Settings");
  });

  await test.step("popover", async () => {
    await page.getByRole("button", { name: "Open popover" }).tap();
    await expect(page.getByText("Fare details")).toBeVisible();
    // The popover holds no button, so it is closed by key, which also tests that the key press
    // reaches its close handler.
    await page.keyboard.press("Escape");
    await expect(page.getByText("Fare details")).toBeHidden();
    await expect(last).toHaveText("popover: closed");
  });

  await test.step("snackbar", async () => {
    await page.getByRole("button", { name: "Show snackbar" }).tap();
    await expect(page.getByText("Ride booked")).toBeVisible();
    await page.getByRole("button", { name: "Undo" }).tap();
    await expect(page.getByText("Ride booked")).toBeHidden();
    await expect(last).toHaveText("snackbar: undo");
  });

  await test.step("text field", async () => {
    const note = page.getByRole("textbox", { name: "Pickup note" });
    // Filling fires an input event, which React's `onChange` listens to; the text in "Last action"
    // shows that it does so under Preact as well.
    await note.fill("gate 4");
    await expect(note).toHaveValue("gate 4");
    await expect(last).toHaveText("text: gate 4");
  });

  await test.step("autocomplete", async () => {
    const destination = page.getByRole("combobox", { name: "Destination" });
    // Of the three places only "Central Station" contains "sta", so a single option may remain.
    await destination.fill("sta");
    await expect(page.getByRole("option")).toHaveText(["Central Station"]);
    await page.getByRole("option", { name: "Central Station" }).tap();
    await expect(destination).toHaveValue("Central Station");
    await expect(page.getByRole("listbox")).toBeHidden();
    await expect(last).toHaveText("autocomplete: Central Station");
  });

  await test.step("transition", async () => {
    const toggle = page.getByRole("button", { name: "Driver details" });
    await toggle.tap();
    await expect(page.getByText("Driver: Ayla")).toBeVisible();
    // This text is written when the transition has ended, so it tests the end callback and not
    // only that the content is visible.
    await expect(last).toHaveText("transition: entered");
    await toggle.tap();
    await expect(page.getByText("Driver: Ayla")).toBeHidden();
    await expect(last).toHaveText("transition: exited");
  });

  await test.step("portal", async () => {
    // Drawn into the body, outside the element of the component that owns it, and still its own.
    await expect(page.getByRole("region", { name: "Portal owner" }).getByTestId("portal")).toHaveCount(0);
    // The selector demands a direct child of the body, which, with the check above, shows where
    // the portal was drawn.
    await expect(page.locator("body > [data-testid=portal]")).toContainText("Portal content");
    // The tap is handled by the owner's callback although the button lies outside its element.
    await page.getByRole("button", { name: "Tap in portal" }).tap();
    await expect(last).toHaveText("portal: tapped");
  });

  expect(consoleErrors).toEqual([]);
});
