import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

const dir = (path: string) => fileURLToPath(new URL(path, import.meta.url));

export default defineConfig({
  root: dir("."),
  plugins: [react()],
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
