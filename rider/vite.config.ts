/*
 * Builds the rider app from this folder into its own dist, with every path resolved from this
 * module's location, so a build started in the parent folder, as scripts/start.mjs does, reads and
 * writes the same places.
 */
import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import { chunkModules } from "../bench/chunk_modules_plugin.mjs";
import { palettesPlugin } from "../scripts/palettes_plugin.ts";
import { ignoreUseClient, PREACT_ALIASES } from "../scripts/preact_aliases.ts";

const dir = (path: string) => fileURLToPath(new URL(path, import.meta.url));

export default defineConfig({
  root: dir("."),
  plugins: [palettesPlugin(), chunkModules(dir(".."))],
  resolve: {
    alias: [
      ...PREACT_ALIASES,
      { find: "@kolvar/shared", replacement: dir("../shared") },
      { find: "@rider", replacement: dir(".") },
    ],
  },
  build: {
    outDir: dir("./dist"),
    emptyOutDir: true,
    manifest: true,
    sourcemap: false,
    rolldownOptions: { onwarn: ignoreUseClient },
  },
});
