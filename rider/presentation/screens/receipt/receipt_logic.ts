import { formatMoney } from "@kolvar/shared/theme/money";
import type { RideModel } from "@rider/data/models/ride_model";
import { shortId } from "@rider/presentation/widgets/short_id";

export interface FareRowData {
  labelKey: string;
  cents: number;
  isTotal: boolean;
}

/**
 * The fare breakdown: the base fare is what is left of the price after the other parts, so the
 * rows add up to the server's total; it goes below zero when the parts exceed the price.
 */
export function fareBreakdownRows(ride: RideModel): FareRowData[] {
  const base = ride.priceCents - ride.waitChargeCents - ride.surgeCents - ride.tipCents;
  const rows: FareRowData[] = [{ labelKey: "base_fare", cents: base, isTotal: false }];
  if (ride.surgeCents > 0) rows.push({ labelKey: "surge_fee", cents: ride.surgeCents, isTotal: false });
  if (ride.waitChargeCents > 0) rows.push({ labelKey: "wait_charge", cents: ride.waitChargeCents, isTotal: false });
  if (ride.tipCents > 0) rows.push({ labelKey: "tip", cents: ride.tipCents, isTotal: false });
  rows.push({ labelKey: "total", cents: ride.priceCents, isTotal: true });
  return rows;
}

const POINTS_PER_RIDE = 10;

/** Loyalty points of a ride: one per whole unit of its price plus ten; null when the price is not above 0. */
export function ridePoints(priceCents: number): number | null {
  if (priceCents <= 0) return null;
  return (priceCents - (priceCents % 100)) / 100 + POINTS_PER_RIDE;
}

/** The plain-text receipt put on the clipboard; the same in every language, always with the addresses. */
export function receiptText(ride: RideModel): string {
  return [
    "dalmerino Receipt",
    `${ride.pickupAddress} → ${ride.dropoffAddress}`,
    `Total: ${formatMoney(ride.priceCents, ride.currency)}`,
    `Ride ID: ${shortId(ride.id)}`,
  ].join("\n");
}

/** The inline tip's three amounts, in whole units of the ride's currency. */
export const INLINE_TIP_UNITS: readonly number[] = [10, 20, 50];

/** The avatar letter of the receipt's driver card. */
export function driverInitial(name: string): string {
  return (Array.from(name)[0] ?? "D").toUpperCase();
}

/** The driver card's second line, when there is a plate: model (or nothing), " • ", plate. */
export function vehicleLine(ride: RideModel): string | null {
  return ride.vehiclePlate === null ? null : `${ride.vehicleModel ?? ""} • ${ride.vehiclePlate}`;
}

/** The inline tip is offered only for a completed ride without a tip. */
export function offersInlineTip(ride: RideModel): boolean {
  return ride.status === "completed" && ride.tipCents === 0;
}
