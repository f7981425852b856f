import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";
import { palettesPlugin } from "./scripts/palettes_plugin.ts";
import { PREACT_ALIASES, REACT_DEPENDENCIES } from "./scripts/preact_aliases.ts";

const dir = (path: string) => fileURLToPath(new URL(path, import.meta.url));

const assertions = dir("./scripts/vitest_assertions.ts");

const alias = [
  ...PREACT_ALIASES,
  { find: "@kolvar/shared", replacement: dir("./shared") },
  { find: "@rider", replacement: dir("./rider") },
];

// The browser's ES builds of dependencies: their CommonJS builds require React past the aliases.
const browserResolve = {
  mainFields: ["module", "jsnext:main", "jsnext"],
  conditions: ["module", "browser", "development|production"],
};

export default defineConfig({
  plugins: [palettesPlugin()],
  resolve: { alias },
  test: {
    // A green run prints only its summary: what a passing test logs (often on purpose) stays
    // with it, and is shown only when that test fails.
    silent: "passed-only",
    // A shared CI machine can run a test many times slower than a quiet one; a hung test still fails.
    testTimeout: 30_000,
    hookTimeout: 60_000,
    // Each workspace runs as its own project: the app and its foundation in a DOM, the local services in Node.
    projects: [
      {
        extends: true,
        resolve: browserResolve,
        test: {
          name: "shared",
          root: dir("./shared"),
          environment: "happy-dom",
          include: ["**/*.test.{ts,tsx}"],
          setupFiles: [dir("./scripts/vitest_setup.ts"), assertions],
          server: { deps: { inline: REACT_DEPENDENCIES } },
        },
      },
      {
        extends: true,
        resolve: browserResolve,
        test: {
          name: "rider",
          root: dir("./rider"),
          environment: "happy-dom",
          include: ["**/*.test.{ts,tsx}"],
          exclude: ["e2e/**", "node_modules/**", "dist/**"],
          setupFiles: [dir("./scripts/vitest_setup.ts"), assertions],
          server: { deps: { inline: [...REACT_DEPENDENCIES, "@material/material-color-utilities"] } },
        },
      },
      {
        extends: true,
        test: {
          name: "devserver",
          root: dir("./devserver"),
          environment: "node",
          include: ["src/**/*.test.ts"],
          setupFiles: [assertions],
        },
      },
    ],
  },
});
