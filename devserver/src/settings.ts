import { fileURLToPath } from "node:url";

/** Settings of the local services, read from the environment and the command line. */
export interface DevServerSettings {
  /** Loopback address to listen on. */
  host: string;
  /** Port to listen on; 0 picks a free one. */
  port: number;
  /** The URL riders open; empty means `http://host:port`. */
  publicUrl: string;
  /** Enables the test controls under TEST_CONTROL_PREFIX. */
  testMode: boolean;
  /** The built app that is served. */
  appDir: string;
}

export const TEST_CONTROL_PREFIX = "/__test";

const LOOPBACK = new Set(["127.0.0.1", "::1", "localhost"]);

export function readSettings(
  env: Record<string, string | undefined> = process.env,
  argv: readonly string[] = process.argv.slice(2),
): DevServerSettings {
  const host = env.KOLVAR_HOST?.trim() || "127.0.0.1";
  // The local services hold test riders and fault injection; they never leave this machine.
  if (!LOOPBACK.has(host) && !host.startsWith("127.")) {
    throw new Error(`KOLVAR_HOST must be a loopback address, got "${host}"`);
  }
  const portText = env.KOLVAR_PORT?.trim() || "8080";
  const port = Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`KOLVAR_PORT must be a port number, got "${portText}"`);
  }
  const testMode = argv.includes("--test-mode") || env.KOLVAR_TEST_MODE === "1";
  return {
    host,
    port,
    publicUrl: env.KOLVAR_PUBLIC_URL?.trim().replace(/\/+$/, "") ?? "",
    testMode,
    appDir: env.KOLVAR_APP_DIR?.trim() || fileURLToPath(new URL("../../rider/dist", import.meta.url)),
  };
}
