/*
 * Checks with tables of examples how the theme's static helpers turn a currency code into a
 * symbol, and a vehicle class into a label and an icon. Each lookup is pinned together with its
 * fallback. They differ on letter case: currency codes match in any case, vehicle classes only in
 * lower case.
 */
import Accessible from "@mui/icons-material/Accessible";
import AirlineSeatReclineExtra from "@mui/icons-material/AirlineSeatReclineExtra";
import AirportShuttle from "@mui/icons-material/AirportShuttle";
import DirectionsBus from "@mui/icons-material/DirectionsBus";
import DirectionsCar from "@mui/icons-material/DirectionsCar";
import Star from "@mui/icons-material/Star";
import { describe, expect, it } from "vitest";
import { KolvarTheme } from "./kolvar_theme";

describe("KolvarTheme", () => {
  it.each([
    ["EUR", "€"],
    ["USD", "$"],
    ["GBP", "£"],
    ["TRY", "₺"],
    ["try", "₺"],
    ["eUr", "€"],
    ["chf", "chf "],
    ["CHF", "CHF "],
    ["", " "],
  ])("currencySymbol(%j) is %j", (code, symbol) => {
    expect(KolvarTheme.currencySymbol(code)).toBe(symbol);
  });

  // For "VIP" and "Comfort" the label equals what a match would give, so only the car icon shows
  // that the lookup missed.
  it.each([
    ["standard", "Standard", DirectionsCar],
    ["comfort", "Comfort", AirlineSeatReclineExtra],
    ["vip", "VIP", Star],
    ["van", "Van", AirportShuttle],
    ["accessible", "Accessible", Accessible],
    ["minibus", "Minibus", DirectionsBus],
    ["VIP", "VIP", DirectionsCar],
    ["Comfort", "Comfort", DirectionsCar],
    ["limousine", "limousine", DirectionsCar],
    ["", "", DirectionsCar],
    ["__proto__", "__proto__", DirectionsCar],
  ])("%j is labelled %j with its icon", (vehicleClass, label, icon) => {
    expect(KolvarTheme.vehicleLabel(vehicleClass)).toBe(label);
    expect(KolvarTheme.vehicleIcon(vehicleClass)).toBe(icon);
  });
});
