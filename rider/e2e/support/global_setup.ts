import { startDevServerProcess } from "../../../scripts/devserver_process";

/**
 * Starts the local services in test mode on a free port for this run, so several
 * runs on one machine never share state. Workers find it through KOLVAR_E2E_URL.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const server = await startDevServerProcess({ echoStderr: true });
  process.env.KOLVAR_E2E_URL = server.url;
  return server.stop;
}
