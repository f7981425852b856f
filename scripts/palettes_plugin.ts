import { fileURLToPath } from "node:url";
import { type Plugin, runnerImport } from "vite";

const ID = "virtual:kolvar-palettes";
const RESOLVED_ID = `\0${ID}`;
const COLOR_SCHEME = fileURLToPath(new URL("../rider/presentation/theme/color_scheme.ts", import.meta.url));
// Its ES build imports without file extensions, which Node cannot load on its own.
const COLOR_LIBRARY = "@material/material-color-utilities";

/**
 * `virtual:kolvar-palettes`: the app's palettes as a table computed when the module is built, so
 * the colour library stays out of the app.
 */
export function palettesPlugin(): Plugin {
  let table: Promise<string> | null = null;
  return {
    name: "kolvar-palettes",
    resolveId(id) {
      return id === ID ? RESOLVED_ID : undefined;
    },
    load(id) {
      if (id !== RESOLVED_ID) return undefined;
      table ??= computeTable();
      return table;
    },
  };
}

async function computeTable(): Promise<string> {
  const { module } = await runnerImport<{ computePalettes(): unknown }>(COLOR_SCHEME, {
    configFile: false,
    logLevel: "error",
    environments: { inline: { resolve: { noExternal: [COLOR_LIBRARY] } } },
  });
  return `export const PALETTES = ${JSON.stringify(module.computePalettes(), null, 2)};\n`;
}
