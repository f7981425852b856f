import { currencySymbol } from "@kolvar/shared/theme/money";
import Accessible from "@mui/icons-material/Accessible";
import AirlineSeatReclineExtra from "@mui/icons-material/AirlineSeatReclineExtra";
import AirportShuttle from "@mui/icons-material/AirportShuttle";
import DirectionsBus from "@mui/icons-material/DirectionsBus";
import DirectionsCar from "@mui/icons-material/DirectionsCar";
import Star from "@mui/icons-material/Star";
import type SvgIcon from "@mui/material/SvgIcon";

/** A Material icon component, drawn as `<Icon />`. */
export type VehicleIcon = typeof SvgIcon;

interface VehicleClassLook {
  label: string;
  icon: VehicleIcon;
}

// Keyed by the class exactly as sent: "VIP" or "Comfort" match nothing.
const VEHICLE_CLASSES: ReadonlyMap<string, VehicleClassLook> = new Map([
  ["standard", { label: "Standard", icon: DirectionsCar }],
  ["comfort", { label: "Comfort", icon: AirlineSeatReclineExtra }],
  ["vip", { label: "VIP", icon: Star }],
  ["van", { label: "Van", icon: AirportShuttle }],
  ["accessible", { label: "Accessible", icon: Accessible }],
  ["minibus", { label: "Minibus", icon: DirectionsBus }],
]);

/** Display helpers for money and vehicle classes; static functions only. */
export class KolvarTheme {
  private constructor() {}

  /** "€", "$", "£" or "₺" for EUR, USD, GBP or TRY in any letter case; any other code as passed plus a blank. */
  static currencySymbol(code: string): string {
    return currencySymbol(code);
  }

  /** The English label of a vehicle class; an unknown class is returned unchanged. */
  static vehicleLabel(vehicleClass: string): string {
    return VEHICLE_CLASSES.get(vehicleClass)?.label ?? vehicleClass;
  }

  /** The icon of a vehicle class; an unknown class gets the car. */
  static vehicleIcon(vehicleClass: string): VehicleIcon {
    return VEHICLE_CLASSES.get(vehicleClass)?.icon ?? DirectionsCar;
  }
}
