#!/usr/bin/env node
// Decode time of our lossless JSON reader against JSON.parse on the same texts, in one run:
// a 1,000-booking answer and a 20 MB answer. Prints each time and the ratio.
import { tsImport } from "tsx/esm/api";
import { median } from "./median.mjs";

const { decodeJson } = await tsImport("../shared/api/json.ts", import.meta.url);

function booking(i) {
  return {
    id: `bk-${String(i).padStart(6, "0")}`,
    organization_id: "acme",
    status: i % 3 === 0 ? "completed" : "confirmed",
    channel: "app",
    passenger_name: "Ayşe Yılmaz",
    passenger_phone: "+90 555 010 2030",
    passenger_email: "ayse@example.com",
    pickup_at: "2025-03-05T14:30:00",
    legs: [
      {
        pickup: { address: "Sabiha Gökçen Airport, Pendik", lat: 40.8986, lng: 29.3092 },
        dropoff: { address: "Bağdat Caddesi 123, Kadıköy", lat: 40.9637, lng: 29.0631 },
        distance_km: 24.7,
        duration_mins: 38,
        stops: [],
      },
    ],
    vehicle_class: "business",
    currency: "TRY",
    total_cents: 185000 + i,
    notes: 'Flight TK 2410, "meet at door 3"',
    special_requests: "",
    promo_code: null,
    promo_discount_cents: 0,
    ride_id: i % 2 === 0 ? `ride-${i}` : null,
    created_at: "2025-03-01T09:12:44.123Z",
    updated_at: "2025-03-01T09:12:44.123Z",
  };
}

const answer = (count) => JSON.stringify({ data: Array.from({ length: count }, (_, i) => booking(i)) });
const bookings = answer(1_000);
const big = answer(Math.round((1_000 * 20_000_000) / bookings.length));

function compare(name, text, rounds) {
  // Warm both up so neither is measured while the engine still compiles it.
  for (let i = 0; i < 3; i++) {
    JSON.parse(text);
    decodeJson(text);
  }
  const platform = median(() => JSON.parse(text), rounds);
  const ours = median(() => decodeJson(text), rounds);
  const mb = (text.length / 1e6).toFixed(1);
  console.log(
    `${name.padEnd(20)} ${mb.padStart(6)} MB  JSON.parse ${platform.toFixed(2).padStart(8)} ms  decodeJson ${ours
      .toFixed(2)
      .padStart(8)} ms  ratio ${(ours / platform).toFixed(2)}x`,
  );
}

compare("1,000 bookings", bookings, 25);
compare("20 MB answer", big, 5);
