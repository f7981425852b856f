/*
 * Pins the icon lookup and the chip label of the extras with tables of cases, calling both
 * functions directly without rendering anything.
 */
import AccessibleIcon from "@mui/icons-material/Accessible";
import AddCircleOutlineIcon from "@mui/icons-material/AddCircleOutlined";
import ChildCareIcon from "@mui/icons-material/ChildCare";
import PetsIcon from "@mui/icons-material/Pets";
import WaterDropIcon from "@mui/icons-material/WaterDrop";
import WifiIcon from "@mui/icons-material/Wifi";
import { describe, expect, it } from "vitest";
import { _extraIcon, extraChipLabel } from "./quote_extras";

describe("extras", () => {
  // "Child Seat Plus" contains a known name and still gets the fallback icon, so matching by part
  // of a name would fail here.
  it.each([
    ["Child Seat", ChildCareIcon],
    ["WIFI", WifiIcon],
    ["Water Bottle", WaterDropIcon],
    ["water", WaterDropIcon],
    ["Pet Friendly", PetsIcon],
    ["pet", PetsIcon],
    ["Wheelchair", AccessibleIcon],
    ["accessible", AccessibleIcon],
    ["Child Seat Plus", AddCircleOutlineIcon],
    ["", AddCircleOutlineIcon],
  ])("%j gets its icon by the whole name in lower case", (name, icon) => {
    expect(_extraIcon(name)).toBe(icon);
  });

  // CHF has no symbol, so its code and a blank stand in front: 1200 gives "CHF 12.00", while 150
  // in EUR gives "€1.50".
  it.each([
    [{ id: "s", name: "Child Seat", priceCents: 150, currency: "EUR" }, "Child Seat (+€1.50)"],
    [{ id: "w", name: "WiFi", priceCents: 5000, currency: "TRY" }, "WiFi (+₺50.00)"],
    [{ id: "c", name: "Cover", priceCents: 1200, currency: "CHF" }, "Cover (+CHF 12.00)"],
  ])("a chip names the extra and its price in its own currency", (extra, label) => {
    expect(extraChipLabel(extra)).toBe(label);
  });
});
