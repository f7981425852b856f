/**
 * The look of a saved place by its type key, shared by home, profile and the saved-places list.
 *
 *   const Icon = iconForPlace(place.icon);
 *   <Icon sx={{ color: colorForPlace(place.icon) }} />
 */

import FitnessCenterRounded from "@mui/icons-material/FitnessCenterRounded";
import FlightRounded from "@mui/icons-material/FlightRounded";
import HomeRounded from "@mui/icons-material/HomeRounded";
import LocalHospitalRounded from "@mui/icons-material/LocalHospitalRounded";
import PlaceRounded from "@mui/icons-material/PlaceRounded";
import RestaurantRounded from "@mui/icons-material/RestaurantRounded";
import SchoolRounded from "@mui/icons-material/SchoolRounded";
import WorkRounded from "@mui/icons-material/WorkRounded";
import type SvgIcon from "@mui/material/SvgIcon";

export type PlaceIcon = typeof SvgIcon;

const OTHER_PLACE_COLOR = "#64748B";

// Keys are outside input (stored places), so a Map: no prototype keys.
const PLACE_LOOKS = new Map<string, { icon: PlaceIcon; color: string }>([
  ["home", { icon: HomeRounded, color: "#0EA5E9" }],
  ["work", { icon: WorkRounded, color: "#8B5CF6" }],
  ["airport", { icon: FlightRounded, color: "#F59E0B" }],
  ["restaurant", { icon: RestaurantRounded, color: "#EF4444" }],
  ["gym", { icon: FitnessCenterRounded, color: "#22C55E" }],
  ["school", { icon: SchoolRounded, color: "#6366F1" }],
  ["health", { icon: LocalHospitalRounded, color: "#EC4899" }],
]);

export function iconForPlace(key: string): PlaceIcon {
  return PLACE_LOOKS.get(key)?.icon ?? PlaceRounded;
}

export function colorForPlace(key: string): string {
  return PLACE_LOOKS.get(key)?.color ?? OTHER_PLACE_COLOR;
}
