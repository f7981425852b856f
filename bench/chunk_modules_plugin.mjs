// Records, per output chunk, its modules and their rendered sizes (before minification), so a
// chunk over its budget can be explained by what it carries.

/** Where the build records which modules each chunk holds, beside Vite's manifest. */
export const CHUNK_MODULES_FILE = ".vite/chunk-modules.json";

/** @param {string} root the repository root, cut from module ids */
export function chunkModules(root) {
  return {
    name: "kolvar:chunk-modules",
    apply: "build",
    generateBundle(_options, bundle) {
      const chunks = {};
      for (const output of Object.values(bundle)) {
        if (output.type !== "chunk") continue;
        chunks[output.fileName] = Object.entries(output.modules)
          .map(([id, info]) => ({ module: shortId(id, root), bytes: info.renderedLength }))
          .filter((entry) => entry.bytes > 0)
          .sort((a, b) => b.bytes - a.bytes);
      }
      this.emitFile({ type: "asset", fileName: CHUNK_MODULES_FILE, source: JSON.stringify(chunks) });
    },
  };
}

function shortId(id, root) {
  const clean = id.replace(/^\0/, "").split("?")[0] ?? id;
  const at = clean.lastIndexOf("/node_modules/");
  if (at >= 0) return clean.slice(at + "/node_modules/".length);
  return clean.startsWith(root) ? clean.slice(root.length).replace(/^\//, "") : clean;
}
