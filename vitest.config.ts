import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

const dir = (path: string) => fileURLToPath(new URL(path, import.meta.url));

const alias = {
  "@kolvar/shared": dir("./shared"),
  "@rider": dir("./rider"),
};

export default defineConfig({
  plugins: [react()],
  resolve: { alias },
  test: {
    // A green run prints only its summary: what a passing test logs (often on purpose) stays
    // with it, and is shown only when that test fails.
    silent: "passed-only",
    // Each workspace runs as its own project: the app and its foundation in a DOM, the local services in Node.
    projects: [
      {
        extends: true,
        test: {
          name: "shared",
          root: dir("./shared"),
          environment: "happy-dom",
          include: ["**/*.test.{ts,tsx}"],
          setupFiles: [dir("./scripts/vitest_setup.ts")],
        },
      },
      {
        extends: true,
        test: {
          name: "rider",
          root: dir("./rider"),
          environment: "happy-dom",
          include: ["**/*.test.{ts,tsx}"],
          exclude: ["e2e/**", "node_modules/**", "dist/**"],
          setupFiles: [dir("./scripts/vitest_setup.ts")],
          server: { deps: { inline: ["@material/material-color-utilities"] } },
        },
      },
      {
        extends: true,
        test: {
          name: "devserver",
          root: dir("./devserver"),
          environment: "node",
          include: ["src/**/*.test.ts"],
        },
      },
    ],
  },
});
