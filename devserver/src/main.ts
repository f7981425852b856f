import { startDevServer } from "./server";
import { SERVICE_MODULES } from "./services";
import { readSettings } from "./settings";

const settings = readSettings();
const running = await startDevServer(settings, SERVICE_MODULES);
console.log(`Kolvar Rider is running at ${running.url}${settings.testMode ? " (test mode)" : ""}`);
console.log("Open it in a browser (a phone-sized window suits it best). Press Ctrl-C to stop.");

// Past this a stop gives up on a clean close, so the port is free all the same.
const STOP_GRACE_MS = 4_000;

let stopping = false;
const stop = async () => {
  if (stopping) return;
  stopping = true;
  setTimeout(() => process.exit(0), STOP_GRACE_MS).unref();
  await running.close();
  process.exit(0);
};
// A closed terminal (SIGHUP) and a service manager (SIGTERM) stop it as Ctrl-C does.
for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const) process.on(signal, () => void stop());
