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

// The Host header's grammar: a bracketed IPv6 address or a registered name / IPv4, and a port.
const HOST_HEADER = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::[0-9]*)?$/i;
const OCTET = "(?:25[0-5]|2[0-4][0-9]|1[0-9][0-9]|[1-9]?[0-9])";
const LOOPBACK_IPV4 = new RegExp(`^127\\.${OCTET}\\.${OCTET}\\.${OCTET}$`);
const LOOPBACK_NAMES = new Set(["localhost", "[::1]"]);

/**
 * Whether a request's Host header names these services: a loopback name (127.0.0.0/8,
 * "localhost", "[::1]") or the host of the public URL, on any port. Anything else is a page
 * that reached loopback through a name of its own (DNS rebinding) and must not read the riders.
 */
export function isServedHost(hostHeader: string | undefined, publicUrl: string): boolean {
  const match = HOST_HEADER.exec(hostHeader ?? "");
  const name = match?.[1]?.toLowerCase();
  if (name === undefined) return false;
  if (LOOPBACK_NAMES.has(name) || LOOPBACK_IPV4.test(name)) return true;
  const publicHost = publicUrl === "" ? undefined : URL.parse(publicUrl)?.hostname.toLowerCase();
  return name === publicHost;
}
