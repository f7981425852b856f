import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

const NAMES = ["chromium", "chromium-browser"];

/**
 * The Chromium to drive: KOLVAR_CHROMIUM when set, else the first chromium on PATH.
 * Tests never download a browser of their own.
 */
export function chromiumPath(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.KOLVAR_CHROMIUM?.trim();
  if (configured) return configured;
  for (const dir of (env.PATH ?? "").split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error("No Chromium found: install it (apt-get install -y chromium) or set KOLVAR_CHROMIUM.");
}
