import { JsonFields } from "@rider/data/models/json_fields";
import type { RecordFields } from "@rider/data/models/record_fields";

type Derived = "isCard" | "isExpired" | "displayName";

// A text that is not a plain decimal integer counts as 0, which never expires a card.
function decimalOrZero(text: string): number {
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : 0;
}

/** A payment method stored for the rider: type "card", "cash" or "invoice". */
export class PaymentMethodModel {
  declare readonly id: string;
  declare readonly type: string;
  declare readonly cardBrand: string | null;
  declare readonly cardLast4: string | null;
  /** The month as digits, exactly as stored ("04"). */
  declare readonly cardExpMonth: string | null;
  /** The year as digits, exactly as stored ("2027" or "27"). */
  declare readonly cardExpYear: string | null;
  declare readonly isDefault: boolean;

  constructor(fields: RecordFields<PaymentMethodModel, Derived>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown, path = ""): PaymentMethodModel {
    const f = JsonFields.of(json, path);
    const fields = {
      id: f.text("id", ""),
      type: f.text("type", "cash"),
      cardBrand: f.optionalText("card_brand"),
      cardLast4: f.optionalText("card_last4"),
      cardExpMonth: f.optionalText("card_exp_month"),
      cardExpYear: f.optionalText("card_exp_year"),
      isDefault: f.bool("is_default"),
    };
    // Checked for its type, not kept.
    f.optionalText("created_at");
    return new PaymentMethodModel(fields);
  }

  get isCard(): boolean {
    return this.type === "card";
  }

  /**
   * A card whose expiry month lies before the current local month. It is still valid during
   * its expiry month. Cards print two-digit years, so "27" is 2027; other years count as written.
   */
  get isExpired(): boolean {
    if (!this.isCard || this.cardExpYear === null || this.cardExpMonth === null) return false;
    const written = decimalOrZero(this.cardExpYear);
    const year = /^\d{2}$/.test(this.cardExpYear) && written !== 0 ? 2000 + written : written;
    const month = decimalOrZero(this.cardExpMonth);
    if (year === 0 || month === 0) return false;
    const now = new Date();
    const currentYear = now.getFullYear();
    return year < currentYear || (year === currentYear && month < now.getMonth() + 1);
  }

  /** "•••• 4242" for a card ("•••• ****" without last digits), "Cash", "Invoice", else the type. */
  get displayName(): string {
    switch (this.type) {
      case "card":
        return `•••• ${this.cardLast4 ?? "****"}`;
      case "cash":
        return "Cash";
      case "invoice":
        return "Invoice";
      default:
        return this.type;
    }
  }
}
