import { startDevServer } from "./server";
import { SERVICE_MODULES } from "./services";
import { readSettings } from "./settings";

const settings = readSettings();
const running = await startDevServer(settings, SERVICE_MODULES);
console.log(`Kolvar Rider is running at ${running.url}${settings.testMode ? " (test mode)" : ""}`);
console.log("Open it in a browser (a phone-sized window suits it best). Press Ctrl-C to stop.");

let stopping = false;
const stop = async () => {
  if (stopping) return;
  stopping = true;
  await running.close();
  process.exit(0);
};
process.on("SIGINT", () => void stop());
process.on("SIGTERM", () => void stop());
