import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { chunkModules } from "../bench/chunk_modules_plugin.mjs";

const dir = (path: string) => fileURLToPath(new URL(path, import.meta.url));

export default defineConfig({
  root: dir("."),
  plugins: [react(), chunkModules(dir(".."))],
  resolve: {
    alias: {
      "@kolvar/shared": dir("../shared"),
      "@rider": dir("."),
    },
  },
  build: {
    outDir: dir("./dist"),
    emptyOutDir: true,
    manifest: true,
    sourcemap: false,
  },
});
