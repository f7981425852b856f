import { formatMoney } from "@kolvar/shared/theme/money";
import type { FareExtra } from "@rider/data/models/fare_extra";
import type { FareModel } from "@rider/data/models/fare_model";
import { formatKm, formatMultiplier, surgePremium } from "./quote_logic";

export interface FareBreakdownInput {
  fare: FareModel;
  extrasTotalCents: number;
  promoDiscountCents: number;
  /** The amount to pay as the caller computed it; the other rows need not add up to it. */
  totalCents: number;
  /** Every row's currency, whatever an extra's own. */
  currency: string;
}

export type FareRowTone = "surge" | "promo";

/** One line of the breakdown: a text key with its values, and the amount as shown. */
export interface FareRowSpec {
  id: "base" | "distance" | "time" | "surge" | "extras" | "insurance" | "promo";
  labelKey: string;
  params?: Record<string, string>;
  amount: string;
  tone?: FareRowTone;
}

/** The quote's insurance: its first extra whose name holds "insurance" or "deadhead" in any case. */
export function insuranceExtra(fare: FareModel): FareExtra | undefined {
  return fare.extras.find((extra) => {
    const name = extra.name.toLowerCase();
    return name.includes("insurance") || name.includes("deadhead");
  });
}

/** The rows above the total, in order; base, distance and time always, the rest when they apply. */
export function fareBreakdownRows(input: FareBreakdownInput): FareRowSpec[] {
  const { fare, currency } = input;
  const money = (cents: number) => formatMoney(cents, currency);
  const rows: FareRowSpec[] = [
    { id: "base", labelKey: "base_fare", amount: money(fare.baseCents) },
    {
      id: "distance",
      labelKey: "distance_label",
      params: { km: formatKm(fare.distanceKm) },
      amount: money(fare.distanceRateCents),
    },
    {
      id: "time",
      labelKey: "time_label",
      params: { min: String(fare.durationMins) },
      amount: money(fare.timeRateCents),
    },
  ];
  if (fare.surgeMultiplier > 1) {
    rows.push({
      id: "surge",
      labelKey: "surge_premium",
      params: { multiplier: formatMultiplier(fare.surgeMultiplier) },
      amount: money(surgePremium(fare.totalCents, fare.surgeMultiplier)),
      tone: "surge",
    });
  }
  if (input.extrasTotalCents > 0) {
    rows.push({ id: "extras", labelKey: "extras_label", amount: money(input.extrasTotalCents) });
  }
  const insurance = insuranceExtra(fare);
  if (insurance) rows.push({ id: "insurance", labelKey: "deadhead_insurance", amount: money(insurance.priceCents) });
  if (input.promoDiscountCents > 0) {
    rows.push({
      id: "promo",
      labelKey: "promo_discount",
      amount: `-${money(input.promoDiscountCents)}`,
      tone: "promo",
    });
  }
  return rows;
}
