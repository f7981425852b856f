import { transportApiModule } from "./api/transport_api_module";
import { oidcModule } from "./oidc/oidc_module";
import type { ServiceModule } from "./server";
import { rideSimulatorModule } from "./sim/ride_simulator_module";
import { tilesModule } from "./tiles/tiles_module";

/** The service modules the local services mount, in the order they are tried. */
export const SERVICE_MODULES: readonly ServiceModule[] = [
  oidcModule,
  rideSimulatorModule,
  transportApiModule,
  tilesModule,
];
