#!/usr/bin/env node
// Time of the booking history's filter, search and sort over 1,000 bookings (the list is built
// again on every rebuild of the screen, each keystroke included). Prints the median per case.
import { tsImport } from "tsx/esm/api";
import { median } from "./median.mjs";

// The app's own path aliases ("@rider/…", "@kolvar/shared/…") come from its tsconfig.
const options = { parentURL: import.meta.url, tsconfig: new URL("../rider/tsconfig.json", import.meta.url).pathname };
const { BookingModel } = await tsImport("../rider/data/models/booking_model.ts", options);
const { applyFilters } = await tsImport("../rider/presentation/screens/bookings/history_filters.ts", options);

const STATUSES = ["pending", "confirmed", "completed", "cancelled", "no_show"];
const CLASSES = ["standard", "comfort", "vip", "van"];

function booking(i) {
  const day = String(1 + (i % 28)).padStart(2, "0");
  const hour = String(i % 24).padStart(2, "0");
  // Zoned and zoneless times mixed, as real answers may hold both.
  const zone = i % 3 === 0 ? "Z" : i % 3 === 1 ? "+03:00" : "";
  return BookingModel.fromJson({
    id: `bk-${String(i).padStart(6, "0")}`,
    organization_id: "acme",
    status: STATUSES[i % STATUSES.length],
    passenger_name: i % 2 === 0 ? "Ayşe Yılmaz" : "Mehmet Öztürk",
    pickup_at: `2030-${String(1 + (i % 12)).padStart(2, "0")}-${day}T${hour}:15:00${zone}`,
    legs: [
      {
        pickup: { lat: 40.9, lng: 29.3, address: `Sabiha Gökçen Airport, Pendik ${i}`, name: "SAW" },
        dropoff: { lat: 40.96, lng: 29.06, address: "Bağdat Caddesi 123, Kadıköy", name: "Home" },
      },
    ],
    vehicle_class: CLASSES[i % CLASSES.length],
    currency: "TRY",
    total_cents: 185_000 + i,
    ride_id: i % 2 === 0 ? `ride-${i}` : null,
    created_at: "2030-01-01T09:12:44.123Z",
    updated_at: "2030-01-01T09:12:44.123Z",
  });
}

const bookings = Array.from({ length: 1_000 }, (_, i) => booking(i));

const CASES = [
  ["all, no search (sort only)", "all", ""],
  ['completed, search "pendik"', "completed", "pendik"],
  ['all, search "vip"', "all", "vip"],
  ["all, search matching nothing", "all", "zzz-nowhere"],
];

for (const [name, filter, query] of CASES) {
  let kept = 0;
  const ms = median(
    () => {
      kept = applyFilters(bookings, filter, query, 20).length;
    },
    200,
    20,
  );
  console.log(`${name.padEnd(32)} ${String(kept).padStart(5)} kept  ${ms.toFixed(3).padStart(8)} ms`);
}
